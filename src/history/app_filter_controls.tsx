// The history's app filter in the app bar: a menu of the apps with their counts, the button that clears the
// choice, and the empty state of a narrowed list. A menu rather than a chip row: at 360 px a row of chips with
// counts shows two or three apps and hides the rest off to the side, while a menu lists a dozen at full name
// with their counts aligned, and takes no room until it is opened.
import 'mdui/components/button.js';
import 'mdui/components/button-icon.js';
import 'mdui/components/dropdown.js';
import 'mdui/components/menu.js';
import 'mdui/components/menu-item.js';
import { memo, useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { ThirdPartyNotification } from '../data/third_party_notification';
import { isolated } from '../utils/bidi_isolate';
import { countText } from '../utils/count_text';
import type { OrderedList } from '../utils/list_edits';
import { useDomEvent } from '../widgets/dom_events';
import { CheckIcon, CloseIcon, HistoryIcon, iconComponent } from '../widgets/icons';
import { useHeldOverlay } from '../widgets/overlay';
import { Placeholder, placeholderIcon } from '../widgets/placeholder';
import { Tooltip } from '../widgets/tooltip';
import { visuallyHidden } from '../widgets/visually_hidden';
import { AppAvatar } from './app_avatar';
import { appCounts, filterEntryName } from './app_filter';

export interface ChosenApp {
  packageName: string;
  name: string;
}

const barIconColour = 'rgb(var(--mdui-color-on-surface-variant))';

const FilterListIcon = iconComponent('filter-list');

function filterMenuLabel(chosen: ChosenApp | null): string {
  return chosen === null ? '按应用筛选' : `按应用筛选，当前：${chosen.name}`;
}

/**
 * Runs `action` after the frame that follows this task has been painted; a page that draws no frames (hidden)
 * gets it a moment later all the same.
 */
function afterNextPaint(action: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    action();
  };
  requestAnimationFrame(() => setTimeout(once));
  setTimeout(once, 100);
}

/**
 * The menu button; the menu lists "全部应用" and every app in `records`, most records first. Drawn again only
 * when those, the choice or `onChoose` change, not on every key of a search.
 */
export const AppFilterMenu = memo(function AppFilterMenu({
  records,
  chosen,
  onChoose,
}: {
  records: OrderedList<ThirdPartyNotification>;
  chosen: ChosenApp | null;
  onChoose(app: ChosenApp | null): void;
}) {
  const dropdown = useRef<HTMLElementTagNameMap['mdui-dropdown']>(null);
  const [open, setOpen] = useState(false);
  // The apps are counted and drawn from the first opening on. "全部应用" is there from the start: mdui's menu
  // gives the keyboard focus to an entry it found when it was first drawn.
  const [drawn, setDrawn] = useState(false);
  const menu = useRef<HTMLElement>(null);
  useDomEvent(dropdown, 'open', (event) => {
    if (event.target !== dropdown.current) return;
    setOpen(true);
    setDrawn(true);
    const element = menu.current;
    if (element) focusEntryIfForgotten(element);
  });
  const button = useRef<HTMLElement>(null);
  useDomEvent(dropdown, 'close', (event) => {
    const element = dropdown.current;
    if (event.target !== element || !element) return;
    setOpen(false);
    // mdui hands the focus back to its trigger, here the tooltip's wrapper, which cannot take it; a chosen entry
    // may have dropped it to the document already.
    const active = document.activeElement;
    if (active === null || active === document.body || element.contains(active)) {
      button.current?.focus({ preventScroll: true });
    }
  });

  // mdui's menu focuses a chosen entry a moment after the click, when the menu may be closing already.
  useDomEvent(dropdown, 'focusin', (event) => {
    if (!dropdown.current?.open && event.target instanceof Element && event.target.closest('mdui-menu-item')) {
      button.current?.focus({ preventScroll: true });
    }
  });
  useHeldOverlay(dropdown, open, () => setOpen(false));

  // The controls that clear a choice (the clear button, the empty list's button) leave with it: the focus one of
  // them had goes to this button, not to the document.
  const hadChoice = useRef(chosen !== null);
  useLayoutEffect(() => {
    const cleared = hadChoice.current && chosen === null;
    hadChoice.current = chosen !== null;
    const active = document.activeElement;
    if (cleared && (active === null || active === document.body)) button.current?.focus({ preventScroll: true });
  }, [chosen]);

  const latestOnChoose = useRef(onChoose);
  latestOnChoose.current = onChoose;
  const choose = useCallback((app: ChosenApp | null) => {
    latestOnChoose.current(app);
    // The list the choice shows is drawn in the next frame; the menu's closing (its animation, its style reads
    // and the focus handed back) starts after that frame, not in it.
    afterNextPaint(() => setOpen(false));
  }, []);
  const total = records.length;
  return (
    // The entries close the menu themselves, once the list they choose is on screen.
    <mdui-dropdown ref={dropdown} open={open} placement="bottom-end" stay-open-on-click>
      <Tooltip slot="trigger" message="按应用筛选">
        <mdui-button-icon
          ref={button}
          className="app-filter-button"
          style={{ color: chosen ? 'rgb(var(--mdui-color-primary))' : barIconColour }}
        >
          <FilterListIcon />
          <span style={visuallyHidden}>{filterMenuLabel(chosen)}</span>
        </mdui-button-icon>
      </Tooltip>
      {/* A fixed width: the dropdown places the menu as it opens, before the apps are drawn the first time. */}
      {/* mdui gives its menus no roles. */}
      <mdui-menu
        ref={menu}
        role="menu"
        aria-label="按应用筛选"
        className="app-filter-menu"
        style={{ width: 'min(17.5rem, calc(100vw - 2rem))', maxHeight: '60vh', overflowY: 'auto' }}
      >
        <AppMenuItem packageName={null} label="全部应用" count={total} checked={chosen === null} onChoose={choose} />
        {drawn &&
          appCounts(records).map(({ packageName, name, count }) => (
            <AppMenuItem
              key={packageName}
              packageName={packageName}
              appName={name}
              label={name === '' ? packageName : name}
              count={count}
              checked={chosen?.packageName === packageName}
              onChoose={choose}
            />
          ))}
      </mdui-menu>
    </mdui-dropdown>
  );
});

/** An entry as mdui's menu sees it: the one entry it marks focusable is the one it focuses on opening. */
type MenuEntry = HTMLElement & { focusable: boolean };

/**
 * mdui's menu focuses the entry last used when it opens, and nothing when that entry has gone with its app's
 * last record; the chosen entry (else the first) then takes the focus, and the arrow keys go on from it.
 */
function focusEntryIfForgotten(menu: HTMLElement): void {
  const entries = [...menu.querySelectorAll<MenuEntry>('mdui-menu-item')];
  const entry = entries.find((item) => item.getAttribute('aria-checked') === 'true') ?? entries[0];
  if (!entry || entries.some((item) => item.focusable)) return;
  entry.focusable = true;
  // After the dropdown has shown its panel, which happens before its own attempt.
  setTimeout(() => entry.focus({ preventScroll: true }));
}

/** An entry; drawn again only when its own count or check changes. */
const AppMenuItem = memo(function AppMenuItem(props: {
  /** The app, whose avatar leads its entry; null for "全部应用". */
  packageName: string | null;
  appName?: string;
  label: string;
  count: number;
  checked: boolean;
  onChoose(app: ChosenApp | null): void;
}) {
  const { packageName, appName = '', label, count, checked, onChoose } = props;
  return (
    <mdui-menu-item
      role="menuitemradio"
      aria-checked={checked ? 'true' : 'false'}
      aria-label={filterEntryName(label, count)}
      onClick={() => onChoose(packageName === null ? null : { packageName, name: label })}
      style={checked ? { color: 'rgb(var(--mdui-color-primary))' } : undefined}
    >
      <span slot="icon" style={{ display: 'flex', width: 24, color: 'rgb(var(--mdui-color-primary))' }}>
        {checked && <CheckIcon />}
      </span>
      <span style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}>
        {packageName !== null && (
          <span aria-hidden="true" style={{ display: 'flex' }}>
            <AppAvatar app={{ appName, packageName }} size={24} />
          </span>
        )}
        <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{label}</span>
      </span>
      <span slot="end-text">{countText(count)}</span>
    </mdui-menu-item>
  );
});

export function ClearAppFilterButton({ onClear }: { onClear(): void }) {
  return (
    <mdui-button-icon className="app-filter-clear" style={{ color: barIconColour }} onClick={onClear}>
      <CloseIcon />
      <span style={visuallyHidden}>清除应用筛选</span>
    </mdui-button-icon>
  );
}

/** The list narrowed to one app, with nothing to show (no match, or none of its records left). */
export function AppFilterEmptyState({
  chosen,
  searching,
  onClear,
}: {
  chosen: ChosenApp;
  searching: boolean;
  onClear(): void;
}) {
  return (
    <Placeholder
      icon={<HistoryIcon {...placeholderIcon} />}
      heading={searching ? `「${isolated(chosen.name)}」中没有匹配结果` : `没有「${isolated(chosen.name)}」的记录`}
      message={searching ? '换个关键词，或清除应用筛选后再搜索。' : '清除应用筛选，查看所有应用的记录。'}
      action={
        <mdui-button variant="tonal" onClick={onClear}>
          清除应用筛选
        </mdui-button>
      }
    />
  );
}
