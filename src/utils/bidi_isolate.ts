// Outside text inside the app's own sentences: between FSI and PDI, its direction controls stay inside it and
// cannot reorder the words around it.

/** `text` as a directional isolate (U+2068 … U+2069), for plain strings that quote it. */
export function isolated(text: string): string {
  return `\u2068${text}\u2069`;
}
