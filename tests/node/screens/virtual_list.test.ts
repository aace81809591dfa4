import { describe, expect, it } from 'vitest';
import { rowsInBand } from '../../../src/widgets/virtual_list';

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
});
