// The history's one order: newest `postedAt` first, and among equal times the larger uuid first, exactly as
// SQLite sorts the text (by code point), so that a list kept in memory and a fresh read agree row for row.

import type { IndexedList } from '../utils/list_edits';

export interface HistoryKey {
  readonly postedAt: number;
  readonly uuid: string;
}

/** The ORDER BY of every read of the history. */
export const HISTORY_ORDER = 'postedAt DESC, uuid DESC';

/** Negative when `a` is listed before `b`. */
export function compareHistoryKeys(a: HistoryKey, b: HistoryKey): number {
  if (a.postedAt !== b.postedAt) return b.postedAt - a.postedAt;
  return compareCodePoints(b.uuid, a.uuid);
}

/** Text order by code point (which is also the order of UTF-8 bytes, SQLite's BINARY collation). */
export function compareCodePoints(a: string, b: string): number {
  if (a === b) return 0;
  const shorter = Math.min(a.length, b.length);
  for (let i = 0; i < shorter; i++) {
    let x = a.charCodeAt(i);
    let y = b.charCodeAt(i);
    if (x === y) continue;
    // Surrogates stand for code points above every other UTF-16 unit.
    if (x >= 0xd800 && y >= 0xd800) {
      x = x >= 0xe000 ? x - 0x800 : x + 0x2000;
      y = y >= 0xe000 ? y - 0x800 : y + 0x2000;
    }
    return x < y ? -1 : 1;
  }
  return a.length - b.length;
}

/** Where `key` goes in `list` (sorted in the history's order): the index of the first entry listed after it. */
export function historyInsertionIndex(list: IndexedList<HistoryKey>, key: HistoryKey): number {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (compareHistoryKeys(list.at(middle) as HistoryKey, key) < 0) low = middle + 1;
    else high = middle;
  }
  return low;
}
