// better-sqlite3 behind the driver interface: the shared row and parameter rules, and failures to open.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DatabaseError } from '../../../src/platform/database/driver';
import { NodeDatabaseDriver } from '../../../src/platform/database/node_driver';
import { expectedOutcomes, runDriverCases } from './driver_cases';

let directory: string;
beforeEach(() => {
  directory = mkdtempSync(join(tmpdir(), 'nuvvet-driver-'));
});
afterEach(() => {
  rmSync(directory, { recursive: true, force: true });
});

describe('the Node driver', () => {
  it('answers every shared driver case', async () => {
    // A new file in a new directory, as the shared cases create tables that must not exist
    // beforehand.
    const connection = await new NodeDatabaseDriver().open(join(directory, 'cases.db'));
    try {
      // Comparing the two lists whole shows every differing case in one failure.
      expect(await runDriverCases(connection)).toEqual(expectedOutcomes());
    } finally {
      await connection.close();
    }
  });

  it.each([
    {
      name: 'a file in a missing directory cannot be opened',
      // SQLite creates a missing database file but not a missing directory above it.
      prepare: () => join(directory, 'missing', 'tabbet.db'),
      kind: 'cannot-open',
    },
    {
      name: 'a file that is not a database reads as corrupt',
      prepare: () => {
        const path = join(directory, 'tabbet.db');
        // Eight repeats exceed the 100 bytes of an SQLite header, so the content is judged as a
        // header and not as a file that is too short.
        writeFileSync(
          path,
          'this is not an SQLite file, only some text that is long enough to fill a header'.repeat(8),
        );
        return path;
      },
      kind: 'corrupt',
    },
  ])('$name', async ({ prepare, kind }) => {
    // Covers both opening and the first statement, because a damaged file may be noticed only when
    // it is read. The catch turns the error into a value; if nothing fails, the value is undefined
    // and the class check below reports it.
    const failure = await (async () => {
      const connection = await new NodeDatabaseDriver().open(prepare());
      try {
        await connection.run('PRAGMA user_version', []);
      } finally {
        await connection.close();
      }
    })().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(DatabaseError);
    expect(failure).toMatchObject({ kind });
  });
});
