// The icon colours of the status bar and the navigation bar, as the app asks for them through Capacitor's
// SystemBars ("setStyle"). Each app process starts with Capacitor's default, which follows the phone's dark mode.
// Where the app's page does not lie under the bars (no edge-to-edge, or a WebView padded clear of them), the bars
// show the window's background, light or dark by the phone's dark mode, and the icons follow that colour, as the
// app's host gives them (its answer to "setStyle" is the style given).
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
    private readonly pageUnderBars: () => boolean = () => true,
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
        return { style: this.style.icons === 'dark' ? 'LIGHT' : 'DARK' };
      },
    });
  }

  get style(): SystemBarsStyle {
    const lightBars = this.pageUnderBars()
      ? this.requested === 'DEFAULT'
        ? !this.phoneIsDark()
        : this.requested === 'LIGHT'
      : !this.windowIsDark;
    return { requested: this.requested, icons: lightBars ? 'dark' : 'light' };
  }

  /** The window's background follows the phone's dark mode; the bars show it where the page is not under them. */
  get windowIsDark(): boolean {
    return this.phoneIsDark();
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

  /** The window now lies under the bars, or no longer. */
  windowChanged(): void {
    this.changed();
  }

  /** The phone's dark mode changed: a default style follows it, and so does the window's background. */
  phoneThemeChanged(): void {
    this.changed();
  }
}
