// Where each row of a virtual list starts, from the rows' heights. The prefix sums live in a Fenwick tree, so a
// measured height changes them in O(log n) and the row at a scroll offset is found by binary search, O(log n).

export interface RowLayout {
  index: number;
  top: number;
}

export class RowOffsets {
  private readonly _heights: Float64Array;
  /** 1-based: entry i sums the heights of rows i - lowbit(i) to i - 1. */
  private readonly _tree: Float64Array;
  private readonly _topBit: number;

  /** The rows' heights, `count` of them, read once each in order. */
  constructor(count: number, heightOf: (index: number) => number) {
    this._heights = new Float64Array(count);
    for (let i = 0; i < count; i++) this._heights[i] = heightOf(i);
    this._tree = RowOffsets.treeOf(this._heights);
    let bit = 1;
    while (bit * 2 <= count) bit *= 2;
    this._topBit = count === 0 ? 0 : bit;
  }

  /**
   * These offsets with `count` rows taken out at `at` and rows of the given heights put in their place; the
   * heights of the other rows are copied, not read again.
   */
  spliced(at: number, count: number, insertedHeights: readonly number[]): RowOffsets {
    const heights = new Float64Array(this.length - count + insertedHeights.length);
    heights.set(this._heights.subarray(0, at));
    heights.set(insertedHeights, at);
    heights.set(this._heights.subarray(at + count), at + insertedHeights.length);
    return new RowOffsets(heights.length, (index) => heights[index] as number);
  }

  private static treeOf(heights: Float64Array): Float64Array {
    const count = heights.length;
    const tree = new Float64Array(count + 1);
    tree.set(heights, 1);
    for (let i = 1; i <= count; i++) {
      const parent = i + (i & -i);
      if (parent <= count) tree[parent] = (tree[parent] as number) + (tree[i] as number);
    }
    return tree;
  }

  get length(): number {
    return this._heights.length;
  }

  heightAt(index: number): number {
    return this._heights[index] ?? 0;
  }

  setHeight(index: number, height: number): void {
    const delta = height - this.heightAt(index);
    if (delta === 0 || index < 0 || index >= this.length) return;
    this._heights[index] = height;
    for (let i = index + 1; i <= this.length; i += i & -i) this._tree[i] = (this._tree[i] as number) + delta;
  }

  /** The sum of the heights of the rows above row `index`. */
  top(index: number): number {
    let sum = 0;
    for (let i = Math.min(index, this.length); i > 0; i -= i & -i) sum += this._tree[i] as number;
    return sum;
  }

  get total(): number {
    return this.top(this.length);
  }

  /** The first row whose bottom lies below `offset`; `length` when none does. */
  firstEndingBelow(offset: number): number {
    let index = 0;
    let sum = 0;
    for (let bit = this._topBit; bit > 0; bit >>= 1) {
      const next = index + bit;
      if (next <= this.length && sum + (this._tree[next] as number) <= offset) {
        index = next;
        sum += this._tree[next] as number;
      }
    }
    return index;
  }

  /** The rows whose boxes meet the band from `from` to `to`, with their tops. */
  rowsInBand(from: number, to: number): RowLayout[] {
    const rows: RowLayout[] = [];
    let index = this.firstEndingBelow(from);
    for (let top = this.top(index); index < this.length && top < to; index++) {
      rows.push({ index, top });
      top += this.heightAt(index);
    }
    return rows;
  }
}
