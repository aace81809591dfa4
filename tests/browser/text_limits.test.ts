// The longest texts the app keeps, played in the simulated phone: a huge paste into the editor and into the note
// dialog, huge captured texts, and the round trip of such rows through a backup to an empty phone.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  annotationMaxLength,
  capturedTextMaxLength,
  capturedTitleMaxLength,
  noteContentMaxLength,
} from '../../src/data/text_bounds';
import { backupPhonesPerTest } from '../helpers/backup_phones';
import { type Phone, phoneNow } from '../helpers/phone';
import { chooseBackup, openAbout, topPageTitle } from '../helpers/screens';

/**
 * Each test gets its own phones, and a test that restores a backup asks for two of them: one to
 * export the rows, the other to take them in.
 */
const phones = backupPhonesPerTest();
const freshPhone = () => phones.fresh();

/**
 * Writes the backup file by hand instead of exporting it. The rows can then be longer than the
 * app's own fields accept, which is how the tests below get a note or a 备注 over its bound into a
 * phone.
 */
function writeBackup(path: string, notes: object[], history: object[]): void {
  writeFileSync(
    path,
    JSON.stringify({ format: 'nuvvet-backup', version: 1, exportedAt: '', appVersion: '0.1.0', notes, history }),
  );
}

/**
 * `last()` picks the last snackbar in the document, and a caller's `hasText` filter then tests
 * only that one. Text in an earlier snackbar that is still in the page does not count.
 */
const snackbar = (phone: Phone) => phone.app.locator('mdui-snackbar').last();

async function exportBackup(phone: Phone): Promise<string> {
  // The wait for the download begins before the clicks. The event is not repeated, so a listener
  // added after the last click could miss it.
  const downloading = phone.page.waitForEvent('download');
  await phone.app.getByRole('button', { name: '导出备份' }).click();
  await phone.app.locator('.backup-password-dialog[open]').getByRole('button', { name: '导出' }).click();
  const download = await downloading;
  // The time in front keeps two exports of one test apart, since both may be suggested the same
  // file name.
  const path = join(phones.downloads(), `${Date.now()}-${download.suggestedFilename()}`);
  await download.saveAs(path);
  await snackbar(phone).filter({ hasText: '备份已导出' }).waitFor();
  return path;
}

/** A paste of `text` at the caret, as the keyboard's clipboard key gives it. */
async function paste(phone: Phone, text: string): Promise<void> {
  // The text arrives as one input event without key presses, at whatever element has the focus.
  // Callers therefore click their field first.
  await phone.page.keyboard.insertText(text);
}

describe('the longest note', () => {
  it('cuts a million-character paste at the bound, says so, and comes back whole from a backup', async () => {
    const old = await freshPhone();
    await old.app.getByLabel('新建通知').click();
    await old.app.locator('mdui-text-field[label="标题"] input').fill('很长的笔记');
    const content = old.app.locator('mdui-text-field[label="内容（可选）"] textarea');
    // The paste goes to the focused element, so the field is clicked first. The text below is 3
    // UTF-16 units repeated 419,431 times, 1,258,293 units in all, more than twelve times the
    // bound.
    await content.click();
    // Two-unit characters throughout: a cut in the middle of one would leave half a character.
    await paste(old, '字😀'.repeat(419_431));
    // `length` counts UTF-16 units, and so does the bound: an emoji takes two of its 100,000.
    await expect
      .poll(() => content.evaluate((field: HTMLTextAreaElement) => field.value.length))
      .toBe(noteContentMaxLength);
    const limitLine = old.app.getByRole('status').filter({ hasText: '内容已达到上限（100,000 个字符）' });
    await limitLine.waitFor();
    await old.app.locator('mdui-list-item[headline="固定到通知栏"]').click();
    await old.app.getByRole('button', { name: '保存' }).click();
    await expect.poll(() => topPageTitle(old)).toBe('Nuvvet');

    await openAbout(old);
    const path = await exportBackup(old);
    // The phone was fresh, so the note just saved is the only one in the file.
    const [note] = JSON.parse(readFileSync(path, 'utf8')).notes;
    expect(note.content).toHaveLength(noteContentMaxLength);
    // 100,000 / 3 is 33,333.3…, and `repeat` drops the fraction: 33,333 pairs make 99,999 units.
    // The one unit left takes a whole '字', and the emoji after it no longer fits. The expected
    // text therefore ends on a full character at exactly the bound.
    expect(note.content).toBe('字😀'.repeat(noteContentMaxLength / 3).concat('字'));

    const phone = await freshPhone();
    await openAbout(phone);
    await chooseBackup(phone, path);
    // The counts show that the file carried just this note and no captured records.
    await snackbar(phone).filter({ hasText: '已恢复：便签 1 条，通知记录 0 条' }).waitFor();
    await phone.back();
    await phone.app.locator('mdui-list-item[headline="很长的笔记"]').click();
    const restored = phone.app.locator('mdui-text-field[label="内容（可选）"] textarea');
    // Compared with the exported text, not with the bound, so a restore that altered characters
    // but kept the length would fail too.
    await expect.poll(() => restored.evaluate((field: HTMLTextAreaElement) => field.value)).toBe(note.content);
  });

  it('refuses to save a note longer than the bound, kept from before, until it is shortened', async () => {
    const phone = await freshPhone();
    const path = join(phones.downloads(), 'long-note.json');
    // The content is 150,000 characters, 50,000 over the bound. The import takes it uncut, as the
    // count in the message below shows: the bound is enforced when the note is saved, not when it
    // is restored.
    const note = {
      uuid: 'n-long',
      title: '旧笔记',
      content: 'x'.repeat(noteContentMaxLength + 50_000),
      isPinned: 0,
      createdAt: 1_766_000_000_000,
      updatedAt: 1_766_000_000_000,
      deletedAt: null,
    };
    writeBackup(path, [note], []);
    await openAbout(phone);
    await chooseBackup(phone, path);
    await snackbar(phone).filter({ hasText: '已恢复：便签 1 条' }).waitFor();
    await phone.back();
    await phone.app.locator('mdui-list-item[headline="旧笔记"]').click();
    const tooLong = '内容太长（150,000 个字符），最多 100,000 个字符，请删减后再保存。';
    // The warning stands in the editor as soon as the note is opened, before anything is typed.
    // Saving then repeats the same words in a snackbar.
    await phone.app.getByRole('status').filter({ hasText: tooLong }).waitFor();
    await phone.app.getByRole('button', { name: '保存' }).click();
    await snackbar(phone).filter({ hasText: tooLong }).waitFor();
    // The title is still the editor's, so the refused save has not left the page and the text can
    // be shortened there.
    expect(await topPageTitle(phone)).toBe('编辑通知');

    const content = phone.app.locator('mdui-text-field[label="内容（可选）"] textarea');
    await content.click();
    // Selecting everything makes the paste replace the old text. Without it the two characters
    // would be added to a field that is already too long.
    await phone.page.keyboard.press('Control+A');
    await paste(phone, '短了');
    await phone.app.getByRole('button', { name: '保存' }).click();
    await expect.poll(() => topPageTitle(phone)).toBe('Nuvvet');
    await phone.app.locator('mdui-list-item[headline="旧笔记"][description="短了"]').waitFor();
  });
});

describe('the longest captured notification', () => {
  it('keeps a huge report cut at its bounds, takes a 备注 up to its bound, and restores the row unchanged', async () => {
    const old = await freshPhone();
    const postedAt = await phoneNow(old);
    // The title is one unit too long: its last character, the emoji, takes two units, and only one
    // is left after the 题s. The text is 4,194,304 characters. Both are sent as the listener would
    // report them, so any cutting is done on the receiving side.
    const reply = await old.postRaw({
      packageName: 'com.example.chat',
      appName: '示例聊天',
      title: `${'题'.repeat(capturedTitleMaxLength - 1)}😀`,
      text: '文'.repeat(4 * 1024 * 1024),
      postedAt,
    });
    // A null value is the answer to an accepted report. Texts that are too long are cut and kept,
    // whereas a bad time or package name is refused with an error, as the last tests of this file
    // show.
    expect(reply).toEqual({ value: null });
    await old.app.getByLabel('通知历史').click();
    await expect.poll(() => topPageTitle(old)).toBe('通知历史');
    const row = old.app.locator('.history-row');
    await row.click();
    const dialog = old.app.locator('mdui-dialog[open][headline="添加备注"]');
    await dialog.locator('textarea').click();
    // 15,000 characters go into an empty field, and the first 10,000 stay. Unlike a 备注 that is
    // already over its bound, this one can be saved straight away.
    await paste(old, '注'.repeat(annotationMaxLength + 5_000));
    await dialog
      .getByRole('status')
      .filter({ hasText: '备注已达到上限（10,000 个字符），多出的文字不会加入。' })
      .waitFor();
    await dialog.locator('mdui-button', { hasText: '保存' }).click();
    // The dialog leaves the page only when the save went through, so the row is read after that.
    await dialog.waitFor({ state: 'detached' });
    await row.getByText('备注：注注注').waitFor();

    await old.back();
    await openAbout(old);
    const path = await exportBackup(old);
    const [capture] = JSON.parse(readFileSync(path, 'utf8')).history;
    // The title's last character would have been split by the cut: it goes whole.
    expect(capture.title).toBe('题'.repeat(capturedTitleMaxLength - 1));
    expect(capture.content).toBe('文'.repeat(capturedTextMaxLength));
    expect(capture.note).toBe('注'.repeat(annotationMaxLength));

    const phone = await freshPhone();
    await openAbout(phone);
    await chooseBackup(phone, path);
    await snackbar(phone).filter({ hasText: '已恢复：便签 0 条，通知记录 1 条' }).waitFor();
    // The second phone exports what it has just restored. Comparing whole records covers the uuid
    // and the times as well as the texts, and shows that a text already at its bound is not cut
    // again.
    const again = await exportBackup(phone);
    expect(JSON.parse(readFileSync(again, 'utf8')).history).toEqual([capture]);
  });
});

describe('a 备注 kept from before the bound', () => {
  it('is named too long in its dialog, which stays open on "保存" until the 备注 is shortened', async () => {
    const phone = await freshPhone();
    const path = join(phones.downloads(), 'long-annotation.json');
    // 15,000 characters of 备注 against a bound of 10,000. Only a backup can bring in such a row
    // here, because the dialog stops a paste at the bound.
    const capture = {
      uuid: 'c-long',
      packageName: 'com.example.chat',
      appName: '示例聊天',
      title: '旧记录',
      content: '内容',
      postedAt: 1_766_000_000_000,
      note: '注'.repeat(annotationMaxLength + 5_000),
      createdAt: 1_766_000_000_000,
    };
    writeBackup(path, [], [capture]);
    await openAbout(phone);
    await chooseBackup(phone, path);
    await snackbar(phone).filter({ hasText: '通知记录 1 条' }).waitFor();
    await phone.back();
    await phone.app.getByLabel('通知历史').click();
    await phone.app.locator('.history-row').click();
    const dialog = phone.app.locator('mdui-dialog[open][headline="添加备注"]');
    const tooLong = '备注太长（15,000 个字符），最多 10,000 个字符，请删减后再保存。';
    await dialog.getByRole('status').filter({ hasText: tooLong }).waitFor();
    await dialog.locator('mdui-button', { hasText: '保存' }).click();
    // That the dialog stays open cannot be polled for: the first look would succeed even if it
    // were about to close. The pause gives a wrong closing time to happen, and the locator asks
    // for `[open]`, so a closed dialog would count as 0.
    await phone.page.waitForTimeout(400);
    expect(await dialog.count()).toBe(1);

    const field = dialog.locator('textarea');
    await field.click();
    await phone.page.keyboard.press('Control+A');
    await paste(phone, '短备注');
    await dialog.locator('mdui-button', { hasText: '保存' }).click();
    await dialog.waitFor({ state: 'detached' });
    await phone.app.locator('.history-row').getByText('备注：短备注').waitFor();
  });
});

describe('reports the listener channel refuses', () => {
  // A JavaScript date reaches 8.64e15 ms either side of 1970. One more is still below 2^53 and so
  // an exact number, which puts the first case just past the edge. The package name case has a
  // valid time, so only the name can be at fault.
  it.each([
    {
      case: 'a time after the last date',
      report: { packageName: 'com.example.chat', postedAt: 8.64e15 + 1 },
      names: '"postedAt"',
    },
    {
      case: 'a time before the first date',
      report: { packageName: 'com.example.chat', postedAt: -9e15 },
      names: '"postedAt"',
    },
    {
      case: 'a package name no app has',
      report: { packageName: 'p'.repeat(256), postedAt: 1 },
      names: '"packageName"',
    },
  ])('answers $case with an error naming it, and shows nothing', async ({ report, names }) => {
    const phone = await freshPhone();
    // The title would make a wrongly accepted report visible in the history, which must still show
    // its empty text afterwards.
    const reply = await phone.postRaw({ ...report, title: '不该出现' });
    expect(reply).toMatchObject({ error: { message: expect.stringContaining(names) } });
    await phone.app.getByLabel('通知历史').click();
    await phone.app.getByText('还没有历史记录').waitFor();
  });
});
