// Opens SQLite files (one shared connection per path), runs creation and upgrade steps in one exclusive
// transaction, and runs the statements of a connection one at a time in the order issued.
import { type DatabaseDriver, DatabaseError, type DriverConnection, type RowMap, type SqlValue } from './driver';
import { WasmWorkerDriver } from './wasm_driver';

export interface Database {
  select(sql: string, params?: readonly SqlValue[]): Promise<RowMap[]>;
  execute(sql: string, params?: readonly SqlValue[]): Promise<void>;
  /**
   * Runs `work` inside one BEGIN IMMEDIATE … COMMIT, rolled back when it fails. Statements issued through
   * `db` meanwhile wait until the transaction has ended, so none of them is swallowed or rolled back with it.
   */
  transaction<T>(work: (tx: Transaction) => Promise<T>): Promise<T>;
  /** Closes the connection; a later open of its path opens the file again. The app itself never closes. */
  close(): Promise<void>;
}

/** The statements of one transaction; usable only until `transaction`'s work has settled. */
export interface Transaction {
  select(sql: string, params?: readonly SqlValue[]): Promise<RowMap[]>;
  execute(sql: string, params?: readonly SqlValue[]): Promise<void>;
}

export interface OpenDatabaseOptions {
  version: number;
  onCreate(db: Database, version: number): Promise<void>;
  onUpgrade(db: Database, oldVersion: number, newVersion: number): Promise<void>;
}

let driver: DatabaseDriver | null = null;

/** Picks the driver for every later open; the browser's sqlite-wasm worker is used when none is set. */
export function setDatabaseDriver(next: DatabaseDriver): void {
  driver = next;
}

function currentDriver(): DatabaseDriver {
  driver ??= new WasmWorkerDriver();
  return driver;
}

// Opens in flight and open connections, by path. An entry is removed when its open fails or it is closed.
const connectionsByPath = new Map<string, Promise<Database>>();

export function openDatabase(path: string, options: OpenDatabaseOptions): Promise<Database> {
  const existing = connectionsByPath.get(path);
  if (existing) return existing;
  const forget = () => {
    if (connectionsByPath.get(path) === opening) connectionsByPath.delete(path);
  };
  const opening = open(currentDriver(), path, options, forget);
  connectionsByPath.set(path, opening);
  opening.catch(forget);
  return opening;
}

async function open(
  from: DatabaseDriver,
  path: string,
  options: OpenDatabaseOptions,
  onClose: () => void,
): Promise<Database> {
  if (!Number.isSafeInteger(options.version) || options.version < 1) {
    throw new RangeError(`schema version must be a positive integer, not ${options.version}`);
  }
  const connection = await from.open(path);
  const db = new SerialDatabase(connection, onClose);
  let begun = false;
  try {
    if ((await userVersion(db)) !== options.version) {
      await db.execute('BEGIN EXCLUSIVE');
      begun = true;
      const found = await userVersion(db);
      if (found === 0) await options.onCreate(db, options.version);
      else if (found < options.version) await options.onUpgrade(db, found, options.version);
      if (found !== options.version) await db.execute(`PRAGMA user_version = ${options.version}`);
      await db.execute('COMMIT');
    }
    return db;
  } catch (error) {
    // The caller gets the original failure; a rollback or close that also fails adds nothing to it.
    if (begun) await db.execute('ROLLBACK').catch(() => {});
    await connection.close().catch(() => {});
    throw error;
  }
}

async function userVersion(db: Database): Promise<number> {
  const [first] = await db.select('PRAGMA user_version');
  const value = first === undefined ? null : Object.values(first)[0];
  if (value === null || value === undefined) return 0;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(`user_version reads as ${value}`);
  return value;
}

/** Queues statements so that each starts only after the one issued before it has finished. */
class SerialDatabase implements Database {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly connection: DriverConnection,
    private readonly onClose: () => void,
  ) {}

  select(sql: string, params: readonly SqlValue[] = []): Promise<RowMap[]> {
    return this.enqueue(() => this.connection.run(sql, params));
  }

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    await this.enqueue(() => this.connection.run(sql, params));
  }

  transaction<T>(work: (tx: Transaction) => Promise<T>): Promise<T> {
    return this.enqueue(async () => {
      let open = true;
      const run = (sql: string, params: readonly SqlValue[] = []) => {
        if (!open) return Promise.reject(new DatabaseError('other', 'the transaction has already ended'));
        return this.connection.run(sql, params);
      };
      const tx: Transaction = {
        select: run,
        execute: async (sql, params) => {
          await run(sql, params);
        },
      };
      await this.connection.run('BEGIN IMMEDIATE', []);
      try {
        const result = await work(tx);
        open = false;
        await this.connection.run('COMMIT', []);
        return result;
      } catch (error) {
        open = false;
        // The caller gets the original failure; a failing rollback adds nothing to it.
        await this.connection.run('ROLLBACK', []).catch(() => {});
        throw error;
      }
    });
  }

  close(): Promise<void> {
    this.onClose();
    return this.enqueue(() => this.connection.close());
  }

  private enqueue<T>(step: () => Promise<T>): Promise<T> {
    const result = this.tail.then(step);
    this.tail = result.catch(() => {});
    return result;
  }
}
