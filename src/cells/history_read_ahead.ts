// The history's first page, read ahead while the home screen is idle after start and held until the history cell
// asks for it. The captures stored meanwhile are applied to it; a change of many rows drops it.

import { NotificationListenerBridge } from '../bridges/notification_listener_bridge';
import { AppDatabase } from '../data/app_database';
import type { ThirdPartyNotification } from '../data/third_party_notification';
import { LoadedHistory } from './loaded_history';

type Row = ThirdPartyNotification;

export class HeldFirstPage {
  private readonly history = new LoadedHistory();
  private readonly stopListening: () => void;
  /** Captures announced before the page came, applied once it is there. */
  private early: Row[] | null = [];
  private usable = true;
  /** Settles once the page is read (or its read failed). */
  readonly read: Promise<void>;

  constructor(size: number) {
    this.stopListening = NotificationListenerBridge.instance.captured.listen((row) => {
      if (this.early) this.early.push(row);
      else this.put(row);
    });
    this.read = AppDatabase.thirdPartyPage(null, size).then(
      (page) => {
        this.history.addPage(page, page.length < size);
        const early = this.early ?? [];
        this.early = null;
        for (const row of early) this.put(row);
      },
      () => {
        this.drop();
      },
    );
  }

  /** Stops following captures; the page with every capture since applied, or null when it is not usable. */
  handOver(): LoadedHistory | null {
    if (held === this) held = null;
    this.stopListening();
    return this.usable && this.early === null ? this.history : null;
  }

  drop(): void {
    this.usable = false;
    this.stopListening();
  }

  private put(row: Row): void {
    try {
      this.history.put(row);
    } catch {
      this.drop();
    }
  }
}

let held: HeldFirstPage | null = null;
let asked = false;

/** Starts reading the first `size` rows, unless the history has asked for its rows already or a read is held. */
export function readHistoryAhead(size: number): void {
  if (asked || held) return;
  held = new HeldFirstPage(size);
}

/** The page read ahead, if any, for the history's first read; from now on nothing is read ahead. */
export function takeHistoryReadAhead(): HeldFirstPage | null {
  asked = true;
  return held;
}

/** After a change of many rows the page held no longer shows the store. */
export function dropHistoryReadAhead(): void {
  held?.drop();
  held = null;
}

/** Test hook: back to the state of a new process. */
export function resetHistoryReadAheadForTesting(): void {
  dropHistoryReadAhead();
  asked = false;
}
