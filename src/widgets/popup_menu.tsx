// A pop-up menu opened at a point of the screen, above a transparent barrier that takes the tap
// which dismisses it. Each entry acts through its own handler; dismissing does nothing.
import 'mdui/components/dropdown.js';
import 'mdui/components/menu.js';
import 'mdui/components/menu-item.js';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { DESTRUCTIVE_RED } from './colors';
import { useDomEvent } from './dom_events';

export interface MenuEntry {
  value: string;
  icon: ReactNode;
  label: string;
  /** Icon and text drawn in red, for destructive entries. */
  destructive?: boolean;
  onTap(): void;
}

export interface ScreenPoint {
  x: number;
  y: number;
}

/** The centre of `element`'s box, in viewport coordinates. */
export function centreOf(element: Element): ScreenPoint {
  const box = element.getBoundingClientRect();
  return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
}

/** Opens a menu whose corner sits at `point` (it moves inwards where it would leave the screen). */
export function showMenuAt(point: ScreenPoint, entries: readonly MenuEntry[]): void {
  const host = document.createElement('div');
  host.className = 'popup-menu-host';
  document.body.append(host);
  const root = createRoot(host);
  const dispose = () => {
    root.unmount();
    host.remove();
  };
  root.render(<PopupMenu point={point} entries={entries} onClosed={() => queueMicrotask(dispose)} />);
}

function PopupMenu({
  point,
  entries,
  onClosed,
}: {
  point: ScreenPoint;
  entries: readonly MenuEntry[];
  onClosed(): void;
}) {
  const dropdown = useRef<HTMLElementTagNameMap['mdui-dropdown']>(null);
  const [open, setOpen] = useState(false);
  useEffect(() => setOpen(true), []);
  useDomEvent(dropdown, 'close', () => setOpen(false));
  useDomEvent(dropdown, 'closed', onClosed);

  return (
    <>
      <div
        className="popup-menu-barrier"
        // Just below mdui's dropdown panel (z-index 2100).
        style={{ position: 'fixed', inset: 0, zIndex: 2099 }}
        onPointerDown={() => setOpen(false)}
      />
      <mdui-dropdown ref={dropdown} trigger="manual" placement="auto" open={open}>
        <span slot="trigger" style={{ position: 'fixed', left: point.x, top: point.y, width: 0, height: 0 }} />
        <mdui-menu>
          {entries.map((entry) => (
            <mdui-menu-item
              key={entry.value}
              value={entry.value}
              onClick={() => {
                // mdui closes the menu only for clicks straight on the item, not on its label.
                setOpen(false);
                entry.onTap();
              }}
            >
              <span slot="icon" style={{ display: 'flex', color: entry.destructive ? DESTRUCTIVE_RED : undefined }}>
                {entry.icon}
              </span>
              <span style={entry.destructive ? { color: DESTRUCTIVE_RED } : undefined}>{entry.label}</span>
            </mdui-menu-item>
          ))}
        </mdui-menu>
      </mdui-dropdown>
    </>
  );
}
