// The store benchmark in Node: the store on better-sqlite3 in a temporary directory, seeded and queried bare
// through a second better-sqlite3 connection to the same file.
import BetterSqlite3 from 'better-sqlite3';
import { AppDatabase } from '../src/data/app_database';
import { openTempDatabase } from '../tests/helpers/database';
import { generateCaptures, rowValues } from './captures';
import { runStoreBench, type SizeResult, type StorePlan } from './store_bench';

/**
 * Awaits AppDatabase.database before opening the raw connection, because seed prepares its INSERT
 * against ThirdPartyNotification and better-sqlite3 throws at prepare when a table does not exist.
 */
export async function runNodeStoreBench(plan: StorePlan, progress: (line: string) => void): Promise<SizeResult[]> {
  const store = await openTempDatabase();
  await AppDatabase.database;
  const raw = new BetterSqlite3(store.path);
  try {
    return await runStoreBench(
      {
        async seed(count, seed, endAt) {
          const insert = raw.prepare(
            'INSERT INTO ThirdPartyNotification (uuid, packageName, appName, title, content, postedAt, note, createdAt) ' +
              'VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
          );
          // Delete and inserts share one transaction: a throw part way rolls back to the previous
          // rows, and the seed costs one commit instead of one per row.
          raw.transaction(() => {
            raw.prepare('DELETE FROM ThirdPartyNotification').run();
            for (const row of generateCaptures(count, seed, endAt)) insert.run(...rowValues(row));
          })();
        },
        async bareSelect(sql) {
          const started = performance.now();
          // all() builds every row as a JavaScript object, so the time covers preparing, reading
          // and conversion.
          raw.prepare(sql).all();
          return performance.now() - started;
        },
      },
      plan,
      progress,
    );
  } finally {
    // The finally block closes this handle before disposing of the store, even when the benchmark
    // throws.
    raw.close();
    await store.dispose();
  }
}
