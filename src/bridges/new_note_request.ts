// What "openNewNote" asks for, read from its untrusted argument: a blank note, or one made from shared text
// (the subject, or else the text's first line, as the title; the rest as the content), within the note bound.
import { cutToLength, noteContentMaxLength } from '../data/text_bounds';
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
  if (title.length > sharedTitleMaxLength) {
    // Nothing is lost: the whole heading stays at the top of the content.
    content = content === '' ? title : `${title}\n${content}`;
    title = cutToLength(title, sharedTitleMaxLength).trimEnd();
  }
  const boundedContent = cutToLength(content, noteContentMaxLength);
  return { title, content: boundedContent, cut: cut || boundedContent.length < content.length };
}

function optionalText(value: unknown, key: string): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') {
    throw new TypeError(`"openNewNote" expects "${key}" as text, got ${describeKind(value)}`);
  }
  return value;
}
