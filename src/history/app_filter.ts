// Narrowing the history to one app: the apps present with their counts, and the records of one of them. Kept
// for the last list asked and carried along its edits: a capture changes one app's list and count, never all.

import { type HistoryKey, historyInsertionIndex } from '../data/history_order';
import type { ThirdPartyNotification } from '../data/third_party_notification';
import { BlockList } from '../utils/block_list';
import { countText } from '../utils/count_text';
import { FollowingValue, ListLineage, type OrderedList, type Splice } from '../utils/list_edits';
import { sourceName } from './history_format';

type AppFields = Pick<ThirdPartyNotification, 'packageName' | 'appName'>;

export interface AppCount {
  packageName: string;
  /** The name of its newest record (the list is newest first). */
  name: string;
  count: number;
}

interface AppIndex {
  readonly lists: ReadonlyMap<string, BlockList<AppFields>>;
  /** One lineage per app, so that what is derived from an app's list follows it too. */
  readonly lineages: Map<string, ListLineage<AppFields>>;
  readonly counts: readonly AppCount[];
}

function countsOf(lists: ReadonlyMap<string, BlockList<AppFields>>): AppCount[] {
  const counts: AppCount[] = [];
  for (const [packageName, list] of lists) {
    const newest = list.at(0);
    if (newest) counts.push({ packageName, name: sourceName(newest), count: list.length });
  }
  return counts.sort(
    (a, b) =>
      b.count - a.count || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0) || (a.packageName < b.packageName ? -1 : 1),
  );
}

function buildIndex(list: OrderedList<AppFields>): AppIndex {
  const records = new Map<string, AppFields[]>();
  for (const record of list) {
    const kept = records.get(record.packageName);
    if (kept) kept.push(record);
    else records.set(record.packageName, [record]);
  }
  const lists = new Map<string, BlockList<AppFields>>();
  const lineages = new Map<string, ListLineage<AppFields>>();
  for (const [packageName, kept] of records) {
    const appList = BlockList.from(kept);
    const lineage = new ListLineage<AppFields>();
    lineage.publish(appList, null);
    lists.set(packageName, appList);
    lineages.set(packageName, lineage);
  }
  return { lists, lineages, counts: countsOf(lists) };
}

// Only lists of the history cell follow edits, and their records carry their place in the history's order.
function followIndex(index: AppIndex, { removed, inserted }: Splice<AppFields>): AppIndex {
  const lists = new Map(index.lists);
  const change = (record: AppFields, removing: boolean) => {
    const list = lists.get(record.packageName) ?? noRecords;
    const at = historyInsertionIndex(list as unknown as OrderedList<HistoryKey>, record as unknown as HistoryKey);
    const splice = removing ? { at, removed: [record], inserted: [] } : { at, removed: [], inserted: [record] };
    const next = list.spliced(splice);
    if (next.length === 0) lists.delete(record.packageName);
    else lists.set(record.packageName, next);
    let lineage = index.lineages.get(record.packageName);
    if (!lineage) {
      lineage = new ListLineage();
      index.lineages.set(record.packageName, lineage);
    }
    lineage.publish(next, [splice]);
  };
  for (const record of removed) change(record, true);
  for (const record of inserted) change(record, false);
  return { lists, lineages: index.lineages, counts: countsOf(lists) };
}

const noRecords = BlockList.from<AppFields>([]);
const appIndex = new FollowingValue<AppFields, AppIndex>(buildIndex, followIndex);

/** The apps in `list`, most records first; equal counts by name, then package. */
export function appCounts(list: OrderedList<AppFields>): readonly AppCount[] {
  return appIndex.of(list).counts;
}

/** The records of the app `packageName`, in their order; all of them for null. */
export function _filterByApp<T extends AppFields>(list: OrderedList<T>, packageName: string | null): OrderedList<T> {
  if (packageName === null) return list;
  return (appIndex.of(list).lists.get(packageName) ?? noRecords) as unknown as OrderedList<T>;
}

/** As `_filterByApp`, for a short list of the moment (search matches), with nothing kept. */
export function recordsOfApp<T extends AppFields>(list: OrderedList<T>, packageName: string | null): OrderedList<T> {
  if (packageName === null) return list;
  const kept: T[] = [];
  for (const record of list) if (record.packageName === packageName) kept.push(record);
  return kept;
}

/** What a screen reader reads for an app's entry: the name and the count as shown, with the measure word. */
export function filterEntryName(label: string, count: number): string {
  return `${label} ${countText(count)} 条`;
}
