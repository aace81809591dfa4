// Unpinning from the shade while the app is not running: the pin goes at once, the app hears of it at its
// next start, and no restore brings it back.
import { describe, expect, it } from 'vitest';
import { sessionPerTest } from '../helpers/browser';
import { probeCall, probeInFrame, probeReceived, releaseHeld } from '../helpers/channel_probe';
import { at } from '../helpers/lists';
import { openPhone, type Phone } from '../helpers/phone';

const session = sessionPerTest();

async function createPinnedNote(phone: Phone, title: string): Promise<string> {
  await phone.app.getByLabel('新建通知').click();
  await phone.app.locator('mdui-text-field[label="标题"] input').fill(title);
  await phone.app.locator('mdui-button', { hasText: '保存' }).click();
  // The whole list of titles is compared, so the helper expects a shade without other pins. That
  // also makes entry 0 below the new note.
  await expect.poll(async () => (await phone.shade()).map((note) => note.title)).toEqual([title]);
  // The app gives the note its uuid, and the shade is where the test can read it.
  return at(await phone.shade(), 0).uuid;
}

/** Counts every notification dot the status bar ever draws from now on. */
async function countDotsDrawn(phone: Phone): Promise<() => Promise<number>> {
  // The counter and the observer live in the phone's page, outside the app's frame, so they go on
  // counting while the app is stopped and started again.
  await phone.page.evaluate(() => {
    const record = { added: 0 };
    (window as unknown as { dotsDrawn: typeof record }).dotsDrawn = record;
    const dots = document.querySelector('.status-bar .dots');
    if (!dots) throw new Error('the status bar has no dots');
    // Only added nodes count. A dot that is drawn and removed again between two looks at the shade
    // still leaves its mark, which a comparison of the shade alone would miss.
    new MutationObserver((changes) => {
      for (const change of changes) record.added += change.addedNodes.length;
    }).observe(dots, { childList: true });
  });
  return () => phone.page.evaluate(() => (window as unknown as { dotsDrawn: { added: number } }).dotsDrawn.added);
}

/**
 * The button's label names what a tap would do, so '固定' means that the note is not pinned now.
 */
const tilePin = (phone: Phone, title: string) =>
  phone.app
    .locator('.notification-tile')
    .filter({ has: phone.app.locator(`mdui-list-item[headline="${title}"]`) })
    .locator('mdui-button-icon')
    .getAttribute('aria-label');

describe('unpinning while the app is not running', () => {
  it('removes the pin at once, unpins the note when the app starts, and the pin never comes back', async () => {
    const phone = await openPhone(session());
    const uuid = await createPinnedNote(phone, '买牛奶');

    await phone.page.getByRole('button', { name: '结束进程' }).click();
    const home = phone.page.getByRole('region', { name: '主屏幕' });
    await home.waitFor({ state: 'visible' });
    await phone.page.getByRole('button', { name: '下拉通知栏' }).click();
    await phone.page
      .getByRole('region', { name: '通知栏' })
      .locator(`article[data-uuid="${uuid}"]`)
      .getByRole('button', { name: '取消固定' })
      .click();
    // Read once, without polling: the shade drops the pin on the tap, with no app running to
    // confirm it.
    expect(await phone.shade()).toEqual([]);
    // One "unpin" call is on record and has no reply yet. It waits for the next start of the app.
    expect((await phone.callsTo('tabbet/pins', 'unpin')).map((call) => 'reply' in call)).toEqual([false]);

    // Counting starts after the unpin and before the app is launched, so a start that put the pin
    // back even briefly would be noticed.
    const dotsDrawn = await countDotsDrawn(phone);
    await phone.page.getByRole('button', { name: '收起' }).click();
    await home.getByRole('button', { name: 'Nuvvet' }).click();
    await phone.waitForApp();
    // Still a single call, the same one as before, now answered with null. The match on an array
    // also checks its length, so a second call would fail here.
    await expect.poll(() => phone.callsTo('tabbet/pins', 'unpin')).toMatchObject([{ argument: uuid, reply: null }]);
    await expect.poll(() => tilePin(phone, '买牛奶')).toBe('固定');

    // Every later restore reads the note as unpinned.
    await phone.background();
    await phone.foreground();
    await phone.restartApp();
    await expect.poll(() => tilePin(phone, '买牛奶')).toBe('固定');
    expect(await phone.shade()).toEqual([]);
    // An empty shade at the end does not rule out a pin that came and went during the restores.
    // The count does.
    expect(await dotsDrawn()).toBe(0);
  });

  it('ignores "showPinned" for a uuid whose "unpin" the app has not answered, and only until it has', async () => {
    const phone = await openPhone(session());
    // The last argument makes the probe hold back its answer to "unpin", which stretches the
    // moment between the tap and the app's reply for as long as the test needs.
    const probe = await probeInFrame(phone, {}, ['tabbet/pins unpin']);
    const note = { uuid: 'n1', title: '便签', content: null };
    await probeCall(probe, 'tabbet/pins', 'showPinned', note);
    // Not awaited yet: the promise settles only once the held answer is released, so waiting here
    // would block the test.
    const unpinned = phone.tapUnpin('n1');
    await expect
      .poll(() => probeReceived(probe))
      .toContainEqual({ channel: 'tabbet/pins', method: 'unpin', argument: 'n1' });

    // The call is answered as usual although it has no effect. The changed title is there to
    // reveal an update that got through.
    expect(await probeCall(probe, 'tabbet/pins', 'showPinned', { ...note, title: '改过的' })).toMatchObject({
      value: null,
    });
    expect(await phone.shade()).toEqual([note]);
    // "cancelPinned" still works in the meantime and empties the shade. The "showPinned" after it
    // is ignored, although it would otherwise put the pin back.
    await probeCall(probe, 'tabbet/pins', 'cancelPinned', 'n1');
    await probeCall(probe, 'tabbet/pins', 'showPinned', note);
    expect(await phone.shade()).toEqual([]);

    // With the answer delivered the uuid is free again, and the same "showPinned" that was ignored
    // a moment ago now draws the pin.
    await releaseHeld(probe);
    expect(await unpinned).toEqual({ value: null });
    await probeCall(probe, 'tabbet/pins', 'showPinned', note);
    expect(await phone.shade()).toEqual([note]);
  });

  it('keeps the phone’s calls for the next start while the app is stopped, and a tap on a pin launches it', async () => {
    const phone = await openPhone(session(), { listenerAccess: true });
    const uuid = await createPinnedNote(phone, '开会');
    await phone.stopApp();
    // The listener runs on: its report waits for the app, as the native queue of pending reports does.
    const posted = phone.post({ packageName: 'com.example.chat', appName: '示例聊天', title: '小林', text: '在吗' });
    // The report above is left pending, because its reply comes only after the app has started.
    // Awaiting it before the tap that starts the app would never finish.
    await phone.page.getByRole('button', { name: '下拉通知栏' }).click();
    await phone.page.getByRole('region', { name: '通知栏' }).locator(`article[data-uuid="${uuid}"] .card-body`).click();
    await phone.waitForApp();
    await phone.app.locator('mdui-top-app-bar-title', { hasText: '编辑通知' }).waitFor();
    // The app that the tap launched has also taken the report that was waiting for it.
    expect(await posted).toEqual({ value: null });
    expect(await phone.page.getByRole('region', { name: '主屏幕' }).isVisible()).toBe(false);
  });
});
