// Android 15's edge-to-edge window: the status bar and the gesture bar drawn over the app's window. Where the
// WebView then sits follows the app's own Capacitor setting, as on the phone: with "auto" or "force" Capacitor
// gives it margins of the bars' size (the app's theme does not opt out), with "disable" it fills the window.
import capacitorConfig from '../capacitor.config';
import { Observable } from './observable';

const marginsSetting = capacitorConfig.android?.adjustMarginsForEdgeToEdge ?? 'disable';

export class EdgeToEdge extends Observable {
  /** Whether Capacitor moves the WebView clear of the bars under edge-to-edge. */
  readonly webViewMargins = marginsSetting === 'auto' || marginsSetting === 'force';

  constructor(private enabled: boolean) {
    super();
  }

  get isOn(): boolean {
    return this.enabled;
  }

  set(on: boolean): void {
    this.enabled = on;
    this.changed();
  }
}
