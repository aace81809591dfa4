// The listener's service component as Android's package manager keeps it. A change with DONT_KILL_APP is
// broadcast a moment later; the notification service, handling that broadcast while the component is
// disabled, drops it from the approved listeners: notification access is revoked, and enabling the
// component again does not bring it back.

export type ComponentState = 'DEFAULT' | 'ENABLED' | 'DISABLED';

export class ListenerComponent {
  private current: ComponentState = 'DEFAULT';
  private broadcastPending = false;
  private readonly log: ComponentState[] = [];

  constructor(private readonly revokeAccess: () => void) {}

  get state(): ComponentState {
    return this.current;
  }

  /** Every state set, oldest first. */
  get changes(): readonly ComponentState[] {
    return this.log;
  }

  /** `setComponentEnabledSetting(…, DONT_KILL_APP)`; an earlier change's broadcast may land right after it. */
  set(state: ComponentState): void {
    this.current = state;
    this.log.push(state);
    if (state === 'DISABLED' && this.broadcastPending) this.deliverBroadcast();
    this.broadcastPending = true;
  }

  /** The deferred package-change broadcast; true when the system then binds an enabled listener again. */
  deliverBroadcast(): boolean {
    if (!this.broadcastPending) return false;
    this.broadcastPending = false;
    if (this.current === 'DISABLED') {
      this.revokeAccess();
      return false;
    }
    return true;
  }
}
