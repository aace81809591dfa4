// The menus of the notes list's and the history's rows: how a finger, a mouse and a keyboard open them, and
// that opening one never also picks one of its entries.

import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { sessionPerTest } from '../helpers/browser';
import type { Phone } from '../helpers/phone';
import {
  createNote,
  historyRow,
  menuItems,
  noteRow,
  openHistoryWith,
  openHome,
  topPageTitle,
} from '../helpers/screens';
import { pointOn, type TouchSpot, touchHold } from '../helpers/touch';

const session = sessionPerTest();

/**
 * A row under test. `open` starts from the home screen, makes sure the row exists and returns its
 * locator. `firstEntry` is the text by which the tests recognise the menu, and `title` must still
 * be the top page's title after the gesture, so an entry that led to another page would show.
 */
interface RowCase {
  list: string;
  open(phone: Phone): Promise<Locator>;
  title: string;
  firstEntry: string;
}

const ROWS: RowCase[] = [
  {
    list: 'the notes list',
    open: async (phone) => {
      await createNote(phone, '买牛奶');
      return noteRow(phone, '买牛奶');
    },
    title: 'Nuvvet',
    firstEntry: '复制',
  },
  {
    list: 'the history',
    open: async (phone) => {
      await openHistoryWith(phone, '小林');
      return historyRow(phone, '小林');
    },
    title: '通知历史',
    firstEntry: '查看全文',
  },
];

/** The box of the open menu's panel, in the page's coordinates. */
async function menuBox(phone: Phone) {
  // Only a shown menu is measured. Locators are strict, so two visible menus would make this
  // reject instead of measuring the wrong one.
  const box = await phone.app.locator('mdui-menu:visible').boundingBox();
  if (!box) throw new Error('no menu is shown');
  return box;
}

/**
 * The edges count as inside: in a box at x 100 with width 50, a point at x 150 is still contained,
 * so a panel that merely touches the finger fails the test.
 */
const contains = (box: { x: number; y: number; width: number; height: number }, point: { x: number; y: number }) =>
  point.x >= box.x && point.x <= box.x + box.width && point.y >= box.y && point.y <= box.y + box.height;

describe('a finger held on a row', () => {
  // Right of the row's centre and below its middle, where the menu used to open under the finger.
  const spots: { spot: TouchSpot; holdMs: number }[] = [
    { spot: { x: 0.55, y: 0.6 }, holdMs: 600 },
    { spot: { x: 0.55, y: 0.9 }, holdMs: 1500 },
  ];
  // Two rows times two holds make four cases. The row and the hold are spread into one flat object
  // so that the test's name can read `$list`, `$spot.x` and `$holdMs` from it.
  it.each(ROWS.flatMap((row) => spots.map((hold) => ({ ...row, ...hold }))))(
    'on $list at $spot.x, $spot.y for $holdMs ms opens the menu beside the finger and lifting it picks nothing',
    async ({ open, title, firstEntry, spot, holdMs }) => {
      const phone = await openHome(session());
      const row = await open(phone);
      const finger = await pointOn(row, spot);
      await touchHold(phone.page, row, holdMs, spot);
      await menuItems(phone).filter({ hasText: firstEntry }).waitFor();
      expect(contains(await menuBox(phone), finger)).toBe(false);
      // A key press comes after any click the finger's release would still cause.
      await phone.page.keyboard.press('ArrowDown');
      // `isVisible` and `count` do not wait, so these checks read the state right after the key
      // press. A picked entry would show as a closed menu, a snackbar or another page on top.
      expect(await menuItems(phone).filter({ hasText: firstEntry }).isVisible()).toBe(true);
      expect(await phone.app.locator('mdui-snackbar').count()).toBe(0);
      expect(await topPageTitle(phone)).toBe(title);
    },
  );
});

describe('a right click on a row', () => {
  it.each(ROWS)('on $list opens its menu at the pointer', async ({ open, firstEntry }) => {
    const phone = await openHome(session());
    const row = await open(phone);
    const pointer = await pointOn(row, { x: 0.3, y: 0.5 });
    await phone.page.mouse.click(pointer.x, pointer.y, { button: 'right' });
    await menuItems(phone).filter({ hasText: firstEntry }).waitFor();
    const box = await menuBox(phone);
    // The panel's top left corner must lie less than 2 px from the pointer on each axis: with the
    // pointer at x 120, a panel at 121.5 passes and one at 122 fails. Comparing both results in
    // one array shows which axis was off.
    expect([Math.abs(box.x - pointer.x) < 2, Math.abs(box.y - pointer.y) < 2]).toEqual([true, true]);
  });
});

describe('the history row menu', () => {
  it('offers 备注, whose dialog names the record and puts the cursor in its field', async () => {
    const phone = await openHome(session());
    await openHistoryWith(phone, '小林');
    await touchHold(phone.page, historyRow(phone, '小林'), 800);
    await menuItems(phone).filter({ hasText: '备注' }).click();
    const dialog = phone.app.locator('mdui-dialog[open][headline="添加备注"]');
    await dialog.waitFor();
    // The name stands between U+2068 and U+2069, invisible characters that isolate its text
    // direction from the sentence around it. They are written as escapes because they could not be
    // seen here otherwise.
    expect(await dialog.locator('.note-dialog-subject').textContent()).toBe('为「\u2068小林\u2069」写备注');
    // The typing below goes to whatever has the focus, so the test first waits until the field, or
    // an element inside it, has it.
    await expect
      .poll(() => dialog.locator('mdui-text-field').evaluate((field) => field.matches(':focus-within')))
      .toBe(true);
    await phone.page.keyboard.type('周五前回复');
    await dialog.getByRole('button', { name: '保存' }).click();
    await historyRow(phone, '小林').getByText('周五前回复').waitFor();
  });

  it('offers "重新记录此应用" for an app no longer recorded, and records it again', async () => {
    const phone = await openHome(session());
    await openHistoryWith(phone, '小林');
    await touchHold(phone.page, historyRow(phone, '小林'), 800);
    await menuItems(phone).filter({ hasText: '不再记录此应用' }).click();
    // The menu entry only opens a confirmation; the dialog's own button makes the exclusion, which
    // is polled for because it may reach the phone later.
    await phone.app.locator('mdui-dialog[open]').getByRole('button', { name: '不再记录' }).click();
    await expect.poll(() => phone.excludedPackages()).toEqual(['com.example.chat']);

    await touchHold(phone.page, historyRow(phone, '小林'), 800);
    await menuItems(phone).filter({ hasText: '重新记录此应用' }).waitFor();
    // The count does not wait, so it comes after the opposite entry is visible: the menu is drawn
    // by then, and zero means the entry was replaced. Text filters match substrings, but neither
    // label contains the other.
    expect(await menuItems(phone).filter({ hasText: '不再记录此应用' }).count()).toBe(0);
    // Recording again takes effect from the menu entry itself, with no confirmation to answer.
    await menuItems(phone).filter({ hasText: '重新记录此应用' }).click();
    await expect.poll(() => phone.excludedPackages()).toEqual([]);
    await phone.app.locator('mdui-snackbar', { hasText: '已重新记录' }).waitFor();
  });
});
