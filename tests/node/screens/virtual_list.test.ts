import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { type RowLayout, RowOffsets } from '../../../src/widgets/row_offsets';
import { rowsShown, takeKnownHeights } from '../../../src/widgets/virtual_list';

/** Offsets of rows with these heights: all at an estimate first, then each measured. */
function offsetsOf(heights: readonly number[], estimate = 72): RowOffsets {
  const offsets = new RowOffsets(heights.length, estimate);
  heights.forEach((height, index) => {
    offsets.setHeight(index, height);
  });
  return offsets;
}
const rowsInBand = (heights: readonly number[], from: number, to: number) => offsetsOf(heights).rowsInBand(from, to);

/** The plain reading of the rule: every row whose box meets the band, tops summed from the first row. */
function rowsMeetingBand(heights: readonly number[], from: number, to: number): RowLayout[] {
  const rows: RowLayout[] = [];
  let top = 0;
  heights.forEach((height, index) => {
    // Both comparisons are strict, so a row that only touches the band is left out: with heights
    // 50 and 100 and the band 0 to 50, the second row fails because 50 < 50 is false.
    if (top < to && top + height > from) rows.push({ index, top });
    top += height;
  });
  return rows;
}

describe('which rows the list builds', () => {
  // Rows of differing heights: tops at 0, 50, 150, 180, 300.
  const heights = [50, 100, 30, 120, 60];

  it.each([
    ['the band at the top', 0, 60, [0, 1]],
    ['a band that ends exactly where a row starts leaves that row out', 0, 50, [0]],
    ['a band that starts exactly where a row ends leaves that row out', 50, 160, [1, 2]],
    ['a band inside one tall row builds only that row', 190, 200, [3]],
    ['a band reaching above the list starts with the first row', -400, 10, [0]],
    ['a band past the end builds nothing', 360, 900, []],
    ['a band covering everything builds every row', -100, 1000, [0, 1, 2, 3, 4]],
  ])('%s', (_case, from, to, indexes) => {
    expect(rowsInBand(heights, from, to).map((row) => row.index)).toEqual(indexes);
  });

  it('places each row below the sum of the heights above it', () => {
    expect(rowsInBand(heights, 0, 1000).map((row) => row.top)).toEqual([0, 50, 150, 180, 300]);
  });

  it('builds nothing for an empty list', () => {
    expect(rowsInBand([], 0, 1000)).toEqual([]);
  });

  it('skips rows of no height at the edge of the band, as they meet no part of it', () => {
    // The tops are 0, 40, 40 and 40. Rows 1 and 2 end at 40, which is not beyond the band's start,
    // so only row 3, from 40 to 80, is built.
    expect(rowsInBand([40, 0, 0, 40], 40, 100).map((row) => row.index)).toEqual([3]);
  });
});

// Heights as the list sees them: whole pixels from measurements, zero for an empty row, any estimate.
const height = fc.oneof(fc.integer({ min: 0, max: 400 }), fc.constant(0));
/**
 * A start and a length, not two ends, so the band never ends before it starts; a length of 0 is
 * possible.
 */
const band = fc.tuple(fc.integer({ min: -500, max: 20_000 }), fc.integer({ min: 0, max: 3_000 }));

describe('the row offsets', () => {
  it('find the same rows and tops as a scan from the top, for any heights and band', () => {
    fc.assert(
      fc.property(fc.array(height, { maxLength: 300 }), band, (heights, [from, length]) => {
        expect(rowsInBand(heights, from, from + length)).toEqual(rowsMeetingBand(heights, from, from + length));
      }),
    );
  });

  it('stay right through any sequence of measured heights', () => {
    fc.assert(
      fc.property(
        fc.array(height, { minLength: 1, maxLength: 200 }),
        fc.array(fc.tuple(fc.nat(), height), { maxLength: 40 }),
        band,
        (start, measurements, [from, length]) => {
          // The copy leaves fast-check's generated array untouched, as the loop below writes to
          // this one.
          const heights = [...start];
          const offsets = offsetsOf(heights);
          for (const [at, measured] of measurements) {
            // The remainder folds any natural number into a valid index, and the minimum length of
            // 1 keeps the divisor above zero.
            const index = at % heights.length;
            heights[index] = measured;
            offsets.setHeight(index, measured);
          }
          expect(offsets.total).toBe(heights.reduce((sum, h) => sum + h, 0));
          expect(heights.map((_, index) => offsets.top(index))).toEqual(
            heights.map((_, index) => heights.slice(0, index).reduce((sum, h) => sum + h, 0)),
          );
          expect(offsets.rowsInBand(from, from + length)).toEqual(rowsMeetingBand(heights, from, from + length));
        },
      ),
    );
  });

  it('move every row below a measured row by the change in its height', () => {
    const offsets = offsetsOf([72, 72, 72, 72, 72]);
    offsets.setHeight(1, 150);
    // Row 1 grows by 78, so rows 2 to 4 move from 144, 216 and 288 to 222, 294 and 366, while its
    // own top stays at 72.
    expect([0, 1, 2, 3, 4].map((index) => offsets.top(index))).toEqual([0, 72, 222, 294, 366]);
    expect(offsets.total).toBe(438);
    expect(offsets.heightAt(1)).toBe(150);
  });

  // Long enough lists that edits and measurements cross the blocks the offsets keep their heights in.
  const edit = fc.oneof(
    fc.record({ kind: fc.constant('measure' as const), at: fc.nat(), height }),
    fc.record({
      kind: fc.constant('splice' as const),
      at: fc.nat(),
      count: fc.oneof(fc.nat({ max: 3 }), fc.nat({ max: 700 })),
      inserted: fc.oneof(fc.array(height, { maxLength: 3 }), fc.array(height, { maxLength: 600 })),
    }),
  );

  it('stay right through any sequence of edits and measurements, in lists of any length', () => {
    fc.assert(
      fc.property(
        fc.nat({ max: 1500 }),
        fc.array(edit, { maxLength: 30 }),
        fc.array(band, { minLength: 1, maxLength: 4 }),
        (count, edits, bands) => {
          let heights: number[] = new Array(count).fill(100);
          const offsets = new RowOffsets(count, 100);
          for (const each of edits) {
            if (each.kind === 'measure') {
              if (heights.length === 0) continue;
              const index = each.at % heights.length;
              heights[index] = each.height;
              offsets.setHeight(index, each.height);
            } else {
              const at = each.at % (heights.length + 1);
              heights = [...heights.slice(0, at), ...each.inserted, ...heights.slice(at + each.count)];
              offsets.splice(at, each.count, each.inserted);
            }
          }
          expect(offsets.length).toBe(heights.length);
          expect(offsets.total).toBe(heights.reduce((sum, h) => sum + h, 0));
          expect(heights.map((_, index) => offsets.heightAt(index))).toEqual(heights);
          for (const [from, length] of bands) {
            const scaled = from * 5;
            expect(offsets.rowsInBand(scaled, scaled + length)).toEqual(
              rowsMeetingBand(heights, scaled, scaled + length),
            );
          }
        },
      ),
      { numRuns: 300 },
    );
  });

  it.each([
    ['above the list', -1, 0],
    ['at the top', 0, 0],
    ['inside the first row', 49, 0],
    ['on the line between two rows', 50, 1],
    ['inside the last row', 359, 4],
    ['at the bottom', 360, 5],
  ])('find the row below an offset %s', (_case, offset, index) => {
    // The rows end at 50, 150, 180, 300 and 360, and the answer is the first row whose end is
    // greater than the offset. Offset 50 therefore gives row 1, and 360 gives 5, the row count,
    // because no row ends beyond it.
    expect(offsetsOf([50, 100, 30, 120, 60]).firstEndingBelow(offset)).toBe(index);
  });
});

describe('a new list in view', () => {
  const keys = Array.from({ length: 1000 }, (_, index) => `row-${index}`);
  const keyOf = (key: string) => key;

  it.each([
    ['shorter than the estimate: more rows come into view, and get theirs too', 30],
    ['taller than the estimate: fewer rows stay in view', 180],
  ])('gives the rows in view the heights they were measured at, %s', (_case, known) => {
    const measured = new Map(keys.slice(0, 10).map((key) => [key, known]));
    const offsets = new RowOffsets(keys.length, 100);
    const viewport = { scrollTop: 0, height: 640 };
    takeKnownHeights(offsets, keys, keyOf, measured, viewport, 0);
    const heights = keys.map((key) => measured.get(key) ?? 100);
    expect(rowsShown(offsets, viewport, 0)).toEqual(rowsMeetingBand(heights, 0, 640));
  });
});
