/*
 * Pins down the contract of MethodChannel in both directions, with InProcessHost at the other end.
 * App calls go through invokeMethod to the host, which replies or fails; host calls go through
 * hostCall to the handler set with setMethodCallHandler. Values are checked and copied on the way,
 * and a missing value becomes null. Handlers belong to channel names in shared state and survive a
 * change of transport, so both the handler and the transport are reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { InProcessHost } from '../../../src/platform/channel/in_process_transport';
import { MethodChannel, setChannelTransport } from '../../../src/platform/channel/method_channel';
import { NoHostError, PlatformError, type WireValue } from '../../../src/platform/channel/transport';

const channel = new MethodChannel('tabbet/pins');

/**
 * Makes a new host the current transport. A second call within one test replaces the first host,
 * which the transport-change test below relies on.
 */
function withHost(): InProcessHost {
  const host = new InProcessHost();
  setChannelTransport(host.transport);
  return host;
}

afterEach(() => {
  channel.setMethodCallHandler(null);
  setChannelTransport(null);
});

describe('calls from the app', () => {
  // The falsy rows guard against replacing a reply by null merely because it is falsy: false and 0
  // must arrive unchanged, and just undefined is turned into null.
  it.each<[string, WireValue | undefined, WireValue]>([
    ['a value', { shown: true }, { shown: true }],
    ['null', null, null],
    ['nothing (undefined)', undefined, null],
    ['false', false, false],
    ['zero', 0, 0],
  ])('a reply of %s resolves with it (no value as null)', async (_name, answer, expected) => {
    const host = withHost();
    // Wrapped in a function so that undefined is what the host's answer returns, which is a
    // different case from having no answer set.
    host.answer('tabbet/pins', 'showPinned', () => answer);
    await expect(channel.invokeMethod('showPinned', { uuid: 'u' })).resolves.toEqual(expected);
  });

  it('passes the argument to the host, a missing argument as null', async () => {
    const host = withHost();
    // The nested null in content must be kept as a key with a null value, not dropped on the way.
    await channel.invokeMethod('showPinned', { uuid: 'u', title: '买菜', content: null });
    await channel.invokeMethod('isListenerEnabled');
    expect(host.calls.map(({ method, argument }) => [method, argument])).toEqual([
      ['showPinned', { uuid: 'u', title: '买菜', content: null }],
      ['isListenerEnabled', null],
    ]);
  });

  it('rejects with the PlatformError of an error reply, code, message and details intact', async () => {
    const host = withHost();
    host.fail('tabbet/pins', 'cancelPinned', new PlatformError('busy', 'try later', { retry: 2 }));
    // Turns the rejection into a plain value so that several assertions can look at the same
    // error. Had the call succeeded, the resolved value would fail the instance check.
    const error = await channel.invokeMethod('cancelPinned', 'u').catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(PlatformError);
    expect(error).toMatchObject({ code: 'busy', message: 'try later', details: { retry: 2 } });
  });

  it('fails with NoHostError, which is not a PlatformError, when no host is attached', async () => {
    // No host is attached in this test, and the cleanup has set the transport to null. The
    // separate class lets callers tell a missing host from an error the host itself sent.
    const error = await channel.invokeMethod('isListenerEnabled').catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(NoHostError);
    expect(error).not.toBeInstanceOf(PlatformError);
  });

  // undefined is refused inside a map although a bare undefined reply is accepted as null. NaN is
  // a number in JavaScript but still cannot cross.
  it.each<[string, unknown]>([
    ['undefined inside the map', { uuid: 'u', content: undefined }],
    ['a Date', { at: new Date() }],
    ['a function', () => {}],
    ['NaN', Number.NaN],
  ])('refuses to send %s: TypeError, and the host sees nothing', async (_name, argument) => {
    const host = withHost();
    await expect(channel.invokeMethod('showPinned', argument as WireValue)).rejects.toThrow(TypeError);
    // The empty log shows that the check comes before sending, so a bad argument leaves no
    // half-made call with the host.
    expect(host.calls).toEqual([]);
  });

  it('sends a copy: changing the argument after the call does not change what the host got', async () => {
    const host = withHost();
    let seen: WireValue = null;
    host.answer('tabbet/pins', 'showPinned', (argument) => {
      seen = argument;
      return null;
    });
    const note = { uuid: 'u', title: 'before' };
    const pending = channel.invokeMethod('showPinned', note);
    // Changes the object after invokeMethod has returned but before the host has answered. If a
    // reference were passed along, the host would see 'after'.
    note.title = 'after';
    await pending;
    expect(seen).toEqual({ uuid: 'u', title: 'before' });
  });
});

describe('calls from the host', () => {
  // Whatever a handler does must become a reply. A PlatformError keeps its code, message and
  // details; other thrown things become code 'error' with their text as the message. In the last
  // row the handler succeeds but its Date cannot cross, so the host gets an error naming the
  // channel and method.
  it.each<[string, () => Promise<unknown>, WireValue | PlatformError]>([
    ['a value', async () => 'ok', 'ok'],
    ['nothing', async () => undefined, null],
    ['null', async () => null, null],
    [
      'a PlatformError',
      async () => Promise.reject(new PlatformError('bad', 'no uuid', ['x'])),
      new PlatformError('bad', 'no uuid', ['x']),
    ],
    ['an Error', async () => Promise.reject(new TypeError('not a string')), new PlatformError('error', 'not a string')],
    ['a thrown text', async () => Promise.reject('plain text'), new PlatformError('error', 'plain text')],
    [
      'a value that cannot cross',
      async () => new Date(0),
      new PlatformError('error', 'reply of tabbet/pins unpin cannot cross a channel: it is an instance of Date'),
    ],
  ])('a handler giving %s answers accordingly', async (_name, handler, expected) => {
    const host = withHost();
    channel.setMethodCallHandler(handler);
    const reply = await host.hostCall('tabbet/pins', 'unpin', 'u');
    expect(reply).toEqual(expected);
    // Checks the class and the three fields by name, so the result does not depend on how toEqual
    // compares Error objects.
    if (expected instanceof PlatformError) {
      expect(reply).toBeInstanceOf(PlatformError);
      expect(reply).toMatchObject({ code: expected.code, message: expected.message, details: expected.details });
    }
  });

  it('hands the handler the method and the argument', async () => {
    const host = withHost();
    const seen: unknown[] = [];
    channel.setMethodCallHandler(async (call) => {
      seen.push(call);
    });
    await host.hostCall('tabbet/pins', 'openEditor', 'uuid-1');
    await host.hostCall('tabbet/pins', 'unpin');
    // The handler returns nothing, which is fine for the host. A call made without an argument
    // still reaches the handler with arguments set to null, not undefined.
    expect(seen).toEqual([
      { method: 'openEditor', arguments: 'uuid-1' },
      { method: 'unpin', arguments: null },
    ]);
  });

  // A missing handler is not an error: the host receives null, the same as from a handler that
  // returns nothing. The host cannot tell the two apart by the reply.
  it('answers no value on a channel without a handler, and after the handler is removed', async () => {
    const host = withHost();
    expect(await host.hostCall('tabbet/pins', 'unpin', 'u')).toBeNull();
    channel.setMethodCallHandler(async () => 'handled');
    expect(await host.hostCall('tabbet/pins', 'unpin', 'u')).toBe('handled');
    channel.setMethodCallHandler(null);
    expect(await host.hostCall('tabbet/pins', 'unpin', 'u')).toBeNull();
  });

  it('keeps handlers across a change of transport, and the old transport loses them', async () => {
    const first = withHost();
    channel.setMethodCallHandler(async () => 'mine');
    const second = withHost();
    expect(await second.hostCall('tabbet/pins', 'unpin', 'u')).toBe('mine');
    // Attaching the second host moves the registration instead of copying it, so a host that is no
    // longer current cannot reach the app's handler.
    expect(first.hasHandler('tabbet/pins')).toBe(false);
  });

  it('the last handler set on a channel name wins, whichever MethodChannel object set it', async () => {
    const host = withHost();
    channel.setMethodCallHandler(async () => 'first');
    // The two objects share one registration because it is keyed by the channel name. Setting a
    // handler through one therefore replaces the handler set through the other.
    new MethodChannel('tabbet/pins').setMethodCallHandler(async () => 'second');
    expect(await host.hostCall('tabbet/pins', 'unpin', 'u')).toBe('second');
  });
});
