// The notes list's copy for the first frame: what it keeps of a note, which texts it refuses, and the lock's rule.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  allowKeptNotes,
  KEPT_NOTES_COUNT,
  KEPT_NOTES_KEY,
  KEPT_TEXT_LENGTH,
  keepNotes,
  keptNotes,
  keptNotesText,
  parseKeptNotes,
} from '../../../src/data/kept_notes';
import { TabbetNotification } from '../../../src/data/notification_model';

/**
 * What parsing should give for the note built below with the same arguments: the uuid is derived
 * from the title in both, so the two can be compared directly.
 */
const row = (title: string, content: string | null = null, isPinned = false) => ({
  uuid: `uuid-${title}`,
  title,
  content,
  isPinned,
});
const note = (title: string, content: string | null = null, isPinned = false) =>
  new TabbetNotification({ uuid: `uuid-${title}`, title, content, isPinned });
/**
 * Builds the stored text by hand and accepts anything as notes, so that malformed entries can be
 * tried.
 */
const copyOf = (notes: unknown) => JSON.stringify({ version: 1, notes });

describe('the kept copy as text', () => {
  it('reads back what a row shows of each note, and nothing else of it', () => {
    const notes = [note('买牛奶', '两盒', true), note('交房租', null)];
    expect(parseKeptNotes(keptNotesText(notes))).toEqual([row('买牛奶', '两盒', true), row('交房租', null)]);
    expect(keptNotesText(notes)).not.toContain('createdAt');
  });

  it('keeps the first notes and the start of long texts, never half a surrogate pair', () => {
    const many = Array.from({ length: KEPT_NOTES_COUNT + 5 }, (_, index) => note(`第 ${index} 条`));
    expect(parseKeptNotes(keptNotesText(many))?.map((each) => each.title)).toEqual(
      many.slice(0, KEPT_NOTES_COUNT).map((each) => each.title),
    );

    // Far above the limit, and plain ASCII, so the cut falls at exactly KEPT_TEXT_LENGTH.
    const longContent = 'a'.repeat(100_000);
    const [kept] = parseKeptNotes(keptNotesText([note('长', longContent)])) ?? [];
    expect(kept?.content).toBe('a'.repeat(KEPT_TEXT_LENGTH));

    // The emoji takes two UTF-16 units and starts at the last one allowed. A plain cut would keep
    // its first half, so the whole emoji is left out and the title ends one unit short.
    const emojiAtTheCut = `${'b'.repeat(KEPT_TEXT_LENGTH - 1)}😀tail`;
    const [cut] = parseKeptNotes(keptNotesText([note(emojiAtTheCut)])) ?? [];
    expect(cut?.title).toBe('b'.repeat(KEPT_TEXT_LENGTH - 1));
  });

  it.each<[string, string | null]>([
    ['nothing kept', null],
    ['text that is not JSON', '{"version":1,"notes":['],
    ['a copy of another version', JSON.stringify({ version: 2, notes: [row('新版本')] })],
    ['a copy of no version', JSON.stringify({ notes: [row('旧版本')] })],
    ['no list of notes', JSON.stringify({ version: 1, notes: 'x' })],
    ['a note without a uuid', copyOf([{ title: 't', content: null, isPinned: false }])],
    ['a title that is no text', copyOf([{ ...row('t'), title: 7 }])],
    ['content that is neither text nor null', copyOf([{ ...row('t'), content: ['x'] }])],
    ['a pin flag that is not true or false', copyOf([{ ...row('t'), isPinned: 1 }])],
    ['two notes of one uuid', copyOf([row('t'), row('t')])],
    ['null', 'null'],
  ])('refuses %s', (_case, text) => {
    // One bad entry refuses the whole copy; the good notes beside it are not rescued.
    expect(parseKeptNotes(text)).toBeNull();
  });

  it('reads an empty copy as an empty list', () => {
    // An empty list is a valid copy, while null means there is none to use.
    expect(parseKeptNotes(copyOf([]))).toEqual([]);
  });
});

describe('where the copy is kept', () => {
  let items: Map<string, string>;

  beforeEach(() => {
    // A new map for each test, so no copy carries over; a missing key reads as null, as in real
    // storage.
    items = new Map();
    vi.stubGlobal('localStorage', {
      getItem: (key: string) => items.get(key) ?? null,
      setItem: (key: string, value: string) => items.set(key, value),
      removeItem: (key: string) => items.delete(key),
    });
  });

  afterEach(() => {
    // The permission is module state and outlives a test. It is withdrawn while the stub is still
    // in place, because that also removes the copy from storage.
    allowKeptNotes(false);
    vi.unstubAllGlobals();
  });

  it('keeps each list while allowed, and removes the copy as soon as it is not', () => {
    allowKeptNotes(true);
    keepNotes([note('买牛奶')]);
    expect(keptNotes()).toEqual([row('买牛奶')]);

    allowKeptNotes(false);
    expect(items.has(KEPT_NOTES_KEY)).toBe(false);
    // Kept while not allowed, so nothing of it may reach the storage.
    keepNotes([note('银行卡号 6222')]);
    expect(items.size).toBe(0);
    expect(keptNotes()).toBeNull();
  });

  it('writes the latest list again once allowed, and gives nothing of a copy found while not allowed', () => {
    // Put there directly, like a copy left from an earlier run. It is valid, so only the missing
    // permission makes the read give null.
    items.set(KEPT_NOTES_KEY, keptNotesText([note('锁上之前')]));
    expect(keptNotes()).toBeNull();

    keepNotes([note('解锁之后')]);
    // Allowing writes the list handed over while it was not allowed, which replaces the older
    // copy.
    allowKeptNotes(true);
    expect(keptNotes()).toEqual([row('解锁之后')]);
  });

  it('removes a copy that cannot be read, and reads none where the storage fails', () => {
    allowKeptNotes(true);
    items.set(KEPT_NOTES_KEY, '{"version":1,');
    expect(keptNotes()).toBeNull();
    // Reading deletes the broken text, so it is not parsed again next time.
    expect(items.has(KEPT_NOTES_KEY)).toBe(false);

    vi.stubGlobal('localStorage', {
      getItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
      removeItem: () => {},
    });
    // Neither a refused write nor a refused read may reach the caller; the copy is simply absent.
    expect(() => keepNotes([note('满了')])).not.toThrow();
    expect(keptNotes()).toBeNull();
  });

  it('drops the older copy when the storage refuses the new one', () => {
    allowKeptNotes(true);
    keepNotes([note('旧的')]);
    // Only writing fails here; reading and removing still work on the map that holds the older
    // list.
    const setItem = vi.fn(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    vi.stubGlobal('localStorage', {
      getItem: (key: string) => items.get(key) ?? null,
      setItem,
      removeItem: (key: string) => items.delete(key),
    });
    keepNotes([note('新的')]);
    expect(setItem).toHaveBeenCalled();
    // Null and not the old list: after a failed write the stored copy no longer matches the notes,
    // so none is better than an outdated one.
    expect(keptNotes()).toBeNull();
  });
});
