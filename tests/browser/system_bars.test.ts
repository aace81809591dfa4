// The status bar's and navigation bar's icons follow the app's theme: dark on the light theme, light on the dark
// one, from the first frame, at every switch, and again in a new app process. Where the page does not lie under
// the bars, they follow the window's colour shown there instead.
import { describe, expect, it } from 'vitest';
import { sessionPerTest } from '../helpers/browser';
import { probeCall, probeInFrame } from '../helpers/channel_probe';
import { openPhone, type Phone } from '../helpers/phone';
import { openHome, useTheme } from '../helpers/screens';

const session = sessionPerTest();

/** The colour behind the bars: the app's page, which the WebView draws under them. */
async function behindTheBars(phone: Phone): Promise<string> {
  const frame = await phone.appFrame();
  return frame.evaluate(() => getComputedStyle(document.documentElement).backgroundColor);
}

/** One computed colour of each of the phone's elements named, in order. */
function coloursOf(phone: Phone, selectors: string[], property: 'color' | 'backgroundColor'): Promise<string[]> {
  return phone.page.evaluate(
    ({ selectors, property }) =>
      selectors.map((selector) => {
        const element = document.querySelector(selector);
        if (!element) throw new Error(`no ${selector}`);
        return getComputedStyle(element)[property];
      }),
    { selectors, property },
  );
}

/** The bars' icons as drawn: the clock's colour, and the gesture handle's. */
const drawnIconColours = (phone: Phone) =>
  coloursOf(phone, ['.status-bar', '.nav-button[aria-label="主屏幕"]'], 'color');

/** The strips of a window that the page does not lie under: the status bar's and the navigation bar's. */
const stripColours = (phone: Phone) => coloursOf(phone, ['.status-bar', '.nav-bar'], 'backgroundColor');

const LIGHT_WINDOW = 'rgb(243, 237, 247)';
const DARK_WINDOW = 'rgb(48, 48, 48)';
const DARK_ICONS = 'rgba(0, 0, 0, 0.87)';
const LIGHT_ICONS = 'rgba(255, 255, 255, 0.95)';

describe('the system bars’ icons', () => {
  it.each([
    ['light', { requested: 'LIGHT', icons: 'dark' }, DARK_ICONS],
    ['dark', { requested: 'DARK', icons: 'light' }, LIGHT_ICONS],
  ] as const)('follow a phone in %s mode from the start', async (scheme, style, colour) => {
    const phone = await openHome(session(), { edgeToEdge: true, postPermission: 'denied' });
    // The app follows the phone's dark mode unless a theme is chosen.
    await phone.page.emulateMedia({ colorScheme: scheme });
    await expect.poll(() => phone.systemBarsStyle()).toEqual(style);
    expect(await drawnIconColours(phone)).toEqual([colour, colour]);
  });

  it('switch with the theme while the app runs, and are set again by each new process', async () => {
    const phone = await openHome(session(), { edgeToEdge: true, postPermission: 'denied' });
    await expect.poll(() => phone.systemBarsStyle()).toEqual({ requested: 'LIGHT', icons: 'dark' });

    expect(await behindTheBars(phone)).toBe('rgb(253, 247, 255)');

    await useTheme(phone, 'dark');
    await expect.poll(() => phone.systemBarsStyle()).toEqual({ requested: 'DARK', icons: 'light' });
    expect(await drawnIconColours(phone)).toEqual([LIGHT_ICONS, LIGHT_ICONS]);
    // The dark theme on a light phone: the bars show the app's dark background, not the phone's light window.
    expect(await behindTheBars(phone)).toBe('rgb(20, 18, 24)');

    await useTheme(phone, 'light');
    await expect.poll(() => phone.systemBarsStyle()).toEqual({ requested: 'LIGHT', icons: 'dark' });
    expect(await drawnIconColours(phone)).toEqual([DARK_ICONS, DARK_ICONS]);
    expect(await behindTheBars(phone)).toBe('rgb(253, 247, 255)');

    // A new process starts from Capacitor's default and asks for its theme's style again.
    const callsBefore = (await phone.callsTo('nuvvet/system_bars', 'setStyle')).length;
    await phone.restartApp();
    await expect.poll(() => phone.systemBarsStyle()).toEqual({ requested: 'LIGHT', icons: 'dark' });
    const calls = await phone.callsTo('nuvvet/system_bars', 'setStyle');
    expect(calls.length).toBeGreaterThan(callsBefore);
    expect(calls.at(-1)?.argument).toEqual({ style: 'LIGHT' });
  });

  it('before Android 10 get a navigation-bar scrim by the app’s theme, not the phone’s mode', async () => {
    const phone = await openHome(session(), { edgeToEdge: true, postPermission: 'denied', sdkInt: 28 });
    await phone.page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => phone.systemBarsStyle()).toEqual({ requested: 'LIGHT', icons: 'dark' });
    expect(await phone.navigationBarScrim()).toBe('light');

    // The dark theme on a light phone: light icons need the dark scrim.
    await useTheme(phone, 'dark');
    await expect.poll(() => phone.systemBarsStyle()).toEqual({ requested: 'DARK', icons: 'light' });
    expect(await phone.navigationBarScrim()).toBe('dark');
    const scrim = await phone.page.evaluate(
      () => getComputedStyle(document.querySelector('.nav-bar') as Element).backgroundColor,
    );
    expect(scrim).toBe('rgba(27, 27, 27, 0.5)');

    await phone.setSdkInt(29);
    expect(await phone.navigationBarScrim()).toBe('none');
  });

  it.each([
    {
      phone: 'light',
      theme: 'dark',
      strip: LIGHT_WINDOW,
      style: { requested: 'DARK', icons: 'dark' },
      colour: DARK_ICONS,
    },
    {
      phone: 'dark',
      theme: 'light',
      strip: DARK_WINDOW,
      style: { requested: 'LIGHT', icons: 'light' },
      colour: LIGHT_ICONS,
    },
  ] as const)(
    'without edge-to-edge follow the window’s colour behind them: a $phone phone, the $theme theme',
    async ({ phone: mode, theme, strip, style, colour }) => {
      const phone = await openHome(session(), { postPermission: 'denied' });
      await phone.page.emulateMedia({ colorScheme: mode });
      await useTheme(phone, theme);
      await expect.poll(() => phone.systemBarsStyle()).toEqual(style);
      expect(await drawnIconColours(phone)).toEqual([colour, colour]);
      expect(await stripColours(phone)).toEqual([strip, strip]);

      // Once the page lies under the bars, they show its colours and the icons follow its theme.
      await phone.setEdgeToEdge(true);
      const ownIcons = theme === 'dark' ? 'light' : 'dark';
      await expect.poll(() => phone.systemBarsStyle()).toEqual({ requested: style.requested, icons: ownIcons });
      expect(await drawnIconColours(phone)).toEqual(Array(2).fill(theme === 'dark' ? LIGHT_ICONS : DARK_ICONS));
    },
  );

  it('refuse a style the phone does not know and keep the icons as they were', async () => {
    const phone = await openPhone(session(), { postPermission: 'denied', edgeToEdge: true });
    const probe = await probeInFrame(phone);
    for (const argument of [{ style: 'BLUE' }, { style: 3 }, null]) {
      expect(await probeCall(probe, 'nuvvet/system_bars', 'setStyle', argument)).toMatchObject({
        error: { code: 'invalid_argument' },
      });
    }
    expect(await phone.systemBarsStyle()).toEqual({ requested: 'DEFAULT', icons: 'dark' });
    expect(await probeCall(probe, 'nuvvet/system_bars', 'setStyle', { style: 'DARK' })).toMatchObject({
      value: { style: 'DARK' },
    });
    expect(await phone.systemBarsStyle()).toEqual({ requested: 'DARK', icons: 'light' });
  });
});
