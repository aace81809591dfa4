// Steps through the app's screens that several browser test files take: open a screen, make a note, post a
// captured notification, and read which page is on top.
import type { Locator } from 'playwright-core';
import { expect } from 'vitest';
import type { BrowserSession } from './browser';
import { openPhone, type Phone, type PhoneOptions, phoneNow } from './phone';
import { touchHold } from './touch';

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

/** Matches a text that is `text` whole, however marks split it. */
const wholeText = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);

export const historyRow = (phone: Phone, title: string) =>
  phone.app
    .locator('.history-row')
    .filter({ has: phone.app.locator('.history-row-title', { hasText: wholeText(title) }) });

/** What takes the focus in a row of the notes list or of the history. */
export const rowItem = (row: Locator) => row.locator('mdui-list-item, .history-row-item').first();

/** A row of the history as drawn: a day header's text, or a record's headline and the last line under it. */
export type ListedRow = { header: string } | { headline: string; lastLine: string };

/** The history's rows top to bottom, in the order they are drawn. */
export function listedRows(phone: Phone): Promise<ListedRow[]> {
  return phone.app.locator('.virtual-list-row').evaluateAll((elements) =>
    elements
      .sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)
      .map((element) => {
        const title = element.querySelector('.history-row-title');
        if (!title) return { header: element.querySelector('.history-day-header')?.textContent ?? '?' };
        const lines = [...element.querySelectorAll('.history-row-lines > div')];
        return { headline: title.textContent ?? '', lastLine: lines.at(-1)?.textContent ?? '' };
      }),
  );
}

/** Opens the history from the home screen with one captured notification from 示例聊天 titled `title`. */
export async function openHistoryWith(phone: Phone, title: string): Promise<void> {
  const postedAt = await phoneNow(phone);
  await phone.post({ packageName: 'com.example.chat', appName: '示例聊天', title, text: '今晚七点见？', postedAt });
  await phone.app.locator('mdui-button-icon[aria-label="通知历史"]').click();
  await expect.poll(() => topPageTitle(phone)).toBe('通知历史');
  await historyRow(phone, title).waitFor();
}

/** Opens the record page of the history row titled `title`: a finger held on it, then "查看全文". */
export async function openRecordOf(phone: Phone, title: string): Promise<void> {
  await touchHold(phone.page, historyRow(phone, title), 800);
  await menuItems(phone).filter({ hasText: '查看全文' }).click();
  await expect.poll(() => topPageTitle(phone)).toBe('通知详情');
}

/**
 * Opens the history with twenty records from yesterday and four from today, scrolled until yesterday's header
 * is held at the top of the list.
 */
export async function openHistoryOverDays(phone: Phone): Promise<void> {
  const now = await phoneNow(phone);
  const yesterdayNoon = await phone.page.evaluate((now) => {
    const today = new Date(now);
    return new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1, 12).getTime();
  }, now);
  for (let index = 0; index < 20; index++) {
    await phone.post({
      packageName: 'com.example.mail',
      appName: '邮件',
      title: `昨天 ${index}`,
      postedAt: yesterdayNoon + index,
    });
  }
  for (let index = 0; index < 4; index++) {
    await phone.post({
      packageName: 'com.example.chat',
      appName: '示例聊天',
      title: `今天 ${index}`,
      postedAt: now - index,
    });
  }
  await phone.app.locator('mdui-button-icon[aria-label="通知历史"]').click();
  await expect.poll(() => topPageTitle(phone)).toBe('通知历史');
  await historyRow(phone, '今天 0').waitFor();
  await phone.app.locator('.virtual-list').hover();
  await phone.page.mouse.wheel(0, 1200);
  await expect.poll(() => phone.app.locator('.history-sticky-day').textContent()).toBe('昨天');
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
  // The colours fade from one theme to the other: the fades start in the next frame and end on their own.
  await frame.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  await frame.waitForFunction(() => !document.getAnimations().some((each) => each instanceof CSSTransition), null, {
    timeout: 10_000,
  });
}

/** Opens "记录设置" from the history's overflow menu. */
export async function openRecordingSettings(phone: Phone): Promise<void> {
  await phone.app.getByRole('button', { name: '更多选项' }).click();
  await menuItems(phone).filter({ hasText: '记录设置' }).click();
  await expect.poll(() => topPageTitle(phone)).toBe('记录设置');
}

/** Opens the about screen from the home screen, with its "数据" card. */
export async function openAbout(phone: Phone): Promise<void> {
  await phone.app.getByRole('button', { name: '关于' }).click();
  await expect.poll(() => topPageTitle(phone)).toBe('关于');
  await phone.app.locator('.backup-section').waitFor();
}

/** Chooses the file at `path` through "从备份恢复" on the about screen. */
export async function chooseBackup(phone: Phone, path: string): Promise<void> {
  const choosing = phone.page.waitForEvent('filechooser');
  await phone.app.getByRole('button', { name: '从备份恢复' }).click();
  await (await choosing).setFiles(path);
}

/** Opens the history from the home screen with `title` recorded and the listener disconnected since. */
export async function openStoppedHistory(phone: Phone, title: string): Promise<void> {
  await openHistoryWith(phone, title);
  await phone.disconnectListener();
  await phone.app.locator('.capture-stopped-banner').waitFor();
}

/** Opens "记录设置" with "小林" recorded now and "旧" 40 days ago, so that "30 天" would remove a record. */
export async function openRecordingSettingsWithOldRecord(phone: Phone): Promise<void> {
  const now = await phoneNow(phone);
  const old = { packageName: 'com.example.chat', appName: '示例聊天', title: '旧', text: '' };
  await phone.post({ ...old, postedAt: now - 40 * 86_400_000 });
  await openHistoryWith(phone, '小林');
  await openRecordingSettings(phone);
}
