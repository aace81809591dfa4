// What follows a restore once its rows are in: the lists reload and the pins follow, and a failure of the reload
// is told without calling the restore undone.
import { describe, expect, it, vi } from 'vitest';
import { showRestoredRows } from '../../../src/backup/backup_actions';
import { notificationsProvider } from '../../../src/cells/notifications_repository';
import { createContainer, read } from '../../../src/providers';
import { breakStore, fixtureForEachTest, note, PINS, saveNotes, sent } from '../bridges/fixtures';

// A component that renders nothing takes the place of the editor, which no test here opens.
vi.mock('../../../src/notes/editor_screen', () => ({ EditorScreen: () => null }));

const fixture = fixtureForEachTest();

describe('showRestoredRows', () => {
  it('reloads the notes, takes an unpinned note out of the shade, pins the pinned, and gives the result', async () => {
    const pinned = note({ title: '固定', isPinned: true });
    const unpinned = note({ title: '不固定', isPinned: false });
    // The rows must be stored before showRestoredRows is called: it reloads what the store holds
    // and is given only counts and uuids.
    await saveNotes(pinned, unpinned);
    const container = createContainer();
    // Made by hand: the text repeats these counts, so 3 captures are announced although none were
    // saved here.
    const result = { notes: 2, history: 3, skipped: 1, writtenNotes: [pinned.uuid, unpinned.uuid], unpinnedNotes: [] };

    expect(await showRestoredRows(result, container)).toBe('已恢复：便签 2 条，通知记录 3 条（跳过重复 1 条）');
    expect(read(container, notificationsProvider).map((each) => each.title)).toEqual(['固定', '不固定']);
    // The whole list is checked: one cancel for the unpinned note, then one show for the pinned
    // one, and no other message on this channel.
    expect(sent(fixture.host, PINS).map(({ method }) => method)).toEqual(['cancelPinned', 'showPinned']);
  });

  it('takes a stored pin out of the shade when the restore unpinned it for newer ones', async () => {
    const unpinned = note({ title: '旧的固定', isPinned: false });
    await saveNotes(unpinned);
    // writtenNotes is empty, so the uuid arrives through unpinnedNotes alone. A version that went
    // through the written notes only would leave the old pin in the shade.
    const result = { notes: 50, history: 0, skipped: 0, writtenNotes: [], unpinnedNotes: [unpinned.uuid] };

    expect(await showRestoredRows(result, createContainer())).toContain('其余 1 条便签已恢复为未固定');
    expect(sent(fixture.host, PINS)).toContainEqual(expect.objectContaining({ method: 'cancelPinned' }));
  });

  it('says the rows are restored but the lists did not reload when the store fails afterwards', async () => {
    const container = createContainer();
    // The container is made first and the store broken after it, so the failure comes when the
    // lists are reloaded.
    await breakStore();
    const text = await showRestoredRows(
      { notes: 1, history: 0, skipped: 0, writtenNotes: ['n-1'], unpinnedNotes: [] },
      container,
    );
    // The restored counts must come first, with the reload failure added behind them. The reason
    // after the colon is left open, as it depends on the error.
    expect(text).toMatch(/^已恢复：便签 1 条，通知记录 0 条。列表未能刷新：/);
    // Without reloaded notes no pin is shown or cancelled, so the shade stays as it was.
    expect(sent(fixture.host, PINS)).toEqual([]);
  });
});
