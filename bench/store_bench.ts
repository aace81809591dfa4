// The store benchmark, the same on every driver: upserts against plain INSERTs of the same rows on the same
// connection, and the history load against a bare SELECT * of the same query. Runs and their references
// alternate so that a noisy moment hits both.
import { AppDatabase } from '../src/data/app_database';
import { ThirdPartyNotification } from '../src/data/third_party_notification';
import type { Database } from '../src/platform/database/database_service';
import { type BenchCapture, benchCaptures } from './captures';

/** What differs between the drivers: how the history is filled, and how the engine runs a query bare. */
export interface StorePlatform {
  /** Empties the history and fills it with `count` generated rows posted before `endAt`. */
  seed(count: number, seed: number, endAt: number): Promise<void>;
  /** Milliseconds for `sql` run next to the engine, every column read, without handing the rows anywhere. */
  bareSelect(sql: string): Promise<number>;
}

export interface StorePlan {
  sizes: readonly number[];
  /** Batches of inserts and of upserts, alternating. */
  rounds: number;
  batchSize: number;
  /** How many loads and bare selects (alternating) for a history of `size` rows. */
  loads: Readonly<Record<number, number>>;
  seed: number;
  /** The clock the seeded history ends at; the bench captures come after it. */
  now: number;
}

export interface SizeResult {
  size: number;
  /** Captures per second, one figure per batch. */
  upsertRates: number[];
  insertRates: number[];
  loadMs: number[];
  bareSelectMs: number[];
}

/** The statement behind `AppDatabase.thirdPartyNotifications()`. */
export const historyQuery = 'SELECT * FROM ThirdPartyNotification ORDER BY postedAt DESC';

const plainInsert =
  'INSERT INTO ThirdPartyNotification (uuid, packageName, appName, title, content, postedAt, note, createdAt) ' +
  'VALUES (?, ?, ?, ?, ?, ?, ?, ?)';

export async function runStoreBench(
  platform: StorePlatform,
  plan: StorePlan,
  progress: (line: string) => void = () => {},
): Promise<SizeResult[]> {
  const results: SizeResult[] = [];
  for (const size of plan.sizes) {
    progress(`seeding ${size} rows`);
    await platform.seed(size, plan.seed, plan.now);
    const db = await AppDatabase.database;
    const result: SizeResult = { size, upsertRates: [], insertRates: [], loadMs: [], bareSelectMs: [] };
    // The first pass fills the page cache and the statement cache.
    const warm = benchCaptures(plan.batchSize, plan.seed + 1, plan.now, `warm${size}`);
    await insertBatch(db, warm);
    await upsertBatch(db, warm);
    for (let round = 0; round < plan.rounds; round++) {
      progress(`${size} rows: inserts and upserts, round ${round + 1}/${plan.rounds}`);
      const captures = benchCaptures(plan.batchSize, plan.seed + 100 + round, plan.now, `r${size}-${round}`);
      result.insertRates.push(await insertBatch(db, captures));
      result.upsertRates.push(await upsertBatch(db, captures));
    }
    await loadOnce(size);
    await platform.bareSelect(historyQuery);
    const loads = plan.loads[size] ?? 5;
    for (let index = 0; index < loads; index++) {
      progress(`${size} rows: load ${index + 1}/${loads}`);
      result.loadMs.push(await loadOnce(size));
      result.bareSelectMs.push(await platform.bareSelect(historyQuery));
    }
    results.push(result);
  }
  return results;
}

/** Captures per second through the store; the rows they add are removed afterwards. */
async function upsertBatch(db: Database, captures: readonly BenchCapture[]): Promise<number> {
  return withAddedRowsRemoved(db, async () => {
    const started = performance.now();
    for (const capture of captures) await AppDatabase.upsertThirdParty(new ThirdPartyNotification(capture));
    return rate(captures.length, performance.now() - started);
  });
}

/** Rows per second for a plain INSERT of each capture as the store would first write it. */
async function insertBatch(db: Database, captures: readonly BenchCapture[]): Promise<number> {
  const rows = captures.map((capture) => Object.values(new ThirdPartyNotification(capture).toMap()));
  return withAddedRowsRemoved(db, async () => {
    const started = performance.now();
    for (const row of rows) await db.execute(plainInsert, row);
    return rate(rows.length, performance.now() - started);
  });
}

async function loadOnce(size: number): Promise<number> {
  const started = performance.now();
  const records = await AppDatabase.thirdPartyNotifications();
  const ms = performance.now() - started;
  if (records.length !== size) throw new Error(`the history load gave ${records.length} records, not ${size}`);
  return ms;
}

async function withAddedRowsRemoved<T>(db: Database, run: () => Promise<T>): Promise<T> {
  const [last] = await db.select('SELECT max(rowid) AS last FROM ThirdPartyNotification');
  const result = await run();
  await db.execute('DELETE FROM ThirdPartyNotification WHERE rowid > ?', [last?.last ?? 0]);
  return result;
}

function rate(count: number, ms: number): number {
  return (count * 1000) / ms;
}
