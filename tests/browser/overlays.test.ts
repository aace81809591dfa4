// Menus, dialogs and pages in the system Back order and in each other's lifetimes, and presses that must
// open one thing only: long presses on icon buttons, double taps on rows.
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { sessionPerTest } from '../helpers/browser';
import type { Phone } from '../helpers/phone';
import {
  chooseBackup,
  createNote,
  historyRow,
  menuItems,
  noteRow,
  openAbout,
  openDialogs,
  openHistoryWith,
  openHome,
  openRecordingSettingsWithOldRecord,
  openRecordOf,
  topPageTitle,
} from '../helpers/screens';
import { touchHold } from '../helpers/touch';

/**
 * Called here once for the file; the tests call the result inside their bodies, so a session is
 * asked for while a test runs and not while the file loads.
 */
const session = sessionPerTest();

/**
 * Looked up on the page itself and not in phone.app, because it belongs to the phone around the
 * app. Its being visible is the tests' sign that Back has left the app.
 */
const phoneHome = (phone: Phone) => phone.page.getByRole('region', { name: '主屏幕' });

/**
 * Contract for a row of the table below: open must not resolve before the overlay is displayed,
 * since the tests press Back or tap a pin right after it.
 */
interface OverlayCase {
  name: string;
  /** Opens the overlay from the home screen with one note "买牛奶"; returns the page it belongs to. */
  open(phone: Phone): Promise<string>;
  /**
   * Answers for the moment of the call and does not wait, so a test polls it where closing may
   * take time and calls it once where the overlay must be gone already.
   */
  shown(phone: Phone): Promise<boolean>;
  /** The page below the overlay's, when it is not the home screen. */
  below?: string;
}

/**
 * Resolved from this file's directory, so the fixture is found whatever directory the run starts
 * in.
 */
const BAD_BACKUP = resolve(import.meta.dirname, '../node/backup/fixtures/newer_version.json');

/**
 * Not narrowed to the menu that a case opened: an entry left over from another menu also counts as
 * shown and fails the closing checks.
 */
const menuShown = async (phone: Phone) => (await menuItems(phone).count()) > 0;
const dialogShown = async (phone: Phone) => (await openDialogs(phone).count()) > 0;

/** The dialog that the record page's button `button` opens. */
function recordPageDialog(name: string, button: string): OverlayCase {
  // The record page is reached through the history, so the second Back must land on 通知历史; without
  // below the test would expect Nuvvet.
  return {
    name,
    async open(phone) {
      await openHistoryWith(phone, '小林');
      await openRecordOf(phone, '小林');
      // An exact name, because a name given as text otherwise matches as a part of longer names,
      // and a click on a locator that matches several elements fails.
      await phone.app.getByRole('button', { name: button, exact: true }).click();
      await openDialogs(phone).waitFor();
      return '通知详情';
    },
    shown: dialogShown,
    below: '通知历史',
  };
}

/**
 * The page that open returns is expected after the first Back and below after the second. For the
 * retention question that is 记录设置, then 通知历史; the history menu has no below, so 通知历史 is followed
 * by Nuvvet.
 */
const overlays: OverlayCase[] = [
  {
    name: 'the long-press menu of a note',
    async open(phone) {
      // Held as a long press; a plain click on this row would open the editor instead of the menu.
      await touchHold(phone.page, noteRow(phone, '买牛奶'), 800);
      await menuItems(phone).first().waitFor();
      return 'Nuvvet';
    },
    shown: menuShown,
  },
  {
    name: 'the long-press menu of a history record',
    async open(phone) {
      await openHistoryWith(phone, '小林');
      await touchHold(phone.page, historyRow(phone, '小林'), 800);
      await menuItems(phone).first().waitFor();
      return '通知历史';
    },
    shown: menuShown,
  },
  {
    name: 'the history overflow menu',
    async open(phone) {
      await openHistoryWith(phone, '小林');
      await phone.app.locator('mdui-button-icon[aria-label="更多选项"]').click();
      // Waits for this menu's own entry and not for the first one found, so that another menu
      // opening by mistake would not pass for the overflow menu.
      await menuItems(phone).filter({ hasText: '清空全部' }).waitFor();
      return '通知历史';
    },
    shown: menuShown,
  },
  {
    name: 'the note dialog of a history record',
    async open(phone) {
      await openHistoryWith(phone, '小林');
      // A click where the case further up holds: the same row answers a tap with the note dialog
      // and a long press with the menu.
      await historyRow(phone, '小林').click();
      await openDialogs(phone).waitFor();
      return '通知历史';
    },
    shown: dialogShown,
  },
  {
    name: 'the app filter menu',
    async open(phone) {
      await openHistoryWith(phone, '小林');
      await phone.app.getByRole('button', { name: '按应用筛选' }).click();
      await menuItems(phone).first().waitFor();
      return '通知历史';
    },
    shown: menuShown,
  },
  {
    name: 'the question before an app is no longer recorded',
    async open(phone) {
      await openHistoryWith(phone, '小林');
      await touchHold(phone.page, historyRow(phone, '小林'), 800);
      // Choosing the entry leads from the menu to a dialog, which is why this case is watched with
      // dialogShown although it starts like the long-press one.
      await menuItems(phone).filter({ hasText: '不再记录此应用' }).click();
      await openDialogs(phone).waitFor();
      return '通知历史';
    },
    shown: dialogShown,
  },
  {
    name: 'the question before a shorter retention removes records',
    async open(phone) {
      // The case needs a record old enough to be lost under 30 天, since the question is about the
      // records that the shorter retention would remove.
      await openRecordingSettingsWithOldRecord(phone);
      await phone.app.getByRole('radio', { name: '30 天' }).click();
      await openDialogs(phone).waitFor();
      return '记录设置';
    },
    shown: dialogShown,
    below: '通知历史',
  },
  recordPageDialog('the note dialog of the record page', '备注'),
  recordPageDialog('the question before an app is no longer recorded, on the record page', '不再记录此应用'),
  {
    name: 'the explanation of a bad backup file',
    async open(phone) {
      await openAbout(phone);
      // The dialog belongs to 关于, which is opened straight from the home list, so the default of
      // Nuvvet holds for the second Back.
      await chooseBackup(phone, BAD_BACKUP);
      await openDialogs(phone).waitFor();
      return '关于';
    },
    shown: dialogShown,
  },
];

describe('the system Back with an overlay open', () => {
  // One Back must take away one layer. If the first also closed the page, the title check after it
  // would read the page below; if it closed nothing, the poll on shown would time out.
  it.each(overlays)('closes $name and nothing else; the next Back closes its page', async (overlay) => {
    const phone = await openHome(session());
    // The note has to exist before open runs: the first case presses on its row.
    await createNote(phone, '买牛奶');
    const page = await overlay.open(phone);

    await phone.back();
    await expect.poll(() => overlay.shown(phone)).toBe(false);
    // Read once and not polled: the page must have stayed where it was, and a poll would also
    // accept a title that was wrong for a while.
    expect(await topPageTitle(phone)).toBe(page);
    expect(await phoneHome(phone).isVisible()).toBe(false);

    await phone.back();
    // The list is the app's first page, so with nothing left to close Back goes to the phone's
    // home screen. Other cases stay in the app and uncover the page below.
    if (page === 'Nuvvet') await expect.poll(() => phoneHome(phone).isVisible()).toBe(true);
    else await expect.poll(() => topPageTitle(phone)).toBe(overlay.below ?? 'Nuvvet');
    // Asked again because an overlay could come back, or be left standing over the page below,
    // once its own page has closed.
    expect(await overlay.shown(phone)).toBe(false);
  });
});

describe('an overlay whose page is covered', () => {
  // Here the page is covered and stays in the stack, so the overlay has to close without its page
  // closing, and must not return when Back uncovers that page.
  it.each(overlays)('closes $name when the pinned note opens from the shade', async (overlay) => {
    const phone = await openHome(session());
    // The uuid is kept because tapOpen needs it to tell which pinned note is tapped in the shade.
    const uuid = await createNote(phone, '买牛奶');
    const page = await overlay.open(phone);

    await phone.tapOpen(uuid);
    await expect.poll(() => topPageTitle(phone)).toBe('编辑通知');
    // Once the editor's title is on top the overlay must be gone already, so there is no polling;
    // a menu or dialog lying over the editor fails here.
    expect(await overlay.shown(phone)).toBe(false);

    await phone.back();
    await expect.poll(() => topPageTitle(phone)).toBe(page);
    expect(await overlay.shown(phone)).toBe(false);
  });

  it('leaves the note alone when "删除" is chosen after the history page has gone', async () => {
    const phone = await openHome(session());
    await createNote(phone, '买牛奶');
    await openHistoryWith(phone, '小林');
    await touchHold(phone.page, historyRow(phone, '小林'), 800);
    await menuItems(phone).first().waitFor();
    // The first Back closes the menu and the second the history, so an entry that remained after
    // both would belong to a page that has gone.
    await phone.back();
    await phone.back();
    await expect.poll(() => topPageTitle(phone)).toBe('Nuvvet');
    // Counts elements whether visible or not, so a hidden leftover of the menu fails as well.
    expect(await phone.app.locator('mdui-menu-item', { hasText: '删除' }).count()).toBe(0);
    expect(await noteRow(phone, '买牛奶').count()).toBe(1);
  });
});

describe('one press, one thing', () => {
  it.each([
    { name: 'the theme button', button: 'mdui-button-icon[aria-label="切换深色 / 浅色"]', page: 'Nuvvet' },
    { name: 'the history button', button: 'mdui-button-icon[aria-label="通知历史"]', page: 'Nuvvet' },
    { name: 'the add button', button: 'mdui-fab', page: 'Nuvvet' },
    { name: 'a pin button', button: '.notification-tile mdui-button-icon', page: 'Nuvvet' },
  ])('a long touch on $name shows its tooltip and presses nothing', async ({ button, page }) => {
    const phone = await openHome(session());
    // Gives the pin button case its tile. One note also means that the selector finds a single
    // button, which touchHold can aim at.
    await createNote(phone, '买牛奶');
    const frame = await phone.appFrame();
    // Reads the theme class from the root element of the app's own document, inside its frame. A
    // class such as mdui-theme-dark comes back as that whole word, and no such class gives
    // undefined.
    const theme = () => frame.evaluate(() => document.documentElement.className.match(/mdui-theme-\w+/)?.[0]);
    // Theme and shade are noted before the touch because the theme button and the pin button would
    // change them. The history and add buttons would change the page, which the title check
    // covers.
    const themeBefore = await theme();
    const shadeBefore = await phone.shade();

    await touchHold(phone.page, phone.app.locator(button), 900);
    await phone.app.getByRole('tooltip').waitFor();
    // Leaves time after the release for a late press to take effect; without the pause the checks
    // could pass before the button had acted.
    await phone.page.waitForTimeout(500);

    expect(await topPageTitle(phone)).toBe(page);
    expect(await theme()).toBe(themeBefore);
    expect(await phone.shade()).toEqual(shadeBefore);
  });

  it.each([
    {
      name: 'the search button',
      inHistory: false,
      button: 'mdui-button-icon:has(nuvvet-icon-search)',
      tooltip: '搜索',
    },
    {
      name: "the history's search button",
      inHistory: true,
      button: 'mdui-button-icon:has(nuvvet-icon-search)',
      tooltip: '搜索',
    },
    { name: 'the app filter', inHistory: true, button: '.app-filter-button', tooltip: '按应用筛选' },
    {
      name: 'the overflow button',
      inHistory: true,
      button: 'mdui-button-icon:has(nuvvet-icon-more-vert)',
      tooltip: '更多选项',
    },
  ])('a long touch on $name shows only its name', async ({ inHistory, button, tooltip }) => {
    const phone = await openHome(session());
    if (inHistory) await openHistoryWith(phone, '小林');
    // The mouse that opened the history would rest on a button of its app bar.
    await phone.page.mouse.move(0, 0);
    // A tooltip left over from that hover must be gone first, or the text read after the long
    // touch could be the wrong one.
    await expect.poll(() => phone.app.locator('[role="tooltip"]:visible').count()).toBe(0);
    const page = await topPageTitle(phone);

    // The home list and the history use the same selector for their search buttons, so :visible
    // keeps the touch on the one that is displayed.
    await touchHold(phone.page, phone.app.locator(`${button}:visible`), 900);
    await expect.poll(() => phone.app.locator('[role="tooltip"]:visible').textContent()).toBe(tooltip);
    await phone.page.waitForTimeout(500);

    // The search field, a menu and another page are what a press on these buttons would bring up,
    // so the three checks together stand for nothing having been pressed.
    expect(await phone.app.locator('input.app-bar-search-field').count()).toBe(0);
    expect(await menuItems(phone).count()).toBe(0);
    expect(await topPageTitle(phone)).toBe(page);
  });

  it('a button reached by Tab shows its tooltip while it has the focus; Escape or Tab onward hides it', async () => {
    const phone = await openHome(session());
    await openHistoryWith(phone, '小林');
    // Takes the mouse off the app bar, so that a tooltip seen from here on comes from the focus
    // and not from a hover.
    await phone.page.mouse.move(0, 0);
    const shown = phone.app.locator('[role="tooltip"]:visible');
    const more = phone.app.getByRole('button', { name: '更多选项', exact: true });
    let presses = 0;
    // Tests before it presses, so a button that already has the focus costs no Tab. The counter
    // allows 40 presses and throws on the 41st round, which keeps an unreachable button from
    // looping until the test times out.
    while (!(await more.evaluate((button) => button.matches(':focus-within')))) {
      if (++presses > 40) throw new Error('Tab never reached "更多选项"');
      await phone.page.keyboard.press('Tab');
    }
    await expect.poll(() => shown.textContent()).toBe('更多选项');
    await phone.page.keyboard.press('Escape');
    await expect.poll(() => shown.count()).toBe(0);

    // Goes to the neighbour and back: a different tooltip must show there, and the button's own
    // must show again although Escape had hidden it.
    await phone.page.keyboard.press('Shift+Tab');
    await expect.poll(() => shown.count()).toBe(1);
    expect(await shown.textContent()).not.toBe('更多选项');
    await phone.page.keyboard.press('Tab');
    await expect.poll(() => shown.textContent()).toBe('更多选项');
    // A tap focuses without the keyboard: no tooltip.
    await phone.page.keyboard.press('Escape');
    await phone.app.getByRole('button', { name: '搜索', exact: true }).click();
    await phone.app.locator('.app-bar-search-field').waitFor();
    // The search field's arrival proves that the click has been handled, so a count of zero here
    // is not merely a reading taken too early.
    expect(await shown.count()).toBe(0);
  });

  it('gives the focus back to the filter button after a pick from the keyboard, without showing its tooltip', async () => {
    const phone = await openHome(session());
    await openHistoryWith(phone, '小林');
    await phone.page.mouse.move(0, 0);
    const frame = await phone.appFrame();
    // Evaluated in the app's frame, whose document has its own activeElement. When the focus is
    // inside a component's shadow tree, this gives the component itself, which is where the label
    // is read.
    const focusedName = () => frame.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    const shown = phone.app.locator('[role="tooltip"]:visible');
    // The button's name changes with the filter, so the exact name tells both where the focus is
    // and whether a filter is set.
    const hasFocus = (name: string) =>
      phone.app.getByRole('button', { name, exact: true }).evaluate((button) => button.matches(':focus-within'));
    let presses = 0;
    while (!(await hasFocus('按应用筛选'))) {
      if (++presses > 40) throw new Error('Tab never reached "按应用筛选"');
      await phone.page.keyboard.press('Tab');
    }
    await expect.poll(() => shown.textContent()).toBe('按应用筛选');

    await phone.page.keyboard.press('Enter');
    // Opening by Enter must put the focus on the first entry, so that one ArrowDown reaches 示例聊天.
    // Both count 1 条 because the history holds one record.
    await expect.poll(focusedName).toBe('全部应用 1 条');
    await phone.page.keyboard.press('ArrowDown');
    await expect.poll(focusedName).toBe('示例聊天 1 条');
    await phone.page.keyboard.press('Enter');
    // The pick renames the button, so the returned focus is looked for under the new name; the old
    // exact name would no longer match.
    await expect.poll(() => hasFocus('按应用筛选，当前：示例聊天')).toBe(true);
    await expect.poll(() => menuItems(phone).count()).toBe(0);
    // The same button showed its tooltip when Tab reached it. Focus handed back by the closing
    // menu must not, even though the pick was made by keyboard.
    expect(await shown.count()).toBe(0);
  });

  it('a button that moves under a resting mouse shows no tooltip until the mouse moves over it', async () => {
    const phone = await openHome(session());
    await openHistoryWith(phone, '小林');
    // Anchored at the start and left open at the end, so it matches the button with and without
    // the current app in its name.
    await phone.app.getByRole('button', { name: /^按应用筛选/ }).click();
    await phone.app.getByRole('menuitemradio', { name: '示例聊天 1 条' }).click();
    const frame = await phone.appFrame();
    // Every tooltip that appears from now on, by its text.
    await frame.evaluate(() => {
      const shown: string[] = [];
      // Kept on the frame's window because the later evaluate is a separate call and could not
      // reach a local variable of this one.
      Object.assign(window, { shownTooltips: shown });
      // Watches from inside the frame, since polling from the test could miss a tooltip that comes
      // and goes between two looks. It wakes on nodes added or removed, and then reads the
      // tooltips present.
      new MutationObserver(() => {
        for (const tooltip of document.querySelectorAll('[role="tooltip"]')) {
          const text = tooltip.textContent ?? '';
          // Records a text once, however many changes it is seen through, so the final comparison
          // can expect a list of one.
          if (!shown.includes(text)) shown.push(text);
        }
      }).observe(document.body, { childList: true, subtree: true });
    });
    const filterButton = phone.app.getByRole('button', { name: '按应用筛选', exact: true });

    // The clear button leaves the bar under the mouse that pressed it; the filter button takes its place.
    await phone.app.getByRole('button', { name: '清除应用筛选' }).click();
    // Proves that the filter button really lies under the resting mouse; otherwise the absence of
    // its tooltip would show nothing.
    await expect.poll(() => filterButton.evaluate((button) => button.matches(':hover'))).toBe(true);
    // A long touch elsewhere shows its own tooltip well after a hover's would have appeared.
    await touchHold(phone.page, phone.app.locator('mdui-button-icon:has(nuvvet-icon-more-vert):visible'), 900);
    await expect
      .poll(() => frame.evaluate(() => (window as unknown as { shownTooltips: string[] }).shownTooltips))
      .toEqual(['更多选项']);

    const box = await filterButton.boundingBox();
    if (!box) throw new Error('the filter button has no box');
    // Two pixels beside the centre, so that the pointer changes its position even if it was
    // resting exactly on the centre.
    await phone.page.mouse.move(box.x + box.width / 2 + 2, box.y + box.height / 2);
    await phone.app.locator('[role="tooltip"]:visible', { hasText: '按应用筛选' }).waitFor();
  });

  it('a double click on a note row opens one editor, which one Back closes', async () => {
    const phone = await openHome(session());
    await createNote(phone, '买牛奶');
    const row = noteRow(phone, '买牛奶');
    // The click position has to be given in pixels, so the row is measured first: a row 400 wide
    // gets both clicks at x = 100. A row that is not displayed has no box.
    const box = await row.boundingBox();
    if (!box) throw new Error('no row');

    // Left of where the sliding page starts, so the second click lands on the page below.
    await row.dblclick({ position: { x: box.width * 0.25, y: box.height / 2 } });
    await expect.poll(() => topPageTitle(phone)).toBe('编辑通知');
    // The title on top would read the same with two editors stacked, so the title bars are
    // counted. The single Back below tests the same thing from the other side.
    expect(await phone.app.locator('mdui-top-app-bar-title', { hasText: '编辑通知' }).count()).toBe(1);

    await phone.back();
    await expect.poll(() => topPageTitle(phone)).toBe('Nuvvet');
  });
});

describe('the system Back while searching', () => {
  // The home case opens nothing because openHome already ends there; its function exists so that
  // both rows can be called alike.
  it.each([
    { screen: 'the home screen', page: 'Nuvvet', hint: '搜索通知…', open: async (_phone: Phone) => {} },
    {
      screen: 'the history',
      page: '通知历史',
      hint: '搜索通知历史…',
      open: (phone: Phone) => openHistoryWith(phone, '小林'),
    },
  ])('leaves the search of $screen and keeps the page', async ({ page, hint, open }) => {
    const phone = await openHome(session());
    await open(phone);
    await phone.app.getByRole('button', { name: '搜索', exact: true }).click();
    // Text in the field makes the check stricter: one Back must leave the search altogether, not
    // just empty the field.
    await phone.app.getByPlaceholder(hint).fill('没有这个');

    await phone.back();
    await phone.app.getByRole('button', { name: '搜索', exact: true }).waitFor();
    expect(await phone.app.getByPlaceholder(hint).count()).toBe(0);
    expect(await topPageTitle(phone)).toBe(page);
    expect(await phoneHome(phone).isVisible()).toBe(false);
  });

  it('closes the record page opened from history search results first, and the search after it', async () => {
    const phone = await openHome(session());
    await openHistoryWith(phone, '小林');
    await phone.app.getByRole('button', { name: '搜索', exact: true }).click();
    await phone.app.getByPlaceholder('搜索通知历史…').fill('七点');
    await openRecordOf(phone, '小林');

    await phone.back();
    // The field being visible again shows that the search outlived the record page, so the next
    // Back still has something to close before the history.
    await expect.poll(() => phone.app.getByPlaceholder('搜索通知历史…').isVisible()).toBe(true);
    await phone.back();
    await expect.poll(() => phone.app.getByPlaceholder('搜索通知历史…').count()).toBe(0);
    expect(await topPageTitle(phone)).toBe('通知历史');
  });

  it('clears the app filter first in the history, after the search, and then leaves the history', async () => {
    const phone = await openHome(session());
    await openHistoryWith(phone, '小林');
    await phone.app.getByRole('button', { name: /^按应用筛选/ }).click();
    await phone.app.getByRole('menuitemradio', { name: '示例聊天 1 条' }).click();
    await phone.app.getByRole('button', { name: '按应用筛选，当前：示例聊天' }).waitFor();
    await phone.app.getByRole('button', { name: '搜索', exact: true }).click();
    // U+2068 and U+2069 are invisible Unicode isolates that keep the app name's writing direction
    // apart from the text around it. They stand in the middle of the placeholder, so leaving them
    // out would match nothing.
    await phone.app.getByPlaceholder('在「\u2068示例聊天\u2069」中搜索…').fill('小');

    await phone.back();
    await expect.poll(() => phone.app.locator('input.app-bar-search-field').count()).toBe(0);
    // With a filter set the history carries the app's name as its title. Reading 示例聊天 here shows
    // that the first Back ended the search and left the filter for the second.
    expect(await topPageTitle(phone)).toBe('示例聊天');
    await phone.back();
    await expect.poll(() => topPageTitle(phone)).toBe('通知历史');
    await phone.app.getByRole('button', { name: '按应用筛选', exact: true }).waitFor();
    await phone.back();
    await expect.poll(() => topPageTitle(phone)).toBe('Nuvvet');
  });

  it('closes the editor opened from search results first, and the search after it', async () => {
    const phone = await openHome(session());
    await createNote(phone, '买牛奶');
    await phone.app.getByRole('button', { name: '搜索', exact: true }).click();
    await phone.app.getByPlaceholder('搜索通知…').fill('牛奶');
    await noteRow(phone, '买牛奶').click();
    await expect.poll(() => topPageTitle(phone)).toBe('编辑通知');

    await phone.back();
    // Waits for the field to be visible and not just present, as it could be in the document while
    // the editor still covers it.
    await expect.poll(() => phone.app.getByPlaceholder('搜索通知…').isVisible()).toBe(true);
    await phone.back();
    await expect.poll(() => phone.app.getByPlaceholder('搜索通知…').count()).toBe(0);
    expect(await topPageTitle(phone)).toBe('Nuvvet');
  });
});
