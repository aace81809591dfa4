// Points AppDatabase at a fresh temporary directory, opened with the Node SQLite driver.
//
//   let store: TempDatabase;
//   beforeEach(async () => { store = await openTempDatabase(); });
//   afterEach(() => store.dispose());
//
// openTempDatabase({ driver }) uses the given driver instead (a wrapper around NodeDatabaseDriver that records
// or fails statements, say). `store.path` is the store's file, for opening it by other means. dispose() closes
// the store's cached connection and deletes the directory; until the next openTempDatabase, store operations
// fail (the directory is gone), so a test that forgets its set-up cannot write anywhere else.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AppDatabase } from '../../src/data/app_database';
import { setDatabaseDriver } from '../../src/platform/database/database_service';
import type { DatabaseDriver } from '../../src/platform/database/driver';
import { NodeDatabaseDriver } from '../../src/platform/database/node_driver';
import { joinPath, setApplicationDocumentsDirectory } from '../../src/platform/documents_directory';

export interface TempDatabase {
  /** The documents directory the store now uses. */
  readonly directory: string;
  /** The store's database file in it (it exists once a store operation has run). */
  readonly path: string;
  dispose(): Promise<void>;
}

export async function openTempDatabase(options: { driver?: DatabaseDriver } = {}): Promise<TempDatabase> {
  await AppDatabase.resetConnectionForTesting();
  const directory = mkdtempSync(join(tmpdir(), 'nuvvet-store-'));
  setDatabaseDriver(options.driver ?? new NodeDatabaseDriver());
  setApplicationDocumentsDirectory(directory);
  return {
    directory,
    path: joinPath(directory, 'tabbet.db'),
    async dispose() {
      await AppDatabase.resetConnectionForTesting();
      rmSync(directory, { recursive: true, force: true });
    },
  };
}
