// What the phone shows (the app, the home screen, the shade, the system settings screens) and the activity
// states that follow from it, sent to the app as Android's activity callbacks would (onPause: "inactive",
// onStop: "paused", onResume: "resumed"); the app fills in the states between, as Flutter does.
import { LIFECYCLE_CHANNEL, SYSTEM_CHANNEL } from '../src/platform/channel/phone_channels';
import type { SharedText } from './app_entries';
import { Observable } from './observable';
import type { PhoneLink } from './phone_link';
import type { PostPermission } from './post_permission';

type ActivityState = 'resumed' | 'inactive' | 'paused';

/** The system screens an app can open over itself. */
export type SettingsPage = 'listenerAccess' | 'batteryOptimization' | 'appDetails' | 'security';

/** What the system shows over everything for a moment: the share sheet, the app icon's shortcut menu. */
export type SystemPopup = { kind: 'shareSheet'; shared: SharedText } | { kind: 'shortcuts' };

export class PhoneScreen extends Observable {
  private surface: 'app' | 'home' = 'app';
  private shade = false;
  private settings: SettingsPage | null = null;
  private popup: SystemPopup | null = null;
  private reported: ActivityState = 'resumed';
  private appGeneration = 0;
  private reporting: Promise<void> = Promise.resolve();
  private readonly resumeWatchers: Array<() => void> = [];
  private readonly backClosers: Array<() => boolean> = [];

  constructor(
    private readonly link: PhoneLink,
    private readonly permission: PostPermission,
  ) {
    super();
    permission.subscribe(() => void this.report());
  }

  get showsHome(): boolean {
    return this.surface === 'home';
  }

  get isShadeOpen(): boolean {
    return this.shade;
  }

  get isSettingsOpen(): boolean {
    return this.settings !== null;
  }

  get settingsPage(): SettingsPage | null {
    return this.settings;
  }

  get systemPopup(): SystemPopup | null {
    return this.popup;
  }

  openSystemPopup(popup: SystemPopup): void {
    this.popup = popup;
    this.changed();
  }

  closeSystemPopup(): void {
    if (!this.popup) return;
    this.popup = null;
    this.changed();
  }

  /** Told at every app start and each time the app is resumed, as the activity's onResume. */
  whenResumed(watcher: () => void): void {
    this.resumeWatchers.push(watcher);
  }

  /** A new app process said hello: it starts resumed. */
  appStarted(): void {
    this.appGeneration++;
    this.reported = 'resumed';
    this.resumed();
    void this.report();
  }

  /** Before `restartApp`: the new process comes up in front. */
  prepareRestart(): void {
    this.surface = 'app';
    this.settings = null;
    this.shade = false;
    this.changed();
  }

  /** The app's process ended: the home screen shows, and nothing is reported until the next app starts. */
  appStopped(): void {
    this.appGeneration++;
    this.reported = 'paused';
    this.surface = 'home';
    this.settings = null;
    this.shade = false;
    this.changed();
  }

  openShade(): void {
    this.shade = true;
    this.changed();
  }

  closeShade(): void {
    this.shade = false;
    this.changed();
  }

  goHome(): Promise<void> {
    this.surface = 'home';
    this.shade = false;
    this.changed();
    return this.report();
  }

  returnToApp(): Promise<void> {
    this.surface = 'app';
    this.settings = null;
    this.shade = false;
    this.changed();
    return this.report();
  }

  /** A system settings screen opens over the app. */
  openSettings(page: SettingsPage): Promise<void> {
    this.settings = page;
    this.changed();
    return this.report();
  }

  closeSettings(): Promise<void> {
    this.settings = null;
    this.changed();
    return this.report();
  }

  /** Something of the system's over the app (the keyboard) that Back closes first; `close` says whether it did. */
  closeFirstOnBack(close: () => boolean): void {
    this.backClosers.push(close);
  }

  /** The system Back: closes what the system shows first, else asks the app; an unused Back goes Home. */
  async back(): Promise<void> {
    if (this.permission.isPromptOpen) return this.permission.dismissPrompt();
    if (this.popup) return this.closeSystemPopup();
    if (this.shade) return this.closeShade();
    if (this.backClosers.some((close) => close())) return;
    if (this.settings) return this.closeSettings();
    if (this.surface === 'home') return;
    if (!this.link.isAppConnected) return this.goHome();
    const reply = await this.link.call(SYSTEM_CHANNEL, 'back');
    if (!('value' in reply && reply.value === true)) await this.goHome();
  }

  private resumed(): void {
    for (const watcher of this.resumeWatchers) watcher();
  }

  private target(): ActivityState {
    if (this.surface === 'home' || this.settings) return 'paused';
    return this.permission.isPromptOpen ? 'inactive' : 'resumed';
  }

  /** Sends the activity states from the last one reported to the current target, one at a time. */
  private report(): Promise<void> {
    this.reporting = this.reporting.then(async () => {
      const generation = this.appGeneration;
      while (this.reported !== this.target() && generation === this.appGeneration) {
        const next = nextState(this.reported, this.target());
        this.reported = next;
        if (next === 'resumed') this.resumed();
        await this.link.call(LIFECYCLE_CHANNEL, 'stateChanged', next);
      }
    });
    return this.reporting;
  }
}

function nextState(from: ActivityState, to: ActivityState): ActivityState {
  if (from === 'resumed') return 'inactive';
  if (from === 'inactive') return to === 'paused' ? 'paused' : 'resumed';
  return 'resumed';
}
