// The editor's input kept as it is typed, for a process that ends with the editor in front.

import { expect, it } from 'vitest';
import { sessionPerTest } from '../helpers/browser';
import { openHome } from '../helpers/screens';

const session = sessionPerTest();

it('offers the typed input again after the process ended with the editor in front', async () => {
  const phone = await openHome(session());
  await phone.app.locator('mdui-fab').click();
  const title = phone.app.locator('mdui-text-field[label="标题"] input');
  await title.fill('买牛奶');
  // Kept once the typing pauses: the stored draft holds the title.
  const frame = await phone.appFrame();
  await expect
    .poll(() => frame.evaluate(() => Object.values(localStorage).some((value) => value.includes('买牛奶'))))
    .toBe(true);

  await phone.stopApp();
  await phone.launchApp();
  await phone.waitForApp();
  await phone.app.locator('mdui-fab').click();
  const question = phone.app.locator('mdui-dialog[open][headline="恢复未保存的编辑？"]');
  await question.getByRole('button', { name: '恢复' }).click();
  await expect.poll(() => title.inputValue()).toBe('买牛奶');
});
