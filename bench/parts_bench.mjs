// The parts loaded on first use, in the simulated phone: in a new app process, each page that may open one idle
// for a second (as a person reads it, while it loads its parts ahead), then from the tap until the part's page is
// painted: 关于 with its "数据" section from the home screen, 记录设置 from the history's ⋮ menu, and the guide
// "如何避免" from the banner of a recording that stopped. Reference: opening 关于 again in the same process.
import { installPaintTiming } from './paint_probes.mjs';
import { comparedFigure } from './report.mjs';
import { openPhone } from './screen_bench.mjs';

/** Installed in the phone's page as window.partsBench; it reaches into the same-origin app frame. */
function installPartsProbe() {
  const { doc, pressAndClick } = window.paintTiming;
  const paintedWhen = (found) => window.paintTiming.paintedWhen(found, 60_000);
  const shown = (selector) => () => doc().querySelector(selector) !== null;
  /** ms from a tap on `target()` (a press, then the click) until `selector` is painted. */
  const timeUntil = async (target, selector) => {
    const started = performance.now();
    pressAndClick(target());
    return (await paintedWhen(shown(selector))) - started;
  };
  const button = (text) => () =>
    [...doc().querySelectorAll('mdui-button')].find((each) => each.textContent.includes(text));
  window.partsBench = {
    openAbout: () => timeUntil(() => doc().querySelector('mdui-button-icon[aria-label="关于"]'), '.about-app-name'),
    openAboutWithData: () =>
      timeUntil(() => doc().querySelector('mdui-button-icon[aria-label="关于"]'), '.backup-section'),
    async openHistory() {
      doc().querySelector('mdui-button-icon[aria-label="通知历史"]').click();
      await paintedWhen(shown('.history-row'));
    },
    async openRecordingSettings() {
      doc().querySelector('mdui-button-icon[aria-label="更多选项"]').click();
      await paintedWhen(() => [...doc().querySelectorAll('mdui-menu-item')].some((item) => item.offsetParent));
      const entry = () =>
        [...doc().querySelectorAll('mdui-menu-item')].find((item) => item.textContent.includes('记录设置'));
      return timeUntil(entry, '.retention-choice');
    },
    bannerShown: () => paintedWhen(() => button('如何避免')() !== undefined),
    openGuide: () => timeUntil(button('如何避免'), '.capture-guide'),
    pageGone: (selector) => paintedWhen(() => doc().querySelector(selector) === null),
  };
}

const IDLE_MS = 1000;

async function back(page, selector) {
  await page.evaluate(() => window.simulatedAndroid.back());
  await page.evaluate((gone) => window.partsBench.pageGone(gone), selector);
  await page.waitForTimeout(300);
}

async function newProcess(page) {
  await page.evaluate(() => window.simulatedAndroid.restartApp());
  await page.frameLocator('iframe.app-frame').locator('.notification-tile').first().waitFor();
  await page.evaluate(installPaintTiming);
  await page.evaluate(installPartsProbe);
  await page.waitForTimeout(IDLE_MS);
}

/** The parts' first openings, each in a new app process (the database already seeded). */
export async function runPartsBench(browser, { runs }, progress) {
  const page = await openPhone(browser);
  try {
    const result = { aboutMs: [], aboutWithDataMs: [], recordingSettingsMs: [], guideMs: [] };
    for (let run = 0; run < runs; run++) {
      progress(`parts ${run + 1}/${runs}`);
      await newProcess(page);
      result.aboutWithDataMs.push(await page.evaluate(() => window.partsBench.openAboutWithData()));
      await back(page, '.about-app-name');
      result.aboutMs.push(await page.evaluate(() => window.partsBench.openAbout()));
      await back(page, '.about-app-name');

      await newProcess(page);
      await page.evaluate(() => window.partsBench.openHistory());
      await page.waitForTimeout(IDLE_MS);
      result.recordingSettingsMs.push(await page.evaluate(() => window.partsBench.openRecordingSettings()));
      await back(page, '.retention-choice');

      await newProcess(page);
      await page.evaluate(() => window.partsBench.openHistory());
      await page.evaluate(() => window.simulatedAndroid.disconnectListener());
      await page.evaluate(() => window.partsBench.bannerShown());
      await page.waitForTimeout(IDLE_MS);
      result.guideMs.push(await page.evaluate(() => window.partsBench.openGuide()));
      await back(page, '.capture-guide');
      await page.evaluate(() => window.simulatedAndroid.reconnectListener());
    }
    return result;
  } finally {
    await page.close();
  }
}

/** The table lines of the parts: each first opening as a ratio to opening 关于 again, target ≤ 1.5. */
export function partsFigures(result) {
  if (!result) return [];
  return [
    ['关于 with its "数据" section → painted (first in the process)', result.aboutWithDataMs],
    ['记录设置 → painted (first in the process)', result.recordingSettingsMs],
    ['the guide "如何避免" → painted (first in the process)', result.guideMs],
  ].map(([name, times]) => comparedFigure(name, null, times, 'open 关于 again', result.aboutMs, { ratioAtMost: 1.5 }));
}
