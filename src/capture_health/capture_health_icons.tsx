// The Material icons of the capture-health rows, banner and guide (each import registers its element).
import '@mdui/icons/expand-more.js';
import '@mdui/icons/history-toggle-off.js';
import '@mdui/icons/link-off.js';
import '@mdui/icons/notifications-off--outlined.js';
import { createElement } from 'react';
import type { IconProps } from '../widgets/icons';

export const ExpandMoreIcon = (props: IconProps) => createElement('mdui-icon-expand-more', props);
export const HistoryToggleOffIcon = (props: IconProps) => createElement('mdui-icon-history-toggle-off', props);
export const LinkOffIcon = (props: IconProps) => createElement('mdui-icon-link-off', props);
export const NotificationsOffOutlinedIcon = (props: IconProps) =>
  createElement('mdui-icon-notifications-off--outlined', props);
