// The app lock through the simulated phone: turning it on, the lock screen with nothing behind it, the
// authentication's endings, the delay at fixed instants, entries from outside waiting, and the listener recording.
import { describe, expect, it } from 'vitest';
import { accessibilityTree } from '../helpers/accessibility';
import { sessionPerTest } from '../helpers/browser';
import type { Phone } from '../helpers/phone';
import { createNote, historyRow, openAbout, openHome, topPageTitle } from '../helpers/screens';
import { screenshotApp } from '../helpers/screenshots';

// Some tests drive Playwright's clock, in place of the session's own.
const session = sessionPerTest({ startAt: undefined });

/**
 * A locator is looked up afresh at each use, so the same expression serves to wait for the lock
 * screen, to count it, and to wait until it is gone.
 */
const lockScreen = (phone: Phone) => phone.app.locator('main.lock-screen');
const lockSwitch = (phone: Phone) => phone.app.getByRole('switch', { name: /应用锁/ });
const unlockButton = (phone: Phone) => phone.app.getByRole('button', { name: '解锁' });

/** Turns the lock on through the about screen, answering its one authentication, and goes back home. */
async function turnLockOn(phone: Phone): Promise<void> {
  // The steps wait on each other: an answer can only be given to a prompt that is already open,
  // and the switch is read only after that answer.
  await openAbout(phone);
  await lockSwitch(phone).click();
  await expect.poll(() => phone.authenticationPromptOpen()).toBe(true);
  await phone.answerAuthentication('success');
  // The switch turns on some time after the successful answer, so it is polled; going back earlier
  // could leave the about screen before the lock is on.
  await expect.poll(() => lockSwitch(phone).isChecked()).toBe(true);
  await phone.back();
  await expect.poll(() => topPageTitle(phone)).toBe('Nuvvet');
}

/** A phone with one pinned note and the lock on, restarted, so that it shows the lock screen. */
async function lockedPhone(): Promise<{ phone: Phone; uuid: string }> {
  // The note is created while the app is still open to use, and its uuid is returned so that a
  // test can later tap that very note in the shade.
  const phone = await openHome(session());
  const uuid = await createNote(phone, '银行卡号 6222');
  await turnLockOn(phone);
  // Must come before the restart, because the app asks for authentication by itself at the start.
  // With a standing answer of cancel that prompt closes at once instead of covering the lock
  // screen and its button.
  await phone.setAuthenticationDefault('cancel');
  await phone.restartApp();
  await lockScreen(phone).waitFor();
  return { phone, uuid };
}

async function unlock(phone: Phone): Promise<void> {
  // The answer is set before the click that asks for it; set afterwards, the prompt could already
  // have taken the default, which is cancel on a phone from lockedPhone.
  await phone.setNextAuthentication('success');
  await unlockButton(phone).click();
  // Waiting for the lock screen to leave the document means that callers can look at the page
  // behind it straight away.
  await lockScreen(phone).waitFor({ state: 'detached' });
}

describe('the app lock', () => {
  it('turning it on asks once, secures the window, and the next start shows only the lock screen', async () => {
    const phone = await openHome(session());
    await createNote(phone, '银行卡号 6222');
    // Read before the lock is on, so that the true read after turnLockOn is known to come from the
    // lock.
    expect(await phone.windowSecure()).toBe(false);
    await turnLockOn(phone);
    expect(await phone.windowSecure()).toBe(true);
    // Counted before the restart, since the start makes an authentication call of its own and
    // would raise the number to two.
    expect((await phone.callsTo('nuvvet/app_lock', 'authenticate')).length).toBe(1);

    await phone.restartApp();
    await lockScreen(phone).waitFor();
    // The start asks by itself; the prompt covers the lock screen until answered.
    await expect.poll(() => phone.authenticationPromptOpen()).toBe(true);
    await phone.answerAuthentication('cancel');
    await expect.poll(() => phone.app.getByRole('status').filter({ hasText: '已取消验证' }).count()).toBe(1);

    const frame = await phone.appFrame();
    // The text alone is not enough: textContent leaves attributes out, and a note's title sits in
    // the headline attribute of its list item. The innerHTML check below covers that, and the
    // accessibility names cover what a screen reader would be given.
    const bodyText = await frame.evaluate(() => document.body.textContent ?? '');
    expect(bodyText).toContain('Nuvvet');
    expect(bodyText).not.toContain('银行卡号');
    expect(await frame.evaluate(() => document.body.innerHTML.includes('银行卡号'))).toBe(false);
    const names = (await accessibilityTree(phone)).map((node) => node.name).join('\n');
    expect(names).toContain('解锁');
    expect(names).not.toContain('银行卡号');
    expect(await phone.windowSecure()).toBe(true);
    await screenshotApp(phone, 'app-lock-screen');

    await unlock(phone);
    await expect.poll(() => topPageTitle(phone)).toBe('Nuvvet');
    // Finding the note now shows that its earlier absence was the lock's doing and not a note lost
    // in the restart.
    await phone.app.locator('mdui-list-item[headline="银行卡号 6222"]').waitFor();
  });

  // The const assertion keeps each outcome a literal type instead of a plain string. In both texts
  // the part in brackets is the detail that follows the app's own sentence.
  it.each([
    { outcome: 'failure', text: '验证未通过（无法识别）' },
    { outcome: 'lockout', text: '尝试次数过多，请稍后再试（尝试次数过多，请稍后重试）' },
  ] as const)('stays locked after $outcome and says "$text"', async ({ outcome, text }) => {
    const { phone } = await lockedPhone();
    // Overrides, for the next request alone, the cancel that lockedPhone set as the default.
    await phone.setNextAuthentication(outcome);
    await unlockButton(phone).click();
    await expect.poll(() => phone.app.locator('.lock-message').innerText()).toBe(text);
    // The message has appeared by now, so the answer has been handled and a single count is
    // enough; no app bar means that no page was put behind or above the lock screen.
    expect(await lockScreen(phone).count()).toBe(1);
    expect(await phone.app.locator('mdui-top-app-bar').count()).toBe(0);
  });

  it('Back on the lock screen leaves the app', async () => {
    const { phone } = await lockedPhone();
    await phone.back();
    // Looked up in the whole page and not through phone.app, because the phone's home screen lies
    // outside the app's own frame.
    await expect.poll(() => phone.page.locator('.home').isVisible()).toBe(true);
  });

  it('without a secure lock screen the switch stays off and offers the security settings', async () => {
    const phone = await openHome(session(), { deviceSecure: false });
    await openAbout(phone);
    await lockSwitch(phone).click();
    const dialog = phone.app.locator('mdui-dialog[open][description="请先在系统设置中设置锁屏密码"]');
    await dialog.waitFor();
    // Read only once the dialog is open, when the click has surely been handled; before that, an
    // unchecked switch would prove nothing.
    expect(await lockSwitch(phone).isChecked()).toBe(false);
    await dialog.getByRole('button', { name: '去设置' }).click();
    await expect.poll(() => phone.securitySettingsOpenings()).toBe(1);
    // With no screen lock to check against, the app must not even ask, so the count stays at zero
    // after the whole exchange.
    expect((await phone.callsTo('nuvvet/app_lock', 'authenticate')).length).toBe(0);
  });

  it('turning it off asks once; a cancel keeps it on', async () => {
    const phone = await openHome(session());
    await turnLockOn(phone);
    await openAbout(phone);
    await phone.setNextAuthentication('cancel');
    await lockSwitch(phone).click();
    // Two calls: one from turnLockOn and one from this click. Polling for the second makes sure
    // the cancelled request was really made before the switch is read.
    await expect.poll(() => phone.callsTo('nuvvet/app_lock', 'authenticate').then((calls) => calls.length)).toBe(2);
    expect(await lockSwitch(phone).isChecked()).toBe(true);
    await phone.setNextAuthentication('success');
    await lockSwitch(phone).click();
    await expect.poll(() => lockSwitch(phone).isChecked()).toBe(false);
    expect(await phone.windowSecure()).toBe(false);
  });

  it('keeps recording while locked', async () => {
    const { phone } = await lockedPhone();
    const postedAt = Date.UTC(2027, 0, 1, 8, 0, 0);
    expect(
      await phone.post({ packageName: 'com.example.chat', title: '验证码 4711', text: '请勿告诉他人', postedAt }),
    ).not.toBeNull();
    // Nothing may leak onto the lock screen when a notification arrives while it shows.
    expect(await frameText(phone)).not.toContain('验证码');
    await unlock(phone);
    await phone.launcherShortcut('history');
    // Nothing is posted after the unlock, so this row can only come from the post made while the
    // app was locked.
    await historyRow(phone, '验证码 4711').waitFor();
  });
});

/**
 * Gives the markup and not just the text, so that words held in attributes are found too.
 */
async function frameText(phone: Phone): Promise<string> {
  const frame = await phone.appFrame();
  return frame.evaluate(() => document.body.innerHTML);
}

describe('the delay before it locks again', () => {
  const start = Date.UTC(2027, 0, 1, 8, 0, 0);

  // The pairs sit on either side of each limit: one minute is 60,000 ms, so 59,999 stays open and
  // exactly 60,000 locks; thirty minutes is 1,800,000 ms in the same way. With no delay, even zero
  // time away locks.
  it.each([
    { delay: '立即', awayMs: 0, locks: true },
    { delay: '1 分钟', awayMs: 59_999, locks: false },
    { delay: '1 分钟', awayMs: 60_000, locks: true },
    { delay: '30 分钟', awayMs: 1_799_999, locks: false },
    { delay: '30 分钟', awayMs: 1_800_000, locks: true },
  ])('with $delay, back after $awayMs ms: locked $locks', async ({ delay, awayMs, locks }) => {
    const phone = await openHome(session());
    await turnLockOn(phone);
    await openAbout(phone);
    await phone.app.getByRole('radio', { name: delay }).check();
    await phone.setAuthenticationDefault('cancel');

    // A fixed time holds the date still while timers go on running, so the time away is exactly
    // awayMs however slow the test is. Each instant is set before the step that should see it.
    await phone.page.clock.setFixedTime(start);
    await phone.background();
    await phone.page.clock.setFixedTime(start + awayMs);
    await phone.foreground();
    if (locks) {
      await lockScreen(phone).waitFor();
    } else {
      // The about screen was open when the app went to the background, so finding it again shows
      // that the app came back where it was.
      await expect.poll(() => topPageTitle(phone)).toBe('关于');
      expect(await lockScreen(phone).count()).toBe(0);
    }
  });
});

describe('entries from outside wait for the unlock', () => {
  // Each entry pairs a way in with a reading of the screen it leads to; the reading is polled
  // after the unlock until it equals the expected text.
  const entries = [
    {
      name: 'a share',
      enter: (phone: Phone) => phone.shareText({ subject: '周末菜谱', text: '番茄炒蛋' }),
      arrived: (phone: Phone) => phone.app.locator('mdui-text-field[label="标题"] input').inputValue(),
      shows: '周末菜谱',
    },
    {
      name: 'the tile',
      enter: (phone: Phone) => phone.tapQuickSettingsTile(),
      arrived: (phone: Phone) => topPageTitle(phone),
      shows: '新建通知',
    },
    {
      name: 'the history shortcut',
      enter: (phone: Phone) => phone.launcherShortcut('history'),
      arrived: (phone: Phone) => topPageTitle(phone),
      shows: '通知历史',
    },
  ];

  it.each(entries)('$name waits on the lock screen, then arrives', async ({ enter, arrived, shows }) => {
    const { phone } = await lockedPhone();
    // The app is put in the background first, so that the entry has to bring it forward while it
    // is still locked.
    await phone.background();
    await enter(phone);
    await lockScreen(phone).waitFor();
    // The target page must not be built yet: an app bar here would mean that the entry had gone
    // past the lock.
    expect(await phone.app.locator('mdui-top-app-bar').count()).toBe(0);
    await unlock(phone);
    await expect.poll(() => arrived(phone)).toBe(shows);
  });

  it('a tap on a pinned note waits, then opens its editor', async () => {
    const { phone, uuid } = await lockedPhone();
    await phone.background();
    await phone.tapOpen(uuid);
    await lockScreen(phone).waitFor();
    await unlock(phone);
    await expect
      .poll(() => phone.app.locator('mdui-text-field[label="标题"] input').inputValue())
      .toBe('银行卡号 6222');
  });

  it('a share left on the lock screen with Back is dropped with nothing saved', async () => {
    const { phone } = await lockedPhone();
    await phone.background();
    await phone.shareText({ subject: '不该保存', text: '秘密' });
    await lockScreen(phone).waitFor();
    await phone.back();
    await expect.poll(() => phone.page.locator('.home').isVisible()).toBe(true);
    // The app is brought back without a new entry, so an editor opening after the unlock could
    // only come from the share that was left behind.
    await phone.foreground();
    await unlock(phone);
    await expect.poll(() => topPageTitle(phone)).toBe('Nuvvet');
    expect(await phone.app.locator('mdui-list-item[headline="不该保存"]').count()).toBe(0);
    // The shade still holds the one note from lockedPhone, so the dropped share was not pinned
    // either.
    expect((await phone.shade()).map((note) => note.title)).toEqual(['银行卡号 6222']);
  });
});
