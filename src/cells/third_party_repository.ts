// The history cell: the captured notifications, newest first. The whole table is read at the first load and
// after changes of many rows (in pages, newest first); every other change is applied to the list held.

import { NotificationListenerBridge } from '../bridges/notification_listener_bridge';
import { AppDatabase } from '../data/app_database';
import { clearCapturedKeepingCopy, forgetCleared, putBackCaptured, putBackCleared } from '../data/captured_undo';
import { ThirdPartyNotification } from '../data/third_party_notification';
import { wellFormedText } from '../data/well_formed_text';
import { Notifier, notifierProvider } from '../providers';
import { BlockList } from '../utils/block_list';
import { ListLineage, type OrderedList, type Splice } from '../utils/list_edits';
import { CoalescedLoad } from './coalesced_load';
import { dropHistoryReadAhead, takeHistoryReadAhead } from './history_read_ahead';
import { LoadedHistory } from './loaded_history';
import { loadRecordingFailure } from './store_failure';

type Row = ThirdPartyNotification;

/**
 * Each page costs a pass over the whole table (no index orders it), so the pages grow: a capture waits for one
 * page's read at most, and a long history is read in a few passes rather than dozens.
 */
export const historyPages = {
  /** Rows in the first page: a screenful and more, painted before the rest is read. */
  firstRows: 60,
  /** Rows in the second page; each page after it is four times as long, up to `largestRows`. */
  laterRows: 1000,
  largestRows: 16_000,
};

function pageSize(index: number): number {
  if (index === 0) return historyPages.firstRows;
  return Math.min(historyPages.laterRows * 4 ** (index - 1), historyPages.largestRows);
}

/**
 * A time the next `size` rows likely reach back to, from the pace of the rows read so far, with room to spare:
 * the store then sorts only the rows after it (and reads on when it guessed short).
 */
function postedFromGuess(history: LoadedHistory, size: number): number | null {
  const end = history.nextPageAfter;
  const newest = history.newest;
  if (!end || !newest || history.size < 2) return null;
  const perRow = (newest.postedAt - end.postedAt) / (history.size - 1);
  return Math.floor(end.postedAt - perRow * size * 2);
}

/** How many merged reports are remembered: a dialog or menu opened on one is answered long before this many more. */
const KEPT_MERGES = 256;

export class ThirdPartyNotifier extends Notifier<OrderedList<Row>> {
  private readonly lineage = new ListLineage<Row>();
  /** What the value shows. */
  private shown = new LoadedHistory();
  /** A full read in progress; it takes the place of `shown` once complete. */
  private reading: LoadedHistory | null = null;
  private readonly loads = new CoalescedLoad(() => loadRecordingFailure(this.container, () => this._readAll()));
  /** Reports drawn before the store merged them into an earlier row: their uuid, and that row's. */
  private readonly mergedInto = new Map<string, string>();

  override build(): OrderedList<Row> {
    // Loads started here are waited for by nobody; a failed one leaves the previous list.
    this.loads.request().catch(() => {});
    NotificationListenerBridge.instance.reports.listen((event) => {
      if (event.kind === 'reported') this._apply((history) => history.put(event.report));
      else {
        this._rememberMerge(event.report, event.stored);
        this._apply((history) => history.settle(event.report, event.stored));
      }
    });
    return BlockList.from<Row>([]);
  }

  /** Reads the whole list again, once any read already running has finished (after a change of many rows). */
  _load(): Promise<void> {
    dropHistoryReadAhead();
    return this.loads.request();
  }

  async delete(shownUuid: string): Promise<void> {
    const uuid = this._storedUuid(shownUuid);
    await AppDatabase.deleteThirdParty(uuid);
    dropHistoryReadAhead();
    this._apply((history) => history.remove(uuid));
  }

  /** A note with lone surrogates is stored, and shown, with U+FFFD in their place. */
  async setNote(shownUuid: string, typed: string | null): Promise<void> {
    const uuid = this._storedUuid(shownUuid);
    const note = typed === null ? null : wellFormedText(typed);
    await AppDatabase.updateThirdPartyNote(uuid, note);
    dropHistoryReadAhead();
    this._apply((history) => {
      const row = history.row(uuid);
      return row ? history.put(new ThirdPartyNotification({ ...row, note })) : [];
    });
  }

  /** Puts a deleted record back as it was. */
  async restore(record: ThirdPartyNotification): Promise<void> {
    await putBackCaptured(record);
    dropHistoryReadAhead();
    this._apply((history) => history.put(record));
  }

  /** Puts back what the last `clearAll` removed, until `forgetCleared`. */
  async restoreCleared(): Promise<void> {
    await putBackCleared();
    await this._load();
  }

  forgetCleared(): Promise<void> {
    return forgetCleared();
  }

  /** Empties the history; `restoreCleared` can bring it back until `forgetCleared`. */
  async clearAll(): Promise<void> {
    await clearCapturedKeepingCopy();
    // Pages of a read still running were read before the clearing.
    this.reading = null;
    this.shown = new LoadedHistory();
    this.shown.addPage([], true);
    this._publish(null);
  }

  private async _readAll(): Promise<void> {
    let next = new LoadedHistory();
    this.reading = next;
    let pageIndex = 0;
    const ahead = takeHistoryReadAhead();
    if (ahead) {
      await ahead.read;
      const held = ahead.handOver();
      if (this.reading !== next) return;
      if (held) {
        next = held;
        this.reading = next;
        pageIndex = 1;
        this._showPage(next);
      }
    }
    for (; !next.complete; pageIndex++) {
      const size = pageSize(pageIndex);
      const after = next.nextPageAfter;
      const page = await AppDatabase.thirdPartyPage(after, size, pageIndex === 1 ? postedFromGuess(next, size) : null);
      if (this.reading !== next) return;
      next.addPage(page, page.length < size);
      this._showPage(next);
    }
    this.reading = null;
    this.shown = next;
    this._publish(null);
  }

  /**
   * The first read of the process shows each page as it comes; a later one shows when complete. Every list
   * shown is published, so that what follows the lists by their edits sees each page too.
   */
  private _showPage(next: LoadedHistory): void {
    if (!this.shown.complete && this.shown !== next) this.shown = next;
    if (this.shown === next && !next.complete) this._publish(null);
  }

  // A row acted on while it was drawn as reported (a note typed, a delete) is the row it was merged into.
  private _rememberMerge(report: Row, stored: Row | null): void {
    if (!stored || stored.uuid === report.uuid) return;
    this.mergedInto.set(report.uuid, stored.uuid);
    const [oldest] = this.mergedInto.keys();
    if (this.mergedInto.size > KEPT_MERGES && oldest !== undefined) this.mergedInto.delete(oldest);
  }

  /** The record shown as `uuid`: its own row, or the row it was merged into; null once it has gone. */
  shownRecord(uuid: string): Row | null {
    return this.shown.row(this._storedUuid(uuid)) ?? null;
  }

  private _storedUuid(uuid: string): string {
    return this.mergedInto.get(uuid) ?? uuid;
  }

  /** Applies one change to the list shown and to a read in progress; a change that fails reads all again. */
  private _apply(change: (history: LoadedHistory) => Splice<Row>[]): void {
    let splices: Splice<Row>[];
    try {
      splices = change(this.shown);
      if (this.reading && this.reading !== this.shown) change(this.reading);
    } catch (error) {
      console.debug(`the history is read again: ${error instanceof Error ? error.message : String(error)}`);
      this.reading = null;
      this._load().catch(() => {});
      return;
    }
    this._publish(splices);
  }

  // Every change publishes a list of its own, even one that changed nothing.
  private _publish(splices: Splice<Row>[] | null): void {
    const held = this.shown.list();
    const list = held === this.state ? held.copy() : held;
    this.lineage.publish(list, splices);
    this.state = list;
  }
}

export const thirdPartyProvider = notifierProvider<ThirdPartyNotifier, OrderedList<Row>>(
  () => new ThirdPartyNotifier(),
);
