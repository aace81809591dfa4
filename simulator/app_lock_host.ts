// The app lock's Android side: whether the phone has a secure lock screen and enrolled biometrics, the system's
// authentication prompt and how it ends, the security settings, and the app window's FLAG_SECURE.
import { APP_LOCK_CHANNEL } from '../src/platform/channel/phone_channels';
import { PlatformError, type WireValue } from '../src/platform/channel/transport';
import { Observable } from './observable';
import type { PhoneLink } from './phone_link';

/** How a prompt ends, as BiometricPrompt or the credential confirmation reports it. */
export type AuthenticationOutcome = 'success' | 'failure' | 'cancel' | 'lockout';
/** What an authentication without a queued outcome does: end that way, or show the prompt ('ask'). */
export type AuthenticationDefault = AuthenticationOutcome | 'ask';

export const AUTHENTICATION_OUTCOMES: readonly AuthenticationOutcome[] = ['success', 'failure', 'cancel', 'lockout'];

/** The system's own words for an ending other than success, as the phone's error strings give them. */
const SYSTEM_MESSAGES: Record<Exclude<AuthenticationOutcome, 'success'>, string> = {
  failure: '无法识别',
  cancel: '身份验证已取消',
  lockout: '尝试次数过多，请稍后重试',
};

export interface AppLockSettings {
  deviceSecure: boolean;
  biometricsEnrolled: boolean;
}

export class AppLockHost extends Observable {
  private deviceSecure: boolean;
  private biometricsEnrolled: boolean;
  private readonly queued: AuthenticationOutcome[] = [];
  private fallback: AuthenticationDefault = 'ask';
  private waiting: Array<(outcome: AuthenticationOutcome) => void> = [];
  private secure = false;
  private securityOpenings = 0;

  constructor(
    link: PhoneLink,
    settings: AppLockSettings,
    private readonly openSecuritySettings: () => void,
  ) {
    super();
    link.subscribe(() => {
      if (!link.isAppConnected) this.dropPrompt();
    });
    this.deviceSecure = settings.deviceSecure;
    this.biometricsEnrolled = settings.biometricsEnrolled;
    link.serve(APP_LOCK_CHANNEL, {
      lockCapabilities: () => ({ deviceSecure: this.deviceSecure, biometricsEnrolled: this.biometricsEnrolled }),
      authenticate: () => this.authenticate(),
      openSecuritySettings: () => {
        this.securityOpenings++;
        this.openSecuritySettings();
        this.changed();
        return null;
      },
      setSecureWindow: (argument) => this.setSecureWindow(argument),
    });
  }

  get isPromptOpen(): boolean {
    return this.waiting.length > 0;
  }

  get isWindowSecure(): boolean {
    return this.secure;
  }

  get securitySettingsOpenings(): number {
    return this.securityOpenings;
  }

  get settings(): AppLockSettings & { default: AuthenticationDefault } {
    return { deviceSecure: this.deviceSecure, biometricsEnrolled: this.biometricsEnrolled, default: this.fallback };
  }

  setDeviceSecure(secure: boolean): void {
    this.deviceSecure = secure;
    this.changed();
  }

  setBiometricsEnrolled(enrolled: boolean): void {
    this.biometricsEnrolled = enrolled;
    this.changed();
  }

  /** The next authentication ends this way, without a prompt; several queue up in order. */
  queueOutcome(outcome: AuthenticationOutcome): void {
    requireOutcome(outcome);
    this.queued.push(outcome);
  }

  setDefault(fallback: AuthenticationDefault): void {
    if (fallback !== 'ask') requireOutcome(fallback);
    this.fallback = fallback;
    this.changed();
  }

  /** The person's answer on the open prompt. */
  answer(outcome: AuthenticationOutcome): void {
    requireOutcome(outcome);
    for (const resolve of this.waiting.splice(0)) resolve(outcome);
    this.changed();
  }

  /** The app's process went away: its prompt goes with it. */
  dropPrompt(): void {
    if (this.waiting.length === 0) return;
    this.waiting = [];
    this.changed();
  }

  private async authenticate(): Promise<WireValue> {
    // Without a screen lock, the system refuses to prompt (BIOMETRIC_ERROR_NO_DEVICE_CREDENTIAL).
    if (!this.deviceSecure) return { outcome: 'notSecure', message: '未设置屏幕锁定' };
    const outcome = this.queued.shift() ?? (this.fallback === 'ask' ? await this.prompt() : this.fallback);
    return outcome === 'success' ? { outcome } : { outcome, message: SYSTEM_MESSAGES[outcome] };
  }

  private prompt(): Promise<AuthenticationOutcome> {
    return new Promise((resolve) => {
      this.waiting.push(resolve);
      this.changed();
    });
  }

  private setSecureWindow(argument: WireValue): null {
    const secure =
      typeof argument === 'object' && argument !== null && !Array.isArray(argument) ? argument.secure : undefined;
    if (typeof secure !== 'boolean') throw new PlatformError('bad-argument', 'setSecureWindow 需要 {secure: 布尔值}');
    this.secure = secure;
    this.changed();
    return null;
  }
}

function requireOutcome(outcome: string): void {
  if (!(AUTHENTICATION_OUTCOMES as readonly string[]).includes(outcome)) throw new Error(`未知的验证结果 ${outcome}`);
}
