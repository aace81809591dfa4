// The edge-to-edge window of Android 15 and 16 in the simulated phone: on every screen, nothing the user can tap or read
// as a message lies under the status bar or the gesture bar.
import { describe, expect, it } from 'vitest';
import { sessionPerTest } from '../helpers/browser';
import { at } from '../helpers/lists';
import { APP_FRAME, openPhone, type Phone } from '../helpers/phone';

const INTERACTIVE = [
  'button',
  'a[href]',
  'input',
  'textarea',
  '[role="button"]',
  'mdui-button',
  'mdui-button-icon',
  'mdui-fab',
  'mdui-switch',
  'mdui-text-field',
  'mdui-list-item',
  'mdui-snackbar',
].join(', ');

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const session = sessionPerTest();

/** The visible interactive elements of the app's screen, each by tag and label, with its box on the phone page. */
async function interactiveElements(phone: Phone): Promise<Array<{ name: string; box: Box }>> {
  const frameBox = await phone.page.locator(APP_FRAME).boundingBox();
  if (!frameBox) throw new Error('the app frame is not drawn');
  const frame = await phone.appFrame();
  const elements = await frame.evaluate((selector) => {
    return [...document.querySelectorAll(selector)]
      .filter((element) => element.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
      .map((element) => {
        const rect = element.getBoundingClientRect();
        const label = element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 20) ?? '';
        return { name: `${element.localName} ${label}`, rect: { ...rect.toJSON() } as DOMRect };
      })
      .filter(({ rect }) => rect.width > 0 && rect.height > 0);
  }, INTERACTIVE);
  // Only the part inside the frame's viewport is on the screen.
  return elements.map(({ name, rect }) => ({
    name,
    box: {
      left: frameBox.x + Math.max(rect.left, 0),
      top: frameBox.y + Math.max(rect.top, 0),
      right: frameBox.x + Math.min(rect.right, frameBox.width),
      bottom: frameBox.y + Math.min(rect.bottom, frameBox.height),
    },
  }));
}

function systemBars(phone: Phone): Promise<Box[]> {
  return phone.page.evaluate(() =>
    ['.status-bar', '.nav-bar'].map((selector) => {
      const bar = document.querySelector(selector);
      if (!bar) throw new Error(`no ${selector}`);
      const { left, top, right, bottom } = bar.getBoundingClientRect();
      return { left, top, right, bottom };
    }),
  );
}

function overlaps(a: Box, b: Box): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

/** The elements once the screen has stopped moving (page transitions, a snackbar sliding in). */
async function settledElements(phone: Phone): Promise<Array<{ name: string; box: Box }>> {
  let previous = JSON.stringify(await interactiveElements(phone));
  for (let attempt = 0; attempt < 50; attempt++) {
    await phone.page.waitForTimeout(100);
    const elements = await interactiveElements(phone);
    const current = JSON.stringify(elements);
    if (current === previous) return elements;
    previous = current;
  }
  throw new Error('the screen did not come to rest');
}

/** Checks the current screen once it is still; returns the names of the elements checked. */
async function nothingUnderTheBars(phone: Phone): Promise<string[]> {
  const bars = await systemBars(phone);
  const elements = await settledElements(phone);
  const under = elements.filter(({ box }) => box.bottom > box.top && bars.some((bar) => overlaps(box, bar)));
  expect(under.map(({ name }) => name)).toEqual([]);
  return elements.map(({ name }) => name);
}

describe('edge-to-edge', () => {
  it('draws the bars over the app window and keeps every screen’s controls and messages clear of them', async () => {
    const phone = await openPhone(session(), { edgeToEdge: true, postPermission: 'denied' });
    const screen = phone.page.locator('.screen');
    const bars = await systemBars(phone);
    const [status, gesture] = [at(bars, 0), at(bars, 1)];
    const screenBox = await screen.boundingBox();
    if (!screenBox) throw new Error('the phone has no screen');
    // The bars lie over the app's window: the window spans the whole screen.
    const windowBox = await phone.page.locator('.app-area').boundingBox();
    expect(windowBox).toEqual(screenBox);
    expect(status.top).toBe(screenBox.y);
    expect(gesture.bottom).toBe(screenBox.y + screenBox.height);

    const home = await nothingUnderTheBars(phone);
    expect(home).toEqual(
      expect.arrayContaining(['mdui-fab 新建通知', 'mdui-button-icon 通知历史', 'mdui-button-icon 关于']),
    );

    await phone.app.getByLabel('新建通知').click();
    await phone.app.locator('mdui-text-field[label="标题"] input').fill('买牛奶');
    await phone.app.locator('mdui-button', { hasText: '保存' }).click();
    await phone.app.locator('mdui-snackbar[open]').waitFor();
    const editor = await nothingUnderTheBars(phone);
    expect(editor.filter((name) => name.startsWith('mdui-snackbar'))).toHaveLength(1);
    expect(editor).toEqual(expect.arrayContaining([expect.stringMatching(/^mdui-button 保存/)]));

    await phone.back();
    // The note was not saved: Back asks before the typed title goes.
    await phone.app
      .locator('mdui-dialog[open][headline="放弃未保存的内容？"]')
      .getByRole('button', { name: '放弃' })
      .click();
    await phone.app.getByLabel('通知历史').click();
    await phone.app.getByRole('button', { name: '去开启' }).waitFor();
    expect(await nothingUnderTheBars(phone)).toEqual(expect.arrayContaining([expect.stringMatching(/去开启/)]));

    await phone.back();
    await phone.app.getByLabel('关于').click();
    await phone.app.locator('.about-app-name').waitFor();
    await nothingUnderTheBars(phone);
  });

  it('turns on from the panel and leaves the phone as before when off', async () => {
    const phone = await openPhone(session());
    // The page may scroll to the panel's control, so the frame is measured within the phone's screen.
    const frameInScreen = () =>
      phone.page.evaluate((selector) => {
        const frame = document.querySelector(selector)?.getBoundingClientRect();
        const screen = document.querySelector('.screen')?.getBoundingClientRect();
        if (!frame || !screen) throw new Error('the phone has no screen');
        return { top: frame.top - screen.top, bottom: screen.bottom - frame.bottom, height: frame.height };
      }, APP_FRAME);
    const frame = await phone.appFrame();
    // What Capacitor writes into the page, and where the app's pages then lie within its window.
    const pageInsets = () =>
      frame.evaluate(() => {
        const root = getComputedStyle(document.documentElement);
        const pages = document.querySelector('.safe-area')?.getBoundingClientRect();
        if (!pages) throw new Error('no pages');
        return {
          top: root.getPropertyValue('--safe-area-inset-top'),
          bottom: root.getPropertyValue('--safe-area-inset-bottom'),
          pagesTop: pages.top,
          pagesBottom: window.innerHeight - pages.bottom,
        };
      });
    const frameBefore = await frameInScreen();
    expect(frameBefore).toEqual({ top: 28, bottom: 44, height: 760 - 72 });
    expect(await pageInsets()).toEqual({ top: '0px', bottom: '0px', pagesTop: 0, pagesBottom: 0 });

    await phone.page.getByRole('checkbox', { name: /全面屏/ }).check();
    await expect.poll(() => phone.page.locator('.screen.edge-to-edge').count()).toBe(1);
    // The WebView fills the window under the bars, and the app keeps its pages clear of them by the insets.
    expect(await frameInScreen()).toEqual({ top: 0, bottom: 0, height: 760 });
    expect(await pageInsets()).toEqual({ top: '28px', bottom: '24px', pagesTop: 28, pagesBottom: 24 });
    expect(await nothingUnderTheBars(phone)).toEqual(expect.arrayContaining(['mdui-fab 新建通知']));

    await phone.setEdgeToEdge(false);
    expect(await frameInScreen()).toEqual(frameBefore);
    expect(await pageInsets()).toEqual({ top: '0px', bottom: '0px', pagesTop: 0, pagesBottom: 0 });
  });
});
