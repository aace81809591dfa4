// Opens the screens that entries from outside the app ask for: a note's editor, the one entry editor, and the
// history.
import { createElement } from 'react';
import { appLock } from '../app_lock/app_lock_start';
import type { Destinations } from '../bridges/destinations';
import type { NewNoteRequest } from '../bridges/new_note_request';
import { historyPage } from '../history/history_page';
import { editorPage } from '../notes/editor_page';
import { type NavigatorState, navigatorKey } from '../utils/navigator_key';
import { withPart } from '../widgets/parts';
import type { EntryEditorSession } from './entry_editor';
import { entryEditorPage } from './entry_editor_page';

const navigatorRetryMs = 400;

let entryEditor: { session: EntryEditorSession; navigator: NavigatorState } | null = null;

/** Opens the editor of the note `uuid` (a tap on its pinned notification), over whatever is shown. */
export function openEditor(uuid: string): void {
  withPart(editorPage, ({ EditorScreen }) =>
    withNavigator((navigator) => navigator.push(createElement(EditorScreen, { uuid }))),
  );
}

/** Opens the entry editor, or hands the request to the one open already. */
export function openNewNote(request: NewNoteRequest): void {
  withPart(entryEditorPage, ({ EntryEditor, EntryEditorSession }) =>
    withNavigator((navigator) => {
      if (entryEditor?.navigator === navigator && entryEditor.session.isShown()) {
        entryEditor.session.offer(request.shared);
        return;
      }
      const session = new EntryEditorSession(request.shared);
      entryEditor = { session, navigator };
      navigator.push(createElement(EntryEditor, { session }));
    }),
  );
}

/** Shows the history, unless it is the page on top already. */
export function openHistory(): void {
  withPart(historyPage, ({ HistoryScreen }) =>
    withNavigator((navigator) => {
      if (navigator.topPage().type !== HistoryScreen) navigator.push(createElement(HistoryScreen));
    }),
  );
}

/** What the bridges open, filled in by the app root at start; each waits for the app lock to open. */
export const entryDestinations: Destinations = {
  openEditor: (uuid) => appLock.whenUnlocked(() => openEditor(uuid)),
  openNewNote: (request) => appLock.whenUnlocked(() => openNewNote(request)),
  openHistory: () => appLock.whenUnlocked(openHistory),
};

/** Runs `action` once the root navigator exists, trying again every 400 ms until then. */
function withNavigator(action: (navigator: NavigatorState) => void): void {
  const navigator = navigatorKey.currentState;
  if (!navigator) {
    setTimeout(() => withNavigator(action), navigatorRetryMs);
    return;
  }
  action(navigator);
}
