// Narrowing the history to one app, apps never recorded, and how long captures are kept, driven through the
// history screen, its menus and the "记录设置" page in the simulated phone.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type BrowserSession, openBrowser } from '../helpers/browser';
import { fillAppStorage } from '../helpers/full_storage';
import { openPhone, type Phone, type PostedNotification, phoneNow } from '../helpers/phone';
import { historyRow } from '../helpers/screens';
import { drawnLines } from '../helpers/text_lines';

/**
 * A day in milliseconds, the unit of postedAt, so a value such as 40 * DAY can be handed straight
 * to post as an age.
 */
const DAY = 86_400_000;
/**
 * These three objects are spread into posts and also written to storage as they are. Key order
 * matters: one test compares the stored text with JSON.stringify([chat, mail]), so packageName
 * must stay before appName.
 */
const chat = { packageName: 'com.example.chat', appName: '示例聊天' };
const weather = { packageName: 'com.example.weather', appName: '天气小助手' };
const mail = { packageName: 'com.example.mail', appName: 'Example Mail' };

/**
 * Replaced before each test, so read it inside a test or a helper called from one, not while the
 * describe blocks are being set up.
 */
let session: BrowserSession;

beforeEach(async () => {
  session = await openBrowser();
});

afterEach(async () => {
  // Runs after a failed test too, and the tests rely on it: none of them closes the phone it
  // opened.
  await session.close();
});

/**
 * The :visible filter skips titles that are in the DOM but hidden. textContent() needs a single
 * match and throws when two titles fit.
 */
const visibleTitle = (phone: Phone) => phone.app.locator('mdui-top-app-bar-title:visible');

/**
 * Waiting for the title makes sure that later steps act on the history page and not on the one
 * being left. It has to start where the history button can be clicked, as after openPhone or
 * restartApp.
 */
async function openHistory(phone: Phone): Promise<void> {
  await phone.app.getByLabel('通知历史').click();
  await expect.poll(() => visibleTitle(phone).textContent()).toBe('通知历史');
}

/** Posts as another app at `ago` ms before now and waits until the app has stored it. */
async function post(phone: Phone, notification: PostedNotification, ago = 0): Promise<void> {
  // The age is taken from the phone's clock, read anew for each post. Posting with ages 5000 and
  // then 4000 therefore puts the second at least 1000 ms after the first, however long the calls
  // take.
  const now = await phoneNow(phone);
  // The reply { value: null } means the report was delivered and answered, while a bare null is
  // what the tests expect for an excluded app. Call phone.post directly where null is the wanted
  // result, since this helper would fail there.
  expect(await phone.post({ ...notification, postedAt: now - ago })).toEqual({ value: null });
}

/**
 * Reads the rows as they are at that moment, in page order and with repeated titles kept. It gives
 * [] instead of waiting when no row exists, so callers poll it wherever the list is still
 * changing.
 */
function rowTitles(phone: Phone): Promise<string[]> {
  return phone.app
    .locator('.history-row-title')
    .evaluateAll((titles) => titles.map((title) => title.textContent ?? ''));
}

const row = historyRow;

/** Holds a finger on the row for 800 ms (a touch through Chromium's input, not a mouse). */
async function longPress(phone: Phone, title: string): Promise<void> {
  // boundingBox() gives null for a row that isn't drawn, and a touch needs real coordinates. For
  // an element inside a frame the box is still relative to the main page's viewport, which is what
  // the touch events below expect.
  const box = await row(phone, title).boundingBox();
  if (!box) throw new Error(`no row titled ${title}`);
  const finger = [{ x: box.x + box.width / 3, y: box.y + box.height / 2 }];
  // Playwright's own touchscreen can only tap, so the hold is built from raw protocol events.
  const cdp = await phone.page.context().newCDPSession(phone.page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: finger });
  // This pause is the hold itself: without it, the start and end would follow each other at once
  // and make a tap.
  await phone.page.waitForTimeout(800);
  // The protocol wants an empty list of touch points on touchEnd, because no finger is left on the
  // screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Matches a dialog only while it has the open attribute. dialogGone leaves that attribute out on
 * purpose, so that it still counts a dialog that is closing.
 */
const openDialog = (phone: Phone, headline: string) => phone.app.locator(`mdui-dialog[open][headline="${headline}"]`);

/** Waits until the dialog has closed and left the page (its overlay takes taps while it fades). */
async function dialogGone(phone: Phone, headline: string): Promise<void> {
  await expect.poll(() => phone.app.locator(`mdui-dialog[headline="${headline}"]`).count()).toBe(0);
}

/**
 * Meant for buttons that close the dialog: with any other button the wait for it to leave would
 * time out.
 */
async function pressDialogButton(phone: Phone, headline: string, label: string): Promise<void> {
  await openDialog(phone, headline).getByRole('button', { name: label }).click();
  await dialogGone(phone, headline);
}

// Found by role and name, as the accessibility tree exposes them.
const filterButton = (phone: Phone) => phone.app.getByRole('button', { name: /^按应用筛选/ });
/**
 * The tests use the count of these as the sign of an open menu: above zero is open, zero is
 * closed. A role lookup skips hidden elements, so zero doesn't prove that the entries have left
 * the DOM.
 */
const menuItems = (phone: Phone) => phone.app.getByRole('menuitemradio');

/** The app filter menu's entries as "name count", the chosen one marked with "✓". */
async function openFilterMenu(phone: Phone): Promise<string[]> {
  // Expects the menu to be closed when called. The entries are read only after the first ones
  // show, because evaluateAll doesn't wait and would return [].
  await filterButton(phone).click();
  await expect.poll(() => menuItems(phone).count()).toBeGreaterThan(0);
  // The label is read from aria-label, so a checked entry comes out as "✓全部应用 5 条". An entry
  // without that attribute would read "null" and fail the comparison.
  return menuItems(phone).evaluateAll((items) =>
    items.map((item) => `${item.getAttribute('aria-checked') === 'true' ? '✓' : ''}${item.getAttribute('aria-label')}`),
  );
}

async function chooseApp(phone: Phone, name: string): Promise<void> {
  await openFilterMenu(phone);
  // hasText matches part of the text, so the name must fit one entry only; a click on several
  // matches throws.
  await menuItems(phone).filter({ hasText: name }).click();
  await expect.poll(() => menuItems(phone).count()).toBe(0);
}

async function search(phone: Phone, query: string): Promise<void> {
  const field = phone.app.locator('input.app-bar-search-field:visible');
  // The icon is clicked only when no search field is showing, so a second call reuses the open
  // field. fill() then replaces the old query instead of adding to it.
  if ((await field.count()) === 0) await phone.app.locator('mdui-button-icon:has(nuvvet-icon-search):visible').click();
  await field.fill(query);
}

describe('the history by app', () => {
  // Three apps post five notifications: chat three, weather one, mail one. The counts in the
  // filter menu come from these, and its fourth entry is the one for all apps. Two chat posts
  // share the title 小林 but differ in text, which the search test needs.
  async function phoneWithFourApps(): Promise<Phone> {
    const phone = await openPhone(session, { listenerAccess: true });
    await openHistory(phone);
    await post(phone, { ...chat, title: '小林', text: '明天见' }, 5000);
    await post(phone, { ...weather, title: '明天有雨' }, 4000);
    await post(phone, { ...chat, title: '王芳', text: '收到' }, 3000);
    await post(phone, { ...mail, title: 'Weekly report' }, 2000);
    await post(phone, { ...chat, title: '小林', text: '到了' }, 1000);
    // Newest first, so the post aged 1000 ms leads and the one aged 5000 ms ends the list. Waiting
    // here gives every test a settled list to start from.
    await expect.poll(() => rowTitles(phone)).toEqual(['小林', 'Weekly report', '王芳', '明天有雨', '小林']);
    return phone;
  }

  it('lists the apps with counts, narrows to one, combines with search, and clears', async () => {
    const phone = await phoneWithFourApps();
    expect(await openFilterMenu(phone)).toEqual([
      '✓全部应用 5 条',
      '示例聊天 3 条',
      'Example Mail 1 条',
      '天气小助手 1 条',
    ]);
    await phone.app.getByRole('menuitemradio', { name: '示例聊天 3 条' }).click();
    await expect.poll(() => rowTitles(phone)).toEqual(['小林', '王芳', '小林']);
    expect(await visibleTitle(phone).textContent()).toBe('示例聊天');
    await phone.app.getByRole('button', { name: '按应用筛选，当前：示例聊天' }).waitFor();

    // Two records contain 明天: the text 明天见 of the oldest chat post and the title 明天有雨 of the
    // weather post. Only the first may show, which proves that the query is applied within the
    // chosen app and that it looks at texts as well as titles.
    await search(phone, '明天');
    await expect.poll(() => rowTitles(phone)).toEqual(['小林']);
    expect(await phone.app.locator('input.app-bar-search-field:visible').getAttribute('placeholder')).toBe(
      '在「\u2068示例聊天\u2069」中搜索…',
    );
    // A record titled Weekly report exists, but it belongs to the mail app, so the chat filter
    // hides it. It turns up further down, once the filter is cleared and the query is still in
    // place.
    await search(phone, 'Weekly');
    await phone.app.getByText('「\u2068示例聊天\u2069」中没有匹配结果').waitFor();
    await phone.app.getByText('换个关键词，或清除应用筛选后再搜索。').waitFor();
    // The filter stays reachable while searching; "全部应用" clears it and keeps the query.
    expect(await openFilterMenu(phone)).toContain('✓示例聊天 3 条');
    await menuItems(phone).filter({ hasText: '全部应用' }).click();
    await expect.poll(() => menuItems(phone).count()).toBe(0);
    await expect.poll(() => rowTitles(phone)).toEqual(['Weekly report']);

    await chooseApp(phone, '天气小助手');
    // The query Weekly is still set here and doesn't match the weather record. Closing the search
    // drops the query but not the filter, so 明天有雨 appears.
    await phone.app.locator('mdui-button-icon:has(nuvvet-icon-close):visible').click();
    await expect.poll(() => rowTitles(phone)).toEqual(['明天有雨']);
    expect(await visibleTitle(phone).textContent()).toBe('天气小助手');
    await phone.app.getByRole('button', { name: '清除应用筛选' }).click();
    await expect.poll(() => rowTitles(phone)).toEqual(['小林', 'Weekly report', '王芳', '明天有雨', '小林']);
    expect(await visibleTitle(phone).textContent()).toBe('通知历史');
  });

  it('closes the menu on the system Back and keeps the page; works from the keyboard', async () => {
    const phone = await phoneWithFourApps();
    await openFilterMenu(phone);
    await phone.back();
    await expect.poll(() => menuItems(phone).count()).toBe(0);
    expect(await visibleTitle(phone).textContent()).toBe('通知历史');

    const frame = await phone.appFrame();
    // Clicking the title puts the keyboard in the app's frame and gives Tab a place to start from.
    await visibleTitle(phone).click();
    // The loop only tries to reach the filter button within eight presses and asserts nothing
    // itself. If the button isn't reached, Enter doesn't open the menu and the poll for a focused
    // menuitemradio fails.
    for (let presses = 0; presses < 8; presses++) {
      await phone.page.keyboard.press('Tab');
      if (await frame.evaluate(() => document.activeElement?.classList.contains('app-filter-button'))) break;
    }
    await phone.page.keyboard.press('Enter');
    await expect.poll(() => frame.evaluate(() => document.activeElement?.getAttribute('role'))).toBe('menuitemradio');
    await phone.page.keyboard.press('ArrowDown');
    await expect
      .poll(() => frame.evaluate(() => document.activeElement?.getAttribute('aria-label')))
      .toBe('示例聊天 3 条');
    await phone.page.keyboard.press('Enter');
    await expect.poll(() => rowTitles(phone)).toEqual(['小林', '王芳', '小林']);
  });

  it('moves the focus into the menu when the entry used last has gone with its app', async () => {
    const phone = await phoneWithFourApps();
    const frame = await phone.appFrame();
    // Read through polls, since the focus may move a little after the key press.
    const focusedName = () => frame.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    await openFilterMenu(phone);
    await expect.poll(focusedName).toBe('全部应用 5 条');
    // Walks down to the mail entry so that it is the last one focused. Escape then closes the menu
    // without choosing anything.
    for (const name of ['示例聊天 3 条', 'Example Mail 1 条']) {
      await phone.page.keyboard.press('ArrowDown');
      await expect.poll(focusedName).toBe(name);
    }
    await phone.page.keyboard.press('Escape');
    await expect.poll(() => menuItems(phone).count()).toBe(0);
    // Deletes the only mail record, which takes the app's entry out of the menu. The entry focused
    // last no longer exists, so on reopening the focus has to land on the first one, now with 5 -
    // 1 = 4 records.
    await longPress(phone, 'Weekly report');
    await phone.app.locator('mdui-menu-item', { hasText: '删除' }).click();
    await expect.poll(() => rowTitles(phone)).toEqual(['小林', '王芳', '明天有雨', '小林']);
    await filterButton(phone).click();
    await expect.poll(focusedName).toBe('全部应用 4 条');
    await phone.page.keyboard.press('ArrowDown');
    await expect.poll(focusedName).toBe('示例聊天 3 条');
  });

  it('says so when the chosen app has no records left', async () => {
    const phone = await phoneWithFourApps();
    await chooseApp(phone, 'Example Mail');
    await expect.poll(() => rowTitles(phone)).toEqual(['Weekly report']);
    await longPress(phone, 'Weekly report');
    // The filter stays on the app after its last record goes, so the page must name the app
    // instead of looking like an empty history.
    await phone.app.locator('mdui-menu-item', { hasText: '删除' }).click();
    await phone.app.getByText('没有「\u2068Example Mail\u2069」的记录').waitFor();
    // first() keeps the click valid if more than one button carries this name; without it several
    // matches would throw.
    await phone.app.getByRole('button', { name: '清除应用筛选' }).first().click();
    await expect.poll(() => rowTitles(phone)).toEqual(['小林', '王芳', '明天有雨', '小林']);
  });
});

/**
 * Starts from the history page, where the tests open the "更多选项" menu.
 */
async function openSettings(phone: Phone): Promise<void> {
  await phone.app.getByLabel('更多选项').click();
  await phone.app.locator('mdui-menu-item', { hasText: '记录设置' }).click();
  await expect.poll(() => visibleTitle(phone).textContent()).toBe('记录设置');
}

/** The excluded apps the settings page lists, as "name package". */
function excludedAppsListed(phone: Phone): Promise<string[]> {
  // Gives [] at once when nothing is listed, so call it after the page has settled.
  return phone.app
    .locator('.excluded-app:visible')
    .evaluateAll((items) =>
      items.map((item) => `${item.getAttribute('headline')} ${item.getAttribute('description')}`),
    );
}

/**
 * Fits the chat app only: its name is written into the expected texts. With deleteRecorded the
 * checkbox must say 2, so exactly two chat records have to exist. The line check fails if a drawn
 * line starts with 知 or ends with 通, which would mean the word was split.
 */
async function excludeFromRow(phone: Phone, title: string, deleteRecorded: boolean): Promise<void> {
  await longPress(phone, title);
  await phone.app.locator('mdui-menu-item', { hasText: '不再记录此应用' }).click();
  const dialog = openDialog(phone, '不再记录此应用');
  await dialog.waitFor();
  expect(await dialog.locator('.exclude-question').textContent()).toBe(
    '以后不再记录「\u2068示例聊天\u2069」的通知？已记录的可以一并删除',
  );
  // Wrapped between phrases: 通知 stays whole.
  await expect
    .poll(async () => (await drawnLines(dialog.locator('.exclude-question'))).filter((line) => /^知|通$/.test(line)))
    .toEqual([]);
  if (deleteRecorded) await dialog.getByRole('checkbox', { name: '同时删除已记录的 2 条通知' }).check();
  await pressDialogButton(phone, '不再记录此应用', '不再记录');
  await phone.app.getByText('已不再记录「\u2068示例聊天\u2069」').waitFor();
}

describe('apps never recorded', () => {
  it('says in Chinese that a full storage kept an app from being excluded, and records it still', async () => {
    const phone = await openPhone(session, { listenerAccess: true });
    await openHistory(phone);
    await post(phone, { ...chat, title: '小林' });
    // Filled only after the first post, so that record is already stored and only the exclusion
    // meets the full storage.
    await fillAppStorage(phone);
    await longPress(phone, '小林');
    await phone.app.locator('mdui-menu-item', { hasText: '不再记录此应用' }).click();
    await pressDialogButton(phone, '不再记录此应用', '不再记录');
    await phone.app.getByText('未能停止记录「\u2068示例聊天\u2069」：手机的存储空间已满').waitFor();
    // post expects the reply of a delivered report, so this also shows that the phone wasn't told
    // to hold the app back.
    await post(phone, { ...chat, title: '王芳' });
    await expect.poll(() => rowTitles(phone)).toEqual(['王芳', '小林']);
  });

  // The last item of each case is the list expected after the exclusion. The row pressed is 小林,
  // but deleting removes both chat records because it works on the whole app.
  it.each([
    ['keeping', false, ['明天有雨', '王芳', '小林']],
    ['deleting', true, ['明天有雨']],
  ])('excludes an app from a row, %s what was recorded, also after a restart', async (_case, deleteRecorded, kept) => {
    const phone = await openPhone(session, { listenerAccess: true });
    await openHistory(phone);
    await post(phone, { ...chat, title: '小林' }, 300_000);
    await post(phone, { ...chat, title: '王芳' }, 200_000);
    await post(phone, { ...weather, title: '明天有雨' }, 100_000);
    await expect.poll(() => rowTitles(phone)).toEqual(['明天有雨', '王芳', '小林']);

    await excludeFromRow(phone, '小林', deleteRecorded);
    await expect.poll(() => rowTitles(phone)).toEqual(kept);
    expect(await phone.excludedPackages()).toEqual(['com.example.chat']);
    // The phone no longer delivers its posts, and the app drops a report that arrives anyway.
    expect(await phone.post({ ...chat, title: '新消息' })).toBeNull();
    // postRaw gets past the phone's own filter, so the app has to drop this one itself. It still
    // answers { value: null }, so the reply alone proves nothing; the row list checked next does.
    expect(await phone.postRaw({ ...chat, title: '漏网之鱼', postedAt: await phoneNow(phone) })).toEqual({
      value: null,
    });
    // Also serves as a marker: this post comes after the dropped one, so once 晴 is on the page,
    // 漏网之鱼 is expected to be there too if it had been stored.
    await post(phone, { ...weather, title: '晴' });
    await expect.poll(() => rowTitles(phone)).toEqual(['晴', ...kept]);

    await phone.restartApp();
    await openHistory(phone);
    await expect.poll(() => rowTitles(phone)).toEqual(['晴', ...kept]);
    const sent = await phone.callsTo('tabbet/notification_listener', 'setExcludedPackages');
    // Only the last call counts, as the list may be sent more than once.
    expect(sent.at(-1)?.argument).toEqual({ packages: ['com.example.chat'] });
    expect(await phone.postRaw({ ...chat, title: '重启之后', postedAt: await phoneNow(phone) })).toEqual({
      value: null,
    });
    // The expected list is already showing, so a poll would pass at once. The pause gives a
    // wrongly stored record time to appear.
    await phone.page.waitForTimeout(300);
    expect(await rowTitles(phone)).toEqual(['晴', ...kept]);

    await openSettings(phone);
    expect(await excludedAppsListed(phone)).toEqual(['示例聊天 com.example.chat']);
  });

  it('records an app again from the settings page, also after a restart', async () => {
    const phone = await openPhone(session, { listenerAccess: true });
    await openHistory(phone);
    await post(phone, { ...chat, title: '小林' }, 2000);
    await post(phone, { ...chat, title: '王芳' }, 1000);
    await excludeFromRow(phone, '小林', false);
    await openSettings(phone);
    expect(await excludedAppsListed(phone)).toEqual(['示例聊天 com.example.chat']);

    await phone.app.getByRole('button', { name: '重新记录 「示例聊天」' }).click();
    await phone.app.getByText('所有应用的通知都会被记录。', { exact: false }).waitFor();
    expect(await excludedAppsListed(phone)).toEqual([]);
    // The page and the phone keep separate lists, so the phone's is checked too; it may follow a
    // moment later.
    await expect.poll(() => phone.excludedPackages()).toEqual([]);

    await phone.back();
    await expect.poll(() => visibleTitle(phone).textContent()).toBe('通知历史');
    await post(phone, { ...chat, title: '又记录了' });
    await expect.poll(() => rowTitles(phone)).toEqual(['又记录了', '王芳', '小林']);
    await phone.restartApp();
    await expect.poll(() => phone.excludedPackages()).toEqual([]);
    // The phone's list was already empty before the restart, so the poll above can pass before the
    // app has finished starting. The pause leaves time for a leftover exclusion to be sent.
    await phone.page.waitForTimeout(300);
    expect(await phone.post({ ...chat, title: '重启之后' })).toEqual({ value: null });
  });

  it('keeps everything when the question is cancelled or closed with Back', async () => {
    const phone = await openPhone(session, { listenerAccess: true });
    await openHistory(phone);
    await post(phone, { ...chat, title: '小林' });
    await longPress(phone, '小林');
    await phone.app.locator('mdui-menu-item', { hasText: '不再记录此应用' }).click();
    await openDialog(phone, '不再记录此应用').waitFor();
    // The system Back has to close the dialog alone; the title check below would fail if it left
    // the page as well.
    await phone.back();
    await dialogGone(phone, '不再记录此应用');
    expect(await visibleTitle(phone).textContent()).toBe('通知历史');
    await longPress(phone, '小林');
    await phone.app.locator('mdui-menu-item', { hasText: '不再记录此应用' }).click();
    await pressDialogButton(phone, '不再记录此应用', '取消');
    expect(await phone.excludedPackages()).toEqual([]);
    // A new post proves that recording really goes on, beyond the list of excluded apps being
    // empty.
    await post(phone, { ...chat, title: '王芳' });
    await expect.poll(() => rowTitles(phone)).toEqual(['王芳', '小林']);
  });
});

describe('how long history is kept', () => {
  // Posted this long ago; each retention keeps the ones younger than its limit.
  const ages: [string, number][] = [
    ['一小时前', 3_600_000],
    ['29 天前', 29 * DAY],
    ['31 天前', 31 * DAY],
    ['89 天前', 89 * DAY],
    ['91 天前', 91 * DAY],
    ['364 天前', 364 * DAY],
    ['366 天前', 366 * DAY],
  ];
  // Runs from youngest to oldest, like the history page. The tests below cut the removed records
  // off the end, so entries added to ages must keep that order.
  const titles = ages.map(([title]) => title);

  async function phoneWithAges(): Promise<Phone> {
    const phone = await openPhone(session, { listenerAccess: true });
    await openHistory(phone);
    // The youngest is posted first, against the order of the page, so the list only matches if it
    // is sorted by time posted and not by arrival.
    for (const [title, ago] of ages) await post(phone, { ...chat, title }, ago);
    await expect.poll(() => rowTitles(phone)).toEqual(titles);
    return phone;
  }

  const choice = (phone: Phone, label: string) => phone.app.getByRole('radio', { name: label });

  // The second value counts the ages over the limit. For 30 days these are 31, 89, 91, 364 and
  // 366, so 5; for 90 days they are 91, 364 and 366, so 3; for a year only 366. The ages sit a day
  // to either side of each limit, so a limit off by more than a day changes a count.
  it.each([
    ['30 天', 5],
    ['90 天', 3],
    ['1 年', 1],
  ])(
    '"%s" removes exactly the older captures after saying how many, and stays after a restart',
    async (label, gone) => {
      const phone = await phoneWithAges();
      await openSettings(phone);
      expect(await choice(phone, '永久').isChecked()).toBe(true);

      await choice(phone, label).click();
      const dialog = openDialog(phone, '删除较早的记录？');
      await dialog.waitFor();
      expect(await dialog.locator('.prune-question').textContent()).toBe(
        `保留时间改为「${label}」后，将删除 ${gone} 条更早的通知记录。固定的便签不受影响。`,
      );
      await pressDialogButton(phone, '删除较早的记录？', '删除');
      await expect.poll(() => choice(phone, label).isChecked()).toBe(true);
      await phone.back();
      // With 30 days, 7 - 5 = 2 titles stay: the one an hour old and the one 29 days old.
      await expect.poll(() => rowTitles(phone)).toEqual(titles.slice(0, titles.length - gone));

      await phone.restartApp();
      await openHistory(phone);
      await expect.poll(() => rowTitles(phone)).toEqual(titles.slice(0, titles.length - gone));
      await openSettings(phone);
      expect(await choice(phone, label).isChecked()).toBe(true);
    },
  );

  it('keeps the setting and every capture when the confirmation is cancelled or closed with Back', async () => {
    const phone = await phoneWithAges();
    await openSettings(phone);
    await choice(phone, '30 天').click();
    await pressDialogButton(phone, '删除较早的记录？', '取消');
    // The radio has to return to the old choice, since the setting changes only once the deletion
    // is confirmed.
    expect(await choice(phone, '永久').isChecked()).toBe(true);
    await choice(phone, '1 年').click();
    await openDialog(phone, '删除较早的记录？').waitFor();
    // Tries the other way out of the question. This Back closes the dialog and leaves the settings
    // page open; the next one returns to the history.
    await phone.back();
    await dialogGone(phone, '删除较早的记录？');
    expect(await visibleTitle(phone).textContent()).toBe('记录设置');
    expect(await choice(phone, '永久').isChecked()).toBe(true);
    await phone.back();
    await expect.poll(() => visibleTitle(phone).textContent()).toBe('通知历史');
    expect(await rowTitles(phone)).toEqual(titles);
    // Shows that neither refused choice was stored, beyond what the page displays.
    await phone.restartApp();
    await openHistory(phone);
    await openSettings(phone);
    expect(await choice(phone, '永久').isChecked()).toBe(true);
  });

  it('prunes at start what has grown older than the retention', async () => {
    const phone = await openPhone(session, { listenerAccess: true });
    await openHistory(phone);
    await openSettings(phone);
    await choice(phone, '30 天').click();
    // Nothing to remove yet: no question.
    await expect.poll(() => choice(phone, '30 天').isChecked()).toBe(true);
    // Checked after the radio is set, because a question would have come before the setting was
    // applied.
    expect(await openDialog(phone, '删除较早的记录？').count()).toBe(0);
    await phone.back();
    // A late report of an old post is stored, and goes at the next start.
    await post(phone, { ...chat, title: '迟到的旧通知' }, 40 * DAY);
    await post(phone, { ...chat, title: '新通知' });
    await expect.poll(() => rowTitles(phone)).toEqual(['新通知', '迟到的旧通知']);
    // No question is answered here, though a record goes: it is one of two. The starts tested
    // under "retention at start", where two of three or all three would go, do ask first.
    await phone.restartApp();
    await openHistory(phone);
    await expect.poll(() => rowTitles(phone)).toEqual(['新通知']);
  });
});

describe('stored settings', () => {
  it('falls back to the defaults for a setting that cannot be read, and says so once', async () => {
    const phone = await openPhone(session, { listenerAccess: true });
    const frame = await phone.appFrame();
    await frame.evaluate(() => {
      // Written behind the running app's back, so it takes effect only at the restart below. The
      // CapacitorStorage prefix is the one Capacitor's preferences plugin puts on its keys in the
      // browser.
      localStorage.setItem('CapacitorStorage.recording.retention', 'fortnight');
      localStorage.setItem(
        'CapacitorStorage.recording.excludedApps',
        '[{"packageName":"com.example.chat","appName":"示例聊天"}]',
      );
    });
    await phone.restartApp();
    const notice = phone.app.locator('mdui-snackbar', {
      hasText: '无法读取记录设置，已改用默认值：保留时间（现在为永久）。',
    });
    // Waits for the message to be in the DOM, whether or not it counts as visible at that moment.
    await notice.waitFor({ state: 'attached' });
    expect(await phone.app.locator('mdui-snackbar').count()).toBe(1);
    await openHistory(phone);
    await openSettings(phone);
    expect(await phone.app.getByRole('radio', { name: '永久' }).isChecked()).toBe(true);
    // The readable setting still holds.
    expect(await excludedAppsListed(phone)).toEqual(['示例聊天 com.example.chat']);
    // A bare null means the phone held the post back, so the exclusion is in force and not merely
    // listed.
    expect(await phone.post({ ...chat, title: '小林' })).toBeNull();
  });
});

describe('retention at start', () => {
  // In the first case all three records are past 30 days, and the question carries an extra
  // warning about the clock. In the second, two of three are, while the record posted just now
  // stays, so there is no such warning.
  it.each([
    { case: 'the clock is far past every record', ages: [400 * DAY, 401 * DAY, 402 * DAY], warns: true },
    { case: 'it would remove most of the history', ages: [0, 40 * DAY, 41 * DAY], warns: false },
  ])('asks before removing anything when $case', async ({ ages, warns }) => {
    const phone = await openPhone(session, { listenerAccess: true });
    for (const [index, ago] of ages.entries()) await post(phone, { ...chat, title: `记录 ${index}` }, ago);
    const frame = await phone.appFrame();
    // Setting the value in storage avoids the question the settings page would ask, so the old
    // records are still there when the app starts.
    await frame.evaluate(() => localStorage.setItem('CapacitorStorage.recording.retention', 'days30'));
    // Gives 3 for the first case and 2 for the second, the numbers the question and the closing
    // message must show.
    const old = ages.filter((ago) => ago > 30 * DAY).length;
    const question = openDialog(phone, '删除较早的记录？');

    await phone.restartApp();
    await question.waitFor();
    expect(await question.locator('.prune-question').textContent()).toContain(`将删除 ${old} 条更早的通知记录`);
    expect(await question.locator('.prune-clock-warning').count()).toBe(warns ? 1 : 0);
    // Refusing keeps every record and leaves the setting as it is, which is why the next start
    // asks again.
    await pressDialogButton(phone, '删除较早的记录？', '取消');
    await openHistory(phone);
    await expect.poll(() => rowTitles(phone)).toHaveLength(ages.length);

    await phone.restartApp();
    await question.waitFor();
    await pressDialogButton(phone, '删除较早的记录？', '删除');
    await phone.app.locator('mdui-snackbar', { hasText: `已删除 ${old} 条较早的通知记录` }).waitFor();
    await openHistory(phone);
    // Leaves 3 - 3 = 0 rows in the first case and 3 - 2 = 1 in the second.
    await expect.poll(() => rowTitles(phone)).toHaveLength(ages.length - old);
  });
});

describe('stored apps never recorded', () => {
  it('keeps every good app when one stored entry is bad, says so once, and stores the list it kept', async () => {
    const phone = await openPhone(session, { listenerAccess: true });
    const frame = await phone.appFrame();
    const stored = () => frame.evaluate(() => localStorage.getItem('CapacitorStorage.recording.excludedApps'));
    // The list is passed as an argument because the function runs in the page, where the constants
    // of this test don't exist. The bad entry stands between two good ones, so reading must go on
    // after it.
    await frame.evaluate(
      (apps) => localStorage.setItem('CapacitorStorage.recording.excludedApps', JSON.stringify(apps)),
      [chat, { packageName: '', appName: '' }, mail],
    );
    await phone.restartApp();
    await phone.app
      .locator('mdui-snackbar', { hasText: '不记录的应用中有 1 项无法读取，已略去；其余 2 个应用仍不记录。' })
      .waitFor({ state: 'attached' });
    // The app has to write the shortened list back; otherwise the next start would meet the bad
    // entry and report it again.
    await expect.poll(stored).toBe(JSON.stringify([chat, mail]));
    await expect.poll(() => phone.excludedPackages()).toEqual([chat.packageName, mail.packageName]);
    expect(await phone.post({ ...chat, title: '小林' })).toBeNull();

    await phone.restartApp();
    await openHistory(phone);
    await openSettings(phone);
    expect(await excludedAppsListed(phone)).toEqual(['示例聊天 com.example.chat', 'Example Mail com.example.mail']);
    // The settings page is already open and the list read, so a message from this start has had
    // time to appear.
    expect(await phone.app.locator('mdui-snackbar', { hasText: '无法读取' }).count()).toBe(0);
  });

  it('offers no "不再记录此应用" for a capture without a package name', async () => {
    const phone = await openPhone(session, { listenerAccess: true });
    await openHistory(phone);
    // Read before the second post, which makes the nameless record the older one and puts it below
    // 小林.
    const postedAt = await phoneNow(phone);
    // Sent raw because the package name is left out entirely; post would need a full notification.
    expect(await phone.postRaw({ title: '无名通知', text: '没有包名', postedAt })).toEqual({ value: null });
    await post(phone, { ...chat, title: '小林' });
    await expect.poll(() => rowTitles(phone)).toEqual(['小林', '无名通知']);
    await longPress(phone, '无名通知');
    // allTextContents() doesn't wait, so the menu must be open before its entries are read.
    await phone.app.locator('mdui-menu-item:visible', { hasText: '复制' }).waitFor();
    expect(await phone.app.locator('mdui-menu-item:visible').allTextContents()).toEqual([
      '查看全文',
      '备注',
      '复制',
      '删除',
    ]);
    // The first menu has to be gone, or the visible entries checked next could still be its own.
    await phone.back();
    await expect.poll(() => phone.app.locator('mdui-menu-item:visible').count()).toBe(0);
    // The counterpart: an ordinary record does offer the entry, so its absence above comes from
    // the lacking package name.
    await longPress(phone, '小林');
    await phone.app.locator('mdui-menu-item:visible', { hasText: '不再记录此应用' }).waitFor();
  });
});

describe('accessible names', () => {
  /** Role and name of every named control in Chromium's own accessibility tree of the app's frame. */
  async function namedControls(phone: Phone): Promise<string[]> {
    const cdp = await phone.page.context().newCDPSession(phone.page);
    const { frameTree } = await cdp.send('Page.getFrameTree');
    // The app runs in a frame inside the phone's page and is told apart from other child frames by
    // its path. The full tree is then asked for that frame by id.
    const appFrame = frameTree.childFrames?.find((child) => new URL(child.frame.url).pathname === '/');
    if (!appFrame) throw new Error('no app frame in the frame tree');
    const { nodes } = await cdp.send('Accessibility.getFullAXTree', { frameId: appFrame.frame.id });
    const roles = ['button', 'menuitemradio', 'radio', 'checkbox'];
    // Ignored nodes are left out because assistive technology doesn't see them. A control without
    // a name comes out as its bare role, such as "button", and so matches none of the expected
    // entries.
    return nodes
      .filter((node) => !node.ignored && roles.includes(String(node.role?.value)))
      .map((node) => `${node.role?.value} ${node.name?.value ?? ''}`.trim());
  }

  it('names the filter, its entries, the settings page and the question in the tree Chromium builds', async () => {
    const phone = await openPhone(session, { listenerAccess: true });
    await openHistory(phone);
    await post(phone, { ...chat, title: '小林' });
    // An app is chosen first so that the button for clearing the filter is on the page and the
    // filter button names the app.
    await chooseApp(phone, '示例聊天');
    await openFilterMenu(phone);
    const history = await namedControls(phone);
    for (const control of [
      'button 按应用筛选，当前：示例聊天',
      'button 清除应用筛选',
      'menuitemradio 全部应用 1 条',
      'menuitemradio 示例聊天 1 条',
    ]) {
      expect(history).toContain(control);
    }
    await phone.back();
    await expect.poll(() => menuItems(phone).count()).toBe(0);

    await longPress(phone, '小林');
    await phone.app.locator('mdui-menu-item', { hasText: '不再记录此应用' }).click();
    await openDialog(phone, '不再记录此应用').waitFor();
    // arrayContaining ignores order and other controls, so only the listed ones have to be there.
    expect(await namedControls(phone)).toEqual(
      expect.arrayContaining(['checkbox 同时删除已记录的 1 条通知', 'button 取消', 'button 不再记录']),
    );
    await pressDialogButton(phone, '不再记录此应用', '不再记录');
    await phone.app.getByRole('button', { name: '清除应用筛选' }).click();
    await openSettings(phone);
    expect(await namedControls(phone)).toEqual(
      expect.arrayContaining([
        'button 重新记录 「示例聊天」',
        'radio 永久',
        'radio 30 天',
        'radio 90 天',
        'radio 1 年',
      ]),
    );
  });
});
