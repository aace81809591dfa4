// The history as the cell holds it in memory: the rows read so far, newest first, and the changes of single
// rows applied to them in place. Until the last page is read, only rows up to the last one read are held; a
// change beyond that point is left to the pages still to come, which read the store after it. The rows are a
// block list: each change makes a new one sharing the untouched blocks, which is what the cell publishes.
import { compareHistoryKeys, type HistoryKey, historyInsertionIndex } from '../data/history_order';
import type { ThirdPartyNotification } from '../data/third_party_notification';
import { BlockList } from '../utils/block_list';
import type { Splice } from '../utils/list_edits';

type Row = ThirdPartyNotification;

export class LoadedHistory {
  private rows = BlockList.from<Row>([]);
  private readonly byUuid = new Map<string, Row>();
  /** The last row read while pages remain; null once every page is read. */
  private readEnd: HistoryKey | null = null;
  private anyRead = false;

  get complete(): boolean {
    return this.anyRead && this.readEnd === null;
  }

  get size(): number {
    return this.rows.length;
  }

  get newest(): Row | undefined {
    return this.rows.at(0);
  }

  /** The rows held, newest first; a later change makes a new list and leaves this one as it is. */
  list(): BlockList<Row> {
    return this.rows;
  }

  /** Where the next page starts: after the last row read, or from the newest when nothing was read. */
  get nextPageAfter(): HistoryKey | null {
    return this.readEnd;
  }

  /** Adds the next page as read from the store; `last` tells whether no more pages follow. */
  addPage(page: readonly Row[], last: boolean): void {
    if (this.followsHeld(page)) {
      this.rows = this.rows.spliced({ at: this.rows.length, removed: [], inserted: page });
      for (const row of page) this.byUuid.set(row.uuid, row);
    } else {
      const rows = this.rows.slice();
      for (const row of page) {
        const held = this.byUuid.get(row.uuid);
        if (held) rows.splice(indexIn(rows, held), 1);
        rows.splice(historyInsertionIndex(rows, row), 0, row);
        this.byUuid.set(row.uuid, row);
      }
      this.rows = BlockList.from(rows);
    }
    const end = page[page.length - 1];
    this.anyRead = true;
    this.readEnd = last || !end ? null : { postedAt: end.postedAt, uuid: end.uuid };
  }

  /** Puts the row as stored in its place, replacing the held row of its uuid; the splices made, in order. */
  put(row: Row): Splice<Row>[] {
    const splices = this.remove(row.uuid);
    if (this.holds(row)) {
      const at = historyInsertionIndex(this.rows, row);
      this.rows = this.rows.spliced({ at, removed: [], inserted: [row] });
      this.byUuid.set(row.uuid, row);
      splices.push({ at, removed: [], inserted: [row] });
    }
    return splices;
  }

  /**
   * Reconciles `report`, put in when it arrived, with the store's answer: the row stored in its place, or none
   * when it was not stored. A row already held as stored changes nothing.
   */
  settle(report: Row, stored: Row | null): Splice<Row>[] {
    const splices = stored?.uuid === report.uuid ? [] : this.remove(report.uuid);
    if (stored && this.byUuid.get(stored.uuid) !== stored) splices.push(...this.put(stored));
    return splices;
  }

  /** Takes out the row of `uuid`, if held. */
  remove(uuid: string): Splice<Row>[] {
    const held = this.byUuid.get(uuid);
    if (!held) return [];
    const at = indexIn(this.rows, held);
    this.rows = this.rows.spliced({ at, removed: [held], inserted: [] });
    this.byUuid.delete(uuid);
    return [{ at, removed: [held], inserted: [] }];
  }

  row(uuid: string): Row | undefined {
    return this.byUuid.get(uuid);
  }

  /** Whether `page` holds no row held already and, in order, comes after every row held (the usual page). */
  private followsHeld(page: readonly Row[]): boolean {
    let previous: HistoryKey | undefined = this.rows.at(this.rows.length - 1);
    for (const row of page) {
      if (this.byUuid.has(row.uuid) || (previous && compareHistoryKeys(previous, row) >= 0)) return false;
      previous = row;
    }
    return true;
  }

  /** Whether a row at `key` lies in the part read so far. */
  private holds(key: HistoryKey): boolean {
    if (!this.anyRead) return false;
    return this.readEnd === null || compareHistoryKeys(key, this.readEnd) <= 0;
  }
}

function indexIn(rows: BlockList<Row> | readonly Row[], row: Row): number {
  const at = historyInsertionIndex(rows, row);
  if (rows.at(at) !== row) throw new Error(`the held history lost track of ${row.uuid}`);
  return at;
}
