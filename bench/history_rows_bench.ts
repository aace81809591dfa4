// The history's row composition (records with the outage and lost-report dividers) in Node, at each history
// size, against the pass over the same records that the list makes anyway to key its rows.
import type { Outage } from '../src/capture_health/capture_status';
import { composeHistoryRows } from '../src/capture_health/history_rows';
import { generateCaptures } from './captures';
import { ratio, summarise } from './stats.mjs';

export interface RowsPlan {
  sizes: number[];
  runs: number;
  seed: number;
  now: number;
}

const FIGURE = 'history rows with 100 outage dividers (composeHistoryRows)';

function timed(run: () => unknown): number {
  const started = performance.now();
  run();
  return performance.now() - started;
}

/** The figures of the table, one per size. */
export function runHistoryRowsBench(plan: RowsPlan, progress: (line: string) => void) {
  return plan.sizes.map((size) => {
    const records = generateCaptures(size, plan.seed, plan.now).reverse();
    const newest = records[0]?.postedAt ?? plan.now;
    const oldest = records.at(-1)?.postedAt ?? plan.now;
    // The host keeps at most 100 outages: spread them over the whole history, newest first.
    const step = (newest - oldest) / 100;
    const outages: Outage[] = Array.from({ length: 100 }, (_, index) => {
      const from = Math.round(newest - (index + 1) * step);
      return { from, to: from + Math.round(step / 2) };
    });
    const gaps = { outages, droppedReports: 12 };
    const composeMs: number[] = [];
    const keysMs: number[] = [];
    for (let run = 0; run < plan.runs; run++) {
      keysMs.push(timed(() => records.map((record) => record.uuid)));
      composeMs.push(timed(() => composeHistoryRows(records, gaps)));
    }
    progress(`${size} rows: ${summarise(composeMs).median.toFixed(2)} ms`);
    const figure = summarise(composeMs);
    const reference = summarise(keysMs);
    return {
      name: FIGURE,
      size,
      unit: 'ms',
      figure,
      reference: { name: 'keying the same records', ...reference },
      ratio: ratio(figure, reference),
      target: null,
      met: null,
    };
  });
}
