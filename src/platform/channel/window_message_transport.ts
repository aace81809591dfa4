// Channel messages between two windows of one origin: the app in an iframe and the simulated phone around it.
// Each end has a random id per page load; a "hello" exchange tells each end who is on the other side, so a
// reply meant for a previous app (before a restart) never reaches the next one.
import { asPlatformError } from './method_channel';
import { type ChannelTransport, type IncomingCallHandler, PlatformError, type WireValue } from './transport';
import { checkWireValue, isWireValue } from './wire_value';

const TAG = 'nuvvet-channel';

type Envelope =
  | { kind: 'hello'; from: string; to: string | null }
  | { kind: 'call'; from: string; to: string; id: number; channel: string; method: string; argument: unknown }
  | { kind: 'reply'; from: string; to: string; id: number; value: unknown }
  | { kind: 'reply'; from: string; to: string; id: number; error: { code: string; message: string; details: unknown } };

/** What the transport needs of a message event (a real `MessageEvent`, or a fake one in tests). */
export interface ChannelMessageEvent {
  data: unknown;
  origin: string;
  source: unknown;
}

export interface MessagePeer {
  postMessage(message: unknown, targetOrigin: string): void;
}

export interface WindowMessageTransportOptions {
  /** The window whose "message" events carry the peer's messages. */
  receiver: {
    addEventListener(type: 'message', listener: (event: ChannelMessageEvent) => void): void;
    removeEventListener(type: 'message', listener: (event: ChannelMessageEvent) => void): void;
  };
  /** The peer's window, read at each use: an iframe's window may be replaced. Messages from any other source are ignored. */
  peer: () => MessagePeer | null;
  /** The only origin accepted on incoming messages and the target origin of outgoing ones. */
  origin: string;
  /** Told each time a new peer (a new page load on the other side) says hello. */
  onPeerConnected?: (peerId: string) => void;
  /**
   * Keep the peer's calls on a channel without a handler until one is set, as the Android host keeps its
   * calls until the app attaches; otherwise they are answered with no value.
   */
  holdCallsWithoutHandler?: boolean;
}

interface PendingCall {
  channel: string;
  method: string;
  resolve(value: WireValue): void;
  reject(error: Error): void;
}

export class WindowMessageTransport implements ChannelTransport {
  readonly id = randomId();
  private peerId: string | null = null;
  private nextCallId = 1;
  private readonly pending = new Map<number, PendingCall>();
  private readonly waitingForPeer: Array<() => void> = [];
  private readonly handlers = new Map<string, IncomingCallHandler>();
  private readonly heldCalls = new Map<string, Array<Extract<Envelope, { kind: 'call' }>>>();

  constructor(private readonly options: WindowMessageTransportOptions) {
    options.receiver.addEventListener('message', this.handleMessage);
    this.post({ kind: 'hello', from: this.id, to: null });
  }

  get connectedPeer(): string | null {
    return this.peerId;
  }

  send(channel: string, method: string, argument: WireValue): Promise<WireValue> {
    return new Promise((resolve, reject) => {
      checkWireValue(argument, `argument of ${channel} ${method}`);
      // Copied now: a call waiting for the peer's hello must send the value as it was when made.
      const sent = structuredClone(argument);
      const id = this.nextCallId++;
      const start = () => {
        this.pending.set(id, { channel, method, resolve, reject });
        this.post({ kind: 'call', from: this.id, to: this.peerId as string, id, channel, method, argument: sent });
      };
      if (this.peerId) start();
      else this.waitingForPeer.push(start);
    });
  }

  setHandler(channel: string, handler: IncomingCallHandler | null): void {
    if (!handler) {
      this.handlers.delete(channel);
      return;
    }
    this.handlers.set(channel, handler);
    const held = this.heldCalls.get(channel) ?? [];
    this.heldCalls.delete(channel);
    for (const call of held) void this.answerCall(call);
  }

  /**
   * Forgets the peer (its page is about to be replaced): calls waiting for its reply fail, and new calls
   * wait for the next peer's hello.
   */
  forgetPeer(): void {
    this.peerId = null;
    this.failPending('the other side went away before answering');
  }

  /** Stops listening; calls still waiting for a reply fail. */
  close(): void {
    this.options.receiver.removeEventListener('message', this.handleMessage);
    this.failPending('the channel was closed');
  }

  /** The "message" listener. Only well-formed messages from the peer window and the expected origin count. */
  readonly handleMessage = (event: ChannelMessageEvent): void => {
    if (event.origin !== this.options.origin) return;
    const peer = this.options.peer();
    if (peer === null || event.source !== peer) return;
    const envelope = parseEnvelope(event.data);
    if (!envelope) return;
    if (envelope.kind === 'hello') {
      this.receiveHello(envelope.from, envelope.to);
      return;
    }
    if (envelope.to !== this.id || envelope.from !== this.peerId) return;
    if (envelope.kind === 'call') void this.answerCall(envelope);
    else this.receiveReply(envelope);
  };

  private receiveHello(from: string, to: string | null): void {
    if (to !== null && to !== this.id) return;
    if (to === null) this.post({ kind: 'hello', from: this.id, to: from });
    if (from === this.peerId) return;
    if (this.peerId !== null) this.failPending('the other side restarted before answering');
    this.peerId = from;
    this.options.onPeerConnected?.(from);
    for (const start of this.waitingForPeer.splice(0)) start();
  }

  private async answerCall(call: Extract<Envelope, { kind: 'call' }>): Promise<void> {
    const peer = call.from;
    const reply = (body: { value: WireValue } | { error: { code: string; message: string; details: WireValue } }) => {
      // A reply for a peer that has gone since (the app restarted) is dropped.
      if (this.peerId === peer) this.post({ kind: 'reply', from: this.id, to: peer, id: call.id, ...body });
    };
    try {
      checkWireValue(call.argument, `argument of ${call.channel} ${call.method}`);
      const handler = this.handlers.get(call.channel);
      if (!handler && this.options.holdCallsWithoutHandler) {
        const held = this.heldCalls.get(call.channel) ?? [];
        held.push(call);
        this.heldCalls.set(call.channel, held);
        return;
      }
      const value = handler ? ((await handler(call.method, call.argument)) ?? null) : null;
      checkWireValue(value, `reply of ${call.channel} ${call.method}`);
      reply({ value });
    } catch (error) {
      const failure = asPlatformError(error);
      const details = isWireValue(failure.details) ? failure.details : null;
      reply({ error: { code: failure.code, message: failure.message, details } });
    }
  }

  private receiveReply(reply: Extract<Envelope, { kind: 'reply' }>): void {
    const call = this.pending.get(reply.id);
    if (!call) return;
    this.pending.delete(reply.id);
    if ('error' in reply) {
      const { code, message, details } = reply.error;
      call.reject(new PlatformError(code, message, isWireValue(details) ? details : null));
    } else if (isWireValue(reply.value)) {
      call.resolve(reply.value);
    } else {
      call.reject(new TypeError(`The reply of ${call.channel} ${call.method} cannot cross a channel`));
    }
  }

  private failPending(reason: string): void {
    for (const [id, call] of this.pending) {
      this.pending.delete(id);
      call.reject(new Error(`${call.channel} ${call.method}: ${reason}`));
    }
  }

  private post(envelope: Envelope): void {
    this.options.peer()?.postMessage({ tag: TAG, ...envelope }, this.options.origin);
  }
}

function parseEnvelope(data: unknown): Envelope | null {
  if (typeof data !== 'object' || data === null) return null;
  const message = data as Record<string, unknown>;
  if (message.tag !== TAG || typeof message.from !== 'string') return null;
  const { from, to } = message;
  if (message.kind === 'hello') {
    if (to !== null && typeof to !== 'string') return null;
    return { kind: 'hello', from, to };
  }
  if (typeof to !== 'string' || !Number.isSafeInteger(message.id)) return null;
  const id = message.id as number;
  if (message.kind === 'call') {
    if (typeof message.channel !== 'string' || typeof message.method !== 'string') return null;
    if (!('argument' in message)) return null;
    return { kind: 'call', from, to, id, channel: message.channel, method: message.method, argument: message.argument };
  }
  if (message.kind !== 'reply') return null;
  if ('error' in message) {
    const error = message.error as Record<string, unknown> | null;
    if (typeof error !== 'object' || error === null || typeof error.code !== 'string') return null;
    const text = typeof error.message === 'string' ? error.message : error.code;
    return { kind: 'reply', from, to, id, error: { code: error.code, message: text, details: error.details ?? null } };
  }
  if (!('value' in message)) return null;
  return { kind: 'reply', from, to, id, value: message.value };
}

function randomId(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(12)), (byte) => byte.toString(16).padStart(2, '0')).join('');
}
