// What the phone shows (the app, the home screen, the shade, the access settings) and the activity
// states that follow from it, sent to the app as Android's activity callbacks would (onPause: "inactive",
// onStop: "paused", onResume: "resumed"); the app fills in the states between, as Flutter does.
import { LIFECYCLE_CHANNEL, SYSTEM_CHANNEL } from '../src/platform/channel/phone_channels';
import { Observable } from './observable';
import type { PhoneLink } from './phone_link';
import type { PostPermission } from './post_permission';

type ActivityState = 'resumed' | 'inactive' | 'paused';

export class PhoneScreen extends Observable {
  private surface: 'app' | 'home' = 'app';
  private shade = false;
  private settings = false;
  private reported: ActivityState = 'resumed';
  private appGeneration = 0;
  private reporting: Promise<void> = Promise.resolve();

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
    return this.settings;
  }

  /** A new app process said hello: it starts resumed. */
  appStarted(): void {
    this.appGeneration++;
    this.reported = 'resumed';
    void this.report();
  }

  /** Before `restartApp`: the new process comes up in front. */
  prepareRestart(): void {
    this.surface = 'app';
    this.settings = false;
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
    this.settings = false;
    this.shade = false;
    this.changed();
    return this.report();
  }

  /** The system's notification-access screen opens over the app. */
  openSettings(): Promise<void> {
    this.settings = true;
    this.changed();
    return this.report();
  }

  closeSettings(): Promise<void> {
    this.settings = false;
    this.changed();
    return this.report();
  }

  /** The system Back: closes what the system shows first, else asks the app; an unused Back goes Home. */
  async back(): Promise<void> {
    if (this.permission.isPromptOpen) return this.permission.dismissPrompt();
    if (this.shade) return this.closeShade();
    if (this.settings) return this.closeSettings();
    if (this.surface === 'home') return;
    if (!this.link.isAppConnected) return this.goHome();
    const reply = await this.link.call(SYSTEM_CHANNEL, 'back');
    if (!('value' in reply && reply.value === true)) await this.goHome();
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
