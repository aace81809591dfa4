// A finger on the phone's screen, through Chromium's touch input (pointerType "touch").
import type { Locator, Page } from 'playwright-core';

/** Where on the target the finger goes, as fractions of its width and height. */
export interface TouchSpot {
  x: number;
  y: number;
}

const CENTRE: TouchSpot = { x: 0.5, y: 0.5 };

/** The page point at `spot` of `target`'s box. */
export async function pointOn(target: Locator, spot: TouchSpot = CENTRE): Promise<{ x: number; y: number }> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to touch');
  return { x: box.x + box.width * spot.x, y: box.y + box.height * spot.y };
}

/** Puts a finger on `target` (its centre unless `spot` says), holds it for `holdMs` and lifts it without moving. */
export async function touchHold(page: Page, target: Locator, holdMs: number, spot: TouchSpot = CENTRE): Promise<void> {
  const point = { ...(await pointOn(target, spot)), id: 1 };
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await page.waitForTimeout(holdMs);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}
