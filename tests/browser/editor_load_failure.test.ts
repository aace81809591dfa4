// Opening a stored note whose read is slow or fails: the wait is named, a failure is said with 重试, Back leaves at
// once, and neither the note nor an unsaved edit kept for it is lost.

import { describe, expect, it } from 'vitest';
import { sessionPerTest } from '../helpers/browser';
import { failStatements, holdStatements } from '../helpers/failing_store';
import type { Phone } from '../helpers/phone';
import { createNote, noteRow, openHome, topPageTitle } from '../helpers/screens';

const session = sessionPerTest();
/**
 * Matches only statements that begin with this read of one note by its uuid, so the home list can
 * still load while opening a note fails or waits.
 */
const noteRead = /^SELECT \* FROM TabbetNotification WHERE uuid = \?/;
const titleInput = (phone: Phone) => phone.app.locator('mdui-text-field[label="标题"] input');
const failure = (phone: Phone) => phone.app.getByRole('alert').filter({ hasText: '无法打开这条便签' });

/** The console lines the failed reads left, taken out of the session's errors. */
function takeReadFailures(): string[] {
  // This is the session's own array, so it is emptied and refilled in place; assigning a new array
  // would leave the session's list unchanged. With one read failure and one other error in it, the
  // failure is returned and the other error stays.
  const errors = session().errors;
  const taken = errors.filter((line) => line.startsWith('The note could not be read: '));
  errors.splice(0, errors.length, ...errors.filter((line) => !taken.includes(line)));
  return taken;
}

describe('a note that cannot be read', () => {
  it.each([
    { by: 'the system Back', press: (phone: Phone) => phone.back() },
    { by: 'the app bar’s 返回', press: (phone: Phone) => phone.app.getByRole('button', { name: '返回' }).click() },
  ])('says so instead of loading for ever, and leaves by $by at once', async ({ press }) => {
    const phone = await openHome(session());
    // The note is created before the failure is set up, so that saving and listing it work
    // normally.
    await createNote(phone, '买牛奶');
    await failStatements(phone, noteRead);

    await noteRow(phone, '买牛奶').click();
    await failure(phone).waitFor();
    expect(await failure(phone).innerText()).toContain('没能从手机存储中读取它，便签本身没有改动。请稍后重试。');
    // The message replaces both the spinner and the form: with no note loaded there is nothing to
    // save.
    expect(await phone.app.locator('mdui-circular-progress').count()).toBe(0);
    expect(await phone.app.getByRole('button', { name: '保存' }).count()).toBe(0);

    await press(phone);
    await expect.poll(() => topPageTitle(phone)).toBe('Nuvvet');
    expect(await phone.app.locator('mdui-dialog[open]').count()).toBe(0);
    // The note is still in the shade, so the failed read has not taken its pin away.
    expect((await phone.shade()).map((note) => note.title)).toEqual(['买牛奶']);
    // Exactly one line: opening the note once reads it once, with no further attempt until 重试 is
    // tapped.
    expect(takeReadFailures()).toHaveLength(1);
  });

  it('opens the note on 重试 once the store reads again', async () => {
    const phone = await openHome(session());
    await createNote(phone, '买牛奶');
    const heal = await failStatements(phone, noteRead);
    await noteRow(phone, '买牛奶').click();
    await failure(phone).waitFor();
    // Each poll also removes the lines it finds. An early poll gets an empty list and tries again;
    // the one that finds the line ends the wait and leaves the errors clear for the next attempt.
    await expect.poll(() => takeReadFailures()).toHaveLength(1);
    await phone.app.getByRole('button', { name: '重试' }).click();
    // Still failing: the same message again, not a spinner.
    await expect
      .poll(() => session().errors.some((line) => line.startsWith('The note could not be read: ')))
      .toBe(true);
    // The message could still be the one from the first read. The new console line awaited above
    // is what proves that a second read ran and failed.
    await failure(phone).waitFor();
    // Cleared here so that the empty list expected at the end speaks only for the read after
    // healing.
    takeReadFailures();

    await heal();
    await phone.app.getByRole('button', { name: '重试' }).click();
    await expect.poll(() => titleInput(phone).inputValue()).toBe('买牛奶');
    expect(await failure(phone).count()).toBe(0);
    expect(takeReadFailures()).toEqual([]);
  });

  it('names the wait for a slow read to a screen reader, then opens the note', async () => {
    const phone = await openHome(session());
    await createNote(phone, '买牛奶');
    // The read neither succeeds nor fails until release is called, which keeps the waiting state
    // on screen long enough to be checked.
    const release = await holdStatements(phone, noteRead);
    await noteRow(phone, '买牛奶').click();
    await phone.app.getByRole('progressbar', { name: '正在读取便签' }).waitFor();
    await release();
    await expect.poll(() => titleInput(phone).inputValue()).toBe('买牛奶');
    expect(await phone.app.getByRole('progressbar').count()).toBe(0);
  });

  it('keeps the unsaved edit of that note for when it opens again', async () => {
    const phone = await openHome(session());
    await createNote(phone, '买牛奶');
    await noteRow(phone, '买牛奶').click();
    await titleInput(phone).fill('买牛奶和面包');
    const frame = await phone.appFrame();
    // The draft is stored shortly after typing, so the app may be stopped only once the text is in
    // localStorage; stopping earlier could lose the edit this test follows.
    await expect
      .poll(() => frame.evaluate(() => Object.values(localStorage).some((value) => value.includes('买牛奶和面包'))))
      .toBe(true);
    await phone.stopApp();
    await phone.launchApp();
    await phone.waitForApp();
    await expect.poll(() => topPageTitle(phone)).toBe('Nuvvet');

    // The draft now exists only in storage. Opening the note, failing and going back must not use
    // it up or delete it.
    const heal = await failStatements(phone, noteRead);
    await noteRow(phone, '买牛奶').click();
    await failure(phone).waitFor();
    await phone.back();
    await expect.poll(() => topPageTitle(phone)).toBe('Nuvvet');
    takeReadFailures();

    await heal();
    // The row still has the old title because the edit was never saved; the longer title comes
    // back only through the draft.
    await noteRow(phone, '买牛奶').click();
    const question = phone.app.locator('mdui-dialog[open][headline="恢复未保存的编辑？"]');
    await question.getByRole('button', { name: '恢复' }).click();
    await expect.poll(() => titleInput(phone).inputValue()).toBe('买牛奶和面包');
  });
});
