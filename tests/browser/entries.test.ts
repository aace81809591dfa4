// Notes from outside the app: text shared from another app, the Quick Settings tile and the launcher shortcuts,
// each while the app is in front, in the background and stopped, driven through the simulated phone.
import { describe, expect, it } from 'vitest';
import { sessionPerTest } from '../helpers/browser';
import type { Phone } from '../helpers/phone';
import { openHome, topPageTitle } from '../helpers/screens';
import { touchHold } from '../helpers/touch';

const session = sessionPerTest();

type AppState = 'in front' | 'in the background' | 'stopped';
const STATES: AppState[] = ['in front', 'in the background', 'stopped'];

/**
 * For 'in front' neither condition holds and nothing is done, since openHome has already left the
 * app on its home page.
 */
async function putApp(phone: Phone, state: AppState): Promise<void> {
  if (state === 'in the background') await phone.background();
  if (state === 'stopped') await phone.stopApp();
}

/**
 * Counts the field elements themselves, one for each editor; the two locators below reach the
 * inner controls that hold the text.
 */
const titleFields = (phone: Phone) => phone.app.locator('mdui-text-field[label="标题"]');
const titleInput = (phone: Phone) => phone.app.locator('mdui-text-field[label="标题"] input');
const contentInput = (phone: Phone) => phone.app.locator('mdui-text-field[label="内容（可选）"] textarea');
const pinnedSwitch = (phone: Phone) => phone.app.locator('mdui-switch');
const cutNotice = (phone: Phone) => phone.app.getByRole('status').filter({ hasText: '分享的文字太长' });
const replaceDialog = (phone: Phone) => phone.app.locator('mdui-dialog[open][headline="用新分享的文字替换？"]');

/** The one editor on screen, as the user sees it. */
async function editor(phone: Phone): Promise<{ title: string; content: string; pinned: boolean }> {
  // The title is that of a new note, so this helper also fails if the app is still on the home
  // page or in the history.
  await expect.poll(() => topPageTitle(phone)).toBe('新建通知');
  // A second editor would be pushed right after the first; give it the time to show up.
  await phone.page.waitForTimeout(500);
  expect(await titleFields(phone).count()).toBe(1);
  // The switch is a custom element, not an input; the cast only lets TypeScript read its checked
  // property, which holds the current state.
  return {
    title: await titleInput(phone).inputValue(),
    content: await contentInput(phone).inputValue(),
    pinned: await pinnedSwitch(phone).evaluate((element) => (element as HTMLInputElement).checked),
  };
}

async function noteTitlesOnHome(phone: Phone): Promise<string[]> {
  await expect.poll(() => topPageTitle(phone)).toBe('Nuvvet');
  // evaluateAll does not wait for a match and gives an empty list when there are no tiles, which
  // is what the tests that discard a note expect.
  return phone.app
    .locator('.notification-tile mdui-list-item')
    .evaluateAll((items) => items.map((item) => (item as HTMLElement & { headline: string }).headline));
}

/** Answers 放弃 to the question Back asks in an editor holding unsaved text. */
async function discardUnsaved(phone: Phone): Promise<void> {
  // The click waits for the question to appear, and times out if none does. Tests that leave a
  // blank, untouched editor therefore call back() alone.
  await phone.app
    .locator('mdui-dialog[open][headline="放弃未保存的内容？"]')
    .getByRole('button', { name: '放弃' })
    .click();
}

async function pinsSent(phone: Phone): Promise<number> {
  return (await phone.callsTo('tabbet/pins', 'showPinned')).length;
}

describe('sharing text to Nuvvet', () => {
  it.each(STATES)('with the app %s opens one prefilled editor that Back discards', async (state) => {
    const phone = await openHome(session());
    await putApp(phone, state);

    // A delivered share answers with a value of null, while one that is not offered or is refused
    // answers with plain null.
    expect(await phone.shareText({ subject: '周末菜谱', text: '番茄炒蛋\n先炒蛋，再炒番茄。' })).toEqual({
      value: null,
    });

    expect(await editor(phone)).toEqual({ title: '周末菜谱', content: '番茄炒蛋\n先炒蛋，再炒番茄。', pinned: true });
    expect(await cutNotice(phone).count()).toBe(0);
    // The switch is on in the form, but no pin is sent until the note is saved.
    expect(await pinsSent(phone)).toBe(0);

    await phone.back();
    await discardUnsaved(phone);
    expect(await noteTitlesOnHome(phone)).toEqual([]);
    expect(await pinsSent(phone)).toBe(0);

    // The next share opens a new editor of its own.
    await phone.shareText({ text: '下一次分享' });
    // Without a subject the first line becomes the title, and as it is the only line the content
    // is empty. Nothing of the discarded share is left.
    expect(await editor(phone)).toEqual({ title: '下一次分享', content: '', pinned: true });
  });

  it('makes the first line the title and the rest the content, and saves the note pinned on 保存', async () => {
    const phone = await openHome(session());
    await phone.background();

    // The outer spaces go, 明天交房租 becomes the title, and the blank line after it is dropped. The
    // line break between the two remaining lines is kept.
    await phone.shareText({ text: '  明天交房租\n\n记得带上收据\n还有钥匙  ' });
    expect(await editor(phone)).toEqual({ title: '明天交房租', content: '记得带上收据\n还有钥匙', pinned: true });
    await phone.app.getByRole('button', { name: '保存' }).click();

    expect(await noteTitlesOnHome(phone)).toEqual(['明天交房租']);
    expect((await phone.shade()).map(({ title, content }) => ({ title, content }))).toEqual([
      { title: '明天交房租', content: '记得带上收据\n还有钥匙' },
    ]);
  });

  it('takes text shared as text/* or */*, and the text after a blank start longer than a note', async () => {
    const phone = await openHome(session());
    await phone.background();
    expect(await phone.shareText({ type: 'image/png', text: '不是文字' }), 'Android does not offer Nuvvet').toBeNull();

    // The editor stays open between rounds. As the user has changed nothing in it, each share
    // replaces the one before without a question, and the type used as subject shows which share
    // arrived.
    for (const type of ['text/*', '*/*', 'text/html']) {
      await phone.shareText({ type, subject: type, text: '正文' });
      expect(await editor(phone)).toEqual({ title: type, content: '正文', pinned: true });
    }

    // The text is 100,010 characters long and starts with 100,005 spaces. Cutting it to 100,000
    // before trimming would leave only spaces, so the blank start has to go first. The notice
    // still appears, although only the two short lines remain.
    await phone.shareText({
      text: `${' '.repeat(100_005)}要点
细节`,
    });
    expect(await editor(phone)).toEqual({ title: '要点', content: '细节', pinned: true });
    await cutNotice(phone).waitFor();
  });

  it('puts a later share into the open editor, and asks first once the user has changed it', async () => {
    const phone = await openHome(session());
    await phone.background();
    await phone.shareText({ subject: '第一次', text: '一' });
    await editor(phone);

    await phone.shareText({ subject: '第二次', text: '二' });
    expect(await editor(phone)).toEqual({ title: '第二次', content: '二', pinned: true });

    // Only the title is changed, so the content 二 still comes from the second share; after 保留 both
    // must be as they were.
    await titleInput(phone).fill('我自己写的');
    await phone.shareText({ subject: '第三次', text: '三' });
    await replaceDialog(phone).waitFor();
    await replaceDialog(phone).getByRole('button', { name: '保留' }).click();
    // The locator requires the open attribute, so the dialog counts as detached as soon as it
    // loses that attribute.
    await replaceDialog(phone).waitFor({ state: 'detached' });
    expect(await editor(phone)).toEqual({ title: '我自己写的', content: '二', pinned: true });

    await phone.shareText({ subject: '第四次', text: '四' });
    await replaceDialog(phone).getByRole('button', { name: '替换' }).click();
    // The editor helper reads the fields once, so the new title is awaited first; otherwise it
    // could read the form before the replacement is done.
    await expect.poll(() => titleInput(phone).inputValue()).toBe('第四次');
    expect(await editor(phone)).toEqual({ title: '第四次', content: '四', pinned: true });

    // The system Back closes the question first, and keeps the editor as it is.
    await titleInput(phone).fill('又改了');
    await phone.shareText({ subject: '第五次', text: '五' });
    await replaceDialog(phone).waitFor();
    // This Back is used up by the question. The editor stays in front and does not ask about
    // unsaved text.
    await phone.back();
    await replaceDialog(phone).waitFor({ state: 'detached' });
    expect(await editor(phone)).toEqual({ title: '又改了', content: '四', pinned: true });
    expect(await pinsSent(phone)).toBe(0);
  });

  // In the second case 99,999 characters are followed by an emoji of two UTF-16 units. A plain cut
  // at 100,000 would keep the first unit alone, which is no valid character.
  it.each([
    { sent: 'longer than the phone passes on', length: 150_000 },
    { sent: 'cut by the phone just inside an emoji', length: 99_999 },
  ])('cuts a text $sent to the note bound, says so, and saves it whole up to the bound', async ({ length }) => {
    const phone = await openHome(session());
    // The bound falls between the two halves of 😀 in the second case.
    const text = length === 99_999 ? `${'长'.repeat(99_999)}😀尾巴` : 'a'.repeat(length);
    // The emoji is dropped whole, so that case keeps one unit less than the bound.
    const kept = length === 99_999 ? 99_999 : 100_000;
    await phone.shareText({ subject: '很长的分享', text });

    const shown = await editor(phone);
    // The length is compared first, so a wrong cut fails with two numbers rather than two very
    // long texts.
    expect(shown.content.length).toBe(kept);
    expect(shown.content).toBe(text.slice(0, kept));
    await cutNotice(phone).waitFor();
    // The notice names the bound, not the number kept, so it reads the same when 99,999 characters
    // remain.
    expect(await cutNotice(phone).innerText()).toBe('分享的文字太长，只保留了前 100,000 个字符');

    await phone.app.getByRole('button', { name: '保存' }).click();
    expect(await noteTitlesOnHome(phone)).toEqual(['很长的分享']);
    // If no pin was sent, the optional chaining gives undefined and the comparison fails, instead
    // of the test stopping on a type error.
    const [sent] = await phone.callsTo('tabbet/pins', 'showPinned');
    expect((sent?.argument as { content?: string } | undefined)?.content).toBe(text.slice(0, kept));
  });

  it('keeps a first line too long for a title whole in the content', async () => {
    const phone = await openHome(session());
    // Five characters twelve times make 60, over the 50 a title takes. The title gets the first 50
    // and the content repeats the whole line, whereas a first line that fits is left out of the
    // content.
    const line = '这一行很长'.repeat(12);
    await phone.shareText({ text: `${line}\n第二行` });
    expect(await editor(phone)).toEqual({ title: line.slice(0, 50), content: `${line}\n第二行`, pinned: true });
  });

  it('shows shared markup as text', async () => {
    const phone = await openHome(session());
    await phone.shareText({ subject: '<img src=x onerror="document.title=1">', text: '<b>粗体</b>' });
    expect(await editor(phone)).toEqual({
      title: '<img src=x onerror="document.title=1">',
      content: '<b>粗体</b>',
      pinned: true,
    });
    // The fields above hold the markup letter for letter; no img or b element may have been made
    // from it.
    expect(await phone.app.locator('img, b').count()).toBe(0);
  });

  it('shares from the sample app through the phone share sheet, which Back closes without sharing', async () => {
    const phone = await openHome(session());
    await phone.background();
    // The share sheet belongs to the phone, not the app, so it is looked up on the page outside
    // the app's frame.
    const sheet = phone.page.getByRole('dialog', { name: '分享到' });

    await phone.page.getByRole('button', { name: '分享…' }).click();
    await sheet.waitFor();
    await phone.back();
    await sheet.waitFor({ state: 'hidden' });
    // Back closed the sheet before a target was chosen, so no request for a new note may have
    // reached the app.
    expect(await phone.callsTo('tabbet/pins', 'openNewNote')).toEqual([]);

    await phone.page.getByLabel('分享的主题（可选）').fill('书单');
    await phone.page.getByLabel('分享的文字').fill('《活着》\n《围城》');
    await phone.page.getByRole('button', { name: '分享…' }).click();
    await sheet.getByRole('button', { name: 'Nuvvet' }).click();

    expect(await editor(phone)).toEqual({ title: '书单', content: '《活着》\n《围城》', pinned: true });
    await expect.poll(() => sheet.isHidden()).toBe(true);
  });

  it('refuses a share with nothing in it', async () => {
    const phone = await openHome(session());
    // Both parts hold only white space, so nothing is left for a title or content and no editor
    // opens.
    expect(await phone.shareText({ subject: ' ', text: '\n' })).toBeNull();
    expect(await phone.callsTo('tabbet/pins', 'openNewNote')).toEqual([]);
    expect(await topPageTitle(phone)).toBe('Nuvvet');
  });
});

describe('the Quick Settings tile "新建便签"', () => {
  it.each(STATES)('with the app %s collapses the shade and opens one blank editor', async (state) => {
    const phone = await openHome(session());
    await putApp(phone, state);

    // The first tap goes through the shade as a user's would, so that its collapse can be checked;
    // the later tap calls the tile directly.
    await phone.page.getByRole('button', { name: '下拉通知栏' }).click();
    await phone.page.getByRole('group', { name: '快捷设置' }).getByRole('button', { name: '新建便签' }).click();

    expect(await editor(phone)).toEqual({ title: '', content: '', pinned: true });
    expect(await phone.page.getByRole('region', { name: '通知栏' }).isHidden()).toBe(true);

    // Another tap keeps the one editor.
    await titleInput(phone).fill('草稿');
    await phone.tapQuickSettingsTile();
    expect(await editor(phone)).toEqual({ title: '草稿', content: '', pinned: true });

    await phone.back();
    await discardUnsaved(phone);
    expect(await noteTitlesOnHome(phone)).toEqual([]);
    expect(await pinsSent(phone)).toBe(0);
  });

  it('leaves a shared text in the open editor as it is', async () => {
    const phone = await openHome(session());
    await phone.shareText({ subject: '分享来的', text: '正文' });
    await editor(phone);
    await phone.tapQuickSettingsTile();
    expect(await editor(phone)).toEqual({ title: '分享来的', content: '正文', pinned: true });
  });
});

describe('the launcher shortcuts', () => {
  it.each(STATES)('"新建便签" with the app %s opens one blank editor; Back discards it', async (state) => {
    const phone = await openHome(session());
    await putApp(phone, state);

    expect(await phone.launcherShortcut('new_note')).toEqual({ value: null });
    expect(await editor(phone)).toEqual({ title: '', content: '', pinned: true });
    // The editor helper waits half a second before counting, so a second editor opened by this
    // repeat would be noticed.
    await phone.launcherShortcut('new_note');
    expect(await editor(phone)).toEqual({ title: '', content: '', pinned: true });

    // The editor is blank and untouched, so it closes without a question and needs no 放弃.
    await phone.back();
    expect(await noteTitlesOnHome(phone)).toEqual([]);
  });

  it.each(STATES)('"通知历史" with the app %s opens the history once', async (state) => {
    const phone = await openHome(session());
    await putApp(phone, state);

    await phone.launcherShortcut('history');
    await expect.poll(() => topPageTitle(phone)).toBe('通知历史');
    await phone.launcherShortcut('history');
    // A second history page would have the same title, so the title alone cannot reveal it. The
    // pause gives it time to open, and the single Back below would then land on the first history
    // page instead of home.
    await phone.page.waitForTimeout(500);
    expect(await topPageTitle(phone)).toBe('通知历史');

    await phone.back();
    expect(await topPageTitle(phone)).toBe('Nuvvet');
  });

  const icon = (phone: Phone) =>
    phone.page.getByRole('region', { name: '主屏幕' }).getByRole('button', { name: 'Nuvvet' });
  const shortcut = (phone: Phone, name: string) =>
    phone.page.getByRole('menu', { name: 'Nuvvet 快捷方式' }).getByRole('menuitem', { name });

  it('opens the icon menu with a long touch, and a short tap still opens the app', async () => {
    const phone = await openHome(session());
    await phone.background();

    await touchHold(phone.page, icon(phone), 700);
    await shortcut(phone, '新建便签').waitFor();
    // The corner of the home screen is clear of the icon and the menu, so this click dismisses the
    // menu without choosing an entry or opening the app.
    await phone.page.getByRole('region', { name: '主屏幕' }).click({ position: { x: 10, y: 10 } });
    await shortcut(phone, '新建便签').waitFor({ state: 'hidden' });
    expect(await phone.callsTo('tabbet/pins', 'openNewNote')).toEqual([]);

    await touchHold(phone.page, icon(phone), 700);
    await shortcut(phone, '通知历史').click();
    await expect.poll(() => topPageTitle(phone)).toBe('通知历史');

    await phone.background();
    // The history was open before the app went to the background and is on top again afterwards,
    // so a short tap brings the running app back rather than starting it afresh.
    await icon(phone).click();
    await expect.poll(() => phone.page.getByRole('region', { name: '主屏幕' }).isHidden()).toBe(true);
    expect(await topPageTitle(phone)).toBe('通知历史');
  });

  it('opens the icon menu with a right click and with the keyboard', async () => {
    const phone = await openHome(session());
    // With the app stopped, the shortcut chosen below has to start it as well as open the editor.
    await phone.stopApp();

    await icon(phone).click({ button: 'right' });
    await shortcut(phone, '新建便签').waitFor();
    await phone.page.keyboard.press('Escape');
    await shortcut(phone, '新建便签').waitFor({ state: 'hidden' });
    // Escape must return the focus to the icon, because Shift+F10 opens the menu of whichever
    // element has the focus.
    expect(await icon(phone).evaluate((element) => element === document.activeElement)).toBe(true);

    await phone.page.keyboard.press('Shift+F10');
    // Enter acts on the focused item, so the focus has to be on 新建便签 before the key is pressed.
    await expect.poll(() => shortcut(phone, '新建便签').evaluate((item) => item === document.activeElement)).toBe(true);
    await phone.page.keyboard.press('Enter');
    expect(await editor(phone)).toEqual({ title: '', content: '', pinned: true });
  });
});
