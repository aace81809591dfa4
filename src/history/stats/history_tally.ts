// The history counted by local day, hour and app, kept for the history cell's list and carried along its
// edits: a capture adds one to its day's counts, and nothing passes over the whole list again.
import type { ThirdPartyNotification } from '../../data/third_party_notification';
import { FollowingValue, type OrderedList, type Splice } from '../../utils/list_edits';
import { DayFinder } from '../history_days';

type Counted = Pick<ThirdPartyNotification, 'packageName' | 'postedAt'>;

export interface DayTally {
  count: number;
  /** Records per local hour of the day, 0 to 23. */
  readonly hours: number[];
  readonly apps: Map<string, number>;
}

/** Keyed by the start of each local day that has records. */
export type HistoryTally = Map<number, DayTally>;

function add(tally: HistoryTally, days: DayFinder, record: Counted, step: 1 | -1): void {
  const dayStart = days.dayOf(record.postedAt);
  const hour = days.hourOf(record.postedAt);
  let day = tally.get(dayStart);
  if (!day) {
    day = { count: 0, hours: new Array<number>(24).fill(0), apps: new Map() };
    tally.set(dayStart, day);
  }
  day.count += step;
  day.hours[hour] = (day.hours[hour] ?? 0) + step;
  const apps = (day.apps.get(record.packageName) ?? 0) + step;
  if (apps === 0) day.apps.delete(record.packageName);
  else day.apps.set(record.packageName, apps);
  if (day.count === 0) tally.delete(dayStart);
}

function buildTally(list: OrderedList<Counted>): HistoryTally {
  const tally: HistoryTally = new Map();
  // Newest first, so one Date is made per day rather than per record.
  const days = new DayFinder();
  for (const record of list) add(tally, days, record, 1);
  return tally;
}

// The tally is changed in place: only the newest list's is ever asked for again.
function followTally(tally: HistoryTally, { removed, inserted }: Splice<Counted>): HistoryTally {
  const days = new DayFinder();
  for (const record of removed) add(tally, days, record, -1);
  for (const record of inserted) add(tally, days, record, 1);
  return tally;
}

const tallies = new FollowingValue<Counted, HistoryTally>(buildTally, followTally);

/** The counts of `list`, a list of the history cell; the same object, changed, for the lists that follow it. */
export function historyTally(list: OrderedList<Counted>): HistoryTally {
  return tallies.of(list);
}
