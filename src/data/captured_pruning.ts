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

export async function countAllCaptured(): Promise<number> {
  const db = await AppDatabase.database;
  const [row] = await db.select(`SELECT count(*) AS total FROM ${capturedTable}`, []);
  if (typeof row?.total !== 'number') throw new TypeError('count(*) gave no number');
  return row.total;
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
  /**
   * The longest time between two captures posted one after the other, exact when it is longer than
   * `gapSpan` (shorter ones may read as 0); null for fewer than two captures.
   */
  widestGap: number | null;
}

/** The earliest time a record holds, as an offset that makes every stored time count from zero. */
const earliestTime = 8_640_000_000_000_000;

/**
 * How many captures there are, when the newest was posted, and the widest gap between neighbours longer than
 * `gapSpan`. The times are grouped into spans of that length: a longer gap lies between the last capture of one
 * span and the first of the next span that holds any, so one grouping pass finds it without ordering every row.
 */
export async function capturedSummary(gapSpan: number): Promise<CapturedSummary> {
  const db = await AppDatabase.database;
  const spans = await db.select(
    `SELECT (postedAt + ?) / ? AS span, count(*) AS total, min(postedAt) AS first, max(postedAt) AS last ` +
      `FROM ${capturedTable} GROUP BY span ORDER BY span`,
    [earliestTime, gapSpan],
  );
  let total = 0;
  let widestGap: number | null = null;
  let previousLast: number | null = null;
  for (const { total: count, first, last } of spans) {
    if (typeof count !== 'number' || typeof first !== 'number' || typeof last !== 'number') {
      throw new TypeError('count(*), min(postedAt) and max(postedAt) gave no numbers');
    }
    total += count;
    const gap = previousLast === null ? (count > 1 ? 0 : null) : first - previousLast;
    if (gap !== null) widestGap = Math.max(widestGap ?? 0, gap);
    previousLast = last;
  }
  return { total, newestPostedAt: previousLast, widestGap };
}
