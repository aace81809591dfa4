// The history screen in the simulated phone, driven through its screens and the phone's other apps.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type BrowserSession, inOwnSession, openBrowser } from '../helpers/browser';
import { openPhone, type Phone, type PhoneOptions, type PostedNotification, phoneNow } from '../helpers/phone';
import { historyRow, listedRows } from '../helpers/screens';
import { screenshotApp } from '../helpers/screenshots';

const BANNER_TEXT = '尚未开启通知使用权。开启后才会记录其他应用的通知。';

/**
 * Neither sample has a `postedAt`: `post` fills in the phone's present time, and a test that needs
 * another age spreads the sample and adds one.
 */
const chat = { packageName: 'com.example.chat', appName: '示例聊天', title: '小林', text: '今晚七点见？' };
const weather = { packageName: 'com.example.weather', appName: '天气小助手', title: '明天有雨', text: '记得带伞' };

interface RowTexts {
  avatar: string;
  title: string;
  /**
   * The content comes first, then the app with the age, then the note. A missing content or note
   * leaves no empty line: a post without text and note has just ['示例聊天 · 刚刚'].
   */
  lines: string[];
}

/**
 * Replaced before each test, so the helpers read it when they are called and must not keep it from
 * one test to the next.
 */
let session: BrowserSession;

beforeEach(async () => {
  session = await openBrowser();
});

afterEach(async () => {
  await session.close();
});

/**
 * With no options the phone starts without notification access, so a test that wants records must
 * pass `listenerAccess: true`.
 */
async function openHistory(options: PhoneOptions = {}): Promise<Phone> {
  const phone = await openPhone(session, options);
  await phone.app.getByLabel('通知历史').click();
  await phone.app.locator('mdui-top-app-bar-title', { hasText: '通知历史' }).waitFor();
  // The notes screen stays drawn until the page transition has ended.
  await expect.poll(() => phone.app.locator('mdui-top-app-bar-title:visible').count()).toBe(1);
  return phone;
}

/** Posts as another app and waits until the app has stored it. */
async function post(phone: Phone, notification: PostedNotification): Promise<void> {
  // The notification is spread last, so its own `postedAt` wins over the default. The default is
  // the phone's time, not the test machine's, because the app works out ages by the phone's clock.
  const reply = await phone.post({ postedAt: await phoneNow(phone), ...notification });
  // With access off the phone answers null instead, so a test that forgot to grant it fails here
  // rather than later on a missing row.
  expect(reply).toEqual({ value: null });
}

/** What each row shows, top to bottom: its avatar ("icon" for the app's own, else its letter), title and lines. */
function rows(phone: Phone): Promise<RowTexts[]> {
  // Reads the rows in one go, so they belong to the same moment. It does not wait, and gives an
  // empty array when there are none; callers that expect a change poll it.
  return phone.app.locator('.history-row').evaluateAll((elements) =>
    elements.map((row) => {
      return {
        avatar: row.querySelector('.app-avatar-icon') ? 'icon' : (row.querySelector('.app-avatar')?.textContent ?? ''),
        title: row.querySelector('.history-row-title')?.textContent ?? '',
        lines: [...row.querySelectorAll('.history-row-lines > div')].map((line) => line.textContent ?? ''),
      };
    }),
  );
}

async function rowTitles(phone: Phone): Promise<string[]> {
  return (await rows(phone)).map((row) => row.title);
}

const row = historyRow;

/**
 * The `open` attribute leaves out dialogs that are in the page but closed. A locator is looked up
 * again at each use, so it also serves for counting the dialog away.
 */
function openDialog(phone: Phone, headline: string) {
  return phone.app.locator(`mdui-dialog[open][headline="${headline}"]`);
}

async function dialogButton(phone: Phone, headline: string, label: string): Promise<void> {
  await openDialog(phone, headline).locator('mdui-button', { hasText: label }).click();
  // Returns only once the dialog is gone, so the next step can open one with the same headline or
  // reach the page beneath.
  await expect.poll(() => openDialog(phone, headline).count()).toBe(0);
}

async function search(phone: Phone, query: string): Promise<void> {
  // The app bar keeps a hidden copy of its title, so only the visible field counts.
  const field = phone.app.locator('input[aria-label="搜索通知历史…"]:visible');
  // When the field already shows, the button is left alone and `fill` just replaces the query.
  // Otherwise `fill` waits for the field that the button brings up.
  if ((await field.count()) === 0) await phone.app.locator('mdui-button-icon:has(nuvvet-icon-search):visible').click();
  await field.fill(query);
}

async function writeNote(phone: Phone, title: string, text: string): Promise<void> {
  // A plain tap on a row opens its note dialog. `fill` replaces a note already there. The helper
  // returns when the dialog has closed, which may be before the row shows the note, so callers
  // poll the row's lines.
  await row(phone, title).click();
  await openDialog(phone, '添加备注').locator('textarea').fill(text);
  await dialogButton(phone, '添加备注', '保存');
}

async function longPress(phone: Phone, title: string): Promise<void> {
  const box = await row(phone, title).boundingBox();
  if (!box) throw new Error(`no row titled ${title}`);
  // A third of the way across and half way down. The test that checks where the menu opens works
  // out the same point again, so the two must change together.
  await phone.page.mouse.move(box.x + box.width / 3, box.y + box.height / 2);
  await phone.page.mouse.down();
  // Held still for 800 ms: letting go too early would count as a tap and open the note dialog.
  await phone.page.waitForTimeout(800);
  await phone.page.mouse.up();
}

/** Drags a row horizontally with the mouse, from one fraction of its width to another. */
async function swipe(phone: Phone, title: string, fromFraction: number, toFraction: number): Promise<void> {
  const box = await row(phone, title).boundingBox();
  if (!box) throw new Error(`no row titled ${title}`);
  // One height for the whole drag keeps it purely horizontal, so it cannot be taken for scrolling.
  const y = box.y + box.height / 2;
  await phone.page.mouse.move(box.x + box.width * fromFraction, y);
  await phone.page.mouse.down();
  // Twelve steps make a drag out of what would be a jump. On a row 360 px wide, 0.9 to 0.1 runs
  // from x = 324 to x = 36 in moves of 24 px.
  await phone.page.mouse.move(box.x + box.width * toFraction, y, { steps: 12 });
  await phone.page.mouse.up();
}

function clipboardText(phone: Phone): Promise<string> {
  // Read in the phone's page, which holds the app's frame, because the clipboard is shared between
  // the two.
  return phone.page.evaluate(() => navigator.clipboard.readText());
}

describe('notification access', () => {
  it('shows the banner and records nothing while access is off', async () => {
    const phone = await openHistory();
    await expect.poll(() => phone.app.getByText(BANNER_TEXT).isVisible()).toBe(true);
    // Null means that the post did not get to the app, unlike the `{ value: null }` that `post`
    // expects.
    expect(await phone.post(chat)).toBeNull();
    await phone.app.getByText('还没有历史记录').waitFor();
    await phone.app.getByText('开启通知使用权后，Nuvvet 会把其他应用的通知记录在这里。').waitFor();
    // Read after the empty list's texts have shown, so this is not just a list that has yet to be
    // drawn.
    expect(await rows(phone)).toEqual([]);
  });

  it('hides the banner about a second after access is granted in the opened settings', async () => {
    const phone = await openHistory();
    await phone.app.getByText(BANNER_TEXT).waitFor();
    await phone.app.getByRole('button', { name: '去开启' }).click();
    // The settings belong to the phone and lie outside the app's frame, hence `phone.page` rather
    // than `phone.app`.
    await phone.page.getByRole('region', { name: '通知使用权设置' }).waitFor();
    await phone.page.getByLabel('允许 Nuvvet 访问通知').check();
    await phone.page.getByRole('region', { name: '通知使用权设置' }).getByRole('button', { name: '←' }).click();
    await phone.app.getByText(BANNER_TEXT).waitFor({ state: 'hidden' });
  });

  it('hides the banner on return from the settings, however long the user stayed there', async () => {
    const phone = await openHistory();
    await phone.app.getByRole('button', { name: '去开启' }).click();
    // The second ask comes a second after the settings opened.
    await expect.poll(() => phone.callsTo('tabbet/notification_listener', 'isListenerEnabled')).toHaveLength(2);
    // Stays past the second ask, which still found access off. After that the banner can go only
    // if the app looks again on return.
    await phone.page.waitForTimeout(500);
    await phone.page.getByLabel('允许 Nuvvet 访问通知').check();
    await phone.page.getByRole('region', { name: '通知使用权设置' }).getByRole('button', { name: '←' }).click();
    await phone.app.getByText(BANNER_TEXT).waitFor({ state: 'hidden' });
  });

  it('follows access granted and revoked outside the app while the history is open', async () => {
    const phone = await openHistory();
    await phone.app.getByText(BANNER_TEXT).waitFor();
    await phone.setListenerAccess(true);
    await phone.app.getByText(BANNER_TEXT).waitFor({ state: 'hidden' });
    // The empty list has a text for each state of the access, so it has to change along with the
    // banner, here and again after the access is revoked.
    await phone.app.getByText('Nuvvet 会把其他应用的新通知记录在这里。').waitFor();
    await phone.setListenerAccess(false);
    await phone.app.getByText(BANNER_TEXT).waitFor();
    // The cause is the access, not a dropped listener: only the access banner shows.
    expect(await phone.app.locator('.capture-stopped-banner').count()).toBe(0);
    await phone.app.getByText('开启通知使用权后，Nuvvet 会把其他应用的通知记录在这里。').waitFor();
  });

  it('asks for access again each time the app comes back to the front', async () => {
    const phone = await openHistory();
    await phone.app.getByText(BANNER_TEXT).waitFor();
    const asked = async () => (await phone.callsTo('tabbet/notification_listener', 'isListenerEnabled')).length;
    // Opening the history has already asked, so the test counts from here and expects exactly one
    // more.
    const before = await asked();
    await phone.background();
    await phone.foreground();
    await expect.poll(asked).toBe(before + 1);
  });

  it.each([
    { install: 'from a store', phone: {}, last: '（不同系统版本的名称略有差异。）' },
    {
      install: 'from a file on Android 16',
      phone: { installedFromStore: false, sdkInt: 36 },
      last: '（不同系统版本的名称略有差异。开关是灰色时，先在应用信息页点右上角的 ⋮ →「允许受限制的设置」。）',
    },
    {
      install: 'from a file on Android 12',
      phone: { installedFromStore: false, sdkInt: 31 },
      last: '（不同系统版本的名称略有差异。）',
    },
  ])(
    "explains where to grant access on this maker's phone, installed $install, when the settings cannot be opened",
    async ({ phone: options, last }) => {
      // The case's options come last and add to the shared ones. A case with `{}` keeps the
      // phone's defaults for where the app came from and for its system version.
      const phone = await openHistory({ settingsCanOpen: false, manufacturer: 'Xiaomi', ...options });
      await phone.app.getByRole('button', { name: '去开启' }).first().click();
      const dialog = openDialog(phone, '无法自动打开设置');
      await dialog.waitFor();
      // `textContent` gives the line feeds as they were written, so splitting at blank lines
      // yields the three paragraphs, whatever the styles make of them.
      const help = (await dialog.locator('.settings-help').evaluate((element) => element.textContent)) ?? '';
      expect(help.split('\n\n')).toEqual([
        '请手动开启「通知使用权」：',
        '设置 → 通知与控制中心 → 通知使用权（也可能在「设置 → 应用设置 → 授权管理 → 通知使用权」） → 找到 Nuvvet，打开开关。',
        last,
      ]);
      await dialogButton(phone, '无法自动打开设置', '知道了');
      // When the settings do open, a second ask follows after a second. Waiting a second and a
      // half shows that here none does: the single call is the one made on opening the history.
      await phone.page.waitForTimeout(1500);
      expect(await phone.app.getByText(BANNER_TEXT).isVisible()).toBe(true);
      expect(await phone.callsTo('tabbet/notification_listener', 'isListenerEnabled')).toHaveLength(1);
    },
  );
});

describe('the list', () => {
  it('shows posts from two apps newest first while the screen is open, without the banner', async () => {
    const phone = await openHistory({ listenerAccess: true });
    await phone.app.getByText('还没有历史记录').waitFor();
    expect(await phone.app.getByText(BANNER_TEXT).isVisible()).toBe(false);
    await post(phone, chat);
    // Without text the row has no content line, so its only line is the app's name and the age.
    await post(phone, { ...weather, text: null });
    await expect
      .poll(() => rows(phone))
      .toEqual([
        { avatar: 'icon', title: '明天有雨', lines: ['天气小助手 · 刚刚'] },
        { avatar: 'icon', title: '小林', lines: ['今晚七点见？', '示例聊天 · 刚刚'] },
      ]);
  });

  it('moves its times on while it stays open, and turns its day at midnight', async () => {
    // Playwright's clock, which runs on from 23:50 and lets a test move it at once.
    await inOwnSession({ startAt: undefined }, async (own) => {
      // Installed before the phone opens, so the app takes its first time and sets its first
      // timers on this clock.
      await own.context.clock.install({ time: Date.parse('2027-03-10T23:50:00+08:00') });
      const phone = await openPhone(own, { listenerAccess: true });
      // Two minutes before the clock's start. The clock runs on while the test works, so the
      // pattern accepts 2 to 5 minutes.
      const postedAt = Date.parse('2027-03-10T23:48:00+08:00');
      expect(await phone.post({ ...chat, postedAt })).toEqual({ value: null });
      await phone.app.getByLabel('通知历史').click();
      await expect
        .poll(() => listedRows(phone))
        .toEqual([
          { header: '今天' },
          { headline: '小林', lastLine: expect.stringMatching(/^示例聊天 · [2-5] 分钟前$/) },
        ]);

      // From about 23:50 this leads to about 00:20 the next day. The post of 23:48 is then some 32
      // minutes old, its header turns from 今天 to 昨天, and its line gains the clock time that rows
      // of earlier days have.
      await own.context.clock.fastForward('30:00');
      await expect
        .poll(() => listedRows(phone))
        .toEqual([
          { header: '昨天' },
          { headline: '小林', lastLine: expect.stringMatching(/^示例聊天 · 3[2-5] 分钟前 · 23:48$/) },
        ]);
    });
  });

  it('falls back to the app name, then the package, for an empty title and shows times as they are drawn', async () => {
    const phone = await openHistory({ listenerAccess: true });
    const now = await phoneNow(phone);
    // The phone's listener filters out posts without texts; the app still shows such a report sensibly.
    const untitled = { packageName: 'com.example.untitled', appName: null, title: '', text: null };
    // 86_400_000 ms is one day. This post is sent first and is also the oldest, so its row comes
    // last.
    const threeDaysBack = now - 3 * 86_400_000;
    expect(await phone.postRaw({ ...untitled, postedAt: threeDaysBack })).toEqual({ value: null });
    // Under an earlier day's header a row also gives its clock time, in the phone's zone.
    const clock = await phone.page.evaluate((time) => new Date(time).toTimeString().slice(0, 5), threeDaysBack);
    // With a null title the row is headed by the app's name. Five times 60_000 ms reads as 5 分钟前,
    // and two times 3_600_000 ms below as 2 小时前.
    await post(phone, { ...chat, title: null, postedAt: now - 5 * 60_000 });
    // An empty app name is not the same as a missing one. The empty name stays, so the line begins
    // with " · " and the avatar is "?". The null name of the first post gives way to the package,
    // whose first letter makes the avatar "C".
    await post(phone, { packageName: 'com.example.blank', appName: '', title: 'x', postedAt: now - 2 * 3_600_000 });
    await expect
      .poll(() => rows(phone))
      .toEqual([
        { avatar: 'icon', title: '示例聊天', lines: ['今晚七点见？', '示例聊天 · 5 分钟前'] },
        { avatar: '?', title: 'x', lines: [' · 2 小时前'] },
        { avatar: 'C', title: 'com.example.untitled', lines: [`com.example.untitled · 3 天前 · ${clock}`] },
      ]);
  });

  it('moves a repeat within two minutes to the top instead of adding a row', async () => {
    const phone = await openHistory({ listenerAccess: true });
    const now = await phoneNow(phone);
    // A minute before the repeat, so inside the two minutes. The other app's post lies between
    // them, which makes the move to the top visible.
    await post(phone, { ...chat, postedAt: now - 60_000 });
    await post(phone, { ...weather, postedAt: now - 30_000 });
    await expect.poll(() => rowTitles(phone)).toEqual(['明天有雨', '小林']);
    // Same app, title and text as the first post, with a later time. Two titles in the new order
    // show both the move and that no third row was added.
    await post(phone, { ...chat, postedAt: now });
    await expect.poll(() => rowTitles(phone)).toEqual(['小林', '明天有雨']);
  });

  it('renders a post titled like markup as literal text', async () => {
    const phone = await openHistory({ listenerAccess: true });
    const alerts: string[] = [];
    // An open dialog would hold up the page and the rest of the test, so it is noted and dismissed
    // at once. `void` marks the promise as deliberately not awaited.
    phone.page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.dismiss();
    });
    // If this were parsed as HTML, the picture would fail to load and run its `onerror`, which
    // would show up in `alerts`.
    const markup = '<img src=x onerror=alert(1)>';
    // An app the phone has no icon for: its avatar is the letter, and no picture is drawn anywhere.
    await post(phone, { packageName: 'com.example.markup', appName: markup, title: markup, text: `<b>${markup}</b>` });
    await expect
      .poll(() => rows(phone))
      .toEqual([{ avatar: '<', title: markup, lines: [`<b>${markup}</b>`, `${markup} · 刚刚`] }]);
    await phone.app.getByText(markup, { exact: true }).first().waitFor();
    // Neither the picture of the title nor the bold element of the content may exist as an element
    // anywhere in the app.
    expect(await phone.app.locator('img, b').count()).toBe(0);
    expect(alerts).toEqual([]);
  });
});

describe('search', () => {
  // Three records with the searched words spread over app name, title, content and note, so that
  // each query of the cases has one reason to match. The note goes on 小林, the oldest record and so
  // the third row.
  async function phoneWithThree(): Promise<Phone> {
    const phone = await openHistory({ listenerAccess: true });
    await post(phone, chat);
    await post(phone, weather);
    await post(phone, { packageName: 'com.example.mail', appName: 'Example Mail', title: 'Weekly report', text: null });
    await expect.poll(() => rowTitles(phone)).toEqual(['Weekly report', '明天有雨', '小林']);
    await writeNote(phone, '小林', '记得回复 Lin');
    // Polled because the dialog may close before the note is drawn; a search started earlier could
    // miss it.
    await expect
      .poll(async () => (await rows(phone))[2]?.lines)
      .toEqual(['今晚七点见？', '示例聊天 · 刚刚', '备注：记得回复 Lin']);
    return phone;
  }

  // "lin" finds 小林 by its note "记得回复 Lin", whatever the case of the letters. "com.example" is part
  // of all three package names and of no shown text, so an empty result means packages are left
  // out.
  it.each([
    ['app name', '天气', ['明天有雨']],
    ['title, ignoring case', 'WEEKLY', ['Weekly report']],
    ['content', '带伞', ['明天有雨']],
    ['note', 'lin', ['小林']],
    ['package name, which is not searched', 'com.example', []],
  ])('finds records by %s', async (_field, query, expected) => {
    const phone = await phoneWithThree();
    await search(phone, query);
    await expect.poll(() => rowTitles(phone)).toEqual(expected);
    if (expected.length === 0) {
      await phone.app.getByText('没有匹配结果').waitFor();
      await phone.app.getByText('换个关键词试试。').waitFor();
    }
  });

  /**
   * Each row's first mark in the line of `lineClass`: its text, whether "…" comes before it, and whether it lies
   * inside the line's clamped box and is drawn there.
   */
  function firstMarks(phone: Phone, lineClass: string) {
    return phone.app.locator(`.history-row ${lineClass}`).evaluateAll((lines) =>
      lines.map((line) => {
        const mark = line.querySelector('mark.search-match');
        const box = line.getBoundingClientRect();
        // A mark that wraps has a rectangle for each line. The first one is where the match
        // begins; a bounding box would join the pieces into an area that is partly not the mark.
        const at = mark?.getClientRects()[0];
        // Text cut off by the clamp still has rectangles, but they lie outside the line's box. One
        // pixel of slack on each side allows for fractional layout.
        const inBox =
          !!at &&
          at.top >= box.top - 1 &&
          at.bottom <= box.bottom + 1 &&
          at.left >= box.left - 1 &&
          at.right <= box.right + 1;
        // Asks which element is on top 2 px inside the mark's left edge, at half its height. A
        // mark that is clipped or covered is not the answer there, even if its rectangle looks
        // right.
        const drawn = !!at && line.ownerDocument.elementFromPoint(at.left + 2, (at.top + at.bottom) / 2) === mark;
        // The range runs from the start of the line to the mark, so its text is what is shown
        // before the match. Without a mark it stays empty and `excerpt` is false.
        const before = line.ownerDocument.createRange();
        before.setStart(line, 0);
        if (mark) before.setEndBefore(mark);
        return { text: mark?.textContent ?? null, excerpt: before.toString().includes('…'), inBox, drawn };
      }),
    );
  }

  // The cases put the match after long text with and without spaces, after line feeds, after emoji
  // and after 3000 characters. Each emoji takes two units of a string, so an excerpt cut by index
  // could split one. "zx9" is marked as "ZX9": the mark keeps the spelling of the text.
  it.each([
    ['Chinese text', `会议纪要：${'今天讨论了下一季度的计划安排，'.repeat(20)}请带上预算表。`, '预算表', '预算表'],
    ['Latin text', `${'Your order has shipped. '.repeat(15)}Tracking code ZX9.`, 'zx9', 'ZX9'],
    ['text of short lines', '第一行\n第二行\n第三行\n取件码 8841', '8841', '8841'],
    ['text after emoji', `${'🎉'.repeat(60)}抽奖结果`, '抽奖', '抽奖'],
    ['text far longer than is drawn', `${'天'.repeat(3000)}取件码 8841`, '8841', '8841'],
  ])(
    'shows the text around a match beyond the two lines of a %s, marked and in view at 360 px',
    async (_case, text, query, marked) => {
      const phone = await openHistory({ listenerAccess: true });
      await post(phone, { ...chat, title: '长消息', text });
      // The counterpart with its match at the very start: its text must be shown from the
      // beginning, without "…". It is posted second, so it is the first row in the results.
      await post(phone, { ...chat, title: '短消息', text: `${marked} 在开头` });
      await search(phone, query);
      await expect.poll(() => rowTitles(phone)).toEqual(['短消息', '长消息']);
      const inView = { text: marked, inBox: true, drawn: true };
      await expect
        .poll(() => firstMarks(phone, '.history-row-content'))
        .toEqual([
          { ...inView, excerpt: false },
          { ...inView, excerpt: true },
        ]);
    },
  );

  it('shows a long note and a long title from a little before their matches', async () => {
    const phone = await openHistory({ listenerAccess: true });
    await post(phone, { ...chat, title: `${'很长的标题'.repeat(8)}快递`, text: '见面再说' });
    // The title, 40 characters before its match, and the note, 48 before its own, both contain the
    // query, so each line has to be shortened for itself. The content has no match and is not
    // looked at.
    await writeNote(phone, `${'很长的标题'.repeat(8)}快递`, `${'记得回复'.repeat(12)}快递`);
    await search(phone, '快递');
    const inView = { text: '快递', excerpt: true, inBox: true, drawn: true };
    await expect.poll(() => firstMarks(phone, '.history-row-note')).toEqual([inView]);
    await expect.poll(() => firstMarks(phone, '.history-row-title')).toEqual([inView]);
  });

  it('hides the overflow menu while searching and shows every record again on leaving search', async () => {
    const phone = await phoneWithThree();
    expect(await phone.app.getByLabel('更多选项').count()).toBe(1);
    await search(phone, '天气');
    expect(await phone.app.getByLabel('更多选项').count()).toBe(0);
    // Leaving the search also drops the query, as the empty field shows when the search is opened
    // again below.
    await phone.app.locator('mdui-button-icon:has(nuvvet-icon-close):visible').click();
    await expect.poll(() => rowTitles(phone)).toEqual(['Weekly report', '明天有雨', '小林']);
    expect(await phone.app.getByLabel('更多选项').count()).toBe(1);
    await phone.app.locator('mdui-button-icon:has(nuvvet-icon-search):visible').click();
    expect(await phone.app.locator('input[aria-label="搜索通知历史…"]:visible').inputValue()).toBe('');
    expect(await rowTitles(phone)).toEqual(['Weekly report', '明天有雨', '小林']);
  });

  it('shows "没有匹配结果" while searching an empty history, even with nothing typed', async () => {
    const phone = await openHistory({ listenerAccess: true });
    await phone.app.getByText('还没有历史记录').waitFor();
    // Opening the search is enough to change the empty list's text from having no history to
    // having no match.
    await phone.app.locator('mdui-button-icon:has(nuvvet-icon-search):visible').click();
    await phone.app.getByText('没有匹配结果').waitFor();
    await phone.app.getByText('换个关键词试试。').waitFor();
  });
});

describe('day headers', () => {
  /** Noon of the phone's local day `daysBack` days before today, and that day's header. */
  function dayBack(phone: Phone, now: number, daysBack: number): Promise<{ postedAt: number; header: string }> {
    // Worked out in the page, so that "today", midnight and the weekday follow the phone's time
    // zone and not that of the machine running the test.
    return phone.page.evaluate(
      ({ now, daysBack }) => {
        const today = new Date(now);
        // `Date` carries day numbers below 1 into the month before: three days back from 2 March
        // asks for day -1 of March, which is 27 February in a common year. Noon keeps the post
        // well away from both midnights.
        const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - daysBack, 12);
        // `getMonth` counts from 0, hence the 1 added. `getDay` gives 0 for Sunday, so the string
        // of weekdays starts with 日.
        const monthDay = `${day.getMonth() + 1}月${day.getDate()}日 周${'日一二三四五六'[day.getDay()]}`;
        // The year is written only when it is not the phone's present one.
        const header = day.getFullYear() === today.getFullYear() ? monthDay : `${day.getFullYear()}年${monthDay}`;
        return { postedAt: day.getTime(), header };
      },
      { now, daysBack },
    );
  }

  /** The list top to bottom: a day header as its text, a record as its title. */
  async function listed(phone: Phone): Promise<string[]> {
    return (await listedRows(phone)).map((row) => ('header' in row ? row.header : row.headline));
  }

  it('heads each day with 今天, 昨天 or its date and weekday (and year), leaving the rows as they were', async () => {
    const phone = await openHistory({ listenerAccess: true });
    const now = await phoneNow(phone);
    const older = await dayBack(phone, now, 3);
    // Back past the start of last year, whatever day of the month today is.
    const lastYear = await dayBack(phone, now, 31 + 400);
    // Posted from the oldest to the newest, each with its own time; the list is expected in the
    // opposite order, with one header for each of the four days.
    await post(phone, { ...chat, title: '去年', postedAt: lastYear.postedAt });
    await post(phone, { ...chat, title: '三天前', postedAt: older.postedAt });
    await post(phone, { ...chat, title: '昨天的', postedAt: (await dayBack(phone, now, 1)).postedAt });
    await post(phone, { ...weather, postedAt: now });

    await expect
      .poll(() => listed(phone))
      .toEqual(['今天', '明天有雨', '昨天', '昨天的', older.header, '三天前', lastYear.header, '去年']);
    expect(lastYear.header).toMatch(/^\d+年\d+月\d+日 周.$/);
    // Each of these posts has a text, so index 1 is the line with the app and the age. Yesterday's
    // noon is between 12 and 36 hours back, depending on the time of day, so that line may count
    // in hours or say 1 天前.
    expect((await rows(phone)).map((each) => each.lines[1])).toEqual([
      '天气小助手 · 刚刚',
      expect.stringMatching(/^示例聊天 · (\d+ 小时前|1 天前) · 12:00$/),
      '示例聊天 · 3 天前 · 12:00',
      expect.stringMatching(/^示例聊天 · \d{4}-\d\d-\d\d · 12:00$/),
    ]);
  });

  it('holds the day of the rows at the top while they scroll, and keeps the headers in search results', async () => {
    const phone = await openHistory({ listenerAccess: true });
    const now = await phoneNow(phone);
    const older = await dayBack(phone, now, 3);
    for (let index = 0; index < 12; index++) {
      // A minute apart from noon on, so 旧 11 is the newest of the old day.
      await post(phone, { ...chat, title: `旧 ${index}`, text: '周报', postedAt: older.postedAt + index * 60_000 });
    }
    for (let index = 0; index < 12; index++) {
      // 今 11 is one minute old and 今 0 twelve. The list therefore runs from 今 11 down to 今 0 and
      // then from 旧 11 down to 旧 0, which is long enough to scroll.
      await post(phone, { ...weather, title: `今 ${index}`, text: '周报', postedAt: now - (12 - index) * 60_000 });
    }
    await expect.poll(async () => (await rowTitles(phone))[0]).toBe('今 11');
    const held = phone.app.locator('.history-sticky-day');
    // At the top the list's own first header is in view, so no held copy is drawn.
    expect(await held.count()).toBe(0);

    const list = phone.app.locator('.virtual-list');
    // Wheel events go to what is under the mouse, so it has to be over the list first.
    await list.hover();
    await phone.page.mouse.wheel(0, 400);
    await expect.poll(() => held.textContent()).toBe('今天');
    // Together with the first 400 px this makes 2000, past today's twelve rows and into the older
    // day. The 4000 back is more than was scrolled, so the list ends at its top.
    await phone.page.mouse.wheel(0, 1600);
    await expect.poll(() => held.textContent()).toBe(older.header);
    await phone.page.mouse.wheel(0, -4000);
    await expect.poll(() => held.count()).toBe(0);

    // A header says only when the rows under it were posted, so search results keep them.
    await search(phone, '旧 1');
    // "旧 1" is also the beginning of 旧 10 and 旧 11, so three rows match, newest first, and none of
    // today's.
    await expect.poll(() => listed(phone)).toEqual([older.header, '旧 11', '旧 10', '旧 1']);
  });
});

describe('notes', () => {
  it('closes only the note dialog on the system Back, keeping the history screen', async () => {
    const phone = await openHistory({ listenerAccess: true });
    await post(phone, chat);
    await row(phone, '小林').click();
    await openDialog(phone, '添加备注').locator('textarea').fill('不会保存');

    await phone.back();
    await expect.poll(() => openDialog(phone, '添加备注').count()).toBe(0);
    expect(await phone.app.locator('mdui-top-app-bar-title:visible', { hasText: '通知历史' }).count()).toBe(1);
    // The typed text was not saved: Back counts as giving up the change.
    expect((await rows(phone))[0]?.lines).toEqual(['今晚七点见？', '示例聊天 · 刚刚']);

    // The second Back leaves the history, so the first one was used up by the dialog.
    await phone.back();
    await expect.poll(() => phone.app.locator('mdui-top-app-bar-title:visible', { hasText: 'Nuvvet' }).count()).toBe(1);
  });

  it('adds, changes and, with spaces only, removes a note; cancel and a tap outside keep it', async () => {
    const phone = await openHistory({ listenerAccess: true });
    await post(phone, { ...chat, text: null });
    const noteLines = async () => (await rows(phone))[0]?.lines;

    await row(phone, '小林').click();
    // The locator is looked up at each use, so it serves for the later openings of the dialog too.
    // The textarea lies in this element's shadow root, so the focus is checked against that root's
    // active element; the document would name just the host.
    const field = openDialog(phone, '添加备注').locator('mdui-text-field');
    expect(await field.evaluate((element) => element.getAttribute('placeholder'))).toBe('给这条通知写点备注…');
    expect(await field.locator('textarea').inputValue()).toBe('');
    // The cursor is in the field, ready for typing.
    await expect
      .poll(() =>
        field.locator('textarea').evaluate((area) => area === (area.getRootNode() as ShadowRoot).activeElement),
      )
      .toBe(true);
    // The spaces at both ends are cut before saving, as the row's line 备注：买菜 shows.
    await field.locator('textarea').fill('  买菜  ');
    await dialogButton(phone, '添加备注', '保存');
    await expect.poll(noteLines).toEqual(['示例聊天 · 刚刚', '备注：买菜']);

    await row(phone, '小林').click();
    expect(await field.locator('textarea').inputValue()).toBe('买菜');
    await field.locator('textarea').fill('买菜和水果');
    await dialogButton(phone, '添加备注', '取消');
    await row(phone, '小林').click();
    await field.locator('textarea').fill('不会保存');
    const frame = await phone.page.locator('iframe.app-frame').boundingBox();
    if (!frame) throw new Error('no app frame');
    // A point 20 px in from the frame's lower left corner, which lies outside the dialog. The
    // mouse works in the coordinates of the whole page, so the frame's own offset is added.
    await phone.page.mouse.click(frame.x + 20, frame.y + frame.height - 20);
    await expect.poll(() => openDialog(phone, '添加备注').count()).toBe(0);
    // Covers both ways of giving up, the cancel button and the tap outside: neither text has
    // replaced the saved note.
    await expect.poll(noteLines).toEqual(['示例聊天 · 刚刚', '备注：买菜']);

    await writeNote(phone, '小林', '  买水果 ');
    await expect.poll(noteLines).toEqual(['示例聊天 · 刚刚', '备注：买水果']);

    // Nothing is left of the spaces once they are cut, and an empty note removes the line
    // altogether instead of leaving a bare 备注：.
    await writeNote(phone, '小林', '   ');
    await expect.poll(noteLines).toEqual(['示例聊天 · 刚刚']);
    await row(phone, '小林').click();
    expect(await field.locator('textarea').inputValue()).toBe('');
  });
});

describe('deleting', () => {
  it('deletes a row swiped from the end edge and keeps one swiped from the start edge', async () => {
    const phone = await openHistory({ listenerAccess: true });
    await post(phone, chat);
    await post(phone, weather);
    await expect.poll(() => rowTitles(phone)).toEqual(['明天有雨', '小林']);
    await swipe(phone, '小林', 0.1, 0.9);
    // A swipe that does nothing gives no sign to wait for, so the test allows time for a wrong
    // deletion to show before it reads the rows.
    await phone.page.waitForTimeout(800);
    expect(await rowTitles(phone)).toEqual(['明天有雨', '小林']);
    await swipe(phone, '小林', 0.9, 0.1);
    await expect.poll(() => rowTitles(phone)).toEqual(['明天有雨']);
    expect(await openDialog(phone, '清空历史？').count()).toBe(0);
  });

  it('deletes a row from its long-press menu without asking', async () => {
    const phone = await openHistory({ listenerAccess: true });
    await post(phone, chat);
    await post(phone, weather);
    await expect.poll(() => rowTitles(phone)).toEqual(['明天有雨', '小林']);
    // Measured before the press, while nothing has changed the list.
    const box = await row(phone, '明天有雨').boundingBox();
    await longPress(phone, '明天有雨');
    const menu = await phone.app.locator('mdui-menu:visible').boundingBox();
    if (!box || !menu) throw new Error('no row or no menu');
    // The menu opens where the mouse held the row (one of its corners sits there).
    const held = { x: box.x + box.width / 3, y: box.y + box.height / 2 };
    // The menu may open to either side of the point and above or below it, so the nearer edge
    // counts. With the point at x = 120, a menu from 8 with a width of 112 ends at 120 and passes,
    // as does one that starts there.
    expect(Math.min(Math.abs(menu.x - held.x), Math.abs(menu.x + menu.width - held.x))).toBeLessThan(2);
    expect(Math.min(Math.abs(menu.y - held.y), Math.abs(menu.y + menu.height - held.y))).toBeLessThan(2);
    // Letting go of a long press must not count as a tap too, which would open the note dialog.
    expect(await openDialog(phone, '添加备注').count()).toBe(0);
    await phone.app.locator('mdui-menu-item', { hasText: '删除' }).click();
    await expect.poll(() => rowTitles(phone)).toEqual(['小林']);
  });

  it('clears everything only after "清空" in the confirmation', async () => {
    const phone = await openHistory({ listenerAccess: true });
    await post(phone, chat);
    await post(phone, weather);
    await expect.poll(() => rowTitles(phone)).toEqual(['明天有雨', '小林']);

    await phone.app.getByLabel('更多选项').click();
    await phone.app.locator('mdui-menu-item', { hasText: '清空全部' }).click();
    const dialog = openDialog(phone, '清空历史？');
    await dialog.waitFor();
    // The number is that of the records stored, here the two posts.
    expect(await dialog.getAttribute('description')).toBe('这将永久删除已记录的全部 2 条通知。');
    await dialogButton(phone, '清空历史？', '取消');
    // Cancelling has no visible effect to wait for, so half a second is allowed in which rows
    // could still disappear.
    await phone.page.waitForTimeout(500);
    expect(await rowTitles(phone)).toEqual(['明天有雨', '小林']);

    await phone.app.getByLabel('更多选项').click();
    await phone.app.locator('mdui-menu-item', { hasText: '清空全部' }).click();
    await dialogButton(phone, '清空历史？', '清空');
    await phone.app.getByText('还没有历史记录').waitFor();
    expect(await rows(phone)).toEqual([]);
    // Access is on: the empty list does not ask for it.
    expect(await phone.app.locator('.empty-state:visible').innerText()).toContain(
      'Nuvvet 会把其他应用的新通知记录在这里。',
    );
    expect(await phone.app.getByText(/开启通知使用权后/).count()).toBe(0);

    // A capture after clearing is then the only entry.
    await post(phone, chat);
    // The same post was recorded moments ago, but that record is gone, so this one makes a new row
    // rather than moving an old one.
    await expect.poll(() => rowTitles(phone)).toEqual(['小林']);
  });
});

describe('copying', () => {
  it.each([
    ['title and note, without content', { ...chat, text: null }, '记一下', '小林\n记一下'],
    [
      'content alone',
      { packageName: 'com.example.chat', appName: '示例聊天', title: null, text: '只有正文' },
      null,
      '只有正文',
    ],
    ['title, content and note', chat, '明天', '小林\n今晚七点见？\n明天'],
  ])('copies %s joined by line feeds', async (_case, notification, note, expected) => {
    const phone = await openHistory({ listenerAccess: true });
    await post(phone, notification);
    // Without a title the row is headed by the app's name, and the row has to be found by that.
    // The heading is for show only: the copied text of that case is the content alone.
    const title = notification.title ?? notification.appName;
    await expect.poll(() => rowTitles(phone)).toEqual([title]);
    if (note !== null) {
      await writeNote(phone, title, note);
      // The note is the last line whether or not the row has content. Copying waits for it, since
      // the menu could otherwise be opened on a record without its note.
      await expect.poll(async () => (await rows(phone))[0]?.lines.at(-1)).toBe(`备注：${note}`);
    }

    await longPress(phone, title);
    await phone.app.locator('mdui-menu-item', { hasText: '复制' }).click();
    await phone.app.getByText('已复制到剪贴板').waitFor();
    // The parts come in the order title, content, note. A missing part leaves no blank line:
    // without content the title and the note are one line feed apart.
    expect(await clipboardText(phone)).toBe(expected);
  });
});

describe('screenshots', () => {
  it.each(['light', 'dark'] as const)('history with rows and the banner, %s', async (theme) => {
    // Not `openHistory`, because the theme is switched on the home page and the access is taken
    // away before the history opens.
    const phone = await openPhone(session, { listenerAccess: true });
    if (theme === 'dark') await phone.app.getByLabel('切换深色 / 浅色').click();
    const now = await phoneNow(phone);
    // The posts get the ages 3 minutes, 2 hours and none, so their order is fixed and the picture
    // shows different wordings of the age.
    await post(phone, { ...chat, postedAt: now - 3 * 60_000 });
    await post(phone, { ...weather, postedAt: now - 2 * 3_600_000 });
    await post(phone, {
      packageName: 'com.example.mail',
      appName: 'Example Mail',
      title: 'Weekly report',
      text: 'Your report is ready.',
    });
    // Turned off only after the posts, because nothing is recorded without access. This way the
    // picture has both the rows and the banner.
    await phone.setListenerAccess(false);
    await phone.app.getByLabel('通知历史').click();
    await phone.app.getByText(BANNER_TEXT).waitFor();
    await writeNote(phone, '明天有雨', '周末出游改期');
    await expect.poll(() => rowTitles(phone)).toEqual(['Weekly report', '小林', '明天有雨']);
    // Gives movement on the screen, such as the closing dialog, time to end, so that it is not
    // caught in the picture.
    await phone.page.waitForTimeout(400);
    await screenshotApp(phone, `history-${theme}`, theme === 'light' ? 'history' : undefined);
  });
});
