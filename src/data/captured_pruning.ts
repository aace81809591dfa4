// Removing captured notifications in bulk: those of one app, and those posted before a time. Notes are
// in another table and never touched here.
import { AppDatabase } from './app_database';

const capturedTable = 'ThirdPartyNotification';

async function count(where: string, value: string | number): Promise<number> {
  const db = await AppDatabase.database;
  const [row] = await db.select(`SELECT count(*) AS total FROM ${capturedTable} WHERE ${where}`, [value]);
  const total = row?.total;
  if (typeof total !== 'number') throw new TypeError('count(*) gave no number');
  return total;
}

function remove(where: string, value: string | number): Promise<void> {
  return AppDatabase.writeCaptured({ sql: `DELETE FROM ${capturedTable} WHERE ${where}`, params: [value] });
}

export function countCapturedOfPackage(packageName: string): Promise<number> {
  return count('packageName = ?', packageName);
}

export function deleteCapturedOfPackage(packageName: string): Promise<void> {
  return remove('packageName = ?', packageName);
}

/** Captures posted strictly before `cutoff` (ms since the epoch). */
export function countCapturedPostedBefore(cutoff: number): Promise<number> {
  return count('postedAt < ?', cutoff);
}

export function deleteCapturedPostedBefore(cutoff: number): Promise<void> {
  return remove('postedAt < ?', cutoff);
}

export interface CapturedSummary {
  total: number;
  /** When the newest capture was posted; null for none. */
  newestPostedAt: number | null;
  /** The longest time between two captures posted one after the other; null for fewer than two. */
  widestGap: number | null;
}

/** How many captures there are, when the newest was posted, and the widest gap between neighbours. */
export async function capturedSummary(): Promise<CapturedSummary> {
  const db = await AppDatabase.database;
  const [row] = await db.select(
    'SELECT count(*) AS total, max(postedAt) AS newest, max(gap) AS widestGap FROM ' +
      `(SELECT postedAt, lead(postedAt) OVER (ORDER BY postedAt) - postedAt AS gap FROM ${capturedTable})`,
  );
  const total = row?.total;
  const newest = row?.newest ?? null;
  const widestGap = row?.widestGap ?? null;
  if (typeof total !== 'number' || [newest, widestGap].some((value) => value !== null && typeof value !== 'number')) {
    throw new TypeError('count(*), max(postedAt) and the widest gap gave no numbers');
  }
  return { total, newestPostedAt: newest as number | null, widestGap: widestGap as number | null };
}
