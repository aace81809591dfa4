// The virtual list's own work, in Node, without React or layout: a scroll frame that brings other rows in, and a
// new list of items (a search keystroke: every row at the estimate, the rows shown given the heights known). The
// reference, measured in the same run, is the work the list did before on every scroll event and render: the key,
// the height and the sum of every row, then a scan from the top.
import { RowOffsets } from '../src/widgets/row_offsets';
import { bandOf, rowsShown, takeKnownHeights } from '../src/widgets/virtual_list';

export interface ListPlan {
  sizes: number[];
  samples: number;
}

export interface ListSizeResult {
  size: number;
  /** Per scroll frame, µs, each sample the mean over a sweep of scroll positions. */
  scrollUs: number[];
  scrollReferenceUs: number[];
  /** Per new list of items, µs. */
  newItemsUs: number[];
  newItemsReferenceUs: number[];
}

interface Row {
  uuid: string;
}

const ESTIMATE = 100;
const OVERSCAN = 400;
const VIEWPORT_HEIGHT = 640;
const MEASURED_ROWS = 60;
const SWEEP = 200;

const keyOf = (row: Row) => row.uuid;

/** What the list did per scroll event and per render before: three passes over every row and a scan. */
function everyRowPasses(items: readonly Row[], measured: ReadonlyMap<string, number>, scrollTop: number) {
  const keys = items.map(keyOf);
  const heights = keys.map((key) => measured.get(key) ?? ESTIMATE);
  const total = heights.reduce((sum, height) => sum + height, 0);
  const from = scrollTop - OVERSCAN;
  const to = scrollTop + VIEWPORT_HEIGHT + OVERSCAN;
  const rows: { index: number; top: number; key: string }[] = [];
  let top = 0;
  for (let index = 0; index < heights.length && top < to; index++) {
    const height = heights[index] ?? 0;
    if (top + height > from) rows.push({ index, top, key: keys[index] as string });
    top += height;
  }
  return { total, rows };
}

function timeUs(run: () => void, repeats: number): number {
  const start = performance.now();
  for (let i = 0; i < repeats; i++) run();
  return ((performance.now() - start) * 1000) / repeats;
}

export function runVirtualListBench(plan: ListPlan, progress: (line: string) => void): ListSizeResult[] {
  const results: ListSizeResult[] = [];
  // Keeps the engine from dropping work whose result nobody reads.
  let sink = 0;
  for (const size of plan.sizes) {
    progress(`${size} rows`);
    const items: Row[] = Array.from({ length: size }, (_, index) => ({ uuid: `row-${index}` }));
    const measured = new Map<string, number>();
    for (let index = 0; index < MEASURED_ROWS; index++) measured.set(`row-${index}`, 60 + ((index * 37) % 80));
    const top = { scrollTop: 0, height: VIEWPORT_HEIGHT };
    const offsets = new RowOffsets(size, ESTIMATE);
    for (const [index, height] of [...measured.values()].entries()) offsets.setHeight(index, height);
    const positions = Array.from({ length: SWEEP }, (_, step) => ((step * 7919) % SWEEP) * (offsets.total / SWEEP));

    let position = 0;
    let shown = top;
    // The frame's read compares bands; the render that follows builds the rows and reads their keys.
    const scrollFrame = () => {
      const next = { scrollTop: positions[position++ % SWEEP] as number, height: VIEWPORT_HEIGHT };
      if (bandOf(offsets, next, OVERSCAN) !== bandOf(offsets, shown, OVERSCAN)) {
        shown = next;
        for (const row of rowsShown(offsets, shown, OVERSCAN)) sink += keyOf(items[row.index] as Row).length;
        sink += offsets.total;
      }
    };
    const scrollBefore = () => {
      sink += everyRowPasses(items, measured, positions[position++ % SWEEP] as number).rows.length;
    };
    const newItems = () => {
      const fresh = new RowOffsets(items.length, ESTIMATE);
      takeKnownHeights(fresh, items, keyOf, measured, top, OVERSCAN);
      sink += rowsShown(fresh, top, OVERSCAN).length + fresh.total;
    };
    const newItemsBefore = () => {
      sink += everyRowPasses(items, measured, 0).total;
    };

    // Warm-up, so the engine has compiled both sides before anything is timed.
    timeUs(scrollFrame, SWEEP);
    timeUs(scrollBefore, 3);
    timeUs(newItems, 3);
    timeUs(newItemsBefore, 3);

    const result: ListSizeResult = {
      size,
      scrollUs: [],
      scrollReferenceUs: [],
      newItemsUs: [],
      newItemsReferenceUs: [],
    };
    const slowRepeats = Math.max(1, Math.round(100_000 / size));
    for (let sample = 0; sample < plan.samples; sample++) {
      result.scrollUs.push(timeUs(scrollFrame, SWEEP));
      result.scrollReferenceUs.push(timeUs(scrollBefore, slowRepeats));
      result.newItemsUs.push(timeUs(newItems, slowRepeats));
      result.newItemsReferenceUs.push(timeUs(newItemsBefore, slowRepeats));
    }
    results.push(result);
  }
  if (sink === -1) progress('unreachable');
  return results;
}
