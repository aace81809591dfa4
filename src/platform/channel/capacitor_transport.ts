// Channel transport over Capacitor's native bridge, for the app on Android: the NuvvetChannels plugin
// carries the app's calls ("invoke") and the hosts' calls ("hostCall" events, answered with "reply").
import { type PluginListenerHandle, registerPlugin } from '@capacitor/core';
import { failureText } from '../../utils/failure_text';
import {
  type ChannelTransport,
  type IncomingCallHandler,
  NoHostError,
  PlatformError,
  type WireValue,
} from './transport';

/** A host's call to the app; the host waits for the reply with the same id. */
export interface HostCallEvent {
  id: number;
  channel: string;
  method: string;
  argument?: WireValue;
}

export interface ReplyOptions {
  id: number;
  value?: WireValue;
  error?: { code: string; message: string | null; details: WireValue };
}

/** The native plugin's interface, as the Android app registers it. */
export interface NuvvetChannelsPlugin {
  invoke(options: { channel: string; method: string; argument: WireValue }): Promise<{ value?: WireValue }>;
  /** The app's handler for `channel` is set: the host delivers the calls it kept, then new ones. */
  attach(options: { channel: string }): Promise<void>;
  /** The handler is gone: the host keeps its calls until the next attach. */
  detach(options: { channel: string }): Promise<void>;
  reply(options: ReplyOptions): Promise<void>;
  addListener(eventName: 'hostCall', listener: (event: HostCallEvent) => void): Promise<PluginListenerHandle>;
}

/** Capacitor's code for a plugin that the native side does not have. */
const UNIMPLEMENTED = 'UNIMPLEMENTED';

export function createCapacitorTransport(
  plugin: NuvvetChannelsPlugin = registerPlugin<NuvvetChannelsPlugin>('NuvvetChannels'),
): ChannelTransport {
  const handlers = new Map<string, IncomingCallHandler>();
  // Calls that reach the page while their channel has no handler, kept in arrival order.
  const waiting = new Map<string, HostCallEvent[]>();

  const answer = (handler: IncomingCallHandler, call: HostCallEvent): void => {
    // Calls run side by side, as they arrive; each reply carries its call's id.
    Promise.resolve()
      .then(() => handler(call.method, call.argument ?? null))
      .then(
        (value) => plugin.reply({ id: call.id, value: value ?? null }),
        (error: unknown) => plugin.reply({ id: call.id, error: errorReply(error) }),
      )
      // A reply that cannot reach the host (the page is going away) has nobody left to tell.
      .catch(() => {});
  };

  const listening = plugin.addListener('hostCall', (call) => {
    if (!isHostCall(call)) return;
    const handler = handlers.get(call.channel);
    if (handler) {
      answer(handler, call);
    } else {
      const calls = waiting.get(call.channel) ?? [];
      calls.push(call);
      waiting.set(call.channel, calls);
    }
  });

  return {
    async send(channel, method, argument) {
      try {
        const result = await plugin.invoke({ channel, method, argument });
        return result?.value ?? null;
      } catch (error) {
        throw fromNativeError(error, channel, method);
      }
    },

    setHandler(channel, handler) {
      if (handler === null) {
        handlers.delete(channel);
        void listening.then(() => plugin.detach({ channel })).catch(attachmentFailed('detach', channel));
        return;
      }
      const attached = handlers.has(channel);
      handlers.set(channel, handler);
      if (attached) return;
      const calls = waiting.get(channel) ?? [];
      waiting.delete(channel);
      for (const call of calls) answer(handler, call);
      // The host holds its own calls until the listener exists and the handler is set.
      void listening.then(() => plugin.attach({ channel })).catch(attachmentFailed('attach', channel));
    },
  };
}

/** A host that cannot attach or detach (its files could not be opened) rejects; the console says so. */
function attachmentFailed(what: 'attach' | 'detach', channel: string): (error: unknown) => void {
  return (error) => console.error(`"${what}" of ${channel} failed: ${failureText(error)}`);
}

function isHostCall(value: unknown): value is HostCallEvent {
  if (typeof value !== 'object' || value === null) return false;
  const call = value as Record<string, unknown>;
  return typeof call.id === 'number' && typeof call.channel === 'string' && typeof call.method === 'string';
}

function errorReply(error: unknown): NonNullable<ReplyOptions['error']> {
  if (error instanceof PlatformError) return { code: error.code, message: error.message, details: error.details };
  return { code: 'error', message: error instanceof Error ? error.message : String(error), details: null };
}

/** A rejected plugin call as the channel's error: Capacitor's own rejection when the host is missing. */
function fromNativeError(error: unknown, channel: string, method: string): Error {
  const native = (typeof error === 'object' && error !== null ? error : {}) as {
    code?: unknown;
    message?: unknown;
    data?: { details?: WireValue } | null;
  };
  if (native.code === UNIMPLEMENTED) return new NoHostError(channel, method);
  const code = typeof native.code === 'string' ? native.code : 'error';
  const message = typeof native.message === 'string' ? native.message : null;
  return new PlatformError(code, message, native.data?.details ?? null);
}
