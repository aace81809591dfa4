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
import { type CSSProperties, createElement } from 'react';

export interface IconProps {
  style?: CSSProperties;
  className?: string;
  slot?: string;
}

export const AddIcon = (props: IconProps) => createElement('mdui-icon-add', props);
export const ArrowBackIcon = (props: IconProps) => createElement('mdui-icon-arrow-back', props);
export const Brightness6Icon = (props: IconProps) => createElement('mdui-icon-brightness-6', props);
export const CheckIcon = (props: IconProps) => createElement('mdui-icon-check', props);
export const CloseIcon = (props: IconProps) => createElement('mdui-icon-close', props);
export const ContentCopyIcon = (props: IconProps) => createElement('mdui-icon-content-copy', props);
export const DeleteIcon = (props: IconProps) => createElement('mdui-icon-delete', props);
export const EditOutlinedIcon = (props: IconProps) => createElement('mdui-icon-edit--outlined', props);
export const HistoryIcon = (props: IconProps) => createElement('mdui-icon-history', props);
export const InfoOutlineIcon = (props: IconProps) => createElement('mdui-icon-info--outlined', props);
export const MoreVertIcon = (props: IconProps) => createElement('mdui-icon-more-vert', props);
export const PushPinIcon = (props: IconProps) => createElement('mdui-icon-push-pin', props);
export const PushPinOutlinedIcon = (props: IconProps) => createElement('mdui-icon-push-pin--outlined', props);
export const SearchIcon = (props: IconProps) => createElement('mdui-icon-search', props);
export const WarningAmberRoundedIcon = (props: IconProps) => createElement('mdui-icon-warning-amber--rounded', props);
