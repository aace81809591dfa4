// The app bars of the two lists take the scrolled colour while their list is not at its top.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { writeBackup } from '../helpers/backup_files';
import { sessionPerTest } from '../helpers/browser';
import type { Phone } from '../helpers/phone';
import { chooseBackup, openAbout, openHome, topPageTitle } from '../helpers/screens';

const session = sessionPerTest();
/**
 * Made once when the module loads and read by both cases; afterAll removes it after the last one.
 */
const folder = mkdtempSync(join(tmpdir(), 'nuvvet-app-bars-'));
const backup = join(folder, 'backup.json');
writeBackup(backup, { notes: 20, history: 20 });
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/** The background of the app bar of the page on top, and the theme's two colours it moves between. */
function barColours(phone: Phone) {
  // The callback runs inside the page, so it can use nothing from this module's scope; that is why
  // the probe helper is declared in it.
  return phone.app.locator('mdui-top-app-bar:visible').evaluate((bar) => {
    const probe = (variable: string) => {
      const element = document.createElement('div');
      element.style.backgroundColor = `rgb(var(${variable}))`;
      // A detached element has no computed colour, so the probe must be in the document while it
      // is read. Both sides then come back in the browser's own colour format and can be compared
      // as strings.
      document.body.append(element);
      const colour = getComputedStyle(element).backgroundColor;
      element.remove();
      return colour;
    };
    const shown = getComputedStyle(bar).backgroundColor;
    if (shown === probe('--mdui-color-surface-container')) return 'scrolled';
    if (shown === probe('--mdui-color-surface')) return 'at top';
    // Partway through the fade neither colour matches; the raw value keeps a poll going and shows
    // up in its failure message.
    return shown;
  });
}

async function scrollList(phone: Phone, deltaY: number): Promise<void> {
  const box = await phone.app.locator('.virtual-list:visible').boundingBox();
  if (!box) throw new Error('no list');
  // Wheel events go to whatever lies under the pointer, so it is moved to the list's centre first.
  await phone.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await phone.page.mouse.wheel(0, deltaY);
}

describe('the scrolled app bar', () => {
  it.each([
    { screen: 'the notes', open: async (_phone: Phone) => {} },
    {
      screen: 'the history',
      open: async (phone: Phone) => {
        await phone.app.getByRole('button', { name: '通知历史' }).click();
        await expect.poll(() => topPageTitle(phone)).toBe('通知历史');
      },
    },
  ])('tints over $screen while it is scrolled and clears at its top', async ({ open }) => {
    const phone = await openHome(session());
    await openAbout(phone);
    await chooseBackup(phone, backup);
    // The counts in this message must match the 20 notes and 20 history records passed to
    // writeBackup.
    await phone.app.getByText('已恢复：便签 20 条，通知记录 20 条').waitFor();
    await phone.back();
    await expect.poll(() => topPageTitle(phone)).toBe('Nuvvet');
    await open(phone);
    await phone.app.locator('.virtual-list:visible :is(mdui-list-item, .history-row-item)').first().waitFor();

    // The bar's colour fades in over a moment.
    await expect.poll(() => barColours(phone)).toBe('at top');
    await scrollList(phone, 400);
    await expect.poll(() => barColours(phone)).toBe('scrolled');
    // Further than the 400 scrolled down, so the list stops at its top.
    await scrollList(phone, -2000);
    await expect.poll(() => barColours(phone)).toBe('at top');
  });
});
