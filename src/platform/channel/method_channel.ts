// Named method channels over one pluggable transport shared by all of them.
import {
  type ChannelTransport,
  type IncomingCallHandler,
  NoHostError,
  PlatformError,
  type WireValue,
} from './transport';
import { checkWireValue } from './wire_value';

export interface MethodCall {
  method: string;
  arguments: WireValue;
}

export type MethodCallHandler = (call: MethodCall) => Promise<unknown>;

let currentTransport: ChannelTransport | null = null;
const incomingHandlers = new Map<string, IncomingCallHandler>();

/**
 * Picks the transport for every channel; null means no host, so every call fails with `NoHostError`.
 * Handlers already set on channels move over to the new transport.
 */
export function setChannelTransport(transport: ChannelTransport | null): void {
  if (currentTransport) {
    for (const name of incomingHandlers.keys()) currentTransport.setHandler(name, null);
  }
  currentTransport = transport;
  if (transport) {
    for (const [name, handler] of incomingHandlers) transport.setHandler(name, handler);
  }
}

export class MethodChannel {
  constructor(readonly name: string) {}

  /**
   * Calls `method` on the host. Resolves with the reply (null for no value); rejects with a TypeError when
   * the argument cannot cross a channel, `PlatformError` for an error reply and `NoHostError` without a host.
   */
  async invokeMethod<T = WireValue>(method: string, argument?: WireValue): Promise<T | null> {
    const value = argument === undefined ? null : argument;
    checkWireValue(value, `argument of ${this.name} ${method}`);
    if (!currentTransport) throw new NoHostError(this.name, method);
    const reply = await currentTransport.send(this.name, method, value);
    return (reply ?? null) as T | null;
  }

  /**
   * Answers the host's calls on this channel (one handler per channel name; the last one set wins).
   * A call on a channel without a handler is answered with no value, as a Flutter channel without a
   * handler is. A handler that throws answers with a `PlatformError`: its own when it threw one,
   * otherwise code "error" with the error's text.
   */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    if (handler === null) {
      incomingHandlers.delete(this.name);
      currentTransport?.setHandler(this.name, null);
      return;
    }
    const incoming: IncomingCallHandler = async (method, argument) => {
      try {
        const result = await handler({ method, arguments: argument });
        const reply = result === undefined ? null : result;
        checkWireValue(reply, `reply of ${this.name} ${method}`);
        return reply;
      } catch (error) {
        throw asPlatformError(error);
      }
    };
    incomingHandlers.set(this.name, incoming);
    currentTransport?.setHandler(this.name, incoming);
  }
}

/** The error reply that answers a failed incoming call. */
export function asPlatformError(error: unknown): PlatformError {
  if (error instanceof PlatformError) return error;
  return new PlatformError('error', error instanceof Error ? error.message : String(error), null);
}
