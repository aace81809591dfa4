// Shared set-up for the bridge and cell tests: an in-process host on every channel, the store in a temp
// directory, note factories and a catcher for console.debug.
import { afterEach, beforeEach, vi } from 'vitest';
import { AppDatabase } from '../../../src/data/app_database';
import { TabbetNotification } from '../../../src/data/notification_model';
import { InProcessHost } from '../../../src/platform/channel/in_process_transport';
import { setChannelTransport } from '../../../src/platform/channel/method_channel';
import type { DatabaseDriver, RowMap } from '../../../src/platform/database/driver';
import { NodeDatabaseDriver } from '../../../src/platform/database/node_driver';
import { setApplicationDocumentsDirectory } from '../../../src/platform/documents_directory';
import { openTempDatabase, type TempDatabase } from '../../helpers/database';

export const PINS = 'tabbet/pins';
export const LISTENER = 'tabbet/notification_listener';

export interface Fixture {
  host: InProcessHost;
  store: TempDatabase;
  /** Every console.debug text since the test began. */
  debugMessages: string[];
}

/**
 * The Node driver without waiting for the disk: these tests are about the bridges and cells, not about
 * durability, and the property tests write thousands of rows.
 */
const driverWithoutSync: DatabaseDriver = {
  async open(path) {
    const connection = await new NodeDatabaseDriver().open(path);
    await connection.run('PRAGMA synchronous = OFF', []);
    return {
      async run(sql, params) {
        const hook = statementHooks.findIndex((each) => each.matches(sql));
        if (hook >= 0) {
          const [{ action }] = statementHooks.splice(hook, 1) as [StatementHook];
          action();
          // Whatever the action issues on this connection is queued behind this statement.
          await settle();
        }
        return connection.run(sql, params);
      },
      close: () => connection.close(),
    };
  },
};

interface StatementHook {
  matches(sql: string): boolean;
  action(): void;
}

const statementHooks: StatementHook[] = [];

/** Runs `action` once, as the next statement matching `matches` is about to run, and lets it start its work. */
export function whenStatementRuns(matches: (sql: string) => boolean, action: () => void): () => void {
  const hook = { matches, action };
  statementHooks.push(hook);
  return () => {
    const at = statementHooks.indexOf(hook);
    if (at >= 0) statementHooks.splice(at, 1);
  };
}

/** A fresh host, store and console catcher for each test of the calling file. */
export function fixtureForEachTest(): Fixture {
  const fixture = { debugMessages: [] } as unknown as Fixture;
  beforeEach(async () => {
    fixture.host = new InProcessHost();
    setChannelTransport(fixture.host.transport);
    fixture.store = await openTempDatabase({ driver: driverWithoutSync });
    fixture.debugMessages = [];
    vi.spyOn(console, 'debug').mockImplementation((...parts: unknown[]) => {
      fixture.debugMessages.push(parts.map(String).join(' '));
    });
  });
  afterEach(async () => {
    statementHooks.length = 0;
    vi.restoreAllMocks();
    await fixture.store.dispose();
  });
  return fixture;
}

/** Makes every later store operation fail to open the file (its directory does not exist). */
export async function breakStore(): Promise<void> {
  await AppDatabase.resetConnectionForTesting();
  setApplicationDocumentsDirectory('/nonexistent/nuvvet-store');
}

let clock = Date.UTC(2024, 4, 1, 8, 0, 0);

/** A note whose times are one second later than the previous note's, so the store's order is known. */
export function note(fields: { title: string; isPinned: boolean; content?: string | null; uuid?: string }) {
  clock += 1000;
  return new TabbetNotification({ ...fields, createdAt: new Date(clock), updatedAt: new Date(clock) });
}

export async function saveNotes(...notes: TabbetNotification[]): Promise<void> {
  for (const each of notes) await AppDatabase.save(each);
}

export async function rows(table: 'TabbetNotification' | 'ThirdPartyNotification'): Promise<RowMap[]> {
  const db = await AppDatabase.database;
  return db.select(`SELECT * FROM ${table} ORDER BY uuid`);
}

/** The app-to-host messages of one channel, as method and argument. */
export function sent(host: InProcessHost, channel: string): { method: string; argument: unknown }[] {
  return host
    .callsOn(channel)
    .filter((call) => call.direction === 'appToHost')
    .map(({ method, argument }) => ({ method, argument }));
}

/** Lets microtasks and pending I/O callbacks run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}
