// The Material icons of the capture-health rows, banner and guide (each import registers its element).
import { iconComponent } from '../widgets/icons';

export const ExpandMoreIcon = iconComponent('expand-more');
export const HistoryToggleOffIcon = iconComponent('history-toggle-off');
export const LinkOffIcon = iconComponent('link-off');
export const NotificationsOffOutlinedIcon = iconComponent('notifications-off--outlined');
