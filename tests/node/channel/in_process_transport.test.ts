/*
 * Exercises InProcessHost, which plays the phone's side of the method channels within one process.
 * Tests attach host.transport with setChannelTransport, program replies through answer and fail,
 * then call from the app with invokeMethod or from the host with hostCall. The host logs calls
 * from both directions in host.calls, and the assertions read replies and errors there. The
 * transport and the channel handlers are shared between tests, so they are cleared after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { InProcessHost } from '../../../src/platform/channel/in_process_transport';
import { MethodChannel, setChannelTransport } from '../../../src/platform/channel/method_channel';
import { PlatformError } from '../../../src/platform/channel/transport';

const pins = new MethodChannel('tabbet/pins');
const listener = new MethodChannel('tabbet/notification_listener');

// Handlers are cleared separately from the transport, because a handler stays registered when the
// transport changes and would otherwise answer calls in a later test.
afterEach(() => {
  pins.setMethodCallHandler(null);
  setChannelTransport(null);
});

describe('the in-process host', () => {
  it('records both directions in order, with replies and errors filled in', async () => {
    const host = new InProcessHost();
    setChannelTransport(host.transport);
    host.answer('tabbet/notification_listener', 'isListenerEnabled', true);
    host.fail('tabbet/pins', 'showPinned', new PlatformError('show-failed'));
    // Gives one host call a normal null reply and lets other methods fail, so the log receives
    // both outcomes for the hostToApp direction.
    pins.setMethodCallHandler(async (call) => (call.method === 'unpin' ? null : Promise.reject(new Error('nope'))));

    await listener.invokeMethod('isListenerEnabled');
    // The rejection is expected. Swallowing it lets the test go on to the log, where the same
    // failure must appear under error.
    await pins.invokeMethod('showPinned', { uuid: 'a' }).catch(() => {});
    await host.hostCall('tabbet/pins', 'unpin', 'a');
    // No catch is needed here: a failing app handler makes hostCall resolve with a PlatformError
    // instead of rejecting.
    await host.hostCall('tabbet/pins', 'openEditor', 'a');

    expect(host.calls).toEqual([
      {
        direction: 'appToHost',
        channel: 'tabbet/notification_listener',
        method: 'isListenerEnabled',
        argument: null,
        reply: true,
      },
      {
        direction: 'appToHost',
        channel: 'tabbet/pins',
        method: 'showPinned',
        argument: { uuid: 'a' },
        error: new PlatformError('show-failed'),
      },
      { direction: 'hostToApp', channel: 'tabbet/pins', method: 'unpin', argument: 'a', reply: null },
      {
        direction: 'hostToApp',
        channel: 'tabbet/pins',
        method: 'openEditor',
        argument: 'a',
        error: new PlatformError('error', 'nope'),
      },
    ]);
    expect(host.callsOn('tabbet/pins', 'unpin')).toHaveLength(1);
  });

  it('answers with no value where no answer was set', async () => {
    const host = new InProcessHost();
    setChannelTransport(host.transport);
    await expect(pins.invokeMethod('cancelPinned', 'a')).resolves.toBeNull();
  });

  it('answers from a function of the argument, and a failure that is not a PlatformError becomes code "error"', async () => {
    const host = new InProcessHost();
    setChannelTransport(host.transport);
    // A function is run for each call, so one registration covers both outcomes: 'good' returns a
    // map, while 'bad' throws a RangeError whose text survives as the message under the code
    // 'error'.
    host.answer('tabbet/pins', 'showPinned', (argument) => {
      if (argument === 'bad') throw new RangeError('no such note');
      return { echoed: argument };
    });
    await expect(pins.invokeMethod('showPinned', 'good')).resolves.toEqual({ echoed: 'good' });
    await expect(pins.invokeMethod('showPinned', 'bad')).rejects.toMatchObject({
      name: 'PlatformError',
      code: 'error',
      message: 'no such note',
    });
  });

  it('keeps a call pending until the answer settles, so tests can interleave calls', async () => {
    const host = new InProcessHost();
    setChannelTransport(host.transport);
    // Starts as a no-op and is replaced by the promise's resolver once the host runs the answer
    // function, so release must not be used before the call has reached the host.
    let release: (value: null) => void = () => {};
    host.answer('tabbet/pins', 'showPinned', () => new Promise<null>((resolve) => (release = resolve)));
    let settled = false;
    const pending = pins.invokeMethod('showPinned', 'a').then(() => (settled = true));
    // A zero timer fires after the queued microtasks, so the call has reached the host by now and
    // would have settled if its answer had been ready.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).toBe(false);
    // The log entry exists while the call is pending, and the missing reply key marks it as
    // unanswered. A finished call with no value differs from this by having reply set to null.
    expect(host.calls[0]).not.toHaveProperty('reply');
    release(null);
    await pending;
    expect(host.calls[0]).toHaveProperty('reply', null);
  });

  it('delivers nothing inside the sending call: the reply comes later on the event loop', async () => {
    const host = new InProcessHost();
    setChannelTransport(host.transport);
    const order: string[] = [];
    host.answer('tabbet/pins', 'cancelPinned', () => {
      order.push('host answered');
      return null;
    });
    const pending = pins.invokeMethod('cancelPinned', 'a');
    // Runs synchronously after invokeMethod returns. Were the host to answer inside the call,
    // 'host answered' would come first in the array.
    order.push('call returned');
    await pending;
    expect(order).toEqual(['call returned', 'host answered']);
  });

  it('refuses a host call whose argument cannot cross a channel', async () => {
    const host = new InProcessHost();
    // No transport is attached, so the refusal comes from hostCall's own check of the argument. It
    // arrives as a rejected promise, not as a reply value.
    await expect(host.hostCall('tabbet/pins', 'unpin', new Date() as never)).rejects.toThrow(TypeError);
  });
});
