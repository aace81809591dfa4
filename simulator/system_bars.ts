// The icon colours of the status bar and the navigation bar, as the app asks for them through Capacitor's
// SystemBars ("setStyle"). Each app process starts with Capacitor's default, which follows the phone's dark mode.
import { SYSTEM_BARS_CHANNEL } from '../src/platform/channel/phone_channels';
import { PlatformError } from '../src/platform/channel/transport';
import { Observable } from './observable';
import type { PhoneLink } from './phone_link';

export type BarsStyleRequest = 'LIGHT' | 'DARK' | 'DEFAULT';

export interface SystemBarsStyle {
  /** What the app last asked for in this process ("DEFAULT" until it asks). */
  requested: BarsStyleRequest;
  /** The colour the icons are drawn in. */
  icons: 'dark' | 'light';
}

/** Behind the navigation bar: nothing from Android 10 on, else the scrim the window paints. */
export type NavigationBarScrim = 'none' | 'light' | 'dark';

/** Android 10: the system keeps the navigation bar's icons readable without a scrim. */
const SYSTEM_CONTRAST_SDK = 29;

const REQUESTS: readonly string[] = ['LIGHT', 'DARK', 'DEFAULT'];

export class SystemBars extends Observable {
  private requested: BarsStyleRequest = 'DEFAULT';

  constructor(
    link: PhoneLink,
    private readonly phoneIsDark: () => boolean,
    private readonly sdkInt: () => number = () => 36,
  ) {
    super();
    link.serve(SYSTEM_BARS_CHANNEL, {
      setStyle: (argument) => {
        const style = (argument as { style?: unknown } | null)?.style;
        if (typeof style !== 'string' || !REQUESTS.includes(style)) {
          throw new PlatformError('invalid_argument', `未知的系统栏样式 ${JSON.stringify(style)}`);
        }
        this.requested = style as BarsStyleRequest;
        this.changed();
        return null;
      },
    });
  }

  get style(): SystemBarsStyle {
    const light = this.requested === 'DEFAULT' ? !this.phoneIsDark() : this.requested === 'LIGHT';
    return { requested: this.requested, icons: light ? 'dark' : 'light' };
  }

  /** Before Android 10, the app's host paints the scrim by the style asked for, the phone's mode until then. */
  get navigationBarScrim(): NavigationBarScrim {
    if (this.sdkInt() >= SYSTEM_CONTRAST_SDK) return 'none';
    return this.style.icons === 'dark' ? 'light' : 'dark';
  }

  /** The Android version changed. */
  sdkChanged(): void {
    this.changed();
  }

  /** A new app process: Capacitor applies its configured default until the app asks again. */
  appStarted(): void {
    this.requested = 'DEFAULT';
    this.changed();
  }

  /** The phone's dark mode changed: a default style follows it. */
  phoneThemeChanged(): void {
    this.changed();
  }
}
