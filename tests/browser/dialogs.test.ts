// The app's dialogs to a screen reader and a keyboard: each is a named modal dialog, the page behind is out of
// reach while it is open, and the focus starts on its first control and stays among its controls.

import { describe, expect, it } from 'vitest';
import { accessibilityTree, accessibleControls } from '../helpers/accessibility';
import { sessionPerTest } from '../helpers/browser';
import type { Phone } from '../helpers/phone';
import { historyRow, menuItems, openDialogs, openHistoryWith, openHome } from '../helpers/screens';
import { touchHold } from '../helpers/touch';

const session = sessionPerTest();

/** The control Chromium reports as focused, as `role "name"`. */
async function focusedControl(phone: Phone): Promise<string> {
  const focused = (await accessibilityTree(phone)).filter((node) => node.focused).at(-1);
  return focused ? `${focused.role} "${focused.name}"` : 'nothing';
}

const dialogNodes = async (phone: Phone) =>
  (await accessibilityTree(phone))
    .filter((node) => node.role === 'dialog' || node.role === 'alertdialog')
    .map((node) => `${node.role} "${node.name}"`);

describe('a dialog', () => {
  it.each([
    {
      dialog: '清空全部',
      open: async (phone: Phone) => {
        await openHistoryWith(phone, '小林');
        await phone.app.getByRole('button', { name: '更多选项' }).click();
        await menuItems(phone).filter({ hasText: '清空全部' }).click();
      },
      expected: 'alertdialog "清空历史？"',
      controls: ['button "取消"', 'button "清空"'],
    },
    {
      dialog: '添加备注',
      open: async (phone: Phone) => {
        await openHistoryWith(phone, '小林');
        await historyRow(phone, '小林').click();
      },
      expected: 'dialog "添加备注"',
      controls: ['textbox "备注"', 'button "取消"', 'button "保存"'],
    },
    {
      dialog: '不再记录此应用',
      open: async (phone: Phone) => {
        await openHistoryWith(phone, '小林');
        await touchHold(phone.page, historyRow(phone, '小林'), 800);
        await menuItems(phone).filter({ hasText: '不再记录此应用' }).click();
      },
      expected: 'alertdialog "不再记录此应用"',
      controls: ['checkbox "同时删除已记录的 1 条通知"', 'button "取消"', 'button "不再记录"'],
    },
  ])('$dialog is a named modal dialog that alone is in reach, focused on its first control', async (dialog) => {
    const phone = await openHome(session());
    await dialog.open(phone);
    await openDialogs(phone).waitFor();
    await expect.poll(() => dialogNodes(phone)).toEqual([dialog.expected]);
    // In any order: the tree lists a field's inner input after the dialog's buttons.
    expect((await accessibleControls(phone)).sort()).toEqual([...dialog.controls].sort());
    await expect.poll(() => focusedControl(phone)).toBe(dialog.controls[0]);

    // Tab goes round the controls and never stops on the panel.
    for (const control of [...dialog.controls.slice(1), dialog.controls[0]]) {
      await phone.page.keyboard.press('Tab');
      await expect.poll(() => focusedControl(phone)).toBe(control);
    }
  });

  it('gives the page back once it has closed', async () => {
    const phone = await openHome(session());
    await openHistoryWith(phone, '小林');
    await phone.app.getByRole('button', { name: '更多选项' }).click();
    await menuItems(phone).filter({ hasText: '清空全部' }).click();
    await openDialogs(phone).waitFor();
    await phone.page.keyboard.press('Escape');
    await expect.poll(() => openDialogs(phone).count()).toBe(0);
    await expect.poll(() => accessibleControls(phone)).toContain('button "更多选项"');
    await expect.poll(() => dialogNodes(phone)).toEqual([]);
  });
});
