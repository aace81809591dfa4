// axe-core on every screen and overlay of the app, in the light and the dark theme: no violation at all.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { axeViolations } from '../helpers/accessibility';
import { writeLargeBackup } from '../helpers/backup_files';
import { PHONE_START, sessionPerTest } from '../helpers/browser';
import { type Phone, phoneNow } from '../helpers/phone';
import {
  chooseBackup,
  createNote,
  historyRow,
  menuItems,
  noteRow,
  openAbout,
  openDialogs,
  openHistoryOverDays,
  openHistoryWith,
  openHome,
  openRecordingSettings,
  openRecordingSettingsWithOldRecord,
  openRecordOf,
  openStoppedHistory,
  type Theme,
  topPageTitle,
  useTheme,
} from '../helpers/screens';
import { touchHold } from '../helpers/touch';

// Some tests drive Playwright's clock, in place of the session's own.
const session = sessionPerTest({ startAt: undefined });
const MINUTE = 60_000;
/**
 * Resolved from this file's own folder, so the path holds whatever directory the tests are started
 * from.
 */
const BAD_BACKUP = resolve(import.meta.dirname, '../node/backup/fixtures/newer_version.json');

let files: string;
let largeBackup: string;
// Built once and shared by both themes, as the screens only read the file.
beforeAll(() => {
  files = mkdtempSync(join(tmpdir(), 'nuvvet-axe-'));
  // Long enough to restore that its progress is still shown while axe runs.
  largeBackup = join(files, 'large.json');
  writeLargeBackup(largeBackup, 100_000);
});
// The force option keeps the removal from failing when the folder is already gone.
afterAll(() => rmSync(files, { recursive: true, force: true }));

/**
 * Takes the title first and the phone later, so page('…') can stand as a screen's show function by
 * itself or be called at once with a phone, as in page('关于')(phone).
 */
const page = (title: string) => async (phone: Phone) => {
  await expect.poll(() => topPageTitle(phone)).toBe(title);
};

/**
 * The first item is waited for because the menu opens some time after the action that asks for it,
 * and the pause should be measured from then.
 */
async function openMenu(phone: Phone, open: () => Promise<void>): Promise<void> {
  await open();
  await menuItems(phone).first().waitFor();
  // Until the menu has finished growing, its colours are blended with the page's.
  await phone.page.waitForTimeout(400);
}

/**
 * The wait is for a single open dialog: Playwright refuses a locator that matches several elements
 * here, so a second dialog open at the same time fails the screen. The pause lets the opening
 * animation end, as in openMenu.
 */
async function openDialog(phone: Phone, open: () => Promise<void>): Promise<void> {
  await open();
  await openDialogs(phone).waitFor();
  await phone.page.waitForTimeout(400);
}

async function searchFor(phone: Phone, text: string): Promise<void> {
  // An exact name, since a plain one also matches longer names that contain the same word.
  await phone.app.getByRole('button', { name: '搜索', exact: true }).click();
  // The keys go to whatever has the focus, so this depends on the search field taking it when the
  // button is pressed.
  await phone.page.keyboard.type(text);
}

/**
 * Access is withdrawn before the history opens, so that the page is built with its banner from the
 * start.
 */
const openAccessDenied = async (phone: Phone) => {
  await phone.setListenerAccess(false);
  await phone.app.getByRole('button', { name: '通知历史' }).click();
  await page('通知历史')(phone);
};

/**
 * Two overlays follow each other: the long touch opens the record's menu, and the menu item then
 * opens the question. The phone is left with the question open and unanswered, so callers decide
 * what to press.
 */
async function openExcludeQuestion(phone: Phone): Promise<void> {
  await openHistoryWith(phone, '小林');
  await openMenu(phone, () => touchHold(phone.page, historyRow(phone, '小林'), 800));
  await openDialog(phone, () => menuItems(phone).filter({ hasText: '不再记录此应用' }).click());
}

/**
 * The menu is given time to finish opening before its item is clicked, and the page title confirms
 * that the menu led to the statistics.
 */
async function openStatsWith(phone: Phone): Promise<void> {
  await openHistoryWith(phone, '小林');
  await openMenu(phone, () => phone.app.getByRole('button', { name: '更多选项' }).click());
  await menuItems(phone).filter({ hasText: '统计' }).click();
  await page('统计')(phone);
}

/**
 * Each entry starts on the home screen of a fresh phone and must end with its screen settled,
 * because axe runs as soon as show resolves. An entry that moves time forward sets fakeClock, as
 * the clock has to be in place before the app opens.
 */
const screens: { name: string; fakeClock?: boolean; show(phone: Phone): Promise<void> }[] = [
  { name: 'the empty home screen', show: page('Nuvvet') },
  {
    name: 'the home screen with notes, pinned and not',
    async show(phone) {
      await createNote(phone, '买牛奶');
      await createNote(phone, '交电费');
      await noteRow(phone, '交电费').getByRole('button', { name: '取消固定' }).click();
      // Here the exact name matters: '固定' is also part of '取消固定', so a loose match would be met by
      // the button of a note that is still pinned.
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
      // The touch has to last long enough to count as a long one; a short tap would open the
      // history instead.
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
      // Saving with nothing typed is what makes the editor refuse the title.
      await phone.app.getByRole('button', { name: '保存' }).click();
      // The message below the field stays; the snackbar that repeats it is left to its own screen.
      await phone.app.locator('mdui-snackbar').waitFor();
      // Its appearance is waited for first, since a wait for absence would succeed at once if the
      // snackbar had not come yet. The longer timeout leaves it time to run out by itself.
      await phone.app.locator('mdui-snackbar').waitFor({ state: 'detached', timeout: 8000 });
    },
  },
  {
    name: 'the editor prefilled from a share too long for a note',
    async show(phone) {
      // 120,000 characters are more than a note takes, so the editor opens with a message about
      // the length.
      await phone.shareText({ subject: '很长的分享', text: '长'.repeat(120_000) });
      await page('新建通知')(phone);
      await phone.app.getByRole('status').filter({ hasText: '分享的文字太长' }).waitFor();
    },
  },
  {
    name: 'the question before a share replaces what the user wrote',
    async show(phone) {
      await phone.shareText({ subject: '第一次', text: '一' });
      await page('新建通知')(phone);
      // The title is changed by hand after the first share, which gives the second share something
      // to replace and so brings up the question.
      await phone.app.locator('mdui-text-field[label="标题"] input').fill('自己写的');
      // The empty then drops shareText's result, because openDialog takes an action that resolves
      // to nothing.
      await openDialog(phone, () => phone.shareText({ subject: '第二次', text: '二' }).then(() => {}));
    },
  },
  { name: 'the history with a record', show: (phone) => openHistoryWith(phone, '小林') },
  { name: 'the history over two days, a day header held at the top', show: openHistoryOverDays },
  { name: 'the history with the access banner', show: openAccessDenied },
  {
    name: 'the history with the note on restricted settings',
    async show(phone) {
      // Set before the history is opened, so that the page already knows how the app was installed
      // when it draws its banner.
      await phone.setInstalledFromStore(false);
      await openAccessDenied(phone);
      await phone.app.locator('.restricted-settings-note').waitFor();
    },
  },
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
      await openMenu(phone, () => phone.app.getByRole('button', { name: '更多选项' }).click());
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
    name: 'the record page opened from a search, its matches marked',
    async show(phone) {
      await openHistoryWith(phone, '小林');
      await searchFor(phone, '七点');
      // The mark shows that the search has been applied to this row. Opening the record sooner
      // could open it without the search text, and its page would then have nothing to mark.
      await historyRow(phone, '小林').locator('mark').waitFor();
      await openRecordOf(phone, '小林');
      await phone.app.locator('.record-page mark').waitFor();
    },
  },
  {
    name: 'the record page after "固定为便签", with its snackbar',
    async show(phone) {
      await openHistoryWith(phone, '小林');
      await openRecordOf(phone, '小林');
      await phone.app.getByRole('button', { name: '固定为便签' }).click();
      await phone.app.locator('mdui-snackbar[open]').waitFor();
      // The snackbar counts as open while it is still fading in, and colours measured halfway
      // would not be the final ones.
      await phone.page.waitForTimeout(400);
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
      await openMenu(phone, () => phone.app.getByRole('button', { name: '更多选项' }).click());
      await openDialog(phone, () => menuItems(phone).filter({ hasText: '清空全部' }).click());
    },
  },
  {
    name: 'the help when the settings cannot open',
    async show(phone) {
      // The settings are made unable to open before the button is pressed, so the press leads to
      // the help dialog instead.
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
  {
    name: 'the editor with its refusal in a snackbar',
    async show(phone) {
      await phone.app.locator('mdui-fab').click();
      await page('新建通知')(phone);
      await phone.app.getByRole('button', { name: '保存' }).click();
      // Unlike the screen with the refused title, this one is checked while the snackbar is still
      // up.
      await phone.app.locator('mdui-snackbar[open]').waitFor();
      await phone.page.waitForTimeout(400);
    },
  },
  {
    name: 'the history with recording stopped, an outage and lost reports',
    fakeClock: true,
    async show(phone) {
      const clock = phone.page.context().clock;
      // The record is dated by the phone's own clock, which here is the installed one and not the
      // computer's.
      const now = await phoneNow(phone);
      await phone.post({
        packageName: 'com.example.chat',
        appName: '示例聊天',
        title: '小林',
        text: '',
        postedAt: now,
      });
      await phone.disconnectListener();
      // The listener is away while the clock jumps 40 × 60,000 = 2,400,000 ms, which makes an
      // outage long enough to be shown. The order matters: a jump after the reconnection would
      // leave no gap.
      await clock.fastForward(40 * MINUTE);
      await phone.reconnectListener();
      await phone.dropReports(3);
      await openStoppedHistory(phone, '王芳');
      // nth counts from zero, so this waits for a second gap row: the outage and the lost reports
      // are both on screen before axe runs.
      await phone.app.locator('.capture-gap-row').nth(1).waitFor();
    },
  },
  {
    name: 'the guide to keeping recording running, a folded part opened',
    async show(phone) {
      await openStoppedHistory(phone, '小林');
      await phone.app.getByRole('button', { name: '如何避免' }).click();
      await page('如何避免记录中断')(phone);
      // Opens the first folded part, so that its content is checked as well as its heading.
      await phone.app.locator('summary').first().click();
    },
  },
  {
    name: 'the app filter menu',
    async show(phone) {
      await openHistoryWith(phone, '小林');
      await openMenu(phone, () => phone.app.getByRole('button', { name: '按应用筛选' }).click());
    },
  },
  {
    name: 'the history narrowed to one app',
    async show(phone) {
      await openHistoryWith(phone, '小林');
      await openMenu(phone, () => phone.app.getByRole('button', { name: '按应用筛选' }).click());
      await menuItems(phone).filter({ hasText: '示例聊天' }).click();
      // The button to clear the filter exists only once the filter is on; the pause after it lets
      // the menu fade away.
      await phone.app.getByRole('button', { name: '清除应用筛选' }).waitFor();
      await phone.page.waitForTimeout(400);
    },
  },
  { name: 'the question before an app is no longer recorded', show: openExcludeQuestion },
  {
    name: 'the recording settings with an app not recorded',
    async show(phone) {
      await openExcludeQuestion(phone);
      await openDialogs(phone).getByRole('button', { name: '不再记录' }).click();
      // The question must be gone before going on, as an open dialog would cover the controls that
      // lead to the settings.
      await openDialogs(phone).waitFor({ state: 'detached' });
      await openRecordingSettings(phone);
      await phone.app.locator('.excluded-app').waitFor();
    },
  },
  {
    name: 'the question before a shorter retention removes records',
    async show(phone) {
      await openRecordingSettingsWithOldRecord(phone);
      // Choosing 30 days would remove the old record, and that is what makes the app ask first.
      await openDialog(phone, () => phone.app.getByRole('radio', { name: '30 天' }).click());
    },
  },
  {
    name: 'the offer to restore an edit left unsaved',
    async show(phone) {
      await phone.app.locator('mdui-fab').click();
      await page('新建通知')(phone);
      await phone.app.locator('mdui-text-field[label="标题"] input').fill('还没保存');
      // The app goes to the background before it is stopped, as on a real phone, which gives it
      // the chance to keep the unsaved text. After the new start, the button for a new note brings
      // up the offer instead of an empty editor.
      await phone.background();
      await phone.stopApp();
      await phone.launchApp();
      await page('Nuvvet')(phone);
      await openDialog(phone, () => phone.app.locator('mdui-fab').click());
    },
  },
  { name: '统计', show: openStatsWith },
  {
    name: '统计 as tables',
    async show(phone) {
      await openStatsWith(phone);
      await phone.app.getByRole('button', { name: '以表格显示' }).click();
      // Waiting for a table makes sure that the switch from charts has been drawn.
      await phone.app.locator('table.stats-table').first().waitFor();
    },
  },
  {
    name: 'the progress of a restore',
    async show(phone) {
      await openAbout(phone);
      // The dialog waited for is the progress itself, so the restore is still running when axe
      // looks at the page.
      await openDialog(phone, () => chooseBackup(phone, largeBackup));
    },
  },
  {
    name: 'the explanation of a bad backup file',
    async show(phone) {
      await openAbout(phone);
      await openDialog(phone, () => chooseBackup(phone, BAD_BACKUP));
    },
  },
];

// Runs the whole list once in each theme, since a colour contrast that holds in one can fail in
// the other.
describe.each<Theme>(['light', 'dark'])('in the %s theme', (theme) => {
  it.each(screens)('$name has no axe violation', async ({ fakeClock, show }) => {
    // Installed before openHome, so that the app's scripts see this clock from their first line;
    // installing it later would leave timers already started on the real one.
    if (fakeClock) await session().context.clock.install({ time: PHONE_START });
    const phone = await openHome(session());
    // The theme is set before the screen is shown, so that overlays open in their final colours.
    await useTheme(phone, theme);
    await show(phone);
    // Comparing with an empty list, and not just counting, makes a failure print the violations
    // themselves.
    expect(await axeViolations(phone)).toEqual([]);
  });
});
