// Android 15 and 16's edge-to-edge window: the status bar and the gesture bar drawn over the app's window. Where
// the WebView then sits follows the app's own Capacitor setting and page, as on the phone.
import capacitorConfig from '../capacitor.config';
import appPage from '../index.html?raw';
import { Observable } from './observable';

/**
 * Whether Capacitor's system-bars handling pads the WebView clear of the bars (and the keyboard): unless it is
 * turned off, it does, except for a page that asks to be drawn under them with `viewport-fit=cover` (then the
 * WebView fills the window and the page reads the insets from CSS).
 */
export function capacitorPadsWebView(insetsHandling: string | undefined, pageHtml: string): boolean {
  if (insetsHandling === 'disable') return false;
  const viewport = /<meta\s+name="viewport"\s+content="([^"]*)"/i.exec(pageHtml)?.[1] ?? '';
  return !/viewport-fit\s*=\s*cover/i.test(viewport);
}

export class EdgeToEdge extends Observable {
  /** Whether Capacitor moves the WebView clear of the bars under edge-to-edge. */
  readonly webViewMargins = capacitorPadsWebView(capacitorConfig.plugins?.SystemBars?.insetsHandling, appPage);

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
