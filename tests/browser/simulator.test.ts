/*
 * Drives the simulated phone's page in a browser and checks both directions of the message channel
 * between the phone and the app in its frame. Some tests run the real app and read the phone's log
 * of calls; the others use a probe in the app's frame, which calls the phone through `probeCall`
 * and lists what the phone sent through `probeReceived`. Outcomes are read from the shade, the log
 * and the controls on the page. One browser session serves all tests, while each test opens its
 * own phone page and closes it at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { WireValue } from '../../src/platform/channel/transport';
import { type BrowserSession, openBrowser } from '../helpers/browser';
import { probeCall, probeInFrame, probeReceived } from '../helpers/channel_probe';
import { APP_FRAME, openPhone, phoneAddress, phoneOn, type Reply } from '../helpers/phone';

let session: BrowserSession;

beforeAll(async () => {
  session = await openBrowser();
});

afterAll(async () => {
  // The session is unset if `openBrowser` failed; the optional call keeps that failure from being
  // followed by a second error here.
  await session?.close();
});

describe('the simulated phone with the app', () => {
  it('loads the app, which connects and starts its local-notification service through the phone', async () => {
    const phone = await openPhone(session);
    // The whole log of the channel is compared, so the order matters and a repeated `initialize`
    // or permission request would fail. The second call's reply is true because the phone starts
    // here without the `ask` or `denied` setting.
    await expect
      .poll(() => phone.callsTo('nuvvet/local_notifications'))
      .toEqual([
        {
          direction: 'appToPhone',
          channel: 'nuvvet/local_notifications',
          method: 'initialize',
          argument: { defaultIcon: '@mipmap/ic_launcher' },
          reply: null,
        },
        {
          direction: 'appToPhone',
          channel: 'nuvvet/local_notifications',
          method: 'requestPermission',
          argument: null,
          reply: true,
        },
      ]);
    expect(session.errors).toEqual([]);
    await phone.page.close();
  });

  it('Home and return reach the app as lifecycle calls that it answers', async () => {
    const phone = await openPhone(session);
    await phone.background();
    await expect.poll(() => phone.page.getByRole('region', { name: '主屏幕' }).isVisible()).toBe(true);
    await phone.foreground();
    // Leaving gives two calls, `inactive` then `paused`, and returning gives the single `resumed`.
    // The log is read once, without polling, so all three must be in it when `foreground`
    // resolves.
    const lifecycle = await phone.callsTo('nuvvet/lifecycle');
    expect(lifecycle.map((call) => [call.direction, call.argument, call.reply])).toEqual([
      ['phoneToApp', 'inactive', null],
      ['phoneToApp', 'paused', null],
      ['phoneToApp', 'resumed', null],
    ]);
    expect(await phone.page.getByRole('region', { name: '主屏幕' }).isVisible()).toBe(false);
    await phone.page.close();
  });

  it('asks for the permission once: the prompt blocks the app, "允许" answers true, and a restart does not ask again', async () => {
    const phone = await openPhone(session, { postPermission: 'ask' });
    const prompt = phone.page.getByRole('dialog', { name: '通知权限' });
    await prompt.waitFor({ state: 'visible' });
    expect(await prompt.textContent()).toContain('允许“Nuvvet”向您发送通知吗？');
    // Names match by substring unless `exact` is set, so without it any button whose label merely
    // contains 允许 would match as well.
    await prompt.getByRole('button', { name: '允许', exact: true }).click();
    await prompt.waitFor({ state: 'hidden' });
    await expect
      .poll(async () =>
        (await phone.callsTo('nuvvet/local_notifications', 'requestPermission')).map((call) => call.reply),
      )
      .toEqual([true]);
    // The prompt paused the activity and its answer resumed it, as on Android.
    await expect
      .poll(async () => (await phone.callsTo('nuvvet/lifecycle')).map((call) => call.argument))
      .toEqual(['inactive', 'resumed']);

    // The phone's log survives the app's restart, so the second request is added to the first and
    // the expected replies become two.
    await phone.restartApp();
    await expect
      .poll(async () =>
        (await phone.callsTo('nuvvet/local_notifications', 'requestPermission')).map((call) => call.reply),
      )
      .toEqual([true, true]);
    // Checked only after the second request has its answer, when a prompt would already have had
    // its chance to appear.
    expect(await prompt.isVisible()).toBe(false);
    await phone.page.close();
  });
});

describe('the phone as the pins host', () => {
  it('shows one notification per uuid, updates it, cancels it, and an unknown cancel succeeds', async () => {
    const phone = await openPhone(session);
    const probe = await probeInFrame(phone);
    const note = { uuid: 'a1', title: '买牛奶', content: null };
    expect(await probeCall(probe, 'tabbet/pins', 'showPinned', note)).toMatchObject({ value: null });
    await probeCall(probe, 'tabbet/pins', 'showPinned', { uuid: 'b2', title: '<b>不是标签</b>', content: '第二行' });
    // The same uuid with a new title replaces the first notification in its place: a1 stays ahead
    // of b2 and no third entry appears.
    await probeCall(probe, 'tabbet/pins', 'showPinned', { ...note, title: '买牛奶和面包' });
    expect(await phone.shade()).toEqual([
      { uuid: 'a1', title: '买牛奶和面包', content: null },
      { uuid: 'b2', title: '<b>不是标签</b>', content: '第二行' },
    ]);
    expect(await probeCall(probe, 'tabbet/pins', 'cancelPinned', 'never-shown')).toMatchObject({ value: null });
    await probeCall(probe, 'tabbet/pins', 'cancelPinned', 'a1');
    expect(await phone.shade()).toEqual([{ uuid: 'b2', title: '<b>不是标签</b>', content: '第二行' }]);

    // The card is looked up in the opened shade. Its title has to show the tags as plain
    // characters, and the missing `b` element proves that they were not parsed as markup.
    await phone.page.getByRole('button', { name: '下拉通知栏' }).click();
    const card = phone.page.getByRole('region', { name: '通知栏' }).locator('article[data-uuid="b2"]');
    expect(await card.locator('.card-title').textContent()).toBe('<b>不是标签</b>');
    expect(await card.locator('b').count()).toBe(0);
    await phone.page.close();
  });

  it('shows a bounded prefix of a long note, never half a surrogate pair', async () => {
    const phone = await openPhone(session);
    const probe = await probeInFrame(phone);
    // A string's length counts UTF-16 units, and the emoji takes two. The title has 3,999 + 2 + 1
    // = 4,002 units, so a cut at 4,000 would fall between the emoji's halves; the expected title
    // therefore stops at 3,999. The content has no such pair at the cut and keeps the full 4,000.
    const straddling = `${'题'.repeat(3_999)}😀尾`;
    const long = '长'.repeat(1_000_000);
    await probeCall(probe, 'tabbet/pins', 'showPinned', { uuid: 'a1', title: straddling, content: long });
    expect(await phone.shade()).toEqual([{ uuid: 'a1', title: '题'.repeat(3_999), content: '长'.repeat(4_000) }]);
    await phone.page.close();
  });

  // A missing `content` is an error, whereas `content: null`, as other tests send it, is a valid
  // note without content.
  it.each<[string, WireValue]>([
    ['a bare string', 'a1'],
    ['a map without "content"', { uuid: 'a1', title: 't' }],
    ['a map with a number title', { uuid: 'a1', title: 5, content: null }],
  ])('answers "showPinned" with %s with an error and shows nothing', async (_name, argument) => {
    const phone = await openPhone(session);
    const probe = await probeInFrame(phone);
    expect(await probeCall(probe, 'tabbet/pins', 'showPinned', argument)).toMatchObject({
      error: { code: 'bad-argument' },
    });
    expect(await phone.shade()).toEqual([]);
    await phone.page.close();
  });

  it('fails "showPinned" for the uuids set to fail, and shows nothing without the permission', async () => {
    const phone = await openPhone(session, { postPermission: 'denied' });
    const probe = await probeInFrame(phone);
    await phone.failShowPinned(['bad']);
    expect(
      await probeCall(probe, 'tabbet/pins', 'showPinned', { uuid: 'bad', title: 't', content: null }),
    ).toMatchObject({
      error: { code: 'show-failed' },
    });
    // Without the permission the call still succeeds and the note is just not shown, so the app
    // cannot tell from the reply. Only the uuids given to `failShowPinned` get an error.
    expect(
      await probeCall(probe, 'tabbet/pins', 'showPinned', { uuid: 'ok', title: 't', content: null }),
    ).toMatchObject({ value: null });
    expect(await phone.shade()).toEqual([]);
    await phone.setPostPermission('granted');
    // The note is sent once more after the grant, and the shade then holds it exactly once.
    await probeCall(probe, 'tabbet/pins', 'showPinned', { uuid: 'ok', title: 't', content: null });
    expect(await phone.shade()).toEqual([{ uuid: 'ok', title: 't', content: null }]);
    await phone.page.close();
  });

  it('"取消固定" sends "unpin", a tap sends "openEditor", a swipe reports the removal while access is granted', async () => {
    const phone = await openPhone(session, { listenerAccess: true });
    // The probe's answers are keyed by channel and method with a space between them; here it
    // answers the removal report with null.
    const probe = await probeInFrame(phone, { 'tabbet/notification_listener onOwnNotificationRemoved': null });
    for (const uuid of ['n1', 'n2', 'n3']) {
      await probeCall(probe, 'tabbet/pins', 'showPinned', { uuid, title: `便签 ${uuid}`, content: null });
    }
    await phone.page.getByRole('button', { name: '下拉通知栏' }).click();
    const shade = phone.page.getByRole('region', { name: '通知栏' });
    await shade.locator('article[data-uuid="n1"]').getByRole('button', { name: '取消固定' }).click();
    await expect
      .poll(() => probeReceived(probe))
      .toEqual([{ channel: 'tabbet/pins', method: 'unpin', argument: 'n1' }]);
    // The notification stays until the app cancels it.
    expect((await phone.shade()).map((n) => n.uuid)).toEqual(['n1', 'n2', 'n3']);

    // A reply of `{ value: null }` means that the app was called and answered null. The tap also
    // closes the shade, which is why it is pulled down again before the swipe.
    expect(await phone.tapOpen('n2')).toEqual({ value: null });
    expect(await shade.isVisible()).toBe(false);

    await phone.page.getByRole('button', { name: '下拉通知栏' }).click();
    const third = shade.locator('article[data-uuid="n3"] .card-body');
    const box = await third.boundingBox();
    if (!box) throw new Error('the notification is not on screen');
    // The swipe starts 20 px inside the card and ends 200 px further right at the same height, in
    // 8 moves of 25 px, so that the page sees a drag and not one jump.
    await phone.page.mouse.move(box.x + 20, box.y + box.height / 2);
    await phone.page.mouse.down();
    await phone.page.mouse.move(box.x + 220, box.y + box.height / 2, { steps: 8 });
    await phone.page.mouse.up();
    await expect.poll(async () => (await phone.shade()).map((n) => n.uuid)).toEqual(['n1', 'n2']);

    await phone.setListenerAccess(false);
    // A plain null, unlike `{ value: null }`, means that no call went out: with access withdrawn
    // the removal is not reported. The log below confirms it with a single
    // `onOwnNotificationRemoved`, the one from the swipe of n3.
    expect(await phone.dismiss('n2')).toBeNull();

    // The prefix leaves out the `nuvvet/` channels, such as the lifecycle calls. Withdrawing the
    // access sends a report of its own, the last entry.
    const pinsAndListener = (await phone.calls()).filter(
      (call) => call.direction === 'phoneToApp' && call.channel.startsWith('tabbet/'),
    );
    expect(pinsAndListener.map(({ channel, method, argument }) => [channel, method, argument])).toEqual([
      ['tabbet/pins', 'unpin', 'n1'],
      ['tabbet/pins', 'openEditor', 'n2'],
      ['tabbet/notification_listener', 'onOwnNotificationRemoved', null],
      [
        'tabbet/notification_listener',
        'onCaptureStatusChanged',
        expect.objectContaining({ granted: false, connected: false }),
      ],
    ]);
    await phone.page.close();
  });
});

describe('the phone as the listener host', () => {
  it('answers "isListenerEnabled" from the access switch and delivers posts only while access is granted', async () => {
    const phone = await openPhone(session);
    const probe = await probeInFrame(phone);
    expect(await probeCall(probe, 'tabbet/notification_listener', 'isListenerEnabled')).toEqual(
      expect.objectContaining({ value: false }),
    );
    // Null here means the post was not delivered. It is not kept for later either: the list of
    // received calls below starts with the change of access and holds only what was posted after
    // it.
    expect(
      await phone.post({ packageName: 'com.example.chat', appName: '示例聊天', title: '小林', text: '在吗' }),
    ).toBeNull();

    await phone.setListenerAccess(true);
    expect(await probeCall(probe, 'tabbet/notification_listener', 'isListenerEnabled')).toEqual(
      expect.objectContaining({ value: true }),
    );
    const reply: Reply | null = await phone.post({
      packageName: 'com.example.chat',
      appName: '示例聊天',
      title: '小林',
      text: '在吗',
      postedAt: 1_700_000_000_000,
    });
    expect(reply).toEqual({ value: null });
    // `postRaw` hands over a value that is no notification map, and the phone passes it on
    // unchanged, so tests can give the app malformed posts.
    await phone.postRaw(['not', 'a', 'map']);
    expect(await probeReceived(probe)).toEqual([
      {
        channel: 'tabbet/notification_listener',
        method: 'onCaptureStatusChanged',
        argument: expect.objectContaining({ granted: true, connected: true, outages: [] }),
      },
      {
        channel: 'tabbet/notification_listener',
        method: 'onNotificationPosted',
        argument: {
          packageName: 'com.example.chat',
          appName: '示例聊天',
          title: '小林',
          text: '在吗',
          postedAt: 1_700_000_000_000,
        },
      },
      { channel: 'tabbet/notification_listener', method: 'onNotificationPosted', argument: ['not', 'a', 'map'] },
    ]);
    await phone.page.close();
  });

  it('"openListenerSettings" shows the access settings over the app, whose switch grants access; or fails when set to', async () => {
    const phone = await openPhone(session);
    const probe = await probeInFrame(phone);
    expect(await probeCall(probe, 'tabbet/notification_listener', 'openListenerSettings')).toMatchObject({
      value: null,
    });
    const settings = phone.page.getByRole('region', { name: '通知使用权设置' });
    await settings.waitFor({ state: 'visible' });
    await settings.getByRole('checkbox', { name: '允许 Nuvvet 访问通知' }).check();
    // Back closes the settings without being passed to the app: the exact list of received calls
    // below has no `back` in it.
    await phone.back();
    expect(await settings.isVisible()).toBe(false);
    expect(await probeCall(probe, 'tabbet/notification_listener', 'isListenerEnabled')).toMatchObject({ value: true });
    // The settings screen stopped the app and leaving it resumed the app.
    expect(await probeReceived(probe)).toEqual([
      { channel: 'nuvvet/lifecycle', method: 'stateChanged', argument: 'inactive' },
      { channel: 'nuvvet/lifecycle', method: 'stateChanged', argument: 'paused' },
      {
        channel: 'tabbet/notification_listener',
        method: 'onCaptureStatusChanged',
        argument: expect.objectContaining({ granted: true, connected: true }),
      },
      { channel: 'nuvvet/lifecycle', method: 'stateChanged', argument: 'resumed' },
    ]);

    // With the settings set to fail, the call answers with an error and the region stays hidden,
    // so the app can tell that nothing opened.
    await phone.setSettingsCanOpen(false);
    expect(await probeCall(probe, 'tabbet/notification_listener', 'openListenerSettings')).toMatchObject({
      error: { code: 'unavailable' },
    });
    expect(await settings.isVisible()).toBe(false);
    await phone.page.close();
  });
});

describe('the phone’s Back button', () => {
  it.each<[string, boolean, boolean]>([
    ['the app uses the press: the phone stays on the app', true, false],
    ['the app has nothing to pop: the phone goes Home', false, true],
  ])('%s', async (_name, used, goesHome) => {
    const phone = await openPhone(session);
    // The probe's answer to `back` decides the case: true means the app used the press, false
    // sends the phone Home.
    const probe = await probeInFrame(phone, { 'nuvvet/system back': used });
    await phone.back();
    // This wait comes first because the home screen is hidden before the press too; alone, the
    // check below could pass in the first case before the app was asked.
    await expect
      .poll(() => probeReceived(probe))
      .toContainEqual({ channel: 'nuvvet/system', method: 'back', argument: null });
    await expect.poll(() => phone.page.getByRole('region', { name: '主屏幕' }).isVisible()).toBe(goesHome);
    await phone.page.close();
  });
});

describe('messages the phone does not trust', () => {
  it('ignores calls from another window of the same origin and from its own frame on another origin', async () => {
    const phone = await openPhone(session);
    const probe = await probeInFrame(phone);
    // The forged calls carry the real ids of both ends, so that nothing but the sending window or
    // its origin sets them apart from a genuine call.
    const ids = await probe.evaluate(() => {
      const { id, state } = (window as unknown as { probe: { id: string; state: { phoneId: string } } }).probe;
      return { probeId: id, phoneId: state.phoneId };
    });
    const forged = (uuid: string) => ({
      tag: 'nuvvet-channel',
      kind: 'call',
      from: ids.probeId,
      to: ids.phoneId,
      id: 900,
      channel: 'tabbet/pins',
      method: 'showPinned',
      argument: { uuid, title: 'forged', content: null },
    });

    // Record what reaches the phone page, to be sure the forgeries did arrive.
    await phone.page.evaluate((selector) => {
      const arrivals: unknown[] = [];
      (window as unknown as { arrivals: unknown[] }).arrivals = arrivals;
      // The listener notes each message as it arrives, looking the app's frame up anew each time.
      // Messages without an argument are recorded with a null uuid, and the exact comparison below
      // would reveal them.
      window.addEventListener('message', (event) => {
        const frame = document.querySelector<HTMLIFrameElement>(selector);
        arrivals.push({
          uuid: event.data?.argument?.uuid ?? null,
          origin: event.origin,
          fromAppFrame: event.source === frame?.contentWindow,
        });
      });
    }, APP_FRAME);

    // Another same-origin frame impersonating the app.
    await phone.page.evaluate(() => {
      // An iframe without an address holds a blank document that inherits the phone page's origin,
      // so its messages match by origin and differ only in the window they come from.
      const stranger = document.createElement('iframe');
      stranger.name = 'stranger';
      document.body.append(stranger);
    });
    const stranger = phone.page.frame({ name: 'stranger' });
    if (!stranger) throw new Error('the stranger frame did not open');
    await stranger.evaluate((message) => window.parent.postMessage(message, '*'), forged('from-a-stranger'));

    // The app's own frame, now holding a page of another (opaque) origin.
    await phone.page.evaluate(
      (selector) =>
        new Promise<void>((resolve) => {
          const frame = document.querySelector<HTMLIFrameElement>(selector);
          if (!frame) throw new Error('no app frame');
          // The listener is added before `srcdoc` starts the navigation, so the load cannot be
          // missed, and `once` keeps later loads from calling it.
          frame.addEventListener('load', () => resolve(), { once: true });
          // Sandbox flags take effect at the next navigation, so they are set before `srcdoc`. As
          // `allow-same-origin` is not among them, the new document gets an opaque origin, which
          // message events report as the string `null`.
          frame.sandbox.add('allow-scripts');
          frame.srcdoc = '<p>another origin</p>';
        }),
      APP_FRAME,
    );
    const foreignFrame = await phone.appFrame();
    await foreignFrame.evaluate((message) => window.parent.postMessage(message, '*'), forged('from-another-origin'));

    const origin = new URL(session.baseURL).origin;
    // Both arrivals are waited for before the shade and the log are checked; an empty shade would
    // otherwise prove nothing, since the messages might still be on their way.
    await expect
      .poll(() => phone.page.evaluate(() => (window as unknown as { arrivals: unknown[] }).arrivals))
      .toEqual([
        { uuid: 'from-a-stranger', origin, fromAppFrame: false },
        { uuid: 'from-another-origin', origin: 'null', fromAppFrame: true },
      ]);
    expect(await phone.shade()).toEqual([]);
    expect(
      (await phone.calls()).filter((call) => call.direction === 'appToPhone' && call.channel === 'tabbet/pins'),
    ).toEqual([]);
    await phone.page.close();
  });

  // The message has the same fields and ids as the forged ones, apart from its uuid. That it is
  // shown here proves its form is valid, so the refusals in the test before this one come from the
  // sender.
  it('the same forged call sent from the trusted frame is shown (the control)', async () => {
    const phone = await openPhone(session);
    const probe = await probeInFrame(phone);
    await probe.evaluate(() => {
      const { id, state } = (window as unknown as { probe: { id: string; state: { phoneId: string } } }).probe;
      window.parent.postMessage(
        {
          tag: 'nuvvet-channel',
          kind: 'call',
          from: id,
          to: state.phoneId,
          id: 900,
          channel: 'tabbet/pins',
          method: 'showPinned',
          argument: { uuid: 'genuine', title: 'forged', content: null },
        },
        '*',
      );
    });
    await expect.poll(() => phone.shade()).toEqual([{ uuid: 'genuine', title: 'forged', content: null }]);
    await phone.page.close();
  });
});

describe('the phone page on its own', () => {
  it('reads its starting settings from the address', async () => {
    // Each value is the opposite of how the phone starts without options, where the permission
    // request answers true, `isListenerEnabled` answers false and the settings open. A setting
    // ignored in the address would therefore show in its control.
    const page = await session.newPage(
      phoneAddress({ postPermission: 'denied', listenerAccess: true, settingsCanOpen: false }),
    );
    const phone = await phoneOn(page);
    await phone.waitForApp();
    expect(await page.getByRole('combobox', { name: '通知权限' }).inputValue()).toBe('denied');
    expect(await page.getByRole('checkbox', { name: '已授予通知使用权' }).isChecked()).toBe(true);
    expect(await page.getByRole('checkbox', { name: '设置页可以打开' }).isChecked()).toBe(false);
    await page.close();
  });
});
