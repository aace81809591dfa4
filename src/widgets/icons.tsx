// The Material icons the screens draw, as React components (each import registers its element).
// Plain names are the filled icons, `--outlined` the outlined ones.
import '@mdui/icons/add.js';
import '@mdui/icons/arrow-back.js';
import '@mdui/icons/brightness-6.js';
import '@mdui/icons/close.js';
import '@mdui/icons/content-copy.js';
import '@mdui/icons/delete.js';
import '@mdui/icons/edit--outlined.js';
import '@mdui/icons/history.js';
import '@mdui/icons/info--outlined.js';
import '@mdui/icons/more-vert.js';
import '@mdui/icons/push-pin.js';
import '@mdui/icons/push-pin--outlined.js';
import '@mdui/icons/search.js';
import '@mdui/icons/warning-amber--rounded.js';
// mdui's own components register this copy of `check`; @mdui/icons' copy under the same tag would clash.
import '@mdui/icons-shared/check.js';
import { type CSSProperties, createElement, type ReactElement } from 'react';

export interface IconProps {
  style?: CSSProperties;
  className?: string;
  slot?: string;
}

/**
 * The component drawing the icon element `tag`: decoration only, out of the accessibility tree, since every
 * control that shows one is named by its own text.
 */
export function iconComponent(tag: string): (props?: IconProps) => ReactElement {
  return (props = {}) => createElement(tag, { ...props, 'aria-hidden': 'true' });
}

export const AddIcon = iconComponent('mdui-icon-add');
export const ArrowBackIcon = iconComponent('mdui-icon-arrow-back');
export const Brightness6Icon = iconComponent('mdui-icon-brightness-6');
export const CheckIcon = iconComponent('mdui-icon-check');
export const CloseIcon = iconComponent('mdui-icon-close');
export const ContentCopyIcon = iconComponent('mdui-icon-content-copy');
export const DeleteIcon = iconComponent('mdui-icon-delete');
export const EditOutlinedIcon = iconComponent('mdui-icon-edit--outlined');
export const HistoryIcon = iconComponent('mdui-icon-history');
export const InfoOutlineIcon = iconComponent('mdui-icon-info--outlined');
export const MoreVertIcon = iconComponent('mdui-icon-more-vert');
export const PushPinIcon = iconComponent('mdui-icon-push-pin');
export const PushPinOutlinedIcon = iconComponent('mdui-icon-push-pin--outlined');
export const SearchIcon = iconComponent('mdui-icon-search');
export const WarningAmberRoundedIcon = iconComponent('mdui-icon-warning-amber--rounded');
