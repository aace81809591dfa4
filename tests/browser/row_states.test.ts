// The state layers of the history's record rows, drawn by the app itself: a mouse over a row tints it and a
// finger does not, a press ripples and leaves nothing behind once released (after a swipe that springs back
// too), and the keyboard's focus shows its layer and the focus ring, in both themes.
import { describe, expect, it } from 'vitest';
import { sessionPerTest } from '../helpers/browser';
import type { Phone } from '../helpers/phone';
import {
  historyRow,
  openHistoryWith,
  openHome,
  rowItem,
  useTheme as switchTheme,
  type Theme,
} from '../helpers/screens';
import { pointOn } from '../helpers/touch';

const session = sessionPerTest();

const item = (phone: Phone) => rowItem(historyRow(phone, '小林'));

/** The row's state as drawn once its transitions and ripples have run: which layer, the lines' colour, ripples. */
function drawnState(phone: Phone) {
  return item(phone).evaluate(async (row) => {
    await Promise.all(row.getAnimations({ subtree: true }).map((animation) => animation.finished.catch(() => {})));
    const theme = getComputedStyle(row);
    const variable = (name: string) => theme.getPropertyValue(name).split(',').map(Number).join(', ');
    const onSurface = variable('--mdui-color-on-surface');
    const layers: Record<string, string> = {
      'rgba(0, 0, 0, 0)': 'none',
      [`rgba(${onSurface}, ${variable('--mdui-state-layer-hover')})`]: 'hover',
      [`rgba(${onSurface}, ${variable('--mdui-state-layer-focus')})`]: 'focus',
    };
    const layer = getComputedStyle(row, '::before').backgroundColor;
    const lines = getComputedStyle(row.querySelector('.history-row-lines') as Element).color;
    const outline = getComputedStyle(row);
    return {
      layer: layers[layer] ?? layer,
      lines: lines === `rgb(${onSurface})` ? 'on-surface' : 'on-surface-variant',
      ripples: row.querySelectorAll('.state-layer-wave').length,
      ring: outline.outlineStyle === 'solid' ? outline.outlineWidth : 'none',
    };
  });
}

/** Records the most ripples the row showed at once, from now on. */
function watchRipples(phone: Phone) {
  return item(phone).evaluate((row) => {
    const seen = { most: 0 };
    new MutationObserver(() => {
      seen.most = Math.max(seen.most, row.querySelectorAll('.state-layer-wave').length);
    }).observe(row, { childList: true });
    (window as { rowRipples?: typeof seen }).rowRipples = seen;
  });
}

const mostRipples = (phone: Phone) =>
  item(phone).evaluate(() => (window as { rowRipples?: { most: number } }).rowRipples?.most ?? 0);

async function openRow(theme: Theme = 'light'): Promise<Phone> {
  const phone = await openHome(session());
  await switchTheme(phone, theme);
  await openHistoryWith(phone, '小林');
  await phone.page.mouse.move(0, 0);
  return phone;
}

const THEMES: Theme[] = ['light', 'dark'];

const REST = { layer: 'none', lines: 'on-surface-variant', ripples: 0, ring: 'none' };

describe('a history row’s state layers', () => {
  it.each(THEMES)(
    'tints the row under the mouse and shows its lines in the title’s colour, until the mouse leaves (%s theme)',
    async (theme) => {
      const phone = await openRow(theme);
      expect(await drawnState(phone)).toEqual(REST);
      const { x, y } = await pointOn(item(phone));
      await phone.page.mouse.move(x, y);
      await expect.poll(() => drawnState(phone)).toEqual({ ...REST, layer: 'hover', lines: 'on-surface' });
      await phone.page.mouse.move(0, 0);
      await expect.poll(() => drawnState(phone)).toEqual(REST);
    },
  );

  it('ripples while the mouse is held and removes the ripple once it is released', async () => {
    const phone = await openRow();
    const { x, y } = await pointOn(item(phone));
    await phone.page.mouse.move(x, y);
    await phone.page.mouse.down();
    // Moved beyond a tap's slop, so that the hold opens no menu; the press lasts until the button is up.
    await phone.page.mouse.move(x, y + 24, { steps: 4 });
    await expect.poll(() => drawnState(phone)).toEqual({ ...REST, layer: 'hover', lines: 'on-surface', ripples: 1 });
    await phone.page.mouse.up();
    await phone.page.mouse.move(0, 0);
    // The mouse's press left the focus on the row, without the keyboard's ring.
    await expect.poll(() => drawnState(phone)).toEqual({ ...REST, lines: 'on-surface' });
  });

  it('ripples under a finger’s tap, without the mouse’s tint, and leaves no ripple', async () => {
    const phone = await openRow();
    await watchRipples(phone);
    const point = { ...(await pointOn(item(phone))), id: 1 };
    const cdp = await phone.page.context().newCDPSession(phone.page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    // The tap opens the row's note dialog.
    await phone.app.locator('mdui-dialog[open][headline="添加备注"]').waitFor();
    await expect.poll(() => mostRipples(phone)).toBe(1);
    await expect.poll(async () => ({ ...(await drawnState(phone)), lines: null })).toEqual({ ...REST, lines: null });
  });

  it.each(THEMES)(
    'shows the focus layer and the ring when the keyboard brings the focus to the row (%s theme)',
    async (theme) => {
      const phone = await openRow(theme);
      for (let presses = 0; presses < 80; presses++) {
        if (await item(phone).evaluate((row) => row.matches(':focus'))) break;
        await phone.page.keyboard.press('Tab');
      }
      expect(await drawnState(phone)).toEqual({ ...REST, layer: 'focus', lines: 'on-surface', ring: '3px' });
    },
  );
});

/** Where a drag goes: from 90 % of the row's width to 70 % and back to 85 %, so that the row springs back. */
async function dragPoints(phone: Phone) {
  const at = (x: number) => pointOn(item(phone), { x, y: 0.5 });
  return { start: await at(0.9), out: await at(0.7), back: await at(0.85) };
}

/** The points of a drag in `steps` moves from `from` to `to`. */
const movesBetween = (from: { x: number; y: number }, to: { x: number; y: number }, steps: number) =>
  Array.from({ length: steps }, (_, step) => ({
    x: from.x + ((to.x - from.x) * (step + 1)) / steps,
    y: from.y + ((to.y - from.y) * (step + 1)) / steps,
  }));

const dragAndReturn = {
  mouse: async (phone: Phone) => {
    const { start, out, back } = await dragPoints(phone);
    const { mouse } = phone.page;
    await mouse.move(start.x, start.y);
    await mouse.down();
    await mouse.move(out.x, out.y, { steps: 8 });
    await mouse.move(back.x, back.y, { steps: 4 });
    await mouse.up();
    await mouse.move(0, 0);
  },
  finger: async (phone: Phone) => {
    const { start, out, back } = await dragPoints(phone);
    const cdp = await phone.page.context().newCDPSession(phone.page);
    const touch = (type: 'touchStart' | 'touchMove', point: { x: number; y: number }) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: [{ ...point, id: 1 }] });
    await touch('touchStart', start);
    for (const point of [...movesBetween(start, out, 8), ...movesBetween(out, back, 4)]) {
      await touch('touchMove', point);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  },
};

describe('a history row dragged sideways and let go', () => {
  it.each(Object.keys(dragAndReturn) as (keyof typeof dragAndReturn)[])(
    'by the %s, keeps neither the press nor its ripple once the row is back',
    async (pointer) => {
      const phone = await openRow();
      await dragAndReturn[pointer](phone);
      // Back in place: the red background under a moved row is gone.
      await expect.poll(() => item(phone).evaluate((row) => row.closest('.swipe-to-dismiss')?.children.length)).toBe(1);
      await expect
        .poll(async () => ({
          ripples: (await drawnState(phone)).ripples,
          pressed: await item(phone).evaluate((row) => row.hasAttribute('data-pressed')),
        }))
        .toEqual({ ripples: 0, pressed: false });
    },
  );
});
