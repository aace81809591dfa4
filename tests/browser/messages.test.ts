// The messages at the bottom of the screen: one with an action stays while the keyboard is on it, and gives
// the focus back when it closes.

import { describe, expect, it } from 'vitest';
import { sessionPerTest } from '../helpers/browser';
import type { Phone } from '../helpers/phone';
import { openHome } from '../helpers/screens';

// Some tests drive Playwright's clock, in place of the session's own.
const session = sessionPerTest({ startAt: undefined });
const snackbar = (phone: Phone) => phone.app.locator('mdui-snackbar');
const isOpen = (phone: Phone) =>
  snackbar(phone).evaluate((element) => (element as HTMLElement & { open: boolean }).open);

/** Saves a pinned note without the permission to post: the message with "去设置" shows. */
async function showGoToSettings(phone: Phone): Promise<void> {
  await phone.app.locator('mdui-fab').click();
  await phone.app.locator('mdui-text-field[label="标题"] input').fill('要固定');
  await phone.app.locator('mdui-button', { hasText: '保存' }).click();
  await snackbar(phone).getByRole('button', { name: '去设置' }).waitFor();
}

describe('a message with an action', () => {
  it('stays while its action has the focus, closes once the focus has left, and gives the focus back', async () => {
    await session().context.clock.install();
    const phone = await openHome(session(), { postPermission: 'denied' });
    const clock = phone.page.context().clock;
    await showGoToSettings(phone);
    const title = phone.app.locator('mdui-text-field[label="标题"] input');
    await title.focus();
    await phone.page.keyboard.press('Shift+Tab');
    const action = snackbar(phone).getByRole('button', { name: '去设置' });
    for (let presses = 0; presses < 10; presses++) {
      if (await action.evaluate((element) => element.matches(':focus-within'))) break;
      await phone.page.keyboard.press('Tab');
    }
    expect(await action.evaluate((element) => element.matches(':focus-within'))).toBe(true);

    await clock.fastForward(60_000);
    expect(await isOpen(phone)).toBe(true);

    await phone.page.keyboard.press('Enter');
    await expect.poll(() => snackbar(phone).count()).toBe(0);
    await phone.back();
    // Back on the editor, where the focus was before it went to the message.
    await expect
      .poll(() =>
        phone.app.locator('body').evaluate(() => document.activeElement?.closest('[data-navigator-page]') !== null),
      )
      .toBe(true);
    expect(await title.inputValue()).toBe('要固定');
  });

  it('closes after its time when nothing focuses it', async () => {
    await session().context.clock.install();
    const phone = await openHome(session(), { postPermission: 'denied' });
    await showGoToSettings(phone);
    await phone.page.context().clock.fastForward(5_000);
    await expect.poll(() => snackbar(phone).count()).toBe(0);
  });
});
