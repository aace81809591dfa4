/*
 * Checks how the Capacitor transport carries calls between the page and a native host, using a
 * fake plugin that records what the page sends and lets a test speak for the host. Calls from the
 * app go through send to the plugin's invoke, and the answer or rejection is turned into a plain
 * value or a typed error. Calls from the host arrive as events, wait until their channel has a
 * handler, and are answered by reply under the same id. Since much of this happens in promise
 * callbacks, the tests let pending work run with settle before they look at the records.
 */
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createCapacitorTransport,
  type HostCallEvent,
  type NuvvetChannelsPlugin,
  type ReplyOptions,
} from '../../src/platform/channel/capacitor_transport';
import { MethodChannel, setChannelTransport } from '../../src/platform/channel/method_channel';
import { NoHostError, PlatformError, type WireValue } from '../../src/platform/channel/transport';

const PINS = 'tabbet/pins';
const LISTENER = 'tabbet/notification_listener';
const UUID = '3f2b8c1e-7d4a-4c2e-9b1f-5a6d7e8f9012';

/**
 * Taken from the plugin interface, so the fake's records keep the shape that invoke accepts.
 */
type InvokeOptions = Parameters<NuvvetChannelsPlugin['invoke']>[0];

/** The native plugin as the bridge presents it, with the host's side driven by the test. */
class FakeChannelsPlugin implements NuvvetChannelsPlugin {
  readonly invocations: InvokeOptions[] = [];
  /** attach / detach requests in the order the page sent them. */
  readonly attachments: string[] = [];
  readonly replies: ReplyOptions[] = [];
  /**
   * Unless a test replaces it, a call succeeds with no value key, as for a host that answers null.
   */
  answer: (options: InvokeOptions) => Promise<{ value?: WireValue }> = async () => ({});
  replyFails = false;
  /** As the host answers when it could not open its files. */
  attachFails = false;
  private listener: ((event: HostCallEvent) => void) | null = null;
  private nextId = 1;

  async invoke(options: InvokeOptions) {
    this.invocations.push(options);
    return this.answer(options);
  }

  async attach({ channel }: { channel: string }) {
    // Recorded before the possible failure, so a refused request still shows in the list.
    this.attachments.push(`attach ${channel}`);
    if (this.attachFails) throw new CapacitorException('attach failed in the native host: disk full');
  }

  async detach({ channel }: { channel: string }) {
    this.attachments.push(`detach ${channel}`);
    if (this.attachFails) throw new CapacitorException('detach failed in the native host: disk full');
  }

  async reply(options: ReplyOptions) {
    // Kept even when the reply then fails; the test of a host that stopped waiting counts this
    // entry.
    this.replies.push(options);
    if (this.replyFails) throw new CapacitorException('the host stopped waiting');
  }

  async addListener(_eventName: 'hostCall', listener: (event: HostCallEvent) => void) {
    // Holds a single listener: a second registration would replace the first, and the returned
    // remove does nothing.
    this.listener = listener;
    return { remove: async () => {} };
  }

  /** Sends a call to the page as the native side does; returns its id. */
  hostCall(channel: string, method: string, argument?: WireValue): number {
    // Ids start at 1 for each fake and rise by one, so a test can match a reply to its call.
    const id = this.nextId++;
    // A missing argument leaves the key out altogether, while an explicit null is still sent as
    // null.
    this.emit(argument === undefined ? { id, channel, method } : { id, channel, method, argument });
    return id;
  }

  /**
   * Takes any value so that malformed events can be sent too. It throws unless a transport has
   * been created on this plugin first; tests call it straight after creation, so the transport
   * must subscribe without waiting.
   */
  emit(event: unknown): void {
    if (!this.listener) throw new Error('the page has no listener');
    this.listener(event as HostCallEvent);
  }

  repliesTo(id: number): ReplyOptions[] {
    return this.replies.filter((reply) => reply.id === id);
  }
}

/** Lets every pending promise callback and the bridge's answers run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// The transport set for MethodChannel is shared by the whole module, so it is taken away after
// each test.
afterEach(() => setChannelTransport(null));

describe('calls from the app to a host', () => {
  // The last two rows must both give null: a caller cannot tell a dropped key from an explicit
  // null.
  it.each([
    { name: 'a text', reply: { value: 'granted' }, expected: 'granted' },
    { name: 'a map', reply: { value: { a: [1, 2.5, null] } }, expected: { a: [1, 2.5, null] } },
    { name: 'no value key (the bridge drops nulls)', reply: {}, expected: null },
    { name: 'an explicit null', reply: { value: null }, expected: null },
  ])('carry channel, method and argument and resolve with $name', async ({ reply, expected }) => {
    const plugin = new FakeChannelsPlugin();
    plugin.answer = async () => reply;
    const transport = createCapacitorTransport(plugin);
    const argument = { uuid: UUID, title: '买菜', content: null };
    await expect(transport.send(PINS, 'showPinned', argument)).resolves.toEqual(expected);
    expect(plugin.invocations).toEqual([{ channel: PINS, method: 'showPinned', argument }]);
  });

  // Missing parts get defaults: no details become null, and a plain Error without a code gets the
  // code 'error'.
  it.each([
    {
      name: 'code, message and details',
      rejection: new CapacitorException('no settings screen', 'settings_unavailable' as ExceptionCode, {
        details: { intent: 'listener settings' },
      }),
      expected: {
        code: 'settings_unavailable',
        message: 'no settings screen',
        details: { intent: 'listener settings' },
      },
    },
    {
      name: 'no details',
      rejection: new CapacitorException('bad', 'bad_argument' as ExceptionCode),
      expected: { code: 'bad_argument', message: 'bad', details: null },
    },
    {
      name: 'no code at all',
      rejection: new Error('bridge broke'),
      expected: { code: 'error', message: 'bridge broke', details: null },
    },
  ])('fail with a PlatformError carrying $name', async ({ rejection, expected }) => {
    const plugin = new FakeChannelsPlugin();
    plugin.answer = async () => {
      throw rejection;
    };
    // The catch turns the rejection into a value. Should send resolve instead, its result would
    // land here and fail the class check.
    const error = await createCapacitorTransport(plugin)
      .send(LISTENER, 'openListenerSettings', null)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformError);
    const { code, message, details } = error as PlatformError;
    expect({ code, message, details }).toEqual(expected);
  });

  it('fail with NoHostError, not a PlatformError, when the native side has no such host', async () => {
    const plugin = new FakeChannelsPlugin();
    plugin.answer = async () => {
      // It is the Unimplemented code that sets this rejection apart; the same exception class with
      // another code becomes a PlatformError above.
      throw new CapacitorException(
        '"NuvvetChannels" plugin is not implemented on android',
        ExceptionCode.Unimplemented,
      );
    };
    const error = await createCapacitorTransport(plugin)
      .send(LISTENER, 'isListenerEnabled', null)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NoHostError);
    // Checked as well because a NoHostError derived from PlatformError would pass the line above,
    // and callers could then not tell a missing host from a failed call.
    expect(error).not.toBeInstanceOf(PlatformError);
  });
});

describe('calls from a host to the app', () => {
  it('that come before the handler is set wait and are delivered in order once it is, then the channel attaches', async () => {
    const plugin = new FakeChannelsPlugin();
    const transport = createCapacitorTransport(plugin);
    const first = plugin.hostCall(PINS, 'unpin', UUID);
    // A call for another channel sits between the two, so delivery has to pick by channel and
    // still keep the order within it.
    const listenerCall = plugin.hostCall(LISTENER, 'onOwnNotificationRemoved');
    const second = plugin.hostCall(PINS, 'openEditor', UUID);
    await settle();
    // An early call is held and not refused; an error reply here would end it for the host before
    // a handler could see it.
    expect(plugin.replies).toEqual([]);

    const seen: string[] = [];
    transport.setHandler(PINS, async (method, argument) => {
      seen.push(`${method} ${argument}`);
      return null;
    });
    await settle();
    expect(seen).toEqual([`unpin ${UUID}`, `openEditor ${UUID}`]);
    // Both sides are sorted because only the set of answered ids matters here, not the order of
    // the replies.
    expect(plugin.replies.map((reply) => reply.id).sort()).toEqual([first, second].sort());
    // Setting the pins handler must not release the listener's call, which still has no handler of
    // its own.
    expect(plugin.repliesTo(listenerCall)).toEqual([]);
    expect(plugin.attachments).toEqual([`attach ${PINS}`]);
  });

  // Each handler result becomes one reply with either a value or an error. An undefined result is
  // sent as an explicit null, and a failure that is not a PlatformError keeps its message under
  // the code 'error'.
  it.each([
    { name: 'a value', handler: async () => true, expected: { value: true } },
    { name: 'no value', handler: async () => undefined, expected: { value: null } },
    {
      name: 'a platform error',
      handler: async () => {
        throw new PlatformError('bad_argument', 'not a map', { got: 'list' });
      },
      expected: { error: { code: 'bad_argument', message: 'not a map', details: { got: 'list' } } },
    },
    {
      name: 'any other failure',
      handler: async () => {
        throw new TypeError('store is closed');
      },
      expected: { error: { code: 'error', message: 'store is closed', details: null } },
    },
    {
      name: 'a handler that throws before it returns a promise',
      handler: (() => {
        // This is thrown during the call itself, before there is a promise, so a catch attached to
        // the returned promise alone would miss it.
        throw new Error('at once');
      }) as () => Promise<WireValue>,
      expected: { error: { code: 'error', message: 'at once', details: null } },
    },
  ])('are answered with the call id and $name', async ({ handler, expected }) => {
    const plugin = new FakeChannelsPlugin();
    createCapacitorTransport(plugin).setHandler(LISTENER, handler);
    const id = plugin.hostCall(LISTENER, 'onNotificationPosted', { packageName: 'com.example.mail', postedAt: 1 });
    await settle();
    expect(plugin.repliesTo(id)).toEqual([{ id, ...expected }]);
  });

  it('run side by side: one whose answer never comes holds back no other, and sends no reply', async () => {
    const plugin = new FakeChannelsPlugin();
    const transport = createCapacitorTransport(plugin);
    // The first method gets a promise that never settles. If calls were run one after another, the
    // second would hang behind it.
    transport.setHandler(LISTENER, (method) =>
      method === 'onOwnNotificationRemoved' ? new Promise(() => {}) : Promise.resolve(null),
    );
    const stuck = plugin.hostCall(LISTENER, 'onOwnNotificationRemoved');
    const next = plugin.hostCall(LISTENER, 'onNotificationPosted', { packageName: 'com.example.mail' });
    await settle();
    expect(plugin.repliesTo(next)).toEqual([{ id: next, value: null }]);
    expect(plugin.repliesTo(stuck)).toEqual([]);
  });

  it('answered after the host stopped waiting do not fail the page', async () => {
    const unhandled: unknown[] = [];
    const record = (reason: unknown) => unhandled.push(reason);
    // Node reports a rejection nobody handles through this process event, so a failed reply that
    // is not caught ends up in the list.
    process.on('unhandledRejection', record);
    try {
      const plugin = new FakeChannelsPlugin();
      plugin.replyFails = true;
      createCapacitorTransport(plugin).setHandler(PINS, async () => null);
      const id = plugin.hostCall(PINS, 'openEditor', UUID);
      await settle();
      // A second round gives a late rejection time to be reported before the list is checked.
      await settle();
      // Exactly one entry: the failed reply is neither sent again nor followed by an error reply.
      expect(plugin.repliesTo(id)).toHaveLength(1);
      expect(unhandled).toEqual([]);
    } finally {
      // The process outlives the test, so a listener left here would go on collecting rejections
      // from later tests.
      process.off('unhandledRejection', record);
    }
  });

  it('wait again once the handler is removed, for the next handler', async () => {
    const plugin = new FakeChannelsPlugin();
    const transport = createCapacitorTransport(plugin);
    const removed: string[] = [];
    transport.setHandler(PINS, async (method) => {
      removed.push(method);
      return null;
    });
    // Null removes the handler and detaches the channel, which brings back the waiting state of a
    // channel that never had one.
    transport.setHandler(PINS, null);
    plugin.hostCall(PINS, 'openEditor', UUID);
    await settle();
    expect(removed).toEqual([]);

    const current: string[] = [];
    transport.setHandler(PINS, async (method) => {
      current.push(method);
      return null;
    });
    await settle();
    expect(current).toEqual(['openEditor']);
    // Going from no handler to a handler attaches, and going back detaches, so set, remove, set
    // gives three requests in that order.
    expect(plugin.attachments).toEqual([`attach ${PINS}`, `detach ${PINS}`, `attach ${PINS}`]);
  });

  it('whose host cannot attach or detach the channel are reported on the console, not left unhandled', async () => {
    const plugin = new FakeChannelsPlugin();
    plugin.attachFails = true;
    const transport = createCapacitorTransport(plugin);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      transport.setHandler(PINS, async () => null);
      // Follows the attach without a pause, so neither request has had its answer yet; both
      // failures must still be reported, attach first.
      transport.setHandler(PINS, null);
      await settle();
      // Only the first line of each message is compared, so a stack trace after it does not
      // matter.
      expect(errors.mock.calls.map(([text]) => String(text).split('\n')[0])).toEqual([
        `"attach" of ${PINS} failed: Error: attach failed in the native host: disk full`,
        `"detach" of ${PINS} failed: Error: detach failed in the native host: disk full`,
      ]);
    } finally {
      errors.mockRestore();
    }
  });

  it('go to the newest handler without attaching the channel again', async () => {
    const plugin = new FakeChannelsPlugin();
    const transport = createCapacitorTransport(plugin);
    const seen: string[] = [];
    transport.setHandler(PINS, async () => {
      seen.push('first');
      return null;
    });
    // The second handler replaces the first with no removal between, so the channel stays attached
    // throughout.
    transport.setHandler(PINS, async () => {
      seen.push('second');
      return null;
    });
    plugin.hostCall(PINS, 'openEditor', UUID);
    await settle();
    expect(seen).toEqual(['second']);
    // A second attach would make the host give up the replies it is still waiting for.
    expect(plugin.attachments).toEqual([`attach ${PINS}`]);
  });

  // The text id '1' is not converted to a number, and an event with a valid id but no method gets
  // no reply either.
  it.each([
    { name: 'no id', event: { channel: PINS, method: 'unpin', argument: UUID } },
    { name: 'a text id', event: { id: '1', channel: PINS, method: 'unpin', argument: UUID } },
    { name: 'no method', event: { id: 1, channel: PINS } },
    { name: 'nothing', event: null },
  ])('that are malformed ($name) reach no handler', async ({ event }) => {
    const plugin = new FakeChannelsPlugin();
    const seen: string[] = [];
    createCapacitorTransport(plugin).setHandler(PINS, async (method) => {
      seen.push(method);
      return null;
    });
    plugin.emit(event);
    await settle();
    expect(seen).toEqual([]);
    expect(plugin.replies).toEqual([]);
  });
});

describe('under MethodChannel', () => {
  it('carries the pins messages both ways', async () => {
    const plugin = new FakeChannelsPlugin();
    // Must come before invokeMethod and setMethodCallHandler are used, since MethodChannel sends
    // through the transport set here.
    setChannelTransport(createCapacitorTransport(plugin));
    const pins = new MethodChannel(PINS);
    const handled: WireValue[] = [];
    pins.setMethodCallHandler(async (call) => {
      handled.push(call.arguments);
    });

    await pins.invokeMethod('cancelPinned', UUID);
    const id = plugin.hostCall(PINS, 'unpin', UUID);
    await settle();
    expect(plugin.invocations).toEqual([{ channel: PINS, method: 'cancelPinned', argument: UUID }]);
    expect(handled).toEqual([UUID]);
    // The handler returns nothing, and the host still receives an answer with null, so it need not
    // go on waiting.
    expect(plugin.repliesTo(id)).toEqual([{ id, value: null }]);
  });
});
