// The screens through a screen reader's eyes and by keyboard alone: names in Chromium's accessibility tree,
// Enter, Space and the menu keys on rows, where the focus goes as pages, menus and dialogs open and close,
// the editor's invalid title, and the contrast of "删除".

import { resolve } from 'node:path';
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { accessibilityTree, accessibleControls } from '../helpers/accessibility';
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
  openHistoryOverDays,
  openHistoryWith,
  openHome,
  openRecordingSettings,
  openRecordingSettingsWithOldRecord,
  openRecordOf,
  openStoppedHistory,
  rowItem,
  type Theme,
  topPageTitle,
  useTheme,
} from '../helpers/screens';
import { touchHold } from '../helpers/touch';

/**
 * Called once as the module loads; what it gives back is a function that each test calls in its
 * own body, handing the result to openHome. Every test therefore starts from the home screen and
 * has to build the notes or records it needs itself.
 */
const session = sessionPerTest();
/**
 * Resolved from this module's own directory, so the path holds whatever directory the tests are
 * started from. Both the table of names and the table of focus cases feed it to the restore
 * button.
 */
const BAD_BACKUP = resolve(import.meta.dirname, '../node/backup/fixtures/newer_version.json');

/** The history of an app from a file on Android 16 with access off: the note on restricted settings. */
async function openRestrictedNote(phone: Phone): Promise<void> {
  // Both settings are made before the history is opened, so the page is already drawn under them.
  // The wait for the note at the end lets callers look for its button at once.
  await phone.setListenerAccess(false);
  await phone.setInstalledFromStore(false);
  await phone.app.getByRole('button', { name: '通知历史' }).click();
  await phone.app.locator('.restricted-settings-note').waitFor();
}

/**
 * Leaves the question open and unanswered. Some callers inspect its checkbox and buttons as they
 * stand, others press "不再记录" to go through with it and get an app that is no longer recorded.
 */
async function openExcludeQuestion(phone: Phone): Promise<void> {
  await openHistoryWith(phone, '小林');
  await touchHold(phone.page, historyRow(phone, '小林'), 800);
  await menuItems(phone).filter({ hasText: '不再记录此应用' }).click();
  await openDialogs(phone).waitFor();
}

/** Presses Tab until `target` holds the focus, as a keyboard user gets to a control. */
async function tabTo(phone: Phone, target: Locator): Promise<void> {
  // Around the simulated phone's own controls too, when the focus starts outside the app.
  for (let presses = 0; presses < 80; presses++) {
    // The key is pressed before the check, so a target that has the focus already is left first
    // and reached again only when Tab comes round. On return the focus has therefore come from the
    // keyboard, which the focus ring tests need: browsers may draw no ring for a focus set in
    // another way.
    await phone.page.keyboard.press('Tab');
    // mdui's controls are custom elements whose real button or input may sit in a shadow root. The
    // host then matches `:focus-within` even where it does not match `:focus`. By the same rule a
    // container counts as reached once anything in it has the focus.
    if (await target.evaluate((element) => element.matches(':focus, :focus-within'))) return;
  }
  // Throwing here stops the test at the real cause. If the loop simply ended, the next key would
  // go to whatever control happened to hold the focus.
  throw new Error('Tab never reached the control');
}

/**
 * Moves the focus down a menu to the item. It asks the DOM, not Chromium's accessibility tree, which can lag a key
 * press behind: Enter would then pick the item below.
 */
async function arrowDownTo(phone: Phone, item: Locator): Promise<void> {
  // Unlike tabTo this checks before it presses, so an item that is focused as the menu opens costs
  // no key press. Ten rounds reach an item at most nine places below the starting one.
  for (let presses = 0; presses < 10; presses++) {
    if (await item.evaluate((element) => element.matches(':focus, :focus-within'))) return;
    await phone.page.keyboard.press('ArrowDown');
  }
  throw new Error('ArrowDown never reached the item');
}

/** The guide's section on restricted settings, which holds "打开应用信息". */
const restrictedSettingsSteps = (phone: Phone) =>
  phone.app.locator('summary', { hasText: 'Android 13 及以上：允许受限制的设置' });

/** The control Chromium reports as focused, as `role "name"`. */
async function focusedControl(phone: Phone): Promise<string> {
  // The document reports itself focused too, before the element that has the focus.
  const focused = (await accessibilityTree(phone)).filter((node) => node.focused).at(-1);
  // The result has the same form as the strings in the tables, such as `button "关于"`, so the two
  // can be compared directly. With no focused node it is the word nothing, which fails a
  // comparison with a readable message instead of an exception.
  return focused ? `${focused.role} "${focused.name}"` : 'nothing';
}

/** The title of the page that holds the focus. */
async function pageWithFocus(phone: Phone): Promise<string | null> {
  // The app runs in a frame of its own. Asked from the outer page, `document.activeElement` would
  // be the frame element and not the control inside it.
  const frame = await phone.appFrame();
  // From the focused element this climbs to the page around it and reads that page's title, so a
  // page lying underneath cannot be mistaken for the one with the focus. It gives null when the
  // focus is on the body or elsewhere outside a page.
  return frame.evaluate(
    () =>
      document.activeElement
        ?.closest('[data-navigator-page]')
        ?.querySelector('mdui-top-app-bar-title')
        ?.textContent?.trim() ?? null,
  );
}

/**
 * Controls come as `role "name"`, so one without a name ends in two quotes: `button ""` is kept,
 * `button "搜索"` is not.
 */
const unnamed = (controls: string[]) => controls.filter((control) => control.endsWith('""'));

// Each case opens one screen from the home screen and lists controls that must be found there by
// role and name. The lists need not be complete, because the test also looks through all the
// controls of the screen for one without a name.
describe('names in the accessibility tree', () => {
  it.each([
    {
      screen: 'the home screen',
      // The test is on the home screen already, so there is nothing to open.
      open: async (_phone: Phone) => {},
      expected: [
        'button "搜索"',
        'button "切换深色 / 浅色"',
        'button "通知历史"',
        'button "关于"',
        'button "新建通知"',
      ],
    },
    {
      screen: 'the home screen while searching',
      // By default Playwright matches a name as a substring. `exact` keeps the locator to the one
      // button called "搜索", as a locator that matches several elements makes click() fail.
      open: (phone: Phone) => phone.app.getByRole('button', { name: '搜索', exact: true }).click(),
      expected: ['button "关闭搜索"', 'textbox "搜索通知…"'],
    },
    {
      screen: 'a row of the notes list',
      // `void` drops whatever createNote resolves to, so that this function gives a promise of
      // nothing like the others in the table.
      open: async (phone: Phone) => void (await createNote(phone, '买牛奶')),
      expected: ['button "取消固定"', 'button "买牛奶"'],
    },
    {
      screen: 'the editor',
      // No wait is needed after the click, as the test polls until the expected controls are
      // there. The last expected name shows that the pin row is read as a single switch, with its
      // headline and its description joined into one name.
      open: (phone: Phone) => phone.app.locator('mdui-fab').click(),
      expected: [
        'button "返回"',
        'button "保存"',
        'textbox "标题"',
        'textbox "内容（可选）"',
        'switch "固定到通知栏 让它一直显示在通知栏中"',
      ],
    },
    {
      screen: 'the history',
      // A record is expected as one button whose name runs through its title, text, app and time,
      // so a screen reader hears the whole row in one go.
      open: (phone: Phone) => openHistoryWith(phone, '小林'),
      expected: ['button "返回"', 'button "搜索"', 'button "更多选项"', 'button "小林 今晚七点见？ 示例聊天 · 刚刚"'],
    },
    {
      screen: 'the history overflow menu',
      // The menu is drawn some time after the click, so the function resolves only when a first
      // item can be seen.
      open: async (phone: Phone) => {
        await openHistoryWith(phone, '小林');
        await phone.app.getByRole('button', { name: '更多选项' }).click();
        await menuItems(phone).first().waitFor();
      },
      expected: ['menuitem "清空全部"'],
    },
    {
      screen: 'the note dialog',
      // A plain tap on a record opens the note dialog, while the menu of the same row needs a long
      // press.
      open: async (phone: Phone) => {
        await openHistoryWith(phone, '小林');
        await historyRow(phone, '小林').click();
        await openDialogs(phone).waitFor();
      },
      expected: ['textbox "备注"', 'button "取消"', 'button "保存"'],
    },
    {
      screen: 'the about screen',
      open: openAbout,
      expected: [
        'button "返回"',
        'button "作者公众号：小钉子手记 点击复制公众号名"',
        'switch "应用锁"',
        'switch "锁屏时隐藏便签内容"',
        'button "导出备份"',
        'button "从备份恢复"',
      ],
    },
    {
      screen: 'the open-source licences',
      // The title is awaited because the about page has a "返回" button of its own: that name alone
      // would not show that the licences page has opened. DisclosureTriangle is the role Chromium
      // gives to a `summary` element.
      open: async (phone: Phone) => {
        await openAbout(phone);
        await phone.app.locator('.about-licences').click();
        await expect.poll(() => topPageTitle(phone)).toBe('开源许可');
      },
      expected: ['button "返回"', 'DisclosureTriangle "Nuvvet 0.1.0 · MIT"'],
    },
    {
      screen: 'the history with recording stopped',
      // This is the history with its warning on top, so the buttons of the warning and the filter
      // button are expected side by side.
      open: (phone: Phone) => openStoppedHistory(phone, '小林'),
      expected: ['button "重新连接"', 'button "如何避免"', 'button "按应用筛选"'],
    },
    {
      screen: 'the history with the note on restricted settings',
      open: openRestrictedNote,
      expected: ['button "去开启"', 'button "打开应用信息"'],
    },
    {
      screen: 'the guide to keeping recording running',
      open: async (phone: Phone) => {
        // Set before the history and the guide are opened, since the section on restricted
        // settings that is unfolded below is looked for in an app that did not come from a store.
        await phone.setInstalledFromStore(false);
        await openStoppedHistory(phone, '小林');
        await phone.app.getByRole('button', { name: '如何避免' }).click();
        await expect.poll(() => topPageTitle(phone)).toBe('如何避免记录中断');
        // "打开应用信息" lies inside this folded section. The content of a closed `details` element is
        // not rendered and so is missing from the accessibility tree until its summary is clicked.
        await restrictedSettingsSteps(phone).click();
      },
      expected: [
        'button "返回"',
        'button "打开电池优化设置"',
        'DisclosureTriangle "Android 13 及以上：允许受限制的设置"',
        'button "打开应用信息"',
      ],
    },
    {
      screen: 'the app filter menu',
      // The filter entries are expected as menuitemradio, the role for a menu where one choice
      // excludes the others, and each name carries its number of records. One record from one app
      // gives "1 条" both for all apps and for that app.
      open: async (phone: Phone) => {
        await openHistoryWith(phone, '小林');
        await phone.app.getByRole('button', { name: '按应用筛选' }).click();
        await menuItems(phone).first().waitFor();
      },
      expected: ['menuitemradio "全部应用 1 条"', 'menuitemradio "示例聊天 1 条"'],
    },
    {
      screen: 'the history narrowed to one app',
      // Once an app is chosen, the filter button has to say which one in its own name, and a
      // second button for clearing the filter has to appear beside it.
      open: async (phone: Phone) => {
        await openHistoryWith(phone, '小林');
        await phone.app.getByRole('button', { name: '按应用筛选' }).click();
        await menuItems(phone).filter({ hasText: '示例聊天' }).click();
      },
      expected: ['button "按应用筛选，当前：示例聊天"', 'button "清除应用筛选"'],
    },
    {
      screen: 'the question before an app is no longer recorded',
      open: openExcludeQuestion,
      expected: ['checkbox "同时删除已记录的 1 条通知"', 'button "取消"', 'button "不再记录"'],
    },
    {
      screen: 'the recording settings',
      // Goes through with the exclusion, because the "重新记录" button belongs to an app that has been
      // excluded. The dialog must be gone from the document before the settings are opened, or the
      // next steps would run while it still covers the page.
      open: async (phone: Phone) => {
        await openExcludeQuestion(phone);
        await openDialogs(phone).getByRole('button', { name: '不再记录' }).click();
        await openDialogs(phone).waitFor({ state: 'detached' });
        await openRecordingSettings(phone);
      },
      expected: ['button "重新记录 「示例聊天」"', 'radio "永久"', 'radio "30 天"', 'radio "90 天"', 'radio "1 年"'],
    },
    {
      screen: 'the explanation of a bad backup file',
      // The chosen file is one that cannot be restored, so the dialog awaited here is the
      // explanation and not a question. It offers a single button.
      open: async (phone: Phone) => {
        await openAbout(phone);
        await chooseBackup(phone, BAD_BACKUP);
        await openDialogs(phone).waitFor();
      },
      expected: ['button "知道了"'],
    },
    {
      screen: 'the long-press menu of a history record',
      // The press is held long enough to count as a long press. A short one would open the note
      // dialog of the record instead.
      open: async (phone: Phone) => {
        await openHistoryWith(phone, '小林');
        await touchHold(phone.page, historyRow(phone, '小林'), 800);
        await menuItems(phone).first().waitFor();
      },
      expected: [
        'menuitem "查看全文"',
        'menuitem "备注"',
        'menuitem "复制"',
        'menuitem "删除"',
        'menuitem "不再记录此应用"',
      ],
    },
    {
      screen: 'the record page',
      // The record page offers as plain buttons several of the actions that the long-press menu of
      // the same record has as menu items.
      open: async (phone: Phone) => {
        await openHistoryWith(phone, '小林');
        await openRecordOf(phone, '小林');
      },
      expected: [
        'button "返回"',
        'button "复制"',
        'button "删除"',
        'button "固定为便签"',
        'button "备注"',
        'button "不再记录此应用"',
      ],
    },
  ])('names every control of $screen', async ({ open, expected }) => {
    const phone = await openHome(session());
    await open(phone);
    // Polled, since pages, menus and dialogs take a moment to appear. arrayContaining allows
    // further controls in any order, so a new button on a screen does not break its case.
    await expect.poll(() => accessibleControls(phone)).toEqual(expect.arrayContaining(expected));
    // Checked once the listed controls are there, so that a screen not yet drawn cannot pass with
    // nothing to complain about. This also covers controls that the table does not mention. The
    // failure prints the offending entries with their roles.
    expect(unnamed(await accessibleControls(phone))).toEqual([]);
  });
});

// A menu needs a name of its own, or a screen reader announces only that some menu has opened. A
// long-press menu is expected to carry the title of its row, the overflow menu the name of its
// button.
describe('menus in the accessibility tree', () => {
  it.each([
    {
      menu: 'the long-press menu of a history record',
      name: '小林',
      open: async (phone: Phone) => {
        await openHistoryWith(phone, '小林');
        await touchHold(phone.page, historyRow(phone, '小林'), 800);
      },
    },
    {
      menu: 'the history overflow menu',
      name: '更多选项',
      open: async (phone: Phone) => {
        await openHistoryWith(phone, '小林');
        await phone.app.getByRole('button', { name: '更多选项' }).click();
      },
    },
    {
      menu: 'the long-press menu of a note',
      name: '买牛奶',
      open: async (phone: Phone) => {
        await createNote(phone, '买牛奶');
        await touchHold(phone.page, noteRow(phone, '买牛奶'), 800);
      },
    },
  ])('names $menu "$name"', async ({ open, name }) => {
    const phone = await openHome(session());
    await open(phone);
    await menuItems(phone).first().waitFor();
    // The tree is read anew on every poll. Comparing the whole list with a single name also proves
    // that exactly one menu is exposed.
    const menus = async () =>
      (await accessibilityTree(phone)).filter((node) => node.role === 'menu').map((node) => node.name);
    await expect.poll(menus).toEqual([name]);
  });
});

describe('day headers in the accessibility tree', () => {
  it.each<Theme>(['light', 'dark'])(
    'are headings, each once, the copy held at the top left out (%s)',
    async (theme) => {
      const phone = await openHome(session());
      await useTheme(phone, theme);
      await openHistoryOverDays(phone);
      // Gives the headings in the order in which the tree holds them, read afresh on each call, so
      // it can be polled after the list has been scrolled.
      const headings = async () =>
        (await accessibilityTree(phone)).filter((node) => node.role === 'heading').map((node) => node.name);
      // The header held at the top is a copy: only the headers in the list itself are read out, as headings.
      const inList = await phone.app.locator('.history-day-header', { hasText: '昨天' }).count();
      // A single snapshot serves both counts below, so they cannot disagree because the list was
      // redrawn between two reads.
      const named = (await accessibilityTree(phone)).filter((node) => node.name === '昨天');
      // A header shows up twice in the tree, as a heading and as the text inside it. Each of the
      // two counts has to equal the number of headers in the list, so a copy read out as plain
      // text would show as one StaticText too many.
      expect(named.filter((node) => node.role === 'heading')).toHaveLength(inList);
      expect(named.filter((node) => node.role === 'StaticText')).toHaveLength(inList);
      // Scrolls back up, to where the headers of both days are in the list. The comparison then
      // demands each of them once, with "今天" before "昨天", since toEqual respects order and does
      // not forgive a duplicate.
      await phone.page.mouse.wheel(0, -2000);
      await expect
        .poll(async () => (await headings()).filter((name) => name === '今天' || name === '昨天'))
        .toEqual(['今天', '昨天']);
    },
  );
});

describe('the keyboard', () => {
  // `%j` prints the key as JSON, so the case for the space bar is legible in the test's name as "
  // ".
  it.each(['Enter', ' '])('opens a note with %j on its focused row, as a tap does', async (key) => {
    const phone = await openHome(session());
    await createNote(phone, '买牛奶');
    await tabTo(phone, rowItem(noteRow(phone, '买牛奶')));
    await phone.page.keyboard.press(key);
    await expect.poll(() => topPageTitle(phone)).toBe('编辑通知');
    // The page title only shows that an editor is open; the value of the field shows that it holds
    // this note. Playwright's CSS locators reach through open shadow roots, which is how the inner
    // `input` of the text field is found.
    expect(await phone.app.locator('mdui-text-field[label="标题"] input').inputValue()).toBe('买牛奶');
  });

  it('opens the note dialog of a history record with Enter', async () => {
    const phone = await openHome(session());
    await openHistoryWith(phone, '小林');
    await tabTo(phone, rowItem(historyRow(phone, '小林')));
    await phone.page.keyboard.press('Enter');
    // This wait is the assertion: it rejects on timeout when no open dialog with that headline
    // appears.
    await phone.app.locator('mdui-dialog[open][headline="添加备注"]').waitFor();
  });

  it.each(['ContextMenu', 'Shift+F10'])(
    'opens the long-press menu of a row with %s, focused; Escape closes it and the row has the focus again',
    async (keys) => {
      const phone = await openHome(session());
      await createNote(phone, '买牛奶');
      const row = rowItem(noteRow(phone, '买牛奶'));
      await tabTo(phone, row);
      await phone.page.keyboard.press(keys);
      await menuItems(phone).first().waitFor();
      // Polled because the focus moves into the menu only after its items are drawn. Either the
      // menu itself or one of its items may take it, and the pattern accepts both.
      await expect.poll(() => focusedControl(phone)).toMatch(/^(menu|menuitem) /);

      await phone.page.keyboard.press('Escape');
      await expect.poll(() => menuItems(phone).count()).toBe(0);
      // Only `:focus` is accepted here: the focus has to be on the list item itself and not on
      // something inside the row.
      await expect.poll(() => row.evaluate((element) => element.matches(':focus'))).toBe(true);
      // Escape must close the menu and nothing more. The title shows that the home page is still
      // the one on top.
      expect(await topPageTitle(phone)).toBe('Nuvvet');
    },
  );

  it('chooses a menu entry with the arrow keys and Enter', async () => {
    const phone = await openHome(session());
    await createNote(phone, '买牛奶');
    await tabTo(phone, rowItem(noteRow(phone, '买牛奶')));
    await phone.page.keyboard.press('Shift+F10');
    await menuItems(phone).first().waitFor();
    await expect.poll(() => focusedControl(phone)).toMatch(/^(menu|menuitem) /);
    // Walks down until "删除" is reported as focused, with five presses as the limit. Each round
    // waits until the reported control has changed; otherwise a lagging tree would lead to one
    // press too many and Enter would choose another entry. The loop can also end at its limit, so
    // the entry is asserted once more after it.
    for (let presses = 0; presses < 5 && (await focusedControl(phone)) !== 'menuitem "删除"'; presses++) {
      const before = await focusedControl(phone);
      await phone.page.keyboard.press('ArrowDown');
      // The tree follows the focus a moment later.
      await expect.poll(() => focusedControl(phone)).not.toBe(before);
    }
    expect(await focusedControl(phone)).toBe('menuitem "删除"');
    await phone.page.keyboard.press('Enter');
    // The row has to go on Enter alone: the test answers no further question before it expects the
    // note to be gone.
    await expect.poll(() => noteRow(phone, '买牛奶').count()).toBe(0);
  });

  it.each([
    {
      target: 'its row',
      key: 'Enter',
      // Finds the whole row by its headline, not the switch inside it, because the row is what
      // takes the focus and the key.
      locate: (phone: Phone) => phone.app.locator('mdui-list-item[headline="固定到通知栏"]'),
    },
    {
      target: 'its row',
      key: ' ',
      locate: (phone: Phone) => phone.app.locator('mdui-list-item[headline="固定到通知栏"]'),
    },
  ])('turns "固定到通知栏" off and on with $key on $target', async ({ key, locate }) => {
    const phone = await openHome(session());
    await phone.app.locator('mdui-fab').click();
    await expect.poll(() => topPageTitle(phone)).toBe('新建通知');
    // `checked` is a property of the mdui-switch element, not an attribute, so it is read in the
    // browser. The cast only tells TypeScript that the property exists.
    const checked = () => phone.app.locator('mdui-switch').evaluate((element) => (element as HTMLInputElement).checked);
    // The switch starts on in a new note, which makes the first key press turn it off and the
    // second turn it on again.
    expect(await checked()).toBe(true);
    await tabTo(phone, locate(phone));
    await phone.page.keyboard.press(key);
    // One press has to flip the switch exactly once. If the row and the switch both acted on the
    // key, the state would go from true to false and back to true, and this poll would time out.
    await expect.poll(checked).toBe(false);
    await phone.page.keyboard.press(key);
    await expect.poll(checked).toBe(true);
  });

  it('stops once on each control of the editor, the pin row and its switch being one', async () => {
    const phone = await openHome(session());
    await phone.app.locator('mdui-fab').click();
    await expect.poll(() => topPageTitle(phone)).toBe('新建通知');
    // Starts from the first control of the page, so the list begins with the back button whatever
    // had the focus before.
    await tabTo(phone, phone.app.getByRole('button', { name: '返回' }));
    const stops = [await focusedControl(phone)];
    // Four more presses make five stops in all. A switch that was a Tab stop apart from its row
    // would add an entry, and the comparison below would fail.
    for (let presses = 0; presses < 4; presses++) {
      await phone.page.keyboard.press('Tab');
      stops.push(await focusedControl(phone));
    }
    expect(stops).toEqual([
      'button "返回"',
      'button "保存"',
      'textbox "标题"',
      'textbox "内容（可选）"',
      'switch "固定到通知栏 让它一直显示在通知栏中"',
    ]);
    // One more Tab has to leave the page, which shows that the switch was its last stop and that
    // no sixth control follows it.
    await phone.page.keyboard.press('Tab');
    expect(await pageWithFocus(phone)).not.toBe('新建通知');
  });

  it('copies the author account from its row on the about screen with Enter', async () => {
    const phone = await openHome(session());
    await phone.app.getByRole('button', { name: '关于' }).click();
    await expect.poll(() => topPageTitle(phone)).toBe('关于');
    // The clipboard is overwritten first, so that text left there earlier cannot pass for the
    // result of the key press.
    await phone.page.evaluate(() => navigator.clipboard.writeText(''));
    await tabTo(phone, phone.app.locator('mdui-list-item.about-author'));
    await phone.page.keyboard.press('Enter');
    await expect.poll(() => phone.page.evaluate(() => navigator.clipboard.readText())).toBe('小钉子手记');
  });
});

describe('the keyboard on the recording screens', () => {
  // The channel on which the simulated phone records the app's calls. Some cases have no visible
  // result in the app, so they are done when exactly one call of the expected method is found on
  // it.
  const LISTENER = 'tabbet/notification_listener';
  const guide = async (phone: Phone) => {
    await openStoppedHistory(phone, '小林');
    await phone.app.getByRole('button', { name: '如何避免' }).click();
    await expect.poll(() => topPageTitle(phone)).toBe('如何避免记录中断');
  };
  // Waits for the title to become the name of the app, which shows that the filter is in force.
  // Only then is there a filter for the case to clear.
  const narrowed = async (phone: Phone) => {
    await openHistoryWith(phone, '小林');
    await phone.app.getByRole('button', { name: '按应用筛选' }).click();
    await menuItems(phone).filter({ hasText: '示例聊天' }).click();
    await expect.poll(() => topPageTitle(phone)).toBe('示例聊天');
  };
  // Excludes the app and ends on the recording settings, where the excluded app can be recorded
  // again.
  const excluded = async (phone: Phone) => {
    await openExcludeQuestion(phone);
    await openDialogs(phone).getByRole('button', { name: '不再记录' }).click();
    await openDialogs(phone).waitFor({ state: 'detached' });
    await openRecordingSettings(phone);
  };
  // Each case gives the way to a screen, the control to reach there and a check for the effect of
  // the key. Enter and Space are spread over the cases; a control is not tried with both.
  it.each([
    {
      control: '"重新连接"',
      key: 'Enter',
      open: (phone: Phone) => openStoppedHistory(phone, '小林'),
      target: (phone: Phone) => phone.app.getByRole('button', { name: '重新连接' }),
      done: async (phone: Phone) => (await phone.callsTo(LISTENER, 'requestRebind')).length === 1,
    },
    {
      control: '"如何避免"',
      key: ' ',
      open: (phone: Phone) => openStoppedHistory(phone, '小林'),
      target: (phone: Phone) => phone.app.getByRole('button', { name: '如何避免' }),
      done: async (phone: Phone) => (await topPageTitle(phone)) === '如何避免记录中断',
    },
    {
      control: 'a folded part of the guide',
      key: 'Enter',
      open: guide,
      // The last folded section is as good as any other: the case checks that a key opens a
      // section, not what the section says.
      target: (phone: Phone) => phone.app.locator('summary').last(),
      done: (phone: Phone) =>
        phone.app
          .locator('details')
          .last()
          .evaluate((element) => element.hasAttribute('open')),
    },
    {
      control: '"打开应用信息"',
      key: 'Enter',
      // The section is unfolded with a click first, because Tab cannot stop on a button inside a
      // closed `details` element.
      open: async (phone: Phone) => {
        await phone.setInstalledFromStore(false);
        await guide(phone);
        await restrictedSettingsSteps(phone).click();
      },
      target: (phone: Phone) => phone.app.getByRole('button', { name: '打开应用信息' }),
      done: async (phone: Phone) => (await phone.callsTo(LISTENER, 'openAppDetails')).length === 1,
    },
    {
      control: '"打开应用信息" under the access banner',
      key: ' ',
      open: openRestrictedNote,
      target: (phone: Phone) => phone.app.getByRole('button', { name: '打开应用信息' }),
      done: async (phone: Phone) => (await phone.callsTo(LISTENER, 'openAppDetails')).length === 1,
    },
    {
      control: '"清除应用筛选"',
      key: 'Enter',
      open: narrowed,
      target: (phone: Phone) => phone.app.getByRole('button', { name: '清除应用筛选' }),
      // The title goes back from the name of the app to that of the whole history when the filter
      // is cleared.
      done: async (phone: Phone) => (await topPageTitle(phone)) === '通知历史',
    },
    {
      control: 'the checkbox of the question before an app is no longer recorded',
      key: ' ',
      open: openExcludeQuestion,
      target: (phone: Phone) => phone.app.getByRole('checkbox', { name: '同时删除已记录的 1 条通知' }),
      done: (phone: Phone) => phone.app.getByRole('checkbox', { name: '同时删除已记录的 1 条通知' }).isChecked(),
    },
    {
      control: '"重新记录"',
      key: 'Enter',
      open: excluded,
      target: (phone: Phone) => phone.app.getByRole('button', { name: '重新记录 「示例聊天」' }),
      // Only one app was excluded, so recording it again leaves the list empty, and the hint for
      // an empty list takes its place.
      done: async (phone: Phone) => (await phone.app.locator('.excluded-apps-empty').count()) === 1,
    },
    {
      control: '"导出备份"',
      key: 'Enter',
      open: openAbout,
      target: (phone: Phone) => phone.app.getByRole('button', { name: '导出备份' }),
      done: async (phone: Phone) => (await phone.app.locator('.backup-password-dialog[open]').count()) === 1,
    },
  ])('reaches $control with Tab and presses it with $key', async ({ open, target, key, done }) => {
    const phone = await openHome(session());
    await open(phone);
    await tabTo(phone, target(phone));
    await phone.page.keyboard.press(key);
    // The checks are of different kinds (calls, titles, attributes), so each is reduced to a
    // boolean and all of them share this one poll.
    await expect.poll(() => done(phone)).toBe(true);
  });
});

describe('the retention choices', () => {
  const radio = (phone: Phone, name: string) => phone.app.getByRole('radio', { name });
  // Reduces `radio "30 天"` to "30 天". For a control of any other role the pattern does not match
  // and the full text stays, so a focus that has left the group fails the comparison and names the
  // control it went to.
  const focusedRadio = async (phone: Phone) => (await focusedControl(phone)).replace(/^radio "(.*)"$/, '$1');

  it('move with the arrow keys without choosing; Enter and Space choose and ask first', async () => {
    const phone = await openHome(session());
    // An old record is needed for the question to appear: with it, a shorter retention has
    // something to delete.
    await openRecordingSettingsWithOldRecord(phone);
    await tabTo(phone, radio(phone, '永久'));
    // The order is 永久, 30 天, 90 天, 1 年, and it wraps at both ends: ArrowDown on "1 年" leads to
    // "永久", and ArrowUp there leads back to "1 年". Left and Right act like Up and Down. The walk
    // ends on "30 天", the choice that Enter is pressed on next.
    for (const [key, focused] of [
      ['ArrowDown', '30 天'],
      ['ArrowDown', '90 天'],
      ['ArrowRight', '1 年'],
      ['ArrowDown', '永久'],
      ['ArrowUp', '1 年'],
      ['ArrowLeft', '90 天'],
      ['ArrowUp', '30 天'],
    ]) {
      await phone.page.keyboard.press(key as string);
      await expect.poll(() => focusedRadio(phone)).toBe(focused);
    }
    // The absence of a dialog cannot be polled for, as such a check would pass at once. The pause
    // gives a question wrongly raised by an arrow key time to appear.
    await phone.page.waitForTimeout(300);
    expect(await openDialogs(phone).count()).toBe(0);
    expect(await radio(phone, '永久').isChecked()).toBe(true);

    // Enter acts on "30 天", where the arrows stopped. Cancelling the question must leave "永久"
    // chosen, so the choice may not take effect before the answer.
    await phone.page.keyboard.press('Enter');
    await openDialogs(phone).waitFor();
    await openDialogs(phone).getByRole('button', { name: '取消' }).click();
    await expect.poll(() => openDialogs(phone).count()).toBe(0);
    expect(await radio(phone, '永久').isChecked()).toBe(true);

    // The focus is set directly, so this part does not depend on where closing the dialog has put
    // it. Space has to ask just as Enter did, and this time the deletion is confirmed and the
    // choice holds.
    await radio(phone, '30 天').focus();
    await phone.page.keyboard.press(' ');
    await openDialogs(phone).waitFor();
    await openDialogs(phone).getByRole('button', { name: '删除' }).click();
    await expect.poll(() => radio(phone, '30 天').isChecked()).toBe(true);
  });
});

describe('the focus', () => {
  it.each([
    { button: '关于', page: '关于' },
    { button: '通知历史', page: '通知历史' },
    { button: '新建通知', page: '新建通知' },
  ])('goes into the $page page when it opens and back to "$button" when it closes', async ({ button, page }) => {
    const phone = await openHome(session());
    // "通知历史" and the others are looked up by their exact names, so that a button whose name merely
    // contains the text is not taken for the opener.
    await tabTo(phone, phone.app.getByRole('button', { name: button, exact: true }));
    await phone.page.keyboard.press('Enter');
    await expect.poll(() => topPageTitle(phone)).toBe(page);
    // Not polled: by the time the title of the new page is on top, the focus must have moved into
    // that page already. If it stayed on the button underneath, Tab would go on through a page
    // that is covered.
    expect(await pageWithFocus(phone)).toBe(page);

    await phone.back();
    await expect.poll(() => topPageTitle(phone)).toBe('Nuvvet');
    // Polled, since the focus may return a moment after the title has changed. It must be on the
    // very button that opened the page, so that a keyboard user can go on from the same place.
    await expect.poll(() => focusedControl(phone)).toBe(`button "${button}"`);
  });

  it('goes into "开源许可", opens a licence with Enter, and goes back to the row that opened the page', async () => {
    const phone = await openHome(session());
    await openAbout(phone);
    const row = phone.app.locator('mdui-list-item.about-licences');
    await tabTo(phone, row);
    await phone.page.keyboard.press('Enter');
    await expect.poll(() => topPageTitle(phone)).toBe('开源许可');
    expect(await pageWithFocus(phone)).toBe('开源许可');

    await tabTo(phone, phone.app.locator('.licence-entry summary').first());
    await phone.page.keyboard.press('Enter');
    // Polled until the text has been filled in, which shows that Enter opened the entry and not
    // merely that the entry had the focus.
    await expect.poll(() => phone.app.locator('.licence-text').textContent()).toContain('小钉子手记');

    await phone.back();
    await expect.poll(() => topPageTitle(phone)).toBe('关于');
    await expect.poll(() => row.evaluate((element) => element.matches(':focus'))).toBe(true);
  });

  it.each([
    {
      page: '记录设置',
      opener: 'button "更多选项"',
      open: async (phone: Phone) => {
        await openHistoryWith(phone, '小林');
        await tabTo(phone, phone.app.getByRole('button', { name: '更多选项' }));
        await phone.page.keyboard.press('Enter');
        await menuItems(phone).first().waitFor();
        // arrowDownTo asks the DOM where the focus is, so the Enter that follows cannot act on a
        // neighbouring entry while the accessibility tree catches up.
        await arrowDownTo(phone, menuItems(phone).filter({ hasText: '记录设置' }));
        await phone.page.keyboard.press('Enter');
      },
    },
    {
      page: '如何避免记录中断',
      opener: 'button "如何避免"',
      open: async (phone: Phone) => {
        await openStoppedHistory(phone, '小林');
        await tabTo(phone, phone.app.getByRole('button', { name: '如何避免' }));
        await phone.page.keyboard.press('Enter');
      },
    },
    {
      page: '编辑通知',
      opener: 'button "买牛奶"',
      open: async (phone: Phone) => {
        await createNote(phone, '买牛奶');
        await tabTo(phone, rowItem(noteRow(phone, '买牛奶')));
        await phone.page.keyboard.press('Enter');
      },
    },
  ])('comes back from $page to what opened it', async ({ page, opener, open }) => {
    const phone = await openHome(session());
    await open(phone);
    await expect.poll(() => topPageTitle(phone)).toBe(page);
    expect(await pageWithFocus(phone)).toBe(page);

    await phone.back();
    // The page underneath differs from case to case, so it is enough here that the opened one is
    // gone; the opener checked next tells where the focus has landed. After "记录设置" that is the
    // overflow button, because the menu entry that opened the page went away with its menu.
    await expect.poll(() => topPageTitle(phone)).not.toBe(page);
    await expect.poll(() => focusedControl(phone)).toBe(opener);
  });

  it('goes into the note dialog and back to the row that opened it', async () => {
    const phone = await openHome(session());
    await openHistoryWith(phone, '小林');
    const row = rowItem(historyRow(phone, '小林'));
    await tabTo(phone, row);
    await phone.page.keyboard.press('Enter');
    const dialog = phone.app.locator('mdui-dialog[open][headline="添加备注"]');
    await dialog.waitFor();
    // The focus may be on the field or on any other part of the dialog, so the check is for the
    // dialog to contain it.
    await expect.poll(() => dialog.evaluate((element) => element.matches(':focus-within'))).toBe(true);

    await phone.page.keyboard.press('Escape');
    await expect.poll(() => openDialogs(phone).count()).toBe(0);
    await expect.poll(() => row.evaluate((element) => element.matches(':focus'))).toBe(true);
  });

  it.each([
    {
      name: 'the app filter menu',
      open: async (phone: Phone) => {
        await openHistoryWith(phone, '小林');
        await tabTo(phone, phone.app.getByRole('button', { name: '按应用筛选' }));
      },
      opener: (phone: Phone) => phone.app.getByRole('button', { name: '按应用筛选' }),
      key: 'Enter',
      // The only overlay in this table that is a menu; the other cases use openDialogs as it is.
      overlay: (phone: Phone) => phone.app.locator('mdui-menu.app-filter-menu'),
    },
    {
      name: 'the question before a shorter retention removes records',
      open: async (phone: Phone) => {
        await openRecordingSettingsWithOldRecord(phone);
        await tabTo(phone, phone.app.getByRole('radio', { name: '永久' }));
        // Moves from "永久" to "30 天" without choosing it. Enter in the test body then raises the
        // question, which makes "30 天" the opener that gets the focus back.
        await phone.page.keyboard.press('ArrowDown');
      },
      opener: (phone: Phone) => phone.app.getByRole('radio', { name: '30 天' }),
      key: 'Enter',
      overlay: openDialogs,
    },
    {
      name: 'the explanation of a bad backup file',
      open: async (phone: Phone) => {
        await openAbout(phone);
        await tabTo(phone, phone.app.getByRole('button', { name: '从备份恢复' }));
      },
      opener: (phone: Phone) => phone.app.getByRole('button', { name: '从备份恢复' }),
      // A tap: the system's file picker sat out a key press now and then under load, whatever the wait.
      key: null,
      overlay: openDialogs,
      chosenFile: BAD_BACKUP,
    },
    {
      name: 'the question before an app is no longer recorded',
      open: async (phone: Phone) => {
        await openHistoryWith(phone, '小林');
        await tabTo(phone, rowItem(historyRow(phone, '小林')));
        await phone.page.keyboard.press('Shift+F10');
        await menuItems(phone).first().waitFor();
        // Returns as soon as the entry is focused and leaves the Enter to the test body. Each
        // round waits for the reported focus to change, so that no press is counted twice.
        for (let presses = 0; presses < 8; presses++) {
          if ((await focusedControl(phone)) === 'menuitem "不再记录此应用"') return;
          const before = await focusedControl(phone);
          await phone.page.keyboard.press('ArrowDown');
          await expect.poll(() => focusedControl(phone)).not.toBe(before);
        }
      },
      // The opener is the row and not the menu entry: the menu is gone when the question appears,
      // so the row beneath is what the focus can return to.
      opener: (phone: Phone) => rowItem(historyRow(phone, '小林')),
      key: 'Enter',
      overlay: openDialogs,
    },
  ] as {
    /**
     * The cast gives all the cases one type. Without it `key` and the optional `chosenFile` would
     * be inferred from the separate literals.
     */
    name: string;
    open(phone: Phone): Promise<void>;
    opener(phone: Phone): Locator;
    /** The key that opens the overlay from the opener; null for a tap on it. */
    key: string | null;
    overlay(phone: Phone): Locator;
    /**
     * Set only for a case whose opener goes through the system's file picker before its overlay
     * appears.
     */
    chosenFile?: string;
  }[])('goes into $name and back to what opened it on Escape', async ({ open, opener, key, overlay, chosenFile }) => {
    const phone = await openHome(session());
    await open(phone);
    // Only the backup's button opens the system's file picker.
    const choosing = chosenFile ? phone.page.waitForEvent('filechooser') : null;
    // The wait for the file chooser has begun by now. Begun after the tap, it could miss an event
    // that had already fired.
    if (key === null) await opener(phone).click();
    else await phone.page.keyboard.press(key);
    if (choosing && chosenFile) await (await choosing).setFiles(chosenFile);
    // The focus has to be inside the overlay before Escape is pressed, or the key could go to the
    // page underneath.
    await expect.poll(() => overlay(phone).evaluate((element) => element.matches(':focus-within'))).toBe(true);

    await phone.page.keyboard.press('Escape');
    // The overlay is a dialog in some cases and a menu in another; adding both counts lets one
    // check cover either kind.
    await expect.poll(async () => (await openDialogs(phone).count()) + (await menuItems(phone).count())).toBe(0);
    await expect.poll(() => opener(phone).evaluate((element) => element.matches(':focus, :focus-within'))).toBe(true);
  });

  it('goes back to the overflow button when its menu closes', async () => {
    const phone = await openHome(session());
    await openHistoryWith(phone, '小林');
    await tabTo(phone, phone.app.getByRole('button', { name: '更多选项' }));
    await phone.page.keyboard.press('Enter');
    await menuItems(phone).first().waitFor();
    await phone.page.keyboard.press('Escape');
    await expect.poll(() => menuItems(phone).count()).toBe(0);
    // The reported control is compared here, so the button must have both the focus and its name
    // after the menu has closed.
    await expect.poll(() => focusedControl(phone)).toBe('button "更多选项"');
  });
});

describe('the editor', () => {
  it('marks an empty title invalid on "保存" and puts the focus there, until something is typed', async () => {
    const phone = await openHome(session());
    await phone.app.locator('mdui-fab').click();
    await expect.poll(() => topPageTitle(phone)).toBe('新建通知');
    await phone.app.getByRole('button', { name: '保存' }).click();

    // A node is a snapshot, so the field is looked up afresh in a new tree each time its state is
    // wanted. The role is compared as well, because the label's text can carry the same name.
    const title = async () =>
      (await accessibilityTree(phone)).find((node) => node.name === '标题' && node.role === 'textbox');
    await expect.poll(async () => (await title())?.invalid).toBe(true);
    expect((await title())?.focused).toBe(true);
    // Typed without clicking on the field first: the characters go wherever the focus is, so the
    // error clears only if "保存" really put the focus in the title.
    await phone.page.keyboard.type('买牛奶');
    await expect.poll(async () => (await title())?.invalid).toBe(false);
    // The editor is still open, so the attempt to save without a title did not close it.
    expect(await topPageTitle(phone)).toBe('新建通知');
  });

  // `labelled` says whether the field has a label inside it. A field with one must also keep that
  // label near its top when the box is several lines tall.
  it.each([
    {
      field: "the editor's content field",
      async open(phone: Phone) {
        await phone.app.locator('mdui-fab').click();
        await expect.poll(() => topPageTitle(phone)).toBe('新建通知');
        return phone.app.locator('mdui-text-field[label="内容（可选）"]');
      },
      labelled: true,
    },
    {
      field: "the history note dialog's field",
      async open(phone: Phone) {
        await openHistoryWith(phone, '小林');
        await historyRow(phone, '小林').click();
        await openDialogs(phone).waitFor();
        return openDialogs(phone).locator('mdui-text-field');
      },
      labelled: false,
    },
  ])('draws $field at least three whole lines tall, so a scrolled line never shows cut', async ({ open, labelled }) => {
    const phone = await openHome(session());
    const field = await open(phone);
    // Eight lines are more than the three the field must show at least, so the text is long enough
    // to scroll in a field of that height.
    await field.locator('textarea').fill(['一', '二', '三', '四', '五', '六', '七', '八'].join('\n'));
    // The textarea and the label live in the shadow root of the field, so everything is measured
    // in one call in the browser and only plain numbers come back.
    const geometry = await field.evaluate((host) => {
      const textarea = host.shadowRoot?.querySelector('textarea') as HTMLTextAreaElement;
      const label = host.shadowRoot?.querySelector('label');
      const lineHeight = Number.parseFloat(getComputedStyle(textarea).lineHeight);
      const box = host.getBoundingClientRect();
      return {
        // The scrolled box, padding included: any fraction of a line there shows a line cut.
        shownLines: textarea.clientHeight / lineHeight,
        labelInUpperHalf: label ? label.getBoundingClientRect().bottom < box.top + box.height / 2 : null,
      };
    });
    expect(geometry.shownLines).toBeGreaterThanOrEqual(3);
    // With a line height of 24 px, a box of 72 px shows 3 lines and leaves a remainder of 0, while
    // 84 px would show 3.5 and fail. Two digits of precision allow for rounding in the layout.
    expect(geometry.shownLines % 1).toBeCloseTo(0, 2);
    // Null stands for a field without a label, so the case without one also fails if a label turns
    // up.
    expect(geometry.labelInUpperHalf).toBe(labelled ? true : null);
  });
});

describe('the colour of "删除"', () => {
  it.each<Theme>(['light', 'dark'])('contrasts with the menu at 4.5:1 or more in the %s theme', async (theme) => {
    const phone = await openHome(session());
    await useTheme(phone, theme);
    await createNote(phone, '买牛奶');
    await tabTo(phone, rowItem(noteRow(phone, '买牛奶')));
    await phone.page.keyboard.press('Shift+F10');
    // Takes the direct child span that has no slot, which holds the entry's text; slotted spans,
    // such as an icon's, may have a colour of their own.
    const label = menuItems(phone).filter({ hasText: '删除' }).locator(':scope > span:not([slot])');
    await label.waitFor();

    // Runs in the browser, where the functions of this module do not exist, so the helpers for the
    // contrast are defined inside.
    const ratio = await label.evaluate((element) => {
      // Takes the numbers out of a computed colour: `rgb(179, 38, 30)` gives 179, 38 and 30. The
      // slice drops an alpha value if there is one.
      const channels = (colour: string) => (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
      // The relative luminance of WCAG, from 0 for black to 1 for white: each channel is made
      // linear first, then the three are weighted.
      const luminance = (colour: string) => {
        const [r = 0, g = 0, b = 0] = channels(colour).map((value) => {
          const c = value / 255;
          return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * r + 0.7152 * g + 0.0722 * b;
      };
      // The background is read from the menu, since the label's own background may be transparent
      // and would then say nothing about the surface behind the text.
      const menu = element.closest('mdui-menu') as HTMLElement;
      const text = luminance(getComputedStyle(element).color);
      const surface = luminance(getComputedStyle(menu).backgroundColor);
      // The lighter of the two goes on top, so the formula serves dark text on light and light
      // text on dark alike. Black on white gives 1.05 / 0.05 = 21, the highest ratio there is.
      return (Math.max(text, surface) + 0.05) / (Math.min(text, surface) + 0.05);
    });
    expect(ratio).toBeGreaterThanOrEqual(4.5);
  });
});

describe('the messages at the bottom', () => {
  it('are announced through one live region that is there before the first message', async () => {
    const phone = await openHome(session());
    const frame = await phone.appFrame();
    // Gives one list for each live region, holding the texts of the messages in it. The outer
    // length therefore counts regions and the inner one messages.
    const regions = () =>
      frame.evaluate(() =>
        [...document.querySelectorAll('[role="status"]')].map((region) =>
          [...region.querySelectorAll('mdui-snackbar')].map((snackbar) => snackbar.firstChild?.textContent),
        ),
      );
    // One region and no message in it. The region has to exist beforehand because screen readers
    // may miss text that arrives together with a new live region.
    expect(await regions()).toEqual([[]]);

    await openAbout(phone);
    await phone.app.locator('mdui-list-item.about-author').click();
    // Still a single region, now with one message: the message was put into the region that was
    // there and did not bring its own.
    await expect.poll(regions).toEqual([['已复制公众号名：小钉子手记']]);
  });
});

/**
 * The pixels around and on `target` that change by 3:1 or more when it loses the keyboard focus, and the area
 * of a 2 px thick line around it, which the focus indicator must reach.
 */
async function focusIndicator(phone: Phone, target: Locator): Promise<{ changed: number; needed: number }> {
  // Tabbing through the phone's own controls may have scrolled the phone's page.
  await phone.page.evaluate(() => window.scrollTo(0, 0));
  // Moves the pointer into the corner, so that a hover effect on the control does not get into the
  // pictures.
  await phone.page.mouse.move(0, 0);
  // mdui's state layers fade in and out.
  await phone.page.waitForTimeout(400);
  const box = await target.boundingBox();
  // boundingBox() gives null for an element that is not visible; without this the arithmetic below
  // would fail with a less telling error.
  if (!box) throw new Error('nothing to measure');
  const margin = 8;
  // The margin catches a ring drawn outside the control's box. A box of 100 by 40 at (20, 30)
  // gives a clip of 116 by 56 at (12, 22).
  const clip = { x: box.x - margin, y: box.y - margin, width: box.width + 2 * margin, height: box.height + 2 * margin };
  const focused = await phone.page.screenshot({ clip });
  // The focused picture comes first, because taking the focus away is one call while giving it
  // back as the keyboard does would need all the Tab presses again. Both pictures use the same
  // clip, so their pixels correspond one to one.
  await target.evaluate((element) => (element as HTMLElement).blur());
  await phone.page.waitForTimeout(400);
  const unfocused = await phone.page.screenshot({ clip });
  const { changed, scale } = await phone.page.evaluate(
    async ([a, b, width]) => {
      // Decodes a screenshot into raw pixels with the browser's own canvas. The pictures travel as
      // base64 text, since arguments to evaluate() are serialised.
      const pixels = async (base64: string) => {
        const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
        context.drawImage(bitmap, 0, 0);
        return { data: context.getImageData(0, 0, bitmap.width, bitmap.height).data, width: bitmap.width };
      };
      const linear = (value: number) => {
        const c = value / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      const luminance = (data: Uint8ClampedArray, at: number) =>
        0.2126 * linear(data[at] ?? 0) + 0.7152 * linear(data[at + 1] ?? 0) + 0.0722 * linear(data[at + 2] ?? 0);
      const before = await pixels(a);
      const after = await pixels(b);
      let count = 0;
      // A pixel takes four bytes (red, green, blue, alpha), hence the step; alpha is left out of
      // the luminance.
      for (let at = 0; at < before.data.length; at += 4) {
        const x = luminance(before.data, at);
        const y = luminance(after.data, at);
        // Only pixels whose contrast between the two states is 3:1 or more count, so a faint tint
        // over the whole control adds nothing however large its area.
        if ((Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05) >= 3) count++;
      }
      // The screenshot may have several device pixels to a CSS pixel. A picture 348 px wide for a
      // clip of 116 gives a scale of 3.
      return { changed: count, scale: before.width / width };
    },
    [focused.toString('base64'), unfocused.toString('base64'), clip.width] as const,
  );
  // The count is brought back to CSS pixels by the square of the scale: 9000 changed pixels at
  // scale 3 are 1000. A 2 px line around a box has the area 2 × 2 × (width + height), so a box of
  // 100 by 40 needs 560.
  return { changed: changed / scale ** 2, needed: 4 * (box.width + box.height) };
}

describe('the focus ring', () => {
  // `open` brings the control on screen and `target` finds it. The target is a function of the
  // phone, as no phone exists yet when the cases are built.
  const controls = [
    {
      control: 'a note row',
      open: (phone: Phone) => createNote(phone, '买牛奶'),
      target: (phone: Phone) => rowItem(noteRow(phone, '买牛奶')),
    },
    {
      control: 'a history row',
      open: (phone: Phone) => openHistoryWith(phone, '小林'),
      target: (phone: Phone) => rowItem(historyRow(phone, '小林')),
    },
    { control: 'the add button', open: async () => {}, target: (phone: Phone) => phone.app.locator('mdui-fab') },
    {
      control: 'an app-bar button',
      open: async () => {},
      target: (phone: Phone) => phone.app.getByRole('button', { name: '通知历史' }),
    },
    {
      control: "the editor's pin row",
      open: async (phone: Phone) => {
        await phone.app.locator('mdui-fab').click();
        await expect.poll(() => topPageTitle(phone)).toBe('新建通知');
      },
      target: (phone: Phone) => phone.app.locator('mdui-list-item.pinned-row'),
    },
    {
      control: 'a retention choice',
      open: async (phone: Phone) => {
        await openHistoryWith(phone, '小林');
        await openRecordingSettings(phone);
      },
      target: (phone: Phone) => phone.app.getByRole('radio', { name: '永久' }),
    },
  ];
  // Pairs each of the six controls with both themes, giving twelve cases, each with a phone of its
  // own.
  const cases = controls.flatMap((each) => (['light', 'dark'] as Theme[]).map((theme) => ({ ...each, theme })));

  it.each(cases)('shows on $control in the $theme theme at 3:1 against its unfocused look', async (each) => {
    const phone = await openHome(session());
    await useTheme(phone, each.theme);
    await each.open(phone);
    // Real Tab presses are used instead of focus(), so the control is in the state that a keyboard
    // user sees.
    await tabTo(phone, each.target(phone));
    const { changed, needed } = await focusIndicator(phone, each.target(phone));
    // Compares an area and not a shape: any indicator passes that changes at least as many pixels
    // as a 2 px outline would.
    expect(changed).toBeGreaterThanOrEqual(needed);
  });
});
