// 统计 in the simulated phone, with the history read whole: from the tap on "统计" in the history's ⋮ menu
// until its figures are painted, the first time in an app process (its code loaded, the history counted) and
// again after Back; reference: opening 关于 from the home screen in the same process.
import { installPaintTiming } from './paint_probes.mjs';
import { comparedFigure } from './report.mjs';
import { openPhone } from './screen_bench.mjs';

/** Installed in the phone's page as window.statsBench; it reaches into the same-origin app frame. */
function installStatsProbe() {
  const { doc, pressAndClick } = window.paintTiming;
  const paintedWhen = (found) => window.paintTiming.paintedWhen(found, 60_000);
  const tap = (selector) => doc().querySelector(selector).click();
  // "全部应用 10,000 条": the filter menu's first entry counts every record the history holds.
  const shownCount = () => {
    const label = doc().querySelector('mdui-menu-item[aria-label^="全部应用 "]')?.getAttribute('aria-label') ?? '';
    return Number(label.match(/^全部应用 ([\d,]+) 条$/)?.[1].replaceAll(',', '') ?? 0);
  };
  window.statsBench = {
    async openAbout() {
      const started = performance.now();
      tap('mdui-button-icon[aria-label="关于"]');
      return (await paintedWhen(() => doc().querySelector('.about-app-name') !== null)) - started;
    },
    /** Opens the history and waits until it holds at least `size` records. */
    async openHistory(size) {
      tap('mdui-button-icon[aria-label="通知历史"]');
      await paintedWhen(() => shownCount() >= size).catch(() => {
        throw new Error(`the history never counted ${size} records in its filter menu (it counted ${shownCount()})`);
      });
    },
    async openStats() {
      tap('mdui-button-icon[aria-label="更多选项"]');
      await paintedWhen(() => [...doc().querySelectorAll('mdui-menu-item')].some((item) => item.offsetParent));
      const entry = [...doc().querySelectorAll('mdui-menu-item')].find((item) => item.textContent.includes('统计'));
      const started = performance.now();
      pressAndClick(entry);
      return (await paintedWhen(() => doc().querySelector('.stats-summary') !== null)) - started;
    },
    pageGone: (selector) => paintedWhen(() => doc().querySelector(selector) === null),
  };
}

async function back(page, selector) {
  await page.evaluate(() => window.simulatedAndroid.back());
  await page.evaluate((gone) => window.statsBench.pageGone(gone), selector);
  await page.waitForTimeout(300);
}

/** The 统计 figures at one history size (the database already seeded with `size` rows). */
export async function runStatsBench(browser, { size, runs }, progress) {
  const page = await openPhone(browser);
  try {
    await page.evaluate(installPaintTiming);
    await page.evaluate(installStatsProbe);
    const result = { size, aboutMs: [], firstMs: [], againMs: [] };
    for (let run = 0; run < runs; run++) {
      progress(`opening 统计 ${run + 1}/${runs}`);
      if (run > 0) {
        await page.evaluate(() => window.simulatedAndroid.restartApp());
        await page.frameLocator('iframe.app-frame').locator('.notification-tile').first().waitFor();
        await page.evaluate(installPaintTiming);
        await page.evaluate(installStatsProbe);
      }
      await page.waitForTimeout(400);
      result.aboutMs.push(await page.evaluate(() => window.statsBench.openAbout()));
      await back(page, '.about-app-name');
      await page.evaluate((count) => window.statsBench.openHistory(count), size);
      await page.waitForTimeout(500);
      result.firstMs.push(await page.evaluate(() => window.statsBench.openStats()));
      await back(page, '.stats-page');
      result.againMs.push(await page.evaluate(() => window.statsBench.openStats()));
      await back(page, '.stats-page');
      await back(page, '.history-row');
    }
    return result;
  } finally {
    await page.close();
  }
}

/** The table lines of the 统计 figures; the first opening at 100,000 records has the target ratio ≤ 3. */
export function statsFigures(results) {
  return (results ?? []).flatMap(({ size, aboutMs, firstMs, againMs }) =>
    [
      ['open 统计 → figures painted (first in the process)', firstMs],
      ['open 统计 again → figures painted', againMs],
    ].map(([name, times]) =>
      comparedFigure(name, size, times, 'open the about screen', aboutMs, size >= 100_000 ? { ratioAtMost: 3 } : null),
    ),
  );
}
