// Where the keyboard focus goes after an action takes away the control that had it: never to the document's
// body, from where the next Tab leaves the app.

import { describe, expect, it } from 'vitest';
import { sessionPerTest } from '../helpers/browser';
import { type Phone, phoneNow } from '../helpers/phone';
import { createNote, historyRow, menuItems, noteRow, openHome, rowItem, topPageTitle } from '../helpers/screens';
import { touchHold } from '../helpers/touch';

const session = sessionPerTest();

/** The text or name of the element holding the DOM focus in the app; "body" when nothing has it. */
function focusedElement(phone: Phone): Promise<string> {
  // Runs in the app's own document. When the focus is inside a shadow root,
  // `document.activeElement` is the host, so the host's label or text is what comes back.
  return phone.app.locator('body').evaluate(() => {
    const active = document.activeElement;
    if (!active || active === document.body) return 'body';
    // The label wins over the text, and runs of white space shrink to one space: "\n  删除\n" reads
    // as "删除".
    return (active.getAttribute('aria-label') ?? active.textContent ?? '').replace(/\s+/g, ' ').trim();
  });
}

/** Presses `key` until the focused element reads `text`, as a keyboard user walks a menu. */
async function pressUntilFocused(phone: Phone, key: string, text: string): Promise<void> {
  // The check comes before the press, so an item that already has the focus costs no key. Eight
  // presses are the limit, so a menu without the item ends the loop.
  for (let presses = 0; presses < 8; presses++) {
    if ((await focusedElement(phone)).includes(text)) return;
    const before = await focusedElement(phone);
    await phone.page.keyboard.press(key);
    // Waits for the focus to move before the next key, so no press outruns the menu. This needs
    // neighbouring items to read differently.
    await expect.poll(() => focusedElement(phone)).not.toBe(before);
  }
  // Covers the eighth press, after which the loop does not look again, and on failure shows where
  // the focus stopped.
  expect(await focusedElement(phone)).toContain(text);
}

/**
 * Leaves the history open with 小林 above 周报. The posts are one millisecond apart, so the order is
 * fixed, and 周报 is the row that follows once 小林 is deleted.
 */
async function postTwo(phone: Phone): Promise<void> {
  const now = await phoneNow(phone);
  await phone.post({
    packageName: 'com.example.chat',
    appName: '示例聊天',
    title: '小林',
    text: '晚上见',
    postedAt: now,
  });
  await phone.post({
    packageName: 'com.example.mail',
    appName: '邮件',
    title: '周报',
    text: '请查收',
    postedAt: now - 1,
  });
  await phone.app.getByRole('button', { name: '通知历史' }).click();
  await expect.poll(() => topPageTitle(phone)).toBe('通知历史');
  // Waits for the older post's row, so callers start with both rows stored and drawn.
  await historyRow(phone, '周报').waitFor();
}

const isFocused = (phone: Phone, selector: string) =>
  phone.app.locator(selector).evaluate((element) => element.matches(':focus'));

describe('the focus after a row goes', () => {
  it.each([
    {
      list: 'the notes list',
      open: async (phone: Phone) => {
        await createNote(phone, '买牛奶');
        await createNote(phone, '交电费');
      },
      // The two lists find their rows differently. With `open` and `row` in the case, the steps of
      // the test are the same for both.
      row: (phone: Phone, title: string) => noteRow(phone, title),
      gone: '交电费',
      next: '买牛奶',
    },
    {
      list: 'the history',
      open: postTwo,
      row: (phone: Phone, title: string) => historyRow(phone, title),
      gone: '小林',
      next: '周报',
    },
  ])('by 删除 in its menu on $list moves to the next row', async ({ open, row, gone, next }) => {
    const phone = await openHome(session());
    await open(phone);
    // Shift+F10 asks for the menu of whatever has the focus, so the row's item needs it first.
    await rowItem(row(phone, gone)).focus();
    await phone.page.keyboard.press('Shift+F10');
    await pressUntilFocused(phone, 'ArrowDown', '删除');
    await phone.page.keyboard.press('Enter');
    // Once the row is detached, the element that opened the menu is gone and the focus cannot
    // simply return to it.
    await row(phone, gone).waitFor({ state: 'detached' });
    // Polled because the focus may arrive a moment after the row has left.
    await expect.poll(() => rowItem(row(phone, next)).evaluate((element) => element.matches(':focus'))).toBe(true);
  });

  it('by 删除 on the record page moves to the next row of the history', async () => {
    const phone = await openHome(session());
    await postTwo(phone);
    await rowItem(historyRow(phone, '小林')).focus();
    await phone.page.keyboard.press('Shift+F10');
    await pressUntilFocused(phone, 'ArrowDown', '查看全文');
    await phone.page.keyboard.press('Enter');
    await expect.poll(() => topPageTitle(phone)).toBe('通知详情');
    // Deleting here also closes the record page: the test goes back by no other step, yet expects
    // the history on top next.
    await phone.app.getByRole('button', { name: '删除' }).click();
    await expect.poll(() => topPageTitle(phone)).toBe('通知历史');
    await historyRow(phone, '小林').waitFor({ state: 'detached' });
    await expect
      .poll(() => rowItem(historyRow(phone, '周报')).evaluate((element) => element.matches(':focus')))
      .toBe(true);
  });

  it('by 删除 of the last row moves to the list', async () => {
    const phone = await openHome(session());
    await createNote(phone, '买牛奶');
    await rowItem(noteRow(phone, '买牛奶')).focus();
    await phone.page.keyboard.press('Shift+F10');
    await pressUntilFocused(phone, 'ArrowDown', '删除');
    await phone.page.keyboard.press('Enter');
    await noteRow(phone, '买牛奶').waitFor({ state: 'detached' });
    // No row is left to take the focus, so the test asks only that it has not fallen to the body.
    await expect.poll(() => focusedElement(phone)).not.toBe('body');
  });
});

describe('the focus after an app is picked in the filter menu', () => {
  it('goes back to the filter button', async () => {
    const phone = await openHome(session());
    await postTwo(phone);
    await phone.app.locator('.app-filter-button').click();
    await phone.app.locator('mdui-menu.app-filter-menu mdui-menu-item', { hasText: '邮件' }).click();
    // 小林 belongs to the other app, so its row leaving shows that the filter is in force.
    await historyRow(phone, '小林').waitFor({ state: 'detached' });
    await expect.poll(() => isFocused(phone, '.app-filter-button')).toBe(true);
  });

  it.each([
    { control: 'the clear button', clear: (phone: Phone) => phone.app.getByRole('button', { name: '清除应用筛选' }) },
    {
      control: "the empty list's button",
      // Hands back the button without pressing it, as the other case does; the test then presses
      // it by keyboard in both. This one has steps to take first, so the test awaits `clear`
      // either way.
      clear: async (phone: Phone) => {
        // The app's only record goes: its list is empty and offers to clear the filter.
        await touchHold(phone.page, historyRow(phone, '周报'), 800);
        await menuItems(phone).filter({ hasText: '删除' }).click();
        // The row's menu has to be gone before the test gives the button the focus, since a
        // closing menu may move the focus too.
        await expect.poll(() => menuItems(phone).count()).toBe(0);
        return phone.app.locator('mdui-button', { hasText: '清除应用筛选' });
      },
    },
  ])('moves to the filter button when $control clears the filter and leaves', async ({ clear }) => {
    const phone = await openHome(session());
    await postTwo(phone);
    await phone.app.locator('.app-filter-button').click();
    await phone.app.locator('mdui-menu.app-filter-menu mdui-menu-item', { hasText: '邮件' }).click();
    await historyRow(phone, '小林').waitFor({ state: 'detached' });
    await expect.poll(() => menuItems(phone).count()).toBe(0);

    const button = await clear(phone);
    // Focused from script rather than clicked: a click would already clear the filter, and the
    // test is about the key press that follows.
    await button.evaluate((element: HTMLElement) => element.focus());
    await phone.page.keyboard.press('Enter');
    await historyRow(phone, '小林').waitFor();
    // The clear control leaves together with the filter, so the focus has to land on another
    // element, recognised here by its whole label.
    await expect.poll(() => focusedElement(phone)).toBe('按应用筛选');
  });
});
