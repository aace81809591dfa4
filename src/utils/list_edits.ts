// The edits that turned one list into the next, for lists that a producer publishes one after another, so that
// what is derived from a list can follow these edits instead of being built again over every element.

/** At `at`, `removed` was taken out and `inserted` put in its place. */
export interface Splice<T> {
  readonly at: number;
  readonly removed: readonly T[];
  readonly inserted: readonly T[];
}

/** A list read by index: an array, or a list that makes its elements when asked. */
export interface IndexedList<T> {
  readonly length: number;
  at(index: number): T | undefined;
}

/** A list read by index, walked in order and cut into arrays: an array, or a list that shares parts between versions. */
export interface OrderedList<T> extends IndexedList<T>, Iterable<T> {
  slice(start?: number, end?: number): T[];
}

/** How many published lists back the edits are kept. */
const KEPT_VERSIONS = 256;

const placeOf = new WeakMap<IndexedList<unknown>, { lineage: ListLineage<unknown>; version: number }>();

/** The lists published one after another by one producer, and the splices between them. */
export class ListLineage<T> {
  private version = 0;
  // The splices that made version `version - edits.length + 1 + i` out of the one before; null: made anew.
  private readonly edits: (readonly Splice<T>[] | null)[] = [];

  /** `list` follows the list published before it by `splices` (in order), or replaces it when null. */
  publish(list: IndexedList<T>, splices: readonly Splice<T>[] | null): void {
    this.version++;
    this.edits.push(splices);
    if (this.edits.length > KEPT_VERSIONS) this.edits.shift();
    placeOf.set(list, { lineage: this as ListLineage<unknown>, version: this.version });
  }

  /** @internal */
  _splicesAfter(from: number, to: number): Splice<T>[] | null {
    const oldest = this.version - this.edits.length + 1;
    if (from + 1 < oldest || to > this.version) return null;
    const splices: Splice<T>[] = [];
    for (let version = from + 1; version <= to; version++) {
      const made = this.edits[version - oldest];
      if (!made) return null;
      splices.push(...made);
    }
    return splices;
  }
}

/**
 * The splices that turn `from` into `to`, both published by the same lineage, `from` first; null when they are
 * unrelated, too far apart, or one was made anew in between. The same list gives no splices.
 */
export function splicesBetween<T>(from: IndexedList<T>, to: IndexedList<T>): readonly Splice<T>[] | null {
  if (from === to) return [];
  const start = placeOf.get(from);
  const end = placeOf.get(to);
  if (!start || !end || start.lineage !== end.lineage || start.version > end.version) return null;
  return (start.lineage as ListLineage<T>)._splicesAfter(start.version, end.version);
}

/** `list` with `splice` applied, as a new list (one pass, which for long lists costs far less than `splice`). */
export function spliced<T>(list: readonly T[], { at, removed, inserted }: Splice<T>): T[] {
  const rest = at + removed.length;
  const next = new Array<T>(list.length - removed.length + inserted.length);
  for (let i = 0; i < at; i++) next[i] = list[i] as T;
  for (let i = 0; i < inserted.length; i++) next[at + i] = inserted[i] as T;
  for (let i = rest, to = at + inserted.length; i < list.length; i++, to++) next[to] = list[i] as T;
  return next;
}

/**
 * A value derived from lists of one lineage: kept for the last list asked, and carried to the next one by
 * `follow` for each splice between them (given the list it leads to, for the last one); built anew by `build`
 * when no splices lead there.
 */
export class FollowingValue<T, V> {
  private last: { list: OrderedList<T>; value: V } | null = null;

  constructor(
    private readonly build: (list: OrderedList<T>) => V,
    private readonly follow: (value: V, splice: Splice<T>, result: OrderedList<T> | null) => V,
  ) {}

  /** Whether the value kept leads to `list` without a new build. */
  reaches(list: OrderedList<T>): boolean {
    const last = this.last;
    return last !== null && splicesBetween(last.list, list) !== null;
  }

  /** Keeps `value`, built elsewhere (a piece at a time, say), as the value of `list`. */
  keep(list: OrderedList<T>, value: V): void {
    this.last = { list, value };
  }

  of(list: OrderedList<T>): V {
    const last = this.last;
    if (last?.list === list) return last.value;
    const splices = last ? splicesBetween(last.list, list) : null;
    let value: V;
    if (splices && last) {
      value = last.value;
      splices.forEach((splice, index) => {
        value = this.follow(value, splice, index === splices.length - 1 ? list : null);
      });
    } else {
      value = this.build(list);
    }
    this.last = { list, value };
    return value;
  }
}
