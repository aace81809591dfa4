// The by-app filter's pure functions on seeded histories, in Node: the app counts of a new list, picking an
// app, and a search keystroke within it; the reference is one bare `filter` pass over the same list.
import { _filterByApp, appCounts } from '../src/history/app_filter';
import { _filter } from '../src/history/history_format';
import { generateCaptures } from './captures';

export interface FilterFunctionTimes {
  size: number;
  countsMs: number[];
  pickMs: number[];
  searchMs: number[];
  bareScanMs: number[];
}

const time = (work: () => unknown) => {
  const started = performance.now();
  work();
  return performance.now() - started;
};

// Each run works on a fresh copy of the list, as each reload of the history cell gives one: nothing is cached.
export function runFilterFunctionBench(sizes: number[], runs: number, seed: number, endAt: number) {
  return sizes.map((size): FilterFunctionTimes => {
    const rows = generateCaptures(size, seed, endAt).reverse();
    const result: FilterFunctionTimes = { size, countsMs: [], pickMs: [], searchMs: [], bareScanMs: [] };
    for (let run = 0; run < runs; run++) {
      const list = [...rows];
      result.bareScanMs.push(time(() => list.filter((row) => row.packageName === '')));
      result.countsMs.push(time(() => appCounts(list)));
      const app = appCounts(list)[run % 4]?.packageName ?? null;
      result.pickMs.push(time(() => _filterByApp(list, app)));
      const byApp = _filterByApp(list, app);
      // The first search of a narrowed list builds its index; the keystrokes after it reuse that.
      result.searchMs.push(time(() => _filter(byApp, '验')));
    }
    return result;
  });
}
