// What every channel transport offers: calls to the host, and the host's calls to the app.

/** A value that may cross a channel. */
export type WireValue = null | boolean | number | string | WireValue[] | { [key: string]: WireValue };

/** Answers one incoming call; resolves with the reply value (undefined or null: no value). */
export type IncomingCallHandler = (method: string, argument: WireValue) => Promise<WireValue | undefined>;

/** An error reply from the other side of a channel. */
export class PlatformError extends Error {
  override readonly name = 'PlatformError';
  constructor(
    readonly code: string,
    message: string | null = null,
    readonly details: WireValue = null,
  ) {
    super(message ?? code);
  }
}

/** The channel has nobody on the other side (the app opened on its own, without a phone). */
export class NoHostError extends Error {
  override readonly name = 'NoHostError';
  constructor(channel: string, method: string) {
    super(`No host on channel ${channel} for method ${method}`);
  }
}

export interface ChannelTransport {
  /** Sends one call; rejects with `PlatformError` for an error reply, `NoHostError` without a host. */
  send(channel: string, method: string, argument: WireValue): Promise<WireValue>;
  /** Installs (or with null removes) the handler of the host's calls on `channel`. */
  setHandler(channel: string, handler: IncomingCallHandler | null): void;
}
