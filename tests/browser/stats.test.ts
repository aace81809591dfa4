// 统计, opened from the history's ⋮ menu: the figures of records posted over days and hours at fixed instants,
// the period switch, the hand-off to the history narrowed to an app, the live update, and reading it without sight.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { accessibleControls } from '../helpers/accessibility';
import { sessionPerTest } from '../helpers/browser';
import type { Phone } from '../helpers/phone';
import { historyRow, menuItems, openHome, useTheme as switchTheme, type Theme, topPageTitle } from '../helpers/screens';
import { screenshotApp } from '../helpers/screenshots';
import { touchHold } from '../helpers/touch';

// The tests stand the clock still with Playwright's clock, in place of the session's own.
const session = sessionPerTest({ startAt: undefined });

/**
 * These are spread into each post. The names matter to the tests, which find rows by them and
 * expect the letter 银 as the avatar of the app without an icon.
 */
const chat = { packageName: 'com.example.chat', appName: '微信' };
const mail = { packageName: 'com.example.mail', appName: '邮件' };
const bank = { packageName: 'com.example.bank', appName: '银行' };

/** A local time of December 2026 in the browser's zone, asked of `page` (the phone's, or a blank one). */
const localTime = (page: Pick<Page, 'evaluate'>, day: number, hour: number, minute = 0, second = 0) =>
  page.evaluate(([d, h, m, s]) => new Date(2026, 11, d, h, m, s).getTime(), [day, hour, minute, second]);

/**
 * The home screen, on a phone whose clock stands at `time` (day, hour, minute of December 2026) from its start on:
 * still, or running from there under Playwright's clock when `running`.
 */
async function openHomeAt([day, hour, minute]: [number, number, number], running = false): Promise<Phone> {
  // The clock has to stand before the phone's page loads, yet the timestamp depends on the
  // browser's time zone, which only a page can tell. A blank page answers that and is closed
  // before the phone opens.
  const { context } = session();
  const blank = await context.newPage();
  const now = await localTime(blank, day, hour, minute);
  await blank.close();
  // `install` lets time run on and be moved forward later; `setFixedTime` holds `Date` at one
  // instant while timers still fire, so the app's delayed work goes on.
  if (running) await context.clock.install({ time: now });
  else await context.clock.setFixedTime(now);
  return openHome(session());
}

/**
 * The phone's clock stands at Friday 18 December 2026, 21:30. Posted: 微信 three times this evening, 邮件 on both
 * sides of the midnight before Thursday, 银行 on Tuesday and on the Friday before the last seven days.
 */
async function openWithWeek(theme: Theme = 'light', clock: [number, number, number] = [18, 21, 30], running = false) {
  // The theme is set and the records are posted before 统计 opens, so its first figures already hold
  // all of them.
  const phone = await openHomeAt(clock, running);
  await switchTheme(phone, theme);
  // Seen from the 18th, the seven days are the 12th to the 18th, so six of these seven records
  // count and the one of the 11th does not. 周报 and 账单 lie one second apart but on different local
  // days, which a count by elapsed 24 hours or by UTC day could get wrong.
  const posts: [typeof chat, string, number][] = [
    [chat, '晚饭', await localTime(phone.page, 18, 20, 5)],
    [chat, '到了吗', await localTime(phone.page, 18, 20, 40)],
    [chat, '晚安', await localTime(phone.page, 18, 21, 10)],
    [mail, '周报', await localTime(phone.page, 17, 0, 0, 0)],
    [mail, '账单', await localTime(phone.page, 16, 23, 59, 59)],
    [bank, '支出', await localTime(phone.page, 15, 8, 0)],
    [bank, '上周', await localTime(phone.page, 11, 10, 0)],
  ];
  // Posted one after another, each checked for success, so a refused post fails here and not later
  // as a wrong total.
  for (const [app, title, postedAt] of posts) {
    expect(await phone.post({ ...app, title, text: '', postedAt })).toEqual({ value: null });
  }
  await phone.app.getByRole('button', { name: '通知历史' }).click();
  await historyRow(phone, '晚安').waitFor();
  await openStats(phone);
  return phone;
}

/**
 * The history must be on top, since the entry is in its ⋮ menu. Tests that have already left it go
 * back there first.
 */
async function openStats(phone: Phone): Promise<void> {
  await phone.app.getByRole('button', { name: '更多选项' }).click();
  await menuItems(phone).filter({ hasText: '统计' }).click();
  await expect.poll(() => topPageTitle(phone)).toBe('统计');
}

/**
 * Like the other readers below, this takes what is drawn at that moment and does not wait for
 * elements to appear, so the first read after a change belongs inside `expect.poll`.
 */
const summaries = (phone: Phone) => phone.app.locator('.stats-summary').allTextContents();
/**
 * `allInnerTexts` keeps the line breaks of the layout, which the expected texts contain as `\n`;
 * `allTextContents` would run the parts together.
 */
const totals = (phone: Phone) => phone.app.locator('.stats-total').allInnerTexts();
/**
 * Joins the row's `headline` attribute with the text of its count, giving for example "微信 3 条，占
 * 50%", in the order of the ranking.
 */
const rankedApps = (phone: Phone) =>
  phone.app
    .locator('.stats-app mdui-list-item')
    .evaluateAll((items) =>
      items.map((item) => `${item.getAttribute('headline')} ${item.querySelector('.stats-app-count')?.textContent}`),
    );
/**
 * The bars are drawings, so their labels are what carries date and count as text. They come in
 * document order, oldest day first.
 */
const barLabels = (phone: Phone) =>
  phone.app.locator('.stats-bar').evaluateAll((bars) => bars.map((bar) => bar.getAttribute('aria-label')));
/**
 * `hasText` matches part of the text, so the name alone finds the row whatever its count is.
 */
const appRow = (phone: Phone, name: string) => phone.app.locator('.stats-app', { hasText: name });

describe('the figures of 统计', () => {
  it('counts the last 7 days by local day, app and hour, and the last 30 when chosen', async () => {
    const phone = await openWithWeek();
    await expect
      .poll(() => summaries(phone))
      .toEqual([
        '过去 7 天共 6 条，最多的一天是 12月18日 周五，3 条',
        '共 3 个应用，最多的是「\u2068微信\u2069」，3 条，占 50%',
        '通知最多的时段是周五晚上 8 点到 9 点，共 2 条',
      ]);
    // A day without records keeps its bar with 0, so there is a bar for each of the seven days,
    // ending with today.
    expect(await barLabels(phone)).toEqual([
      '12月12日 周六：0 条',
      '12月13日 周日：0 条',
      '12月14日 周一：0 条',
      '12月15日 周二：1 条',
      '12月16日 周三：1 条',
      '12月17日 周四：1 条',
      '12月18日 周五（今天）：3 条',
    ]);
    expect(await phone.app.locator('.stats-bar-today').count()).toBe(1);
    // Shares are of the period's six records, rounded to whole percents: 2 of 6 is 33% and 1 of 6
    // is 17%.
    expect(await rankedApps(phone)).toEqual(['微信 3 条，占 50%', '邮件 2 条，占 33%', '银行 1 条，占 17%']);
    // The history's avatars: the phone's own icons for its apps, the letter for a package it does not know.
    await expect
      .poll(() =>
        phone.app
          .locator('.stats-app .app-avatar')
          .evaluateAll((avatars) =>
            avatars.map((avatar) =>
              avatar.querySelector('img')?.getAttribute('src')?.startsWith('data:image/png')
                ? 'icon'
                : avatar.textContent,
            ),
          ),
      )
      .toEqual(['icon', 'icon', '银']);
    // The first figure covers the whole history and not the chosen period: it counts 7 and starts
    // on the 11th, a day outside the bars.
    expect(await totals(phone)).toEqual([
      '共保存\n7 条\n自 2026年12月11日 起',
      '今天\n3 条',
      '过去 7 天最多的一天\n3 条\n12月18日 周五',
    ]);
    // Friday 20:00 to 21:00 is the darkest cell of the grid.
    const friday8pm = phone.app.locator('.stats-hour[data-count="2"]');
    // A single cell holds 2, from 20:05 and 20:40; the highest count gets full opacity.
    expect(await friday8pm.count()).toBe(1);
    expect(await friday8pm.getAttribute('fill-opacity')).toBe('1');

    await phone.app.getByRole('radio', { name: '30 天' }).click();
    // Thirty days take in the record of the 11th, so the total rises from 6 to 7. Waiting for this
    // sentence first makes the plain reads below see the new period.
    await expect.poll(() => summaries(phone)).toContain('过去 30 天共 7 条，最多的一天是 12月18日 周五，3 条');
    // 3 of 7 rounds to 43% and 2 of 7 to 29%, so the shares may add up to 101%. 银行 now has 2 and
    // ties with 邮件; the comparison also fixes the order of tied apps.
    expect(await rankedApps(phone)).toEqual(['微信 3 条，占 43%', '银行 2 条，占 29%', '邮件 2 条，占 29%']);
    expect(await phone.app.locator('.stats-bar').count()).toBe(30);
    await screenshotApp(phone, 'stats-30-days');
  });

  it('shows an empty state for an empty history, and says so for a period without records', async () => {
    // Opened without a set time: nothing here depends on a calendar date, only on the distance
    // from now.
    const phone = await openHome(session());
    await phone.app.getByRole('button', { name: '通知历史' }).click();
    await openStats(phone);
    await phone.app.getByText('还没有可统计的记录').waitFor();
    expect(await phone.app.locator('.stats-bars').count()).toBe(0);

    // Back to the history, both to see the new record arrive and because `openStats` starts from
    // its menu.
    await phone.back();
    await expect.poll(() => topPageTitle(phone)).toBe('通知历史');
    // Forty days back, at 86,400,000 milliseconds a day, is outside the 7 and 30 day periods but
    // inside 90. The page's own clock is asked, as it is the one the app counts from.
    const longAgo = await phone.page.evaluate(() => Date.now() - 40 * 86_400_000);
    await phone.post({ ...mail, title: '旧的', text: '', postedAt: longAgo });
    await historyRow(phone, '旧的').waitFor();
    await openStats(phone);
    // A history with records but none in the period differs from an empty one: the three summaries
    // remain and say so, while the bars, the hour grid and the app rows are left out.
    await expect.poll(() => summaries(phone)).toEqual(['过去 7 天没有记录', '没有应用发来通知', '过去 7 天没有记录']);
    expect(await phone.app.locator('.stats-bars, .stats-hours, .stats-app').count()).toBe(0);
    await phone.app.getByRole('radio', { name: '90 天' }).click();
    await expect.poll(() => summaries(phone)).toContain('共 1 个应用，最多的是「\u2068邮件\u2069」，1 条，占 100%');
  });
});

describe('drawing 统计', () => {
  it.each(['light', 'dark'] as const)('fits 360 px in the %s theme, today in its primary colour', async (theme) => {
    const phone = await openWithWeek(theme);
    const page = phone.app.locator('.stats-page');
    await page.waitFor();
    // The theme's colour is a custom property holding bare channels. A probe element inside the
    // page lets the browser resolve it into the same computed form as the bars' `fill`, so the
    // strings can be compared; it has to be attached for that and is removed at once.
    const colours = await page.evaluate((element) => {
      const probe = document.createElement('span');
      probe.style.color = 'rgb(var(--mdui-color-primary))';
      element.append(probe);
      const primary = getComputedStyle(probe).color;
      probe.remove();
      // `querySelector` takes the first match. For the second selector that is the oldest bar, the
      // 12th, and so not today's.
      const fill = (selector: string) => getComputedStyle(element.querySelector(selector) as Element).fill;
      return { primary, today: fill('.stats-bar-today .stats-bar-value'), other: fill('.stats-bar .stats-bar-value') };
    });
    expect(colours.today).toBe(colours.primary);
    expect(colours.other).not.toBe(colours.primary);
    expect(await page.evaluate((element) => element.clientWidth)).toBeLessThanOrEqual(360);
    // Nothing reaches past the side of the screen.
    expect(await page.evaluate((element) => element.scrollWidth - element.clientWidth)).toBe(0);
    await screenshotApp(phone, `stats-${theme}`);
    // The last app of the ranking is brought into view so that the second picture shows the lower
    // part of the page.
    await appRow(phone, '银行').scrollIntoViewIfNeeded();
    await screenshotApp(phone, `stats-${theme}-apps`);
  });
});

describe('following the history', () => {
  it('updates the figures when a capture arrives and when an app is left out with its records', async () => {
    const phone = await openWithWeek();
    await expect.poll(() => summaries(phone)).toContain('过去 7 天共 6 条，最多的一天是 12月18日 周五，3 条');
    // 21:20 lies before the clock's 21:30, so the record belongs to today. It raises today from 3
    // to 4 and the period from 6 to 7, and the shares become 3, 3 and 1 of 7: 43%, 43% and 14%.
    await phone.post({ ...mail, title: '新邮件', text: '', postedAt: await localTime(phone.page, 18, 21, 20) });
    await expect.poll(() => summaries(phone)).toContain('过去 7 天共 7 条，最多的一天是 12月18日 周五，4 条');
    expect(await totals(phone)).toContain('今天\n4 条');
    expect(await rankedApps(phone)).toEqual(['微信 3 条，占 43%', '邮件 3 条，占 43%', '银行 1 条，占 14%']);

    await appRow(phone, '银行').scrollIntoViewIfNeeded();
    await touchHold(phone.page, appRow(phone, '银行'), 800);
    await menuItems(phone).filter({ hasText: '不再记录此应用' }).click();
    const dialog = phone.app.locator('mdui-dialog[open][headline="不再记录此应用"]');
    // The dialog offers 2 records although the ranking shows 1 for 银行, since deletion reaches the
    // whole history, including the 11th.
    await dialog.getByRole('checkbox', { name: '同时删除已记录的 2 条通知' }).check();
    await dialog.getByRole('button', { name: '不再记录' }).click();
    await expect.poll(() => rankedApps(phone)).toEqual(['微信 3 条，占 50%', '邮件 3 条，占 50%']);
    // Eight records less the two of 银行 leave 6, and the oldest is now 账单, posted one second before
    // midnight on the 16th.
    expect(await totals(phone)).toContain('共保存\n6 条\n自 2026年12月16日 起');
    expect(await phone.excludedPackages()).toEqual(['com.example.bank']);
  });

  it('moves to the next day at midnight while it is open', async () => {
    // This test needs the running clock, as a fixed one would never reach midnight. At 23:50 the
    // evening's three posts are already in the past.
    const phone = await openWithWeek('light', [18, 23, 50], true);
    await expect.poll(() => barLabels(phone)).toContain('12月18日 周五（今天）：3 条');
    // '15:00' means fifteen minutes, which takes the clock from 23:50 to about 00:05 on the 19th
    // and fires the timers that fell due in between.
    await session().context.clock.fastForward('15:00');
    await expect.poll(() => barLabels(phone)).toContain('12月19日 周六（今天）：0 条');
    // The 18th keeps its count but loses the mark of today, which has moved to the new, still
    // empty day.
    expect(await barLabels(phone)).toContain('12月18日 周五：3 条');
    expect(await totals(phone)).toContain('今天\n0 条');
  });

  it('counts again after a record is deleted and after the history is cleared', async () => {
    const phone = await openWithWeek();
    await phone.back();
    await expect.poll(() => topPageTitle(phone)).toBe('通知历史');
    await touchHold(phone.page, historyRow(phone, '晚安'), 800);
    await menuItems(phone).filter({ hasText: '删除' }).click();
    // Waits until the row is gone, so 统计 is opened on the history without it: 5 records in the
    // period, 2 of them today.
    await expect.poll(() => historyRow(phone, '晚安').count()).toBe(0);
    await openStats(phone);
    await expect.poll(() => summaries(phone)).toContain('过去 7 天共 5 条，最多的一天是 12月18日 周五，2 条');
    expect(await totals(phone)).toContain('今天\n2 条');

    await phone.back();
    await expect.poll(() => topPageTitle(phone)).toBe('通知历史');
    await phone.app.getByRole('button', { name: '更多选项' }).click();
    await menuItems(phone).filter({ hasText: '清空全部' }).click();
    await phone.app.locator('mdui-dialog[open][headline="清空历史？"]').getByRole('button', { name: '清空' }).click();
    // The history's own empty text confirms that clearing is done before 统计 is opened again.
    await phone.app.getByText('还没有历史记录').waitFor();
    await openStats(phone);
    await phone.app.getByText('还没有可统计的记录').waitFor();
  });

  it('opens the history narrowed to a tapped app, and Back returns to 统计', async () => {
    const phone = await openWithWeek();
    await appRow(phone, '邮件').click();
    await expect.poll(() => topPageTitle(phone)).toBe('邮件');
    // Both mail records appear, newest first. `:visible` keeps rows of pages that are not shown
    // out of the list.
    await expect
      .poll(() =>
        phone.app
          .locator('.history-row-title:visible')
          .evaluateAll((titles) => titles.map((title) => title.textContent)),
      )
      .toEqual(['周报', '账单']);
    // Two presses unwind the pages in the reverse of the order they were opened: the narrowed
    // history, then 统计, then the full history.
    await phone.back();
    await expect.poll(() => topPageTitle(phone)).toBe('统计');
    await phone.back();
    await expect.poll(() => topPageTitle(phone)).toBe('通知历史');
  });
});

describe('reading 统计 without sight', () => {
  it('names every control, and the bars give their values to the arrow keys', async () => {
    const phone = await openWithWeek();
    const controls = await accessibleControls(phone);
    // `arrayContaining` asks only that these names are present, in whatever order and among
    // others, so a further control does not break the test.
    expect(controls).toEqual(
      expect.arrayContaining([
        'button "以表格显示"',
        'radio "7 天"',
        'button "12月18日 周五（今天）：3 条"',
        'button "微信 3 条，占 50%"',
      ]),
    );
    // The arrow keys act from the focused bar: one step left of the 18th is the 17th, and Home
    // goes to the first of the seven, the 12th.
    await phone.app.locator('.stats-bar-today').focus();
    await phone.page.keyboard.press('ArrowLeft');
    await expect.poll(() => phone.app.locator('.stats-told').textContent()).toBe('12月17日 周四：1 条');
    await phone.page.keyboard.press('Home');
    await expect.poll(() => phone.app.locator('.stats-told').textContent()).toBe('12月12日 周六：0 条');
    // The focus itself has moved to that bar, not just the text in `.stats-told`.
    expect(await phone.app.locator('.stats-bar:focus').getAttribute('aria-label')).toBe('12月12日 周六：0 条');
    // One stop of the Tab key for all the bars: the next one is the first app.
    await phone.page.keyboard.press('Tab');
    expect(await phone.app.locator('.stats-bar:focus').count()).toBe(0);
  });

  it('opens an app by keyboard, gives it the focus back, and opens its menu with Shift+F10', async () => {
    const phone = await openWithWeek();
    // The locator is looked up anew at each use, so it still finds the row after the visit to the
    // other page.
    const item = appRow(phone, '邮件').locator('mdui-list-item');
    await item.focus();
    await phone.page.keyboard.press('Enter');
    await expect.poll(() => topPageTitle(phone)).toBe('邮件');
    await phone.back();
    await expect.poll(() => topPageTitle(phone)).toBe('统计');
    // The focus has to be back on the row before the next key, because Shift+F10 opens the menu of
    // whatever has the focus.
    await expect.poll(() => item.evaluate((element) => element.matches(':focus'))).toBe(true);
    await phone.page.keyboard.press('Shift+F10');
    await expect.poll(() => menuItems(phone).allTextContents()).toEqual(['查看记录', '不再记录此应用']);
    // Back closes the open menu only; the title read below shows that 统计 is still on top.
    await phone.back();
    await expect.poll(() => menuItems(phone).count()).toBe(0);
    expect(await topPageTitle(phone)).toBe('统计');
  });

  it('shows the same numbers as tables', async () => {
    const phone = await openWithWeek();
    await phone.app.getByRole('button', { name: '以表格显示' }).click();
    const tables = phone.app.locator('table.stats-table');
    await expect.poll(() => tables.count()).toBe(3);
    // Today opens this table, whereas the bars put it last. `innerText` separates the cells of a
    // row with tabs.
    expect(await tables.nth(0).locator('tbody tr').first().innerText()).toBe('今天\t3');
    expect(await tables.nth(1).locator('tbody tr').allInnerTexts()).toEqual([
      '微信\t3\t50%',
      '邮件\t2\t33%',
      '银行\t1\t17%',
    ]);
    // Both indexes start at 0: the fifth row is Friday in a week that begins on Monday, and the
    // cell at 20 is the hour from 20:00. Its 2 is the count that the darkest grid cell stands for.
    expect(await tables.nth(2).locator('tbody tr').nth(4).locator('td').nth(20).textContent()).toBe('2');
    // The button is named after the view it switches to, so in the table view it is found under
    // another name.
    await phone.app.getByRole('button', { name: '以图表显示' }).click();
    await expect.poll(() => tables.count()).toBe(0);
  });
});
