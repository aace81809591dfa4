// "撤销" after a delete: the note or the records come back as they were, pins and notes included.

import { describe, expect, it } from 'vitest';
import { sessionPerTest } from '../helpers/browser';
import { type Phone, phoneNow } from '../helpers/phone';
import {
  historyRow,
  menuItems,
  noteRow,
  openHistoryWith,
  openHome,
  openRecordOf,
  topPageTitle,
} from '../helpers/screens';
import { touchHold } from '../helpers/touch';

const session = sessionPerTest();
const undoButton = (phone: Phone) => phone.app.locator('mdui-snackbar').getByRole('button', { name: '撤销' });

/** The pinned notes in the simulated phone's shade. */
const shadeOf = async (phone: Phone) =>
  (await phone.shade()).map(({ uuid, title, content }) => ({ uuid, title, content }));

/**
 * Saves without touching the pin setting: a new note is pinned by default, and the tests count on
 * finding it in the shade. Returns once the note's row is in the list.
 */
async function pinNote(phone: Phone, title: string, content: string): Promise<void> {
  await phone.app.locator('mdui-fab').click();
  await phone.app.locator('mdui-text-field[label="标题"] input').fill(title);
  await phone.app.locator('mdui-text-field[label="内容（可选）"] textarea').fill(content);
  await phone.app.locator('mdui-button', { hasText: '保存' }).click();
  await noteRow(phone, title).waitFor();
}

/**
 * Drags from 90% to 5% of the row's width, at mid-height, so the movement is purely sideways. It
 * returns as soon as the button is released, without waiting for the deletion: callers wait for
 * its effect themselves.
 */
async function swipeAway(phone: Phone, row: ReturnType<typeof noteRow>): Promise<void> {
  const box = await row.boundingBox();
  // `boundingBox` gives null for a row that is not visible.
  if (!box) throw new Error('no row');
  const y = box.y + box.height / 2;
  await phone.page.mouse.move(box.x + box.width * 0.9, y);
  await phone.page.mouse.down();
  // The steps send intermediate moves, so the page sees a finger travelling and not one jump.
  await phone.page.mouse.move(box.x + box.width * 0.05, y, { steps: 12 });
  await phone.page.mouse.up();
}

describe('undo', () => {
  it.each([
    {
      how: 'a swipe',
      remove: (phone: Phone) => swipeAway(phone, noteRow(phone, '买牛奶')),
    },
    {
      how: '删除 in the menu',
      remove: async (phone: Phone) => {
        // The long press opens the row's menu, where a short tap would open the note.
        await touchHold(phone.page, noteRow(phone, '买牛奶'), 800);
        await menuItems(phone).filter({ hasText: '删除' }).click();
      },
    },
  ])('brings back a note deleted by $how with its uuid, content and pin in the shade', async ({ remove }) => {
    const phone = await openHome(session());
    await pinNote(phone, '买牛奶', '两盒');
    // Taken before the delete, as the state the undo has to restore. The length check keeps the
    // later comparison from passing on two empty shades.
    const shade = await shadeOf(phone);
    expect(shade).toHaveLength(1);

    await remove(phone);
    // The pin has to be gone before the undo is pressed. Otherwise the comparison further down
    // could be met by the old pin, which had not been removed yet.
    await expect.poll(() => phone.shade()).toEqual([]);
    await undoButton(phone).click();
    await noteRow(phone, '买牛奶').waitFor();
    // Polled because the pin may return to the shade later than the row returns to the list.
    await expect.poll(() => shadeOf(phone)).toEqual(shade);
    // The note opens as the same note: its uuid is the one the shade shows.
    expect(await phone.tapOpen(shade[0]?.uuid ?? '')).toBeTruthy();
    await expect.poll(() => topPageTitle(phone)).toBe('编辑通知');
  });

  it.each([
    {
      how: 'the row menu',
      remove: async (phone: Phone) => {
        await touchHold(phone.page, historyRow(phone, '小林'), 800);
        await menuItems(phone).filter({ hasText: '删除' }).click();
      },
    },
    {
      how: 'the record page',
      remove: async (phone: Phone) => {
        await openRecordOf(phone, '小林');
        await phone.app.getByRole('button', { name: '删除' }).click();
        // Deleting from the record's own page leads back to the history. Waiting for its title
        // means the steps after this look at the list, whichever way the record was deleted.
        await expect.poll(() => topPageTitle(phone)).toBe('通知历史');
      },
    },
  ])('brings back a record deleted from $how with its note', async ({ remove }) => {
    const phone = await openHome(session());
    await openHistoryWith(phone, '小林');
    // A tap on a record opens its note dialog. The note is added first so that the undo has more
    // to bring back than the record itself.
    await historyRow(phone, '小林').click();
    await phone.app.locator('mdui-dialog[open] mdui-text-field textarea').fill('周五前回复');
    await phone.app.locator('mdui-dialog[open]').getByRole('button', { name: '保存' }).click();
    await historyRow(phone, '小林').getByText('周五前回复').waitFor();

    await remove(phone);
    // Without this wait, the check after the undo could find the row that was still there from
    // before the delete.
    await historyRow(phone, '小林').waitFor({ state: 'detached' });
    await undoButton(phone).click();
    await historyRow(phone, '小林').getByText('周五前回复').waitFor();
  });

  it('brings back every record after 清空全部, whose question counts them', async () => {
    const phone = await openHome(session());
    await openHistoryWith(phone, '小林');
    // The phone's own clock dates the record, not that of the machine running the test.
    const postedAt = await phoneNow(phone);
    await phone.post({ packageName: 'com.example.mail', appName: '邮件', title: '周报', text: '请查收', postedAt });
    await historyRow(phone, '周报').waitFor();

    await phone.app.getByRole('button', { name: '更多选项' }).click();
    await menuItems(phone).filter({ hasText: '清空全部' }).click();
    const dialog = phone.app.locator('mdui-dialog[open]');
    // One record comes from `openHistoryWith` and one was posted here, hence 2.
    expect(await dialog.getAttribute('description')).toBe('这将永久删除已记录的全部 2 条通知。');
    await dialog.getByRole('button', { name: '清空' }).click();
    // The history is seen empty before the undo, so the two rows found afterwards must have come
    // back.
    await phone.app.getByText('还没有历史记录').waitFor();

    await undoButton(phone).click();
    await historyRow(phone, '周报').waitFor();
    await historyRow(phone, '小林').waitFor();
  });
});
