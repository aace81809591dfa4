// The entry editor's code (and the editor's with it), loaded by the first share, tile or shortcut that opens it.
import { part } from '../widgets/parts';

export const entryEditorPage = part(() => import('./entry_editor'), { preload: false });
