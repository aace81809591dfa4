// The editor's code, a part of its own: loaded while the home screen is idle, or by the first opening.
import { part } from '../widgets/parts';

export const editorPage = part(() => import('./editor_screen'));
