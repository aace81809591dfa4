// Export and import of a backup in Chromium at each history size: the time of a run left alone, and in a second
// run the page's peak live JS heap above what it held before (over CDP: a garbage collection, then the heap's
// size, again and again while the job runs). References from the same run: reading every captured row at once
// (export), and parsing the whole file at once (import).
import { ratio, summarise } from './stats.mjs';

const MB = 1024 * 1024;

/** How long the sampler waits between two samples. */
const SAMPLE_GAP_MS = 25;

/** Runs `job` in the page while sampling its live heap; gives the peak above the start, in MB. */
async function peakLiveHeap(cdp, job) {
  // Collecting first leaves only reachable objects in `usedSize`; without it, garbage awaiting
  // collection would count as live heap.
  const liveHeap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  const before = await liveHeap();
  // Starting the peak at the baseline keeps the result at 0 or above, even if the heap shrinks
  // during the job.
  let peak = before;
  let running = true;
  // Started without being awaited, so the loop takes turns with the job at each `await`. A peak
  // that rises and falls between two samples goes unseen.
  const sampling = (async () => {
    while (running) {
      peak = Math.max(peak, await liveHeap());
      await new Promise((resolve) => setTimeout(resolve, SAMPLE_GAP_MS));
    }
  })();
  try {
    await job();
  } finally {
    // Also runs when the job throws: the sampler ends after its current round, and waiting for it
    // keeps its forced collections out of the next timed run.
    running = false;
    await sampling;
  }
  // For example, a start of 52,428,800 bytes and a peak of 73,400,320 give 20 MB.
  return (peak - before) / MB;
}

export async function runBackupBench(browser, { sizes, runs, seed, endAt }, log) {
  const results = [];
  for (const size of sizes) {
    // A new page for each size keeps the files and heap of one size out of the next one's figures.
    const page = await browser.newPage('/bench/store_probe.html');
    await page.waitForFunction(() => window.storeBench !== undefined && window.backupBench !== undefined);
    await page.evaluate(([count, from, end]) => window.storeBench.seedHistory(count, from, end), [size, seed, endAt]);
    const cdp = await page.context().newCDPSession(page);
    const result = {
      size,
      exportMs: [],
      exportMB: [],
      loadAllMs: [],
      loadAllMB: [],
      importMs: [],
      importMB: [],
      parseMs: [],
      parseMB: [],
      encryptedExportMs: [],
      encryptedExportMB: [],
      encryptedImportMs: [],
      encryptedImportMB: [],
    };
    // `runs` is keyed by history size; a size without an entry gets 3 repeats.
    const repeats = runs[size] ?? 3;
    // Only the method's name crosses into the page, where it is looked up on `window.backupBench`;
    // the method's result comes back.
    const bench = (method) => page.evaluate((name) => window.backupBench[name](), method);
    for (let run = 0; run < repeats; run++) {
      // The time comes from a call without the sampler, because its forced collections would slow
      // the work being timed.
      result.loadAllMs.push((await bench('loadAllOnce')).ms);
      result.loadAllMB.push(await peakLiveHeap(cdp, () => bench('loadAllOnce')));
      // Must precede the parse and import steps: the page keeps the exported file, and both read
      // it from there.
      const exported = await bench('exportOnce');
      result.exportMs.push(exported.ms);
      result.fileMB = exported.bytes / MB;
      result.exportMB.push(await peakLiveHeap(cdp, () => bench('exportOnce')));
      result.parseMs.push((await bench('parseWholeOnce')).ms);
      result.parseMB.push(await peakLiveHeap(cdp, () => bench('parseWholeOnce')));
      // Builds a job that empties the store and then imports, so every restore starts from no
      // rows. The clearing falls within the sampled heap span, but `ms` covers the import alone.
      const restoreBy = (method, rows) => async () => {
        await bench('clearStore');
        const imported = await bench(method);
        // A partial restore would pass for a fast one, so a row count other than `size` stops the
        // benchmark.
        if (imported.history !== size) throw new Error(`restored ${imported.history} of ${size} ${rows} rows`);
        return imported;
      };
      const restore = restoreBy('importOnce', 'captured');
      result.importMs.push((await restore()).ms);
      result.importMB.push(await peakLiveHeap(cdp, restore));
      // The plain restore has just put all `size` rows back, so this exports a full history; the
      // encrypted restore below does the same for the next repeat.
      result.encryptedExportMs.push((await bench('encryptedExportOnce')).ms);
      result.encryptedExportMB.push(await peakLiveHeap(cdp, () => bench('encryptedExportOnce')));
      const restoreEncrypted = restoreBy('encryptedImportOnce', 'encrypted');
      result.encryptedImportMs.push((await restoreEncrypted()).ms);
      result.encryptedImportMB.push(await peakLiveHeap(cdp, restoreEncrypted));
      log(
        `${size}: export ${result.exportMs.at(-1).toFixed(0)} ms (+${result.exportMB.at(-1).toFixed(1)} MB), ` +
          `import ${result.importMs.at(-1).toFixed(0)} ms (+${result.importMB.at(-1).toFixed(1)} MB), ` +
          `file ${result.fileMB.toFixed(1)} MB; encrypted export ${result.encryptedExportMs.at(-1).toFixed(0)} ms ` +
          `(+${result.encryptedExportMB.at(-1).toFixed(1)} MB), import ${result.encryptedImportMs.at(-1).toFixed(0)} ms ` +
          `(+${result.encryptedImportMB.at(-1).toFixed(1)} MB)`,
      );
    }
    await page.close();
    results.push(result);
  }
  return results;
}

/** The table's lines for the backup results. */
export function backupFigures(results) {
  const figures = [];
  // Missing results give an empty list of figures.
  for (const result of results ?? []) {
    const line = (name, unit, values, referenceName, referenceValues) => {
      const figure = summarise(values);
      const reference = summarise(referenceValues);
      figures.push({
        name,
        size: result.size,
        unit,
        figure,
        reference: { name: referenceName, ...reference },
        ratio: ratio(figure, reference),
        target: null,
        met: null,
      });
    };
    const file = `${result.fileMB.toFixed(1)} MB file`;
    line(`backup export, Chromium (${file})`, 'ms', result.exportMs, 'read every row at once', result.loadAllMs);
    line('backup export, peak live JS heap', 'MB', result.exportMB, 'read every row at once', result.loadAllMB);
    line(
      'backup import (merge in one transaction)',
      'ms',
      result.importMs,
      'JSON.parse of the whole file',
      result.parseMs,
    );
    line('backup import, peak live JS heap', 'MB', result.importMB, 'JSON.parse of the whole file', result.parseMB);
    // From here the reference is the plain backup's own figure, so the ratio shows what encryption
    // adds.
    line('encrypted backup export', 'ms', result.encryptedExportMs, 'the plain export', result.exportMs);
    line(
      'encrypted backup export, peak live JS heap',
      'MB',
      result.encryptedExportMB,
      'the plain export',
      result.exportMB,
    );
    line('encrypted backup import', 'ms', result.encryptedImportMs, 'the plain import', result.importMs);
    line(
      'encrypted backup import, peak live JS heap',
      'MB',
      result.encryptedImportMB,
      'the plain import',
      result.importMB,
    );
  }
  return figures;
}
