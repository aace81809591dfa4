// The about screen in the simulated phone: its copy entry, its inert credits entry, the open-source licences
// and both themes.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type BrowserSession, openBrowser } from '../helpers/browser';
import { openPhone, type Phone } from '../helpers/phone';
import { screenshotApp } from '../helpers/screenshots';

/**
 * The copy test compares the clipboard with exactly this string, and the expected message is built
 * from it, so both expectations change together.
 */
const ACCOUNT_NAME = '小钉子手记';
const COPIED_MESSAGE = `已复制公众号名：${ACCOUNT_NAME}`;
/**
 * Computed colours come back in the rgb() form, spaces included, so a hex value here would never
 * match.
 */
const SEED_COLOR = 'rgb(103, 80, 164)';

/**
 * Shared by the hooks, the helpers and the theme test, which replaces it halfway; the closing hook
 * closes whichever session is held at that moment.
 */
let session: BrowserSession;

beforeEach(async () => {
  session = await openBrowser();
});

afterEach(async () => {
  await session.close();
});

/**
 * The theme button is a toggle on the home screen, so it has to be tapped before the about page
 * opens, and "dark" relies on the app starting light. Waiting for the title and the app name
 * ensures that the page has content before a test reads it.
 */
async function openAbout(theme: 'light' | 'dark' = 'light'): Promise<Phone> {
  const phone = await openPhone(session);
  if (theme === 'dark') await phone.app.getByLabel('切换深色 / 浅色').click();
  await phone.app.getByLabel('关于').click();
  await phone.app.locator('mdui-top-app-bar-title', { hasText: '关于' }).waitFor();
  await phone.app.locator('.about-app-name').waitFor();
  return phone;
}

function clipboardText(phone: Phone): Promise<string> {
  return phone.page.evaluate(() => navigator.clipboard.readText());
}

function setClipboardText(phone: Phone, text: string): Promise<void> {
  return phone.page.evaluate((value) => navigator.clipboard.writeText(value), text);
}

describe('about screen', () => {
  it('copies the account name and confirms it for two seconds', async () => {
    const phone = await openAbout();
    await phone.app.locator('.about-author').click();
    const message = phone.app.getByText(COPIED_MESSAGE, { exact: true });
    await message.waitFor();
    expect(await clipboardText(phone)).toBe(ACCOUNT_NAME);
    // The message must still be visible after 1.2 seconds and gone at most 2.3 seconds later,
    // which is 3.5 seconds in all and therefore short of four.
    await phone.page.waitForTimeout(1200);
    expect(await message.isVisible()).toBe(true);
    // A four-second message would still show here.
    await message.waitFor({ state: 'hidden', timeout: 2300 });
  });

  it('does nothing when the credits entry is tapped', async () => {
    const phone = await openAbout();
    await setClipboardText(phone, 'before');
    await phone.app.locator('.about-credits').click();
    // Nothing is expected to happen, so there is no event to wait for; the pause gives a late
    // message or page change time to show up.
    await phone.page.waitForTimeout(600);
    expect(await phone.app.locator('mdui-snackbar').count()).toBe(0);
    expect(await clipboardText(phone)).toBe('before');
    expect(await phone.app.locator('mdui-top-app-bar-title:visible').textContent()).toBe('关于');
  });

  it('keeps the pin in the seed colour in dark mode while the texts follow the theme', async () => {
    const colours = async (phone: Phone) =>
      phone.app.locator('.about-column').evaluate((column) => ({
        pin: getComputedStyle(column.querySelector('.about-pin') as Element).color,
        name: getComputedStyle(column.querySelector('.about-app-name') as Element).color,
      }));
    const light = await colours(await openAbout('light'));
    // A new browser starts in the light theme again, which the toggle in openAbout needs. The
    // reassigned session is the one closed after the test.
    await session.close();
    session = await openBrowser();
    const dark = await colours(await openAbout('dark'));
    expect(light.pin).toBe(SEED_COLOR);
    expect(dark.pin).toBe(SEED_COLOR);
    expect(dark.name).not.toBe(light.name);
  });

  it('goes back to the notes screen with the back arrow', async () => {
    const phone = await openAbout();
    await phone.app.getByLabel('返回').click();
    await expect.poll(() => phone.app.locator('mdui-top-app-bar-title:visible').textContent()).toBe('Nuvvet');
  });

  it('loads "开源许可" on first use and shows one licence text at a time', async () => {
    const phone = await openAbout();
    const frame = await phone.appFrame();
    // Looks through the resource timings of the app's own frame, where the chunk is loaded.
    // Matching a part of the name tolerates a hash or query around it.
    const licenceChunkLoaded = () =>
      frame.evaluate(() =>
        performance.getEntriesByType('resource').some((entry) => entry.name.includes('open_source_licences_screen')),
      );
    // Has to be read before the tap, otherwise it could not show that the chunk is loaded on
    // demand.
    expect(await licenceChunkLoaded()).toBe(false);

    await phone.app.locator('.about-licences').click();
    await expect.poll(() => phone.app.locator('mdui-top-app-bar-title:visible').textContent()).toBe('开源许可');
    expect(await licenceChunkLoaded()).toBe(true);
    const entries = phone.app.locator('.licence-entry');
    expect(await entries.first().locator('summary').textContent()).toBe('Nuvvet 0.1.0 · MIT');
    expect(await phone.app.locator('.licence-text').count()).toBe(0);

    // The space and digit after the name keep out packages such as react-dom, where a hyphen
    // follows "react".
    const react = entries.filter({ has: phone.app.locator('summary', { hasText: /^react \d/ }) });
    await react.locator('summary').click();
    // Reading the text through this locator requires exactly one match, so a second open licence
    // would fail here too.
    await expect.poll(() => phone.app.locator('.licence-text').textContent()).toContain('Permission is hereby granted');
    expect(await phone.app.locator('.licence-text').textContent()).toContain('Meta Platforms');
    await screenshotApp(phone, 'open-source-licences');
    await react.locator('summary').click();
    await expect.poll(() => phone.app.locator('.licence-text').count()).toBe(0);

    // The about page below keeps its own arrow; this page's is the last.
    await phone.app.getByLabel('返回').last().click();
    await expect.poll(() => phone.app.locator('mdui-top-app-bar-title:visible').textContent()).toBe('关于');
  });

  it.each(['light', 'dark'] as const)('looks right in %s mode (screenshot)', async (theme) => {
    const phone = await openAbout(theme);
    await phone.page.waitForTimeout(600);
    await screenshotApp(phone, `about-${theme}`);
  });
});
