// The phone's end of the channels to the app in the iframe: answers the app's calls, calls the app, and
// records the latest messages in both directions.
import { PlatformError, type WireValue } from '../src/platform/channel/transport';
import { WindowMessageTransport } from '../src/platform/channel/window_message_transport';
import { checkWireValue } from '../src/platform/channel/wire_value';
import { Observable } from './observable';
import { describeValue } from './value_summary';

/** How many messages the phone remembers; older ones are forgotten. */
export const KEPT_CALLS = 1000;

export interface ErrorReply {
  code: string;
  message: string;
  details: WireValue;
}

/** The other side's answer: a value (null for no value) or an error. */
export type Reply = { value: WireValue } | { error: ErrorReply };

export interface CallRecord {
  direction: 'appToPhone' | 'phoneToApp';
  channel: string;
  method: string;
  /** A copy of the argument; for one that cannot cross a channel, its description as text. */
  argument: WireValue;
  /** Present once answered with a value (null: no value). */
  reply?: WireValue;
  /**
   * Present once answered with an error: the app's PlatformError, code "error" for a value that cannot
   * cross a channel, code "lost" when the app went away before answering.
   */
  error?: ErrorReply;
}

/** Answers one app call; throws a PlatformError for an error reply. */
export type PhoneHandler = (argument: WireValue) => WireValue | undefined | Promise<WireValue | undefined>;

export class PhoneLink extends Observable {
  private readonly records: CallRecord[] = [];
  private readonly transport: WindowMessageTransport;
  private connected = false;
  private connectWaiters: Array<() => void> = [];

  constructor(
    frame: HTMLIFrameElement,
    private readonly onAppStarted: () => void,
  ) {
    super();
    this.transport = new WindowMessageTransport({
      receiver: window,
      peer: () => frame.contentWindow,
      origin: window.location.origin,
      onPeerConnected: () => {
        this.connected = true;
        this.onAppStarted();
        for (const resolve of this.connectWaiters.splice(0)) resolve();
        this.changed();
      },
    });
  }

  get isAppConnected(): boolean {
    return this.connected;
  }

  /** Resolves once an app (the next one, after `appGone`) has said hello. */
  whenAppConnected(): Promise<void> {
    if (this.connected) return Promise.resolve();
    return new Promise((resolve) => this.connectWaiters.push(resolve));
  }

  /** The app's page is being replaced: its unanswered calls are lost, new calls wait for the next app. */
  appGone(): void {
    this.connected = false;
    this.transport.forgetPeer();
    this.changed();
  }

  /** Serves the app's calls on `channel`; a method without a handler gets an error reply. */
  serve(channel: string, handlers: Record<string, PhoneHandler>): void {
    this.transport.setHandler(channel, async (method, argument) => {
      const record = this.record({ direction: 'appToPhone', channel, method, argument });
      try {
        const handler = Object.hasOwn(handlers, method) ? handlers[method] : undefined;
        if (!handler) throw new PlatformError('unimplemented', `手机不认识 ${channel} 上的 ${method}`);
        const value = (await handler(argument)) ?? null;
        this.settle(record, { value });
        return value;
      } catch (error) {
        const reply = toErrorReply(error);
        this.settle(record, { error: reply });
        throw new PlatformError(reply.code, reply.message, reply.details);
      }
    });
  }

  /** Calls the app and resolves with its reply; never rejects, not even for an argument that cannot be sent. */
  async call(channel: string, method: string, argument: WireValue = null): Promise<Reply> {
    try {
      checkWireValue(argument, `argument of ${channel} ${method}`);
    } catch (error) {
      const reply = { error: toErrorReply(error) };
      const record = this.record({ direction: 'phoneToApp', channel, method, argument: describeValue(argument) });
      this.settle(record, reply);
      return reply;
    }
    const record = this.record({ direction: 'phoneToApp', channel, method, argument });
    let reply: Reply;
    try {
      reply = { value: (await this.transport.send(channel, method, argument)) ?? null };
    } catch (error) {
      reply = {
        error: error instanceof PlatformError || error instanceof TypeError ? toErrorReply(error) : lost(error),
      };
    }
    this.settle(record, reply);
    return reply;
  }

  /** The last `KEPT_CALLS` messages, oldest first. */
  calls(): CallRecord[] {
    return structuredClone(this.records);
  }

  /** The last `count` records, for display only. */
  recentCalls(count: number): readonly CallRecord[] {
    return this.records.slice(-count);
  }

  private record(record: CallRecord): CallRecord {
    const copy = { ...record, argument: structuredClone(record.argument) };
    this.records.push(copy);
    if (this.records.length > KEPT_CALLS) this.records.splice(0, this.records.length - KEPT_CALLS);
    this.changed();
    return copy;
  }

  private settle(record: CallRecord, reply: Reply): void {
    if ('error' in reply) record.error = reply.error;
    else record.reply = structuredClone(reply.value);
    this.changed();
  }
}

function toErrorReply(error: unknown): ErrorReply {
  if (error instanceof PlatformError) return { code: error.code, message: error.message, details: error.details };
  return { code: 'error', message: error instanceof Error ? error.message : String(error), details: null };
}

function lost(error: unknown): ErrorReply {
  return { code: 'lost', message: error instanceof Error ? error.message : String(error), details: null };
}
