// Each app's own icon in the avatars the history rows, the app filter menu and the record page share: asked of
// the phone once per app and only for what is drawn, the letter kept while it loads and when there is none.
import { describe, expect, it } from 'vitest';
import { sessionPerTest } from '../helpers/browser';
import { openPhone, type Phone } from '../helpers/phone';
import { historyRow, openRecordOf } from '../helpers/screens';

const session = sessionPerTest();

/** What each history row's avatar shows: "icon" or its letter. */
/** The app-icon files in the web filesystem's store (Capacitor keeps them in IndexedDB "Disc"). */
async function storedIconFiles(phone: Phone): Promise<string[]> {
  const frame = await phone.appFrame();
  return frame.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const opening = indexedDB.open('Disc');
        opening.onerror = () => resolve([]);
        opening.onsuccess = () => {
          const database = opening.result;
          if (!database.objectStoreNames.contains('FileStorage')) {
            database.close();
            resolve([]);
            return;
          }
          const keys = database.transaction('FileStorage').objectStore('FileStorage').getAllKeys();
          keys.onsuccess = () => {
            database.close();
            resolve(keys.result.map(String).filter((key) => key.includes('app-icons/') && key.endsWith('.json')));
          };
          keys.onerror = () => resolve([]);
        };
      }),
  );
}

function rowAvatars(phone: Phone): Promise<string[]> {
  return phone.app
    .locator('.history-row .app-avatar')
    .evaluateAll((avatars) =>
      avatars.map((avatar) =>
        avatar.querySelector('img')?.getAttribute('src')?.startsWith('data:image/png;base64,')
          ? 'icon'
          : (avatar.textContent ?? ''),
      ),
    );
}

async function openHistory(phone: Phone): Promise<number> {
  await phone.app.getByLabel('通知历史').click();
  await phone.app.getByText('还没有历史记录').waitFor();
  return phone.page.evaluate(() => Date.now() - 60 * 60_000);
}

/** A post from an app the phone has (with an icon), then one a second later from a package it does not know. */
async function postChatAndUnknown(phone: Phone, start: number): Promise<void> {
  await phone.post({
    packageName: 'com.example.chat',
    appName: '示例聊天',
    title: '小林',
    text: '在吗',
    postedAt: start,
  });
  await phone.post({
    packageName: 'com.unknown.app',
    appName: '未知应用',
    title: '提醒',
    text: '一',
    postedAt: start + 1_000,
  });
}

describe('the apps’ own icons', () => {
  it('show for the phone’s apps, keep the letter for an unknown package, and are asked once per app', async () => {
    const phone = await openPhone(session(), { listenerAccess: true });
    const start = await openHistory(phone);
    await postChatAndUnknown(phone, start);
    await phone.post({
      packageName: 'com.example.chat',
      appName: '示例聊天',
      title: '小红',
      text: '好',
      postedAt: start + 2_000,
    });
    await expect.poll(() => rowAvatars(phone)).toEqual(['icon', '未', 'icon']);
    expect((await phone.appIconRequests()).sort()).toEqual(['com.example.chat', 'com.unknown.app']);

    // The app filter menu and the record page show the same avatar, from what the app already has.
    await phone.app.getByRole('button', { name: '按应用筛选' }).click();
    const menuIcons = phone.app.locator('mdui-menu-item .app-avatar-icon[src^="data:image/png;base64,"]');
    await menuIcons.first().waitFor();
    expect(await menuIcons.count(), 'the chat app has one, the unknown package keeps its letter').toBe(1);
    await phone.back();
    await menuIcons.first().waitFor({ state: 'hidden' });
    await openRecordOf(phone, '小林');
    await phone.app.locator('.record-page .app-avatar-icon[src^="data:image/png;base64,"]').waitFor();
    expect((await phone.appIconRequests()).length, 'no second ask for an app already known').toBe(2);
  });

  it('are asked only for the rows drawn, not for the whole history', async () => {
    const phone = await openPhone(session(), { listenerAccess: true });
    const start = await openHistory(phone);
    for (let index = 0; index < 60; index++) {
      await phone.post({
        packageName: `com.example.app${index}`,
        appName: `应用${index}`,
        title: `第 ${index} 条`,
        text: '内容',
        postedAt: start + index * 1_000,
      });
    }
    await historyRow(phone, '第 59 条').waitFor();
    // A new process knows no icons: opening the history asks for the rows on screen only.
    await phone.restartApp();
    const before = (await phone.appIconRequests()).length;
    await phone.app.getByLabel('通知历史').click();
    await historyRow(phone, '第 59 条').waitFor();
    const asked = async () => (await phone.appIconRequests()).slice(before);
    await expect.poll(asked).toContain('com.example.app59');
    expect((await asked()).length).toBeLessThan(30);
    expect(await asked()).not.toContain('com.example.app0');
  });

  it('show from the phone’s storage in a new process before the host has answered', async () => {
    const phone = await openPhone(session(), { listenerAccess: true });
    const start = await openHistory(phone);
    await postChatAndUnknown(phone, start);
    await expect.poll(() => rowAvatars(phone)).toEqual(['未', 'icon']);
    // The icon is written to the phone's storage after it is shown: restart only once it is there.
    await expect.poll(() => storedIconFiles(phone)).toEqual([expect.stringContaining('com.example.chat')]);

    await phone.restartApp();
    await phone.holdAppIcons(true);
    const before = (await phone.appIconRequests()).length;
    await phone.app.getByLabel('通知历史').click();
    await historyRow(phone, '小林').waitFor();
    await expect.poll(async () => (await phone.appIconRequests()).length).toBe(before + 2);
    // The host has not answered yet: the chat app's icon is the one kept on file, the unknown app has its letter.
    await expect.poll(() => rowAvatars(phone)).toEqual(['未', 'icon']);
    await phone.holdAppIcons(false);
    await expect.poll(() => rowAvatars(phone)).toEqual(['未', 'icon']);
  });
});
