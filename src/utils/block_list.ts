// A list that never changes once made, held in blocks of a few hundred elements: an edit makes a new list that
// shares every block it does not touch, so a change of one element costs work for one block and the block
// table, not for the list's length.
import { type OrderedList, type Splice, spliced } from './list_edits';

/** Elements per block; an edited block grows to twice this before it is cut in two. */
const BLOCK = 512;

export class BlockList<T> implements OrderedList<T> {
  readonly length: number;
  /** The index of each block's first element. */
  private readonly starts: readonly number[];

  private constructor(private readonly blocks: readonly (readonly T[])[]) {
    const starts = new Array<number>(blocks.length);
    let length = 0;
    blocks.forEach((block, index) => {
      starts[index] = length;
      length += block.length;
    });
    this.starts = starts;
    this.length = length;
  }

  static from<T>(items: readonly T[]): BlockList<T> {
    return new BlockList(cut(items));
  }

  at(index: number): T | undefined {
    if (!(index >= 0 && index < this.length)) return undefined;
    const block = this.blockOf(index);
    return (this.blocks[block] as readonly T[])[index - (this.starts[block] as number)];
  }

  [Symbol.iterator](): Iterator<T> {
    // An array's own iterator over one copy: walking the blocks element by element costs many times more.
    return this.slice()[Symbol.iterator]();
  }

  /** The elements from `start` up to `end`, as `Array.prototype.slice` takes them. */
  slice(start = 0, end = this.length): T[] {
    const from = clampIndex(start, this.length);
    const to = clampIndex(end, this.length);
    if (from === 0 && to === this.length) return ([] as T[]).concat(...this.blocks);
    const items: T[] = [];
    if (from >= to) return items;
    for (let block = this.blockOf(from); block < this.blocks.length; block++) {
      const first = this.starts[block] as number;
      if (first >= to) break;
      const elements = this.blocks[block] as readonly T[];
      for (let i = Math.max(from - first, 0), last = Math.min(to - first, elements.length); i < last; i++) {
        items.push(elements[i] as T);
      }
    }
    return items;
  }

  /** The same elements as a list of its own (sharing every block). */
  copy(): BlockList<T> {
    return new BlockList(this.blocks);
  }

  /** This list with `splice` applied: only the blocks it touches are made again. */
  spliced({ at, removed, inserted }: Splice<T>): BlockList<T> {
    if (removed.length === 0 && inserted.length === 0) return this;
    if (this.blocks.length === 0) return BlockList.from(inserted);
    const first = this.blockOf(Math.min(at, this.length - 1));
    const last = removed.length > 0 ? this.blockOf(at + removed.length - 1) : first;
    const joined: T[] = [];
    for (let block = first; block <= last; block++) joined.push(...(this.blocks[block] as readonly T[]));
    joined.splice(at - (this.starts[first] as number), removed.length, ...inserted);
    const blocks = this.blocks.slice(0, first);
    blocks.push(...cut(joined));
    for (let block = last + 1; block < this.blocks.length; block++) blocks.push(this.blocks[block] as readonly T[]);
    return new BlockList(blocks);
  }

  /** The block holding `index` (0 ≤ index < length). */
  private blockOf(index: number): number {
    const { starts } = this;
    let low = 0;
    let high = starts.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if ((starts[middle] as number) <= index) low = middle;
      else high = middle - 1;
    }
    return low;
  }
}

/** `items` in blocks: one block up to twice the size, else blocks of about `BLOCK`, all of a size. */
function cut<T>(items: readonly T[]): (readonly T[])[] {
  if (items.length === 0) return [];
  if (items.length <= 2 * BLOCK) return [items.slice()];
  const size = Math.ceil(items.length / Math.ceil(items.length / BLOCK));
  const blocks: T[][] = [];
  for (let start = 0; start < items.length; start += size) blocks.push(items.slice(start, start + size));
  return blocks;
}

function clampIndex(index: number, length: number): number {
  const from = Math.trunc(index) || 0;
  return from < 0 ? Math.max(length + from, 0) : Math.min(from, length);
}

/** `list` with `splice` applied, as a new list of the same kind (an array stays an array). */
export function editedList<T>(list: OrderedList<T>, splice: Splice<T>): OrderedList<T> {
  if (list instanceof BlockList) return list.spliced(splice);
  return spliced(Array.isArray(list) ? (list as readonly T[]) : [...list], splice);
}
