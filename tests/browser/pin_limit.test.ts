// The shade shows at most 50 of an app's notifications and Android drops the rest silently: the app says so
// instead of claiming a 51st pin, from the list's pin button and from the editor.
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { writeBackup } from '../helpers/backup_files';
import { backupPhonesPerTest } from '../helpers/backup_phones';
import { chooseBackup, noteRow, openAbout, topPageTitle } from '../helpers/screens';

const phones = backupPhonesPerTest();
const LIMIT_TEXT = '通知栏最多显示 50 条固定通知';

describe('the 50 pins the shade shows', () => {
  it('refuses a 51st pin from the list and from the editor, and keeps the note and the shade as they were', async () => {
    const phone = await phones.fresh();
    const file = join(phones.downloads(), 'fifty-pins.json');
    writeBackup(file, { notes: 51, pinned: 50, history: 0 });
    await openAbout(phone);
    await chooseBackup(phone, file);
    await phone.app.locator('mdui-snackbar').filter({ hasText: '已恢复：便签 51 条' }).waitFor();
    await expect.poll(async () => (await phone.shade()).length).toBe(50);
    await phone.back();
    await expect.poll(() => topPageTitle(phone)).toBe('Nuvvet');

    // 笔记 50 is the one not pinned, at the end of the list: found by search, as a person would.
    await phone.app.getByRole('button', { name: '搜索', exact: true }).click();
    await phone.app.locator('input[aria-label="搜索通知…"]:visible').fill('笔记 50');
    await noteRow(phone, '笔记 50').getByRole('button', { name: '固定', exact: true }).click();
    await phone.app.locator('mdui-snackbar').filter({ hasText: LIMIT_TEXT }).waitFor();
    expect(await phone.shade()).toHaveLength(50);
    await noteRow(phone, '笔记 50').getByRole('button', { name: '固定', exact: true }).waitFor();

    await phone.app.getByRole('button', { name: '关闭搜索' }).click();
    await phone.app.getByLabel('新建通知').click();
    await expect.poll(() => topPageTitle(phone)).toBe('新建通知');
    await phone.app.locator('mdui-text-field[label="标题"] input').fill('第 51 条');
    await phone.app.locator('mdui-button', { hasText: '保存' }).click();
    await phone.app.locator('mdui-snackbar').filter({ hasText: LIMIT_TEXT }).last().waitFor();
    expect(await topPageTitle(phone), 'the editor stays open with the text').toBe('新建通知');
    expect((await phone.shade()).map((pin) => pin.title)).not.toContain('第 51 条');
  });
});
