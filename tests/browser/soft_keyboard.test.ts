// The software keyboard in the simulated phone: while a text field of the app has focus it covers the lower
// part of the screen, and the app's window ends above it, so the field being typed in always stays in view.
import { describe, expect, it } from 'vitest';
import { sessionPerTest } from '../helpers/browser';
import { APP_FRAME, type Phone } from '../helpers/phone';
import { openHistoryWith, openHome, topPageTitle } from '../helpers/screens';

const session = sessionPerTest();

/**
 * All three edges are vertical positions in CSS pixels of the phone page, so they can be compared
 * directly; `name` only tells which element held the focus.
 */
interface Layout {
  frameBottom: number;
  keyboardTop: number;
  field: { name: string; top: number; bottom: number };
}

/** The focused field, the app's window and the keyboard, in the phone page's coordinates. */
async function layout(phone: Phone): Promise<Layout> {
  // `boundingBox` gives null for an element that is not visible, so a missing keyboard ends in the
  // error below and not in a comparison without numbers.
  const frameBox = await phone.page.locator(APP_FRAME).boundingBox();
  const keyboardBox = await phone.page.getByRole('img', { name: '输入法键盘' }).boundingBox();
  if (!frameBox || !keyboardBox) throw new Error('the app frame or the keyboard is not drawn');
  const frame = await phone.appFrame();
  // This callback runs inside the app's frame, where rectangles count from the top of that frame.
  // The return below adds `frameBox.y` to bring them into the page's coordinates: with the frame
  // at 40, a field bottom of 500 becomes 540.
  const field = await frame.evaluate(() => {
    let focused = document.activeElement;
    // `document.activeElement` stops at the host of a shadow root. The loop goes down through
    // nested roots to the innermost focused element, such as the textarea inside
    // `mdui-text-field`; without it the whole component would be measured.
    while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
    if (!focused) throw new Error('nothing has the focus');
    const { top, bottom } = focused.getBoundingClientRect();
    return { name: `${focused.localName} ${focused.getAttribute('aria-label') ?? ''}`.trim(), top, bottom };
  });
  return {
    frameBottom: frameBox.y + frameBox.height,
    keyboardTop: keyboardBox.y,
    field: { name: field.name, top: frameBox.y + field.top, bottom: frameBox.y + field.bottom },
  };
}

/**
 * Expects the home screen with its floating button, and leaves the focus in the content field,
 * which `layout` relies on.
 */
async function typeIntoEditorContent(phone: Phone): Promise<void> {
  await phone.app.locator('mdui-fab').click();
  await expect.poll(() => topPageTitle(phone)).toBe('新建通知');
  await phone.app.locator('mdui-text-field[label="内容（可选）"] textarea').click();
  // Five lines: the field grows to its largest.
  await phone.page.keyboard.type('第一行\n第二行\n第三行\n第四行\n第五行');
}

/**
 * The same contract as `typeIntoEditorContent`: it starts at the home screen and ends with the
 * focus in the field that was typed into. `:visible` leaves out matching elements that are not
 * shown.
 */
async function typeIntoHistorySearch(phone: Phone): Promise<void> {
  await openHistoryWith(phone, '晚饭');
  await phone.app.locator('mdui-button-icon:has(nuvvet-icon-search):visible').click();
  await phone.app.locator('input[aria-label="搜索通知历史…"]:visible').click();
  await phone.page.keyboard.type('晚饭');
}

describe('the software keyboard', () => {
  it.each([
    ['the editor’s content field', typeIntoEditorContent, false],
    ['the editor’s content field, edge-to-edge', typeIntoEditorContent, true],
    ['the history search', typeIntoHistorySearch, false],
    ['the history search, edge-to-edge', typeIntoHistorySearch, true],
  ])('keeps %s above the keyboard while typing', async (_case, typeIntoField, edgeToEdge) => {
    // The keyboard is enabled but still down here, because no text field has the focus yet; the
    // helper's tap is what raises it.
    const phone = await openHome(session(), { keyboard: true, edgeToEdge, postPermission: 'denied' });
    expect(await phone.keyboardShown()).toBe(false);
    await typeIntoField(phone);

    expect(await phone.keyboardShown()).toBe(true);
    const { frameBottom, keyboardTop, field } = await layout(phone);
    // The app's window ends where the keyboard starts: nothing of the app is under it.
    expect(Math.abs(frameBottom - keyboardTop)).toBeLessThanOrEqual(1);
    // Both edges are needed for the whole field to be in view: its bottom may clear the keyboard
    // while its top has scrolled out above the app's window, which the check on `frameTop`
    // catches.
    expect(field.bottom).toBeLessThanOrEqual(keyboardTop);
    // Should the frame have no box, NaN fails the comparison below, as every comparison with NaN
    // is false; a default of 0 could let it pass.
    const frameTop = (await phone.page.locator(APP_FRAME).boundingBox())?.y ?? Number.NaN;
    expect(field.top).toBeGreaterThanOrEqual(frameTop);
  });

  it('covers nothing while it is off, or while no text field has the focus', async () => {
    // Opened without the `keyboard` option, so the focus given to the title field below must
    // neither raise a keyboard nor shrink the window.
    const phone = await openHome(session(), { postPermission: 'denied' });
    const frameHeight = async () => (await phone.page.locator(APP_FRAME).boundingBox())?.height;
    const fullHeight = await frameHeight();
    await phone.app.locator('mdui-fab').click();
    await phone.app.locator('mdui-text-field[label="标题"] input').click();
    expect(await phone.keyboardShown()).toBe(false);
    expect(await frameHeight()).toBe(fullHeight);

    // The title field still has the focus from the tap above, so switching the keyboard on raises
    // it without another tap.
    await phone.setKeyboard(true);
    await expect.poll(() => phone.keyboardShown()).toBe(true);
    // The window loses exactly the keyboard's 260 pixels: a frame 800 high would become 540. An
    // undefined `fullHeight` would make the expected value -260, which no height equals.
    expect(await frameHeight()).toBe((fullHeight ?? 0) - 260);
    // A tap on the pin row moves the focus to it, and it takes no text.
    await phone.app.locator('mdui-list-item.pinned-row').click();
    await expect.poll(() => phone.keyboardShown()).toBe(false);
    expect(await frameHeight()).toBe(fullHeight);
  });

  it('closes on Back before the app sees the press, keeping the page and the text', async () => {
    const phone = await openHome(session(), { keyboard: true, postPermission: 'denied' });
    await phone.app.locator('mdui-fab').click();
    const title = phone.app.locator('mdui-text-field[label="标题"] input');
    await title.click();
    await phone.page.keyboard.type('买牛奶');
    await expect.poll(() => phone.keyboardShown()).toBe(true);

    // The first press is used up by the keyboard: the editor stays on top with its text, and the
    // empty list of `back` calls below shows that the press did not reach the system through the
    // app.
    await phone.back();
    expect(await phone.keyboardShown()).toBe(false);
    expect(await topPageTitle(phone)).toBe('新建通知');
    expect(await title.inputValue()).toBe('买牛奶');
    expect(await phone.callsTo('nuvvet/system', 'back')).toEqual([]);

    // With the keyboard down, the same press now goes through to the app. The count of 1 covers
    // the whole test, so it also confirms that the first press added no call.
    await phone.back();
    await expect.poll(() => phone.callsTo('nuvvet/system', 'back').then((calls) => calls.length)).toBe(1);
  });
});
