// `--only=filters`: the history narrowed to one app at 10,000 and 100,000 rows, its pure functions in Node and
// its screen in the simulated phone, as figures for the shared table.

import { runFilterScreenBench } from './filter_screen.mjs';
import { importForNode } from './node_import.mjs';
import { comparedFigure } from './report.mjs';
import { seedPhoneHistory } from './screen_bench.mjs';

/** The sizes this stage measures: the history sizes asked for, from 10,000 rows up. */
export const filterSizes = (sizes) => sizes.filter((size) => size >= 10_000);

export async function runFilterBench(browser, { sizes, seed, endAt, quick, seedNotes }, log) {
  const module = await importForNode('/bench/filter_functions.ts');
  log('filters: pure functions in Node');
  const functions = module.runFilterFunctionBench(sizes, quick ? 5 : 15, seed, endAt);
  const screens = [];
  for (const [index, size] of sizes.entries()) {
    log(`filters: seeding ${size} rows`);
    await seedPhoneHistory(browser, { size, seed, endAt, notes: index === 0 ? seedNotes : null });
    try {
      screens.push(
        await runFilterScreenBench(browser, { size, picks: quick ? 3 : 9, searchPasses: quick ? 1 : 2 }, (line) =>
          log(`filters, ${size}: ${line}`),
        ),
      );
    } catch (error) {
      log(`filters, ${size}: failed: ${error.message.split('\n')[0]}`);
      screens.push({ size, error: error.message.split('\n')[0] });
    }
  }
  return { functions, screens };
}

// Within two frames of a bare keystroke, as a ratio to it.
const twoFrames = { ratioAtMost: 2 };

/** The table lines of this stage. */
export function filterFigures(filters) {
  if (!filters) return [];
  const figures = [];
  for (const result of filters.functions) {
    const scan = 'one bare filter pass over the list';
    figures.push(
      comparedFigure('appCounts() of a new list — Node', result.size, result.countsMs, scan, result.bareScanMs, null),
    );
    figures.push(
      comparedFigure(
        '_filterByApp(), picking an app — Node',
        result.size,
        result.pickMs,
        scan,
        result.bareScanMs,
        null,
      ),
    );
    figures.push(
      comparedFigure('first search in one app — Node', result.size, result.searchMs, scan, result.bareScanMs, null),
    );
  }
  const screenNames = [
    'pick an app in the filter menu → list painted',
    'back to every app → list painted',
    'search keystroke in one app → list painted',
  ];
  for (const result of filters.screens) {
    if (result.error) {
      for (const name of screenNames)
        figures.push({ name, size: result.size, unit: 'ms', failed: result.error, target: twoFrames });
      continue;
    }
    const bare = 'keystroke in a bare input';
    figures.push(comparedFigure(screenNames[0], result.size, result.pickMs, bare, result.referenceMs, twoFrames));
    figures.push(comparedFigure(screenNames[1], result.size, result.clearMs, bare, result.referenceMs, twoFrames));
    figures.push(
      comparedFigure(screenNames[2], result.size, result.keystrokeMs, bare, result.referenceMs, {
        ratioAtMost: 1.5,
        p95RatioAtMost: 2,
      }),
    );
  }
  return figures;
}
