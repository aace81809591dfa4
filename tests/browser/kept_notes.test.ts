// The notes list drawn at start from the copy the app keeps, before the database answers: the same rows as the
// store's, the copy following each change, a stale or unreadable copy, rows used before the store answers, the lock.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { writeBackup } from '../helpers/backup_files';
import { sessionPerTest } from '../helpers/browser';
import type { Phone } from '../helpers/phone';
import { chooseBackup, menuItems, noteRow, openAbout, openHome, topPageTitle } from '../helpers/screens';
import { touchHold } from '../helpers/touch';

const session = sessionPerTest();

/**
 * The tests read and overwrite this localStorage entry directly, so the key has to be the one the
 * app itself uses.
 */
const KEY = 'keptNotes';
/**
 * Nine characters repeated 120 times give a first line of 1080 characters, then a line break and a
 * short second line. That makes any difference in how the copy and the store cut a description
 * show up, and any loss of content when a row is acted on.
 */
const LONG_CONTENT = `${'第一行很长的内容。'.repeat(120)}\n第二行`;

/** What the list shows of each row: title, description and pin, in order. */
const shownRows = (phone: Phone) =>
  phone.app.locator('.notification-tile').evaluateAll((tiles) =>
    tiles.map((tile) => {
      // A tile without a list item yields nulls and an empty text instead of throwing inside the
      // page. The pin button's label names what a press would do, so "取消固定" (unpin) marks a note
      // that is pinned now.
      const item = tile.querySelector('mdui-list-item');
      return {
        title: item?.getAttribute('headline') ?? null,
        description: item?.getAttribute('description') ?? null,
        text: item?.textContent ?? '',
        pinned:
          tile.querySelector('.notification-tile-pin mdui-button-icon')?.getAttribute('aria-label') === '取消固定',
      };
    }),
  );

const titlesAndPins = async (phone: Phone) => (await shownRows(phone)).map(({ title, pinned }) => ({ title, pinned }));

/** The kept copy's notes as titles and pins; null when there is none. */
async function keptTitlesAndPins(phone: Phone): Promise<{ title: string; pinned: boolean }[] | null> {
  // The frame is asked for on every call, so a call made after a restart does not rely on a handle
  // taken before it.
  const frame = await phone.appFrame();
  const text = await frame.evaluate((key) => localStorage.getItem(key), KEY);
  if (text === null) return null;
  // The cast checks nothing and unreadable text throws here, so after planting a broken copy call
  // this only once the app has replaced it.
  const { notes } = JSON.parse(text) as { notes: { title: string; isPinned: boolean }[] };
  return notes.map((note) => ({ title: note.title, pinned: note.isPinned }));
}

/**
 * Holds the database worker's script from now on, so that the store cannot answer until `release`; `asked` says
 * whether the app has asked for it.
 */
async function holdStore(phone: Phone): Promise<{ asked(): boolean; release(): Promise<void> }> {
  // Null until the first request for the script arrives, so the same variable serves as the answer
  // to `asked` and as what `release` waits for.
  let passed: Promise<void> | null = null;
  // A placeholder for the type checker: the promise below runs its executor at once, so `open` is
  // already the real resolver before the route is installed.
  let open = () => {};
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  // Matches the script with or without a suffix in its name, such as /wasm_worker.js or
  // /wasm_worker-abc.js, but only where the URL ends in .js.
  const pattern = /\/wasm_worker[^/]*\.js$/;
  await phone.page.route(pattern, (route) => {
    passed ??= opened.then(() => route.continue());
    return passed;
  });
  return {
    asked: () => passed !== null,
    // The order matters: the gate opens, the held request is passed on, and only then is the route
    // removed. If the script was never asked for, awaiting null returns at once.
    async release() {
      open();
      await passed;
      await phone.page.unroute(pattern);
    },
  };
}

/**
 * Restarts the app with the store held; resolves once `firstShown` is painted (the home screen's app bar unless
 * told) and, on the home screen, the store was asked.
 */
async function restartHeld(phone: Phone, firstShown = 'mdui-top-app-bar') {
  // The route must be in place before the restart, or the new run could fetch the worker script
  // unhindered.
  const store = await holdStore(phone);
  await phone.restartApp();
  await phone.app.locator(firstShown).waitFor();
  // Waiting for the request shows that the store is really being held, not merely that the app has
  // yet to turn to it. Callers that wait for another screen get no such check.
  if (firstShown === 'mdui-top-app-bar') await expect.poll(() => store.asked()).toBe(true);
  // Two frames: whatever the first render draws from the copy is on screen by then.
  const frame = await phone.appFrame();
  // A frame callback runs before its frame is painted, so only the second one can tell that the
  // first has been drawn.
  await frame.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(null)))),
  );
  return store;
}

/**
 * Starts from the home screen and returns there: the form has to be gone and the new row present
 * before the next step touches the list.
 */
async function writeNote(phone: Phone, title: string, content: string): Promise<void> {
  await phone.app.locator('mdui-fab').click();
  await phone.app.locator('mdui-text-field[label="标题"] input').fill(title);
  await phone.app.locator('mdui-text-field[label="内容（可选）"] textarea').fill(content);
  await phone.app.locator('mdui-button', { hasText: '保存' }).click();
  await phone.app.locator('mdui-text-field[label="标题"] input').waitFor({ state: 'detached' });
  await noteRow(phone, title).waitFor();
}

const emptyState = (phone: Phone) => phone.app.getByText('还没有通知');

describe('the notes list at start', () => {
  it('draws the rows of the last run before the store answers, as the store then draws them', async () => {
    const phone = await openHome(session());
    await writeNote(phone, '买牛奶', LONG_CONTENT);
    await writeNote(phone, '交房租', '月底前');
    // New notes go on top and start pinned, so the last unpin button belongs to "买牛奶", the older
    // of the two.
    await phone.app.locator('mdui-button-icon[aria-label="取消固定"]').last().click();
    await expect
      .poll(() => titlesAndPins(phone))
      .toEqual([
        { title: '交房租', pinned: true },
        { title: '买牛奶', pinned: false },
      ]);
    const fromStore = await shownRows(phone);

    const store = await restartHeld(phone);
    // Read once without polling, because the rows have to be there already while the store is
    // held.
    expect(await shownRows(phone)).toEqual(fromStore);

    await store.release();
    // The rows should look the same before and after the store's answer, so polling them could not
    // tell the two apart. Going to the note form and back puts real use of the app between the
    // release and the last comparison.
    await phone.app.locator('mdui-fab').click();
    await expect.poll(() => topPageTitle(phone)).toBe('新建通知');
    await phone.back();
    expect(await shownRows(phone)).toEqual(fromStore);
  });

  it("replaces a stale copy at the store's first answer: a note deleted since goes, one added since comes", async () => {
    const phone = await openHome(session());
    await writeNote(phone, '买牛奶', '两盒');
    const frame = await phone.appFrame();
    // Planted after the note was written, so that saving the note does not overwrite it. It lists
    // a note the store does not have and lacks the one it does.
    await frame.evaluate((key) => {
      const stale = [{ uuid: 'gone-1', title: '早已删除的便签', content: null, isPinned: true }];
      localStorage.setItem(key, JSON.stringify({ version: 1, notes: stale }));
    }, KEY);

    const store = await restartHeld(phone);
    // Seeing the planted note proves that these rows come from the copy and not from the store.
    expect(await titlesAndPins(phone)).toEqual([{ title: '早已删除的便签', pinned: true }]);

    await store.release();
    await expect.poll(() => titlesAndPins(phone)).toEqual([{ title: '买牛奶', pinned: true }]);
    expect(await keptTitlesAndPins(phone)).toEqual([{ title: '买牛奶', pinned: true }]);
  });

  // Each text would betray itself if it were accepted: the second would draw a row titled "旧格式",
  // and the third, with its empty list, would bring up the empty state. The first breaks off in
  // the middle of the array and cannot be parsed.
  it.each([
    { copy: 'text that is not JSON', text: '{"version":1,"notes":[' },
    { copy: 'a copy of an older version', text: JSON.stringify({ notes: [{ uuid: 'a', title: '旧格式' }] }) },
    { copy: 'a copy of a newer version', text: JSON.stringify({ version: 2, notes: [] }) },
  ])('ignores $copy and waits for the store, without saying the list is empty', async ({ text }) => {
    const phone = await openHome(session());
    await writeNote(phone, '买牛奶', '两盒');
    const frame = await phone.appFrame();
    await frame.evaluate(([key, value]) => localStorage.setItem(key, value), [KEY, text] as const);

    const store = await restartHeld(phone);
    expect(await shownRows(phone)).toEqual([]);
    expect(await emptyState(phone).count()).toBe(0);

    await store.release();
    await expect.poll(() => titlesAndPins(phone)).toEqual([{ title: '买牛奶', pinned: true }]);
    expect(await keptTitlesAndPins(phone)).toEqual([{ title: '买牛奶', pinned: true }]);
  });

  it('says at once that there are no notes when the last run had none', async () => {
    const phone = await openHome(session());
    await writeNote(phone, '买牛奶', '两盒');
    await touchHold(phone.page, noteRow(phone, '买牛奶'), 800);
    await menuItems(phone).filter({ hasText: '删除' }).click();
    await emptyState(phone).waitFor();

    const store = await restartHeld(phone);
    // A copy holding an empty list is a real answer, unlike a missing or unreadable one, so the
    // message may appear while the store is still held.
    expect(await emptyState(phone).count()).toBe(1);
    await store.release();
  });

  it('acts on the stored note for a row used before the store answers, its whole content kept', async () => {
    const phone = await openHome(session());
    await writeNote(phone, '买牛奶', LONG_CONTENT);

    const store = await restartHeld(phone);
    await noteRow(phone, '买牛奶').locator('mdui-button-icon[aria-label="取消固定"]').click();
    // The notification is still up because the press cannot take effect until the store answers.
    expect(await phone.shade()).toHaveLength(1);

    await store.release();
    await expect.poll(() => titlesAndPins(phone)).toEqual([{ title: '买牛奶', pinned: false }]);
    await expect.poll(() => phone.shade()).toEqual([]);
    // Opening the note shows the content as stored. Had the unpin saved a shortened content along
    // with the pin, the comparison with the full text would fail.
    await noteRow(phone, '买牛奶').locator('mdui-list-item').click();
    const content = phone.app.locator('mdui-text-field[label="内容（可选）"] textarea');
    await expect.poll(() => content.inputValue()).toBe(LONG_CONTENT);
  });
});

describe('the kept copy', () => {
  it('follows each change of the notes: new, edited, unpinned, pinned, deleted, undone, restored', async () => {
    const phone = await openHome(session());
    const row = (title: string) => noteRow(phone, title);
    const pinButton = (title: string, label: string) => row(title).locator(`mdui-button-icon[aria-label="${label}"]`);
    // The steps run in order on one app, and each expects the list the previous ones left, so none
    // can be moved or dropped alone. `rows` gives title and pin from top to bottom.
    const steps: { change: string; make(): Promise<unknown>; rows: [string, boolean][] }[] = [
      { change: 'new', make: () => writeNote(phone, '买牛奶', '两盒'), rows: [['买牛奶', true]] },
      {
        change: 'another',
        make: () => writeNote(phone, '交房租', '月底前'),
        rows: [
          ['交房租', true],
          ['买牛奶', true],
        ],
      },
      {
        change: 'edited',
        async make() {
          await row('买牛奶').locator('mdui-list-item').click();
          const title = phone.app.locator('mdui-text-field[label="标题"] input');
          // The form must have loaded the old title before it is filled, or the loading could
          // overwrite the new text.
          await expect.poll(() => title.inputValue()).toBe('买牛奶');
          await title.fill('买豆浆');
          await phone.app.locator('mdui-button', { hasText: '保存' }).click();
          await title.waitFor({ state: 'detached' });
        },
        rows: [
          ['买豆浆', true],
          ['交房租', true],
        ],
      },
      {
        change: 'unpinned',
        // The unpinned note drops below the pinned one, although it was edited last.
        make: () => pinButton('买豆浆', '取消固定').click(),
        rows: [
          ['交房租', true],
          ['买豆浆', false],
        ],
      },
      {
        change: 'pinned',
        // The label selector compares the whole attribute, so "固定" does not also match "取消固定".
        make: () => pinButton('买豆浆', '固定').click(),
        rows: [
          ['买豆浆', true],
          ['交房租', true],
        ],
      },
      {
        change: 'deleted',
        async make() {
          await touchHold(phone.page, row('交房租'), 800);
          await menuItems(phone).filter({ hasText: '删除' }).click();
        },
        rows: [['买豆浆', true]],
      },
      {
        change: 'undone',
        // Undo puts the note back in its old second place, still pinned, and not on top as a new
        // note would be.
        make: () => phone.app.locator('mdui-snackbar').getByRole('button', { name: '撤销' }).click(),
        rows: [
          ['买豆浆', true],
          ['交房租', true],
        ],
      },
      {
        change: 'restored',
        // Restoring adds to what is there: two notes present and two in the backup make four rows,
        // with the unpinned one last. The list is only visible again after going back from the
        // about page.
        async make() {
          const path = join(mkdtempSync(join(tmpdir(), 'nuvvet-kept-notes-')), 'two_notes.json');
          writeBackup(path, { notes: 2, history: 0, pinned: 1 });
          await openAbout(phone);
          await chooseBackup(phone, path);
          await phone.app.locator('mdui-snackbar').filter({ hasText: '已恢复' }).waitFor();
          await phone.back();
        },
        rows: [
          ['买豆浆', true],
          ['交房租', true],
          ['笔记 0', true],
          ['笔记 1', false],
        ],
      },
    ];
    for (const { change, make, rows } of steps) {
      await make();
      const expected = rows.map(([title, pinned]) => ({ title, pinned }));
      // The screen is polled first and the copy after it, against the same expected list; the
      // message names the step that failed.
      await expect.poll(() => titlesAndPins(phone), { message: change }).toEqual(expected);
      await expect.poll(() => keptTitlesAndPins(phone), { message: change }).toEqual(expected);
    }
  });

  it('is removed when the app lock is turned on, nothing is kept or drawn while it is on, and it comes back after', async () => {
    const phone = await openHome(session());
    await writeNote(phone, '银行卡号 6222', '密码另记');
    expect(await keptTitlesAndPins(phone)).toEqual([{ title: '银行卡号 6222', pinned: true }]);
    const lockSwitch = phone.app.getByRole('switch', { name: /应用锁/ });
    const frame = await phone.appFrame();
    // Searches every stored value, not just the copy's key, so a title kept elsewhere would be
    // found too. Both notes of this test share the searched words.
    const storedAnywhere = () =>
      frame.evaluate(() => Object.values(localStorage).some((value) => value.includes('银行卡号')));

    await openAbout(phone);
    await lockSwitch.click();
    await expect.poll(() => phone.authenticationPromptOpen()).toBe(true);
    await phone.answerAuthentication('success');
    await expect.poll(() => lockSwitch.isChecked()).toBe(true);
    // Null means the entry itself is gone, not that it holds an empty list.
    expect(await keptTitlesAndPins(phone)).toBeNull();
    await phone.back();
    await writeNote(phone, '银行卡号 9558', '');
    expect(await keptTitlesAndPins(phone)).toBeNull();
    expect(await storedAnywhere()).toBe(false);

    // Set before the restart, so that an authentication prompt at start is cancelled and the lock
    // screen stays up to be examined.
    await phone.setAuthenticationDefault('cancel');
    const store = await restartHeld(phone, 'main.lock-screen');
    const lockedFrame = await phone.appFrame();
    // Looks through the whole markup, so a title that is present but hidden behind the lock screen
    // would count as well.
    expect(await lockedFrame.evaluate(() => document.body.innerHTML.includes('银行卡号'))).toBe(false);
    await phone.setNextAuthentication('success');
    await phone.app.getByRole('button', { name: '解锁' }).click();
    await phone.app.locator('main.lock-screen').waitFor({ state: 'detached' });
    // Unlocked before the store answered: no list and no empty state drawn from anything kept.
    expect(await shownRows(phone)).toEqual([]);
    expect(await emptyState(phone).count()).toBe(0);
    await store.release();
    await noteRow(phone, '银行卡号 9558').waitFor();

    await openAbout(phone);
    await phone.setNextAuthentication('success');
    await lockSwitch.click();
    await expect.poll(() => lockSwitch.isChecked()).toBe(false);
    // The copy is back without another change to the notes, and it includes the one written while
    // the lock was on.
    expect(await keptTitlesAndPins(phone)).toEqual([
      { title: '银行卡号 9558', pinned: true },
      { title: '银行卡号 6222', pinned: true },
    ]);
  });
});
