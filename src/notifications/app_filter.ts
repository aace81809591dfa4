// Narrowing the history to one app: the apps present with their counts, and the records of one of them.
// Pure functions of the record list, cached per list (lists are replaced whole), so that the same list and
// app always give the same array and the search index built on it is reused.
import type { ThirdPartyNotification } from '../data/third_party_notification';
import { sourceName } from './history_format';

type AppFields = Pick<ThirdPartyNotification, 'packageName' | 'appName'>;

export interface AppCount {
  packageName: string;
  /** The name of its newest record (the list is newest first). */
  name: string;
  count: number;
}

const countsByList = new WeakMap<readonly AppFields[], readonly AppCount[]>();
const filteredByList = new WeakMap<readonly AppFields[], Map<string, readonly AppFields[]>>();

/** The apps in `list`, most records first; equal counts by name, then package. */
export function appCounts(list: readonly AppFields[]): readonly AppCount[] {
  let counts = countsByList.get(list);
  if (!counts) {
    const byPackage = new Map<string, AppCount>();
    for (const record of list) {
      const entry = byPackage.get(record.packageName);
      if (entry) entry.count++;
      else byPackage.set(record.packageName, { packageName: record.packageName, name: sourceName(record), count: 1 });
    }
    counts = [...byPackage.values()].sort(
      (a, b) =>
        b.count - a.count ||
        (a.name < b.name ? -1 : a.name > b.name ? 1 : 0) ||
        (a.packageName < b.packageName ? -1 : 1),
    );
    countsByList.set(list, counts);
  }
  return counts;
}

/** The records of the app `packageName`, in their order; all of them for null. */
export function _filterByApp<T extends AppFields>(list: readonly T[], packageName: string | null): readonly T[] {
  if (packageName === null) return list;
  let byPackage = filteredByList.get(list);
  if (!byPackage) {
    byPackage = new Map();
    filteredByList.set(list, byPackage);
  }
  let kept = byPackage.get(packageName) as readonly T[] | undefined;
  if (!kept) {
    kept = list.filter((record) => record.packageName === packageName);
    byPackage.set(packageName, kept);
  }
  return kept;
}
