// The block list against a plain array: any sequence of splices, at any place and of any size, leaves the two
// reading the same, and every list made on the way keeps reading as it did when it was made.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BlockList, editedList } from '../../../src/utils/block_list';
import { spliced } from '../../../src/utils/list_edits';

interface Edit {
  /** Where, as a fraction of the length, so that the ends and the block seams are all reached. */
  place: number;
  removing: number;
  inserting: number;
}

const edit: fc.Arbitrary<Edit> = fc.record({
  place: fc.double({ min: 0, max: 1, noNaN: true }),
  removing: fc.oneof(fc.constant(0), fc.nat({ max: 3 }), fc.nat({ max: 1500 })),
  inserting: fc.oneof(fc.constant(0), fc.nat({ max: 3 }), fc.nat({ max: 2500 })),
});

let made = 0;

/** Applies `edits` to both lists; the lists read after each edit, for both. */
function applied(start: number, edits: readonly Edit[]) {
  let array = Array.from({ length: start }, () => made++);
  let list = BlockList.from(array);
  const versions: { list: BlockList<number>; array: number[] }[] = [{ list, array }];
  for (const { place, removing, inserting } of edits) {
    const at = Math.floor(place * array.length);
    const splice = {
      at,
      removed: array.slice(at, at + removing),
      inserted: Array.from({ length: inserting }, () => made++),
    };
    array = spliced(array, splice);
    list = list.spliced(splice);
    versions.push({ list, array });
  }
  return versions;
}

function expectSame(list: BlockList<number>, array: readonly number[]): void {
  expect(list.length).toBe(array.length);
  expect([...list]).toEqual(array);
  for (const index of [0, 1, 511, 512, 513, 1023, 1024, array.length - 1, array.length, -1]) {
    expect(list.at(index)).toBe(index >= 0 ? array[index] : undefined);
  }
}

describe('a block list', () => {
  it.each([
    ['an empty list', 0],
    ['one block', 300],
    ['several blocks', 5000],
  ])('reads as a plain array after any splices, starting from %s', (_name, start) => {
    fc.assert(
      fc.property(fc.array(edit, { maxLength: 12 }), (edits) => {
        const versions = applied(start, edits);
        for (const { list, array } of versions) expectSame(list, array);
      }),
      { numRuns: 60 },
    );
  });

  it('slices as Array.prototype.slice does, negative and out-of-range bounds included', () => {
    const [, { list, array }] = applied(3000, [{ place: 0, removing: 0, inserting: 700 }]) as [
      unknown,
      { list: BlockList<number>; array: number[] },
    ];
    fc.assert(
      fc.property(fc.integer({ min: -4000, max: 4000 }), fc.integer({ min: -4000, max: 4000 }), (start, end) => {
        expect(list.slice(start, end)).toEqual(array.slice(start, end));
      }),
    );
    expect(list.slice()).toEqual(array);
    expect(list.slice(2500)).toEqual(array.slice(2500));
  });

  it('keeps each earlier list as it was, and gives a list of its own for a copy or an empty splice', () => {
    const start = BlockList.from([1, 2, 3]);
    const next = start.spliced({ at: 1, removed: [2], inserted: [7, 8] });
    expect([...start]).toEqual([1, 2, 3]);
    expect([...next]).toEqual([1, 7, 8, 3]);
    expect(start.spliced({ at: 0, removed: [], inserted: [] })).toBe(start);
    const copy = start.copy();
    expect(copy).not.toBe(start);
    expect([...copy]).toEqual([1, 2, 3]);
  });

  it.each([
    ['an array stays an array', [1, 2, 3]],
    ['a block list stays a block list', BlockList.from([1, 2, 3])],
  ])('edits by a splice whatever the kind of list: %s', (_name, list) => {
    const next = editedList(list, { at: 3, removed: [], inserted: [4] });
    expect(Array.isArray(next)).toBe(Array.isArray(list));
    expect([...next]).toEqual([1, 2, 3, 4]);
    expect([...list]).toEqual([1, 2, 3]);
  });
});
