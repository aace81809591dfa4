// The history's code, a part of its own: loaded while the home screen is idle, or by the first opening.
import { part } from '../widgets/parts';

export const historyPage = part(() => import('./history_screen'));
