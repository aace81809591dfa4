/*
 * Checks how the app's lifecycle state moves and what its listeners hear. lifecycleSteps computes
 * the states between two points, and the remaining tests feed changes in through a phone channel
 * or a document's visibilitychange event and record what addLifecycleListener reports. The current
 * state is shared by the tests, which expect to begin at 'resumed', so the cleanup moves it back
 * there.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { InProcessHost } from '../../../src/platform/channel/in_process_transport';
import { setChannelTransport } from '../../../src/platform/channel/method_channel';
import { LIFECYCLE_CHANNEL } from '../../../src/platform/channel/phone_channels';
import { PlatformError } from '../../../src/platform/channel/transport';
import {
  type AppLifecycleState,
  addLifecycleListener,
  bindDocumentLifecycle,
  bindPhoneLifecycle,
  lifecycleSteps,
  moveLifecycleTo,
} from '../../../src/platform/lifecycle';

// The tests that follow expect to start from 'resumed'. Without this reset, one that ended at
// 'paused' would change the steps the next one sees.
afterEach(() => {
  moveLifecycleTo('resumed');
  setChannelTransport(null);
});

describe('the states passed through, in the order Flutter reports them', () => {
  // Steps leave out the starting state and include the target. Between resumed, inactive, hidden,
  // paused and detached the walk goes through the neighbours: resumed to paused gives inactive,
  // hidden, paused. Leaving detached is the exception, since it goes straight to resumed and, if
  // needed, on from there, so detached to paused takes four steps. Equal states give an empty
  // list.
  it.each<[AppLifecycleState, AppLifecycleState, AppLifecycleState[]]>([
    ['resumed', 'paused', ['inactive', 'hidden', 'paused']],
    ['paused', 'resumed', ['hidden', 'inactive', 'resumed']],
    ['resumed', 'inactive', ['inactive']],
    ['inactive', 'resumed', ['resumed']],
    ['inactive', 'paused', ['hidden', 'paused']],
    ['resumed', 'hidden', ['inactive', 'hidden']],
    ['hidden', 'resumed', ['inactive', 'resumed']],
    ['resumed', 'detached', ['inactive', 'hidden', 'paused', 'detached']],
    ['paused', 'detached', ['detached']],
    ['detached', 'resumed', ['resumed']],
    ['detached', 'paused', ['resumed', 'inactive', 'hidden', 'paused']],
    ['paused', 'paused', []],
  ])('from %s to %s: %j', (from, to, steps) => {
    expect(lifecycleSteps(from, to)).toEqual(steps);
  });
});

describe('lifecycle from the simulated phone', () => {
  // Attaches a fresh host and binds the lifecycle channel to it, so that hostCall can play the
  // phone reporting a state.
  function phone(): InProcessHost {
    const host = new InProcessHost();
    setChannelTransport(host.transport);
    bindPhoneLifecycle();
    return host;
  }

  it('Home then return: the listener sees inactive, hidden, paused, then hidden, inactive, resumed', async () => {
    const host = phone();
    const seen: AppLifecycleState[] = [];
    const stop = addLifecycleListener((state) => seen.push(state));
    // The phone reports the activity's pause, stop and resume; the states between are filled in.
    for (const state of ['inactive', 'paused', 'resumed']) {
      // A null reply means the state was accepted; a refused one would come back as a
      // PlatformError. Awaiting it also keeps the three reports in order.
      expect(await host.hostCall(LIFECYCLE_CHANNEL, 'stateChanged', state)).toBeNull();
    }
    stop();
    expect(seen).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed']);
  });

  it('a repeated state reports nothing, and a removed listener hears nothing more', async () => {
    const host = phone();
    const seen: AppLifecycleState[] = [];
    const stop = addLifecycleListener((state) => seen.push(state));
    // The state is already 'resumed', so there are no steps to report and the listener stays
    // silent.
    await host.hostCall(LIFECYCLE_CHANNEL, 'stateChanged', 'resumed');
    expect(seen).toEqual([]);
    stop();
    // This is a real change of state, so the empty list below shows that the removal worked and
    // not that nothing happened.
    await host.hostCall(LIFECYCLE_CHANNEL, 'stateChanged', 'paused');
    expect(seen).toEqual([]);
  });

  it.each([['sleeping'], [3], [null]])(
    'answers an unknown state %j with an error and changes nothing',
    async (state) => {
      const host = phone();
      const seen: AppLifecycleState[] = [];
      const stop = addLifecycleListener((next) => seen.push(next));
      // The handler's failure comes back as the resolved value, so a bad state needs no catch. The
      // still empty list shows that no partial step was reported before the refusal.
      const reply = await host.hostCall(LIFECYCLE_CHANNEL, 'stateChanged', state);
      stop();
      expect(reply).toBeInstanceOf(PlatformError);
      expect(seen).toEqual([]);
    },
  );
});

describe('lifecycle in a plain browser tab', () => {
  it('a hidden page is hidden, a visible one resumed', () => {
    // A bare EventTarget can dispatch events but has no visibilityState, so the test adds that
    // property and changes it by hand before each event.
    const page = new EventTarget() as EventTarget & { visibilityState: DocumentVisibilityState };
    page.visibilityState = 'visible';
    bindDocumentLifecycle(page as unknown as Document);
    const seen: AppLifecycleState[] = [];
    const stop = addLifecycleListener((state) => seen.push(state));
    page.visibilityState = 'hidden';
    page.dispatchEvent(new Event('visibilitychange'));
    page.visibilityState = 'visible';
    page.dispatchEvent(new Event('visibilitychange'));
    stop();
    // Hiding takes two steps from resumed (inactive, hidden), and showing takes two back
    // (inactive, resumed). 'paused' is not reached from a page's visibility.
    expect(seen).toEqual(['inactive', 'hidden', 'inactive', 'resumed']);
  });
});
