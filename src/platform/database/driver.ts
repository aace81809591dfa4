// The small interface each SQLite driver implements (sqlite-wasm in a worker, better-sqlite3 in Node).

export type SqlValue = string | number | null;
export type RowMap = Record<string, SqlValue>;

/** Kinds of SQLite failure that callers may branch on. */
export type DatabaseErrorKind = 'busy' | 'corrupt' | 'constraint' | 'in-use' | 'cannot-open' | 'other';

export class DatabaseError extends Error {
  override readonly name = 'DatabaseError';
  constructor(
    readonly kind: DatabaseErrorKind,
    message: string,
    readonly code: string | null = null,
  ) {
    super(message);
  }
}

/** One open connection; statements run one at a time, in the order issued. */
export interface DriverConnection {
  /** Runs one statement and gives its rows (empty for statements that return none). */
  run(sql: string, params: readonly SqlValue[]): Promise<RowMap[]>;
  close(): Promise<void>;
}

export interface DatabaseDriver {
  /** Opens the file at `path` read-write, creating it when missing. */
  open(path: string): Promise<DriverConnection>;
}
