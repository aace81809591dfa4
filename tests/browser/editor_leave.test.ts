// Leaving the editor: with unsaved input, Back asks "放弃未保存的内容？" first; an untouched editor closes at once.

import { describe, expect, it } from 'vitest';
import { sessionPerTest } from '../helpers/browser';
import type { Phone } from '../helpers/phone';
import { openHome, topPageTitle } from '../helpers/screens';

const session = sessionPerTest();
/**
 * The selector asks for the open attribute, so a count of 0 means the question is closed, even if
 * its element is still in the page.
 */
const question = (phone: Phone) => phone.app.locator('mdui-dialog[open][headline="放弃未保存的内容？"]');
const titleInput = (phone: Phone) => phone.app.locator('mdui-text-field[label="标题"] input');

/**
 * Each entry takes the phone as an argument because this table is built before a test has opened
 * one.
 */
const backs = [
  { by: 'the system Back', press: (phone: Phone) => phone.back() },
  { by: 'the app bar’s 返回', press: (phone: Phone) => phone.app.getByRole('button', { name: '返回' }).click() },
];

describe('leaving the editor', () => {
  it.each(backs)('by $by with typed text asks, keeps the text on 继续编辑 and leaves on 放弃', async ({ press }) => {
    const phone = await openHome(session());
    await phone.app.locator('mdui-fab').click();
    await titleInput(phone).fill('买牛奶');

    await press(phone);
    await question(phone).waitFor();
    await question(phone).getByRole('button', { name: '继续编辑' }).click();
    // Polled because the dialog may still be closing after the click; the second Back below must
    // reach the editor, not this question.
    await expect.poll(() => question(phone).count()).toBe(0);
    expect(await topPageTitle(phone)).toBe('新建通知');
    expect(await titleInput(phone).inputValue()).toBe('买牛奶');

    await press(phone);
    await question(phone).getByRole('button', { name: '放弃' }).click();
    await expect.poll(() => topPageTitle(phone)).toBe('Nuvvet');
    // No tile on the home page shows that 放弃 dropped the typed text instead of saving it as a
    // note.
    expect(await phone.app.locator('.notification-tile').count()).toBe(0);
  });

  it.each(backs)('by $by untouched closes at once', async ({ press }) => {
    const phone = await openHome(session());
    await phone.app.locator('mdui-fab').click();
    // Back must be pressed with the editor in front, so its field is awaited first.
    await titleInput(phone).waitFor();
    await press(phone);
    await expect.poll(() => topPageTitle(phone)).toBe('Nuvvet');
    expect(await question(phone).count()).toBe(0);
  });

  it('with shared text asks too', async () => {
    const phone = await openHome(session());
    // Nothing is typed here: text that arrived by sharing counts as unsaved input by itself.
    await phone.shareText({ text: '分享来的文字' });
    await expect.poll(() => topPageTitle(phone)).toBe('新建通知');
    await phone.back();
    await question(phone).waitFor();
  });
});
