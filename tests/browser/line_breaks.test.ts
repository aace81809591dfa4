// The app's own sentences at the phone's 360 px wrap between words: no word cut at a line's end ("不会加 / 入"),
// no number parted from its measure word ("1,575 / 条"). Checked on the drawn lines, so the copied text stays
// the same and only where lines break is tested.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { writeBackup } from '../helpers/backup_files';
import { sessionPerTest } from '../helpers/browser';
import type { Phone } from '../helpers/phone';
import {
  chooseBackup,
  createNote,
  historyRow,
  menuItems,
  noteRow,
  openAbout,
  openDialogs,
  openHome,
  openRecordingSettings,
  topPageTitle,
} from '../helpers/screens';
import { lineBreaks } from '../helpers/text_lines';

const session = sessionPerTest();
/**
 * Made once for the whole file and shared by the tests that write a file here; each writes under
 * its own name, so neither overwrites the other's file. The removal waits until all tests are
 * done, and force keeps it from failing if the folder is already gone.
 */
const folder = mkdtempSync(join(tmpdir(), 'nuvvet-line-breaks-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/** What the breaks of each block got wrong, by the block's text; at least one block must wrap for this to tell. */
async function wrapFaults(blocks: Locator): Promise<Record<string, string[]>> {
  // all() does not wait for elements, so without this wait a page still being drawn could give an
  // empty list and no block would be measured.
  await blocks.first().waitFor();
  const found: Record<string, string[]> = {};
  let wrapped = false;
  for (const block of await blocks.all()) {
    const { lines, faults } = await lineBreaks(block);
    wrapped ||= lines.length > 1;
    // The key is the block's text with its line breaks taken out. Two blocks with the same text
    // share a key and the later one's faults replace the earlier one's, but the record still is
    // not empty, so the test still fails.
    if (faults.length > 0) found[lines.join('')] = faults;
  }
  // Blocks that each fit on one line have no faults, and an empty record would then pass as {}
  // though no break was tested. The extra key makes toEqual({}) fail; its empty list carries no
  // fault of its own.
  if (!wrapped) found['(none wraps)'] = [];
  return found;
}

async function openHistory(phone: Phone): Promise<void> {
  await phone.app.locator('mdui-button-icon[aria-label="通知历史"]').click();
  await expect.poll(() => topPageTitle(phone)).toBe('通知历史');
}

const dialogText = (phone: Phone, part: 'headline' | 'description') => openDialogs(phone).locator(`[part="${part}"]`);

describe('the app wraps its sentences between words', () => {
  it('in a message', async () => {
    // With posting denied, saving a note whose pin switch is on is refused, which is what brings
    // up the long message measured below.
    const refused = await openHome(session(), { postPermission: 'denied' });
    await refused.app.locator('mdui-fab').click();
    await refused.app.locator('mdui-text-field[label="标题"] input').fill('要固定');
    await refused.app.locator('mdui-button', { hasText: '保存' }).click();
    const needed = refused.app.locator('mdui-snackbar', { hasText: '需要通知权限' });
    expect(await wrapFaults(needed.locator('[part="message"]'))).toEqual({});
  });

  it("leaves the note's text a message quotes as it is", async () => {
    const phone = await openHome(session());
    await createNote(phone, '通知记录 1,575 条便签');
    await noteRow(phone, '通知记录 1,575 条便签').click({ button: 'right' });
    await menuItems(phone).filter({ hasText: '复制' }).click();
    const message = phone.app.locator('mdui-snackbar', { hasText: '已复制：' });
    await message.waitFor();
    // The title holds the same kind of text the app keeps together in its own sentences. Comparing
    // innerHTML rather than textContent also shows that no element was put inside the quoted text.
    // If the element is absent the value is undefined, which fails as well.
    expect(await message.evaluate((element) => element.querySelector('.phrase-outside')?.innerHTML)).toBe(
      '通知记录 1,575 条便签',
    );
  });

  it('in the guide to uninterrupted recording, every part opened', async () => {
    const phone = await openHome(session());
    await openHistory(phone);
    await phone.disconnectListener();
    const banner = phone.app.locator('.capture-stopped-banner');
    await banner.waitFor();
    await banner.getByRole('button', { name: '如何避免' }).click();
    await expect.poll(() => topPageTitle(phone)).toBe('如何避免记录中断');
    // The text of a closed part is not drawn and has no lines to measure, so each part is opened
    // before the paragraphs are checked.
    for (const summary of await phone.app.locator('.capture-guide-part > summary').all()) await summary.click();
    expect(await wrapFaults(phone.app.locator('.capture-guide p, .capture-guide li > div'))).toEqual({});
  });

  it('in the questions about 1,575 records: clearing them, not recording their app, a shorter retention', async () => {
    const backup = join(folder, 'many.json');
    writeBackup(backup, { notes: 0, history: 1575 });
    const phone = await openHome(session());
    await openAbout(phone);
    await chooseBackup(phone, backup);
    // The message appears once the restore has finished. Leaving the page earlier could open the
    // history before its 1,575 records are there.
    await phone.app.locator('mdui-snackbar').filter({ hasText: '通知记录 1,575 条' }).waitFor();
    await phone.back();
    await openHistory(phone);

    await phone.app.getByRole('button', { name: '更多选项' }).click();
    await menuItems(phone).filter({ hasText: '清空全部' }).click();
    expect(await wrapFaults(dialogText(phone, 'description'))).toEqual({});
    // Cancelling keeps the records, which the next two questions need. The wait for the dialog to
    // be detached keeps the next openDialogs from matching this one while it is still closing.
    await openDialogs(phone).getByRole('button', { name: '取消' }).click();
    await openDialogs(phone).waitFor({ state: 'detached' });

    await historyRow(phone, '第 1574 条').click({ button: 'right' });
    await menuItems(phone).filter({ hasText: '不再记录此应用' }).click();
    expect(await wrapFaults(openDialogs(phone).locator('.exclude-question'))).toEqual({});
    await openDialogs(phone).getByRole('button', { name: '取消' }).click();
    await openDialogs(phone).waitFor({ state: 'detached' });

    await openRecordingSettings(phone);
    expect(await wrapFaults(phone.app.locator('fieldset p'))).toEqual({});
    // Choosing a shorter retention opens its question, so the paragraphs of the page are measured
    // before this click. The question is left unanswered, as the test ends here.
    await phone.app.getByRole('radio', { name: '1 年' }).click();
    expect(await wrapFaults(openDialogs(phone).locator('.prune-question'))).toEqual({});
  });

  it('in the editor: the line at the title bound and the question before a share replaces the text', async () => {
    const phone = await openHome(session());
    await phone.background();
    await phone.shareText({ subject: '第一次', text: '一' });
    const title = phone.app.locator('mdui-text-field[label="标题"] input');
    await title.waitFor();
    // A thousand characters bring the title to its bound, which shows the line about the limit.
    // They also leave the editor with unsaved input, and that is why the second share below asks
    // before it replaces the text.
    await title.fill('标'.repeat(1000));
    expect(await wrapFaults(phone.app.locator('.length-limit', { hasText: '已达到上限' }))).toEqual({});

    await phone.shareText({ subject: '第二次', text: '二' });
    expect(await wrapFaults(dialogText(phone, 'headline'))).toEqual({});
    expect(await wrapFaults(dialogText(phone, 'description'))).toEqual({});
  });

  it('in the message of a file that cannot be restored', async () => {
    const file = join(folder, 'not-a-backup.json');
    // This is valid JSON, so it parses, but it holds only a theme and neither notes nor history.
    writeFileSync(file, JSON.stringify({ theme: 'dark' }));
    const phone = await openHome(session());
    await openAbout(phone);
    await chooseBackup(phone, file);
    expect(await wrapFaults(openDialogs(phone).locator('.backup-failure-text'))).toEqual({});
  });
});
