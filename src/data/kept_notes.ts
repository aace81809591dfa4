// A copy of the start of the notes list in the page's storage, so that the home screen draws its rows in the first
// frame, while the database is still starting. It holds only what a row shows (the first notes, each text cut),
// follows every load of the notes, and is never kept while the app lock is on.
import { readPageItem, removePageItem, writePageItem } from '../platform/page_storage';
import type { TabbetNotification } from './notification_model';
import { cutToLength } from './text_bounds';

/** What a row of the notes list draws of a note. */
export interface NoteRow {
  readonly uuid: string;
  readonly title: string;
  readonly content: string | null;
  readonly isPinned: boolean;
}

export const KEPT_NOTES_KEY = 'keptNotes';
const KEPT_NOTES_VERSION = 1;
/** More rows than a screen shows before it is scrolled. */
export const KEPT_NOTES_COUNT = 50;
/** More of a text than its row shows (one line of the title, two of the content). */
export const KEPT_TEXT_LENGTH = 1_000;

function keptRow(note: NoteRow): NoteRow {
  return {
    uuid: note.uuid,
    title: cutToLength(note.title, KEPT_TEXT_LENGTH),
    content: note.content === null ? null : cutToLength(note.content, KEPT_TEXT_LENGTH),
    isPinned: note.isPinned,
  };
}

export function keptNotesText(notes: readonly NoteRow[]): string {
  return JSON.stringify({ version: KEPT_NOTES_VERSION, notes: notes.slice(0, KEPT_NOTES_COUNT).map(keptRow) });
}

function isNoteRow(value: unknown): value is NoteRow {
  if (typeof value !== 'object' || value === null) return false;
  const { uuid, title, content, isPinned } = value as Record<string, unknown>;
  return (
    typeof uuid === 'string' &&
    typeof title === 'string' &&
    (content === null || typeof content === 'string') &&
    typeof isPinned === 'boolean'
  );
}

/** The notes of a kept copy; null for none, or for one of another version or that does not read as a copy. */
export function parseKeptNotes(text: string | null): NoteRow[] | null {
  if (text === null) return null;
  let copy: unknown;
  try {
    copy = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof copy !== 'object' || copy === null) return null;
  const { version, notes } = copy as Record<string, unknown>;
  if (version !== KEPT_NOTES_VERSION || !Array.isArray(notes) || !notes.every(isNoteRow)) return null;
  if (new Set(notes.map((note) => note.uuid)).size !== notes.length) return null;
  return notes.slice(0, KEPT_NOTES_COUNT).map(keptRow);
}

let keeping = false;
let latest: readonly TabbetNotification[] | null = null;

/** Whether the copy may be kept (the app lock is off). Forbidding it removes the copy at once. */
export function allowKeptNotes(allowed: boolean): void {
  keeping = allowed;
  if (!allowed) removePageItem(KEPT_NOTES_KEY);
  else if (latest !== null) writePageItem(KEPT_NOTES_KEY, keptNotesText(latest));
}

/** The live notes as just read from the store, in the list's order. */
export function keepNotes(notes: readonly TabbetNotification[]): void {
  latest = notes;
  if (keeping) writePageItem(KEPT_NOTES_KEY, keptNotesText(notes));
}

/** The kept copy; null when it may not be kept, there is none, or it cannot be read (then it is removed). */
export function keptNotes(): NoteRow[] | null {
  if (!keeping) return null;
  const text = readPageItem(KEPT_NOTES_KEY);
  const notes = parseKeptNotes(text);
  if (notes === null && text !== null) removePageItem(KEPT_NOTES_KEY);
  return notes;
}
