// The about screen's entries as a screen reader finds them.

import { expect, it } from 'vitest';
import { accessibleControls } from '../helpers/accessibility';
import { sessionPerTest } from '../helpers/browser';
import { openAbout, openHome, topPageTitle } from '../helpers/screens';

const session = sessionPerTest();

it('offers "开源许可" as a button named by its title, which opens the licences by keyboard', async () => {
  const phone = await openHome(session());
  await openAbout(phone);
  // Named by what it shows: the entry's title, then its line of description.
  await expect
    .poll(async () => (await accessibleControls(phone)).filter((control) => control.startsWith('button "开源许可')))
    .toEqual(['button "开源许可 本应用及其使用的开源软件的许可证"']);
  await phone.app.locator('.about-licences').focus();
  await phone.page.keyboard.press('Enter');
  await expect.poll(() => topPageTitle(phone)).toBe('开源许可');
});
