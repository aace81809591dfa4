// What "openNewNote" asks for, read from its untrusted argument: a blank note, or one made from shared text
// (the subject, or else the text's first line, as the title; the rest as the content), within the note bound.
import { fitNoteTexts } from '../data/text_bounds';
import { wellFormedText } from '../data/well_formed_text';
import { describeKind } from '../utils/value_kind';

/** Titles made from shared text stop here; a longer first line stays whole in the content. */
export const sharedTitleMaxLength = 50;

export interface NotePrefill {
  readonly title: string;
  readonly content: string;
  /** The shared text was longer than a note holds and was cut. */
  readonly cut: boolean;
}

export interface NewNoteRequest {
  /** Null for a blank note (the tile, the launcher shortcut). */
  readonly shared: NotePrefill | null;
}

/** Reads the argument of "openNewNote": null, or `{subject, text, cut}` with texts or nulls. Anything else throws. */
export function readNewNoteRequest(argument: unknown): NewNoteRequest {
  if (argument === null || argument === undefined) return { shared: null };
  if (typeof argument !== 'object' || Array.isArray(argument)) {
    throw new TypeError(`"openNewNote" expects a map or nothing, got ${describeKind(argument)}`);
  }
  const { subject, text, cut } = argument as Record<string, unknown>;
  return {
    shared: noteFromSharedText(optionalText(subject, 'subject'), optionalText(text, 'text'), cut === true),
  };
}

/** The new note's title and content from a share; `cut` says the sender's text was cut already. */
export function noteFromSharedText(subject: string | null, text: string | null, cut = false): NotePrefill {
  const body = text ?? '';
  const heading = subject?.replace(/\s+/g, ' ').trim() ?? '';
  let title: string;
  let content: string;
  if (heading !== '') {
    title = heading;
    content = body.trim();
  } else {
    const trimmed = body.trim();
    const lineEnd = trimmed.search(/\r?\n/);
    title = (lineEnd < 0 ? trimmed : trimmed.slice(0, lineEnd)).trim();
    content = lineEnd < 0 ? '' : trimmed.slice(lineEnd).trim();
  }
  const fitted = fitNoteTexts(title, content, sharedTitleMaxLength);
  return { title: fitted.title, content: fitted.content, cut: cut || fitted.cut };
}

function optionalText(value: unknown, key: string): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') {
    throw new TypeError(`"openNewNote" expects "${key}" as text, got ${describeKind(value)}`);
  }
  return wellFormedText(value);
}
