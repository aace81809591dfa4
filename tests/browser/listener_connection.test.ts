// The simulated listener going down and coming back: what the app records, the capture status the phone
// answers and announces, the rebind, and the settings screens behind the capture-health actions.
import { describe, expect, it } from 'vitest';
import { sessionPerTest } from '../helpers/browser';
import { probeCall, probeInFrame, probeReceived } from '../helpers/channel_probe';
import { at } from '../helpers/lists';
import { openPhone, type Phone, phoneNow } from '../helpers/phone';

const LISTENER = 'tabbet/notification_listener';
/**
 * Tests spread these samples and put their own fields after the spread, so a later title or
 * postedAt replaces the one given here.
 */
const chat = { packageName: 'com.example.chat', appName: '示例聊天', title: '小林', text: '今晚七点见？' };
const weather = { packageName: 'com.example.weather', appName: '天气小助手', title: '明天有雨', text: '记得带伞' };

const session = sessionPerTest();

async function openHistory(phone: Phone): Promise<void> {
  await phone.app.getByLabel('通知历史').click();
  await phone.app.locator('mdui-top-app-bar-title', { hasText: '通知历史' }).waitFor();
}

/** Each history row as its title and its last line (the app and the time). */
function historyRows(phone: Phone): Promise<string[]> {
  return phone.app.locator('.history-row').evaluateAll((elements) =>
    elements.map((row) => {
      // A missing part becomes an empty string instead of throwing, so a poll can go on comparing
      // until the row is complete. A full row reads like "小林 | 示例聊天 · 10 分钟前".
      const title = row.querySelector('.history-row-title')?.textContent ?? '';
      const lines = [...row.querySelectorAll('.history-row-lines > div')].map((line) => line.textContent ?? '');
      return `${title} | ${lines.at(-1) ?? ''}`;
    }),
  );
}

/**
 * Gives the whole statuses announced to the app, in the order sent, so a test can check both their
 * content and that there were no others.
 */
async function statusesSent(phone: Phone) {
  return (await phone.callsTo(LISTENER, 'onCaptureStatusChanged')).map((call) => call.argument);
}

describe('a listener that goes down and comes back', () => {
  it('records nothing while down, then the reconnect reports what is still in the shade at its own time', async () => {
    const phone = await openPhone(session(), { listenerAccess: true });
    await openHistory(phone);
    // Times are taken from the phone's clock, the one the app counts "10 分钟前" from, and not from
    // the clock of the test process.
    const now = await phoneNow(phone);
    expect(await phone.post({ ...chat, postedAt: now - 10 * 60_000 })).toEqual({ value: null });
    await expect.poll(() => historyRows(phone)).toEqual(['小林 | 示例聊天 · 10 分钟前']);

    await phone.page.getByRole('button', { name: '断开监听器' }).click();
    expect((await phone.captureStatus()).connected).toBe(false);
    // A post that reaches the app answers { value: null }, as the first one did. A bare null means
    // that nothing was delivered, which is the expected result while the listener is down.
    expect(await phone.post({ ...weather, postedAt: now - 5 * 60_000 })).toBeNull();
    expect(await phone.post({ ...weather, title: '明天转晴', postedAt: now - 4 * 60_000 })).toBeNull();
    await expect.poll(() => phone.page.getByText('待补报 2 条', { exact: false }).isVisible()).toBe(true);
    expect(await phone.callsTo(LISTENER, 'onNotificationPosted')).toHaveLength(1);
    expect(await historyRows(phone)).toEqual(['小林 | 示例聊天 · 10 分钟前']);

    await phone.page.getByRole('button', { name: '重新连接监听器' }).click();
    // The two held posts are listed at the times they were posted, 4 and 5 minutes ago, and not at
    // the time of the reconnect. The newest comes first.
    await expect
      .poll(() => historyRows(phone))
      .toEqual(['明天转晴 | 天气小助手 · 4 分钟前', '明天有雨 | 天气小助手 · 5 分钟前', '小林 | 示例聊天 · 10 分钟前']);

    const status = await phone.captureStatus();
    expect(status).toMatchObject({ granted: true, connected: true, droppedReports: 0, manufacturer: 'Google' });
    expect(status.outages).toHaveLength(1);
    const outage = at(status.outages, 0);
    // The outage ends at the very moment the present connection began, so its end and the status's
    // since must be the same value.
    expect(outage.to).toBe(status.since);
    expect(outage.from).toBeLessThan(outage.to as number);
    // Exactly two announcements are expected, one for the loss and one for the return. The first
    // is built from the final status with three fields replaced, which also requires the remaining
    // fields to be equal in both. While the listener is down its outage is open, so its end is
    // null.
    expect(await statusesSent(phone)).toEqual([
      { ...status, connected: false, since: outage.from, outages: [{ from: outage.from, to: null }] },
      status,
    ]);
  });

  it('rebinds at resume and at app start, unless rebinding does not work on this phone', async () => {
    const phone = await openPhone(session(), { listenerAccess: true });
    await phone.disconnectListener();
    await phone.background();
    await phone.foreground();
    // Coming to the foreground starts the rebind, but the connection returns a little later, so
    // the status is polled.
    await expect.poll(async () => (await phone.captureStatus()).connected).toBe(true);
    expect(await phone.listenerComponentToggles()).toBe(1);
    // One toggle is two changes of state, ENABLED and then back to DEFAULT. DISABLED must not
    // appear between them, because the access would be lost with it, as the check of granted below
    // confirms.
    expect(await phone.listenerComponentStates(), 'never disabled, which would revoke access').toEqual([
      'ENABLED',
      'DEFAULT',
    ]);
    expect((await phone.captureStatus()).granted).toBe(true);

    // From here a rebind has no effect, so neither the app's restart nor the resume after it
    // brings the listener back.
    await phone.setRebindWorks(false);
    await phone.disconnectListener();
    await phone.restartApp();
    await phone.background();
    await phone.foreground();
    expect((await phone.captureStatus()).connected).toBe(false);

    await phone.page.getByRole('checkbox', { name: '重新绑定有效' }).check();
    await phone.restartApp();
    await expect.poll(async () => (await phone.captureStatus()).connected).toBe(true);
    // The second outage spans the failed restart and the failed resume and still counts as one.
    // Both have an end once the last restart has reconnected the listener.
    expect((await phone.captureStatus()).outages.map((outage) => outage.to !== null)).toEqual([true, true]);
  });
});

describe('the capture status on the listener channel', () => {
  it('answers "captureStatus" from the record and announces each change', async () => {
    const phone = await openPhone(session(), { listenerAccess: true, manufacturer: 'Xiaomi' });
    const probe = await probeInFrame(phone);
    const first = await probeCall(probe, LISTENER, 'captureStatus');
    expect(first).toMatchObject({ value: await phone.captureStatus() });
    expect(first).toMatchObject({
      value: { granted: true, connected: true, droppedReports: 0, outages: [], manufacturer: 'Xiaomi' },
    });

    // Three changes give three announcements in this order. Each carries the state left by the
    // earlier ones: the 3 dropped reports are still there when the manufacturer changes. Losing
    // the access also ends the connection and opens an outage.
    await phone.dropReports(3);
    await phone.setManufacturer('HUAWEI');
    await phone.setListenerAccess(false);
    expect(await probeCall(probe, LISTENER, 'requestRebind')).toMatchObject({ error: { code: 'unavailable' } });
    const announced = (await probeReceived(probe)).map(
      (call) => (call as { method: string; argument: Record<string, unknown> }).argument,
    );
    // Comparing the whole array also fixes its length, so the refused requestRebind before it must
    // not have announced anything.
    expect(announced).toEqual([
      expect.objectContaining({ droppedReports: 3, manufacturer: 'Xiaomi', connected: true }),
      expect.objectContaining({ droppedReports: 3, manufacturer: 'HUAWEI', connected: true }),
      expect.objectContaining({ granted: false, connected: false, outages: [{ from: expect.any(Number), to: null }] }),
    ]);
    expect(await probeCall(probe, LISTENER, 'captureStatus')).toMatchObject({ value: announced[2] });
  });

  it('"requestRebind" brings the listener back when rebinding works, and leaves it down when it does not', async () => {
    const phone = await openPhone(session(), { listenerAccess: true });
    const probe = await probeInFrame(phone);
    await phone.disconnectListener();
    await phone.setRebindWorks(false);
    expect(await probeCall(probe, LISTENER, 'requestRebind')).toMatchObject({ value: null });
    // The request answers { value: null } whether or not the listener returns, so the answer alone
    // proves nothing. The pause gives a late reconnect time to show, since a poll could not tell
    // that the state stays false.
    await phone.page.waitForTimeout(200);
    expect((await phone.captureStatus()).connected).toBe(false);

    await phone.setRebindWorks(true);
    expect(await probeCall(probe, LISTENER, 'requestRebind')).toMatchObject({ value: null });
    await expect.poll(async () => (await phone.captureStatus()).connected).toBe(true);
  });

  it('cuts the texts of a post to 5,120 characters as Android does; postRaw sends them whole', async () => {
    const phone = await openPhone(session(), { listenerAccess: true });
    const probe = await probeInFrame(phone);
    // 5,119 characters plus two make 5,121, one over the limit. The cut drops only "巴", so "尾" is
    // left as the 5,120th and last character.
    const long = `${'长'.repeat(5_119)}尾巴`;
    await phone.post({ ...chat, title: long, text: long });
    await phone.postRaw({ ...chat, title: long, text: null, postedAt: 1 });
    const received = (await probeReceived(probe)).map(
      (call) => (call as { argument: { title: string; text: string | null } }).argument,
    );
    const [cut, raw] = [at(received, 0), at(received, 1)];
    expect([cut.title, cut.text]).toEqual([`${'长'.repeat(5_119)}尾`, `${'长'.repeat(5_119)}尾`]);
    expect(raw.title).toBe(long);
  });
});

describe('the settings screens behind capture health', () => {
  it.each([
    ['openBatterySettings', '电池优化设置'],
    ['openAppDetails', '应用信息设置'],
  ])('"%s" shows the "%s" screen, which Back closes; it fails while the settings cannot open', async (method, name) => {
    const phone = await openPhone(session());
    const probe = await probeInFrame(phone);
    expect(await probeCall(probe, LISTENER, method)).toMatchObject({ value: null });
    const screen = phone.page.getByRole('region', { name });
    await screen.waitFor({ state: 'visible' });
    await phone.back();
    await screen.waitFor({ state: 'hidden' });

    // With the settings unable to open, the call must fail with "unavailable" and leave neither
    // this screen nor the notification access screen showing in its place.
    await phone.setSettingsCanOpen(false);
    expect(await probeCall(probe, LISTENER, method)).toMatchObject({ error: { code: 'unavailable' } });
    expect(await screen.isVisible()).toBe(false);
    expect(await phone.page.getByRole('region', { name: '通知使用权设置' }).isVisible()).toBe(false);
  });
});
