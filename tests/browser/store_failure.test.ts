/*
 * Opens the app in two windows of one browser session and checks the second while the first holds
 * the data: it must report the failure rather than look empty, and load the notes on retry once
 * the first is closed. Both windows must come from the same session, opened once for the file. The
 * helpers take the phone as a parameter because two are in use at once.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type BrowserSession, openBrowser } from '../helpers/browser';
import { openPhone, type Phone } from '../helpers/phone';

let session: BrowserSession;

beforeAll(async () => {
  session = await openBrowser();
});

afterAll(async () => {
  await session.close();
});

const noteRows = (phone: Phone, title: string) =>
  phone.app.locator(`.notification-tile mdui-list-item[headline="${title}"]`);

async function createNote(phone: Phone, title: string): Promise<void> {
  await phone.app.getByLabel('新建通知').click();
  await phone.app.locator('mdui-text-field[label="标题"] input').fill(title);
  await phone.app.locator('mdui-button', { hasText: '保存' }).click();
  await expect.poll(() => noteRows(phone, title).count()).toBe(1);
}

describe('a second window of the app', () => {
  it('says that the data is held by the other window instead of showing an empty list, and recovers on retry', async () => {
    const first = await openPhone(session);
    await createNote(first, '第一条');

    const second = await openPhone(session);
    await expect.poll(() => second.app.getByText('无法打开数据').count(), { timeout: 15_000 }).toBe(1);
    expect(await second.app.getByText(/另一个窗口/).count()).toBe(1);
    expect(await second.app.getByText('还没有通知').count()).toBe(0);

    // The first window keeps working while the second waits.
    await createNote(first, '第二条');

    // The first window has to go before the retry, since it is what holds the data.
    await first.page.close();
    await second.app.locator('mdui-button', { hasText: '重试' }).click();
    // This note was saved after the second window had failed to open, so finding it shows that the
    // retry read the current data.
    await expect.poll(() => noteRows(second, '第二条').count(), { timeout: 15_000 }).toBe(1);
    expect(await second.app.getByText('无法打开数据').count()).toBe(0);

    await second.app.getByLabel('通知历史').click();
    await second.app.getByText('还没有历史记录').waitFor();
    expect(await second.app.getByText('无法打开数据').count()).toBe(0);
  });
});
