// A host in the same process, for Node tests: answers the app's calls, records every message, and
// calls the app's handlers. Values are copied on the way, as a real channel encodes them.
import { asPlatformError } from './method_channel';
import type { ChannelTransport, IncomingCallHandler, PlatformError, WireValue } from './transport';
import { checkWireValue } from './wire_value';

/** Answers one app call: returns the reply (undefined or null: no value); throws a PlatformError to fail it. */
export type HostAnswer = (argument: WireValue) => WireValue | undefined | Promise<WireValue | undefined>;

export interface RecordedCall {
  direction: 'appToHost' | 'hostToApp';
  channel: string;
  method: string;
  argument: WireValue;
  /** Set once the call was answered with a value (null: no value). */
  reply?: WireValue;
  /** Set once the call was answered with an error. */
  error?: PlatformError;
}

/**
 * `host.transport` goes to `setChannelTransport`. App calls without an answer set with `answer` are
 * answered with no value. An answer that throws something other than a PlatformError fails the call
 * with code "error".
 */
export class InProcessHost {
  /** Every message in both directions, in the order sent; reply or error filled in when answered. */
  readonly calls: RecordedCall[] = [];
  readonly transport: ChannelTransport;
  private readonly answers = new Map<string, HostAnswer>();
  private readonly appHandlers = new Map<string, IncomingCallHandler>();

  constructor() {
    this.transport = {
      send: (channel, method, argument) => this.receiveFromApp(channel, method, argument),
      setHandler: (channel, handler) => {
        if (handler) this.appHandlers.set(channel, handler);
        else this.appHandlers.delete(channel);
      },
    };
  }

  /** Sets how the host answers `method` on `channel`: a fixed reply or a function of the argument. */
  answer(channel: string, method: string, answer: HostAnswer | WireValue): this {
    this.answers.set(key(channel, method), typeof answer === 'function' ? answer : () => answer);
    return this;
  }

  /** Makes the host fail every `method` call on `channel` with `error`. */
  fail(channel: string, method: string, error: PlatformError): this {
    return this.answer(channel, method, () => {
      throw error;
    });
  }

  /** The recorded calls of one channel, optionally of one method, in both directions. */
  callsOn(channel: string, method?: string): RecordedCall[] {
    return this.calls.filter((call) => call.channel === channel && (method === undefined || call.method === method));
  }

  hasHandler(channel: string): boolean {
    return this.appHandlers.has(channel);
  }

  /**
   * Calls the app's handler on `channel`. Resolves with the app's reply (null for no value, also when the
   * channel has no handler) or with the PlatformError it answered with; it never rejects for an error reply.
   */
  async hostCall(channel: string, method: string, argument: WireValue = null): Promise<WireValue | PlatformError> {
    checkWireValue(argument, `argument of ${channel} ${method}`);
    const sent = structuredClone(argument);
    const record: RecordedCall = { direction: 'hostToApp', channel, method, argument: structuredClone(sent) };
    this.calls.push(record);
    await Promise.resolve();
    const handler = this.appHandlers.get(channel);
    try {
      const reply = handler ? await handler(method, sent) : null;
      const value = reply ?? null;
      checkWireValue(value, `reply of ${channel} ${method}`);
      record.reply = structuredClone(value);
      return value;
    } catch (error) {
      record.error = asPlatformError(error);
      return record.error;
    }
  }

  private async receiveFromApp(channel: string, method: string, argument: WireValue): Promise<WireValue> {
    const sent = structuredClone(argument);
    const record: RecordedCall = { direction: 'appToHost', channel, method, argument: structuredClone(sent) };
    this.calls.push(record);
    await Promise.resolve();
    const answer = this.answers.get(key(channel, method));
    let value: WireValue;
    try {
      value = (await answer?.(sent)) ?? null;
    } catch (error) {
      record.error = asPlatformError(error);
      throw record.error;
    }
    checkWireValue(value, `host reply of ${channel} ${method}`);
    record.reply = value;
    return structuredClone(value);
  }
}

function key(channel: string, method: string): string {
  return `${channel}\u0000${method}`;
}
