// Backups in the simulated phone: a real downloaded file carried to a phone with empty storage and chosen there,
// a second restore of the same file, a hostile file, and a bad one, all through the about screen's "数据".
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { writeLargeBackup } from '../helpers/backup_files';
import { type BrowserSession, openBrowser } from '../helpers/browser';
import { openPhone, type Phone } from '../helpers/phone';
import { topPageTitle } from '../helpers/screens';

const FIXTURES = resolve(import.meta.dirname, '../node/backup/fixtures');

let sessions: BrowserSession[];
let downloads: string;

beforeEach(() => {
  sessions = [];
  downloads = mkdtempSync(join(tmpdir(), 'nuvvet-backup-download-'));
});

afterEach(async () => {
  for (const session of sessions) {
    expect(session.errors).toEqual([]);
    await session.close();
  }
  rmSync(downloads, { recursive: true, force: true });
});

/** A phone with its own, empty storage. */
async function freshPhone(): Promise<Phone> {
  const session = await openBrowser();
  sessions.push(session);
  const phone = await openPhone(session, { postPermission: 'granted', listenerAccess: true });
  await phone.app.locator('mdui-top-app-bar-title', { hasText: 'Nuvvet' }).waitFor();
  return phone;
}

const snackbarText = (phone: Phone) => phone.app.locator('mdui-snackbar').last();

async function openAbout(phone: Phone): Promise<void> {
  await phone.app.getByLabel('关于').click();
  await expect.poll(() => topPageTitle(phone)).toBe('关于');
  await phone.app.locator('.backup-section').waitFor();
}

async function createNote(phone: Phone, title: string, content: string, pinned: boolean): Promise<void> {
  await phone.app.getByLabel('新建通知').click();
  await expect.poll(() => topPageTitle(phone)).toBe('新建通知');
  await phone.app.locator('mdui-text-field[label="标题"] input').fill(title);
  await phone.app.locator('mdui-text-field[label="内容（可选）"] textarea').fill(content);
  if (!pinned) await phone.app.locator('mdui-list-item[headline="固定到通知栏"]').click();
  await phone.app.locator('mdui-button', { hasText: '保存' }).click();
  await phone.app.locator('mdui-text-field[label="标题"] input').waitFor({ state: 'detached' });
}

/** Records, in the app's frame, whether a progress dialog opens from now on; the result reads the record. */
async function watchProgressDialog(phone: Phone): Promise<() => Promise<boolean>> {
  const frame = await phone.appFrame();
  await frame.evaluate(() => {
    const record = window as { __progressOpened?: boolean };
    record.__progressOpened = false;
    new MutationObserver(() => {
      if (document.querySelector('.backup-progress[open]')) record.__progressOpened = true;
    }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['open'] });
  });
  return () => frame.evaluate(() => (window as { __progressOpened?: boolean }).__progressOpened === true);
}

/** Clicks "导出备份" (or presses Enter on it) and gives the downloaded file's path and name. */
async function exportBackup(phone: Phone, by: 'mouse' | 'keyboard' = 'mouse'): Promise<{ path: string; name: string }> {
  const downloading = phone.page.waitForEvent('download');
  const button = phone.app.getByRole('button', { name: '导出备份' });
  if (by === 'mouse') {
    await button.click();
  } else {
    await button.focus();
    await phone.page.keyboard.press('Enter');
  }
  const download = await downloading;
  const path = join(downloads, `${sessions.length}-${Date.now()}-${download.suggestedFilename()}`);
  await download.saveAs(path);
  await snackbarText(phone).filter({ hasText: '备份已导出' }).waitFor();
  return { path, name: download.suggestedFilename() };
}

async function chooseBackup(phone: Phone, path: string): Promise<void> {
  const choosing = phone.page.waitForEvent('filechooser');
  await phone.app.getByRole('button', { name: '从备份恢复' }).click();
  await (await choosing).setFiles(path);
}

const rowsOf = (path: string) => {
  const { notes, history } = JSON.parse(readFileSync(path, 'utf8'));
  return { notes, history };
};

describe('backup and restore', () => {
  it('carries every row to an empty phone through a real file, and a second restore changes nothing', async () => {
    const old = await freshPhone();
    await createNote(old, '买牛奶', '两盒', true);
    await createNote(old, 'Renew passport', '<b>不是粗体</b>', false);
    await old.post({ packageName: 'com.example.chat', appName: '示例聊天', title: '小王', text: '晚上见' });
    await old.post({ packageName: 'com.example.mail', appName: 'Example Mail', title: 'Invoice', text: '12 €' });
    await openAbout(old);
    const exported = await exportBackup(old);
    expect(exported.name).toMatch(/^nuvvet-backup-\d{8}-\d{6}\.json$/);
    const original = rowsOf(exported.path);
    expect(original.notes).toHaveLength(2);
    expect(original.history).toHaveLength(2);

    const phone = await freshPhone();
    await openAbout(phone);
    await chooseBackup(phone, exported.path);
    await snackbarText(phone).filter({ hasText: '已恢复：笔记 2 条，通知记录 2 条' }).waitFor();
    // The restored pinned note is back in the shade, and both lists show the rows.
    expect((await phone.shade()).map((pin) => pin.title)).toEqual(['买牛奶']);
    await phone.back();
    await expect.poll(() => topPageTitle(phone)).toBe('Nuvvet');
    await phone.app.locator('mdui-list-item[headline="Renew passport"]').waitFor();
    await phone.app.getByLabel('通知历史').click();
    await phone.app.getByText('晚上见').waitFor();
    await phone.back();
    await openAbout(phone);
    expect(rowsOf((await exportBackup(phone, 'keyboard')).path)).toEqual(original);

    await chooseBackup(phone, exported.path);
    await snackbarText(phone).filter({ hasText: '已恢复：笔记 0 条，通知记录 0 条（跳过重复 4 条）' }).waitFor();
    expect(rowsOf((await exportBackup(phone)).path)).toEqual(original);
  });

  it('takes a note out of the shade when the file holds a newer, unpinned version of it', async () => {
    const phone = await freshPhone();
    await createNote(phone, '买牛奶', '两盒', true);
    expect((await phone.shade()).map((pin) => pin.title)).toEqual(['买牛奶']);
    await openAbout(phone);
    const exported = JSON.parse(readFileSync((await exportBackup(phone)).path, 'utf8'));
    exported.notes[0].isPinned = 0;
    exported.notes[0].updatedAt += 1000;
    const path = join(downloads, 'unpinned.json');
    writeFileSync(path, JSON.stringify(exported));
    await chooseBackup(phone, path);
    await snackbarText(phone).filter({ hasText: '已恢复：笔记 1 条，通知记录 0 条' }).waitFor();
    await expect.poll(() => phone.shade()).toEqual([]);
  });

  it('shows markup from a file as text and never runs it', async () => {
    const phone = await freshPhone();
    await openAbout(phone);
    await chooseBackup(phone, join(FIXTURES, 'markup_text.json'));
    await snackbarText(phone).filter({ hasText: '已恢复：笔记 1 条，通知记录 1 条' }).waitFor();
    await phone.back();
    await phone.app
      .locator('mdui-list-item[headline="<img src=x onerror=\\"window.__backupMarkupRan=true\\">"]')
      .waitFor();
    await phone.app.getByLabel('通知历史').click();
    await phone.app.getByText('<a href="javascript:alert(1)">点我</a>').waitFor();
    const frame = await phone.appFrame();
    expect(await frame.evaluate(() => (window as { __backupMarkupRan?: boolean }).__backupMarkupRan)).toBeUndefined();
    expect(await frame.locator('body img, body script, body a[href^="javascript"]').count()).toBe(0);
  });

  it('explains a bad file, closes the explanation on Back and keeps every row', async () => {
    const phone = await freshPhone();
    await createNote(phone, '留着', '别丢', false);
    await openAbout(phone);
    const progressOpened = await watchProgressDialog(phone);
    const before = rowsOf((await exportBackup(phone)).path);
    await chooseBackup(phone, join(FIXTURES, 'newer_version.json'));
    const explanation = phone.app.locator('.backup-failure-text');
    await expect
      .poll(() => explanation.textContent())
      .toBe('这个备份来自更新版本的 Nuvvet（格式版本 2），请先更新应用再恢复。数据没有任何改动。');
    expect(await phone.app.locator('.backup-failure').ariaSnapshot()).toContain('button "知道了"');
    await phone.back();
    await explanation.waitFor({ state: 'detached' });
    await expect.poll(() => topPageTitle(phone)).toBe('关于');
    expect(rowsOf((await exportBackup(phone)).path)).toEqual(before);
    // Jobs this short end before a progress dialog would show; one that opened and vanished at once broke mdui.
    expect(await progressOpened()).toBe(false);
  });

  it('shows the progress of a long restore and keeps the page on Back until it has ended', async () => {
    const path = join(downloads, 'large.json');
    writeLargeBackup(path, 40_000);
    const phone = await freshPhone();
    await openAbout(phone);
    await chooseBackup(phone, path);
    const progress = phone.app.locator('.backup-progress');
    await progress.getByRole('status').filter({ hasText: '正在恢复…' }).waitFor();
    expect(await progress.ariaSnapshot()).toContain('progressbar');
    await phone.back();
    await expect.poll(() => progress.isVisible()).toBe(true);
    await snackbarText(phone).filter({ hasText: '已恢复：笔记 0 条，通知记录 40,000 条' }).waitFor();
    await progress.waitFor({ state: 'detached' });
    await expect.poll(() => topPageTitle(phone)).toBe('关于');
    // The focus is back on the button that started it, not lost to the page.
    await expect
      .poll(() => phone.app.locator('.backup-import').evaluate((element) => element.matches(':focus-within')))
      .toBe(true);
  });

  it('names its controls in the accessibility tree and reaches them by keyboard', async () => {
    const phone = await freshPhone();
    await openAbout(phone);
    const tree = await phone.app.locator('.backup-section').ariaSnapshot();
    expect(tree).toContain('heading "数据"');
    // Chromium's own tree, not only Playwright's reading of it.
    const cdp = await phone.page.context().newCDPSession(phone.page);
    const { frameTree } = await cdp.send('Page.getFrameTree');
    const appUrl = (await phone.appFrame()).url();
    const appFrame = frameTree.childFrames?.find((child) => child.frame.url === appUrl);
    expect(appFrame).toBeDefined();
    const { nodes } = await cdp.send('Accessibility.getFullAXTree', { frameId: appFrame?.frame.id });
    const buttons = nodes
      .filter((node) => node.role?.value === 'button' && !node.ignored)
      .map((node) => node.name?.value);
    expect(buttons).toEqual(expect.arrayContaining(['导出备份', '从备份恢复']));
    await phone.app.getByRole('button', { name: '导出备份' }).focus();
    await phone.page.keyboard.press('Tab');
    const importFocused = await phone.app
      .locator('.backup-import')
      .evaluate((element) => element.matches(':focus-within'));
    expect(importFocused).toBe(true);
  });
});
