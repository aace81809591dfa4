// A pin the shade does not show: the tap on a row's pin button says so, in the app's words.

import { expect, it } from 'vitest';
import { sessionPerTest } from '../helpers/browser';
import { createNote, noteRow, openHome } from '../helpers/screens';

const session = sessionPerTest();

it('says so when the row pin button cannot pin the note, without an error name or a uuid', async () => {
  const phone = await openHome(session());
  const uuid = await createNote(phone, '买牛奶');
  await noteRow(phone, '买牛奶').getByRole('button', { name: '取消固定' }).click();
  await expect.poll(() => phone.shade()).toEqual([]);
  await phone.failShowPinned([uuid]);

  await noteRow(phone, '买牛奶').getByRole('button', { name: '固定', exact: true }).click();
  const message = phone.app.locator('mdui-snackbar');
  await message.waitFor();
  expect(await message.textContent()).toBe('未能固定：通知栏没能显示这条通知，请稍后再试');
  expect(await phone.shade()).toEqual([]);
});
