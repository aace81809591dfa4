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

/** How many captures there are, and when the newest was posted (null for none). */
export async function capturedSummary(): Promise<{ total: number; newestPostedAt: number | null }> {
  const db = await AppDatabase.database;
  const [row] = await db.select(`SELECT count(*) AS total, max(postedAt) AS newest FROM ${capturedTable}`);
  const total = row?.total;
  const newest = row?.newest ?? null;
  if (typeof total !== 'number' || (newest !== null && typeof newest !== 'number')) {
    throw new TypeError('count(*) and max(postedAt) gave no numbers');
  }
  return { total, newestPostedAt: newest };
}
