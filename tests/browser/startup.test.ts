// The app starting inside the simulated phone: startup, the restore on return, the theme colours, Back.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type BrowserSession, openBrowser } from '../helpers/browser';
import { openPhone, type Phone } from '../helpers/phone';

// The seed 0xFF6750A4 in the tonal-spot scheme at standard contrast, as mdui's "r, g, b" tokens.
const seedScheme = {
  light: {
    primary: '101, 85, 143',
    'on-primary': '255, 255, 255',
    'primary-container': '233, 221, 255',
    secondary: '98, 91, 113',
    tertiary: '126, 82, 96',
    surface: '253, 247, 255',
    'surface-container': '242, 236, 244',
    'surface-container-highest': '230, 224, 233',
    'on-surface': '29, 27, 32',
    outline: '122, 117, 127',
    error: '186, 26, 26',
  },
  dark: {
    primary: '207, 189, 254',
    'on-primary': '54, 39, 93',
    'primary-container': '77, 61, 117',
    secondary: '203, 194, 219',
    tertiary: '239, 184, 200',
    surface: '20, 18, 24',
    'surface-container': '33, 31, 36',
    'surface-container-highest': '54, 52, 58',
    'on-surface': '230, 224, 233',
    outline: '148, 143, 153',
    error: '255, 180, 171',
  },
};

/**
 * Both are replaced before each test, and the helpers below read them when called, so those
 * helpers work only while a test is running.
 */
let session: BrowserSession;
let phone: Phone;

beforeEach(async () => {
  session = await openBrowser();
  phone = await openPhone(session);
  // Waiting for the title bar means that the tests start on a drawn home screen, not in the middle
  // of startup.
  await phone.app.locator('mdui-top-app-bar-title', { hasText: 'Nuvvet' }).waitFor();
});

afterEach(async () => {
  await session.close();
});

/**
 * Reads the app's live `--mdui-color-*` properties under the token names of the light scheme. The
 * dark scheme has the same names, so the result can be compared with either. The callback runs in
 * the app's frame and cannot see this module, so the names are passed in as an argument. A
 * property that is not set reads as an empty string and shows up as a mismatch.
 */
async function appColors(): Promise<Record<string, string>> {
  const frame = await phone.appFrame();
  return frame.evaluate((tokens) => {
    const style = getComputedStyle(document.documentElement);
    return Object.fromEntries(tokens.map((token) => [token, style.getPropertyValue(`--mdui-color-${token}`).trim()]));
  }, Object.keys(seedScheme.light));
}

const shadeTitles = async () => (await phone.shade()).map((shown) => shown.title);

/**
 * Leaves the editor's other settings as they are and returns only once the title is in the shade,
 * so callers can read the shade right away.
 */
async function createPinnedNote(title: string): Promise<void> {
  await phone.app.locator('mdui-fab').click();
  await phone.app.locator('mdui-text-field[label="标题"] input').fill(title);
  await phone.app.getByText('保存').click();
  await expect.poll(shadeTitles).toContain(title);
}

/**
 * A running total of the calls so far, so a test has to compare it with a count taken earlier.
 */
const showPinnedCount = async () => (await phone.callsTo('tabbet/pins', 'showPinned')).length;

describe('startup in the phone', () => {
  it('shows the home screen with the app title and Chinese page language, without console errors', async () => {
    const frame = await phone.appFrame();
    expect(await frame.evaluate(() => [document.title, document.documentElement.lang])).toEqual(['Nuvvet', 'zh-CN']);
    const service = (await phone.callsTo('nuvvet/local_notifications')).map((call) => [call.method, call.argument]);
    // The whole list is compared, so an extra call, a missing one or a different order fails.
    expect(service).toEqual([
      ['initialize', { defaultIcon: '@mipmap/ic_launcher' }],
      ['requestPermission', null],
    ]);
    expect(session.errors).toEqual([]);
  });
});

describe('restoring pinned notes', () => {
  it('runs exactly one restore on Home then return, and none on the way out', async () => {
    await createPinnedNote('买牛奶');
    // Counted after the note is in the shade, so `showPinned` calls made up to then are not taken
    // for a restore.
    const before = await showPinnedCount();

    await phone.background();
    // That nothing happens cannot be polled for: the check would pass at once. The pause gives an
    // unwanted restore time to show up.
    await phone.page.waitForTimeout(300);
    expect(await showPinnedCount()).toBe(before);

    await phone.foreground();
    await expect.poll(showPinnedCount).toBe(before + 1);
    // The poll stops as soon as the count has gone up by one. A second restore could still follow,
    // so the count is read again after a pause: from 1 it must go to 2 and stay there.
    await phone.page.waitForTimeout(300);
    expect(await showPinnedCount()).toBe(before + 1);
    expect(session.errors).toEqual([]);
  });

  it('shows a pinned note swiped out of the shade again at once while notification access is granted', async () => {
    await phone.setListenerAccess(true);
    await createPinnedNote('取快递');
    const [shown] = await phone.shade();

    expect(await phone.dismiss(shown?.uuid ?? '')).toEqual({ value: null });

    // Read once, without polling: the note must already be back when `dismiss` has answered.
    expect(await shadeTitles()).toEqual(['取快递']);
  });

  it('leaves a swiped-away note gone without notification access until the app returns to the foreground', async () => {
    await createPinnedNote('交房租');
    const [shown] = await phone.shade();

    await phone.dismiss(shown?.uuid ?? '');
    // The pause gives a wrong reappearance time to happen before the shade is checked.
    await phone.page.waitForTimeout(300);
    expect(await shadeTitles()).toEqual([]);

    await phone.background();
    await phone.foreground();
    await expect.poll(shadeTitles).toEqual(['交房租']);
  });
});

describe('the theme', () => {
  it('uses the seed tonal-spot colours in light, and follows the system into dark and back', async () => {
    // Light is set explicitly, so the first comparison does not depend on the browser's default.
    await phone.page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(appColors).toEqual(seedScheme.light);

    await phone.page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(appColors).toEqual(seedScheme.dark);

    await phone.page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(appColors).toEqual(seedScheme.light);
  });
});

describe('the navigator', () => {
  it('pushes the editor for a tapped notification, and the phone Back closes it again', async () => {
    await createPinnedNote('看牙医');
    const [shown] = await phone.shade();
    await phone.tapOpen(shown?.uuid ?? '');
    const editorTitle = phone.app.locator('mdui-top-app-bar-title', { hasText: '编辑通知' });
    await editorTitle.waitFor();

    await phone.back();

    // `detached` asks for the editor to be gone from the document, not merely hidden behind the
    // home page.
    await editorTitle.waitFor({ state: 'detached' });
    await expect.poll(() => phone.app.getByText('看牙医').isVisible()).toBe(true);
  });
});
