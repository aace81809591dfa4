// A plain Material tooltip: shown while a mouse rests on its child after moving onto it (a child that moves
// under a still mouse is not hovered), or after a long press with touch
// or pen (then for a moment after the finger lifts; the press then does nothing else, as on Android), or while the
// keyboard's focus is on it after Tab moved it there (Escape hides it). Focus handed back by a closing menu or
// dialog, or moved by the app, shows nothing: the person did not go to the button.
// Drawn in a layer of its own above the page, inside the page's landmark.
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { LONG_PRESS_MS } from './gesture_constants';
import { typescale } from './typescale';

const HOVER_WAIT_MS = 150;
const HOVER_EXIT_MS = 100;
const TOUCH_SHOW_MS = 1500;
const GAP_PX = 8;
const SCREEN_MARGIN_PX = 8;

// Whether the focus is moving by the Tab key: true from a Tab's keydown until the task that moves the focus ends.
let tabbing = false;
let watchingTab = false;

function watchTabKey(): void {
  if (watchingTab) return;
  watchingTab = true;
  document.addEventListener(
    'keydown',
    (event) => {
      if (event.key !== 'Tab') return;
      tabbing = true;
      setTimeout(() => {
        tabbing = false;
      });
    },
    { capture: true },
  );
}

export function Tooltip({ message, slot, children }: { message: string; slot?: string; children: ReactNode }) {
  const anchor = useRef<HTMLSpanElement>(null);
  const bubble = useRef<HTMLDivElement>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [visible, setVisible] = useState(false);
  // The click that follows a long press is the press's release, not a tap.
  const longPressed = useRef(false);
  // Whether the mouse has moved over the child since it came in (or since a press there).
  const [hoverStarted, setHoverStarted] = useState(false);

  const after = (ms: number, show: boolean) => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setVisible(show), ms);
  };
  const showAfterLongPress = () => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      longPressed.current = true;
      setVisible(true);
    }, LONG_PRESS_MS);
  };
  const hideNow = () => {
    clearTimeout(timer.current);
    setVisible(false);
  };
  useEffect(() => () => clearTimeout(timer.current), []);

  useEffect(() => {
    const element = anchor.current;
    if (!element) return;
    const swallowRelease = (event: MouseEvent) => {
      // A click without a pointer (detail 0) comes from the keyboard and always counts.
      if (!longPressed.current || event.detail === 0) return;
      longPressed.current = false;
      event.preventDefault();
      event.stopPropagation();
    };
    // The system's own long-press menu would cover the tooltip.
    const keepSystemMenuAway = (event: Event) => event.preventDefault();
    element.addEventListener('click', swallowRelease, { capture: true });
    element.addEventListener('contextmenu', keepSystemMenuAway);
    return () => {
      element.removeEventListener('click', swallowRelease, { capture: true });
      element.removeEventListener('contextmenu', keepSystemMenuAway);
    };
  }, []);

  useEffect(() => {
    const element = anchor.current;
    if (!element) return;
    const show = (shown: boolean) => {
      clearTimeout(timer.current);
      setVisible(shown);
    };
    watchTabKey();
    const showOnKeyboardFocus = () => {
      if (tabbing) show(true);
    };
    const hide = () => show(false);
    const hideOnEscape = (event: KeyboardEvent) => {
      if (event.key === 'Escape') hide();
    };
    element.addEventListener('focusin', showOnKeyboardFocus);
    element.addEventListener('focusout', hide);
    element.addEventListener('keydown', hideOnEscape);
    return () => {
      element.removeEventListener('focusin', showOnKeyboardFocus);
      element.removeEventListener('focusout', hide);
      element.removeEventListener('keydown', hideOnEscape);
    };
  }, []);

  useLayoutEffect(() => {
    const target = anchor.current;
    const popup = bubble.current;
    if (!visible || !target || !popup) return;
    const box = target.getBoundingClientRect();
    const width = popup.offsetWidth;
    const height = popup.offsetHeight;
    const left = Math.min(
      Math.max(box.left + box.width / 2 - width / 2, SCREEN_MARGIN_PX),
      window.innerWidth - SCREEN_MARGIN_PX - width,
    );
    const below = box.bottom + GAP_PX;
    const top = below + height > window.innerHeight - SCREEN_MARGIN_PX ? box.top - GAP_PX - height : below;
    popup.style.left = `${left}px`;
    popup.style.top = `${top}px`;
  }, [visible]);

  return (
    <span
      ref={anchor}
      className="tooltip-anchor"
      slot={slot}
      style={{ display: 'inline-flex' }}
      data-hover={hoverStarted ? 'started' : undefined}
      onPointerMove={(event) => {
        if (event.pointerType !== 'mouse' || hoverStarted) return;
        setHoverStarted(true);
        after(HOVER_WAIT_MS, true);
      }}
      onPointerLeave={(event) => {
        if (event.pointerType !== 'mouse') return;
        setHoverStarted(false);
        after(HOVER_EXIT_MS, false);
      }}
      onPointerDown={(event) => {
        longPressed.current = false;
        if (event.pointerType === 'mouse') {
          // A click ends the hover; the mouse must leave and come back for the tooltip.
          setHoverStarted(true);
          hideNow();
        } else showAfterLongPress();
      }}
      onPointerUp={(event) => {
        if (event.pointerType === 'mouse') return;
        if (visible) after(TOUCH_SHOW_MS, false);
        else clearTimeout(timer.current);
      }}
      onPointerCancel={hideNow}
    >
      {children}
      {visible &&
        createPortal(
          <div
            ref={bubble}
            role="tooltip"
            className="tooltip"
            style={{
              position: 'fixed',
              left: 0,
              top: 0,
              zIndex: 2500,
              pointerEvents: 'none',
              maxWidth: `calc(100vw - ${2 * SCREEN_MARGIN_PX}px)`,
              boxSizing: 'border-box',
              padding: '4px 8px',
              borderRadius: 'var(--mdui-shape-corner-extra-small)',
              backgroundColor: 'rgb(var(--mdui-color-inverse-surface))',
              color: 'rgb(var(--mdui-color-inverse-on-surface))',
              ...typescale.bodySmall,
              whiteSpace: 'nowrap',
            }}
          >
            {message}
          </div>,
          // Inside its page's landmark, with the rest of the page.
          anchor.current?.closest('main') ?? document.body,
        )}
    </span>
  );
}
