// The simulated listener's connection: its outage record, the backfill of held posts and the rebind rules.
import { describe, expect, it, vi } from 'vitest';
import { ListenerComponent } from '../../../simulator/listener_component';
import {
  type ConnectionLink,
  ListenerConnection,
  type ListenerPost,
  OUTAGES_KEPT,
} from '../../../simulator/listener_connection';
import type { Reply } from '../../../simulator/phone_link';
import { PlatformError, type WireValue } from '../../../src/platform/channel/transport';
import { at } from '../../helpers/lists';

interface Sent {
  method: string;
  argument: WireValue;
}

/**
 * Builds a connection over a recording link. The clock and the access switch live in this closure
 * and are read through callbacks, so at() and setGranted() change what the connection reads next
 * without telling it: a test that flips access must also call accessChanged for the listener to
 * react.
 */
function setUp(options: { granted?: boolean; appConnected?: boolean } = {}) {
  let clock = 1_000;
  let granted = options.granted ?? true;
  const sent: Sent[] = [];
  const link: ConnectionLink = {
    isAppConnected: options.appConnected ?? true,
    // Answers each call with a reply object, which lets the tests tell a post that was reported, {
    // value: null }, from one that was held, plain null.
    async call(_channel, method, argument = null): Promise<Reply> {
      sent.push({ method, argument });
      return { value: null };
    },
  };
  const connection = new ListenerConnection(
    link,
    () => granted,
    { manufacturer: 'Xiaomi' },
    () => clock,
  );
  return {
    connection,
    sent,
    link,
    at(ms: number) {
      clock = ms;
    },
    setGranted(value: boolean) {
      granted = value;
    },
    methods: () => sent.map((call) => call.method),
  };
}

/**
 * The title goes into both the post and its report, so a test can recognise the report by it. The
 * key is what identifies a post while it is held.
 */
function post(key: string, title: string, postedAt: number): ListenerPost {
  return {
    key,
    title,
    text: null,
    report: { packageName: 'com.example.chat', appName: '示例聊天', title, text: null, postedAt },
  };
}

describe('the outage record', () => {
  it('opens an outage on a disconnect, closes it on the reconnect, and tells the app each time', async () => {
    const phone = setUp();
    // With access granted from the start, the listener counts as connected since construction, at
    // 1_000, and no outage is on record.
    expect(phone.connection.status()).toEqual({
      granted: true,
      connected: true,
      since: 1_000,
      droppedReports: 0,
      outages: [],
      manufacturer: 'Xiaomi',
      installedFromStore: true,
      sdkInt: 36,
    });
    phone.at(5_000);
    phone.connection.disconnect();
    // Leaves the outages out, as the same fields are used with the outage still open and, in the
    // up status, with it closed.
    const down = {
      granted: true,
      connected: false,
      since: 5_000,
      droppedReports: 0,
      manufacturer: 'Xiaomi',
      installedFromStore: true,
      sdkInt: 36,
    };
    expect(phone.connection.status()).toEqual({ ...down, outages: [{ from: 5_000, to: null }] });
    phone.at(9_000);
    await phone.connection.reconnect();
    const up = { ...down, connected: true, since: 9_000, outages: [{ from: 5_000, to: 9_000 }] };
    expect(phone.connection.status()).toEqual(up);
    // The first message must still say to: null although the outage has been closed since, so the
    // status that is sent has to be a snapshot and not the live record.
    expect(phone.sent).toEqual([
      { method: 'onCaptureStatusChanged', argument: { ...down, outages: [{ from: 5_000, to: null }] } },
      { method: 'onCaptureStatusChanged', argument: up },
    ]);
  });

  it('keeps the newest outages only, newest first', async () => {
    const phone = setUp();
    // Five more than are kept, so the five oldest have to go. They began at 10_000 to 50_000,
    // which leaves the one from 60_000 as the last in the list.
    const cycles = OUTAGES_KEPT + 5;
    for (let index = 0; index < cycles; index++) {
      phone.at(10_000 * (index + 1));
      phone.connection.disconnect();
      phone.at(10_000 * (index + 1) + 500);
      await phone.connection.reconnect();
    }
    const outages = phone.connection.status().outages;
    expect(outages).toHaveLength(OUTAGES_KEPT);
    expect(outages[0]).toEqual({ from: 10_000 * cycles, to: 10_000 * cycles + 500 });
    expect(outages.at(-1)).toEqual({ from: 60_000, to: 60_500 });
  });

  it('hands out copies: changing an answered status does not change the record', () => {
    const phone = setUp();
    phone.connection.disconnect();
    const status = phone.connection.status();
    // Writes into the answered object; the second status() call below must still show the outage
    // as open.
    at(status.outages, 0).to = 1;
    expect(at(phone.connection.status().outages, 0).to).toBeNull();
  });

  it('counts dropped reports and refuses counts that are not positive integers', () => {
    const phone = setUp();
    phone.connection.addDropped(3);
    phone.connection.addDropped(2);
    expect(phone.connection.status().droppedReports).toBe(5);
    for (const bad of [0, -1, 1.5, Number.NaN]) expect(() => phone.connection.addDropped(bad)).toThrow();
    // Two messages with the running totals 3 and 5: a refused count neither changes the total nor
    // sends a status.
    expect(phone.sent.map((call) => (call.argument as { droppedReports: number }).droppedReports)).toEqual([3, 5]);
  });

  it('tells no app while none is running', () => {
    const phone = setUp({ appConnected: false });
    phone.connection.disconnect();
    phone.connection.addDropped(1);
    expect(phone.sent).toEqual([]);
    // The outage is recorded all the same, so an app that starts later can still read it from the
    // status.
    expect(phone.connection.status().outages).toHaveLength(1);
  });

  it('follows the access switch: revoking access unbinds the listener, granting binds it', async () => {
    const phone = setUp({ granted: false });
    // A listener that starts without access has never been connected: since is 0, and that time
    // does not count as an outage.
    expect(phone.connection.status()).toMatchObject({ connected: false, since: 0, outages: [] });
    phone.setGranted(true);
    phone.at(2_000);
    await phone.connection.accessChanged(true);
    // The first bind moves since to 2_000 and leaves the outages empty, as there was none to
    // close.
    expect(phone.connection.status()).toMatchObject({ granted: true, connected: true, since: 2_000, outages: [] });
    phone.setGranted(false);
    phone.at(3_000);
    await phone.connection.accessChanged(false);
    expect(phone.connection.status()).toMatchObject({
      granted: false,
      connected: false,
      outages: [{ from: 3_000, to: null }],
    });
    expect(phone.methods()).toEqual(['onCaptureStatusChanged', 'onCaptureStatusChanged']);
  });
});

describe('posts while the listener is down', () => {
  it('holds them and reports them after the status on reconnect, oldest first, a re-post replacing its key', async () => {
    const phone = setUp();
    // A live post goes straight to the app and gives back its reply; the posts below give null
    // because they are held.
    expect(await phone.connection.receive(post('a', '第一条', 100))).toEqual({ value: null });
    phone.connection.disconnect();
    expect(await phone.connection.receive(post('b', '第二条', 200))).toBeNull();
    expect(await phone.connection.receive(post('c', '第三条', 300))).toBeNull();
    expect(await phone.connection.receive(post('b', '第二条改', 400))).toBeNull();
    // Three posts over two keys. The second post of b replaces the first and moves behind c, so
    // the backfill below runs c (300), then b (400).
    expect(phone.connection.heldCount).toBe(2);
    await phone.connection.reconnect();
    // A status has no title and shows as null. The first null is the disconnect and the second the
    // reconnect, which has to come before the backfill.
    expect(phone.sent.map((call) => [call.method, (call.argument as { title?: string }).title ?? null])).toEqual([
      ['onNotificationPosted', '第一条'],
      ['onCaptureStatusChanged', null],
      ['onCaptureStatusChanged', null],
      ['onNotificationPosted', '第三条'],
      ['onNotificationPosted', '第二条改'],
    ]);
    expect(phone.sent.at(-1)?.argument).toMatchObject({ postedAt: 400 });
    expect(phone.connection.heldCount).toBe(0);
  });

  it('passes the backfill through the capture filter, like posts seen live', async () => {
    const phone = setUp();
    await phone.connection.receive(post('a', '在吗', 100));
    phone.connection.disconnect();
    // The same key and text as the post reported live at 100. The filter must remember that report
    // across the outage, or the app would get it twice.
    await phone.connection.receive(post('a', '在吗', 200));
    // An ongoing post is filtered out of the backfill as well, which leaves only b to report.
    await phone.connection.receive({ ...post('m', '正在播放', 300), ongoing: true });
    await phone.connection.receive(post('b', '新的', 400));
    await phone.connection.reconnect();
    const reported = phone.sent.filter((call) => call.method === 'onNotificationPosted');
    expect(reported.map((call) => (call.argument as { title: string }).title)).toEqual(['在吗', '新的']);
  });

  it('reports held posts when access brings the listener back, too', async () => {
    const phone = setUp();
    phone.connection.disconnect();
    await phone.connection.receive(post('a', '离线时', 100));
    phone.setGranted(false);
    // The listener is already down when access goes, so this step must not lose the held post: it
    // is still the last thing sent once access returns.
    await phone.connection.accessChanged(false);
    phone.setGranted(true);
    await phone.connection.accessChanged(true);
    expect(phone.methods().at(-1)).toBe('onNotificationPosted');
  });
});

describe('rebinding', () => {
  // Each row gives the state before the call, whether the listener is connected after it, and how
  // often the component was toggled. The second row expects one toggle with no connection: the
  // attempt is made, but does not bring the listener back.
  it.each<[string, { granted: boolean; connected: boolean; rebindWorks: boolean }, boolean, number]>([
    ['reconnects a listener that is down', { granted: true, connected: false, rebindWorks: true }, true, 1],
    ['leaves it down while rebinding does not work', { granted: true, connected: false, rebindWorks: false }, false, 1],
    ['does nothing without access', { granted: false, connected: false, rebindWorks: true }, false, 0],
    ['does nothing while connected', { granted: true, connected: true, rebindWorks: true }, true, 0],
  ])('at app start and resume: %s', async (_name, state, connectedAfter, toggles) => {
    const phone = setUp({ granted: true });
    // Has to happen while access is still granted and before sentBefore is read, so that the
    // status sent by this disconnect is not taken for one sent by the rebind.
    if (!state.connected) phone.connection.disconnect();
    phone.setGranted(state.granted);
    phone.connection.setRebindWorks(state.rebindWorks);
    const sentBefore = phone.sent.length;
    await phone.connection.rebindIfDown();
    expect(phone.connection.isConnected).toBe(connectedAfter);
    // Something is sent only if this call brought the listener up. In the last row it is connected
    // afterwards too, but was so before, and nothing may be sent.
    expect(phone.sent.length > sentBefore).toBe(connectedAfter && !state.connected);
    expect(phone.connection.componentToggles).toBe(toggles);
  });

  it('"requestRebind" toggles the component at once and connects afterwards; without access it fails with "unavailable"', async () => {
    // The rebind connects on a later timer, so fake timers let the test look at the state between
    // the toggle and the connection. The finally block restores real timers even when an assertion
    // throws.
    vi.useFakeTimers();
    try {
      const phone = setUp();
      const { requestRebind } = phone.connection.handlers();
      expect(requestRebind(null)).toBeNull();
      expect(phone.connection.componentToggles, 'a connected listener is left alone').toBe(0);
      phone.connection.disconnect();
      expect(requestRebind(null)).toBeNull();
      expect(phone.connection.componentToggles).toBe(1);
      expect(phone.connection.isConnected).toBe(false);
      await vi.runAllTimersAsync();
      expect(phone.connection.isConnected).toBe(true);

      phone.connection.disconnect();
      phone.connection.setRebindWorks(false);
      // The answer is null even when rebinding does not work: it says that the request was taken,
      // and only isConnected shows the outcome.
      expect(requestRebind(null)).toBeNull();
      await vi.runAllTimersAsync();
      expect(phone.connection.isConnected).toBe(false);

      phone.setGranted(false);
      // Thrown by the call itself, not through a rejected promise, hence the wrapping function.
      // The first check looks at the code, the second at the class.
      expect(() => requestRebind(null)).toThrow(expect.objectContaining({ code: 'unavailable' }));
      expect(() => requestRebind(null)).toThrow(PlatformError);
    } finally {
      vi.useRealTimers();
    }
  });

  it('refuses a reconnect without access', async () => {
    const phone = setUp({ granted: false });
    // reconnect is asynchronous, so here the refusal arrives as a rejection, unlike the direct
    // throw of requestRebind.
    await expect(phone.connection.reconnect()).rejects.toThrow('通知使用权未开启');
    expect(phone.connection.isConnected).toBe(false);
  });
});

describe("the listener's component", () => {
  it('loses notification access when it is disabled while a package-change broadcast is pending', () => {
    const revoke = vi.fn();
    const component = new ListenerComponent(revoke);
    component.set('DISABLED');
    // The change to DISABLED leaves a broadcast pending. Delivering it finds the component
    // disabled, which answers false and revokes access once.
    expect(component.deliverBroadcast(), 'a disabled component is unbound').toBe(false);
    expect(revoke).toHaveBeenCalledTimes(1);

    // The old rebind, disabled then enabled, with the first change's broadcast landing in between.
    const racing = vi.fn();
    const toggled = new ListenerComponent(racing);
    toggled.set('ENABLED');
    toggled.set('DISABLED');
    toggled.set('DEFAULT');
    // No broadcast is delivered by hand here, so the revocation has to come out of the set calls
    // themselves, and only once for all three.
    expect(racing).toHaveBeenCalledTimes(1);
  });

  it('is rebound by the host through enabled states only, with access kept, however often', async () => {
    const phone = setUp();
    const revoked = vi.fn();
    // Built by hand because setUp passes no callback for revoked access. Access is fixed to true,
    // so only the component's own changes could revoke it.
    const connection = new ListenerConnection(
      phone.link,
      () => true,
      { manufacturer: 'Xiaomi' },
      () => 1_000,
      undefined,
      revoked,
    );
    for (let round = 0; round < 3; round++) {
      connection.disconnect();
      await connection.rebindIfDown();
      expect(connection.isConnected).toBe(true);
    }
    // Two changes a round over three rounds. DISABLED, the state in which a broadcast costs the
    // access, must not turn up between them.
    expect(connection.component.changes).toEqual(['ENABLED', 'DEFAULT', 'ENABLED', 'DEFAULT', 'ENABLED', 'DEFAULT']);
    expect(revoked).not.toHaveBeenCalled();
  });
});
