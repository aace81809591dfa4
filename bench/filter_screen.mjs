// The history narrowed to one app, in the simulated phone, with the history already seeded: picking an app in
// the filter menu (and going back to every app) until the list is painted, and search keystrokes within the
// chosen app; the reference is a keystroke in a bare input of the same frame. Picking is done from the keyboard
// (Enter on a menu item), so that the probe times it from its key event like a search keystroke.
import { openPhone, tapLikeAFinger, typeKey } from './screen_bench.mjs';

const APP_FRAME = 'iframe.app-frame';

const searchKeys = [
  ...[...'code'].map((key) => ({ press: key })),
  ...Array.from({ length: 4 }, () => ({ press: 'Backspace' })),
  { text: '验' },
  { text: '证' },
  { press: 'Backspace' },
  { press: 'Backspace' },
];

async function timedKey(page, key) {
  return (await typeKey(page, key)).ms;
}

const focusedLabel = (page) =>
  page
    .frameLocator(APP_FRAME)
    .locator('body')
    .evaluate(() => document.activeElement?.getAttribute('aria-label'));

async function waitForFocus(page, label) {
  for (let tries = 0; (await focusedLabel(page)) !== label; tries++) {
    if (tries > 100) throw new Error(`the menu never focused ${label}`);
    await page.waitForTimeout(20);
  }
}

/** Opens the filter menu and moves the focus to its entry number `index` (0: "全部应用"). */
async function focusMenuEntry(page, index) {
  const app = page.frameLocator(APP_FRAME);
  await tapLikeAFinger(page, app.locator('.app-filter-button:visible'));
  await page.waitForFunction(
    () =>
      document.querySelector('iframe.app-frame').contentDocument.activeElement?.getAttribute('role') ===
      'menuitemradio',
  );
  const labels = await app
    .locator('[role="menuitemradio"]')
    .evaluateAll((items) => items.map((item) => item.getAttribute('aria-label')));
  // One key at a time: the menu moves its focus a moment after each key.
  await page.keyboard.press('Home');
  for (let step = 0; ; step++) {
    await waitForFocus(page, labels[step]);
    if (step === index) break;
    await page.keyboard.press('ArrowDown');
  }
  return labels[index];
}

/** Until the history is read whole: while its pages arrive, the screen changes and no key is measured alone. */
async function waitForHistory(page, size) {
  await page.frameLocator(APP_FRAME).locator('.history-row').first().waitFor();
  await page.waitForFunction(
    (rows) =>
      Number(
        document
          .querySelector('iframe.app-frame')
          .contentDocument.querySelector('.history-row')
          ?.closest('[aria-setsize]')
          ?.getAttribute('aria-setsize'),
      ) >= rows,
    size,
    { timeout: 60_000 },
  );
  await page.waitForTimeout(300);
}

export async function runFilterScreenBench(browser, { size, picks, searchPasses }, progress) {
  const page = await openPhone(browser);
  try {
    await page.evaluate(() => window.screenBench.openHistory());
    await waitForHistory(page, size);
    const referenceMs = [];
    await page.evaluate(() => window.screenBench.addBareInput());
    for (let index = 0; index < 10; index++) referenceMs.push(await timedKey(page, { press: 'abcdefghij'[index] }));
    await page.evaluate(() => window.screenBench.dropBareInput());

    const pickMs = [];
    const clearMs = [];
    for (let run = 0; run < picks; run++) {
      // The first, second and fifth most frequent apps in turn.
      const entry = [1, 2, 5][run % 3];
      const label = await focusMenuEntry(page, entry);
      progress(`pick ${run + 1}/${picks}: ${label}`);
      pickMs.push(await timedKey(page, { press: 'Enter' }));
      await focusMenuEntry(page, 0);
      clearMs.push(await timedKey(page, { press: 'Enter' }));
    }

    await focusMenuEntry(page, 1);
    await page.keyboard.press('Enter');
    await page.waitForTimeout(300);
    const app = page.frameLocator(APP_FRAME);
    await tapLikeAFinger(page, app.locator('mdui-button-icon:has(nuvvet-icon-search):visible'));
    await app.locator('input.app-bar-search-field:visible').waitFor();
    await page.evaluate(() => window.screenBench.focusSearchField());
    const keystrokeMs = [];
    for (let pass = 0; pass < searchPasses; pass++) {
      for (const [index, key] of searchKeys.entries()) {
        progress(
          `search keystroke in one app ${pass * searchKeys.length + index + 1}/${searchPasses * searchKeys.length}`,
        );
        keystrokeMs.push(await timedKey(page, key));
      }
    }
    return { size, pickMs, clearMs, keystrokeMs, referenceMs };
  } finally {
    await page.close();
  }
}
