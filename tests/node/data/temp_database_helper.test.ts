// The helper that other areas' tests use to give the store a fresh file of its own.
import { existsSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { AppDatabase } from '../../../src/data/app_database';
import { TabbetNotification } from '../../../src/data/notification_model';
import { openTempDatabase, type TempDatabase } from '../../helpers/database';

// Checks that a temporary store starts empty and leaves nothing on disk once disposed of. Stores
// go onto a shared list as soon as they open, so the hook disposes of them even when an
// expectation fails halfway.
describe('openTempDatabase', () => {
  const opened: TempDatabase[] = [];
  afterEach(async () => {
    // The first store is disposed of in the test and again here, so dispose has to bear a second
    // call.
    for (const store of opened.splice(0)) await store.dispose();
  });

  it('gives each test an empty store in its own file, and removes it on dispose', async () => {
    const first = await openTempDatabase();
    opened.push(first);
    await AppDatabase.save(new TabbetNotification({ title: '只在第一个里', isPinned: true }));
    expect(existsSync(first.path)).toBe(true);
    await first.dispose();
    expect(existsSync(first.directory)).toBe(false);
    await expect(AppDatabase.notifications()).rejects.toMatchObject({ kind: 'cannot-open' });

    const second = await openTempDatabase();
    opened.push(second);
    expect(second.path).not.toBe(first.path);
    expect(await AppDatabase.notifications()).toEqual([]);
  });
});
