// Hostile input on the history screen in the simulated phone: opening the history with a capture of one letter
// repeated 65,536 times against opening it without, and a burst of captures at 20/s with the screen open (the
// worst main-thread stall and the time to open and close search) against the same interaction without the burst.
import { installPaintTiming } from './paint_probes.mjs';
import { targetMet } from './report.mjs';
import { openPhone, tapLikeAFinger } from './screen_bench.mjs';
import { ratio, summarise } from './stats.mjs';

const APP_FRAME = 'iframe.app-frame';
const HOSTILE_TEXT_LENGTH = 65_536;
const BURST_RATE_PER_S = 20;
const STORE_RATE_PER_S = 50;
const STORE_SEARCH = '会议';

/** Installed in the phone's page as window.hostileBench; it reaches into the same-origin app frame. */
function installHostileProbe() {
  const { doc, win, paintedWhen } = window.paintTiming;
  const visible = (selector) => [...doc().querySelectorAll(selector)].find((element) => element.offsetParent);
  const tapIcon = (icon) => {
    const button = visible(`mdui-button-icon:has(${icon})`);
    if (!button) throw new Error(`no visible button with ${icon}`);
    button.click();
  };
  let watch = null;

  window.hostileBench = {
    async openHistory() {
      const started = performance.now();
      tapIcon('nuvvet-icon-history');
      return (await paintedWhen(() => doc().querySelector('.history-row') !== null)) - started;
    },
    /** Taps search, waits for its field, taps close, waits for the title; ms from the first tap to the last paint. */
    async searchOpenClose() {
      const started = performance.now();
      tapIcon('nuvvet-icon-search');
      await paintedWhen(() => visible('input.app-bar-search-field') !== undefined);
      tapIcon('nuvvet-icon-close');
      return (await paintedWhen(() => visible('input.app-bar-search-field') === undefined)) - started;
    },
    /** Starts noting the longest gap between two animation frames of the app. */
    startStallWatch() {
      watch = { last: performance.now(), worst: 0, running: true };
      const current = watch;
      const frame = (now) => {
        if (!current.running) return;
        current.worst = Math.max(current.worst, now - current.last);
        current.last = now;
        win().requestAnimationFrame(frame);
      };
      win().requestAnimationFrame(frame);
    },
    stopStallWatch() {
      watch.running = false;
      return watch.worst;
    },
    /**
     * Posts `count` captures, one every `intervalMs`, without waiting for replies; resolves once all are answered,
     * with the ms from the first post to the last reply.
     */
    burst(count, intervalMs, tag) {
      const started = performance.now();
      return new Promise((resolve, reject) => {
        const replies = [];
        let sent = 0;
        const timer = setInterval(() => {
          replies.push(
            window.simulatedAndroid.post({
              packageName: 'com.example.chat',
              appName: '示例聊天',
              title: `${tag} ${sent}`,
              text: '明天的会议改到下午三点，记得带上周的报表',
              postedAt: Date.now(),
            }),
          );
          sent++;
          if (sent === count) {
            clearInterval(timer);
            Promise.all(replies).then(() => resolve(performance.now() - started), reject);
          }
        }, intervalMs);
      });
    },
    topRowTitle: () => doc().querySelector('.history-row-title')?.textContent ?? null,
  };
}

async function restartToHome(page) {
  await page.evaluate(() => window.simulatedAndroid.restartApp());
  await page.frameLocator(APP_FRAME).locator('.notification-tile').first().waitFor();
  await page.waitForTimeout(400);
}

async function openings(page, runs, label, progress) {
  const times = [];
  for (let run = 0; run < runs; run++) {
    progress(`opening the history ${label} ${run + 1}/${runs}`);
    await restartToHome(page);
    times.push(await page.evaluate(() => window.hostileBench.openHistory()));
    // The rest of the history is read after its first rows; a restart in the middle would find the file held.
    await page.waitForTimeout(3000);
  }
  return times;
}

/** Opening the history before and after a capture of one letter repeated 65,536 times is stored. */
async function measureHostileOpening(page, runs, progress) {
  const plainMs = await openings(page, runs, 'without the long row', progress);
  // Sent raw: nothing on the way may cut the text.
  const reply = await page.evaluate(
    (text) =>
      window.simulatedAndroid.postRaw({
        packageName: 'com.hostile',
        appName: null,
        title: 'long text',
        text,
        postedAt: Date.now(),
      }),
    'c'.repeat(HOSTILE_TEXT_LENGTH),
  );
  if (reply?.value !== null) throw new Error('the app did not take the long capture');
  // The open history reloads; a restart in the middle of that read would find the database still held.
  await page.waitForFunction(() => window.hostileBench.topRowTitle() === 'long text', null, { timeout: 30_000 });
  await page.waitForTimeout(500);
  const withLongRowMs = await openings(page, runs, 'with the long row', progress);
  return { plainMs, withLongRowMs };
}

/** Search opened and closed again and again while `during` runs; the worst frame gap in that time too. */
async function searchCycles(page, during) {
  await page.evaluate(() => window.hostileBench.startStallWatch());
  const times = [];
  let running = true;
  const done = during.finally(() => {
    running = false;
  });
  while (running) {
    times.push(await page.evaluate(() => window.hostileBench.searchOpenClose()));
    await page.waitForTimeout(100);
  }
  await done;
  const worstStallMs = await page.evaluate(() => window.hostileBench.stopStallWatch());
  return { times, worstStallMs };
}

/**
 * The history open with `size` rows: the burst in segments of 10 s, each after a quiet one of the same length,
 * so that both see the same machine; search times and each segment's worst frame gap.
 */
async function measureBurst(page, { captures, segments }, progress) {
  await restartToHome(page);
  await page.evaluate(() => window.hostileBench.openHistory());
  await page.waitForTimeout(1000);
  const perSegment = Math.ceil(captures / segments);
  const segmentMs = (perSegment * 1000) / BURST_RATE_PER_S;
  const result = { quietSearchMs: [], quietWorstStallMs: [], burstSearchMs: [], burstWorstStallMs: [] };
  const tag = `突发 ${Date.now()}`;
  for (let segment = 0; segment < segments; segment++) {
    progress(`segment ${segment + 1}/${segments}: quiet, then ${perSegment} captures at ${BURST_RATE_PER_S}/s`);
    const quiet = await searchCycles(page, page.waitForTimeout(segmentMs));
    const during = page.evaluate(({ count, intervalMs, tag }) => window.hostileBench.burst(count, intervalMs, tag), {
      count: perSegment,
      intervalMs: 1000 / BURST_RATE_PER_S,
      tag: `${tag}-${segment}`,
    });
    const burst = await searchCycles(page, during);
    // The list ends as it would without the burst: the last capture on top.
    await page.waitForFunction(
      (title) => window.hostileBench.topRowTitle() === title,
      `${tag}-${segment} ${perSegment - 1}`,
      { timeout: 30_000 },
    );
    result.quietSearchMs.push(...quiet.times);
    result.quietWorstStallMs.push(quiet.worstStallMs);
    result.burstSearchMs.push(...burst.times);
    result.burstWorstStallMs.push(burst.worstStallMs);
  }
  return result;
}

/**
 * Captures stored per second while `count` are posted at 50/s, over the whole burst, and the page's main-thread
 * time per capture (Chromium's TaskDuration: the app and the simulated phone share that thread).
 */
async function storedPerSecond(page, count, tag) {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Performance.enable');
    const busyMs = async () =>
      (await cdp.send('Performance.getMetrics')).metrics.find((metric) => metric.name === 'TaskDuration').value * 1000;
    const busyBefore = await busyMs();
    const ms = await page.evaluate(({ count, intervalMs, tag }) => window.hostileBench.burst(count, intervalMs, tag), {
      count,
      intervalMs: 1000 / STORE_RATE_PER_S,
      tag,
    });
    return { perS: (count * 1000) / ms, mainMs: ((await busyMs()) - busyBefore) / count };
  } finally {
    await cdp.detach();
  }
}

/**
 * The store's pace under 50 captures a second with the history open and a search typed, against the same with
 * the home screen showing (the history not opened in that process), in alternating runs.
 */
async function measureStoreRate(page, { captures, runs }, progress) {
  const result = { homePerS: [], searchingPerS: [], homeMainMs: [], searchingMainMs: [] };
  for (let run = 0; run < runs; run++) {
    progress(`store pace ${run + 1}/${runs}: ${captures} captures at ${STORE_RATE_PER_S}/s, home screen`);
    await restartToHome(page);
    const home = await storedPerSecond(page, captures, `首页 ${run}`);
    result.homePerS.push(home.perS);
    result.homeMainMs.push(home.mainMs);
    progress(`store pace ${run + 1}/${runs}: the same, history open with "${STORE_SEARCH}" typed`);
    await restartToHome(page);
    await page.evaluate(() => window.hostileBench.openHistory());
    await page.waitForTimeout(3000);
    const app = page.frameLocator(APP_FRAME);
    await tapLikeAFinger(page, app.locator('mdui-button-icon:has(nuvvet-icon-search):visible'));
    await app.locator('input.app-bar-search-field:visible').fill(STORE_SEARCH);
    await page.waitForTimeout(500);
    const searching = await storedPerSecond(page, captures, `搜索中 ${run}`);
    result.searchingPerS.push(searching.perS);
    result.searchingMainMs.push(searching.mainMs);
  }
  return result;
}

/** The hostile-input figures at one history size (the database already seeded). */
export async function runHostileBench(browser, { size, openRuns, burst, storeRate }, progress) {
  const page = await openPhone(browser);
  try {
    await page.evaluate(installPaintTiming);
    await page.evaluate(installHostileProbe);
    const opening = openRuns > 0 ? await measureHostileOpening(page, openRuns, progress) : {};
    const bursts = burst ? await measureBurst(page, burst, progress) : null;
    const pace = storeRate ? await measureStoreRate(page, storeRate, progress) : null;
    return { size, ...opening, ...bursts, ...pace };
  } finally {
    await page.close();
  }
}

/** The table lines of the hostile-input figures. */
export function hostileFigures(results) {
  const figures = [];
  for (const result of results ?? []) {
    const line = (entry) => figures.push({ ...entry, size: result.size, unit: 'ms', met: targetMet(entry) });
    if (result.homePerS) {
      const searching = summarise(result.searchingPerS, { higherIsBetter: true });
      const home = summarise(result.homePerS, { higherIsBetter: true });
      const storeRate = {
        name: `captures stored/s, ${STORE_RATE_PER_S}/s posted, history open with a search typed`,
        size: result.size,
        unit: '/s',
        figure: searching,
        reference: { name: 'the same with the home screen showing', ...home },
        ratio: ratio(searching, home),
        target: { ratioAtLeast: 0.9 },
      };
      figures.push({ ...storeRate, met: targetMet(storeRate) });
      const searchingMain = summarise(result.searchingMainMs);
      const homeMain = summarise(result.homeMainMs);
      line({
        name: `main-thread time per capture, ${STORE_RATE_PER_S}/s posted, history open with a search typed`,
        figure: searchingMain,
        reference: { name: 'the same with the home screen showing', ...homeMain },
        ratio: ratio(searchingMain, homeMain),
        target: { medianAtMost: 2 },
      });
    }
    if (!result.withLongRowMs) continue;
    const opened = summarise(result.withLongRowMs);
    const plain = summarise(result.plainMs);
    line({
      name: `open history with a row of ${HOSTILE_TEXT_LENGTH.toLocaleString('en-US')} × "c" → first rows painted`,
      figure: opened,
      reference: { name: 'the same without that row', ...plain },
      ratio: ratio(opened, plain),
      target: { ratioAtMost: 2 },
    });
    if (!result.burstSearchMs) continue;
    const stall = summarise(result.burstWorstStallMs);
    const quietStall = summarise(result.quietWorstStallMs);
    line({
      name: `worst frame gap per 10 s of a burst of captures at ${BURST_RATE_PER_S}/s, history open`,
      figure: stall,
      reference: { name: 'the same without the burst', ...quietStall },
      ratio: ratio(stall, quietStall),
      target: { medianAtMost: 100 },
    });
    const searched = summarise(result.burstSearchMs);
    const quietSearch = summarise(result.quietSearchMs);
    line({
      name: `search open → close, during that burst`,
      figure: searched,
      reference: { name: 'the same without the burst', ...quietSearch },
      ratio: ratio(searched, quietSearch),
      target: { ratioAtMost: 2 },
    });
  }
  return figures;
}
