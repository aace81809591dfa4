/*
 * Tests how an unsaved edit is kept, read back and dropped through the preference store, how its
 * stored text is checked, and how a refused write is reported. The draft functions find the store
 * through a global setting, so each test first installs a fresh one in memory. Failures come from
 * switches on that store or from replacing its set method.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { noteContentMaxLength, noteTitleMaxLength } from '../../../src/data/text_bounds';
import {
  draftFromText,
  draftKey,
  draftToText,
  dropDraft,
  keepDraft,
  readDraft,
} from '../../../src/notes/editor_drafts';
import { preferenceStore, StorageFullError, setPreferenceStore } from '../../../src/platform/preferences';
import { type MemoryPreferences, memoryPreferences } from '../../helpers/preferences';

/**
 * Held here so that tests can look at the stored keys and switch failures on and off.
 */
let preferences: MemoryPreferences;

beforeEach(() => {
  preferences = memoryPreferences();
  setPreferenceStore(preferences);
});

afterEach(() => {
  setPreferenceStore(null);
  // Undoes the spy on console.error; otherwise errors of later tests would stay silent.
  vi.restoreAllMocks();
});

describe('a kept draft', () => {
  it('comes back whole at the largest text a note takes, surrogate pairs and markup included', async () => {
    // The unit is 13 code units long. Its quote, backslash and line break need escapes in JSON, so
    // the stored text is longer than the draft itself.
    const unit = '😀"\\\n<b>记</b>';
    const fill = (length: number) => unit.repeat(Math.ceil(length / unit.length)).slice(0, length);
    const draft = { title: fill(noteTitleMaxLength), content: fill(noteContentMaxLength), pinned: false };
    await keepDraft('note-1', draft);
    expect(await readDraft('note-1')).toEqual(draft);
    // A new note has no id and is asked for with undefined, so the draft of note-1 must not turn
    // up there.
    expect(await readDraft(undefined)).toBeNull();
  });

  it('is kept apart for each note and for a new one', async () => {
    await keepDraft('note-1', { title: 'a', content: '', pinned: true });
    await keepDraft(undefined, { title: 'new', content: 'x', pinned: false });
    // Comparing the sorted keys also shows that nothing besides the two drafts was stored.
    expect([...preferences.values.keys()].sort()).toEqual([draftKey('note-1'), draftKey(undefined)].sort());
    expect(await readDraft(undefined)).toEqual({ title: 'new', content: 'x', pinned: false });
  });

  it('is gone after a drop asked right after the write, whichever finishes first', async () => {
    // The write is deliberately not awaited. If the drop removed the key before this write landed,
    // the draft would come back.
    void keepDraft('note-1', { title: 'a', content: '', pinned: true });
    await dropDraft('note-1');
    expect(await readDraft('note-1')).toBeNull();
  });

  it('says on the console when it cannot be written or read, and then offers nothing', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    preferences.failWrites = true;
    // The editor tells the user when the draft was not kept.
    expect(await keepDraft('note-1', { title: 'a', content: '', pinned: true })).toBe(false);
    preferences.failWrites = false;
    expect(await keepDraft('note-2', { title: 'b', content: '', pinned: true })).toBe(true);
    preferences.failReads = true;
    expect(await readDraft('note-1')).toBeNull();
    // The part before the first colon is compared, leaving out the error's own detail. Two entries
    // also mean that the successful write of note-2 logged nothing.
    expect(errors.mock.calls.map(([text]) => String(text).split(':')[0])).toEqual([
      'The unsaved edit could not be kept',
      'The unsaved edit could not be read',
    ]);
  });
});

describe('draftFromText', () => {
  // Apart from the first, these are valid JSON of a wrong shape. null parses without an error, so
  // it has to be ruled out before its fields are read.
  it.each([
    ['not JSON', '{title'],
    ['not a map', '"text"'],
    ['null', 'null'],
    ['a title that is not text', '{"title":1,"content":"","pinned":true}'],
    ['no content', '{"title":"a","pinned":true}'],
    ['a pin that is not a boolean', '{"title":"a","content":"","pinned":1}'],
  ])('reads %s as no draft', (_case, text) => {
    expect(draftFromText(text)).toBeNull();
  });

  it('reads back what draftToText wrote', () => {
    // Empty texts are valid in a draft, so a check for truthy fields would wrongly refuse this
    // one.
    const draft = { title: '', content: '', pinned: true };
    expect(draftFromText(draftToText(draft))).toEqual(draft);
  });
});

describe('a write the full storage refuses', () => {
  const quotaFailure = () =>
    new DOMException(
      "Failed to execute 'setItem' on 'Storage': Setting the value exceeded the quota.",
      'QuotaExceededError',
    );

  it.each([
    { case: 'a quota failure', failure: quotaFailure(), expected: new StorageFullError() },
    { case: 'any other failure', failure: new Error('磁盘已满'), expected: new Error('磁盘已满') },
  ])('fails with $expected.message for $case', async ({ failure, expected }) => {
    // The replaced set rejects with the raw error. The call below goes through preferenceStore(),
    // which turns a quota failure into StorageFullError and passes other errors on.
    setPreferenceStore({ ...preferences, set: () => Promise.reject(failure) });
    // The catch turns the rejection into a value; a write that succeeded would leave no error to
    // compare.
    const refused = await preferenceStore()
      .set('k', 'v')
      .catch((error: unknown) => error);
    expect(refused).toEqual(expected);
    expect(refused).toBeInstanceOf(expected.constructor);
  });
});
