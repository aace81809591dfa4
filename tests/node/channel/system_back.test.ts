/*
 * Describes how a Back press is offered to listeners and what the phone is told.
 * dispatchSystemBack asks the newest listener first and stops at the first one that does not
 * return false; its boolean says whether somebody used the press. bindPhoneBack returns that
 * boolean as the reply to the phone's 'back' call. Listeners live in shared state, so tests
 * collect their remove functions and run them afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { InProcessHost } from '../../../src/platform/channel/in_process_transport';
import { setChannelTransport } from '../../../src/platform/channel/method_channel';
import { SYSTEM_CHANNEL } from '../../../src/platform/channel/phone_channels';
import { addSystemBackListener, bindPhoneBack, dispatchSystemBack } from '../../../src/platform/system_back';

/**
 * Remove functions still to be run. A listener left registered would use presses meant for the
 * next test.
 */
const removers: Array<() => void> = [];

afterEach(() => {
  // splice(0) empties the array while handing over its contents, so a remover is not run again
  // after later tests.
  for (const remove of removers.splice(0)) remove();
  setChannelTransport(null);
});

describe('who uses a Back press', () => {
  // Only an explicit false declines a press; returning nothing counts as using it. In the fifth
  // row the listener returning undefined was added last, so it is asked first and the result is
  // true. With no listener, or when they all decline, the result is false.
  it.each<[string, Array<() => unknown>, boolean]>([
    ['nobody listens', [], false],
    ['a listener that returns nothing', [() => {}], true],
    ['a navigator that popped a page', [() => true], true],
    ['a navigator with nothing to pop', [() => false], false],
    ['one listener declines, another returns nothing', [() => false, () => undefined], true],
    ['every listener declines', [() => false, () => false], false],
  ])('%s: used = %s', (_name, listeners, used) => {
    for (const listener of listeners) removers.push(addSystemBackListener(listener));
    expect(dispatchSystemBack()).toBe(used);
  });

  it('the newest listener goes first, and a used press goes no further', () => {
    const heard: string[] = [];
    // push returns the new length, here 1, which is not false, so this listener also uses the
    // press.
    removers.push(addSystemBackListener(() => heard.push('navigator')));
    const removeDialog = addSystemBackListener(() => {
      heard.push('dialog');
      return true;
    });
    dispatchSystemBack();
    // The first press stopped at the dialog. Once that is removed, the second reaches the
    // navigator, so each name appears once.
    removeDialog();
    dispatchSystemBack();
    expect(heard).toEqual(['dialog', 'navigator']);
  });

  it('a press declined by the newest listener goes on to the older ones', () => {
    const heard: string[] = [];
    removers.push(addSystemBackListener(() => heard.push('older')));
    removers.push(
      addSystemBackListener(() => {
        heard.push('newest');
        return false;
      }),
    );
    expect(dispatchSystemBack()).toBe(true);
    expect(heard).toEqual(['newest', 'older']);
  });

  it('the same function added twice is two listeners, removed one at a time', () => {
    let presses = 0;
    const listener = () => {
      presses++;
    };
    // Both registrations hold the same function, so removal has to act on a single registration.
    // Removing by function would take both away and leave presses at 0 instead of 1.
    const removeFirst = addSystemBackListener(listener);
    removers.push(addSystemBackListener(listener));
    removeFirst();
    dispatchSystemBack();
    expect(presses).toBe(1);
  });
});

describe('Back from the simulated phone', () => {
  it('answers whether the app used the press, so the phone knows when to go Home', async () => {
    const host = new InProcessHost();
    setChannelTransport(host.transport);
    bindPhoneBack();
    // No listener is registered at this point, so the press is unused and the reply is false.
    expect(await host.hostCall(SYSTEM_CHANNEL, 'back')).toBe(false);
    // The listener reads this variable at the time of each press, so changing it alters the answer
    // without registering again.
    let canPop = true;
    removers.push(addSystemBackListener(() => canPop));
    expect(await host.hostCall(SYSTEM_CHANNEL, 'back')).toBe(true);
    canPop = false;
    expect(await host.hostCall(SYSTEM_CHANNEL, 'back')).toBe(false);
  });
});
