// Inside the database worker: sqlite-wasm with the SAH-pool VFS, its open connections, and the handling of
// each request. The worker's message loop (wasm_worker.ts) answers requests one at a time, in order.
import sqlite3InitModule, {
  type PreparedStatement,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import { DatabaseError, type SqlValue } from './driver';
import { CELL_END_BYTE, type PackedRows, packedBuffers, RowPacker, type TextBytes } from './row_packing';
import { checkParameter, columnValue } from './row_values';
import { databaseErrorFromSqlite } from './sqlite_errors';
import type { WorkerErrorInfo, WorkerReply, WorkerRequest } from './wasm_protocol';

export type OpenDatabase = InstanceType<SAHPoolUtil['OpfsSAHPoolDb']>;

/** Prepared statements are kept by SQL text; the store sends a small fixed set of texts. */
const statementCacheSize = 64;

/**
 * The page cache: 64 MiB (a negative size counts KiB) instead of the default 16 MB. A history of 100,000 captures,
 * about 25 MB, then stays in memory, so that neither the capture lookup's full scan nor the history's sort reads the
 * file again each time.
 */
const pageCacheSize = -65536;

interface Connection {
  api: Sqlite3Static;
  db: OpenDatabase;
  statements: Map<string, PreparedStatement>;
}

const connections = new Map<number, Connection>();
let nextConnection = 1;
let sqlite3: Promise<Sqlite3Static> | null = null;

function loadSqlite(): Promise<Sqlite3Static> {
  sqlite3 ??= sqlite3InitModule().catch((error: unknown) => {
    sqlite3 = null;
    throw error;
  });
  return sqlite3;
}

/** Files the pool keeps ready (the engine's own default): the database, its journal and room to spare. */
const POOL_FILES = 6;

/** Loads the engine and the pool; failing that, nothing can be opened. */
async function loadPool(): Promise<{ api: Sqlite3Static; pool: SAHPoolUtil }> {
  try {
    const api = await loadSqlite();
    // The pool's files can be held by one tab only. When another tab holds them, give up without touching
    // the storage (the default on failure deletes the pool) and try again on the next open. The typings
    // lack forceReinitIfPreviouslyFailed.
    const pool = await api.installOpfsSAHPoolVfs({
      preserveOnInitFailure: true,
      forceReinitIfPreviouslyFailed: true,
    } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
    // A first start stopped while the pool was being made leaves it with fewer files, and no more are added
    // later: a write then finds no file for its journal.
    await pool.reserveMinimumCapacity(POOL_FILES);
    return { api, pool };
  } catch (error) {
    if (isHeldElsewhere(error)) {
      throw new DatabaseError(
        'in-use',
        '本应用已在另一个标签页中打开，数据只能由一个标签页使用。请关闭其他标签页后重试。',
        errorName(error),
      );
    }
    const message = error instanceof Error ? error.message : String(error);
    throw new DatabaseError('cannot-open', `the database engine could not start: ${message}`, errorName(error));
  }
}

function isHeldElsewhere(error: unknown): boolean {
  for (let cause: unknown = error; cause instanceof Error; cause = cause.cause) {
    if (cause.name === 'NoModificationAllowedError') return true;
  }
  return false;
}

async function openConnection(path: string): Promise<number> {
  const { api, pool } = await loadPool();
  const db = new pool.OpfsSAHPoolDb(path);
  try {
    db.exec(`PRAGMA cache_size = ${pageCacheSize}`);
  } catch (error) {
    db.close();
    throw error;
  }
  const id = nextConnection++;
  connections.set(id, { api, db, statements: new Map() });
  return id;
}

function connectionFor(id: number): Connection {
  const connection = connections.get(id);
  if (!connection) throw new DatabaseError('other', `connection ${id} is not open`);
  return connection;
}

/** Sends a part of a long result ahead of the rest, so that the page unpacks it while the worker reads on. */
export type SendPart = (part: WorkerReply) => void;

/** Rows per part of a long result. */
const partRows = 8192;

function run(
  connection: Connection,
  sql: string,
  params: readonly SqlValue[],
  sendPart: (rows: PackedRows) => void,
): PackedRows {
  const statement = prepared(connection, sql);
  if (statement.parameterCount !== params.length) {
    throw new DatabaseError('other', `statement takes ${statement.parameterCount} parameters, ${params.length} given`);
  }
  try {
    params.forEach((value, index) => {
      statement.bind(index + 1, checkParameter(value, index));
    });
    return readRows(connection, statement, sendPart);
  } finally {
    statement.resetNoThrow(true);
  }
}

/** The C functions called for each row and cell, straight on the module: the wrapped ones cost far more. */
interface RowReaders {
  sqlite3_step(statement: number): number;
  sqlite3_column_type(statement: number, column: number): number;
  sqlite3_column_double(statement: number, column: number): number;
  sqlite3_column_int64(statement: number, column: number): bigint;
  sqlite3_column_text(statement: number, column: number): number;
  sqlite3_column_bytes(statement: number, column: number): number;
}

/** Steps the statement to its end and packs every cell of every row; all but the last part go to `sendPart`. */
function readRows(
  { api, db }: Connection,
  statement: PreparedStatement,
  sendPart: (rows: PackedRows) => void,
): PackedRows {
  const readers = api.wasm.exports as RowReaders;
  const { SQLITE_ROW, SQLITE_DONE, SQLITE_INTEGER, SQLITE_FLOAT, SQLITE_TEXT, SQLITE_NULL } = api.capi;
  const pointer = statement.pointer as number;
  const textBytes = new HeapTextBytes(api.wasm);
  // Column names are read once the statement has run: a schema change may have recompiled it since it was cached.
  let columns: string[] = [];
  let packer: RowPacker | null = null;
  try {
    for (;;) {
      const resultCode = readers.sqlite3_step(pointer);
      if (resultCode === SQLITE_DONE) break;
      if (resultCode !== SQLITE_ROW) db.checkRc(resultCode);
      if (!packer) {
        columns = statement.getColumnNames();
        packer = new RowPacker(columns, textBytes);
      } else if (packer.rowCount === partRows) {
        sendPart(packer.finish());
        textBytes.clear();
        packer = new RowPacker(columns, textBytes);
      }
      for (let index = 0; index < columns.length; index++) {
        const type = readers.sqlite3_column_type(pointer, index);
        if (type === SQLITE_TEXT) {
          const start = readers.sqlite3_column_text(pointer, index);
          packer.text(api.wasm.heap8u(), start, start + readers.sqlite3_column_bytes(pointer, index));
        } else if (type === SQLITE_NULL) {
          packer.null();
        } else if (type === SQLITE_FLOAT) {
          packer.number(readers.sqlite3_column_double(pointer, index));
        } else if (type === SQLITE_INTEGER) {
          const value = readers.sqlite3_column_double(pointer, index);
          // Beyond the safe range the exact value decides, and is refused.
          const exact = Number.isSafeInteger(value)
            ? value
            : columnValue(readers.sqlite3_column_int64(pointer, index), columns[index] as string);
          packer.number(exact as number);
        } else {
          // A blob: refused as by every driver.
          columnValue(new Uint8Array(0), columns[index] as string);
        }
      }
    }
    return (packer ?? new RowPacker([])).finish();
  } finally {
    textBytes.release();
  }
}

/** Text bytes gathered in the engine's own memory: each cell is then one copy inside it, with no JS loop. */
class HeapTextBytes implements TextBytes {
  private pointer = 0;
  private capacity = 0;
  private length = 0;

  constructor(private readonly wasm: Sqlite3Static['wasm']) {}

  /** `source` is a view of the engine's memory; it is read afresh, as making room may have grown the memory. */
  append(_source: Uint8Array, start: number, end: number): void {
    const needed = this.length + (end - start) + 1;
    if (needed > this.capacity) {
      const capacity = Math.max(needed, this.capacity * 2, 1 << 16);
      this.pointer = Number(this.pointer === 0 ? this.wasm.alloc(capacity) : this.wasm.realloc(this.pointer, capacity));
      this.capacity = capacity;
    }
    const heap = this.wasm.heap8u();
    heap.copyWithin(this.pointer + this.length, start, end);
    heap[this.pointer + needed - 1] = CELL_END_BYTE;
    this.length = needed;
  }

  view(): Uint8Array {
    return this.wasm.heap8u().subarray(this.pointer, this.pointer + this.length);
  }

  clear(): void {
    this.length = 0;
  }

  release(): void {
    if (this.pointer !== 0) this.wasm.dealloc(this.pointer);
    this.pointer = 0;
    this.capacity = 0;
    this.length = 0;
  }
}

function prepared(connection: Connection, sql: string): PreparedStatement {
  const cache = connection.statements;
  const cached = cache.get(sql);
  if (cached) {
    // Move it to the newest end so that the oldest entry is the one dropped.
    cache.delete(sql);
    cache.set(sql, cached);
    return cached;
  }
  const statement = connection.db.prepare(sql);
  const compiled = connection.api.capi.sqlite3_sql(statement.pointer ?? 0);
  const rest = sql.slice(compiled.length).trim();
  if (!sql.startsWith(compiled) || (rest !== '' && rest !== ';')) {
    statement.finalize();
    throw new DatabaseError('other', 'the SQL text holds more than one statement');
  }
  cache.set(sql, statement);
  if (cache.size > statementCacheSize) {
    const [oldestSql, oldest] = cache.entries().next().value as [string, PreparedStatement];
    oldest.finalize();
    cache.delete(oldestSql);
  }
  return statement;
}

function closeConnection(id: number): void {
  const connection = connections.get(id);
  if (!connection) return;
  connections.delete(id);
  for (const statement of connection.statements.values()) statement.finalize();
  connection.db.close();
}

/** Answers one request; the rows of a long result come in parts through `sendPart`, the last in the answer. */
export async function handleRequest(request: WorkerRequest, sendPart: SendPart = () => {}): Promise<WorkerReply> {
  switch (request.type) {
    case 'open':
      return { seq: request.seq, connection: await openConnection(request.path) };
    case 'run': {
      const rows = run(connectionFor(request.connection), request.sql, request.params, (part) =>
        sendPart({ seq: request.seq, rows: part, more: true }),
      );
      return { seq: request.seq, rows };
    }
    case 'close':
      closeConnection(request.connection);
      return { seq: request.seq, rows: new RowPacker([]).finish() };
  }
}

async function describeFailure(error: unknown): Promise<WorkerErrorInfo> {
  if (error instanceof DatabaseError) return { kind: error.kind, message: error.message, code: error.code };
  const resultCode = (error as { resultCode?: unknown } | null)?.resultCode;
  const message = error instanceof Error ? error.message : String(error);
  if (typeof resultCode === 'number' && sqlite3) {
    const api = await sqlite3;
    const failure = databaseErrorFromSqlite(api.capi.sqlite3_js_rc_str(resultCode) ?? '', message);
    return { kind: failure.kind, message, code: failure.code };
  }
  return { kind: 'other', message, code: errorName(error) };
}

function errorName(error: unknown): string | null {
  return error instanceof Error ? error.name : null;
}

/** The open connection to `path`, for tools that run in this worker beside the app's requests. */
export function databaseAt(path: string): OpenDatabase | null {
  for (const connection of connections.values()) {
    if (connection.db.filename === path) return connection.db;
  }
  return null;
}

/**
 * Answers each message with `handle`'s reply, one request at a time and in the order received; a failure
 * becomes an error reply with its kind.
 */
export function serveRequests<Request extends { seq: number }>(
  scope: DedicatedWorkerGlobalScope,
  handle: (request: Request, sendPart: SendPart) => Promise<{ seq: number }>,
): void {
  const post = (reply: { seq: number }) =>
    scope.postMessage(reply, 'rows' in reply ? packedBuffers(reply.rows as PackedRows) : []);
  let queue: Promise<void> = Promise.resolve();
  scope.onmessage = (event: MessageEvent<Request>) => {
    const request = event.data;
    queue = queue.then(async () => {
      let reply: { seq: number };
      try {
        reply = await handle(request, post);
      } catch (error) {
        const failure: WorkerReply = { seq: request.seq, error: await describeFailure(error) };
        reply = failure;
      }
      post(reply);
    });
  };
}
