// The Material icons of the capture-health rows, banner and guide (each import registers its element).
import '@mdui/icons/expand-more.js';
import '@mdui/icons/history-toggle-off.js';
import '@mdui/icons/link-off.js';
import '@mdui/icons/notifications-off--outlined.js';
import { iconComponent } from '../widgets/icons';

export const ExpandMoreIcon = iconComponent('mdui-icon-expand-more');
export const HistoryToggleOffIcon = iconComponent('mdui-icon-history-toggle-off');
export const LinkOffIcon = iconComponent('mdui-icon-link-off');
export const NotificationsOffOutlinedIcon = iconComponent('mdui-icon-notifications-off--outlined');
