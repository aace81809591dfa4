// Backups in the simulated phone: a real downloaded file carried to a phone with empty storage and chosen there,
// a second restore of the same file, a hostile file, and a bad one, all through the about screen's "数据".
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { writeLargeBackup } from '../helpers/backup_files';
import { backupPhonesPerTest } from '../helpers/backup_phones';
import type { Phone } from '../helpers/phone';
import { topPageTitle } from '../helpers/screens';

const FIXTURES = resolve(import.meta.dirname, '../node/backup/fixtures');

const phones = backupPhonesPerTest();
const freshPhone = () => phones.fresh();
/**
 * Put in front of each saved file's name. The suggested name goes down to the second only, so two
 * exports within one second would otherwise overwrite each other.
 */
let exports = 0;

/**
 * Takes the last snackbar, since an earlier one can still be on its way out when a new one comes.
 * What it gives is a locator, which callers narrow by the text they expect.
 */
const snackbarText = (phone: Phone) => phone.app.locator('mdui-snackbar').last();

async function openAbout(phone: Phone): Promise<void> {
  await phone.app.getByLabel('关于').click();
  await expect.poll(() => topPageTitle(phone)).toBe('关于');
  // The title can change before the page's content is there, so the backup section is waited for
  // as well.
  await phone.app.locator('.backup-section').waitFor();
}

async function createNote(phone: Phone, title: string, content: string, pinned: boolean): Promise<void> {
  await phone.app.getByLabel('新建通知').click();
  await expect.poll(() => topPageTitle(phone)).toBe('新建通知');
  await phone.app.locator('mdui-text-field[label="标题"] input').fill(title);
  await phone.app.locator('mdui-text-field[label="内容（可选）"] textarea').fill(content);
  // A new note starts out pinned, so the row is clicked only to turn that off.
  if (!pinned) await phone.app.locator('mdui-list-item[headline="固定到通知栏"]').click();
  await phone.app.locator('mdui-button', { hasText: '保存' }).click();
  // The title field disappears when the editor closes, which marks the end of the save; going on
  // sooner could find the note not yet stored.
  await phone.app.locator('mdui-text-field[label="标题"] input').waitFor({ state: 'detached' });
}

/** Records, in the app's frame, whether a progress dialog opens from now on; the result reads the record. */
async function watchProgressDialog(phone: Phone): Promise<() => Promise<boolean>> {
  // The observer and its record live in the frame's window, so they last only until the app is
  // reloaded. An observer is used because a dialog that opens and closes between two looks from
  // the test would be missed.
  const frame = await phone.appFrame();
  await frame.evaluate(() => {
    const record = window as { __progressOpened?: boolean };
    record.__progressOpened = false;
    // Any relevant change leads to a fresh look at the document, which covers both a dialog
    // inserted already open and one whose open attribute is set later. The flag is never set back
    // to false.
    new MutationObserver(() => {
      if (document.querySelector('.backup-progress[open]')) record.__progressOpened = true;
    }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['open'] });
  });
  return () => frame.evaluate(() => (window as { __progressOpened?: boolean }).__progressOpened === true);
}

/**
 * Clicks "导出备份" (or presses Enter on it), answers its password dialog with `password` (empty: a plain backup)
 * and gives the downloaded file's path and name.
 */
async function exportBackup(
  phone: Phone,
  by: 'mouse' | 'keyboard' = 'mouse',
  password = '',
): Promise<{ path: string; name: string }> {
  // The wait starts before anything is pressed and is awaited only further down; started after the
  // click, it could miss a download that begins at once.
  const downloading = phone.page.waitForEvent('download');
  const button = phone.app.getByRole('button', { name: '导出备份' });
  const dialog = phone.app.locator('.backup-password-dialog[open]');
  if (by === 'mouse') {
    await button.click();
    await dialog.waitFor();
    await passwordInput(phone, '密码（可留空）').fill(password);
    await passwordInput(phone, '再次输入密码').fill(password);
    await dialog.getByRole('button', { name: '导出' }).click();
  } else {
    // The keyboard path never points at a field: it relies on the dialog putting the focus in the
    // first one, on Tab leading to the second, and on Enter there confirming. An empty password
    // types nothing and takes the same path.
    await button.focus();
    await phone.page.keyboard.press('Enter');
    await dialog.waitFor();
    await phone.page.keyboard.type(password);
    await phone.page.keyboard.press('Tab');
    await phone.page.keyboard.type(password);
    await phone.page.keyboard.press('Enter');
  }
  const download = await downloading;
  // The counter is raised as the path is built, so the first two exports get the prefixes 0- and
  // 1-.
  const path = join(phones.downloads(), `${exports++}-${download.suggestedFilename()}`);
  await download.saveAs(path);
  // The message marks the end of the job, so a caller can start another export or restore right
  // after this returns.
  await snackbarText(phone).filter({ hasText: '备份已导出' }).waitFor();
  return { path, name: download.suggestedFilename() };
}

/**
 * The label is compared as a whole, so '密码' does not match '密码（可留空）' or '再次输入密码'. The same helper
 * therefore serves the dialog of an export and that of a restore.
 */
const passwordInput = (phone: Phone, label: string) =>
  phone.app.locator(`.backup-password-dialog[open] mdui-text-field[label="${label}"] input`);

async function chooseBackup(phone: Phone, path: string): Promise<void> {
  // As with a download, the file chooser is listened for before the click that opens it, and the
  // file is handed over once it has appeared. The restore's result is left to the caller to wait
  // for.
  const choosing = phone.page.waitForEvent('filechooser');
  await phone.app.getByRole('button', { name: '从备份恢复' }).click();
  await (await choosing).setFiles(path);
}

/**
 * One valid captured notification; the refusal cases spread it and change a single field, so that
 * field alone can be the reason for the refusal.
 */
const captured = {
  uuid: 'c-1',
  packageName: 'com.example.chat',
  appName: '示例聊天',
  title: '小王',
  content: '晚上见',
  postedAt: 1_766_217_600_000,
  note: null,
  createdAt: 1_766_217_600_000,
};

/** A backup file's text holding `notes` and `history` as given, written by JSON.stringify. */
const backupText = (notes: object[], history: object[]) =>
  JSON.stringify({ format: 'nuvvet-backup', version: 1, exportedAt: '', appVersion: '0.1.0', notes, history });

/**
 * Keeps only the rows and leaves out the rest of the file, such as exportedAt, which differs
 * between two exports of the same data. This is what lets whole exports be compared with toEqual.
 */
const rowsOf = (path: string) => {
  const { notes, history } = JSON.parse(readFileSync(path, 'utf8'));
  return { notes, history };
};

describe('backup and restore', () => {
  // The data goes full circle: out of one phone, into an empty one, out again, and into the same
  // phone a second time. Both later exports are compared with the rows of the first.
  it('carries every row to an empty phone through a real file, and a second restore changes nothing', async () => {
    const old = await freshPhone();
    await createNote(old, '买牛奶', '两盒', true);
    // A title in another script, content that looks like markup and a note that is not pinned, so
    // that the rows to carry differ in more than their text.
    await createNote(old, 'Renew passport', '<b>不是粗体</b>', false);
    await old.post({ packageName: 'com.example.chat', appName: '示例聊天', title: '小王', text: '晚上见' });
    await old.post({ packageName: 'com.example.mail', appName: 'Example Mail', title: 'Invoice', text: '12 €' });
    await openAbout(old);
    const exported = await exportBackup(old);
    expect(exported.name).toMatch(/^nuvvet-backup-\d{8}-\d{6}\.json$/);
    const original = rowsOf(exported.path);
    // Makes sure there is something to compare: without rows in the first export, the later
    // comparisons would hold for an empty file as well.
    expect(original.notes).toHaveLength(2);
    expect(original.history).toHaveLength(2);

    const phone = await freshPhone();
    await openAbout(phone);
    await chooseBackup(phone, exported.path);
    await snackbarText(phone).filter({ hasText: '已恢复：便签 2 条，通知记录 2 条' }).waitFor();
    // The restored pinned note is back in the shade, and both lists show the rows.
    expect((await phone.shade()).map((pin) => pin.title)).toEqual(['买牛奶']);
    await phone.back();
    await expect.poll(() => topPageTitle(phone)).toBe('Nuvvet');
    await phone.app.locator('mdui-list-item[headline="Renew passport"]').waitFor();
    await phone.app.getByLabel('通知历史').click();
    await phone.app.getByText('晚上见').waitFor();
    await phone.back();
    await openAbout(phone);
    // Exported by keyboard this time, so the second way of confirming the dialog is shown to give
    // the same rows.
    expect(rowsOf((await exportBackup(phone, 'keyboard')).path)).toEqual(original);

    await chooseBackup(phone, exported.path);
    // All rows are already there with the same content: 2 notes and 2 captures give the 4
    // duplicates that are skipped.
    await snackbarText(phone).filter({ hasText: '已恢复：便签 0 条，通知记录 0 条（跳过重复 4 条）' }).waitFor();
    expect(rowsOf((await exportBackup(phone)).path)).toEqual(original);
  });

  it('encrypts with a password entered twice, restores with it, and refuses a wrong password or a damaged file', async () => {
    const old = await freshPhone();
    await createNote(old, '银行卡号 6222', '密码 0000', true);
    await old.post({ packageName: 'com.example.chat', appName: '示例聊天', title: '小王', text: '验证码 4711' });
    await openAbout(old);
    await old.app.getByRole('button', { name: '导出备份' }).click();
    await passwordInput(old, '密码（可留空）').fill('柳树 7 号');
    // The two entries differ in one digit, so the dialog must refuse and stay open; the correction
    // below fills in the second field alone.
    await passwordInput(old, '再次输入密码').fill('柳树 8 号');
    await old.app.locator('.backup-password-dialog[open]').getByRole('button', { name: '导出' }).click();
    await old.app.getByText('两次输入的密码不一致').waitFor();
    await passwordInput(old, '再次输入密码').fill('柳树 7 号');
    // The wait for a download starts only now, as the first press was refused and gave no file.
    const downloading = old.page.waitForEvent('download');
    await old.app.locator('.backup-password-dialog[open]').getByRole('button', { name: '导出' }).click();
    const download = await downloading;
    expect(download.suggestedFilename()).toMatch(/^nuvvet-backup-\d{8}-\d{6}\.nvbackup$/);
    const path = join(phones.downloads(), `${exports++}-${download.suggestedFilename()}`);
    await download.saveAs(path);
    const bytes = readFileSync(path);
    // The first 35 bytes are exactly this opening of the JSON header: it stays readable, so the
    // app can tell the file is encrypted before it has a password.
    expect(bytes.subarray(0, 35).toString()).toBe('{"format":"nuvvet-encrypted-backup"');
    // The buffers hold the UTF-8 bytes of a note's title and of a captured text; neither may be
    // found anywhere in the file.
    expect(bytes.includes(Buffer.from('银行卡号'))).toBe(false);
    expect(bytes.includes(Buffer.from('验证码'))).toBe(false);

    const phone = await freshPhone();
    // This phone has a note of its own, so that a failed restore can be seen to leave existing
    // rows alone. It is not pinned, which is why the shade is expected to be empty.
    await createNote(phone, '本机的笔记', '', false);
    await openAbout(phone);
    const restoreWith = async (file: string, password: string) => {
      await chooseBackup(phone, file);
      await passwordInput(phone, '密码').fill(password);
      await phone.app.locator('.backup-password-dialog[open]').getByRole('button', { name: '恢复' }).click();
    };
    // Checks the shade and then a new export without a password, which reads what is stored and
    // not just what a list shows. It presses the export button, so the failure dialog has to be
    // closed before it is called.
    const onlyOwnRows = async () => {
      expect((await phone.shade()).map((pin) => pin.title)).toEqual([]);
      const { notes, history } = rowsOf((await exportBackup(phone)).path);
      expect(notes.map((note: { title: string }) => note.title)).toEqual(['本机的笔记']);
      expect(history).toEqual([]);
    };

    await restoreWith(path, '柳树 8 号');
    await phone.app.locator('.backup-failure-text').filter({ hasText: '密码不正确' }).waitFor();
    await phone.app.getByRole('button', { name: '知道了' }).click();
    await onlyOwnRows();

    // Buffer.from makes a copy, so the bytes of the good file stay as they were.
    const damaged = Buffer.from(bytes);
    // XOR with 0xff flips all eight bits, so the byte is sure to change whatever it was: 0x3a
    // becomes 0xc5, for example. The fallback to 0 is there for the type of an indexed read; the
    // index itself lies within the file.
    damaged[damaged.length - 5] = (damaged[damaged.length - 5] ?? 0) ^ 0xff;
    const damagedPath = `${path}.damaged.nvbackup`;
    writeFileSync(damagedPath, damaged);
    // The right password is given here, so the refusal can only come from the changed byte.
    await restoreWith(damagedPath, '柳树 7 号');
    await phone.app.locator('.backup-failure-text').filter({ hasText: '备份文件已损坏或不完整' }).waitFor();
    await phone.app.getByRole('button', { name: '知道了' }).click();
    await onlyOwnRows();

    // The untouched file still restores after both refusals, so a failed attempt leaves nothing
    // behind that blocks the next one.
    await restoreWith(path, '柳树 7 号');
    await snackbarText(phone).filter({ hasText: '已恢复：便签 1 条，通知记录 1 条' }).waitFor();
    expect((await phone.shade()).map((pin) => pin.title)).toEqual(['银行卡号 6222']);
  });

  it('takes a note out of the shade when the file holds a newer, unpinned version of it', async () => {
    const phone = await freshPhone();
    await createNote(phone, '买牛奶', '两盒', true);
    expect((await phone.shade()).map((pin) => pin.title)).toEqual(['买牛奶']);
    await openAbout(phone);
    const exported = JSON.parse(readFileSync((await exportBackup(phone)).path, 'utf8'));
    // Both fields change together: unpinned alone would be the same version of the note with other
    // content, and the added 1,000 ms make the file's version the newer one, which replaces the
    // stored note.
    exported.notes[0].isPinned = 0;
    exported.notes[0].updatedAt += 1000;
    const path = join(phones.downloads(), 'unpinned.json');
    writeFileSync(path, JSON.stringify(exported));
    await chooseBackup(phone, path);
    // The note already exists under the same uuid, yet it counts as restored and not as a
    // duplicate, because the file's version took its place.
    await snackbarText(phone).filter({ hasText: '已恢复：便签 1 条，通知记录 0 条' }).waitFor();
    await expect.poll(() => phone.shade()).toEqual([]);
  });

  it('shows markup from a file as text and never runs it', async () => {
    const phone = await freshPhone();
    await openAbout(phone);
    await chooseBackup(phone, join(FIXTURES, 'markup_text.json'));
    await snackbarText(phone).filter({ hasText: '已恢复：便签 1 条，通知记录 1 条' }).waitFor();
    await phone.back();
    // The title is matched through the headline attribute, so the whole tag must be there as text.
    // The doubled backslashes leave one in the selector, which escapes the quotes inside the
    // quoted CSS value.
    await phone.app
      .locator('mdui-list-item[headline="<img src=x onerror=\\"window.__backupMarkupRan=true\\">"]')
      .waitFor();
    await phone.app.getByLabel('通知历史').click();
    await phone.app.getByText('<a href="javascript:alert(1)">点我</a>').waitFor();
    const frame = await phone.appFrame();
    // The picture's error handler would set this to true if the title had ever become a real
    // element, so undefined means that it did not run.
    expect(await frame.evaluate(() => (window as { __backupMarkupRan?: boolean }).__backupMarkupRan)).toBeUndefined();
    // Looks for the elements themselves: a script or a javascript link in the body would mean that
    // the file's text had been parsed as markup.
    expect(await frame.locator('body script, body a[href^="javascript"]').count()).toBe(0);
    // The app's own icon in an avatar is the only picture there may be.
    const pictures = await frame
      .locator('body img')
      .evaluateAll((found) => found.filter((image) => !image.matches('img.app-avatar-icon')));
    expect(pictures).toHaveLength(0);
  });

  it('explains a bad file, closes the explanation on Back and keeps every row', async () => {
    const phone = await freshPhone();
    await createNote(phone, '留着', '别丢', false);
    await openAbout(phone);
    // Started before the export and the failing restore, so the check at the end covers both jobs
    // as well as the last export.
    const progressOpened = await watchProgressDialog(phone);
    const before = rowsOf((await exportBackup(phone)).path);
    await chooseBackup(phone, join(FIXTURES, 'newer_version.json'));
    const explanation = phone.app.locator('.backup-failure-text');
    // The full sentence is compared, including the file's format version and the promise that
    // nothing was changed; the export further down holds the app to that promise.
    await expect
      .poll(() => explanation.textContent())
      .toBe('这个备份来自更新版本的 Nuvvet（格式版本 2），请先更新应用再恢复。数据没有任何改动。');
    expect(await phone.app.locator('.backup-failure').ariaSnapshot()).toContain('button "知道了"');
    // Back has to close the explanation alone: the about page must still be on top afterwards.
    await phone.back();
    await explanation.waitFor({ state: 'detached' });
    await expect.poll(() => topPageTitle(phone)).toBe('关于');
    expect(rowsOf((await exportBackup(phone)).path)).toEqual(before);
    // Jobs this short end before a progress dialog would show; one that opened and vanished at once broke mdui.
    expect(await progressOpened()).toBe(false);
  });

  it('shows the progress of a long restore and keeps the page on Back until it has ended', async () => {
    const path = join(phones.downloads(), 'large.json');
    // 40,000 records keep the restore going long enough for its progress to be seen and for Back
    // to be pressed while it runs.
    writeLargeBackup(path, 40_000);
    const phone = await freshPhone();
    await openAbout(phone);
    await chooseBackup(phone, path);
    const progress = phone.app.locator('.backup-progress');
    await progress.getByRole('status').filter({ hasText: '正在恢复…' }).waitFor();
    expect(await progress.ariaSnapshot()).toContain('progressbar');
    // Pressed in the middle of the restore. The progress must stay visible, and the title check
    // after the end shows that the press was not kept and carried out later.
    await phone.back();
    await expect.poll(() => progress.isVisible()).toBe(true);
    await snackbarText(phone).filter({ hasText: '已恢复：便签 0 条，通知记录 40,000 条' }).waitFor();
    await progress.waitFor({ state: 'detached' });
    await expect.poll(() => topPageTitle(phone)).toBe('关于');
    // The focus is back on the button that started it, not lost to the page.
    await expect
      .poll(() => phone.app.locator('.backup-import').evaluate((element) => element.matches(':focus-within')))
      .toBe(true);
  });

  it('leaves the page on one Back once a restore started while the last result showed gives its own result', async () => {
    const path = join(phones.downloads(), 'large.json');
    writeLargeBackup(path, 10_000);
    const phone = await freshPhone();
    await openAbout(phone);
    await chooseBackup(phone, path);
    await snackbarText(phone).filter({ hasText: '已恢复：便签 0 条，通知记录 10,000 条' }).waitFor();
    // The message expected from each repeat: all 10,000 rows are already stored, so none is
    // restored and all are skipped. It differs from the first result, so it cannot be mistaken for
    // that one.
    const again = snackbarText(phone).filter({ hasText: '已恢复：便签 0 条，通知记录 0 条（跳过重复 10,000 条）' });
    await chooseBackup(phone, path);
    await again.waitFor();
    // The same file once more while that message shows: the message read next is this restore's own.
    await chooseBackup(phone, path);
    await again.waitFor();
    // A single Back must be enough: anything a finished restore had left waiting for Back would
    // use up this press and keep the about page on top.
    await phone.back();
    await expect.poll(() => topPageTitle(phone)).toBe('Nuvvet');
  });

  it('lets Back leave the page once the rows are in, while the pinned notes are still being shown again', async () => {
    // Showing this many pins again takes a while after the rows are written: the restore no longer runs then.
    const notes = Array.from({ length: 600 }, (_, index) => ({
      uuid: `pin-${index}`,
      title: `固定 ${index}`,
      content: null,
      isPinned: 1,
      createdAt: 1_766_000_000_000,
      updatedAt: 1_766_000_000_000 + index,
      deletedAt: null,
    }));
    const path = join(phones.downloads(), 'pins.json');
    writeFileSync(
      path,
      JSON.stringify({ format: 'nuvvet-backup', version: 1, exportedAt: '', appVersion: '0.1.0', notes, history: [] }),
    );
    const phone = await freshPhone();
    await openAbout(phone);
    await chooseBackup(phone, path);
    // The first call to show a pin is the sign that the rows are written and the second stage has
    // begun; Back is pressed right then.
    await expect.poll(async () => (await phone.callsTo('tabbet/pins', 'showPinned')).length).toBeGreaterThan(0);
    await phone.back();
    await expect.poll(() => topPageTitle(phone)).toBe('Nuvvet');
    // The message still arrives after the page was left. Its numbers add up to the file: 50 notes
    // pinned and 550 restored as unpinned make 600.
    await snackbarText(phone)
      .filter({
        hasText: '已恢复：便签 600 条，通知记录 0 条。通知栏最多显示 50 条固定通知，其余 550 条便签已恢复为未固定',
      })
      .waitFor();
    // The 50 most recently updated stay pinned: the shade shows exactly those, and the list agrees.
    const kept = Array.from({ length: 50 }, (_, index) => `pin-${550 + index}`);
    // Both sides are sorted the same way, so only which notes are shown is compared and not their
    // order in the shade.
    await expect.poll(async () => (await phone.shade()).map((pin) => pin.uuid).sort()).toEqual(kept.sort());
    // Exactly 50 calls: the other 550 were never shown and then taken away again.
    expect(await phone.callsTo('tabbet/pins', 'showPinned')).toHaveLength(50);
    // The title is matched exactly, since a loose match for a short one such as '固定 54' would also
    // find '固定 549'.
    const tile = (title: string) =>
      phone.app.locator('.notification-tile').filter({ has: phone.app.getByText(title, { exact: true }) });
    const box = await phone.app.locator('.virtual-list').boundingBox();
    if (!box) throw new Error('no list on screen');
    // Wheel events go to whatever lies under the pointer, so it is placed in the middle of the
    // list first.
    await phone.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await expect
      .poll(
        async () => {
          // Looks before it scrolls, so the list stops moving as soon as the note is there. The
          // list holds only the rows near the visible part, which is why a note further down has
          // to be scrolled to before it can be found.
          if ((await tile('固定 549').count()) > 0) return true;
          await phone.page.mouse.wheel(0, 600);
          return false;
        },
        { timeout: 60_000 },
      )
      .toBe(true);
    // The two notes on either side of the limit: 550 is the oldest one kept and offers to unpin,
    // 549 just missed and offers to pin. The names are exact because '固定' is part of '取消固定'.
    await tile('固定 550').getByRole('button', { name: '取消固定', exact: true }).waitFor();
    await tile('固定 549').getByRole('button', { name: '固定', exact: true }).waitFor();
  });

  // The last case lies one millisecond past what a Date can hold, 8.64e15; the sum is still below
  // 2^53, so it is written exactly. Its good first record shows that the message counts from one
  // and names the record at fault, the second.
  it.each([
    {
      case: 'a JSON file that is no backup',
      text: JSON.stringify({ theme: 'dark', notes: [{ text: '别的应用的笔记' }] }),
      says: '这不是 Nuvvet 的备份文件。数据没有任何改动。',
    },
    {
      case: 'a text with half of a surrogate pair',
      text: backupText([], [{ ...captured, title: '半个\ud83d' }]),
      says: '第 1 条通知记录的“title”含有不成对的代理字符（无效的 UTF-16 文本）。数据没有任何改动。',
    },
    {
      case: 'a capture posted after the last date',
      text: backupText([], [captured, { ...captured, uuid: 'c-2', postedAt: 8.64e15 + 1 }]),
      says: '第 2 条通知记录的“postedAt”超出了日期能表示的范围（距 1970 年 ±8.64×10¹⁵ 毫秒）。数据没有任何改动。',
    },
  ])('refuses $case in plain words, and keeps every row', async ({ text, says }) => {
    const phone = await freshPhone();
    await createNote(phone, '留着', '别丢', false);
    await openAbout(phone);
    const path = join(phones.downloads(), 'refused.json');
    // JSON.stringify writes a lone surrogate as an escape, so the half pair reaches the app
    // intact; written as a raw character, it would have been replaced when the file was encoded.
    writeFileSync(path, text);
    await chooseBackup(phone, path);
    await expect.poll(() => phone.app.locator('.backup-failure-text').textContent()).toBe(says);
    await phone.app.getByRole('button', { name: '知道了' }).click();
    // A new export shows that the note made before the attempt is still there and that no part of
    // the refused file was stored.
    const { notes, history } = rowsOf((await exportBackup(phone)).path);
    expect(notes.map((note: { title: string }) => note.title)).toEqual(['留着']);
    expect(history).toEqual([]);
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
    // The app runs in a child frame, and the browser's tree is asked for one frame at a time, so
    // the frame is found by its address and its id is passed on. The check below stops the test if
    // no frame matched.
    const appFrame = frameTree.childFrames?.find((child) => child.frame.url === appUrl);
    expect(appFrame).toBeDefined();
    const { nodes } = await cdp.send('Accessibility.getFullAXTree', { frameId: appFrame?.frame.id });
    // Ignored nodes are left out, as they are not offered to assistive technology.
    const buttons = nodes
      .filter((node) => node.role?.value === 'button' && !node.ignored)
      .map((node) => node.name?.value);
    // Both names must be among the buttons, in whatever order and beside others on the page.
    expect(buttons).toEqual(expect.arrayContaining(['导出备份', '从备份恢复']));
    // Starts on the export button, so that one Tab must lead straight to the restore button with
    // nothing focusable in between.
    await phone.app.getByRole('button', { name: '导出备份' }).focus();
    await phone.page.keyboard.press('Tab');
    const importFocused = await phone.app
      .locator('.backup-import')
      .evaluate((element) => element.matches(':focus-within'));
    expect(importFocused).toBe(true);
  });
});
