// The history's row composition (records with day headers and the outage and lost-report dividers) in Node, at
// each history size: the whole list composed at once against the same rows without day headers, and one
// capture's rows followed from the list before it against composing them anew.

import type { CaptureGaps } from '../src/capture_health/capture_gaps';
import type { Outage } from '../src/capture_health/capture_status';
import { composeHistoryRows, FollowingHistoryRows } from '../src/history/history_rows';
import { ListLineage } from '../src/utils/list_edits';
import { type CaptureRow as Capture, generateCaptures } from './captures';
import { ratio, summarise } from './stats.mjs';

export interface RowsPlan {
  sizes: number[];
  runs: number;
  seed: number;
  now: number;
}

const COMPOSE_FIGURE = 'history rows with day headers and 100 outage dividers (composeHistoryRows)';
const FOLLOW_FIGURE = "one capture's history rows, followed from the list before it";
const FOLLOWED_CAPTURES = 200;

function timed(run: () => unknown): number {
  const started = performance.now();
  run();
  return performance.now() - started;
}

/** The rows as they were composed before days had headers: records and dividers only. */
function rowsWithoutDays(records: readonly Capture[], gaps: CaptureGaps): unknown[] {
  const rows: unknown[] = [];
  if (gaps.droppedReports > 0) rows.push({ kind: 'overflow', key: 'overflow', count: gaps.droppedReports });
  let next = 0;
  for (const record of records) {
    for (; next < gaps.outages.length && record.postedAt < ((gaps.outages[next] as Outage).to ?? Infinity); next++) {
      rows.push({ kind: 'outage', key: `outage:${(gaps.outages[next] as Outage).from}`, outage: gaps.outages[next] });
    }
    rows.push({ kind: 'record', key: record.uuid, record });
  }
  return rows;
}

function figure(name: string, size: number, unit: string, values: number[], referenceName: string, base: number[]) {
  const measured = summarise(values);
  const reference = summarise(base);
  return {
    name,
    size,
    unit,
    figure: measured,
    reference: { name: referenceName, ...reference },
    ratio: ratio(measured, reference),
    target: null,
    met: null,
  };
}

/** The figures of the table, two per size. */
export function runHistoryRowsBench(plan: RowsPlan, progress: (line: string) => void) {
  return plan.sizes.flatMap((size) => {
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
    const withoutDaysMs: number[] = [];
    for (let run = 0; run < plan.runs; run++) {
      withoutDaysMs.push(timed(() => rowsWithoutDays(records, gaps)));
      composeMs.push(timed(() => composeHistoryRows(records, gaps)));
    }

    // Captures arriving one after another, each on top of the list, as the history cell publishes them.
    const lineage = new ListLineage<Capture>();
    const following = new FollowingHistoryRows<Capture>();
    let list: readonly Capture[] = records;
    lineage.publish(list, null);
    following.of(list, gaps);
    const followUs: number[] = [];
    for (let capture = 0; capture < FOLLOWED_CAPTURES; capture++) {
      const record = {
        ...(records[capture % records.length] as Capture),
        uuid: `new-${capture}`,
        postedAt: newest + capture + 1,
      };
      const next = [record, ...list];
      lineage.publish(next, [{ at: 0, removed: [], inserted: [record] }]);
      list = next;
      followUs.push(timed(() => following.of(list, gaps)) * 1000);
    }
    const composeUs = composeMs.map((ms) => ms * 1000);
    progress(
      `${size} rows: ${summarise(composeMs).median.toFixed(2)} ms, a capture ${summarise(followUs).median.toFixed(0)} µs`,
    );
    return [
      figure(COMPOSE_FIGURE, size, 'ms', composeMs, 'the same rows without day headers', withoutDaysMs),
      figure(FOLLOW_FIGURE, size, 'µs', followUs, 'composing them all anew', composeUs),
    ];
  });
}
