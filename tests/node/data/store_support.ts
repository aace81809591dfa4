// Pieces shared by the store suites: the environment a suite runs in, a driver wrapper that records and fails
// statements, and reading or building whole database files through any driver.
import { afterEach, beforeEach } from 'vitest';
import { AppDatabase } from '../../../src/data/app_database';
import { setDatabaseDriver } from '../../../src/platform/database/database_service';
import type { DatabaseDriver, DriverConnection, RowMap, SqlValue } from '../../../src/platform/database/driver';
import { joinPath, setApplicationDocumentsDirectory } from '../../../src/platform/documents_directory';
import { at } from '../../helpers/lists';

/** A fresh empty directory and a driver that can open files in it. */
export interface StoreEnvironment {
  driver: DatabaseDriver;
  directory: string;
  dispose(): Promise<void>;
}

export type EnvironmentFactory = () => Promise<StoreEnvironment>;

export interface SentStatement {
  sql: string;
  params: SqlValue[];
}

export class InjectedFailure extends Error {
  constructor(readonly statement: number) {
    super(`injected failure at statement ${statement}`);
  }
}

/** Wraps a driver: records every statement, and can fail the open or the k-th statement (counted from 1). */
export class ScriptedDriver implements DatabaseDriver {
  sent: SentStatement[] = [];
  opened = 0;
  closed = 0;
  failOpen = false;
  failAtStatement: number | null = null;
  /** Run on the same connection right after a statement, before its rows are given back. */
  afterStatement: ((sql: string, connection: DriverConnection) => Promise<void>) | null = null;

  constructor(private readonly inner: DatabaseDriver) {}

  async open(path: string): Promise<DriverConnection> {
    if (this.failOpen) throw new InjectedFailure(0);
    const connection = await this.inner.open(path);
    this.opened++;
    return {
      run: async (sql, params) => {
        this.sent.push({ sql, params: [...params] });
        if (this.sent.length === this.failAtStatement) throw new InjectedFailure(this.sent.length);
        const rows = await connection.run(sql, params);
        await this.afterStatement?.(sql, connection);
        return rows;
      },
      close: async () => {
        this.closed++;
        await connection.close();
      },
    };
  }

  sqlSent(): string[] {
    return this.sent.map((statement) => statement.sql);
  }

  forget(): void {
    this.sent = [];
  }
}

export interface StoreUnderTest {
  driver: ScriptedDriver;
  /** The plain driver, for building and reading files by other means. */
  plainDriver: DatabaseDriver;
  path: string;
}

/** Registers hooks that point AppDatabase at a fresh environment for each test. */
export function useStore(makeEnvironment: EnvironmentFactory): StoreUnderTest {
  const store = {} as StoreUnderTest;
  let environment: StoreEnvironment;
  beforeEach(async () => {
    await AppDatabase.resetConnectionForTesting();
    environment = await makeEnvironment();
    store.plainDriver = environment.driver;
    store.driver = new ScriptedDriver(environment.driver);
    store.path = joinPath(environment.directory, 'tabbet.db');
    setDatabaseDriver(store.driver);
    setApplicationDocumentsDirectory(environment.directory);
  });
  afterEach(async () => {
    await AppDatabase.resetConnectionForTesting();
    await environment.dispose();
  });
  return store;
}

/** Runs statements on their own connection, which is closed afterwards. */
export async function runOnFile(
  driver: DatabaseDriver,
  path: string,
  statements: readonly (string | SentStatement)[],
): Promise<RowMap[][]> {
  const connection = await driver.open(path);
  try {
    const results: RowMap[][] = [];
    for (const statement of statements) {
      const { sql, params } = typeof statement === 'string' ? { sql: statement, params: [] } : statement;
      results.push(await connection.run(sql, params));
    }
    return results;
  } finally {
    await connection.close();
  }
}

export interface FileSnapshot {
  userVersion: SqlValue;
  schema: RowMap[];
  rows: Record<string, RowMap[]>;
}

/** Everything a migration could change: the user version, every schema entry and every table's rows. */
export async function snapshotFile(driver: DatabaseDriver, path: string): Promise<FileSnapshot> {
  const connection = await driver.open(path);
  try {
    const [versionRow] = await connection.run('PRAGMA user_version', []);
    const schema = await connection.run('SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY type, name', []);
    const rows: Record<string, RowMap[]> = {};
    for (const entry of schema) {
      if (entry.type !== 'table') continue;
      rows[String(entry.name)] = await connection.run(`SELECT * FROM "${entry.name}" ORDER BY rowid`, []);
    }
    return { userVersion: versionRow ? at(Object.values(versionRow), 0) : null, schema, rows };
  } finally {
    await connection.close();
  }
}

/** A table's columns as PRAGMA table_info gives them: name, type, NOT NULL, default and primary-key position. */
export async function columnsOf(driver: DatabaseDriver, path: string, table: string): Promise<RowMap[]> {
  const [columns] = await runOnFile(driver, path, [
    `SELECT name, type, "notnull", dflt_value, pk FROM pragma_table_info('${table}')`,
  ]);
  return columns ?? [];
}

export const noteColumns = [
  { name: 'uuid', type: 'TEXT', notnull: 0, dflt_value: null, pk: 1 },
  { name: 'title', type: 'TEXT', notnull: 1, dflt_value: null, pk: 0 },
  { name: 'content', type: 'TEXT', notnull: 0, dflt_value: null, pk: 0 },
  { name: 'isPinned', type: 'INTEGER', notnull: 1, dflt_value: '1', pk: 0 },
  { name: 'createdAt', type: 'INTEGER', notnull: 1, dflt_value: null, pk: 0 },
  { name: 'updatedAt', type: 'INTEGER', notnull: 1, dflt_value: null, pk: 0 },
  { name: 'deletedAt', type: 'INTEGER', notnull: 0, dflt_value: null, pk: 0 },
];

export const capturedColumns = [
  { name: 'uuid', type: 'TEXT', notnull: 0, dflt_value: null, pk: 1 },
  { name: 'packageName', type: 'TEXT', notnull: 1, dflt_value: null, pk: 0 },
  { name: 'appName', type: 'TEXT', notnull: 0, dflt_value: null, pk: 0 },
  { name: 'title', type: 'TEXT', notnull: 0, dflt_value: null, pk: 0 },
  { name: 'content', type: 'TEXT', notnull: 0, dflt_value: null, pk: 0 },
  { name: 'postedAt', type: 'INTEGER', notnull: 1, dflt_value: null, pk: 0 },
  { name: 'note', type: 'TEXT', notnull: 0, dflt_value: null, pk: 0 },
  { name: 'createdAt', type: 'INTEGER', notnull: 1, dflt_value: null, pk: 0 },
];
