// A stand-in for the app inside the phone's frame, for tests of the phone's channels themselves.
import type { Frame } from 'playwright-core';
import type { WireValue } from '../../src/platform/channel/transport';
import { APP_FRAME, type Phone } from './phone';

/**
 * Stands in for the app inside the phone's frame: speaks the window-message protocol from an about:blank
 * page of the same origin, answers the phone's calls with configured replies and records them. Calls named
 * in `held` ("channel method") are answered only at `releaseHeld`.
 */
export async function probeInFrame(
  phone: Phone,
  answers: Record<string, WireValue> = {},
  held: string[] = [],
): Promise<Frame> {
  await phone.page.evaluate(
    (selector) =>
      new Promise<void>((resolve) => {
        // The listener is attached before `src` changes, so the load event cannot be missed.
        // Navigating away also removes the running app, which would otherwise answer the phone
        // alongside the probe.
        const frame = document.querySelector<HTMLIFrameElement>(selector);
        if (!frame) throw new Error('no app frame');
        frame.addEventListener('load', () => resolve(), { once: true });
        frame.src = 'about:blank';
      }),
    APP_FRAME,
  );
  const frame = await phone.appFrame();
  await frame.evaluate(
    ([configured, heldCalls]: [Record<string, unknown>, string[]]) => {
      // Replies and calls are matched against this id, so messages addressed to another instance
      // are ignored.
      const id = `probe-${Math.random().toString(16).slice(2)}`;
      const tag = 'nuvvet-channel';
      const pending = new Map<number, (reply: unknown) => void>();
      const state = {
        phoneId: null as string | null,
        received: [] as unknown[],
        nextId: 1,
        heldReplies: [] as Array<() => void>,
      };
      window.addEventListener('message', (event) => {
        const message = event.data;
        // Drops messages from other windows or without the channel's tag; `?.` covers a message
        // whose data is null.
        if (event.source !== window.parent || message?.tag !== tag) return;
        if (message.kind === 'hello' && message.to === id) state.phoneId = message.from;
        // Resolves with the whole reply message, not just its value, which is why callers compare
        // with `toMatchObject`.
        if (message.kind === 'reply' && message.to === id) pending.get(message.id)?.(message);
        if (message.kind === 'call' && message.to === id) {
          // Recorded before any reply goes out, so a held call can already be seen through
          // `probeReceived`.
          state.received.push({ channel: message.channel, method: message.method, argument: message.argument });
          const name = `${message.channel} ${message.method}`;
          // A call without a configured answer gets null, including a held one once it is
          // released.
          const value = configured[name] ?? null;
          // Keeps the sender and id of its own call, so a reply sent much later still reaches the
          // right caller.
          const reply = () =>
            window.parent.postMessage({ tag, kind: 'reply', from: id, to: message.from, id: message.id, value }, '*');
          if (heldCalls.includes(name)) state.heldReplies.push(reply);
          else reply();
        }
      });
      const probe = {
        id,
        state,
        call(channel: string, method: string, argument: unknown) {
          const callId = state.nextId++;
          return new Promise((resolve) => {
            // Registered before the message is posted, so the reply finds its resolver. There is
            // no timeout: a call the phone leaves unanswered stays pending.
            pending.set(callId, resolve);
            window.parent.postMessage(
              { tag, kind: 'call', from: id, to: state.phoneId, id: callId, channel, method, argument },
              '*',
            );
          });
        },
      };
      (window as unknown as { probe: typeof probe }).probe = probe;
      // Sent after the listener is in place, or the phone's answer could be lost. `to` is null
      // because the phone's id is not known yet.
      window.parent.postMessage({ tag, kind: 'hello', from: id, to: null }, '*');
    },
    [answers as Record<string, unknown>, held] as [Record<string, unknown>, string[]],
  );
  // Calls are addressed to `phoneId`, so the frame is handed out only once the phone's hello has
  // supplied it.
  await frame.waitForFunction(
    () => (window as unknown as { probe: { state: { phoneId: string | null } } }).probe.state.phoneId !== null,
  );
  return frame;
}

export function probeCall(frame: Frame, channel: string, method: string, argument: WireValue = null): Promise<unknown> {
  // `evaluate` passes a single argument into the page, hence the three values in one array.
  return frame.evaluate(
    ([c, m, a]) =>
      (window as unknown as { probe: { call(c: string, m: string, a: unknown): Promise<unknown> } }).probe.call(
        c,
        m,
        a,
      ),
    [channel, method, argument as unknown] as const,
  );
}

/**
 * Returns a copy of the calls recorded so far; poll it to wait for one that is still on its way.
 */
export function probeReceived(frame: Frame): Promise<unknown[]> {
  return frame.evaluate(
    () => (window as unknown as { probe: { state: { received: unknown[] } } }).probe.state.received,
  );
}

/** Sends the replies the probe has held back so far. */
export function releaseHeld(frame: Frame): Promise<void> {
  return frame.evaluate(() => {
    const { state } = (window as unknown as { probe: { state: { heldReplies: Array<() => void> } } }).probe;
    // `splice(0)` empties the queue as it hands the replies over in order of arrival, so a second
    // release does not repeat them. Later calls to a held method are held again.
    for (const reply of state.heldReplies.splice(0)) reply();
  });
}
