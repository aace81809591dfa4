// The app's process: started in the phone's frame, restarted, or ended while its notifications stay in the
// shade. Calls the phone makes while no app runs wait for the next one, as Android's pending queues do.
import { Observable } from './observable';
import type { PhoneLink } from './phone_link';
import type { PhoneScreen } from './phone_screen';
import type { PostPermission } from './post_permission';

export class AppProcess extends Observable {
  private running = true;

  constructor(
    private readonly frame: HTMLIFrameElement,
    private readonly link: PhoneLink,
    private readonly screen: PhoneScreen,
    private readonly permission: PostPermission,
    private readonly appUrl: string,
  ) {
    super();
  }

  get isRunning(): boolean {
    return this.running;
  }

  /** A new process with the same storage; resolves once the new app has connected. */
  async restart(): Promise<void> {
    this.end();
    this.screen.prepareRestart();
    await this.navigate('about:blank');
    await this.start();
  }

  /** The process ends (killed, or swiped from recents) and the home screen shows. */
  async stop(): Promise<void> {
    if (!this.running) return;
    this.end();
    this.screen.appStopped();
    await this.navigate('about:blank');
  }

  /** The launcher icon or recents: starts the app when it is not running, else brings it to the front. */
  async bringToFront(): Promise<void> {
    if (this.running) return this.screen.returnToApp();
    this.screen.prepareRestart();
    await this.start();
  }

  private end(): void {
    this.running = false;
    this.link.appGone();
    this.permission.dropPrompt();
    this.changed();
  }

  private async start(): Promise<void> {
    this.running = true;
    this.changed();
    const connected = this.link.whenAppConnected();
    await this.navigate(this.appUrl);
    await connected;
  }

  private navigate(url: string): Promise<void> {
    return new Promise((resolve) => {
      this.frame.addEventListener('load', () => resolve(), { once: true });
      this.frame.src = url;
    });
  }
}
