// The home screen and the editor in the simulated phone, used as a person would: taps, typing,
// swipes and long presses with mouse, touch and pen, and the phone's shade, prompt and Back.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type BrowserSession, openBrowser } from '../helpers/browser';
import { fillAppStorage } from '../helpers/full_storage';
import { at } from '../helpers/lists';
import { openPhone, type Phone, type PhoneOptions } from '../helpers/phone';
import { topPageTitle } from '../helpers/screens';
import { screenshotApp } from '../helpers/screenshots';
import { drawnLines, loneLines } from '../helpers/text_lines';

/**
 * Compared in full with the message's own text, without the label of the action button beside it.
 */
const PERMISSION_NEEDED = '需要通知权限才能固定到通知栏，请去系统设置中开启';
/**
 * If this were inserted as HTML, the image would fail to load and its handler would open an alert.
 * Shown as text it does neither, and both effects can be checked.
 */
const HOSTILE_TITLE = '<img src=x onerror=alert(1)>';

type Pointer = 'mouse' | 'touch' | 'pen';
interface Point {
  x: number;
  y: number;
}

/**
 * Set anew before each test and read by openHome, so the tests need not pass a session around.
 */
let session: BrowserSession;

beforeEach(async () => {
  session = await openBrowser();
});

afterEach(async () => {
  // An error collected during a test fails it even when its own checks passed. A test that expects
  // errors has to take them out of this array first, as the one about full storage does.
  expect(session.errors).toEqual([]);
  await session.close();
});

/**
 * Waits for the home screen's title, so a test does not act before the app has drawn.
 */
async function openHome(options: PhoneOptions = {}): Promise<Phone> {
  const phone = await openPhone(session, options);
  await appBarTitle(phone, 'Nuvvet').waitFor();
  return phone;
}

const appBarTitle = (phone: Phone, title: string) => phone.app.locator('mdui-top-app-bar-title', { hasText: title });
const titleInput = (phone: Phone) => phone.app.locator('mdui-text-field[label="标题"] input');
const contentInput = (phone: Phone) => phone.app.locator('mdui-text-field[label="内容（可选）"] textarea');
const saveButton = (phone: Phone) => phone.app.locator('mdui-button', { hasText: '保存' });
const pinnedRow = (phone: Phone) => phone.app.locator('mdui-list-item[headline="固定到通知栏"]');
const snackbar = (phone: Phone) => phone.app.locator('mdui-snackbar');
/** The message alone, without the text of its action button. */
const snackbarMessage = (phone: Phone) => snackbar(phone).evaluate((element) => element.firstChild?.textContent);
/**
 * Matches the headline exactly and not as a part of a longer title. The title is put into a quoted
 * attribute selector, so it must not contain a double quote.
 */
const tile = (phone: Phone, title: string) =>
  phone.app.locator('.notification-tile').filter({ has: phone.app.locator(`mdui-list-item[headline="${title}"]`) });

async function openNewEditor(phone: Phone): Promise<void> {
  await phone.app.getByLabel('新建通知').click();
  await appBarTitle(phone, '新建通知').waitFor();
}

/**
 * The editor counts as closed once its title field has left the page, not merely when it is out of
 * sight.
 */
async function editorIsClosed(phone: Phone): Promise<void> {
  await titleInput(phone).waitFor({ state: 'detached' });
}

/** Creates a note through the editor and waits until the editor has closed. */
async function createNote(phone: Phone, note: { title: string; content?: string; pinned?: boolean }): Promise<void> {
  await openNewEditor(phone);
  await titleInput(phone).fill(note.title);
  if (note.content !== undefined) await contentInput(phone).fill(note.content);
  // A new editor starts with the switch on, so only an explicit false clicks it; true and
  // undefined leave it as it is. With the permission denied, a pinned note is refused and the
  // editor stays open, so the wait at the end would time out.
  if (note.pinned === false) await pinnedRow(phone).click();
  await saveButton(phone).click();
  await editorIsClosed(phone);
}

/** The rows of the list, top to bottom: title, content and the pin button's tooltip. */
function tiles(phone: Phone): Promise<{ title: string; content: string; pin: string }[]> {
  // The order of the elements in the page need not be the order drawn, so the rows are sorted by
  // their position on the screen. The pin label names what the button will do: a pinned note gives
  // "取消固定" and an unpinned one "固定".
  return phone.app.locator('.notification-tile').evaluateAll((elements) =>
    elements
      .sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)
      .map((element) => {
        const item = element.querySelector('mdui-list-item') as (HTMLElement & Record<string, string>) | null;
        return {
          title: item?.headline ?? '',
          content: item?.description ?? '',
          pin: element.querySelector('mdui-button-icon')?.getAttribute('aria-label') ?? '',
        };
      }),
  );
}

async function tileTitles(phone: Phone): Promise<string[]> {
  return (await tiles(phone)).map((row) => row.title);
}

/**
 * The two calls carry the uuid differently: showPinned sends an object with a uuid field, while
 * cancelPinned sends the uuid itself as its whole argument. Both are returned in the order sent.
 */
async function uuidsSent(phone: Phone, method: 'showPinned' | 'cancelPinned'): Promise<string[]> {
  const calls = await phone.callsTo('tabbet/pins', method);
  return calls.map((call) =>
    method === 'showPinned' ? String((call.argument as { uuid: string }).uuid) : String(call.argument),
  );
}

async function boxOf(phone: Phone, title: string) {
  const box = await tile(phone, title).boundingBox();
  // A row that is not drawn has no box. Throwing here names the missing row, where a gesture would
  // otherwise fail on its coordinates.
  if (!box) throw new Error(`no row titled ${title}`);
  return box;
}

/** Presses at `from`, optionally holds, moves to `to` in small steps and lifts, with the given kind of pointer. */
async function gesture(phone: Phone, pointer: Pointer, from: Point, to: Point, holdMs = 0): Promise<void> {
  const steps = 12;
  // Gives the point i twelfths of the way. From x 300 to x 60, step 3 is 300 + (-240 × 3) / 12 =
  // 240, and step 12 is exactly 60.
  const along = (i: number) => ({
    x: from.x + ((to.x - from.x) * i) / steps,
    y: from.y + ((to.y - from.y) * i) / steps,
  });
  const { page } = phone;
  if (pointer === 'mouse') {
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    if (holdMs) await page.waitForTimeout(holdMs);
    // When both points are the same no move is sent, so a plain hold stays free of movement.
    if (to.x !== from.x || to.y !== from.y) await page.mouse.move(to.x, to.y, { steps });
    await page.mouse.up();
    return;
  }
  // The mouse goes through Playwright's own calls. Touch and pen events are sent over the DevTools
  // protocol instead, where each step and the kind of pointer can be given.
  const cdp = await page.context().newCDPSession(page);
  try {
    if (pointer === 'touch') {
      // The constant id makes all the events belong to one finger. Leaving out the point sends an
      // empty list, which tells the browser that no finger is left on the screen.
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', point?: Point) =>
        cdp.send('Input.dispatchTouchEvent', { type, touchPoints: point ? [{ ...point, id: 1 }] : [] });
      await touch('touchStart', from);
      if (holdMs) await page.waitForTimeout(holdMs);
      // Starts at 1 because touchStart already stands at step 0. The last move is at the end
      // point, so touchEnd needs no position.
      for (let i = 1; i <= steps; i++) await touch('touchMove', along(i));
      await touch('touchEnd');
    } else {
      // A pen is sent as mouse events marked with the pointer type. In buttons, 1 means that the
      // main button is held, so the moves of a drag must carry it, while the hover before the
      // press and the release carry 0.
      const pen = (type: 'mouseMoved' | 'mousePressed' | 'mouseReleased', point: Point, buttons: number) =>
        cdp.send('Input.dispatchMouseEvent', {
          type,
          ...point,
          button: type === 'mouseMoved' ? 'none' : 'left',
          buttons,
          clickCount: type === 'mouseMoved' ? 0 : 1,
          pointerType: 'pen',
        });
      await pen('mouseMoved', from, 0);
      await pen('mousePressed', from, 1);
      if (holdMs) await page.waitForTimeout(holdMs);
      for (let i = 1; i <= steps; i++) await pen('mouseMoved', along(i), 1);
      await pen('mouseReleased', to, 0);
    }
  } finally {
    // Runs even if an event could not be sent, so the protocol session does not outlive the
    // gesture.
    await cdp.detach();
  }
}

/** Drags a row horizontally from one fraction of its width to another. */
async function swipe(phone: Phone, pointer: Pointer, title: string, fromFraction: number, toFraction: number) {
  const box = await boxOf(phone, title);
  // Stays at half the row's height, so the drag is purely horizontal. On a row 360 px wide
  // starting at x 0, the fractions 0.95 and 0.05 drag from 342 to 18.
  const y = box.y + box.height / 2;
  await gesture(phone, pointer, { x: box.x + box.width * fromFraction, y }, { x: box.x + box.width * toFraction, y });
}

/** Holds a row at a point a fifth of the way across it (away from its centre) until the menu opens. */
async function longPress(phone: Phone, pointer: Pointer, title: string, thenSlideBy = 0): Promise<Point> {
  const box = await boxOf(phone, title);
  // In a row 360 px wide this is 72 px from its left edge. Being away from the centre, it lets a
  // test tell a menu opened at the held point from one placed by the row's middle. This local name
  // hides the imported at within the function.
  const at = { x: box.x + box.width / 5, y: box.y + box.height / 2 };
  // The slide, if there is one, comes after the 800 ms hold and within the same press, so it tests
  // what movement does once the long press has been recognised.
  await gesture(phone, pointer, at, { x: at.x + thenSlideBy, y: at.y }, 800);
  return at;
}

function menuEntries(phone: Phone): Promise<{ label: string; icon: string; color: string }[]> {
  return phone.app.locator('mdui-menu-item').evaluateAll((items) =>
    items.map((item) => {
      // The label is the item's direct span without a slot, which keeps the span or element that
      // wraps the icon out of the text.
      const label = item.querySelector(':scope > span:not([slot])') as HTMLElement;
      const icon = item.querySelector('[slot="icon"] > *') as HTMLElement;
      return { label: label.textContent ?? '', icon: icon.tagName.toLowerCase(), color: getComputedStyle(label).color };
    }),
  );
}

/** The theme's error colour as computed styles give it. */
async function themeErrorColour(phone: Phone): Promise<string> {
  const frame = await phone.appFrame();
  return frame.evaluate(() => {
    // The theme keeps the colour as bare numbers in a custom property. Setting it on a temporary
    // element and reading it back gives the same rgb() form as the menu labels' computed colour,
    // so the two can be compared as strings.
    const probe = document.createElement('span');
    probe.style.color = 'rgb(var(--mdui-color-error))';
    document.body.append(probe);
    const colour = getComputedStyle(probe).color;
    probe.remove();
    return colour;
  });
}

async function chooseMenuEntry(phone: Phone, label: string): Promise<void> {
  await phone.app.locator('mdui-menu-item', { hasText: label }).click();
  // Waits until the menu's host is gone, so that it cannot cover the row or button used next.
  await phone.app.locator('.popup-menu-host').waitFor({ state: 'detached' });
}

function clipboardText(phone: Phone): Promise<string> {
  return phone.page.evaluate(() => navigator.clipboard.readText());
}

describe('creating notes', () => {
  it('asks for the permission when a pinned note is saved, then lists it on top and pins it in the shade', async () => {
    const phone = await openHome({ postPermission: 'ask' });
    // The prompt of startup, sent away with Back: refused for now, so the app may ask again.
    await phone.page.getByRole('dialog', { name: '通知权限' }).waitFor();
    await phone.back();
    // An unpinned note needs no permission, so it can be created while the answer is still open.
    // It also gives the list an older row for the new note to be placed above.
    await createNote(phone, { title: '旧的', pinned: false });

    await openNewEditor(phone);
    await titleInput(phone).fill('  买牛奶  ');
    await contentInput(phone).fill('  两盒  ');
    await saveButton(phone).click();
    await phone.page.getByRole('dialog', { name: '通知权限' }).waitFor();
    // The name would otherwise match as a part of a longer one, and a button whose label merely
    // contains "允许" would match too.
    await phone.page.getByRole('button', { name: '允许', exact: true }).click();
    await editorIsClosed(phone);

    expect(await tiles(phone)).toEqual([
      { title: '买牛奶', content: '两盒', pin: '取消固定' },
      { title: '旧的', content: '', pin: '固定' },
    ]);
    // The uuid is made by the app and not known here, so only the title and the content are
    // compared.
    expect((await phone.shade()).map(({ title, content }) => ({ title, content }))).toEqual([
      { title: '买牛奶', content: '两盒' },
    ]);
  });

  it('asks for no permission with the switch off, and still cancels the new note in the shade', async () => {
    const phone = await openHome({ postPermission: 'ask' });
    await phone.page.getByRole('dialog', { name: '通知权限' }).waitFor();
    await phone.back();
    // Startup has already asked, so the count is taken here and compared after the save. The test
    // then does not depend on how often startup asks.
    const asked = (await phone.callsTo('nuvvet/local_notifications', 'requestPermission')).length;

    await createNote(phone, { title: '不固定', pinned: false });

    expect(await phone.callsTo('nuvvet/local_notifications', 'requestPermission')).toHaveLength(asked);
    expect(await phone.page.getByRole('dialog', { name: '通知权限' }).isVisible()).toBe(false);
    // Saving an unpinned note still sends one cancel for its uuid and no showPinned.
    expect(await uuidsSent(phone, 'cancelPinned')).toHaveLength(1);
    expect(await uuidsSent(phone, 'showPinned')).toEqual([]);
    expect(await tiles(phone)).toEqual([{ title: '不固定', content: '', pin: '固定' }]);
  });

  it('saves nothing when the permission is refused, and saves unpinned once the switch is off', async () => {
    const phone = await openHome({ postPermission: 'denied' });
    await openNewEditor(phone);
    await titleInput(phone).fill('要固定');
    await saveButton(phone).click();

    await expect.poll(() => snackbarMessage(phone)).toBe(PERMISSION_NEEDED);
    expect(await titleInput(phone).inputValue()).toBe('要固定');
    // No call of either kind reached the pins channel. Saving even an unpinned note sends a
    // cancel, so this also shows that nothing was saved.
    expect(await phone.callsTo('tabbet/pins')).toEqual([]);

    // With the switch off the same input no longer needs the permission, so the second save goes
    // through.
    await pinnedRow(phone).click();
    await saveButton(phone).click();
    await editorIsClosed(phone);
    expect(await tiles(phone)).toEqual([{ title: '要固定', content: '', pin: '固定' }]);
  });

  it('offers "去设置" with the refusal, which opens the app\'s page in the system settings', async () => {
    const phone = await openHome({ postPermission: 'denied' });
    await openNewEditor(phone);
    await titleInput(phone).fill('要固定');
    await saveButton(phone).click();
    await expect.poll(() => snackbarMessage(phone)).toBe(PERMISSION_NEEDED);

    await snackbar(phone).getByRole('button', { name: '去设置' }).click();
    await phone.page.getByRole('region', { name: '应用信息设置' }).waitFor();
    expect(await phone.callsTo('tabbet/notification_listener', 'openAppDetails')).toHaveLength(1);
    // Using the action also closes the message, so it is not left over when the user returns from
    // the settings.
    await expect.poll(() => snackbar(phone).count()).toBe(0);
    // Back from the settings: the editor still holds the input.
    await phone.back();
    expect(await titleInput(phone).inputValue()).toBe('要固定');
  });

  it("says so when the app's page in the settings cannot be opened", async () => {
    const phone = await openHome({ postPermission: 'denied', settingsCanOpen: false });
    await openNewEditor(phone);
    await titleInput(phone).fill('要固定');
    await saveButton(phone).click();
    await snackbar(phone).getByRole('button', { name: '去设置' }).click();
    // The first message gives way to one that spells out the path through the settings by hand.
    await expect.poll(() => snackbarMessage(phone)).toBe('无法打开设置。请在系统设置 → 应用 → Nuvvet → 通知中开启。');
  });

  it('saves a pinned note when the permission request gets no answer', async () => {
    // Unlike a refusal, a request without an answer does not hold the save back: the note is
    // stored as pinned and also appears in the shade.
    const phone = await openHome({ postPermission: 'unavailable' });
    await createNote(phone, { title: '没有安卓端' });
    expect(await tiles(phone)).toEqual([{ title: '没有安卓端', content: '', pin: '取消固定' }]);
    expect((await phone.shade()).map((note) => note.title)).toEqual(['没有安卓端']);
  });

  it.each([
    ['an empty title', ''],
    ['a title of spaces', '   '],
  ])('refuses %s with "标题不能为空"', async (_case, title) => {
    const phone = await openHome();
    await openNewEditor(phone);
    await titleInput(phone).fill(title);
    await contentInput(phone).fill('有内容');
    await saveButton(phone).click();

    await expect.poll(() => snackbar(phone).textContent()).toBe('标题不能为空');
    await expect
      .poll(() =>
        snackbar(phone).evaluate((element) => (element as HTMLElement & { autoCloseDelay: number }).autoCloseDelay),
      )
      .toBe(4000);
    // The one request is the one made at startup. An empty title is turned down before the save
    // asks for the permission or touches the shade.
    expect(await phone.callsTo('nuvvet/local_notifications', 'requestPermission')).toHaveLength(1);
    expect(await phone.callsTo('tabbet/pins')).toEqual([]);
  });

  it('writes one note however often "保存" is pressed in a new editor', async () => {
    const phone = await openHome();
    await openNewEditor(phone);
    await titleInput(phone).fill('只要一条');
    await saveButton(phone).dblclick();
    await editorIsClosed(phone);

    // Both presses get through to a save, so two calls are expected. They carry the same uuid, so
    // the second writes the same note again and the list has a single row.
    await expect.poll(() => uuidsSent(phone, 'showPinned')).toHaveLength(2);
    const [first, second] = await uuidsSent(phone, 'showPinned');
    expect(second).toBe(first);
    expect(await tileTitles(phone)).toEqual(['只要一条']);
  });

  it('closes on Back without saving anything', async () => {
    const phone = await openHome();
    await openNewEditor(phone);
    await titleInput(phone).fill('不要了');
    await phone.back();
    // The typed text goes only once the question is answered.
    await phone.app
      .locator('mdui-dialog[open][headline="放弃未保存的内容？"]')
      .getByRole('button', { name: '放弃' })
      .click();
    await editorIsClosed(phone);

    // The text of the empty list stands only when there are no notes, so waiting for it also shows
    // that nothing was stored.
    await phone.app.getByText('还没有通知').waitFor();
    expect(await phone.callsTo('tabbet/pins')).toEqual([]);
  });
});

describe('editing notes', () => {
  it('keeps the uuid of an edited note and stores its title trimmed', async () => {
    const phone = await openHome();
    await createNote(phone, { title: '原标题', content: '原内容' });
    const [uuid] = await uuidsSent(phone, 'showPinned');

    await tile(phone, '原标题').click();
    await appBarTitle(phone, '编辑通知').waitFor();
    expect(await titleInput(phone).inputValue()).toBe('原标题');
    expect(await contentInput(phone).inputValue()).toBe('原内容');
    await titleInput(phone).fill('  新标题  ');
    // Content of spaces alone counts as none: the list shows an empty string and the shade gets
    // null.
    await contentInput(phone).fill('   ');
    await saveButton(phone).click();
    await editorIsClosed(phone);

    expect(await tiles(phone)).toEqual([{ title: '新标题', content: '', pin: '取消固定' }]);
    expect(await phone.shade()).toEqual([{ uuid, title: '新标题', content: null }]);
    // The first uuid is from creating the note and the second from saving the edit. Being equal,
    // they make the shade replace its entry instead of adding another.
    expect(await uuidsSent(phone, 'showPinned')).toEqual([uuid, uuid]);
  });

  it('shows a note unpinned in the shade as unpinned in the list', async () => {
    const phone = await openHome();
    await createNote(phone, { title: '在通知栏' });
    const { uuid } = at(await phone.shade(), 0);

    expect(await phone.tapUnpin(uuid)).toEqual({ value: null });

    // The tap's answer can come before the list has been redrawn, so the rows are polled.
    await expect.poll(() => tiles(phone)).toEqual([{ title: '在通知栏', content: '', pin: '固定' }]);
    expect(await phone.shade()).toEqual([]);
  });

  it('opens the editor of the note tapped in the shade', async () => {
    const phone = await openHome();
    await createNote(phone, { title: '点我打开', content: '正文' });
    const { uuid } = at(await phone.shade(), 0);

    await phone.tapOpen(uuid);

    await appBarTitle(phone, '编辑通知').waitFor();
    await expect.poll(() => titleInput(phone).inputValue()).toBe('点我打开');
    expect(await contentInput(phone).inputValue()).toBe('正文');
    // The note was created pinned, so the switch must be on when the editor opens from the shade.
    expect(await phone.app.locator('mdui-switch').evaluate((s) => (s as HTMLInputElement).checked)).toBe(true);
  });
});

describe('the rows of the list', () => {
  it.each<Pointer>(['mouse', 'touch', 'pen'])(
    'with %s: ignores a swipe from the start edge and deletes on a swipe from the end edge',
    async (pointer) => {
      const phone = await openHome();
      await createNote(phone, { title: '留着', pinned: false });
      await createNote(phone, { title: '滑走', pinned: false });
      // Each new unpinned note sends one cancel, so the second call, at index 1, belongs to "滑走",
      // the note created second.
      const uuidOfSwiped = (await uuidsSent(phone, 'cancelPinned'))[1];

      await swipe(phone, pointer, '滑走', 0.1, 0.9);
      // Gives a wrong removal time to finish, since checking at once could miss a row that is
      // still on its way out.
      await phone.page.waitForTimeout(500);
      expect(await tileTitles(phone)).toEqual(['滑走', '留着']);
      // A swipe that is ignored must not count as a tap on the row either, which would open the
      // editor.
      expect(await appBarTitle(phone, '编辑通知').count()).toBe(0);

      await swipe(phone, pointer, '滑走', 0.95, 0.05);

      await expect.poll(() => tileTitles(phone)).toEqual(['留着']);
      // The row leaves at once; the delete's cancel follows once the store has written.
      await expect
        .poll(() => uuidsSent(phone, 'cancelPinned'))
        .toEqual([expect.any(String), uuidOfSwiped, uuidOfSwiped]);
      expect(await phone.app.locator('mdui-dialog').count()).toBe(0);
    },
  );

  it('shows the red background with the white delete icon while a row is dragged', async () => {
    const phone = await openHome();
    await createNote(phone, { title: '拖一半' });
    const box = await boxOf(phone, '拖一半');
    const y = box.y + box.height / 2;
    await phone.page.mouse.move(box.x + box.width * 0.9, y);
    await phone.page.mouse.down();
    // A drag of a fifth of the row's width, with the button still held, so the background can be
    // examined before the row is let go.
    await phone.page.mouse.move(box.x + box.width * 0.7, y, { steps: 5 });

    const background = phone.app.locator('.swipe-to-dismiss-background');
    expect(
      await background.evaluate((element) => ({
        background: getComputedStyle(element).backgroundColor,
        icon: element.querySelector('nuvvet-icon-delete') ? getComputedStyle(element).color : null,
      })),
    ).toEqual({ background: 'rgb(244, 67, 54)', icon: 'rgb(255, 255, 255)' });
    const iconBox = await background.locator('nuvvet-icon-delete').boundingBox();
    // The icon must be on the uncovered side, to the right of the pointer's place. If it has no
    // box the value is undefined, and that fails the check too.
    expect(iconBox?.x).toBeGreaterThan(box.x + box.width * 0.7);

    // Let go short of the threshold, after resting: the row snaps back.
    await phone.page.waitForTimeout(200);
    await phone.page.mouse.up();
    await background.waitFor({ state: 'detached' });
    expect(await tileTitles(phone)).toEqual(['拖一半']);
  });

  it('scrolls the last row clear of the + button', async () => {
    const phone = await openHome();
    // New notes go on top, so after ten of them "便签 0" is the last row, the one the button could
    // cover.
    for (let index = 0; index < 10; index++) await createNote(phone, { title: `便签 ${index}` });
    const list = phone.app.locator('.virtual-list');
    await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    const lastRow = tile(phone, '便签 0');
    // The row may be built only after the scroll has been handled. Until then it has no box, which
    // counts as 0 and keeps the poll going.
    await expect.poll(async () => (await lastRow.boundingBox())?.y ?? 0).toBeGreaterThan(0);
    const [row, fab] = await Promise.all([lastRow.boundingBox(), phone.app.locator('mdui-fab').boundingBox()]);
    if (!row || !fab) throw new Error('no row or no + button');
    expect(row.y + row.height).toBeLessThanOrEqual(fab.y);
  });

  it('toggles the pin with the row pin button without opening the editor', async () => {
    const phone = await openHome();
    await createNote(phone, { title: '按钮' });

    await tile(phone, '按钮').getByLabel('取消固定').click();
    await expect.poll(() => tiles(phone)).toEqual([{ title: '按钮', content: '', pin: '固定' }]);
    expect(await phone.shade()).toEqual([]);
    // "取消固定" contains "固定", so the exact match makes sure that the button now offers to pin and
    // does not still offer to unpin.
    await tile(phone, '按钮').getByLabel('固定', { exact: true }).click();
    await expect.poll(() => phone.shade()).toHaveLength(1);
    expect(await appBarTitle(phone, '编辑通知').count()).toBe(0);
  });

  it.each<Pointer>(['mouse', 'touch'])(
    'with %s: opens the menu where the row was held, clear of a finger, on a long press, which neither taps nor swipes',
    async (pointer) => {
      const phone = await openHome();
      await createNote(phone, { title: '长按我', content: '第二行' });

      // Held, then slid towards the start as if to swipe.
      const held = await longPress(phone, pointer, '长按我', -150);

      const menu = await phone.app.locator('mdui-menu').boundingBox();
      if (!menu) throw new Error('no menu');
      // The menu's left edge starts at the held point even though the pointer has since slid 150
      // px to the left. Both values are rounded, as boxes can have fractions of a pixel.
      expect(Math.round(menu.x)).toBe(Math.round(held.x));
      // A mouse pointer leaves the point in sight; a finger covers it.
      const coversHeldPoint = menu.y <= held.y && held.y <= menu.y + menu.height;
      // With a mouse, the top of the menu is level with the pointer. With touch, the held point
      // must lie above or below the menu, where the finger does not hide an entry.
      expect(pointer === 'mouse' ? Math.round(menu.y) === Math.round(held.y) : !coversHeldPoint).toBe(true);
      // The first entry must not have the error colour and the last must have it, so the theme's
      // own value is read here instead of writing a number into the test.
      const error = await themeErrorColour(phone);
      expect(await menuEntries(phone)).toEqual([
        { label: '复制', icon: 'nuvvet-icon-content-copy', color: expect.not.stringContaining(error) },
        { label: '取消固定', icon: 'nuvvet-icon-push-pin--outlined', color: expect.any(String) },
        { label: '删除', icon: 'nuvvet-icon-delete', color: error },
      ]);
      expect(await appBarTitle(phone, '编辑通知').count()).toBe(0);
      expect(await tileTitles(phone)).toEqual(['长按我']);
    },
  );

  it('shows the filled pin and "固定" in the menu of an unpinned note', async () => {
    const phone = await openHome();
    await createNote(phone, { title: '没固定', pinned: false });
    await longPress(phone, 'mouse', '没固定');
    // Index 1 is the pin entry between copy and delete. Like the row's button it names the action
    // and not the state, so an unpinned note offers "固定" with the filled icon.
    expect((await menuEntries(phone))[1]).toMatchObject({ label: '固定', icon: 'nuvvet-icon-push-pin' });

    await chooseMenuEntry(phone, '固定');
    await expect.poll(() => phone.shade()).toHaveLength(1);
    expect((await tiles(phone))[0]?.pin).toBe('取消固定');
  });

  it.each([
    ['title and content', { title: '复制我', content: '第一行\n第二行' }, '复制我\n第一行\n第二行'],
    ['a title alone', { title: '只有标题' }, '只有标题'],
  ])('copies %s from the menu and says so for 2 seconds', async (_case, note, expected) => {
    const phone = await openHome();
    await createNote(phone, note);
    await longPress(phone, 'mouse', note.title);
    await chooseMenuEntry(phone, '复制');

    // The title and the content are joined by a line break. A title alone is copied without a
    // trailing one.
    await expect.poll(() => clipboardText(phone)).toBe(expected);
    expect(await snackbar(phone).textContent()).toBe(`已复制：${expected}`);
    await expect
      .poll(() =>
        snackbar(phone).evaluate((element) => (element as HTMLElement & { autoCloseDelay: number }).autoCloseDelay),
      )
      .toBe(2000);
    // Twice the delay of 2 seconds leaves room for the closing animation, yet a message that stays
    // open still fails.
    await snackbar(phone).waitFor({ state: 'detached', timeout: 4000 });
  });

  it('deletes from the menu without asking', async () => {
    const phone = await openHome();
    await createNote(phone, { title: '删掉' });
    const { uuid } = at(await phone.shade(), 0);
    await longPress(phone, 'touch', '删掉');
    await chooseMenuEntry(phone, '删除');

    await phone.app.getByText('还没有通知').waitFor();
    expect(await phone.shade()).toEqual([]);
    // The deleted note was pinned, so exactly one cancel with its uuid takes it out of the shade.
    expect(await uuidsSent(phone, 'cancelPinned')).toEqual([uuid]);
  });

  it('closes the menu on a tap outside it, changing nothing', async () => {
    const phone = await openHome();
    await createNote(phone, { title: '外面' });
    await longPress(phone, 'mouse', '外面');
    const box = await boxOf(phone, '外面');
    // The menu's left edge is at a fifth of the row's width, 72 px in a row of 360, so a click 10
    // px from the left lies beside it. It is also 200 px below the row and does not touch it.
    await phone.page.mouse.click(box.x + 10, box.y + box.height + 200);

    await phone.app.locator('.popup-menu-host').waitFor({ state: 'detached' });
    expect(await tiles(phone)).toEqual([{ title: '外面', content: '', pin: '取消固定' }]);
    expect(await appBarTitle(phone, '编辑通知').count()).toBe(0);
  });

  it('builds only the rows near the viewport, stacked without gaps, with dividers between them', async () => {
    const phone = await openHome();
    // Every third note, from 0 to 30, has content, which makes 11 taller rows among 32. Rows of
    // mixed height are what shows a wrong position in the stacking.
    const count = 32;
    for (let i = 0; i < count; i++) {
      await createNote(phone, { title: `笔记 ${i}`, content: i % 3 === 0 ? '两行\n内容' : undefined, pinned: false });
    }
    const layout = () =>
      phone.app.locator('.virtual-list-row').evaluateAll((rows) =>
        rows
          .map((row) => ({
            top: row.getBoundingClientRect().top,
            height: row.getBoundingClientRect().height,
            title: (row.querySelector('mdui-list-item') as HTMLElement & { headline: string }).headline,
            divider: row.querySelector('mdui-divider') !== null,
          }))
          .sort((a, b) => a.top - b.top),
      );
    // Each row must begin where the one above it ends. toBeCloseTo with 0 digits allows a
    // difference of less than half a pixel, which covers rounding.
    const expectStacked = (rows: Awaited<ReturnType<typeof layout>>) => {
      for (let i = 1; i < rows.length; i++) {
        const above = rows[i - 1] as (typeof rows)[number];
        expect(rows[i]?.top).toBeCloseTo(above.top + above.height, 0);
      }
    };

    const atTop = await layout();
    expect(atTop.length).toBeGreaterThan(5);
    // Fewer rows than notes shows that the far ones are not built, while the lower bound before it
    // rules out a list that builds next to nothing.
    expect(atTop.length).toBeLessThan(count);
    expect(atTop[0]?.title).toBe(`笔记 ${count - 1}`);
    expect(new Set(atTop.map((row) => Math.round(row.height))).size).toBe(2);
    // The final note's row is the one without a divider. It is not built while the list stands at
    // the top, so each row present here must have one.
    expect(atTop.every((row) => row.divider)).toBe(true);
    expectStacked(atTop);

    await phone.app.locator('.virtual-list').evaluate((list) => list.scrollTo(0, list.scrollHeight));
    // Scrolling makes the list build other rows, so the test waits until the oldest note is the
    // lowest row and measures only then.
    await expect.poll(async () => (await layout()).at(-1)?.title).toBe('笔记 0');
    const atBottom = await layout();
    expect(atBottom.length).toBeLessThan(count);
    expect(atBottom.map((row) => row.title)).not.toContain(`笔记 ${count - 1}`);
    expect(atBottom.at(-1)?.divider).toBe(false);
    expectStacked(atBottom);
  }, 180_000);
});

describe('searching', () => {
  it('finds notes by title or content in any letter case and shows all again on leaving search', async () => {
    const phone = await openHome();
    await createNote(phone, { title: 'Alpha 苹果', pinned: false });
    await createNote(phone, { title: 'beta', content: 'Contains GAMMA', pinned: false });
    await createNote(phone, { title: 'Delta', pinned: false });
    const everything = ['Delta', 'beta', 'Alpha 苹果'];

    await phone.app.locator('mdui-button-icon:has(nuvvet-icon-search)').click();
    const field = phone.app.getByPlaceholder('搜索通知…');
    expect(await field.evaluate((input) => input === document.activeElement)).toBe(true);
    expect(await tileTitles(phone)).toEqual(everything);

    // A query is not trimmed: a single space finds "Contains GAMMA" and "Alpha 苹果" but not
    // "Delta", which has none. The results keep the list's order, newest first.
    for (const [query, titles] of [
      ['ALPHA', ['Alpha 苹果']],
      ['gamma', ['beta']],
      ['苹果', ['Alpha 苹果']],
      [' ', ['beta', 'Alpha 苹果']],
      ['ta', ['Delta', 'beta']],
    ] as const) {
      await field.fill(query);
      await expect.poll(() => tileTitles(phone)).toEqual(titles);
    }

    await field.fill('没有这个');
    await phone.app.getByText('没有匹配结果').waitFor();
    await phone.app.getByText('换个关键词试试。').waitFor();

    await phone.app.locator('mdui-button-icon:has(nuvvet-icon-close)').click();
    await expect.poll(() => tileTitles(phone)).toEqual(everything);
    // Opening the search a second time shows that leaving it cleared the query and did not merely
    // hide the field.
    await phone.app.locator('mdui-button-icon:has(nuvvet-icon-search)').click();
    expect(await phone.app.getByPlaceholder('搜索通知…').inputValue()).toBe('');
  });

  it("wraps the empty list's message between phrases, with no word left alone on a line", async () => {
    const phone = await openHome();
    const message = phone.app.getByText('点击右下角的 + 按钮，把第一条通知固定到通知栏。');
    await message.waitFor();
    const lines = await drawnLines(message);
    // On a single line no word could be left alone, so the check below means something only if the
    // message wraps.
    expect(lines.length).toBeGreaterThan(1);
    expect(loneLines(lines)).toEqual([]);
  });

  it('shows the empty texts chosen by the search flag alone', async () => {
    const phone = await openHome();
    await phone.app.getByText('还没有通知').waitFor();
    await phone.app.getByText('点击右下角的 + 按钮，把第一条通知固定到通知栏。').waitFor();

    // There are no notes and no query has been typed, so only the open search can have changed the
    // texts.
    await phone.app.locator('mdui-button-icon:has(nuvvet-icon-search)').click();
    await phone.app.getByText('没有匹配结果').waitFor();
    await phone.app.getByText('换个关键词试试。').waitFor();
  });
});

describe('the theme button', () => {
  it('switches from the system setting to dark, then to light', async () => {
    const phone = await openHome();
    const frame = await phone.appFrame();
    // Picks the theme's class out of the root element's class list, which may hold other classes
    // as well. With none present the result is undefined and the comparison fails.
    const theme = () => frame.evaluate(() => document.documentElement.className.match(/mdui-theme-\w+/)?.[0]);
    const surface = () =>
      frame.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--mdui-color-surface').trim());
    expect(await theme()).toBe('mdui-theme-light');
    await phone.app.getByLabel('切换深色 / 浅色').hover();
    await expect.poll(() => phone.app.getByRole('tooltip').textContent()).toBe('切换深色 / 浅色');

    await phone.app.getByLabel('切换深色 / 浅色').click();
    expect(await theme()).toBe('mdui-theme-dark');
    // The class is expected right after the click, while the surface colour is polled, so it may
    // settle a moment later.
    await expect.poll(surface).toBe('20, 18, 24');

    await phone.app.getByLabel('切换深色 / 浅色').click();
    expect(await theme()).toBe('mdui-theme-light');
    await expect.poll(surface).toBe('253, 247, 255');
  });
});

describe('text from the user', () => {
  it('shows a title made of markup literally, in the list, the editor, the shade and the copy message', async () => {
    const phone = await openHome();
    let dialogs = 0;
    // An alert opened by the title would hold up the page until answered, so it is counted and
    // dismissed. The count must still be 0 at the end.
    phone.page.on('dialog', (dialog) => {
      dialogs++;
      void dialog.dismiss();
    });
    await createNote(phone, { title: HOSTILE_TITLE, content: '<b>粗</b>' });

    await phone.app.getByText(HOSTILE_TITLE, { exact: true }).waitFor();
    expect(await tiles(phone)).toEqual([{ title: HOSTILE_TITLE, content: '<b>粗</b>', pin: '取消固定' }]);
    expect((await phone.shade()).map((note) => note.title)).toEqual([HOSTILE_TITLE]);

    await longPress(phone, 'mouse', HOSTILE_TITLE);
    await chooseMenuEntry(phone, '复制');
    // Copying puts both the title and the content into the message, so two strings of markup pass
    // through it.
    await expect.poll(() => snackbar(phone).textContent()).toBe(`已复制：${HOSTILE_TITLE}\n<b>粗</b>`);

    await tile(phone, HOSTILE_TITLE).click();
    await expect.poll(() => titleInput(phone).inputValue()).toBe(HOSTILE_TITLE);

    const frame = await phone.appFrame();
    // Markup read as HTML would have left an img or a b element in the app's document, even if no
    // alert had opened.
    expect(await frame.evaluate(() => document.querySelectorAll('img, b').length)).toBe(0);
    expect(dialogs).toBe(0);
  });
});

describe('screenshots', () => {
  it('draws the home screen in light and dark and the editor', async () => {
    const phone = await openHome();
    await createNote(phone, { title: '给妈妈打电话', pinned: false });
    await createNote(phone, { title: '周五交报告', content: '第三季度销售数据\n附上图表', pinned: false });
    await createNote(phone, { title: '取快递', content: '驿站取件码 8-3-1024' });
    await createNote(phone, { title: '买牛奶' });
    // Moves the pointer off the rows so that no hover effect is drawn. The pause lets animations
    // end before the picture is taken.
    await phone.page.mouse.move(0, 0);
    await phone.page.waitForTimeout(400);
    await screenshotApp(phone, 'screenshots/home_light', 'home');

    await phone.app.getByLabel('切换深色 / 浅色').click();
    await phone.page.mouse.move(0, 0);
    await phone.page.waitForTimeout(600);
    await screenshotApp(phone, 'screenshots/home_dark');

    // The theme went from light to dark for the second picture. This click brings it back to light
    // for the editor and the menu.
    await phone.app.getByLabel('切换深色 / 浅色').click();
    await tile(phone, '取快递').click();
    await appBarTitle(phone, '编辑通知').waitFor();
    await phone.page.waitForTimeout(600);
    await screenshotApp(phone, 'screenshots/editor');

    await phone.back();
    await editorIsClosed(phone);
    await longPress(phone, 'mouse', '周五交报告');
    await phone.page.waitForTimeout(400);
    await screenshotApp(phone, 'screenshots/menu');
    expect(await tileTitles(phone)).toEqual(['买牛奶', '取快递', '周五交报告', '给妈妈打电话']);
  });
});

describe('an edit left unsaved when the process ends', () => {
  const restoreDialog = (phone: Phone) => phone.app.locator('mdui-dialog[open][headline="恢复未保存的编辑？"]');
  const switchOn = (phone: Phone) =>
    phone.app.locator('mdui-switch').evaluate((element) => (element as HTMLInputElement).checked);

  /** Edits 买牛奶 without saving, then Android ends the app in the background and it is started again. */
  async function editThenEndProcess(phone: Phone): Promise<void> {
    await createNote(phone, { title: '买牛奶', content: '两盒' });
    await tile(phone, '买牛奶').click();
    await appBarTitle(phone, '编辑通知').waitFor();
    await titleInput(phone).fill('买牛奶和面包');
    await contentInput(phone).fill('两盒\n一袋');
    // The note was created pinned, so this turns the switch off. Title, content and switch now all
    // differ from the stored note, and a restore can be checked on each of them.
    await pinnedRow(phone).click();
    // Going to the background is the point at which the editor keeps its draft, so this has to
    // come before the process is stopped.
    await phone.background();
    await phone.stopApp();
    await phone.launchApp();
    await appBarTitle(phone, 'Nuvvet').waitFor();
    await tile(phone, '买牛奶').click();
    await restoreDialog(phone).waitFor();
  }

  it('says so, in Chinese, when the storage is too full to keep it', async () => {
    const phone = await openHome();
    await createNote(phone, { title: '买牛奶' });
    await tile(phone, '买牛奶').click();
    await appBarTitle(phone, '编辑通知').waitFor();
    await titleInput(phone).fill('买牛奶和面包');
    // The storage is filled only after the note has been stored and the title typed, so that the
    // failure falls on keeping the draft and not on saving the note.
    await fillAppStorage(phone);
    await phone.background();
    await phone.foreground();
    await snackbar(phone).filter({ hasText: '未能保留未保存的编辑' }).waitFor();
    expect(await snackbarMessage(phone)).toBe('未能保留未保存的编辑（手机的存储空间可能已满），请先保存这条便签。');
    expect(await titleInput(phone).inputValue()).toBe('买牛奶和面包');
    // The console keeps the failure too; it is the expected one, once for each time the editor tried.
    const kept = session.errors.splice(0);
    expect(kept.length).toBeGreaterThan(0);
    for (const line of kept)
      expect(line).toMatch(/^The unsaved edit could not be kept: StorageFullError: 手机的存储空间已满/);
  });

  it('is offered back in that note\'s editor; "恢复" fills it in and a save keeps it and drops the draft', async () => {
    const phone = await openHome();
    await editThenEndProcess(phone);
    await restoreDialog(phone).getByRole('button', { name: '恢复' }).click();
    await expect.poll(() => titleInput(phone).inputValue()).toBe('买牛奶和面包');
    expect(await contentInput(phone).inputValue()).toBe('两盒\n一袋');
    expect(await switchOn(phone)).toBe(false);

    await saveButton(phone).click();
    await editorIsClosed(phone);
    expect(await tiles(phone)).toEqual([{ title: '买牛奶和面包', content: '两盒\n一袋', pin: '固定' }]);
    await tile(phone, '买牛奶和面包').click();
    await expect.poll(() => topPageTitle(phone)).toBe('编辑通知');
    // The offer could come a little after the editor has opened, so its absence is checked only
    // after a pause.
    await phone.page.waitForTimeout(500);
    expect(await restoreDialog(phone).count()).toBe(0);
  });

  it('is gone after "放弃", and the editor shows the stored note', async () => {
    const phone = await openHome();
    await editThenEndProcess(phone);
    await restoreDialog(phone).getByRole('button', { name: '放弃' }).click();
    await expect.poll(() => restoreDialog(phone).count()).toBe(0);
    expect(await titleInput(phone).inputValue()).toBe('买牛奶');
    // The switch is on again, as it was stored, so giving up the draft drops its pin state along
    // with its text.
    expect(await switchOn(phone)).toBe(true);

    // The editor now shows just what is stored, so Back closes it without the question about
    // unsaved content.
    await phone.back();
    await editorIsClosed(phone);
    await tile(phone, '买牛奶').click();
    await expect.poll(() => topPageTitle(phone)).toBe('编辑通知');
    await phone.page.waitForTimeout(500);
    expect(await restoreDialog(phone).count()).toBe(0);
  });

  it("keeps a new note's input too, and drops a draft when the editor is left with Back", async () => {
    const phone = await openHome();
    await openNewEditor(phone);
    await titleInput(phone).fill('还没保存');
    await phone.background();
    await phone.stopApp();
    await phone.launchApp();
    // The draft of a new note belongs to no row, so it is offered when the editor for a new note
    // is opened again.
    await openNewEditor(phone);
    await restoreDialog(phone).getByRole('button', { name: '恢复' }).click();
    await expect.poll(() => titleInput(phone).inputValue()).toBe('还没保存');

    // Kept again in the background, then left with Back: nothing is offered after the next end.
    await phone.background();
    await phone.foreground();
    await phone.back();
    await phone.app
      .locator('mdui-dialog[open][headline="放弃未保存的内容？"]')
      .getByRole('button', { name: '放弃' })
      .click();
    await editorIsClosed(phone);
    await phone.background();
    await phone.stopApp();
    await phone.launchApp();
    await openNewEditor(phone);
    // Leaving with "放弃" must have removed the draft that the second trip to the background kept.
    // The pause gives a late offer time to appear before the count.
    await phone.page.waitForTimeout(500);
    expect(await restoreDialog(phone).count()).toBe(0);
  });
});
