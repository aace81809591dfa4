// "锁屏时隐藏便签内容": what the phone's lock screen shows of the pins, as the switch changes and across restarts.
import { describe, expect, it } from 'vitest';
import { sessionPerTest } from '../helpers/browser';
import type { Phone } from '../helpers/phone';
import { createNote, openAbout, openHome, topPageTitle } from '../helpers/screens';

const session = sessionPerTest();

/**
 * A pattern and not an exact name, so the switch is found even if its accessible name holds more
 * than this label.
 */
const hideSwitch = (phone: Phone) => phone.app.getByRole('switch', { name: /锁屏时隐藏便签内容/ });

/**
 * Flips whatever state it finds, so callers must count: in this test the first call turns hiding
 * on and the second turns it off. It starts from the home list and returns once that is on top
 * again.
 */
async function flipHideSwitch(phone: Phone): Promise<void> {
  await openAbout(phone);
  await hideSwitch(phone).click();
  await phone.back();
  await expect.poll(() => topPageTitle(phone)).toBe('Nuvvet');
}

describe('hiding the pins’ text on the lock screen', () => {
  it('re-posts the pins as private at once, keeps them so after a restart and for new pins, and shows them again when off', async () => {
    const phone = await openHome(session());
    const bank = await createNote(phone, '银行卡号 6222');
    expect(await phone.lockScreenShade()).toEqual([{ uuid: bank, title: '银行卡号 6222', content: null }]);

    await flipHideSwitch(phone);
    await expect.poll(() => phone.lockScreenShade()).toEqual([{ uuid: bank, title: 'Nuvvet 便签', content: null }]);
    // Unlocked, the shade shows the note itself.
    expect(await phone.shade()).toEqual([{ uuid: bank, title: '银行卡号 6222', content: null }]);

    const code = await createNote(phone, '门禁密码 1234');
    // Restarted after the second note, so one pin posted before the switch and one posted after it
    // are both checked.
    await phone.restartApp();
    await expect.poll(() => topPageTitle(phone)).toBe('Nuvvet');
    await expect
      .poll(() => phone.lockScreenShade())
      .toEqual([
        { uuid: bank, title: 'Nuvvet 便签', content: null },
        { uuid: code, title: 'Nuvvet 便签', content: null },
      ]);
    // Also checks what the app asked for: the last showPinned call must carry the flag.
    // toMatchObject ignores the other fields, and a missing call fails too.
    const lastShow = (await phone.callsTo('tabbet/pins', 'showPinned')).at(-1);
    expect(lastShow?.argument).toMatchObject({ hideContentOnLockScreen: true });

    await flipHideSwitch(phone);
    await expect
      .poll(() => phone.lockScreenShade())
      .toEqual([
        { uuid: bank, title: '银行卡号 6222', content: null },
        { uuid: code, title: '门禁密码 1234', content: null },
      ]);
  });
});
