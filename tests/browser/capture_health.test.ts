// The history when recording stops: the banner, the gap dividers, "重新连接" and the guide, played by the
// simulated phone's listener connection.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type BrowserSession, openBrowser, PHONE_START, PHONE_ZONE } from '../helpers/browser';
import { openPhone, type Phone, type PhoneOptions, type PostedNotification, phoneNow } from '../helpers/phone';
import { screenshotApp } from '../helpers/screenshots';

const MINUTE = 60_000;
const LISTENER = 'tabbet/notification_listener';
const STOPPED = '通知记录已中断';
const ACCESS_BANNER = '尚未开启通知使用权。开启后才会记录其他应用的通知。';

/**
 * The three titles differ because `listRows` identifies a record by its title alone.
 */
const chat = { packageName: 'com.example.chat', appName: '示例聊天', title: '小林', text: '今晚七点见？' };
const weather = { packageName: 'com.example.weather', appName: '天气小助手', title: '明天有雨', text: '记得带伞' };
const mail = { packageName: 'com.example.mail', appName: 'Example Mail', title: 'Weekly report', text: 'Ready.' };

let session: BrowserSession;

beforeEach(async () => {
  // Playwright's fake clock in place of the session's own: it runs on by itself from the same instant, and a test
  // can let minutes pass at once; the phone and the app share it.
  session = await openBrowser({ startAt: undefined });
  // Installed before a test opens its page, so that the app's code finds the fake clock in place
  // from its first line.
  await session.context.clock.install({ time: PHONE_START });
});

afterEach(async () => {
  await session.close();
});

/**
 * The given options are spread last and so can override the listener access granted by default, as
 * the test with access off does.
 */
async function openHistory(options: PhoneOptions = {}): Promise<Phone> {
  const phone = await openPhone(session, { listenerAccess: true, ...options });
  await phone.app.getByLabel('通知历史').click();
  await phone.app.locator('mdui-top-app-bar-title', { hasText: '通知历史' }).waitFor();
  // Two title bars can be visible while one page replaces another; going on before a single one is
  // left could act on the page that is leaving.
  await expect.poll(() => phone.app.locator('mdui-top-app-bar-title:visible').count()).toBe(1);
  return phone;
}

/** Moves the shared clock on by `ms` at once, running the timers that fall due meanwhile. */
async function letTimePass(ms: number): Promise<void> {
  // Playwright fires a due timer at most once during such a jump, so a repeating timer does not
  // catch up on the ticks it missed.
  await session.context.clock.fastForward(ms);
}

/** Posts as another app while the listener is connected, and waits until the app has stored it. */
async function postRecorded(phone: Phone, notification: PostedNotification): Promise<void> {
  // A `{ value: null }` reply is the app's answer to a delivered post; a post made while the
  // listener is down gives plain `null`, so this helper must not be used then.
  expect(await phone.post(notification)).toEqual({ value: null });
}

/** The list top to bottom: a record as its title, a divider as its text; the day headers are left out. */
function listRows(phone: Phone): Promise<string[]> {
  // Rows are sorted by their place on the screen because a virtual list need not keep its elements
  // in visual order. Only rows present in the DOM are seen, so the lists compared here must be
  // short. A row that is neither record nor divider becomes "?", which fails the comparison
  // instead of vanishing.
  return phone.app.locator('.virtual-list-row').evaluateAll((rows) =>
    rows
      .filter((row) => row.querySelector('.history-day-header') === null)
      .sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)
      .map((row) => {
        const title = row.querySelector('.history-row-title');
        return title ? title.textContent : (row.querySelector('.capture-gap-row')?.textContent ?? '?');
      }),
  );
}

/**
 * Fixed to the phone's zone, so the expected texts do not depend on the zone of the machine
 * running the tests. Seconds are cut off, not rounded: 09:05:59 gives 09:05.
 */
const clockFormat = new Intl.DateTimeFormat('en-GB', { timeZone: PHONE_ZONE, hour: '2-digit', minute: '2-digit' });

/** The phone's clock time of `time`, as in 09:05. */
function clock(time: number): string {
  return clockFormat.format(time);
}

/**
 * A locator is looked up anew at each use, so this can be asked for before the banner exists and
 * after it has gone.
 */
const banner = (phone: Phone) => phone.app.locator('.capture-stopped-banner');

describe('a listener that goes down and comes back', () => {
  it('shows the banner while down, then the backfilled posts at their times and one divider with both times', async () => {
    const phone = await openHistory();
    const start = await phoneNow(phone);
    await postRecorded(phone, { ...chat, postedAt: start - 2 * MINUTE });
    await expect.poll(() => listRows(phone)).toEqual(['小林']);
    expect(await banner(phone).count()).toBe(0);

    await phone.disconnectListener();
    await banner(phone).getByText(STOPPED).waitFor();
    // The start is read from the phone's own record, not from the test's clock, since the clock
    // runs on between the two and the minute shown could differ.
    const from = (await phone.captureStatus()).outages[0]?.from as number;
    await expect.poll(() => banner(phone).textContent()).toContain(`自 ${clock(from)} 起`);

    await letTimePass(2 * MINUTE);
    // One minute into the outage, and already past by the phone's clock after the two-minute jump.
    // `null` means the app was not given it; it has to turn up after the reconnect with this time.
    expect(await phone.post({ ...weather, postedAt: from + MINUTE })).toBeNull();
    await letTimePass(2 * MINUTE);
    // Nothing arrived while down; the ongoing outage shows once it has lasted a minute.
    await expect.poll(() => listRows(phone)).toEqual([`未记录：${clock(from)} 起`, '小林']);

    await phone.reconnectListener();
    const to = (await phone.captureStatus()).outages[0]?.to as number;
    // The two jumps alone make four minutes; the clock also runs by itself, so the outage can only
    // be longer.
    expect(to - from).toBeGreaterThanOrEqual(4 * MINUTE);
    await postRecorded(phone, { ...mail, postedAt: await phoneNow(phone) });
    // Newest first: the report came after the reconnect, then the divider, then the post made one
    // minute into the outage, then the one from before it. The divider thus stands above posts
    // backfilled from within its span, and now shows both times where it showed only the start.
    await expect
      .poll(() => listRows(phone))
      .toEqual(['Weekly report', `未记录：${clock(from)} – ${clock(to)}`, '明天有雨', '小林']);
    await banner(phone).waitFor({ state: 'detached' });
    expect(session.errors).toEqual([]);
  });

  it('shows no divider for an outage shorter than a minute', async () => {
    const phone = await openHistory();
    await postRecorded(phone, { ...chat, postedAt: (await phoneNow(phone)) - MINUTE });
    await phone.disconnectListener();
    await banner(phone).waitFor();
    // Fifty seconds, not more: the clock keeps running during the steps around the jump, and about
    // ten seconds are left for them before the outage would reach a minute and earn a divider.
    await letTimePass(50_000);
    await phone.reconnectListener();
    await banner(phone).waitFor({ state: 'detached' });
    // A new post after the reconnect gives the list a row above the place where a divider would
    // stand, so the comparison covers the gap between the two records.
    await postRecorded(phone, { ...weather, postedAt: await phoneNow(phone) });
    await expect.poll(() => listRows(phone)).toEqual(['明天有雨', '小林']);
  });
});

describe('重新连接', () => {
  it('asks for a rebind, and the banner goes once the listener is back', async () => {
    const phone = await openHistory();
    await phone.disconnectListener();
    await banner(phone).getByRole('button', { name: '重新连接' }).click();
    await banner(phone).waitFor({ state: 'detached' });
    // Exactly one request: a second one from a single tap would fail here, as would a listener
    // that came back without being asked.
    expect(await phone.callsTo(LISTENER, 'requestRebind')).toHaveLength(1);
    expect(await phone.listenerComponentToggles(), 'the host rebinds by toggling the component').toBe(1);
    expect((await phone.captureStatus()).connected).toBe(true);
    await phone.app.getByText('已重新连接，通知记录已恢复。').waitFor();
  });

  it('says so when the rebind does not bring the listener back, and the banner stays', async () => {
    const phone = await openHistory();
    // Must be set before the tap, so that the request is made but the listener stays down.
    await phone.setRebindWorks(false);
    await phone.disconnectListener();
    await banner(phone).getByRole('button', { name: '重新连接' }).click();
    // Jumps ahead on the shared clock, so the message about the failed attempt need not be awaited
    // in real time.
    await letTimePass(4000);
    await phone.app.getByText('仍未能重新连接。请按「如何避免」里的步骤设置后再试。').waitFor();
    expect(await banner(phone).isVisible()).toBe(true);
  });
});

describe('如何避免', () => {
  // The guide is reached through the banner's button, so the listener has to be down first, and it
  // is still down when this returns.
  async function openGuide(phone: Phone): Promise<void> {
    await phone.disconnectListener();
    await banner(phone).getByRole('button', { name: '如何避免' }).click();
    await phone.app.locator('mdui-top-app-bar-title:visible', { hasText: '如何避免记录中断' }).waitFor();
  }

  const ownPartTitle = (phone: Phone) => phone.app.locator('.capture-guide-own h2').textContent();
  // A part counts as folded while its element lacks the `open` attribute; the lists are read
  // afresh at each call, so they follow taps.
  const foldedTitles = (phone: Phone) =>
    phone.app.locator('.capture-guide-part:not([open]) > summary').evaluateAll((all) => all.map((s) => s.textContent));

  // The last row covers the fallback: a maker without a part of its own gets the one for other
  // phones.
  it.each([
    ['HUAWEI', '华为 / 荣耀（EMUI、HarmonyOS、MagicOS）'],
    ['Xiaomi', '小米 / Redmi / POCO（MIUI、HyperOS）'],
    ['Google', '其他手机（Pixel 等原生 Android）'],
  ])('shows the part for %s first, open, and the others folded', async (manufacturer, title) => {
    const phone = await openHistory({ manufacturer, installedFromStore: false });
    await openGuide(phone);
    expect(await ownPartTitle(phone)).toBe(title);
    const folded = await foldedTitles(phone);
    // Seven includes the restricted-settings part, which is there because the app does not come
    // from a store.
    expect(folded).toHaveLength(7);
    expect(folded).not.toContain(title);
    expect(folded).toContain('Android 13 及以上：允许受限制的设置');

    // Samsung is the maker in none of the three rows, so its part starts folded in each. Opening
    // it takes the count from seven to six, which also shows that the others stay as they were.
    await phone.app.locator('summary', { hasText: '三星（One UI）' }).click();
    await phone.app.getByText('电池选「不受限制」', { exact: false }).waitFor();
    expect(await foldedTitles(phone)).toHaveLength(6);
  });

  it('leaves out restricted settings for an app from a store', async () => {
    const phone = await openHistory({ installedFromStore: true });
    await openGuide(phone);
    const folded = await foldedTitles(phone);
    // One fewer than the seven for an app installed by hand: the restricted-settings part is the
    // one left out.
    expect(folded).toHaveLength(6);
    expect(folded).not.toContain('Android 13 及以上：允许受限制的设置');
  });

  it('says that Android 15+ hides one-time codes and that no app can lift it', async () => {
    const phone = await openHistory({ installedFromStore: true });
    await openGuide(phone);
    await phone.app.locator('summary', { hasText: 'Android 15 及以上：验证码通知' }).click();
    await phone.app.getByText('此通知含验证码，Android 已隐藏其内容', { exact: false }).waitFor();
    await phone.app.getByText('任何应用都无法解除', { exact: false }).waitFor();
  });

  it('opens the battery and app-details screens from the guide, and says so when they cannot open', async () => {
    const phone = await openHistory({ manufacturer: 'samsung', installedFromStore: false });
    await openGuide(phone);
    await phone.app.locator('.capture-guide-own').getByRole('button', { name: '打开电池优化设置' }).click();
    await phone.page.getByRole('region', { name: '电池优化设置' }).waitFor();
    await phone.back();
    // The next Back must reach the guide and not this screen, so the screen has to be gone before
    // the test goes on.
    await phone.page.getByRole('region', { name: '电池优化设置' }).waitFor({ state: 'hidden' });

    // Switched off only now, because the battery screen above had to open first.
    await phone.setSettingsCanOpen(false);
    await phone.app.locator('summary', { hasText: '允许受限制的设置' }).click();
    await phone.app.getByRole('button', { name: '打开应用信息' }).click();
    await phone.app.getByText('无法打开应用信息。请在系统设置 → 应用中找到 Nuvvet。').waitFor();
    // The array must match in length too, so this also checks that the tap made a single call and
    // that it failed with this code.
    expect(await phone.callsTo(LISTENER, 'openAppDetails')).toMatchObject([{ error: { code: 'unavailable' } }]);

    // The system Back closes the guide. Coming back from the battery screen, the phone rebound the listener.
    await phone.back();
    await phone.app.locator('mdui-top-app-bar-title:visible', { hasText: '通知历史' }).waitFor();
    await expect.poll(() => phone.app.locator('mdui-top-app-bar-title:visible').count()).toBe(1);
    expect(await banner(phone).count()).toBe(0);
  });
});

describe('the gap dividers', () => {
  /** A history with one record on either side of a three-minute outage, and 12 reports lost. */
  async function historyWithGaps(): Promise<{ phone: Phone; outage: string }> {
    const phone = await openHistory();
    await postRecorded(phone, { ...chat, postedAt: (await phoneNow(phone)) - MINUTE });
    await phone.disconnectListener();
    const from = (await phone.captureStatus()).outages[0]?.from as number;
    await letTimePass(3 * MINUTE);
    await phone.reconnectListener();
    const to = (await phone.captureStatus()).outages[0]?.to as number;
    await postRecorded(phone, { ...weather, postedAt: await phoneNow(phone) });
    await phone.dropReports(12);
    const outage = `未记录：${clock(from)} – ${clock(to)}`;
    await expect.poll(() => listRows(phone)).toEqual(['有 12 条通知因积压未能记录', '明天有雨', outage, '小林']);
    return { phone, outage };
  }

  const gapRow = (phone: Phone, text: string) => phone.app.locator('.capture-gap-row', { hasText: text });

  it('are no notifications: a tap, a long press or a swipe does nothing, and a search leaves them out', async () => {
    const { phone, outage } = await historyWithGaps();
    await gapRow(phone, outage).click();
    // The position is taken after the tap and serves both mouse gestures below; it is null when
    // the row is not visible.
    const box = await gapRow(phone, outage).boundingBox();
    if (!box) throw new Error('no outage divider');
    await phone.page.mouse.move(box.x + box.width / 3, box.y + box.height / 2);
    await phone.page.mouse.down();
    // Held down for 800 ms without moving, to make it a long press and not a second tap.
    await phone.page.waitForTimeout(800);
    await phone.page.mouse.up();
    await phone.page.mouse.move(box.x + box.width * 0.9, box.y + box.height / 2);
    await phone.page.mouse.down();
    // A drag from right to left over most of the row: on a row 400 px wide it goes from 360 to 40.
    // The twelve steps send moves in between, as a finger would, instead of one leap.
    await phone.page.mouse.move(box.x + box.width * 0.1, box.y + box.height / 2, { steps: 12 });
    await phone.page.mouse.up();
    // The checks that follow expect nothing to be there and would pass at once, so a late dialog
    // or menu gets time to appear first.
    await phone.page.waitForTimeout(400);
    expect(await phone.app.locator('mdui-dialog[open]').count()).toBe(0);
    expect(await phone.app.locator('mdui-menu-item:visible').count()).toBe(0);
    expect(await listRows(phone)).toEqual(['有 12 条通知因积压未能记录', '明天有雨', outage, '小林']);

    await phone.app.locator('mdui-button-icon:has(nuvvet-icon-search):visible').click();
    // The query is part of the divider's own text, so an empty result shows that dividers are not
    // searched at all, not merely that the words differ.
    await phone.app.locator('input[aria-label="搜索通知历史…"]:visible').fill('未记录');
    await phone.app.getByText('没有匹配结果').waitFor();
    await phone.app.locator('input[aria-label="搜索通知历史…"]:visible').fill('明天');
    await expect.poll(() => listRows(phone)).toEqual(['明天有雨']);
  });

  it('go with "清空全部", also after a restart, and new gaps show again', async () => {
    const { phone } = await historyWithGaps();
    await phone.app.getByLabel('更多选项').click();
    await phone.app.locator('mdui-menu-item', { hasText: '清空全部' }).click();
    // The menu item only opens a question; nothing is cleared until the dialog's button is
    // pressed.
    await phone.app.locator('mdui-dialog[open] mdui-button', { hasText: '清空' }).click();
    await phone.app.getByText('还没有历史记录').waitFor();
    expect(await listRows(phone)).toEqual([]);

    await phone.restartApp();
    // The restarted app has to read what was cleared from storage; if the mark lived in memory
    // only, both dividers would return here.
    await phone.app.getByLabel('通知历史').click();
    await phone.app.getByText('还没有历史记录').waitFor();

    await phone.dropReports(2);
    // The twelve reports lost earlier stay cleared and only the new ones count, so the row says 2
    // and not 14.
    await expect.poll(() => listRows(phone)).toEqual(['有 2 条通知因积压未能记录']);
  });

  it('ignore a cleared mark ahead of the clock, say so once and drop it', async () => {
    const { phone, outage } = await historyWithGaps();
    const gaps = ['有 12 条通知因积压未能记录', '明天有雨', outage, '小林'];
    // Cleared while the phone's date was a year ahead.
    const frame = await phone.appFrame();
    // One year ahead in milliseconds, with the same count of lost reports as the phone has. Taken
    // at its word, this mark would hide both dividers and every new gap for a year.
    const mark = JSON.stringify({ upTo: (await phoneNow(phone)) + 365 * 24 * 60 * MINUTE, droppedReports: 12 });
    await frame.evaluate((text) => localStorage.setItem('CapacitorStorage.captureGapsCleared', text), mark);

    const said = () => session.errors.filter((error) => error.includes('cleared capture gaps lie in the future'));
    // The first start finds the mark, logs it and removes it; the second finds none. The count of
    // messages is therefore one after both, while the dividers show each time.
    for (let start = 0; start < 2; start++) {
      await phone.restartApp();
      await phone.app.getByLabel('通知历史').click();
      await expect.poll(() => listRows(phone)).toEqual(gaps);
      expect(said()).toHaveLength(1);
    }
    expect(await frame.evaluate(() => localStorage.getItem('CapacitorStorage.captureGapsCleared'))).toBeNull();
  });
});

describe('without trouble', () => {
  it('with access off shows only the access banner, as before', async () => {
    const phone = await openHistory({ listenerAccess: false });
    await phone.app.getByText(ACCESS_BANNER).waitFor();
    // Access that was never granted is no outage, so the two banners must not appear together.
    expect(await banner(phone).count()).toBe(0);
    expect(session.errors).toEqual([]);
  });

  it('opened on its own, without an Android side, shows the history with no capture banner or error', async () => {
    // Loads the app as a plain page and not inside the phone, so there is no listener to ask about
    // outages or access.
    const page = await session.newPage('/');
    await page.getByLabel('通知历史').click();
    await page.getByText(ACCESS_BANNER).waitFor();
    await page.getByText('还没有历史记录').waitFor();
    expect(await page.locator('.capture-stopped-banner, .capture-gap-row').count()).toBe(0);
    expect(session.errors).toEqual([]);
  });
});

describe('screenshots', () => {
  it.each(['light', 'dark'] as const)('the banner, the dividers and the guide, %s', async (theme) => {
    const phone = await openPhone(session, { listenerAccess: true, manufacturer: 'Xiaomi' });
    if (theme === 'dark') await phone.app.getByLabel('切换深色 / 浅色').click();
    const start = await phoneNow(phone);
    // The timeline in minutes from `start`: this record at −90, an outage from 0 to 40 with a post
    // at 35, the last record at 60, then three lost reports and a second outage.
    await postRecorded(phone, { ...chat, postedAt: start - 90 * MINUTE });
    await phone.disconnectListener();
    await letTimePass(40 * MINUTE);
    expect(await phone.post({ ...weather, postedAt: (await phoneNow(phone)) - 5 * MINUTE })).toBeNull();
    await phone.reconnectListener();
    await letTimePass(20 * MINUTE);
    await postRecorded(phone, { ...mail, postedAt: await phoneNow(phone) });
    await phone.dropReports(3);
    await phone.disconnectListener();
    await phone.app.getByLabel('通知历史').click();
    await banner(phone).waitFor();
    // Three records, the divider of the first outage and the one for lost reports make five. The
    // second outage has only just begun, so it brings the banner but no divider yet.
    await expect.poll(async () => (await listRows(phone)).length).toBe(5);
    // A wait in real time, so that running transitions do not end up half done in the picture.
    await phone.page.waitForTimeout(400);
    await screenshotApp(phone, `capture-health-${theme}`, theme === 'light' ? 'capture-health' : undefined);

    await banner(phone).getByRole('button', { name: '如何避免' }).click();
    await phone.app.locator('summary', { hasText: '三星' }).click();
    await phone.page.waitForTimeout(400);
    await screenshotApp(phone, `capture-guide-${theme}`);
  });
});
