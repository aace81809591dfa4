// axe-core on every screen and overlay of the app, in the light and the dark theme: no violation at all.
import { describe, expect, it } from 'vitest';
import { axeViolations } from '../helpers/accessibility';
import { sessionPerTest } from '../helpers/browser';
import type { Phone } from '../helpers/phone';
import {
  createNote,
  historyRow,
  menuItems,
  noteRow,
  openDialogs,
  openHistoryWith,
  openHome,
  type Theme,
  topPageTitle,
  useTheme,
} from '../helpers/screens';
import { touchHold } from '../helpers/touch';

const session = sessionPerTest();

const page = (title: string) => async (phone: Phone) => {
  await expect.poll(() => topPageTitle(phone)).toBe(title);
};

async function openMenu(phone: Phone, open: () => Promise<void>): Promise<void> {
  await open();
  await menuItems(phone).first().waitFor();
  // Until the menu has finished growing, its colours are blended with the page's.
  await phone.page.waitForTimeout(400);
}

async function openDialog(phone: Phone, open: () => Promise<void>): Promise<void> {
  await open();
  await openDialogs(phone).waitFor();
  await phone.page.waitForTimeout(400);
}

async function searchFor(phone: Phone, text: string): Promise<void> {
  await phone.app.getByRole('button', { name: '搜索', exact: true }).click();
  await phone.page.keyboard.type(text);
}

const openAccessDenied = async (phone: Phone) => {
  await phone.setListenerAccess(false);
  await phone.app.getByRole('button', { name: '通知历史' }).click();
  await page('通知历史')(phone);
};

const screens: { name: string; show(phone: Phone): Promise<void> }[] = [
  { name: 'the empty home screen', show: page('Nuvvet') },
  {
    name: 'the home screen with notes, pinned and not',
    async show(phone) {
      await createNote(phone, '买牛奶');
      await createNote(phone, '交电费');
      await noteRow(phone, '交电费').getByRole('button', { name: '取消固定' }).click();
      await noteRow(phone, '交电费').getByRole('button', { name: '固定', exact: true }).waitFor();
    },
  },
  {
    name: 'the home screen while searching',
    async show(phone) {
      await createNote(phone, '买牛奶');
      await searchFor(phone, '牛');
    },
  },
  {
    name: 'the tooltip of an icon button after a long touch',
    async show(phone) {
      await touchHold(phone.page, phone.app.getByRole('button', { name: '通知历史' }), 700);
      await phone.app.getByRole('tooltip').waitFor();
    },
  },
  {
    name: 'the long-press menu of a note',
    async show(phone) {
      await createNote(phone, '买牛奶');
      await openMenu(phone, () => touchHold(phone.page, noteRow(phone, '买牛奶'), 800));
    },
  },
  {
    name: 'the new-note editor',
    async show(phone) {
      await phone.app.locator('mdui-fab').click();
      await page('新建通知')(phone);
    },
  },
  {
    name: 'the editor with its title refused',
    async show(phone) {
      await phone.app.locator('mdui-fab').click();
      await page('新建通知')(phone);
      await phone.app.getByRole('button', { name: '保存' }).click();
      // The message below the field stays; the snackbar that repeats it is left to its own screen.
      await phone.app.locator('mdui-snackbar').waitFor();
      await phone.app.locator('mdui-snackbar').waitFor({ state: 'detached', timeout: 8000 });
    },
  },
  { name: 'the history with a record', show: (phone) => openHistoryWith(phone, '小林') },
  { name: 'the history with the access banner', show: openAccessDenied },
  {
    name: 'the history while searching',
    async show(phone) {
      await openHistoryWith(phone, '小林');
      await searchFor(phone, '林');
    },
  },
  {
    name: 'the history overflow menu',
    async show(phone) {
      await openHistoryWith(phone, '小林');
      await openMenu(phone, () => phone.app.getByRole('button', { name: '显示菜单' }).click());
    },
  },
  {
    name: 'the long-press menu of a history record',
    async show(phone) {
      await openHistoryWith(phone, '小林');
      await openMenu(phone, () => touchHold(phone.page, historyRow(phone, '小林'), 800));
    },
  },
  {
    name: 'the note dialog',
    async show(phone) {
      await openHistoryWith(phone, '小林');
      await openDialog(phone, () => historyRow(phone, '小林').click());
    },
  },
  {
    name: 'the clear-all confirmation',
    async show(phone) {
      await openHistoryWith(phone, '小林');
      await openMenu(phone, () => phone.app.getByRole('button', { name: '显示菜单' }).click());
      await openDialog(phone, () => menuItems(phone).filter({ hasText: '清空全部' }).click());
    },
  },
  {
    name: 'the help when the settings cannot open',
    async show(phone) {
      await phone.setSettingsCanOpen(false);
      await openAccessDenied(phone);
      await openDialog(phone, () => phone.app.getByRole('button', { name: '去开启' }).click());
    },
  },
  {
    name: 'the about screen',
    async show(phone) {
      await phone.app.getByRole('button', { name: '关于' }).click();
      await page('关于')(phone);
    },
  },
];

describe.each<Theme>(['light', 'dark'])('in the %s theme', (theme) => {
  it.each(screens)('$name has no axe violation', async ({ show }) => {
    const phone = await openHome(session());
    await useTheme(phone, theme);
    await show(phone);
    expect(await axeViolations(phone)).toEqual([]);
  });
});
