// Each app's own icon in the history, in the simulated phone: opening the history in a new app process and
// scrolling it with every app's icon, against the same with none (the letter avatars), runs alternating.
import { comparedFigure } from './report.mjs';
import { openPhone } from './screen_bench.mjs';

const APP_FRAME = 'iframe.app-frame';

/** Opens the history in a new app process with `icons` ('every' or 'none'); the opening and the scroll's worst gap. */
async function openAndScroll(page, icons) {
  const app = page.frameLocator(APP_FRAME);
  await page.evaluate((which) => window.simulatedAndroid.setAppIcons(which), icons);
  await page.evaluate(() => window.simulatedAndroid.restartApp());
  await app.locator('.notification-tile').first().waitFor();
  await page.waitForTimeout(1000);
  const openMs = await page.evaluate(() => window.screenBench.openHistory());
  await page.waitForTimeout(1500);
  const box = await app.locator('.virtual-list:has(.history-row)').boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.evaluate(() => window.screenBench.watchFrames());
  for (let step = 0; step < 40; step++) {
    await page.mouse.wheel(0, 500);
    await page.waitForTimeout(40);
  }
  await page.waitForTimeout(500);
  const scrollGapMs = await page.evaluate(() => window.screenBench.longestFrameGap());
  const drawnIcons = await app.locator('.history-row .app-avatar-icon[src^="data:image/png"]').count();
  if ((icons === 'every') !== drawnIcons > 0) throw new Error(`${drawnIcons} icons drawn with icons "${icons}"`);
  await page.mouse.move(0, 0);
  await page.evaluate(() => window.simulatedAndroid.back());
  return { openMs, scrollGapMs };
}

/** The figures at one history size (the database already seeded with `size` rows). */
export async function runIconsBench(browser, { size, runs }, progress) {
  const page = await openPhone(browser);
  const result = { size, icons: { openMs: [], scrollGapMs: [] }, letters: { openMs: [], scrollGapMs: [] } };
  try {
    for (let run = 0; run < runs; run++) {
      for (const [key, icons] of run % 2 === 0
        ? [
            ['letters', 'none'],
            ['icons', 'every'],
          ]
        : [
            ['icons', 'every'],
            ['letters', 'none'],
          ]) {
        progress(`${key} ${run + 1}/${runs}`);
        const { openMs, scrollGapMs } = await openAndScroll(page, icons);
        result[key].openMs.push(openMs);
        result[key].scrollGapMs.push(scrollGapMs);
      }
    }
    return result;
  } finally {
    await page.close();
  }
}

/** The table lines: each figure with icons against the same with letters, which it should not exceed by much. */
export function iconsFigures(results) {
  return (results ?? []).flatMap(({ size, icons, letters }) =>
    [
      ['open history → first rows painted, with icons', 'openMs', 'with letters'],
      ['scroll the history, longest frame gap, with icons', 'scrollGapMs', 'with letters'],
    ].map(([name, key, referenceName]) =>
      comparedFigure(name, size, icons[key], referenceName, letters[key], { ratioAtMost: 1.2 }),
    ),
  );
}
