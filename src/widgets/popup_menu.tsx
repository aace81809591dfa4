// A pop-up menu opened at a point of the screen, above a transparent barrier that takes the tap
// which dismisses it. Each entry acts through its own handler; dismissing does nothing. The menu belongs to
// the page it was opened from: the system Back closes it, and so does that page going.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { useDomEvent } from './dom_events';
import { PAGE_FRAME_ATTRIBUTE, PAGE_HIDDEN_EVENT } from './navigator';
import { holdOverlay } from './overlay';
import { part } from './parts';
import type { PressPoint } from './press_gestures';
import { showSnackbar } from './snackbar';

/** mdui's dropdown and menu: loaded ahead by a page that opens menus (`useLoadAhead`), or by the first menu. */
export const menuElements = part(() =>
  Promise.all([
    import('mdui/components/dropdown.js'),
    import('mdui/components/menu.js'),
    import('mdui/components/menu-item.js'),
  ]),
);

/** The theme's error colour, which keeps its contrast on the menu's surface in both themes. */
const DESTRUCTIVE_TEXT = 'rgb(var(--mdui-color-error))';

export interface MenuEntry {
  value: string;
  icon?: ReactNode;
  label: string;
  /** Icon and text drawn in red, for destructive entries. */
  destructive?: boolean;
  onTap(): void;
}

export interface ScreenPoint {
  x: number;
  y: number;
  /** How far above and below the point the menu stays clear, for a finger that covers it. */
  clearance?: number;
}

/** Half a fingertip and a margin: what a finger resting on the screen hides around its point. */
const FINGER_CLEARANCE_PX = 32;

/** The centre of `element`'s box, in viewport coordinates. */
function centreOf(element: Element): ScreenPoint {
  const box = element.getBoundingClientRect();
  return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
}

/** Where a row's menu opens: beside the finger or at the pointer that long-pressed it, at its centre for a key. */
export function menuPointFor(row: Element, press: PressPoint | null): ScreenPoint {
  if (!press) return centreOf(row);
  return { x: press.x, y: press.y, clearance: press.byFinger ? FINGER_CLEARANCE_PX : 0 };
}

/** Where the menu goes from its corner at the point: mdui's dropdown placements. */
export type MenuPlacement = 'auto' | 'bottom-end';

/**
 * Opens a menu named `name` for `anchor` (an element of the page it belongs to) whose corner sits at `point`; it
 * moves inwards where it would leave the screen. The focus goes into the menu and back to where it was on closing.
 */
export function showMenuAt(
  anchor: Element,
  point: ScreenPoint,
  name: string,
  entries: readonly MenuEntry[],
  placement: MenuPlacement = 'auto',
): void {
  const opener = document.activeElement;
  // A menu whose page is covered or leaves before its elements have loaded is not opened at all: it would show
  // where the long press no longer is.
  const page = anchor.closest(`[${PAGE_FRAME_ATTRIBUTE}]`);
  let pageHidden = false;
  const onPageHidden = () => {
    pageHidden = true;
  };
  page?.addEventListener(PAGE_HIDDEN_EVENT, onPageHidden);
  menuElements
    .load()
    .finally(() => page?.removeEventListener(PAGE_HIDDEN_EVENT, onPageHidden))
    .then(
      () => {
        if (!pageHidden && anchor.isConnected) openMenu(anchor, opener, point, name, entries, placement);
      },
      () => showSnackbar('无法打开菜单，请重试。'),
    );
}

function openMenu(
  anchor: Element,
  opener: Element | null,
  point: ScreenPoint,
  name: string,
  entries: readonly MenuEntry[],
  placement: MenuPlacement,
): void {
  const host = document.createElement('div');
  host.className = 'popup-menu-host';
  // Inside its page's landmark, where a screen reader finds it with the rest of the page.
  (anchor.closest('main') ?? document.body).append(host);
  const root = createRoot(host);
  const dispose = () => {
    root.unmount();
    host.remove();
  };
  root.render(
    <PopupMenu
      anchor={anchor}
      opener={opener}
      point={point}
      name={name}
      placement={placement}
      entries={entries}
      onClosed={() => queueMicrotask(dispose)}
    />,
  );
}

function PopupMenu({
  anchor,
  opener,
  point,
  name,
  placement,
  entries,
  onClosed,
}: {
  anchor: Element;
  opener: Element | null;
  point: ScreenPoint;
  name: string;
  placement: MenuPlacement;
  entries: readonly MenuEntry[];
  onClosed(): void;
}) {
  const dropdown = useRef<HTMLElementTagNameMap['mdui-dropdown']>(null);
  const [open, setOpen] = useState(false);
  // A pointer that went down before the menu opened (the finger of the long press) picks nothing.
  const pointerPressedInMenu = useRef(false);
  useDomEvent(dropdown, 'pointerdown', () => {
    pointerPressedInMenu.current = true;
  });
  useEffect(() => setOpen(true), []);
  useEffect(() => {
    if (open) return holdOverlay(anchor, () => setOpen(false));
  }, [anchor, open]);
  const returnFocus = () => {
    // Not into a page that has gone or is covered: the navigator moves the focus then.
    if (opener instanceof HTMLElement && opener.isConnected && !opener.closest('[inert]')) {
      opener.focus({ preventScroll: true });
    }
  };
  useDomEvent(dropdown, 'close', () => {
    setOpen(false);
    returnFocus();
  });
  // mdui's menu focuses a chosen entry a moment after the click, when the menu is already closing; a dialog
  // the entry opens would then give the focus back to that entry, gone by the time it closes.
  useDomEvent(dropdown, 'focusin', () => {
    if (!open) returnFocus();
  });
  useDomEvent(dropdown, 'closed', onClosed);

  return (
    <>
      <div
        className="popup-menu-barrier"
        // Just below mdui's dropdown panel (z-index 2100).
        style={{ position: 'fixed', inset: 0, zIndex: 2099 }}
        onPointerDown={() => setOpen(false)}
      />
      <mdui-dropdown ref={dropdown} trigger="manual" placement={placement} open={open}>
        <span
          slot="trigger"
          style={{
            position: 'fixed',
            left: point.x,
            top: point.y - (point.clearance ?? 0),
            width: 0,
            height: 2 * (point.clearance ?? 0),
          }}
        />
        {/* mdui gives its menus no roles. */}
        <mdui-menu role="menu" aria-label={name}>
          {entries.map((entry) => (
            <mdui-menu-item
              key={entry.value}
              role="menuitem"
              value={entry.value}
              onClickCapture={(event) => {
                if (event.detail > 0 && !pointerPressedInMenu.current) event.stopPropagation();
              }}
              onClick={() => {
                // mdui closes the menu only for clicks straight on the item, not on its label.
                setOpen(false);
                // Before the entry acts: a page it opens gives the focus back to what had it then.
                returnFocus();
                entry.onTap();
              }}
            >
              {entry.icon && (
                <span slot="icon" style={{ display: 'flex', color: entry.destructive ? DESTRUCTIVE_TEXT : undefined }}>
                  {entry.icon}
                </span>
              )}
              <span style={entry.destructive ? { color: DESTRUCTIVE_TEXT } : undefined}>{entry.label}</span>
            </mdui-menu-item>
          ))}
        </mdui-menu>
      </mdui-dropdown>
    </>
  );
}
