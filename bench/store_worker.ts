// The app's database worker plus two requests of the benchmarks: fill the history in one transaction inside
// the worker, and time a query run bare next to the engine (its rows never leave the worker).
import { databaseAt, handleRequest, serveRequests } from '../src/platform/database/wasm_connections';
import type { WorkerReply, WorkerRequest } from '../src/platform/database/wasm_protocol';
import { captureColumns, generateCaptures, rowValues } from './captures';

/**
 * The seq comes back unchanged in the reply, which is how the page pairs the two; the bench- types
 * are what the dispatch below tells apart from the app's own requests.
 */
export type BenchRequest =
  | { seq: number; type: 'bench-seed'; path: string; count: number; seed: number; endAt: number }
  | { seq: number; type: 'bench-select'; path: string; sql: string };

export type BenchReply = { seq: number; ms: number } | { seq: number; error: { message: string } };

/**
 * Opens nothing itself: the app must already have opened the path in this worker, which is why the
 * page awaits AppDatabase.database before seeding.
 */
function databaseOrFail(path: string) {
  const db = databaseAt(path);
  if (!db) throw new Error(`${path} is not open in this worker`);
  return db;
}

async function handleBench(request: BenchRequest): Promise<BenchReply> {
  const db = databaseOrFail(request.path);
  // For a seed, the time includes generating the rows as well as writing them.
  const started = performance.now();
  if (request.type === 'bench-seed') {
    const rows = generateCaptures(request.count, request.seed, request.endAt);
    const marks = captureColumns.map(() => '?').join(', ');
    // Delete and inserts share one transaction, so a failing insert rolls back and leaves the
    // previous history in place.
    db.transaction((inTransaction) => {
      inTransaction.exec('DELETE FROM ThirdPartyNotification');
      const insert = inTransaction.prepare(
        `INSERT INTO ThirdPartyNotification (${captureColumns.join(', ')}) VALUES (${marks})`,
      );
      try {
        // stepReset runs the insert and readies the same statement for the next row's values.
        for (const row of rows) insert.bind(rowValues(row)).stepReset();
      } finally {
        insert.finalize();
      }
    });
  } else {
    // Building the row objects counts towards the time; only the milliseconds are posted back.
    db.selectObjects(request.sql);
  }
  return { seq: request.seq, ms: performance.now() - started };
}

serveRequests<WorkerRequest | BenchRequest>(self as unknown as DedicatedWorkerGlobalScope, (request, sendPart) =>
  request.type === 'bench-seed' || request.type === 'bench-select'
    ? handleBench(request)
    : (handleRequest(request, sendPart) as Promise<WorkerReply>),
);
