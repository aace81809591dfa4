// The listener's binding to the system, as Android keeps it: connected or not, its outages, the reports
// lost to the pending queue, the rebind that brings it back, and the posts still in the shade that the
// reconnect reports. The rebind is the native host's: it sets the listener's component ENABLED and then
// back to DEFAULT, which makes the system bind a listener it dropped (the platform's own requestRebind does
// not); it never disables it, which could cost the notification access (see listener_component).
import { PlatformError, type WireValue } from '../src/platform/channel/transport';
import { CaptureFilter, type FilterInput } from './capture_filter';
import { ListenerComponent } from './listener_component';
import { ConversationMemory, messageTitle, shownText } from './notification_styles';
import { Observable } from './observable';
import type { PhoneHandler, Reply } from './phone_link';

export const LISTENER_CHANNEL = 'tabbet/notification_listener';

/** At most this many outages are kept, newest first. */
export const OUTAGES_KEPT = 100;

export type Outage = {
  from: number;
  /** Null while the listener is still down. */
  to: number | null;
};

/** The map "captureStatus" answers and "onCaptureStatusChanged" carries. */
export type CaptureStatus = {
  granted: boolean;
  connected: boolean;
  since: number;
  droppedReports: number;
  outages: Outage[];
  manufacturer: string;
  installedFromStore: boolean;
  sdkInt: number;
};

/** Where the app came from and the Android version, as "captureStatus" reports them. */
export type InstallInfo = Pick<CaptureStatus, 'installedFromStore' | 'sdkInt'>;

const STORE_INSTALL_ON_ANDROID_16: InstallInfo = { installedFromStore: true, sdkInt: 36 };

/** One post as the listener sees it (its key names it in the shade), and what it would report of it. */
export interface ListenerPost extends FilterInput {
  report: { postedAt: number; [name: string]: WireValue };
}

/** The part of the phone's link the connection uses. */
export interface ConnectionLink {
  readonly isAppConnected: boolean;
  call(channel: string, method: string, argument?: WireValue): Promise<Reply>;
}

export class ListenerConnection extends Observable {
  private connected: boolean;
  private lastChange: number;
  private readonly outageRecord: Outage[] = [];
  private dropped = 0;
  private rebind = true;
  private toggles = 0;
  private maker: string;
  /** The shade's notifications posted while down, by key; a re-post replaces the earlier one. */
  private readonly held = new Map<string, ListenerPost>();
  private readonly filter = new CaptureFilter();
  private readonly conversations = new ConversationMemory();
  readonly component: ListenerComponent;

  constructor(
    private readonly link: ConnectionLink,
    private readonly granted: () => boolean,
    initial: { manufacturer: string },
    private readonly now: () => number = Date.now,
    private readonly install: () => InstallInfo = () => STORE_INSTALL_ON_ANDROID_16,
    revokeAccess: () => void = () => {},
  ) {
    super();
    this.component = new ListenerComponent(revokeAccess);
    this.connected = granted();
    this.lastChange = this.connected ? now() : 0;
    this.maker = initial.manufacturer;
  }

  /** The listener channel's methods that this connection answers. */
  handlers(): { captureStatus: PhoneHandler; requestRebind: PhoneHandler } {
    return {
      captureStatus: () => this.status(),
      requestRebind: () => this.requestRebind(),
    };
  }

  get isConnected(): boolean {
    return this.connected;
  }

  get rebindWorks(): boolean {
    return this.rebind;
  }

  /** How often the host changed the listener's component's state to rebind it. */
  get componentToggles(): number {
    return this.toggles;
  }

  get manufacturer(): string {
    return this.maker;
  }

  get heldCount(): number {
    return this.held.size;
  }

  status(): CaptureStatus {
    return {
      granted: this.granted(),
      connected: this.connected,
      since: this.lastChange,
      droppedReports: this.dropped,
      outages: this.outageRecord.map((outage) => ({ ...outage })),
      manufacturer: this.maker,
      ...this.install(),
    };
  }

  /** A post another app made: reported while connected if the filter lets it through, held in the shade while down. */
  async receive(post: ListenerPost): Promise<Reply | null> {
    if (!this.connected) {
      this.held.delete(post.key);
      this.held.set(post.key, post);
      this.changed();
      return null;
    }
    return this.report(post);
  }

  /** The access switch: Android binds the listener when access is granted and unbinds it when revoked. */
  async accessChanged(granted: boolean): Promise<void> {
    if (granted && !this.connected) return this.connect();
    this.markDisconnected();
    this.statusChanged();
  }

  /** The system unbinds the listener while access stays on (a vendor's battery manager killed it). */
  disconnect(): void {
    if (this.markDisconnected()) this.statusChanged();
  }

  /** The system binds the listener again; resolves once the backfill has been reported. */
  async reconnect(): Promise<void> {
    if (!this.granted()) throw new Error('通知使用权未开启，监听器无法连接');
    await this.connect();
  }

  /** What the native side does at every app start and resume. */
  async rebindIfDown(): Promise<void> {
    if (this.granted() && !this.connected && this.toggleComponent()) await this.connect();
  }

  /** The install source or the Android version changed: "captureStatus" says so. */
  installChanged(): void {
    this.statusChanged();
  }

  /** Reports lost to the pending queue's bound. */
  addDropped(count: number): void {
    if (!Number.isSafeInteger(count) || count < 1) throw new Error(`丢弃的报告数必须是正整数，收到 ${count}`);
    this.dropped += count;
    this.statusChanged();
  }

  setRebindWorks(works: boolean): void {
    this.rebind = works;
    this.changed();
  }

  setManufacturer(name: string): void {
    if (typeof name !== 'string' || name.trim() === '') throw new Error('厂商名不能为空');
    this.maker = name;
    this.statusChanged();
  }

  private requestRebind(): null {
    if (!this.granted()) throw new PlatformError('unavailable', '通知使用权未开启，无法重新连接');
    // The host answers at once; the system binds the listener afterwards. A connected one is left alone.
    if (!this.connected && this.toggleComponent()) {
      setTimeout(() => {
        if (this.granted()) void this.connect();
      }, 0);
    }
    return null;
  }

  /** ENABLED, then the manifest's DEFAULT; whether the system then binds the listener again. */
  private toggleComponent(): boolean {
    this.toggles++;
    this.component.set('ENABLED');
    this.component.set('DEFAULT');
    const looked = this.component.deliverBroadcast();
    this.changed();
    return looked && this.rebind;
  }

  private markDisconnected(): boolean {
    if (!this.connected) return false;
    this.connected = false;
    this.lastChange = this.now();
    this.outageRecord.unshift({ from: this.lastChange, to: null });
    this.outageRecord.length = Math.min(this.outageRecord.length, OUTAGES_KEPT);
    return true;
  }

  /** Ends the open outage, tells the app, then reports what was posted meanwhile, oldest first. */
  private async connect(): Promise<void> {
    if (this.connected) return;
    this.connected = true;
    this.lastChange = this.now();
    const open = this.outageRecord[0];
    if (open && open.to === null) open.to = this.lastChange;
    const backfill = [...this.held.values()];
    this.held.clear();
    this.statusChanged();
    for (const post of backfill) await this.report(post, true);
  }

  /** A conversation reports each message not reported yet, as its own record; the reply is the last one's. */
  private async report(post: ListenerPost, backfill = false): Promise<Reply | null> {
    if (!this.filter.reports(post)) return null;
    const conversation = post.conversation;
    if (conversation === undefined) return this.link.call(LISTENER_CHANNEL, 'onNotificationPosted', post.report);
    const fresh = this.conversations.unreported(post.key, conversation, backfill);
    this.conversations.reported(post.key, conversation);
    let reply: Reply | null = null;
    for (const message of fresh) {
      reply = await this.link.call(LISTENER_CHANNEL, 'onNotificationPosted', {
        ...post.report,
        title: messageTitle(conversation, message, post.title),
        text: shownText(message),
        postedAt: message.time > 0 ? message.time : post.report.postedAt,
      });
    }
    return reply;
  }

  /** The app hears of every change while it runs; a starting app reads "captureStatus" itself. */
  private statusChanged(): void {
    this.changed();
    if (this.link.isAppConnected) void this.link.call(LISTENER_CHANNEL, 'onCaptureStatusChanged', this.status());
  }
}
