// The history screen in the simulated phone: opening it, a capture reaching the screen, and a search
// keystroke reaching the screen, each with a reference measured in the same page.
import { installScreenProbe } from './paint_probes.mjs';

const PHONE = '/simulator/?postPermission=granted&listenerAccess=on&settingsCanOpen=on';
const APP_FRAME = 'iframe.app-frame';

/** The start of the store's answer while another page still holds the database file. */
const DATABASE_HELD = '本应用已在另一个标签页中打开';

/**
 * Fills the app's database file through the bench page, before the app opens it. A page closed just before may
 * still hold the file for a moment: then it tries again until the file is free (a minute at most).
 */
export async function seedPhoneHistory(browser, { size, seed, endAt, notes }) {
  const deadline = performance.now() + 60_000;
  for (;;) {
    const page = await browser.newPage('/bench/store_probe.html');
    try {
      await page.waitForFunction(() => window.storeBench !== undefined);
      await page.evaluate(({ count, from, until }) => window.storeBench.seedHistory(count, from, until), {
        count: size,
        from: seed,
        until: endAt,
      });
      if (notes) await page.evaluate((titles) => window.storeBench.seedNotes(titles), notes);
      return;
    } catch (error) {
      if (!String(error?.message).includes(DATABASE_HELD) || performance.now() > deadline) throw error;
    } finally {
      // Closing the page ends its worker, which lets go of the database files for the app.
      await page.close();
    }
    await new Promise((done) => setTimeout(done, 500));
  }
}

export async function openPhone(browser) {
  const page = await browser.newPage(PHONE);
  await page.waitForSelector(`${APP_FRAME}[data-app-connected="true"]`, { state: 'attached' });
  await page.evaluate(installScreenProbe);
  await waitForHome(page);
  return page;
}

async function waitForHome(page) {
  await page.frameLocator(APP_FRAME).locator('.notification-tile').first().waitFor();
  await page.waitForTimeout(400);
}

async function restartApp(page) {
  await page.evaluate(() => window.simulatedAndroid.restartApp());
  await waitForHome(page);
}

async function back(page) {
  await page.evaluate(() => window.simulatedAndroid.back());
  await page.waitForTimeout(500);
}

/** The longest gap between the app's frames in the next `ms`. */
async function longestFrameGap(page, ms) {
  await page.evaluate(() => window.screenBench.watchFrames());
  await page.waitForTimeout(ms);
  return page.evaluate(() => window.screenBench.longestFrameGap());
}

/**
 * Opening the history (its first opening in a new app process, then once more after going back), against
 * opening the about screen; and the longest frame gap in the 1.5 s after the first opening (while the rest of
 * the history is read) against the same after the second (nothing read).
 */
async function measureOpening(page, runs, progress) {
  const historyMs = [];
  const reopenedMs = [];
  const aboutMs = [];
  const pagesGapMs = [];
  const quietGapMs = [];
  for (let run = 0; run < runs; run++) {
    progress(`opening the history ${run + 1}/${runs}`);
    if (run > 0) await restartApp(page);
    aboutMs.push(await page.evaluate(() => window.screenBench.openAbout()));
    await back(page);
    historyMs.push(await page.evaluate(() => window.screenBench.openHistory()));
    pagesGapMs.push(await longestFrameGap(page, 1500));
    if (run === 0) await page.waitForTimeout(1500);
    await back(page);
    reopenedMs.push(await page.evaluate(() => window.screenBench.openHistory()));
    quietGapMs.push(await longestFrameGap(page, 1500));
  }
  return { historyMs, reopenedMs, aboutMs, pagesGapMs, quietGapMs };
}

/** Captures posted with the history open: until the row is painted, and until the app has stored it. */
async function measureCaptures(page, { size, runs, pauseMs }, progress) {
  const shownMs = [];
  const storedMs = [];
  await page.waitForTimeout(pauseMs);
  for (let run = 0; run < runs; run++) {
    progress(`capture to screen ${run + 1}/${runs}`);
    const result = await page.evaluate(
      (notification) => window.screenBench.capture({ ...notification, postedAt: Date.now() }),
      {
        packageName: 'com.example.chat',
        appName: '示例聊天',
        title: `小林 ${size}-${run}`,
        text: '明天的会议改到下午三点，记得带上周的报表',
      },
    );
    shownMs.push(result.shownMs);
    storedMs.push(result.storedMs);
    await page.waitForTimeout(pauseMs);
  }
  return { shownMs, storedMs };
}

// Typed one key at a time: a Latin word, Chinese words (entered as text, as an input method does), and the
// deletions back to the full list.
const searchKeys = [
  ...[...'meeting'].map((key) => ({ press: key })),
  ...Array.from({ length: 7 }, () => ({ press: 'Backspace' })),
  { text: '快' },
  { text: '递' },
  { press: 'Backspace' },
  { press: 'Backspace' },
  { text: '验' },
  { text: '证' },
  { text: '码' },
  { press: 'Backspace' },
  { press: 'Backspace' },
  { press: 'Backspace' },
];

/** Presses `target` as a finger does: nothing rests over it afterwards (a resting mouse would be a hover). */
export async function tapLikeAFinger(page, target) {
  await target.click();
  await page.mouse.move(0, 0);
}

/** One key (a press, or text as an input method enters it); ms from its event until the screen is painted. */
export async function typeKey(page, key) {
  await page.evaluate(() => window.screenBench.armKeystroke());
  if (key.press) await page.keyboard.press(key.press);
  else await page.keyboard.insertText(key.text);
  return page.evaluate(() => window.screenBench.keystrokeSettled());
}

// The first key of each later search, after the search was closed: letters and words no search has had yet.
const firstKeys = [{ press: 's' }, { text: '会' }, { press: 'a' }, { text: '码' }, { press: 't' }];

async function openSearch(page) {
  const app = page.frameLocator(APP_FRAME);
  await tapLikeAFinger(page, app.locator('mdui-button-icon:has(nuvvet-icon-search):visible'));
  await app.locator('input.app-bar-search-field:visible').waitFor();
  await page.waitForTimeout(300);
}

/**
 * Search keystrokes in the history against keystrokes in a bare input of the same frame; apart, the first key of
 * each search: that of the first search in the app process, then of searches opened again.
 */
async function measureSearch(page, { passes, referenceKeys }, progress) {
  const app = page.frameLocator(APP_FRAME);
  await openSearch(page);
  const referenceMs = [];
  await page.evaluate(() => window.screenBench.addBareInput());
  for (let index = 0; index < referenceKeys; index++) {
    referenceMs.push((await typeKey(page, { press: 'abcdefghij'[index % 10] })).ms);
  }
  await page.evaluate(() => window.screenBench.dropBareInput());
  await page.evaluate(() => window.screenBench.focusSearchField());
  const keystrokeMs = [];
  for (let pass = 0; pass < passes; pass++) {
    for (const [index, key] of searchKeys.entries()) {
      progress(`search keystroke ${pass * searchKeys.length + index + 1}/${passes * searchKeys.length}`);
      keystrokeMs.push((await typeKey(page, key)).ms);
    }
  }
  const firstKeyMs = [keystrokeMs[0]];
  for (const [index, key] of firstKeys.entries()) {
    progress(`first keystroke of a search ${index + 2}/${firstKeys.length + 1}`);
    await tapLikeAFinger(page, app.locator('mdui-button-icon:has(nuvvet-icon-close):visible'));
    await app.locator('input.app-bar-search-field:visible').waitFor({ state: 'detached' });
    await openSearch(page);
    await page.evaluate(() => window.screenBench.focusSearchField());
    firstKeyMs.push((await typeKey(page, key)).ms);
  }
  return { keystrokeMs, referenceMs, firstKeyMs };
}

/** The screen figures for one history size (the database already seeded). */
export async function runScreenBench(browser, { size, openRuns, captureRuns, searchPasses }, progress) {
  const page = await openPhone(browser);
  try {
    const opening = await measureOpening(page, openRuns, progress);
    const captures = await measureCaptures(
      page,
      { size, runs: captureRuns, pauseMs: size >= 100_000 ? 1500 : 500 },
      progress,
    );
    const search = await measureSearch(page, { passes: searchPasses, referenceKeys: 10 }, progress);
    return { size, ...opening, ...captures, ...search };
  } finally {
    await page.close();
  }
}
