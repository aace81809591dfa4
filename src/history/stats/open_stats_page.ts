// What opens 统计; its code is loaded on first use, so that the app starts without it.
import { createElement } from 'react';
import { part, usePartOpener } from '../../widgets/parts';

const statsPage = part(() => import('./stats_screen'));

/** Opens 统计; `opener` gets the focus back when it closes. */
export function useStatsPageOpener() {
  return usePartOpener(statsPage, ({ StatsScreen }) => createElement(StatsScreen));
}
