// The editor's unsaved input, kept in the stored preferences while the app is in the background, so that an
// edit outlives the end of the process; one draft per note, and one for a new note.
import { preferenceStore } from '../platform/preferences';
import { failureText } from '../utils/failure_text';
import { jsonObjectFrom } from '../utils/json_object';

export interface EditorDraft {
  title: string;
  content: string;
  pinned: boolean;
}

const KEY_PREFIX = 'editorDraft.';

/** The preference key of the draft of the note `uuid`, or of a new note. */
export function draftKey(uuid: string | undefined): string {
  return `${KEY_PREFIX}${uuid ?? 'new'}`;
}

export function draftToText(draft: EditorDraft): string {
  return JSON.stringify({ title: draft.title, content: draft.content, pinned: draft.pinned });
}

/** The draft in `text`, or null when it is not one (written by another version, or damaged). */
export function draftFromText(text: string): EditorDraft | null {
  const value = jsonObjectFrom(text);
  if (!value) return null;
  const { title, content, pinned } = value;
  if (typeof title !== 'string' || typeof content !== 'string' || typeof pinned !== 'boolean') return null;
  return { title, content, pinned };
}

export function sameDraft(a: EditorDraft, b: EditorDraft): boolean {
  return a.title === b.title && a.content === b.content && a.pinned === b.pinned;
}

// Writes and removals in the order they were asked for: a removal after a write must win.
let pending: Promise<unknown> = Promise.resolve();

/** Runs `step` after the steps asked for before it; false when it failed (said on the console). */
function inOrder(step: () => Promise<void>, failure: string): Promise<boolean> {
  const next = pending.then(step).then(
    () => true,
    (error: unknown) => {
      console.error(`${failure}: ${failureText(error)}`);
      return false;
    },
  );
  pending = next;
  return next;
}

/** Keeps the draft; false when it could not be kept, which the editor tells the user. */
export function keepDraft(uuid: string | undefined, draft: EditorDraft): Promise<boolean> {
  return inOrder(() => preferenceStore().set(draftKey(uuid), draftToText(draft)), 'The unsaved edit could not be kept');
}

export function dropDraft(uuid: string | undefined): Promise<boolean> {
  return inOrder(() => preferenceStore().remove(draftKey(uuid)), 'The unsaved edit could not be removed');
}

/** The kept draft, null when there is none or it cannot be read (said on the console). */
export async function readDraft(uuid: string | undefined): Promise<EditorDraft | null> {
  await pending;
  let text: string | null;
  try {
    text = await preferenceStore().get(draftKey(uuid));
  } catch (error) {
    console.error(`The unsaved edit could not be read: ${failureText(error)}`);
    return null;
  }
  if (text === null) return null;
  const draft = draftFromText(text);
  if (!draft) console.error(`The kept unsaved edit is unreadable: ${text.slice(0, 80)}`);
  return draft;
}
