/*
 * Runs two WindowMessageTransport ends against each other in one process, over fake windows in
 * place of a page and its iframe. A call made on one end is posted to the other end's window,
 * delivered in a later microtask, handled there, and its reply travels back the same way. Each
 * transport posts a hello when it is constructed, and calls wait until the peer's hello has
 * arrived. Tests therefore set handlers in the same turn as the construction, and let the queue
 * drain before they assert that something did not happen. Faulty messages are put straight into a
 * window's dispatch, since the fake postMessage can only produce well-addressed ones.
 */
import { describe, expect, it } from 'vitest';
import { PlatformError, type WireValue } from '../../../src/platform/channel/transport';
import {
  type ChannelMessageEvent,
  WindowMessageTransport,
} from '../../../src/platform/channel/window_message_transport';
import { at } from '../../helpers/lists';

/**
 * Shared by both windows and both transports, so a linked pair counts as same-origin unless a test
 * puts another origin on an event.
 */
const ORIGIN = 'http://127.0.0.1:5173';

/** A window stand-in: delivers posted messages to its listeners later (never inside postMessage). */
class FakeWindow {
  /**
   * A Set, as a real window also keeps a listener that is added twice only once.
   */
  readonly listeners = new Set<(event: ChannelMessageEvent) => void>();
  /** Where messages posted to this window appear to come from. */
  sender: unknown = null;
  /**
   * The origin of the page in this window, which postMessage compares with the sender's
   * targetOrigin.
   */
  origin = ORIGIN;
  /**
   * Clones of the messages accepted for this window, recorded on posting, so they are here even
   * when nobody listened.
   */
  delivered: unknown[] = [];

  addEventListener(_type: 'message', listener: (event: ChannelMessageEvent) => void): void {
    this.listeners.add(listener);
  }

  removeEventListener(_type: 'message', listener: (event: ChannelMessageEvent) => void): void {
    this.listeners.delete(listener);
  }

  postMessage(message: unknown, targetOrigin: string): void {
    // A browser also drops a message silently when the target origin differs. The comparison is
    // exact, so '*' would not get through here.
    if (targetOrigin !== this.origin) return;
    // The clone keeps the two ends from sharing objects, and throws inside postMessage for values
    // such as functions, as a real window does.
    const data = structuredClone(message);
    this.delivered.push(data);
    // Queued, so two transports constructed one after the other both hear the first one's hello.
    // The sender is read on delivery, not on posting.
    queueMicrotask(() => this.dispatch({ data, origin: ORIGIN, source: this.sender }));
  }

  dispatch(event: ChannelMessageEvent): void {
    // Iterates over a copy, so a listener added or removed during delivery does not change who
    // gets this event.
    for (const listener of [...this.listeners]) listener(event);
  }
}

/** Lets every message in flight, and everything it sets off, run to the end. */
function settle(): Promise<void> {
  // A timer runs only after the microtask queue is empty, including microtasks queued by other
  // microtasks, so a whole chain of call, handler and reply fits in one wait.
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** The phone's window holding the app's window in an iframe, each end with its transport. */
function linkedPair(appOptions: { holdCallsWithoutHandler?: boolean } = {}) {
  const phoneWindow = new FakeWindow();
  const appWindow = new FakeWindow();
  // Crossed on purpose: what is posted to the phone's window comes from the app's window. With the
  // wrong source the transports would ignore each other.
  phoneWindow.sender = appWindow;
  appWindow.sender = phoneWindow;
  const phone = new WindowMessageTransport({ receiver: phoneWindow, peer: () => appWindow, origin: ORIGIN });
  const app = new WindowMessageTransport({
    receiver: appWindow,
    peer: () => phoneWindow,
    origin: ORIGIN,
    ...appOptions,
  });
  return { phoneWindow, appWindow, phone, app };
}

describe('the window-message transport', () => {
  it('carries calls both ways after the hello exchange, with values, no value and errors', async () => {
    const { phone, app } = linkedPair();
    phone.setHandler('tabbet/notification_listener', async (method) => {
      // All three parts of the error, code, message and details, must survive the crossing.
      if (method === 'openListenerSettings') throw new PlatformError('unavailable', '无法打开', { tried: 1 });
      return true;
    });
    // Unpin returns undefined, which the caller receives as null. Other methods echo their
    // argument.
    app.setHandler('tabbet/pins', async (method, argument) => (method === 'unpin' ? undefined : argument));

    // Sent before any hello has been delivered, so this call also goes through the wait for the
    // peer.
    await expect(app.send('tabbet/notification_listener', 'isListenerEnabled', null)).resolves.toBe(true);
    await expect(app.send('tabbet/notification_listener', 'openListenerSettings', null)).rejects.toMatchObject({
      name: 'PlatformError',
      code: 'unavailable',
      message: '无法打开',
      details: { tried: 1 },
    });
    await expect(phone.send('tabbet/pins', 'unpin', 'u1')).resolves.toBeNull();
    await expect(phone.send('tabbet/pins', 'echo', { list: [1, 2.5, null] })).resolves.toEqual({
      list: [1, 2.5, null],
    });
  });

  it('answers no value for a channel without a handler', async () => {
    const { phone } = linkedPair();
    // Without holdCallsWithoutHandler the call is answered with null at once instead of hanging.
    await expect(phone.send('tabbet/pins', 'unpin', 'u1')).resolves.toBeNull();
  });

  it('holds calls for a channel without a handler until one is set, then answers them in order, when told to', async () => {
    const { phone, app } = linkedPair({ holdCallsWithoutHandler: true });
    const answered: unknown[] = [];
    const first = phone.send('tabbet/pins', 'unpin', 'u1').then((value) => answered.push(['u1', value]));
    const second = phone.send('tabbet/pins', 'unpin', 'u2').then((value) => answered.push(['u2', value]));
    // Gives both calls time to reach the app, so the empty list below shows they are held and not
    // merely still on their way.
    await settle();
    expect(answered).toEqual([]);
    const handled: WireValue[] = [];
    app.setHandler('tabbet/pins', async (_method, argument) => {
      handled.push(argument);
      return `done ${argument}`;
    });
    await Promise.all([first, second]);
    expect(handled).toEqual(['u1', 'u2']);
    expect(answered).toEqual([
      ['u1', 'done u1'],
      ['u2', 'done u2'],
    ]);
  });

  it('turns a failing handler into an error reply with code "error"', async () => {
    const { phone, app } = linkedPair();
    app.setHandler('tabbet/pins', async () => {
      // An ordinary exception has no code of its own, so the reply gets the general one and keeps
      // the message.
      throw new TypeError('uuid is not a string');
    });
    await expect(phone.send('tabbet/pins', 'unpin', 5)).rejects.toMatchObject({
      code: 'error',
      message: 'uuid is not a string',
    });
  });

  it('holds calls made before the other side said hello and sends them once it has', async () => {
    const phoneWindow = new FakeWindow();
    const appWindow = new FakeWindow();
    phoneWindow.sender = appWindow;
    appWindow.sender = phoneWindow;
    const app = new WindowMessageTransport({ receiver: appWindow, peer: () => phoneWindow, origin: ORIGIN });
    const reply = app.send('nuvvet/local_notifications', 'requestPermission', null);
    await settle();
    // The phone page is not listening yet: the app's hello went nowhere, and so did nothing else.
    expect(phoneWindow.delivered.map((message) => (message as { kind: string }).kind)).toEqual(['hello']);
    const phone = new WindowMessageTransport({ receiver: phoneWindow, peer: () => appWindow, origin: ORIGIN });
    // Set in the same turn as the construction, before the held call can arrive; otherwise the
    // call would find no handler and be answered with null.
    phone.setHandler('nuvvet/local_notifications', async () => true);
    await expect(reply).resolves.toBe(true);
  });

  it('ignores messages from another origin, another window, or of the wrong shape', async () => {
    const { phoneWindow, appWindow, phone, app } = linkedPair();
    let calls = 0;
    app.setHandler('tabbet/pins', async () => {
      calls++;
      return null;
    });
    // One real call links the two ends and leaves a message with valid ids to copy.
    await phone.send('tabbet/pins', 'unpin', 'real');
    expect(calls).toBe(1);

    // Replay the phone's genuine call message with each fault.
    const genuine = findCall(appWindow.delivered);
    const stranger = new FakeWindow();
    // Each entry has a single fault and is otherwise right, so no check can hide behind another:
    // first the event's origin or source, then one field of the message, then the whole message.
    const forgeries: ChannelMessageEvent[] = [
      { data: genuine, origin: 'http://localhost:5173', source: phoneWindow },
      { data: genuine, origin: ORIGIN, source: stranger },
      { data: genuine, origin: ORIGIN, source: null },
      { data: { ...genuine, tag: 'other' }, origin: ORIGIN, source: phoneWindow },
      { data: { ...genuine, to: 'someone-else' }, origin: ORIGIN, source: phoneWindow },
      { data: { ...genuine, from: 'someone-else' }, origin: ORIGIN, source: phoneWindow },
      { data: { ...genuine, id: 'seven' }, origin: ORIGIN, source: phoneWindow },
      { data: { ...genuine, method: 7 }, origin: ORIGIN, source: phoneWindow },
      { data: 'unpin', origin: ORIGIN, source: phoneWindow },
      { data: null, origin: ORIGIN, source: phoneWindow },
    ];
    for (const event of forgeries) appWindow.dispatch(event);
    await settle();
    expect(calls).toBe(1);

    // The control: the same message with the right origin and source is handled.
    appWindow.dispatch({ data: genuine, origin: ORIGIN, source: phoneWindow });
    await settle();
    // The replay has the id of a call already answered, so the forgeries above were not refused
    // for being repeats.
    expect(calls).toBe(2);
  });

  it('ignores a forged hello from a foreign origin, so it cannot take over the link', async () => {
    const { phoneWindow, appWindow, phone, app } = linkedPair();
    app.setHandler('tabbet/pins', async () => 'from the real app');
    // The link must exist first, or there would be nothing to take over.
    await settle();
    // Source, tag and shape are right; only the origin gives it away. If accepted, the phone would
    // address its calls to 'intruder' and the app would ignore them.
    phoneWindow.dispatch({
      data: { tag: 'nuvvet-channel', kind: 'hello', from: 'intruder', to: null },
      origin: 'https://evil.example',
      source: appWindow,
    });
    await settle();
    expect(phone.connectedPeer).toBe(app.id);
    await expect(phone.send('tabbet/pins', 'unpin', 'u')).resolves.toBe('from the real app');
  });

  it('refuses to post an argument that cannot cross a channel', async () => {
    const { app } = linkedPair();
    // A Date passes structured cloning, so the refusal has to come from the transport itself and
    // not from postMessage.
    await expect(app.send('tabbet/pins', 'showPinned', { at: new Date() } as unknown as WireValue)).rejects.toThrow(
      TypeError,
    );
  });

  it('when the app restarts, the phone fails its waiting calls and a late reply never reaches the new app', async () => {
    const phoneWindow = new FakeWindow();
    const appWindow = new FakeWindow();
    phoneWindow.sender = appWindow;
    appWindow.sender = phoneWindow;
    const phone = new WindowMessageTransport({ receiver: phoneWindow, peer: () => appWindow, origin: ORIGIN });
    // Collects the resolvers of the phone's open requests, so the test decides when each is
    // answered and in which order.
    const prompts: Array<(granted: boolean) => void> = [];
    phone.setHandler('nuvvet/local_notifications', () => new Promise((resolve) => prompts.push(resolve)));

    const oldApp = new WindowMessageTransport({ receiver: appWindow, peer: () => phoneWindow, origin: ORIGIN });
    // Never answers, which keeps the phone's call open until the restart.
    oldApp.setHandler('tabbet/pins', () => new Promise(() => {}));
    const oldRequest = oldApp.send('nuvvet/local_notifications', 'requestPermission', null);
    const unanswered = phone.send('tabbet/pins', 'unpin', 'u');
    await settle();
    expect(prompts).toHaveLength(1);

    // A reload: the old page stops listening and a new app says hello from the same window.
    oldApp.close();
    await expect(oldRequest).rejects.toThrow('closed');
    const newApp = new WindowMessageTransport({ receiver: appWindow, peer: () => phoneWindow, origin: ORIGIN });
    // The new app's hello alone triggers this: the phone learns from it that the old peer can no
    // longer reply.
    await expect(unanswered).rejects.toThrow('restarted');
    expect(phone.connectedPeer).toBe(newApp.id);

    // The new app's first call has the same call id as the old app's unanswered one.
    let newAnswer: unknown = 'pending';
    void newApp.send('nuvvet/local_notifications', 'requestPermission', null).then((value) => (newAnswer = value));
    await settle();
    expect(prompts).toHaveLength(2);
    // Answers the old app's request late. The two prompts get different answers, true and false,
    // so the value received tells which one it belongs to.
    at(prompts, 0)(true);
    await settle();
    expect(newAnswer).toBe('pending');
    at(prompts, 1)(false);
    await settle();
    expect(newAnswer).toBe(false);
  });
});

/**
 * The recorded messages also include hellos, so the call is picked by kind. Throwing matters:
 * spreading undefined would give forgeries that are ignored for the wrong reason.
 */
function findCall(messages: unknown[]): Record<string, unknown> {
  const call = messages.find((message) => (message as { kind?: string }).kind === 'call');
  if (!call) throw new Error('no call was posted');
  return call as Record<string, unknown>;
}
