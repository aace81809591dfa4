// A record's page, "查看全文" in a history row's menu: opened by touch and keyboard, its actions, the system
// Back and the focus, long texts, and the search's matches marked in both lists and on the page.
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { sessionPerTest } from '../helpers/browser';
import { type Phone, type PostedNotification, phoneNow } from '../helpers/phone';
import {
  historyRow,
  menuItems,
  openDialogs,
  openHome,
  openRecordOf,
  type Theme,
  topPageTitle,
  useTheme,
} from '../helpers/screens';
import { screenshotApp } from '../helpers/screenshots';
import { touchHold } from '../helpers/touch';

const session = sessionPerTest();

/**
 * Tests rely on this wording: 验证码 is in the title and once in the text, which gives two marks,
 * while 482913 is in the text alone and gives one.
 */
const code: PostedNotification = {
  packageName: 'com.example.sms',
  appName: '短信',
  title: '验证码',
  text: '您的验证码是 482913，五分钟内有效。请勿告诉他人。',
};

const page = (phone: Phone) => phone.app.locator('.record-page');
const snackbar = (phone: Phone, text: string) => phone.app.locator('mdui-snackbar', { hasText: text });
/**
 * Looks just in the page's action row, apart from the app bar, whose buttons are reached through
 * appBarButton. Exact names keep 固定为便签 and 已固定 distinct.
 */
const pageButton = (phone: Phone, name: string) =>
  phone.app.locator('.record-actions').getByRole('button', { name, exact: true });
/**
 * Limited to the app bar being displayed, since a page underneath may have a button of the same
 * name, such as 返回.
 */
const appBarButton = (phone: Phone, name: string) =>
  phone.app.locator('mdui-top-app-bar:visible').getByRole('button', { name, exact: true });

/** Posts `notification` now and opens the history, where its row shows. */
async function openHistoryWith(phone: Phone, notification: PostedNotification): Promise<void> {
  // The time comes from the phone's clock. It stands before the spread in the call below, so a
  // notification with a postedAt of its own keeps that one.
  const postedAt = await phoneNow(phone);
  expect(await phone.post({ postedAt, ...notification })).toEqual({ value: null });
  await phone.app.getByRole('button', { name: '通知历史' }).click();
  await expect.poll(() => topPageTitle(phone)).toBe('通知历史');
}

/**
 * Asks for focus anywhere inside the row, because it is the list item within that takes the focus
 * and not the row element itself.
 */
const rowHasFocus = (row: Locator) => row.evaluate((element) => element.matches(':focus-within'));

/** Presses Tab until the row's list item has the focus. */
async function tabToRow(phone: Phone, row: Locator): Promise<void> {
  // Presses before it looks, so at least one Tab is sent. The limit of 80 turns a row that cannot
  // be reached into a clear error instead of an endless loop.
  for (let presses = 0; presses < 80; presses++) {
    await phone.page.keyboard.press('Tab');
    if (await rowHasFocus(row)) return;
  }
  throw new Error('Tab never reached the row');
}

/** The texts marked as matches inside `scope`. */
const marks = (scope: Locator) => scope.locator('mark.search-match').allTextContents();

/**
 * For each mark in `scope`: whether it is underlined, whether its text reaches 4.5:1 against the mark and its
 * underline 3:1.
 */
const markCues = (scope: Locator) =>
  scope.locator('mark.search-match').evaluateAll((found) => {
    // Defined inside the callback because that runs in the browser, where this module's own
    // functions do not exist.
    const luminance = (colour: string) => {
      // A computed colour reads like rgb(255, 235, 59). The pattern picks out its numbers, and the
      // slice drops the alpha that an rgba value adds as a fourth.
      const [r, g, b] = (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map((part) => {
        const channel = Number(part) / 255;
        // Undoes the sRGB curve, since luminance is a sum of linear light: 0 stays 0, 255 becomes
        // 1, and 128 comes to about 0.22 and not to one half.
        return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
      });
      // Without three numbers the sum would be NaN, and the comparisons would report poor contrast
      // when the colour was simply not understood.
      if (r === undefined || g === undefined || b === undefined) throw new Error(`not an rgb colour: ${colour}`);
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const contrast = (one: string, other: string) => {
      const [first, second] = [luminance(one), luminance(other)];
      // Dividing the lighter by the darker makes the order of the arguments irrelevant, and the
      // added 0.05 avoids a division by zero for black. White on black gives 1.05 / 0.05 = 21;
      // equal colours give 1.
      return (Math.max(first, second) + 0.05) / (Math.min(first, second) + 0.05);
    };
    // The limits are applied here, so three booleans per mark return to the test and a failed
    // comparison names the cue that is missing.
    return found.map((mark) => {
      const style = getComputedStyle(mark);
      return {
        underlined: style.textDecorationLine.includes('underline'),
        textContrast: contrast(style.color, style.backgroundColor) >= 4.5,
        lineContrast: contrast(style.textDecorationColor, style.backgroundColor) >= 3,
      };
    });
  });

describe('opening the record page', () => {
  it('shows the whole record after a long press and "查看全文", and Back returns to the row', async () => {
    const phone = await openHome(session());
    // Built in the browser, so that 14:03:27 is local to the same time zone the page formats it
    // in. Months count from zero, which makes 11 December.
    const postedAt = await phone.page.evaluate(() => new Date(2026, 11, 18, 14, 3, 27).getTime());
    // 400 repeats of four characters, a line break and five more make 1,606 characters. The ending
    // differs from the rest, so a text cut short cannot look complete.
    const long = `${'第一段，'.repeat(400)}\n最后一句。`;
    expect(await phone.post({ ...code, text: long, postedAt })).toEqual({ value: null });
    await phone.app.getByRole('button', { name: '通知历史' }).click();
    await expect.poll(() => topPageTitle(phone)).toBe('通知历史');
    await openRecordOf(phone, '验证码');

    expect(await page(phone).locator('.record-app').textContent()).toBe('短信');
    expect(await page(phone).locator('.record-time').textContent()).toBe('2026年12月18日 周五 14:03:27');
    expect(await page(phone).getByRole('heading', { level: 2 }).textContent()).toBe('验证码');
    // Compares the full string, so a shortened text or a lost line break fails.
    expect(await page(phone).locator('.record-content').textContent()).toBe(long);
    await expect.poll(() => page(phone).getByText('还没有备注').count()).toBe(1);

    await phone.back();
    await expect.poll(() => topPageTitle(phone)).toBe('通知历史');
    // Polled because the focus may return a little after the title has changed.
    await expect.poll(() => rowHasFocus(historyRow(phone, '验证码'))).toBe(true);
  });

  it('opens from the keyboard: Shift+F10 on the focused row, Enter on "查看全文", and 返回 gives the row the focus back', async () => {
    const phone = await openHome(session());
    await openHistoryWith(phone, code);
    const row = historyRow(phone, '验证码');
    await tabToRow(phone, row);
    // The usual keyboard shortcut for a context menu, standing in for the long press; it acts on
    // the focused element, hence the tabbing first.
    await phone.page.keyboard.press('Shift+F10');
    await menuItems(phone).first().waitFor();
    // The first entry has the focus when the menu opens.
    await expect
      .poll(() =>
        menuItems(phone)
          .first()
          .evaluate((item) => item.matches(':focus, :focus-within')),
      )
      .toBe(true);
    expect(await menuItems(phone).first().textContent()).toContain('查看全文');
    await phone.page.keyboard.press('Enter');
    await expect.poll(() => topPageTitle(phone)).toBe('通知详情');

    // The focus is placed directly, as the test is about Enter on the button and not about how
    // many Tabs lead there.
    await appBarButton(phone, '返回').focus();
    await phone.page.keyboard.press('Enter');
    await expect.poll(() => topPageTitle(phone)).toBe('通知历史');
    await expect.poll(() => rowHasFocus(row)).toBe(true);
  });

  it('keeps a tap on the row opening the note dialog', async () => {
    const phone = await openHome(session());
    await openHistoryWith(phone, code);
    await historyRow(phone, '验证码').click();
    // The headline is part of the selector, so a different dialog opening on the tap would not
    // satisfy the wait.
    await phone.app.locator('mdui-dialog[open][headline="添加备注"]').waitFor();
    expect(await page(phone).count()).toBe(0);
  });

  it('opens a text as long as a capture keeps and one of 65,536 letters whole', async () => {
    const phone = await openHome(session());
    // 100,000 characters: the longest captured text the store keeps.
    const longest = `${'长文本'.repeat(33_333)}末`;
    // A single run with no space or punctuation, so it offers no natural place at which to divide
    // or wrap the text.
    const letters = 'c'.repeat(65_536);
    const postedAt = await phoneNow(phone);
    await phone.postRaw({ packageName: 'com.example.mail', appName: '邮件', title: '十万字', text: longest, postedAt });
    await phone.postRaw({ packageName: 'com.example.mail', appName: '邮件', title: '字母', text: letters, postedAt });
    await phone.app.getByRole('button', { name: '通知历史' }).click();
    await historyRow(phone, '十万字').waitFor();

    // Both texts go through the same steps. Each round must end on the history, because the next
    // openRecordOf starts from a row there.
    for (const [title, text] of [
      ['十万字', longest],
      ['字母', letters],
    ]) {
      await openRecordOf(phone, title as string);
      const content = page(phone).locator('.record-content');
      // Compares lengths, so a failure prints two numbers and not two texts of up to 100,000
      // characters.
      expect((await content.textContent())?.length).toBe(text?.length);
      // Every piece is there to select and search; only those near the screen are laid out.
      expect(await content.locator('.long-text-piece').count()).toBeGreaterThan(30);
      await phone.back();
      await expect.poll(() => topPageTitle(phone)).toBe('通知历史');
    }
  });
});

describe('the actions of the record page', () => {
  it('stay on the screen over a long text, at its start and at its end, and "备注" works from there', async () => {
    const phone = await openHome(session());
    // Ten characters repeated 3,000 times plus the last sentence give 30,005, enough to make the
    // page many screens tall.
    await openHistoryWith(phone, { ...code, text: `${'很长的一段通知内容，'.repeat(3_000)}最后一句。` });
    await openRecordOf(phone, '验证码');
    const onScreen = async () =>
      (
        await Promise.all(
          ['固定为便签', '备注', '不再记录此应用'].map((name) =>
            pageButton(phone, name).evaluate((button) => {
              // The height test matters: a button that is not laid out has a box of zeros, which
              // would pass the top and bottom comparisons.
              const box = button.getBoundingClientRect();
              return box.height > 0 && box.top >= 0 && box.bottom <= window.innerHeight;
            }),
          ),
        )
      ).every(Boolean);
    // The parent of the record page is the element that scrolls, so the heights and the scroll
    // position are taken from it.
    const scroller = page(phone).locator('xpath=..');
    // Guards the setup: if the content were not more than ten times the visible height, the
    // buttons could be on the screen without being held there.
    expect(await scroller.evaluate((element) => element.scrollHeight > 10 * element.clientHeight)).toBe(true);
    expect(await onScreen()).toBe(true);

    // The browser stops at the furthest possible position, so passing the full height simply means
    // the end.
    await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await page(phone).getByText('还没有备注').waitFor();
    expect(await onScreen()).toBe(true);
    await touchTap(phone, pageButton(phone, '备注'));
    await openDialogs(phone).waitFor();
  });

  it('"复制" puts the title and text on the clipboard', async () => {
    const phone = await openHome(session());
    await openHistoryWith(phone, code);
    await openRecordOf(phone, '验证码');
    await appBarButton(phone, '复制').click();
    await snackbar(phone, '已复制到剪贴板').waitFor();
    expect(await phone.page.evaluate(() => navigator.clipboard.readText())).toBe(`验证码\n${code.text}`);
  });

  it('"备注" writes the note, shown on the page and in the history', async () => {
    const phone = await openHome(session());
    await openHistoryWith(phone, code);
    await openRecordOf(phone, '验证码');
    await pageButton(phone, '备注').click();
    // The spaces around the text are deliberate: the page and the history row are both expected to
    // show it trimmed.
    await openDialogs(phone).locator('textarea').fill('  登录银行用的  ');
    await openDialogs(phone).locator('mdui-button', { hasText: '保存' }).click();
    await expect.poll(() => page(phone).locator('.record-note').textContent()).toBe('登录银行用的');

    await phone.back();
    await expect.poll(() => topPageTitle(phone)).toBe('通知历史');
    await historyRow(phone, '验证码').getByText('备注：登录银行用的').waitFor();
  });

  it('closes the note dialog first on Back, then the page', async () => {
    const phone = await openHome(session());
    await openHistoryWith(phone, code);
    await openRecordOf(phone, '验证码');
    await pageButton(phone, '备注').click();
    await openDialogs(phone).waitFor();
    await phone.back();
    await expect.poll(() => openDialogs(phone).count()).toBe(0);
    // Read once, after the dialog has gone: the page must still be there, and the next Back is the
    // one that closes it.
    expect(await topPageTitle(phone)).toBe('通知详情');
    await phone.back();
    await expect.poll(() => topPageTitle(phone)).toBe('通知历史');
  });

  it('"删除" deletes the record and closes the page', async () => {
    const phone = await openHome(session());
    await openHistoryWith(phone, code);
    await openRecordOf(phone, '验证码');
    await appBarButton(phone, '删除').click();
    await expect.poll(() => topPageTitle(phone)).toBe('通知历史');
    await expect.poll(() => historyRow(phone, '验证码').count()).toBe(0);
    // The deleted record was the only one, so the history falls back to its empty message.
    await phone.app.getByText('还没有历史记录').waitFor();
  });

  it('"不再记录此应用" asks, and the page, open while other captures came, closes with the records it deletes', async () => {
    const phone = await openHome(session());
    await openHistoryWith(phone, code);
    await openRecordOf(phone, '验证码');
    // Comes from a different package, so that it must survive when the records of 短信 are deleted
    // at the end.
    const other = { packageName: 'com.example.chat', appName: '示例聊天', title: '小林', text: '今晚七点见？' };
    expect(await phone.post({ ...other, postedAt: await phoneNow(phone) })).toEqual({
      value: null,
    });
    // Gives the new capture time to reach the app; without the pause the title could be read
    // before the page had a chance to react.
    await phone.page.waitForTimeout(500);
    expect(await topPageTitle(phone)).toBe('通知详情');

    await pageButton(phone, '不再记录此应用').click();
    const question = openDialogs(phone);
    await question.waitFor();
    // Ticking this also deletes what was already recorded, including the record being shown, and
    // that is what closes the page.
    await question.locator('.exclude-delete-recorded').check();
    await question.getByRole('button', { name: '不再记录' }).click();
    await expect.poll(() => topPageTitle(phone)).toBe('通知历史');
    await snackbar(phone, '已不再记录「\u2068短信\u2069」').waitFor();
    // Exactly one package is excluded; the checks after it show the same limit in the history,
    // where 小林 from the other app stays.
    expect(await phone.excludedPackages()).toEqual(['com.example.sms']);
    expect(await historyRow(phone, '验证码').count()).toBe(0);
    await historyRow(phone, '小林').waitFor();
  });

  it('offers no "不再记录此应用" for a record without a package name', async () => {
    const phone = await openHome(session());
    const postedAt = await phoneNow(phone);
    await phone.postRaw({ packageName: '', appName: '无名', title: '无包名', text: '正文', postedAt });
    await phone.app.getByRole('button', { name: '通知历史' }).click();
    await historyRow(phone, '无包名').waitFor();
    await openRecordOf(phone, '无包名');
    // Waits for an action that must be there, so the zero count below is not taken before the
    // action row has been drawn.
    await pageButton(phone, '固定为便签').waitFor();
    expect(await pageButton(phone, '不再记录此应用').count()).toBe(0);
  });

  it('"固定为便签" pins a note of the title and text in the shade at once and says so', async () => {
    const phone = await openHome(session());
    await openHistoryWith(phone, code);
    await openRecordOf(phone, '验证码');
    await touchTap(phone, pageButton(phone, '固定为便签'));
    await snackbar(phone, '已固定为便签').waitFor();
    // Reduced to title and content because the new note's uuid is not known to the test. The whole
    // list is compared, so a second pin would fail.
    expect((await phone.shade()).map(({ title, content }) => ({ title, content }))).toEqual([
      { title: '验证码', content: code.text },
    ]);

    // Two Backs, for the record page and then the history, lead to the notes list where the new
    // note must also appear.
    await phone.back();
    await phone.back();
    await expect.poll(() => topPageTitle(phone)).toBe('Nuvvet');
    await phone.app.locator('.notification-tile mdui-list-item[headline="验证码"]').waitFor();
  });

  it('"固定为便签" pressed again makes no second note, and reads "已固定" once pinned', async () => {
    const phone = await openHome(session());
    await openHistoryWith(phone, code);
    await openRecordOf(phone, '验证码');
    await pageButton(phone, '固定为便签').click();
    // The changed name signals that pinning has finished; the press that follows is then made on a
    // button that already reads 已固定.
    await pageButton(phone, '已固定').waitFor();
    await pageButton(phone, '已固定').click();
    await phone.back();
    await phone.back();
    await phone.app.locator('.notification-tile mdui-list-item[headline="验证码"]').waitFor();
    // The tile count catches a second note in the list and the shade check a second pin; either
    // could occur without the other.
    expect(await phone.app.locator('.notification-tile').count()).toBe(1);
    expect(await phone.shade()).toHaveLength(1);
  });

  it('"固定为便签" without the permission to post notifications pins nothing and says why', async () => {
    const phone = await openHome(session(), { postPermission: 'denied' });
    await openHistoryWith(phone, code);
    await openRecordOf(phone, '验证码');
    await pageButton(phone, '固定为便签').click();
    await snackbar(phone, '需要通知权限才能固定到通知栏').waitFor();
    expect(await phone.shade()).toEqual([]);
    expect(await topPageTitle(phone)).toBe('通知详情');
  });

  it('draws a title and text holding markup as text', async () => {
    const phone = await openHome(session());
    // If this were parsed as HTML, the image x would fail to load and its onerror would set the
    // flag that the end of the test looks for.
    const markup = '<img src=x onerror="window.__recordMarkupRan=true">';
    await openHistoryWith(phone, { ...code, title: markup, text: `<b>${markup}</b>` });
    await touchHold(phone.page, phone.app.locator('.history-row').first(), 800);
    await menuItems(phone).filter({ hasText: '查看全文' }).click();
    await expect.poll(() => topPageTitle(phone)).toBe('通知详情');
    expect(await page(phone).getByRole('heading', { level: 2 }).textContent()).toBe(markup);
    // The tags must come back as literal characters; parsed markup would vanish from textContent.
    expect(await page(phone).locator('.record-content').textContent()).toBe(`<b>${markup}</b>`);
    // No element made from the markup; the app's own icon is the only picture there may be.
    expect(await page(phone).locator('b').count()).toBe(0);
    // Finding no b element covers the wrapper, and this covers the image inside it, leaving aside
    // the app's own icon.
    expect(await otherPictures(page(phone).locator('img'))).toEqual([]);
    const frame = await phone.appFrame();
    // Read in the app's frame, because a handler run there would set the flag on that window and
    // not on the phone's.
    expect(await frame.evaluate(() => (window as { __recordMarkupRan?: boolean }).__recordMarkupRan)).toBeUndefined();
  });
});

/** A short touch on `target`. */
async function touchTap(phone: Phone, target: Locator): Promise<void> {
  // Much shorter than the 800 used for the menus, so it counts as a tap. As a function declaration
  // it can be used by the tests above it.
  await touchHold(phone.page, target, 50);
}

describe('search matches', () => {
  it('marks them in the history rows and on the page opened from the search', async () => {
    const phone = await openHome(session());
    await openHistoryWith(phone, code);
    const other = { packageName: 'com.example.chat', appName: '示例聊天', title: '小林', text: '今晚七点见？' };
    expect(await phone.post({ ...other, postedAt: await phoneNow(phone) })).toEqual({
      value: null,
    });
    await phone.app.getByRole('button', { name: '搜索', exact: true }).click();
    await phone.app.locator('.app-bar-search-field').fill('验证码');
    // Two records are in the history, so one remaining row shows that the search has been applied
    // before the marks are read.
    await expect.poll(() => phone.app.locator('.history-row').count()).toBe(1);
    const row = historyRow(phone, '验证码');
    // The list follows document order: the first is the whole title, the second the word inside
    // the text.
    expect(await marks(row)).toEqual(['验证码', '验证码']);
    // The title and the text keep their words around the marks.
    expect(await row.locator('.history-row-content').textContent()).toBe(code.text);

    await screenshotApp(phone, 'history-search-marks');
    await openRecordOf(phone, '验证码');
    expect(await marks(page(phone))).toEqual(['验证码', '验证码']);
    await screenshotApp(phone, 'record-page-search-marks');
    expect(await page(phone).locator('.record-content').textContent()).toBe(code.text);
  });

  it.each<Theme>(['light', 'dark'])(
    'underlines them in the %s theme, in the row and on the page, the text and line legible on the mark',
    async (theme) => {
      const phone = await openHome(session());
      // Set before the search, so that the marks are drawn and measured in the theme under test.
      await useTheme(phone, theme);
      await openHistoryWith(phone, code);
      await phone.app.getByRole('button', { name: '搜索', exact: true }).click();
      await phone.app.locator('.app-bar-search-field').fill('482913');
      const row = historyRow(phone, '验证码');
      // A single mark, since the digits occur in the text and not in the title; markCues must
      // therefore return a single entry as well.
      await expect.poll(() => marks(row)).toEqual(['482913']);
      expect(await markCues(row)).toEqual([{ underlined: true, textContrast: true, lineContrast: true }]);
      await openRecordOf(phone, '验证码');
      expect(await markCues(page(phone))).toEqual([{ underlined: true, textContrast: true, lineContrast: true }]);
    },
  );

  it('marks a match in a row’s app name but not in its package name or time', async () => {
    const phone = await openHome(session());
    await openHistoryWith(phone, { packageName: 'com.example.chat', appName: 'Chat', title: 'Hi', text: 'chat later' });
    await phone.app.getByRole('button', { name: '搜索', exact: true }).click();
    await phone.app.locator('.app-bar-search-field').fill('CHAT');
    // The typed capitals match both spellings, and the marks keep the case of the original. The
    // text comes before the app name in the row, and the package com.example.chat adds no third
    // mark.
    await expect.poll(() => marks(historyRow(phone, 'Hi'))).toEqual(['chat', 'Chat']);
    // This word is found in the package name alone, so an empty result shows that package names
    // are not searched either.
    await phone.app.locator('.app-bar-search-field').fill('example');
    await phone.app.getByText('没有匹配结果').waitFor();
  });

  it('marks them in the notes list as its search finds them', async () => {
    const phone = await openHome(session());
    // Entered through the editor's fields because this note needs content as well as a title, to
    // show marks in both.
    await phone.app.locator('mdui-fab').click();
    await phone.app.locator('mdui-text-field[label="标题"] input').fill('Milk and MILK');
    await phone.app.locator('mdui-text-field[label="内容（可选）"] textarea').fill('buy milk');
    await phone.app.locator('mdui-button', { hasText: '保存' }).click();
    await expect.poll(() => topPageTitle(phone)).toBe('Nuvvet');
    await phone.app.getByRole('button', { name: '搜索', exact: true }).click();
    await phone.app.locator('.app-bar-search-field').fill('milk');
    const tile = phone.app.locator('.notification-tile');
    // Two matches in the title come first, then the one in the content; each keeps its own
    // capitals although the query is lower case.
    await expect.poll(() => marks(tile)).toEqual(['Milk', 'MILK', 'milk']);
    await phone.app.locator('.app-bar-search-field').fill('');
    // An empty query must remove the marks while the tile itself stays in the list.
    await expect.poll(() => marks(tile)).toEqual([]);
  });
});

/** The pictures among `images` that are not an app's icon from the phone (a PNG the app put in an avatar). */
function otherPictures(images: Locator): Promise<string[]> {
  // Returns the markup of the leftover pictures and not a count, so a failed comparison with the
  // empty list shows which element was created.
  return images.evaluateAll((found) =>
    found.filter((image) => !image.matches('img.app-avatar-icon')).map((image) => image.outerHTML),
  );
}
