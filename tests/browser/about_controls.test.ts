// The about screen's entries as a screen reader finds them.

import { expect, it } from 'vitest';
import { accessibleControls } from '../helpers/accessibility';
import { sessionPerTest } from '../helpers/browser';
import { openAbout, openHome, topPageTitle } from '../helpers/screens';

const session = sessionPerTest();

it('offers "开源许可" as a button of that name, which opens the licences by keyboard', async () => {
  const phone = await openHome(session());
  await openAbout(phone);
  await expect.poll(() => accessibleControls(phone)).toContain('button "开源许可"');
  await phone.app.locator('.about-licences').focus();
  await phone.page.keyboard.press('Enter');
  await expect.poll(() => topPageTitle(phone)).toBe('开源许可');
});
