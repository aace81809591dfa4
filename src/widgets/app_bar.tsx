// The top app bar of a page, its icon buttons with tooltips, the back button, the search button and the
// search field that takes the title's place.
import 'mdui/components/button-icon.js';
import 'mdui/components/top-app-bar.js';
import 'mdui/components/top-app-bar-title.js';
import './widgets.css';
import { type CSSProperties, type ReactNode, useRef } from 'react';
import { ArrowBackIcon, CloseIcon, SearchIcon } from './icons';
import { useNavigator } from './navigator';
import { usePageBack } from './overlay';
import { Tooltip } from './tooltip';
import { typescale } from './typescale';

export function AppBar({ leading, title, actions }: { leading?: ReactNode; title: ReactNode; actions?: ReactNode }) {
  return (
    <mdui-top-app-bar style={{ position: 'relative', flex: 'none' }}>
      {leading}
      {/* A text title is the page's heading; a search field in its place is none. */}
      <mdui-top-app-bar-title
        style={leading ? undefined : { paddingInlineStart: 8 }}
        {...(typeof title === 'string' ? { role: 'heading', 'aria-level': 1 } : {})}
      >
        {title}
        {/* Without its own large label, mdui's title copies the title's content into one as HTML. */}
        <span slot="label-large" />
      </mdui-top-app-bar-title>
      {actions}
    </mdui-top-app-bar>
  );
}

export interface IconButtonProps {
  /** Shown on hover and long press, and read out as the button's name. */
  tooltip?: string;
  /** The name read out for a button without a tooltip. */
  label?: string;
  /** Called with the button, for what opens next to it. */
  onPress(button: HTMLElement): void;
  style?: CSSProperties;
  children: ReactNode;
}

/** An icon button; app-bar actions are drawn in the on-surface-variant colour unless `style` says otherwise. */
export function IconButton({ tooltip, label, onPress, style, children }: IconButtonProps) {
  const name = tooltip ?? label;
  const button = (
    <mdui-button-icon
      aria-label={name}
      style={{ color: 'rgb(var(--mdui-color-on-surface-variant))', ...style }}
      onClick={(event) => onPress(event.currentTarget)}
    >
      {children}
      <SpokenName name={name} />
    </mdui-button-icon>
  );
  return tooltip === undefined ? button : <Tooltip message={tooltip}>{button}</Tooltip>;
}

/**
 * The name of an mdui button, slotted into it and drawn nowhere: mdui's inner button takes its name from
 * its content, not from the host's aria-label.
 */
export function SpokenName({ name }: { name: string | undefined }) {
  return name === undefined ? null : <span className="visually-hidden">{name}</span>;
}

/** Closes the page it sits on, as the system back does. */
/** Leaves the page, or hands the press to `onPress` (a page that asks first). */
export function BackButton({ onPress }: { onPress?(): void } = {}) {
  const navigator = useNavigator();
  return (
    <IconButton
      tooltip="返回"
      onPress={onPress ?? (() => navigator.pop())}
      style={{ color: 'rgb(var(--mdui-color-on-surface))' }}
    >
      <ArrowBackIcon />
    </IconButton>
  );
}

/** Enters and leaves search; while searching, the system Back leaves the search before it closes the page. */
export function SearchButton({ searching, onToggle }: { searching: boolean; onToggle(): void }) {
  const anchor = useRef<HTMLSpanElement>(null);
  usePageBack(anchor, searching, onToggle);
  return (
    <span ref={anchor} style={{ display: 'contents' }}>
      <IconButton tooltip={searching ? '关闭搜索' : '搜索'} onPress={onToggle}>
        {searching ? <CloseIcon /> : <SearchIcon />}
      </IconButton>
    </span>
  );
}

export interface SearchFieldProps {
  value: string;
  hint: string;
  onChange(value: string): void;
}

/** A borderless one-line field for the app bar's title place; takes the keyboard focus when it appears. */
export function AppBarSearchField({ value, hint, onChange }: SearchFieldProps) {
  return (
    <input
      className="app-bar-search-field"
      type="text"
      // biome-ignore lint/a11y/noAutofocus: the field appears because the user asked to search
      autoFocus
      value={value}
      placeholder={hint}
      aria-label={hint}
      onChange={(event) => onChange(event.currentTarget.value)}
      style={{
        width: '100%',
        border: 'none',
        outline: 'none',
        background: 'transparent',
        padding: 0,
        color: 'rgb(var(--mdui-color-on-surface))',
        caretColor: 'rgb(var(--mdui-color-primary))',
        font: 'inherit',
        ...typescale.bodyLarge,
      }}
    />
  );
}
