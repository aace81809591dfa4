// better-sqlite3 behind the driver interface, for tests in Node; the app never imports it.
import BetterSqlite3 from 'better-sqlite3';
import { type DatabaseDriver, DatabaseError, type DriverConnection, type RowMap, type SqlValue } from './driver';
import { checkParameter, columnValue } from './row_values';
import { databaseErrorFromSqlite } from './sqlite_errors';

export class NodeDatabaseDriver implements DatabaseDriver {
  async open(path: string): Promise<DriverConnection> {
    let database: BetterSqlite3.Database;
    try {
      database = new BetterSqlite3(path);
      // The same page cache as in the browser's worker (see wasm_connections.ts).
      database.pragma('cache_size = -65536');
    } catch (error) {
      throw asDatabaseError(error, 'cannot-open');
    }
    return new NodeConnection(database);
  }
}

/** Prepared statements are kept by SQL text, as in the browser's worker. */
const statementCacheSize = 64;

class NodeConnection implements DriverConnection {
  private readonly statements = new Map<string, BetterSqlite3.Statement<unknown[], Record<string, unknown>>>();

  constructor(private readonly database: BetterSqlite3.Database) {}

  async run(sql: string, params: readonly SqlValue[]): Promise<RowMap[]> {
    try {
      // Integers bind as 64-bit integers, as they do in sqlite-wasm; better-sqlite3 would bind a number as REAL.
      const bound = params.map((value, index) => {
        const checked = checkParameter(value, index);
        return typeof checked === 'number' && Number.isInteger(checked) ? BigInt(checked) : checked;
      });
      const statement = this.prepared(sql);
      if (!statement.reader) {
        statement.run(...bound);
        return [];
      }
      return statement
        .safeIntegers(true)
        .all(...bound)
        .map((row) => {
          const converted: RowMap = {};
          for (const [column, value] of Object.entries(row)) converted[column] = columnValue(value, column);
          return converted;
        });
    } catch (error) {
      throw asDatabaseError(error, 'other');
    }
  }

  async close(): Promise<void> {
    this.statements.clear();
    this.database.close();
  }

  private prepared(sql: string): BetterSqlite3.Statement<unknown[], Record<string, unknown>> {
    const cached = this.statements.get(sql);
    if (cached) {
      // Move it to the newest end so that the oldest entry is the one dropped.
      this.statements.delete(sql);
      this.statements.set(sql, cached);
      return cached;
    }
    const statement = this.database.prepare<unknown[], Record<string, unknown>>(sql);
    this.statements.set(sql, statement);
    if (this.statements.size > statementCacheSize) {
      const [oldest] = this.statements.keys();
      if (oldest !== undefined) this.statements.delete(oldest);
    }
    return statement;
  }
}

function asDatabaseError(error: unknown, fallback: DatabaseError['kind']): DatabaseError {
  if (error instanceof DatabaseError) return error;
  if (error instanceof BetterSqlite3.SqliteError) return databaseErrorFromSqlite(error.code, error.message);
  return new DatabaseError(fallback, error instanceof Error ? error.message : String(error));
}
