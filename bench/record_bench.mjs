// A record's page in the simulated phone, with the history open: "查看全文" on a row whose text is 65,536 × "c"
// or 1,000,000 characters until the page's text is painted, and a jump to the end of that text until it is
// painted; reference: the same for a record of one short line.
import { installPaintTiming } from './paint_probes.mjs';
import { comparedFigure } from './report.mjs';
import { openPhone } from './screen_bench.mjs';

const RECORDS = [
  { title: 'short record', text: '明天的会议改到下午三点，记得带上周的报表' },
  { title: 'letters record', text: 'c'.repeat(65_536) },
  { title: 'million record', text: `${'一百万字的长通知，'.repeat(111_111)}末` },
];

/** Installed in the phone's page as window.recordBench; it reaches into the same-origin app frame. */
function installRecordProbe() {
  const { doc, win } = window.paintTiming;
  const paintedWhen = (found) => window.paintTiming.paintedWhen(found, 60_000);
  const recordContent = () => doc().querySelector('.record-page .record-content');
  const row = (title) =>
    [...doc().querySelectorAll('.history-row')].find(
      (found) => found.querySelector('.history-row-title')?.textContent === title,
    );

  window.recordBench = {
    openHistory() {
      doc().querySelector('mdui-button-icon:has(nuvvet-icon-history)').click();
      return paintedWhen(() => doc().querySelector('.history-row') !== null);
    },
    /** Opens the row's menu (as its context-menu key does) and waits for "查看全文". */
    async openMenu(title) {
      const target = row(title)?.querySelector('.history-row-item');
      if (!target) throw new Error(`no row ${title}`);
      target.dispatchEvent(new KeyboardEvent('keydown', { key: 'ContextMenu', bubbles: true, cancelable: true }));
      await paintedWhen(() => [...doc().querySelectorAll('mdui-menu-item')].some((item) => item.offsetParent));
    },
    /** From the tap on "查看全文" until the page's text is painted. */
    async openRecord() {
      const entry = [...doc().querySelectorAll('mdui-menu-item')].find((item) => item.textContent.includes('查看全文'));
      const started = performance.now();
      entry.click();
      return (await paintedWhen(() => recordContent()?.getBoundingClientRect().height > 0)) - started;
    },
    /** From the jump to the end of the page until its last piece of text is painted on screen. */
    async jumpToEnd() {
      const page = [...doc().querySelectorAll('.record-page')].at(-1);
      const scroller = page.parentElement;
      const last = page.querySelector('.record-content').lastElementChild;
      const started = performance.now();
      scroller.scrollTop = scroller.scrollHeight;
      return (
        (await paintedWhen(() => {
          const shown = last.getBoundingClientRect();
          return shown.top < win().innerHeight && shown.bottom > 0;
        })) - started
      );
    },
    pageGone: () => paintedWhen(() => doc().querySelectorAll('.record-page').length === 0),
  };
}

async function post(page, record, postedAt) {
  const reply = await page.evaluate(
    ({ title, text, postedAt }) =>
      window.simulatedAndroid.postRaw({ packageName: 'com.bench.record', appName: '长文', title, text, postedAt }),
    { ...record, postedAt },
  );
  if (reply?.value !== null) throw new Error(`the app did not take ${record.title}`);
}

/** The record figures at one history size (the database already seeded). */
export async function runRecordBench(browser, { size, runs }, progress) {
  const page = await openPhone(browser);
  try {
    await page.evaluate(installPaintTiming);
    await page.evaluate(installRecordProbe);
    const now = await page.evaluate(() => Date.now());
    for (const [index, record] of RECORDS.entries()) await post(page, record, now - index);
    await page.evaluate(() => window.recordBench.openHistory());
    await page.waitForTimeout(1000);
    const result = { size, records: RECORDS.map(({ title, text }) => ({ title, length: text.length })) };
    for (const record of RECORDS) Object.assign(record, { openMs: [], endMs: [] });
    for (let run = 0; run < runs; run++) {
      for (const record of RECORDS) {
        progress(`${record.title} ${run + 1}/${runs}`);
        await page.evaluate((title) => window.recordBench.openMenu(title), record.title);
        await page.waitForTimeout(400);
        record.openMs.push(await page.evaluate(() => window.recordBench.openRecord()));
        await page.waitForTimeout(400);
        record.endMs.push(await page.evaluate(() => window.recordBench.jumpToEnd()));
        await page.evaluate(() => window.simulatedAndroid.back());
        await page.evaluate(() => window.recordBench.pageGone());
        await page.waitForTimeout(300);
      }
    }
    result.times = RECORDS.map(({ title, openMs, endMs }) => ({ title, openMs, endMs }));
    return result;
  } finally {
    await page.close();
  }
}

/** The table lines of the record figures. */
export function recordFigures(results) {
  const figures = [];
  for (const result of results ?? []) {
    const [short, ...long] = result.times;
    for (const [index, times] of long.entries()) {
      const length = result.records[index + 1].length.toLocaleString('en-US');
      for (const [key, what] of [
        ['openMs', `"查看全文" → text of ${length} characters painted`],
        ['endMs', `jump to the end of ${length} characters → painted`],
      ]) {
        // A one-line record has no end to jump to: its figure is one frame, and so is the target.
        const target = key === 'openMs' ? { ratioAtMost: 2 } : { medianAtMost: 16 };
        figures.push(
          comparedFigure(what, result.size, times[key], 'the same for a one-line record', short[key], target),
        );
      }
    }
  }
  return figures;
}
