// `npm run bench`: the store in Node and in Chromium, the history screen and the start-up in the simulated
// phone, and the production bundle's size. Prints a Markdown table and writes bench/results.json.
//
//   node bench/run.mjs             everything (a few minutes)
//   node bench/run.mjs --quick     fewer runs and no 100,000-row history, to try the bench itself
//   node bench/run.mjs --only=store,rows,list,screens,start,backup,hostile,record,filters,stats,icons,parts,bundle --sizes=100000
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, tmpdir, totalmem } from 'node:os';
import { join } from 'node:path';
import { ensureDependencies } from '../scripts/ensure_deps.mjs';
import { ensureNativeModules, projectNode, runUnderProjectNode } from '../scripts/project_node.mjs';
import { backupFigures, runBackupBench } from './backup_bench.mjs';
import { measureBundle } from './bundle_size.mjs';
import { chromiumVersion, openBrowser } from './chromium.mjs';
import { filterFigures, filterSizes, runFilterBench } from './filter_bench.mjs';
import { hostileFigures, runHostileBench } from './hostile_bench.mjs';
import { iconsFigures, runIconsBench } from './icons_bench.mjs';
import { importForNode } from './node_import.mjs';
import { partsFigures, runPartsBench } from './parts_bench.mjs';
import { recordFigures, runRecordBench } from './record_bench.mjs';
import { figuresFrom, markdownTable } from './report.mjs';
import { runScreenBench, seedPhoneHistory } from './screen_bench.mjs';
import { root, servePhone } from './serve.mjs';
import { stageRunner } from './stages.mjs';
import { runStartBench } from './start_bench.mjs';
import { runStatsBench, statsFigures } from './stats_bench.mjs';

// Relative paths used from here on resolve against the project root, whatever directory the
// command was started in.
process.chdir(root);
ensureDependencies();
// better-sqlite3 is built for the project's Node, whichever Node started the bench.
const node = projectNode();
runUnderProjectNode(node, import.meta.url);
ensureNativeModules(node);

const args = process.argv.slice(2);
/** The comma-separated values of `--name=…`, or null when it is not given. */
const listOption = (name) =>
  args
    .find((arg) => arg.startsWith(`--${name}=`))
    ?.slice(name.length + 3)
    .split(',') ?? null;
const quick = args.includes('--quick');
/**
 * For `--only=store,rows` the slice drops `name.length + 3` = 7 characters (`--only=`) and the
 * split leaves `['store', 'rows']`; without the option the value is null.
 */
const only = listOption('only');
/**
 * Without `--only` every stage is wanted. With it, a stage runs only when its name is in the list
 * exactly as written.
 */
const wanted = (stage) => !only || only.includes(stage);
/**
 * An explicit `--sizes` wins over `--quick`. The order matters: sizes are seeded as listed, and
 * the start-up stage measures whichever came last, so the largest belongs at the end.
 */
const sizes = listOption('sizes')?.map(Number) ?? (quick ? [1_000, 10_000] : [1_000, 10_000, 100_000]);

const SEED = 20261219;
// The seeded history ends an hour before the bench starts; the bench's own captures come after it.
const endAt = Date.now();

/**
 * Both store stages take this one plan, so their figures can be compared. It is also passed into a
 * page through `page.evaluate`, so it must stay plain data without functions. `loads` is keyed by
 * history size.
 */
const storePlan = {
  sizes,
  rounds: quick ? 3 : 8,
  batchSize: 20,
  loads: { 1000: quick ? 5 : 15, 10000: quick ? 5 : 12, 100000: quick ? 3 : 7 },
  seed: SEED,
  now: endAt,
};
const homeNotes = ['买牛奶', '周五交周报', '给妈妈打电话', '取快递 3-2-1107', 'Renew passport', '体检预约 周三 9:30'];

const started = performance.now();
/**
 * Whole seconds since the start, padded to four characters so the lines align: 12,400 ms gives `[
 * 12 s]`.
 */
const log = (line) => console.log(`[${((performance.now() - started) / 1000).toFixed(0).padStart(4)} s] ${line}`);
/**
 * A fresh directory for each run; both builds go into subdirectories of it, and the outer
 * `finally` removes it.
 */
const workDir = mkdtempSync(join(tmpdir(), 'nuvvet-bench-'));
/**
 * Each stage puts its outcome in its own field here, and the field stays undefined when the stage
 * did not run. `machine.chromium` is added once a browser is open.
 */
const results = {
  date: new Date().toISOString(),
  machine: {
    cpu: cpus()[0]?.model ?? 'unknown',
    cores: cpus().length,
    memoryGB: Math.round(totalmem() / 2 ** 30),
    node: process.version,
  },
  options: { quick, sizes, seed: SEED },
};

/**
 * The stage runner and `writeResults` share this one array, so it must be changed in place and
 * never replaced.
 */
const failures = [];
/** The figures so far, into bench/results.json: a stage that fails or is stopped later loses nothing. */
function writeResults() {
  // Rebuilt from the raw results on each call, so repeated writes add no duplicates. `historyRows`
  // already holds finished figures and is spread as it is; the other helpers turn raw results into
  // figures and must accept undefined for a stage that has not run.
  results.figures = [
    ...figuresFrom(results),
    ...(results.historyRows ?? []),
    ...backupFigures(results.backup),
    ...hostileFigures(results.hostile),
    ...recordFigures(results.record),
    ...filterFigures(results.filters),
    ...statsFigures(results.stats),
    ...iconsFigures(results.icons),
    ...partsFigures(results.parts),
  ];
  if (failures.length > 0) results.failures = failures;
  writeFileSync(join(root, 'bench/results.json'), `${JSON.stringify(results, null, 2)}\n`);
}
/**
 * A `let` because `afterStage` below reads its current value: null during the Node stages, set
 * while the browser ones run, and null again after closing.
 */
let browser = null;
const stage = stageRunner({
  log,
  failures,
  // A page that fails to close is ignored, so it cannot keep the results from being written.
  async afterStage() {
    // The app's database serves one tab at a time: nothing a stage opened outlives it.
    if (browser) await Promise.all(browser.context.pages().map((page) => page.close().catch(() => {})));
    writeResults();
  },
});
const MINUTE = 60_000;

// The stages that need no browser come first. An error outside a stage, such as a failed build of
// the phone app, ends the run before the table is printed, but the work directory is still
// removed.
try {
  if (wanted('bundle')) {
    await stage('bundle', 10 * MINUTE, async () => {
      log('bundle: building the production bundle');
      results.bundle = await measureBundle(join(workDir, 'production'));
    });
  }
  if (wanted('list')) {
    await stage('virtual list', 10 * MINUTE, async () => {
      log('virtual list in Node');
      const module = await importForNode('/bench/virtual_list_bench.ts');
      // Sizes under 10,000 are left out here: the default three become 10,000 and 100,000, and the
      // quick two become 10,000 alone.
      const plan = { sizes: sizes.filter((size) => size >= 10_000), samples: quick ? 5 : 15 };
      results.list = module.runVirtualListBench(plan, (line) => log(`virtual list: ${line}`));
    });
  }
  if (wanted('store')) {
    await stage('store in Node', 20 * MINUTE, async () => {
      log('store in Node');
      const module = await importForNode('/bench/node_store.ts');
      results.store = { node: await module.runNodeStoreBench(storePlan, (line) => log(`store in Node: ${line}`)) };
    });
  }
  if (wanted('rows')) {
    await stage('history rows', 15 * MINUTE, async () => {
      log('history rows in Node');
      const module = await importForNode('/bench/history_rows_bench.ts');
      const plan = { sizes, runs: quick ? 5 : 25, seed: SEED, now: endAt };
      // Not awaited, so the function must return its array directly; `writeResults` spreads it
      // into the figures.
      results.historyRows = module.runHistoryRowsBench(plan, (line) => log(`history rows: ${line}`));
    });
  }
  // Every stage that uses the browser must be named here. One left out would be skipped when
  // `--only` asks for it alone, because the app would not be built and no browser opened.
  if (
    wanted('store') ||
    wanted('screens') ||
    wanted('start') ||
    wanted('backup') ||
    wanted('hostile') ||
    wanted('record') ||
    wanted('filters') ||
    wanted('stats') ||
    wanted('icons') ||
    wanted('parts')
  ) {
    log('building the app with the simulated phone');
    const server = await servePhone(join(workDir, 'phone'));
    browser = await openBrowser(server.baseURL);
    try {
      results.machine.chromium = chromiumVersion();
      if (wanted('store')) {
        await stage('store in Chromium', 20 * MINUTE, async () => {
          log('store in Chromium');
          const page = await browser.newPage('/bench/store_probe.html');
          // Attached before the run starts so no progress line is missed. The prefix `bench: ` is
          // 7 characters, which the slice removes; other console output of the page is ignored.
          page.on('console', (message) => {
            if (message.text().startsWith('bench: ')) log(`store in Chromium: ${message.text().slice(7)}`);
          });
          // The page's script sets `storeBench` some time after the page opens; calling it earlier
          // would fail on undefined.
          await page.waitForFunction(() => window.storeBench !== undefined);
          // The Node half normally creates this object, but it is absent if that stage failed.
          results.store ??= {};
          results.store.browser = await page.evaluate((plan) => window.storeBench.run(plan), storePlan);
        });
      }
      // Start-up needs a seeded history too, so the loop also runs for `start` alone; each pass
      // then stops after seeding and `results.screens` stays empty.
      if (wanted('screens') || wanted('start')) {
        results.screens = [];
        for (const [index, size] of sizes.entries()) {
          await stage(`screens, ${size}`, 20 * MINUTE, async () => {
            log(`screens: seeding ${size} rows`);
            // The notes go in with the first size only; null makes `seedPhoneHistory` skip them.
            await seedPhoneHistory(browser, { size, seed: SEED, endAt, notes: index === 0 ? homeNotes : null });
            if (!wanted('screens')) return;
            // A full run opens the history 7 times at 10,000 rows and 5 times at 100,000. One
            // search pass is 24 keys, so two passes give 48 keystroke samples.
            const plan = {
              size,
              openRuns: quick ? 3 : size >= 100_000 ? 5 : 7,
              captureRuns: quick ? 5 : 15,
              searchPasses: quick || size >= 100_000 ? 1 : 2,
            };
            try {
              results.screens.push(await runScreenBench(browser, plan, (line) => log(`screens, ${size}: ${line}`)));
            } catch (error) {
              // The table shows the failure in this size's row.
              results.screens.push({ size, error: error.message.split('\n')[0] });
              // Thrown again so that the stage itself still counts as failed.
              throw error;
            }
          });
        }
        if (wanted('start')) {
          await stage('start-up', 15 * MINUTE, async () => {
            log('start-up, with the largest history stored');
            results.start = await runStartBench(browser, { runs: quick ? 4 : 12 }, (line) => log(`start-up: ${line}`));
          });
        }
      }
      if (wanted('backup')) {
        await stage('backup', 20 * MINUTE, async () => {
          log('backup export and import');
          const plan = {
            sizes: sizes.filter((size) => size >= 10_000),
            runs: { 10000: quick ? 2 : 5, 100000: 3 },
            seed: SEED,
            endAt,
          };
          results.backup = await runBackupBench(browser, plan, (line) => log(`backup: ${line}`));
        });
      }
      if (wanted('hostile')) {
        results.hostile = [];
        // The index counts after filtering, so 0 is the first size of at least 10,000 rows, not
        // the first of `sizes`.
        for (const [index, size] of sizes.filter((each) => each >= 10_000).entries()) {
          await stage(`hostile, ${size}`, 25 * MINUTE, async () => {
            log(`hostile: seeding ${size} rows`);
            // Notes are added here only if no screens or start-up stage was there to add them
            // earlier; the record and stats stages extend the same test by the stages before them.
            const notes = !wanted('screens') && !wanted('start') && index === 0 ? homeNotes : null;
            await seedPhoneHistory(browser, { size, seed: SEED, endAt, notes });
            // The burst is measured at exactly 10,000 rows; other sizes get null.
            const burst = size === 10_000 ? { captures: quick ? 400 : 1000, segments: quick ? 2 : 5 } : null;
            const storeRate = { captures: quick ? 300 : 1000, runs: quick ? 1 : 2 };
            const plan = { size, openRuns: quick ? 3 : 7, burst, storeRate };
            results.hostile.push(await runHostileBench(browser, plan, (line) => log(`hostile, ${size}: ${line}`)));
          });
        }
      }
      if (wanted('record')) {
        results.record = [];
        for (const [index, size] of sizes.filter((each) => each >= 10_000).entries()) {
          await stage(`record, ${size}`, 15 * MINUTE, async () => {
            log(`record: seeding ${size} rows`);
            const notes =
              !wanted('screens') && !wanted('start') && !wanted('hostile') && index === 0 ? homeNotes : null;
            await seedPhoneHistory(browser, { size, seed: SEED, endAt, notes });
            const plan = { size, runs: quick ? 3 : 7 };
            results.record.push(await runRecordBench(browser, plan, (line) => log(`record, ${size}: ${line}`)));
          });
        }
      }
      if (wanted('stats')) {
        results.stats = [];
        for (const [index, size] of sizes.filter((each) => each >= 10_000).entries()) {
          await stage(`stats, ${size}`, 15 * MINUTE, async () => {
            log(`stats: seeding ${size} rows`);
            const notes =
              wanted('screens') || wanted('start') || wanted('hostile') || wanted('record') ? null : homeNotes;
            await seedPhoneHistory(browser, { size, seed: SEED, endAt, notes: index === 0 ? notes : null });
            const plan = { size, runs: quick ? 3 : 7 };
            results.stats.push(await runStatsBench(browser, plan, (line) => log(`stats, ${size}: ${line}`)));
          });
        }
      }
      if (wanted('icons')) {
        results.icons = [];
        for (const size of sizes.filter((each) => each >= 10_000)) {
          await stage(`icons, ${size}`, 15 * MINUTE, async () => {
            log(`icons: seeding ${size} rows`);
            await seedPhoneHistory(browser, { size, seed: SEED, endAt, notes: homeNotes });
            const plan = { size, runs: quick ? 2 : size >= 100_000 ? 4 : 6 };
            results.icons.push(await runIconsBench(browser, plan, (line) => log(`icons, ${size}: ${line}`)));
          });
        }
      }
      if (wanted('parts')) {
        await stage('parts', 10 * MINUTE, async () => {
          log('parts loaded on first use: seeding 1,000 rows');
          // Always 1,000 rows, whatever `--sizes` says.
          await seedPhoneHistory(browser, { size: 1000, seed: SEED, endAt, notes: homeNotes });
          results.parts = await runPartsBench(browser, { runs: quick ? 3 : 8 }, (line) => log(`parts: ${line}`));
        });
      }
      // With no size left by `filterSizes`, the stage is not started at all.
      if (wanted('filters') && filterSizes(sizes).length > 0) {
        await stage('filters', 20 * MINUTE, async () => {
          const plan = {
            sizes: filterSizes(sizes),
            seed: SEED,
            endAt,
            quick,
            seedNotes: wanted('screens') ? null : homeNotes,
          };
          results.filters = await runFilterBench(browser, plan, log);
        });
      }
      // Read before `browser` is set to null below. The last stage has already written its results
      // by now, so these errors reach the file through the final `writeResults`.
      if (browser.errors.length > 0) results.pageErrors = browser.errors;
    } finally {
      await browser.close();
      browser = null;
      await server.close();
    }
  }
} finally {
  rmSync(workDir, { recursive: true, force: true });
}

// Needed even when no stage ran, since `results.figures`, which the table reads, is set only
// there.
writeResults();
const table = markdownTable(results.figures);
console.log(`\n${table}\n`);
// The first ten characters of the ISO time are the day in UTC. Chromium shows a dash when no
// browser stage was wanted.
console.log(
  `${results.date.slice(0, 10)} · ${results.machine.cpu} × ${results.machine.cores} · ${results.machine.memoryGB} GB · ` +
    `Node ${results.machine.node} · Chromium ${results.machine.chromium ?? '—'} · ${((performance.now() - started) / 1000).toFixed(0)} s`,
);
if (results.pageErrors) console.log(`Errors on the pages: ${results.pageErrors.join(' | ')}`);
if (failures.length > 0) {
  console.log(
    `Stages that failed or were stopped: ${failures.map((each) => `${each.stage} (${each.error})`).join(' | ')}`,
  );
}
console.log('Wrote bench/results.json');
