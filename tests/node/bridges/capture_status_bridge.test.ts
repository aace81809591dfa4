// The listener bridge's capture-status methods over the in-process host.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationListenerBridge } from '../../../src/bridges/notification_listener_bridge';
import { InProcessHost } from '../../../src/platform/channel/in_process_transport';
import { setChannelTransport } from '../../../src/platform/channel/method_channel';
import { NoHostError, PlatformError, type WireValue } from '../../../src/platform/channel/transport';
import { LISTENER, sent, settle } from './fixtures';

// Vitest hoists this call above the imports, so the real editor screen is not loaded when the
// bridge pulls in its dependencies.
vi.mock('../../../src/notes/editor_screen', () => ({ EditorScreen: () => null }));

const bridge = NotificationListenerBridge.instance;
let host: InProcessHost;

beforeEach(() => {
  host = new InProcessHost();
  // The bridge is one shared instance, so tests are kept apart by swapping the transport under it;
  // each new host starts with no recorded calls.
  setChannelTransport(host.transport);
});

describe('captureStatus', () => {
  it('asks once, without an argument, and hands back the reply as it came', async () => {
    // A text for connected and an outage that ends before it starts must both survive, so checking
    // or tidying the reply in the bridge would break this test.
    const reply = { granted: true, connected: 'yes', outages: [{ from: 1, to: 0 }] };
    host.answer(LISTENER, 'captureStatus', reply);
    await expect(bridge.captureStatus()).resolves.toEqual(reply);
    expect(sent(host, LISTENER)).toEqual([{ method: 'captureStatus', argument: null }]);
  });

  it('fails without a host', async () => {
    setChannelTransport(null);
    await expect(bridge.captureStatus()).rejects.toBeInstanceOf(NoHostError);
  });
});

// The literal union type is what lets bridge[method] be called without a cast.
describe.each<['requestRebind' | 'openBatterySettings' | 'openAppDetails']>([
  ['requestRebind'],
  ['openBatterySettings'],
  ['openAppDetails'],
])('%s', (method) => {
  it('asks the listener host once, without an argument', async () => {
    // No answer is set up for the method, and the call still resolves, with undefined.
    await expect(bridge[method]()).resolves.toBeUndefined();
    expect(sent(host, LISTENER)).toEqual([{ method, argument: null }]);
  });

  it('hands an error reply to the caller unchanged', async () => {
    const refused = new PlatformError('unavailable', 'not now');
    host.fail(LISTENER, method, refused);
    // toBe compares identity, so wrapping or copying the error would fail here.
    await expect(bridge[method]()).rejects.toBe(refused);
  });
});

describe('"onCaptureStatusChanged"', () => {
  it('announces each argument as sent and answers with no value', async () => {
    const seen: WireValue[] = [];
    const stop = bridge.captureStatusChanges.listen((argument) => seen.push(argument));
    const first = { granted: true, connected: false };
    expect(await host.hostCall(LISTENER, 'onCaptureStatusChanged', first)).toBeNull();
    expect(await host.hostCall(LISTENER, 'onCaptureStatusChanged', 'not a map')).toBeNull();
    // Listeners may be called after the host has its answer, so pending work runs before stop()
    // ends the subscription.
    await settle();
    stop();
    expect(seen).toEqual([first, 'not a map']);
  });
});
