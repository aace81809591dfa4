// Runs the store suites over better-sqlite3 against real files in temporary directories.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeDatabaseDriver } from '../../../src/platform/database/node_driver';
import { describeCapturedSuite } from './captured_suite';
import { describeNotesSuite } from './notes_suite';
import { describeOpeningSuite } from './opening_suite';
import { describeStatementsSuite } from './statements_suite';
import type { EnvironmentFactory } from './store_support';

/**
 * Gives the four shared suites one environment factory, so the same cases run over a native
 * driver. Each call pairs a new driver with a new directory, which keeps the files of one
 * environment out of the next.
 */
const nodeEnvironment: EnvironmentFactory = async () => {
  const directory = mkdtempSync(join(tmpdir(), 'nuvvet-store-suite-'));
  return {
    driver: new NodeDatabaseDriver(),
    directory,
    async dispose() {
      // force lets this pass when the directory is already gone, and recursive takes the database
      // files with it.
      rmSync(directory, { recursive: true, force: true });
    },
  };
};

describeOpeningSuite('better-sqlite3', nodeEnvironment);
describeNotesSuite('better-sqlite3', nodeEnvironment);
describeCapturedSuite('better-sqlite3', nodeEnvironment);
describeStatementsSuite('better-sqlite3', nodeEnvironment);
