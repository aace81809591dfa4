// The local-notification service's Android side: the permission to post notifications and its prompt.
// Like Android, a permission once answered is not asked for again.
import { LOCAL_NOTIFICATIONS_CHANNEL } from '../src/platform/channel/phone_channels';
import { Observable } from './observable';
import type { PhoneLink } from './phone_link';

/** 'unavailable': the service has no Android side (the app's request answers no value). */
export type PostPermissionSetting = 'ask' | 'granted' | 'denied' | 'unavailable';

export const POST_PERMISSION_SETTINGS: readonly PostPermissionSetting[] = ['ask', 'granted', 'denied', 'unavailable'];

export class PostPermission extends Observable {
  private setting: PostPermissionSetting;
  /** Requests waiting for the open prompt; empty while no prompt is shown. */
  private waiting: Array<(granted: boolean | null) => void> = [];

  constructor(link: PhoneLink, initial: PostPermissionSetting) {
    super();
    this.setting = initial;
    link.serve(LOCAL_NOTIFICATIONS_CHANNEL, {
      initialize: () => null,
      requestPermission: () => this.request(),
    });
  }

  get current(): PostPermissionSetting {
    return this.setting;
  }

  get isPromptOpen(): boolean {
    return this.waiting.length > 0;
  }

  /** Android shows the app's notifications only with the permission (or where no runtime permission exists). */
  allowsPosting(): boolean {
    return this.setting === 'granted' || this.setting === 'unavailable';
  }

  /** Changes the setting; an open prompt is answered by 'granted' / 'denied' and closed by 'unavailable'. */
  set(setting: PostPermissionSetting): void {
    this.setting = setting;
    if (setting !== 'ask') this.answer(answerOf(setting));
    this.changed();
  }

  /** The user's choice on the prompt: "允许" or "不允许". */
  choose(allow: boolean): void {
    if (!this.isPromptOpen) return;
    this.set(allow ? 'granted' : 'denied');
  }

  /** Back on the prompt: this request is refused, but the app may ask again. */
  dismissPrompt(): void {
    this.answer(false);
    this.changed();
  }

  /** The app's process went away: its open prompt closes unanswered. */
  dropPrompt(): void {
    this.waiting = [];
    this.changed();
  }

  private request(): Promise<boolean | null> {
    if (this.setting !== 'ask') return Promise.resolve(answerOf(this.setting));
    return new Promise((resolve) => {
      this.waiting.push(resolve);
      this.changed();
    });
  }

  private answer(granted: boolean | null): void {
    for (const resolve of this.waiting.splice(0)) resolve(granted);
  }
}

function answerOf(setting: Exclude<PostPermissionSetting, 'ask'>): boolean | null {
  if (setting === 'unavailable') return null;
  return setting === 'granted';
}
