// The pages a bridge may open, by name. The app root fills them at start, so that no bridge imports a screen.
import type { NewNoteRequest } from './new_note_request';

export interface Destinations {
  openEditor(uuid: string): void;
  openNewNote(request: NewNoteRequest): void;
  openHistory(): void;
}

let filled: Destinations | null = null;
const waiting: ((destinations: Destinations) => void)[] = [];

/** Called by the app root at start; what was asked before is opened now, in the order asked. */
export function fillDestinations(destinations: Destinations): void {
  filled = destinations;
  for (const open of waiting.splice(0)) open(destinations);
}

/** Opens a destination, at once when they are filled, else as soon as they are. */
export function navigateTo(open: (destinations: Destinations) => void): void {
  if (filled) open(filled);
  else waiting.push(open);
}
