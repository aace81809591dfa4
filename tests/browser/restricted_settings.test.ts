// An app installed from a file on Android 13+: notification access is greyed out until restricted settings
// are allowed on the app's details page. The history explains it and opens that page.
import { describe, expect, it } from 'vitest';
import { sessionPerTest } from '../helpers/browser';
import { openPhone, type Phone, type PhoneOptions } from '../helpers/phone';

const ACCESS_BANNER = '尚未开启通知使用权。开启后才会记录其他应用的通知。';
const NOTE =
  'Nuvvet 不是从应用商店安装的，Android 13 及以上会把它的通知使用权开关设为灰色。请先点「去开启」，点一下 Nuvvet 的灰色开关，系统提示“受限制的设置”后，打开应用信息页，点右上角的 ⋮ →「允许受限制的设置」，再回来点「去开启」。';

const session = sessionPerTest();

/**
 * The returned phone already shows the history, with access still missing. The wait for the banner
 * makes that a precondition, so options that grant access from the start do not fit here.
 */
async function openHistory(options: PhoneOptions): Promise<Phone> {
  const phone = await openPhone(session(), options);
  await phone.app.getByLabel('通知历史').click();
  await phone.app.getByText(ACCESS_BANNER).waitFor();
  return phone;
}

describe('restricted settings', () => {
  it('explains them, opens the details page, and access can be granted once they are allowed', async () => {
    const phone = await openHistory({ installedFromStore: false, sdkInt: 34 });
    await phone.app.getByText(NOTE).waitFor();
    const accessSwitch = phone.page.getByRole('checkbox', { name: '允许 Nuvvet 访问通知' });
    const details = phone.page.getByRole('region', { name: '应用信息设置' });

    // Android offers to allow them only after the greyed-out switch said it is restricted.
    await phone.app.getByRole('button', { name: '打开应用信息' }).click();
    await details.waitFor();
    // isVisible answers at once, so the wait before it is needed; without it, false could just
    // mean that the page was not open yet.
    expect(await details.getByRole('button', { name: '更多选项' }).isVisible()).toBe(false);
    await phone.back();

    // Without allowing them first, the switch is greyed out.
    await phone.app.getByRole('button', { name: '去开启' }).click();
    await phone.page.getByRole('region', { name: '通知使用权设置' }).waitFor();
    expect(await accessSwitch.isDisabled()).toBe(true);
    await phone.page.getByText('受限制的设置：为了您的安全，此设置目前不可用。').waitFor();
    // A click on the disabled checkbox would wait for it to become enabled and time out, so the
    // press goes to the app's name in the same region. It separates the first visit to the details
    // page, without the menu, from the second, which has it.
    await phone.page.getByRole('region', { name: '通知使用权设置' }).getByText('Nuvvet', { exact: true }).click();
    await phone.back();
    await expect(phone.setListenerAccess(true)).rejects.toThrow('受限制的设置');

    await phone.app.getByRole('button', { name: '打开应用信息' }).click();
    await details.getByRole('button', { name: '更多选项' }).click();
    await details.getByRole('menuitem', { name: '允许受限制的设置' }).click();
    await phone.back();
    await expect.poll(() => phone.callsTo('tabbet/notification_listener', 'openAppDetails')).toHaveLength(2);

    await phone.app.getByRole('button', { name: '去开启' }).click();
    await accessSwitch.check();
    await phone.back();
    await phone.app.getByText(NOTE).waitFor({ state: 'detached' });
    // The install source is still a file, so it was the granted access that took the note away.
    expect(await phone.captureStatus()).toMatchObject({ granted: true, installedFromStore: false, sdkInt: 34 });
  });

  // Each case lifts one condition and keeps the other: a store install on a version with
  // restricted settings, then a file install on one without them.
  it.each<[string, PhoneOptions]>([
    ['an app from a store', { installedFromStore: true, sdkInt: 36 }],
    ['Android 12, which has no restricted settings', { installedFromStore: false, sdkInt: 32 }],
  ])('says nothing of them for %s', async (_name, options) => {
    const phone = await openHistory(options);
    // Before the app knows the status, a missing note proves nothing. A reply of undefined means
    // that the call is still open; null would count as answered.
    const answered = async () =>
      (await phone.callsTo('tabbet/notification_listener', 'captureStatus')).some((call) => call.reply !== undefined);
    await expect.poll(answered).toBe(true);
    // Gives the app time to render the reply, because count does not wait.
    await phone.page.waitForTimeout(100);
    expect(await phone.app.getByText(NOTE).count()).toBe(0);
    await phone.app.getByRole('button', { name: '去开启' }).click();
    expect(await phone.page.getByRole('checkbox', { name: '允许 Nuvvet 访问通知' }).isDisabled()).toBe(false);
  });

  it('takes the note away when the install source changes while the history is open', async () => {
    const phone = await openHistory({ installedFromStore: false });
    await phone.app.getByText(NOTE).waitFor();
    // Nothing is reopened or restarted, so the change has to reach the history already on screen.
    await phone.setInstalledFromStore(true);
    await phone.app.getByText(NOTE).waitFor({ state: 'detached' });
  });
});
