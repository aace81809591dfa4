// Steps through the app's screens that several browser test files take: open a screen, make a note, post a
// captured notification, and read which page is on top.
import { expect } from 'vitest';
import type { BrowserSession } from './browser';
import { openPhone, type Phone, type PhoneOptions } from './phone';

/** The title of the page on top, once the page transitions have ended. */
export async function topPageTitle(phone: Phone): Promise<string> {
  const titles = phone.app.locator('mdui-top-app-bar-title:visible');
  await expect.poll(() => titles.count()).toBe(1);
  return (await titles.innerText()).trim();
}

export async function openHome(session: BrowserSession, options: PhoneOptions = {}): Promise<Phone> {
  const phone = await openPhone(session, { listenerAccess: true, ...options });
  await expect.poll(() => topPageTitle(phone)).toBe('Nuvvet');
  return phone;
}

/** Makes a pinned note through the editor and returns its uuid (as pinned in the shade). */
export async function createNote(phone: Phone, title: string): Promise<string> {
  await phone.app.locator('mdui-fab').click();
  await phone.app.locator('mdui-text-field[label="标题"] input').fill(title);
  await phone.app.locator('mdui-button', { hasText: '保存' }).click();
  await expect.poll(() => topPageTitle(phone)).toBe('Nuvvet');
  const pinned = (await phone.shade()).find((note) => note.title === title);
  if (!pinned) throw new Error(`${title} was not pinned`);
  return pinned.uuid;
}

export const noteRow = (phone: Phone, title: string) =>
  phone.app.locator('.notification-tile').filter({ has: phone.app.locator(`mdui-list-item[headline="${title}"]`) });

export const historyRow = (phone: Phone, title: string) =>
  phone.app.locator('.history-row').filter({ has: phone.app.locator(`mdui-list-item[headline="${title}"]`) });

/** Opens the history from the home screen with one captured notification from 示例聊天 titled `title`. */
export async function openHistoryWith(phone: Phone, title: string): Promise<void> {
  const postedAt = await phone.page.evaluate(() => Date.now());
  await phone.post({ packageName: 'com.example.chat', appName: '示例聊天', title, text: '今晚七点见？', postedAt });
  await phone.app.locator('mdui-button-icon[aria-label="通知历史"]').click();
  await expect.poll(() => topPageTitle(phone)).toBe('通知历史');
  await historyRow(phone, title).waitFor();
}

/** The menu entries shown anywhere in the app's document. */
export const menuItems = (phone: Phone) => phone.app.locator('mdui-menu-item:visible');
export const openDialogs = (phone: Phone) => phone.app.locator('mdui-dialog[open]');

export type Theme = 'light' | 'dark';

/** Switches to `theme` with the theme button and waits until its colours have faded in. */
export async function useTheme(phone: Phone, theme: Theme): Promise<void> {
  const frame = await phone.appFrame();
  const shown = () => frame.evaluate(() => document.documentElement.className.match(/mdui-theme-(\w+)/)?.[1]);
  for (let presses = 0; presses < 2 && (await shown()) !== theme; presses++) {
    await phone.app.getByRole('button', { name: '切换深色 / 浅色' }).click();
  }
  expect(await shown()).toBe(theme);
  // The colours fade from one theme to the other.
  await phone.page.waitForTimeout(400);
}
