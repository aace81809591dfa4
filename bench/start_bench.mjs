// Start-up in the simulated phone: a new app process in the phone's frame until the home screen's first
// painted frame and until its loaded list of notes, against a page that draws one line of text.
import { installStartProbe } from './paint_probes.mjs';
import { openPhone } from './screen_bench.mjs';

/** The start times the probe noted in the app's frame, once both are there. */
const frameTimes = (page) =>
  page.evaluate(async () => {
    const frame = document.querySelector('iframe.app-frame');
    const deadline = performance.now() + 30_000;
    while (performance.now() < deadline) {
      const times = frame.contentWindow?.startBench;
      if (times && times.appBar !== null && times.list !== null) return { ...times };
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    throw new Error('the app in the frame did not show its home screen and notes');
  });

async function startReference(page) {
  await page.evaluate(
    () =>
      new Promise((resolve) => {
        const frame = document.querySelector('iframe.app-frame');
        frame.addEventListener('load', resolve, { once: true });
        frame.src = '/bench/start_reference.html';
      }),
  );
  return frameTimes(page);
}

export async function runStartBench(browser, { runs }, progress) {
  await browser.context.addInitScript(installStartProbe);
  const page = await openPhone(browser);
  const app = { firstFrameMs: [], listMs: [], firstContentfulPaintMs: [] };
  const reference = { firstFrameMs: [] };
  try {
    for (let run = 0; run < runs; run++) {
      progress(`start ${run + 1}/${runs}`);
      reference.firstFrameMs.push((await startReference(page)).appBar);
      await page.evaluate(() => window.simulatedAndroid.restartApp());
      const times = await frameTimes(page);
      app.firstFrameMs.push(times.appBar);
      app.listMs.push(times.list);
      app.firstContentfulPaintMs.push(times.firstContentfulPaint);
      await page.waitForTimeout(300);
    }
  } finally {
    await page.close();
  }
  return { app, reference };
}
