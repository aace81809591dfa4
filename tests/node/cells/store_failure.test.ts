/*
 * Follows a failed first load from the store to the text shown for it, for both cells that read
 * the database. The cells share one failure value: a failed load sets it and a later successful
 * load resets it to null.
 */
import { describe, expect, it, vi } from 'vitest';
import { notificationsProvider } from '../../../src/cells/notifications_repository';
import { storeFailureProvider, storeFailureText } from '../../../src/cells/store_failure';
import { thirdPartyProvider } from '../../../src/cells/third_party_repository';
import { DatabaseError } from '../../../src/platform/database/driver';
import { setApplicationDocumentsDirectory } from '../../../src/platform/documents_directory';
import { createContainer, type Notifier, type NotifierProvider, read } from '../../../src/providers';
import { breakStore, fixtureForEachTest } from '../bridges/fixtures';

vi.mock('../../../src/notes/editor_screen', () => ({ EditorScreen: () => null }));

const fixture = fixtureForEachTest();

/**
 * The two cells hold different list types; this common shape exposes just the list and the reload
 * that the shared test uses.
 */
type ReloadableCell = NotifierProvider<Notifier<unknown[]> & { _load(): Promise<void> }, unknown[]>;

describe('the store failure shown instead of an empty list', () => {
  it.each([
    ['the notes cell', notificationsProvider as ReloadableCell],
    ['the history cell', thirdPartyProvider as unknown as ReloadableCell],
  ])('%s notes a failed first load and clears it after a load that succeeds', async (_name, provider) => {
    const container = createContainer();
    await breakStore();
    // Creating the cell is enough to start the load that fails.
    provider.notifier(container);
    await vi.waitFor(() => expect(read(container, storeFailureProvider)).toMatch(/^无法读取数据：/));
    expect([...read(container, provider)]).toEqual([]);

    // Points the documents directory back at the fixture's store, so that the next load can
    // succeed.
    setApplicationDocumentsDirectory(fixture.store.directory);
    await provider.notifier(container)._load();
    expect(read(container, storeFailureProvider)).toBeNull();
  });

  it('explains a database held by another window in plain words', () => {
    // A held database gets wording of its own; the other code keeps the error's message behind the
    // general prefix.
    expect(storeFailureText(new DatabaseError('in-use', 'held'))).toContain('另一个窗口');
    expect(storeFailureText(new DatabaseError('cannot-open', 'disk gone'))).toBe('无法读取数据：disk gone');
  });
});
