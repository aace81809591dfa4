// Where each row of a virtual list starts. A new list starts with every row at the estimate, as a few blocks of
// equal heights; a measured height or an edit turns only the block it falls in into an array of heights. A lookup
// or an edit costs a binary search over the blocks and at most one pass over a block, whatever the list's length.

export interface RowLayout {
  index: number;
  top: number;
}

/** Rows in a block at most; neighbours that fit together are merged after an edit. */
const BLOCK_ROWS = 256;

interface Block {
  count: number;
  /** The rows' heights; null while every row of the block has `uniform`. */
  heights: Float64Array | null;
  uniform: number;
  sum: number;
}

function uniformBlock(count: number, height: number): Block {
  return { count, heights: null, uniform: height, sum: count * height };
}

function blockOf(heights: Float64Array): Block {
  let sum = 0;
  for (const height of heights) sum += height;
  return { count: heights.length, heights, uniform: 0, sum };
}

function heightsOf(block: Block): Float64Array {
  return block.heights ?? new Float64Array(block.count).fill(block.uniform);
}

export class RowOffsets {
  private blocks: Block[] = [];
  private rowCount = 0;
  /** The index of each block's first row. */
  private firstRows: number[] = [];
  /** The top of each block; null until asked after a change of heights. */
  private blockTops: number[] | null = null;

  /** `count` rows, each `height` high until told otherwise. */
  constructor(count: number, height: number) {
    for (let at = 0; at < count; at += BLOCK_ROWS)
      this.blocks.push(uniformBlock(Math.min(BLOCK_ROWS, count - at), height));
    this.rowCount = count;
    this.indexBlocks();
  }

  get length(): number {
    return this.rowCount;
  }

  heightAt(index: number): number {
    if (!(index >= 0 && index < this.rowCount)) return 0;
    const at = this.blockAt(index);
    const block = this.blocks[at] as Block;
    return block.heights ? (block.heights[index - (this.firstRows[at] as number)] as number) : block.uniform;
  }

  setHeight(index: number, height: number): void {
    const delta = height - this.heightAt(index);
    if (delta === 0 || !(index >= 0 && index < this.rowCount)) return;
    const at = this.blockAt(index);
    const block = this.blocks[at] as Block;
    block.heights = heightsOf(block);
    block.heights[index - (this.firstRows[at] as number)] = height;
    block.sum += delta;
    this.blockTops = null;
  }

  /** Takes out `count` rows at `at` and puts rows of the given heights in their place. */
  splice(at: number, count: number, insertedHeights: readonly number[]): void {
    const removed = Math.min(count, this.rowCount - at);
    const first = this.cutAt(at);
    const end = this.cutAt(at + removed);
    const inserted: Block[] = [];
    for (let from = 0; from < insertedHeights.length; from += BLOCK_ROWS) {
      inserted.push(blockOf(Float64Array.from(insertedHeights.slice(from, from + BLOCK_ROWS))));
    }
    this.blocks.splice(first, end - first, ...inserted);
    this.rowCount += insertedHeights.length - removed;
    // Without merging, every edit at the same place would leave one more small block behind.
    const last = first + inserted.length;
    this.mergeWithNext(last - 1);
    if (first > 0) this.mergeWithNext(first - 1);
    this.indexBlocks();
  }

  /** The sum of the heights of the rows above row `index`. */
  top(index: number): number {
    if (index <= 0) return 0;
    if (index >= this.rowCount) return this.total;
    const at = this.blockAt(index);
    const block = this.blocks[at] as Block;
    const within = index - (this.firstRows[at] as number);
    let top = (this.tops()[at] as number) + (block.heights ? 0 : within * block.uniform);
    if (block.heights) for (let row = 0; row < within; row++) top += block.heights[row] as number;
    return top;
  }

  get total(): number {
    const last = this.blocks.length - 1;
    return last < 0 ? 0 : (this.tops()[last] as number) + (this.blocks[last] as Block).sum;
  }

  /** The first row whose bottom lies below `offset`; `length` when none does. */
  firstEndingBelow(offset: number): number {
    const tops = this.tops();
    // The first block whose bottom lies below the offset.
    let low = 0;
    let high = this.blocks.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if ((tops[middle] as number) + (this.blocks[middle] as Block).sum <= offset) low = middle + 1;
      else high = middle;
    }
    const block = this.blocks[low];
    if (!block) return this.rowCount;
    const firstRow = this.firstRows[low] as number;
    let top = tops[low] as number;
    // The block's bottom lies below the offset, so one of its rows does (the last, when sums round apart).
    if (!block.heights) {
      return firstRow + Math.min(block.count - 1, Math.max(0, Math.floor((offset - top) / block.uniform)));
    }
    let row = 0;
    for (; row < block.count - 1; row++) {
      top += block.heights[row] as number;
      if (top > offset) break;
    }
    return firstRow + row;
  }

  /** The rows whose boxes meet the band from `from` to `to`, with their tops. */
  rowsInBand(from: number, to: number): RowLayout[] {
    const rows: RowLayout[] = [];
    let index = this.firstEndingBelow(from);
    for (let top = this.top(index); index < this.rowCount && top < to; index++) {
      rows.push({ index, top });
      top += this.heightAt(index);
    }
    return rows;
  }

  /** The index of the block holding row `index` (which is in the list). */
  private blockAt(index: number): number {
    let low = 0;
    let high = this.blocks.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >>> 1;
      if ((this.firstRows[middle] as number) <= index) low = middle;
      else high = middle - 1;
    }
    return low;
  }

  /** Splits the block holding row `index` so that a block starts there; that block's index. */
  private cutAt(index: number): number {
    if (index >= this.rowCount) return this.blocks.length;
    const at = this.blockAt(index);
    const block = this.blocks[at] as Block;
    const within = index - (this.firstRows[at] as number);
    if (within === 0) return at;
    const halves = block.heights
      ? [blockOf(block.heights.slice(0, within)), blockOf(block.heights.slice(within))]
      : [uniformBlock(within, block.uniform), uniformBlock(block.count - within, block.uniform)];
    this.blocks.splice(at, 1, ...halves);
    this.indexBlocks();
    return at + 1;
  }

  private mergeWithNext(at: number): void {
    const block = this.blocks[at];
    const next = this.blocks[at + 1];
    if (!block || !next || block.count + next.count > BLOCK_ROWS) return;
    let merged: Block;
    if (!block.heights && !next.heights && block.uniform === next.uniform) {
      merged = uniformBlock(block.count + next.count, block.uniform);
    } else {
      const heights = new Float64Array(block.count + next.count);
      heights.set(heightsOf(block));
      heights.set(heightsOf(next), block.count);
      merged = blockOf(heights);
    }
    this.blocks.splice(at, 2, merged);
  }

  private indexBlocks(): void {
    this.firstRows = new Array<number>(this.blocks.length);
    let row = 0;
    this.blocks.forEach((block, at) => {
      this.firstRows[at] = row;
      row += block.count;
    });
    this.blockTops = null;
  }

  private tops(): number[] {
    if (this.blockTops) return this.blockTops;
    const tops = new Array<number>(this.blocks.length);
    let top = 0;
    this.blocks.forEach((block, at) => {
      tops[at] = top;
      top += block.sum;
    });
    this.blockTops = tops;
    return tops;
  }
}
