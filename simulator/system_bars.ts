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

const REQUESTS: readonly string[] = ['LIGHT', 'DARK', 'DEFAULT'];

export class SystemBars extends Observable {
  private requested: BarsStyleRequest = 'DEFAULT';

  constructor(
    link: PhoneLink,
    private readonly phoneIsDark: () => boolean,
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
