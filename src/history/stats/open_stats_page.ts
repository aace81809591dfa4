// Opens 统计, loading its code on first use so that the app starts without it.
import { createElement } from 'react';
import type { NavigatorState } from '../../utils/navigator_key';
import { showSnackbar } from '../../widgets/snackbar';

/** Pushes 统计; `opener` gets the focus back when it closes. */
export async function openStatsPage(navigator: NavigatorState, opener: Element | null): Promise<void> {
  try {
    const { StatsScreen } = await import('./stats_screen');
    navigator.push(createElement(StatsScreen), opener);
  } catch (error) {
    showSnackbar(`未能打开统计：${String(error)}`);
  }
}
