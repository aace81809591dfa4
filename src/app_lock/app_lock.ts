// The app lock: whether the notes and the history may be shown now. Locked at every start while the lock is on,
// and again when the app comes back after the chosen delay; unlocked only by the device's own authentication.
// Entries from outside wait here while it is locked.
import type { AppLifecycleState } from '../platform/lifecycle';
import type { AuthenticationOutcome, AuthenticationResult, LockCapabilities } from './app_lock_bridge';
import { type LockDelay, lockDelayChoice, locksOnReturn } from './lock_delay';

export interface AppLockState {
  readonly enabled: boolean;
  readonly delay: LockDelay;
  readonly locked: boolean;
  readonly authenticating: boolean;
  /** What the last authentication said, shown on the lock screen; null after none or a success. */
  readonly message: string | null;
}

export interface AppLockPlatform {
  now(): number;
  lockCapabilities(): Promise<LockCapabilities>;
  authenticate(): Promise<AuthenticationResult>;
  setSecureWindow(secure: boolean): Promise<void>;
  saveAppLock(on: boolean): Promise<void>;
  saveLockDelay(delay: LockDelay): Promise<void>;
  /** Runs `action` after `ms`; returns the cancel. */
  setTimer(action: () => void, ms: number): () => void;
}

/** How turning the lock on or off ended. */
export type LockSwitchResult = { done: true } | { done: false; notSecure: true } | { done: false; message: string };

const OUTCOME_TEXTS: Record<Exclude<AuthenticationOutcome, 'success'>, string> = {
  failure: '验证未通过',
  cancel: '已取消验证',
  lockout: '尝试次数过多，请稍后再试',
  notSecure: '设备未设置锁屏密码',
};

/** The app's words for an ending, with the system's own in brackets when it gave any. */
function authenticationText({ outcome, message }: AuthenticationResult): string | null {
  if (outcome === 'success') return null;
  const text = OUTCOME_TEXTS[outcome];
  return message && message !== text ? `${text}（${message}）` : text;
}

export class AppLock {
  private current: AppLockState = {
    enabled: false,
    delay: 'immediately',
    locked: false,
    authenticating: false,
    message: null,
  };
  private readonly listeners = new Set<() => void>();
  /** When the app last left the front while unlocked; null while it is in front. */
  private leftAt: number | null = null;
  private cancelTimer: (() => void) | null = null;
  private waitingEntries: Array<() => void> = [];
  private lifecycleState: AppLifecycleState = 'resumed';
  /** The app opens a system screen of its own flow (the file picker, the share sheet): that leaving does not count. */
  private ownSystemScreen = false;

  constructor(private readonly platform: AppLockPlatform) {}

  get state(): AppLockState {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** At start: locked when the lock is on, with the window secure before anything is shown. */
  start(settings: { appLock: boolean; lockDelay: LockDelay }): void {
    this.update({ enabled: settings.appLock, delay: settings.lockDelay, locked: settings.appLock });
    if (settings.appLock) this.secureWindow(true);
  }

  onLifecycle(state: AppLifecycleState): void {
    const previous = this.lifecycleState;
    this.lifecycleState = state;
    // The credential confirmation of older Android versions is an activity of its own over the app.
    if (!this.current.enabled || this.current.authenticating) return;
    if (this.ownSystemScreen) {
      if (state === 'resumed') this.ownSystemScreen = false;
      return;
    }
    // Coming back passes through hidden too; only hidden after inactive is leaving.
    if (state === 'hidden' && previous === 'inactive' && !this.current.locked) this.left();
    if (state === 'resumed') this.returned();
  }

  /**
   * The app is about to show a system screen that its own flow waits for (the file picker of a restore, the share
   * sheet of an export): the app stays unlocked until it is back, so that the flow can go on. Returns the release,
   * for a flow that ends without the app having left (a download in a browser).
   */
  openingOwnSystemScreen(): () => void {
    if (this.current.enabled && !this.current.locked) this.ownSystemScreen = true;
    return () => {
      if (this.lifecycleState === 'resumed') this.ownSystemScreen = false;
    };
  }

  /** Runs `entry` now, or once the person has unlocked. */
  whenUnlocked(entry: () => void): void {
    this.lockIfDue();
    if (!this.current.locked) {
      entry();
      return;
    }
    this.waitingEntries.push(entry);
  }

  /** Back on the lock screen: the app goes, and what waited for the unlock is dropped. */
  leaveLocked(): void {
    this.waitingEntries = [];
    if (this.current.message !== null) this.update({ message: null });
  }

  /** Asks for the device's unlock; a second ask while one is open does nothing. */
  async unlock(): Promise<void> {
    if (!this.current.locked || this.current.authenticating) return;
    this.update({ authenticating: true });
    const result = await this.authenticateOrFail();
    if (result.outcome === 'success') {
      this.update({ authenticating: false, locked: false, message: null });
      this.leftAt = null;
      this.runWaitingEntries();
      return;
    }
    if (result.outcome === 'notSecure') {
      // The screen lock was removed since: nothing can unlock any more, and the phone itself is open to anyone.
      await this.platform.saveAppLock(false).catch(() => {});
      this.update({ enabled: false, authenticating: false, locked: false, message: null });
      this.secureWindow(false);
      this.runWaitingEntries();
      return;
    }
    this.update({ authenticating: false, message: authenticationText(result) });
  }

  /** Turns the lock on after one unlock, if the device has a secure lock screen. */
  async turnOn(): Promise<LockSwitchResult> {
    const capabilities = await this.platform.lockCapabilities().catch(() => null);
    if (!capabilities?.deviceSecure) return { done: false, notSecure: true };
    const asked = await this.askOnce();
    if (!asked.done) return asked;
    await this.platform.saveAppLock(true);
    this.update({ enabled: true });
    this.secureWindow(true);
    return asked;
  }

  /** Turns the lock off after one unlock. */
  async turnOff(): Promise<LockSwitchResult> {
    const asked = await this.askOnce();
    if (!asked.done) return asked;
    await this.platform.saveAppLock(false);
    this.clearAway();
    this.update({ enabled: false });
    this.secureWindow(false);
    return asked;
  }

  async setDelay(delay: LockDelay): Promise<void> {
    await this.platform.saveLockDelay(delay);
    this.update({ delay });
  }

  private runWaitingEntries(): void {
    for (const entry of this.waitingEntries.splice(0)) entry();
  }

  private async askOnce(): Promise<LockSwitchResult> {
    if (this.current.authenticating) return { done: false, message: '正在验证' };
    this.update({ authenticating: true });
    const result = await this.authenticateOrFail();
    this.update({ authenticating: false });
    if (result.outcome === 'success') return { done: true };
    if (result.outcome === 'notSecure') return { done: false, notSecure: true };
    return { done: false, message: authenticationText(result) ?? '' };
  }

  private async authenticateOrFail(): Promise<AuthenticationResult> {
    try {
      return await this.platform.authenticate();
    } catch (error) {
      return { outcome: 'failure', message: error instanceof Error ? error.message : String(error) };
    }
  }

  private left(): void {
    this.leftAt = this.platform.now();
    if (this.current.delay === 'immediately') {
      this.lock();
      return;
    }
    // Where timers run in the background, the lock is in place before the app shows again.
    this.cancelTimer = this.platform.setTimer(() => this.lockIfDue(), lockDelayChoice(this.current.delay).ms);
  }

  private returned(): void {
    this.lockIfDue();
    this.clearAway();
    if (this.current.locked) void this.unlock();
  }

  private lockIfDue(): void {
    if (!this.current.enabled || this.current.locked || this.leftAt === null) return;
    if (locksOnReturn(this.leftAt, this.platform.now(), this.current.delay)) this.lock();
  }

  private lock(): void {
    this.clearAway();
    this.update({ locked: true, message: null });
  }

  private clearAway(): void {
    this.cancelTimer?.();
    this.cancelTimer = null;
    this.leftAt = null;
  }

  private secureWindow(secure: boolean): void {
    this.platform.setSecureWindow(secure).catch(() => {
      // Without an Android side there is no window to secure.
    });
  }

  private update(change: Partial<AppLockState>): void {
    this.current = { ...this.current, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}
