// Tap and long press on one element, by pointer events, so touch, pen and mouse behave alike, and by
// keyboard: Enter or Space taps, the context-menu key or Shift+F10 long-presses; a right click long-presses too.
// A long press never also counts as a tap, its release clicks nothing, and a pointer claimed by a swipe gives
// neither.
import {
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent as ReactPointerEvent,
  type TouchEvent,
  useEffect,
  useRef,
} from 'react';
import { LONG_PRESS_MS, TOUCH_SLOP_PX } from './gesture_constants';
import { claimPointer, isClaimedByOther } from './pointer_claims';

/** Where a pointer long-pressed, in viewport coordinates; `byFinger` when a finger still covers the point. */
export interface PressPoint {
  x: number;
  y: number;
  byFinger: boolean;
}

export interface PressCallbacks {
  onTap(): void;
  /** `at` is null for the keyboard. */
  onLongPress(at: PressPoint | null): void;
}

export interface PressHandlers {
  onPointerDown(event: ReactPointerEvent<HTMLElement>): void;
  onPointerMove(event: ReactPointerEvent<HTMLElement>): void;
  onPointerUp(event: ReactPointerEvent<HTMLElement>): void;
  onPointerCancel(event: ReactPointerEvent<HTMLElement>): void;
  onContextMenu(event: MouseEvent<HTMLElement>): void;
  onTouchEnd(event: TouchEvent<HTMLElement>): void;
  onClick(event: MouseEvent<HTMLElement>): void;
  onKeyDown(event: KeyboardEvent<HTMLElement>): void;
}

/** Enter or Space: the keys that press a focused control. */
export function isPressKey(event: KeyboardEvent): boolean {
  return event.key === 'Enter' || event.key === ' ';
}

function isMenuKey(event: KeyboardEvent): boolean {
  return event.key === 'ContextMenu' || (event.shiftKey && event.key === 'F10');
}

interface Press {
  pointerId: number;
  startX: number;
  startY: number;
  timer: ReturnType<typeof setTimeout>;
}

/** Presses and clicks on a nested button belong to that button. */
function isOnNestedControl(event: { target: EventTarget; currentTarget: HTMLElement }): boolean {
  if (!(event.target instanceof Element)) return false;
  const control = event.target.closest('mdui-button-icon, mdui-button, mdui-switch, button, a');
  return control !== null && control !== event.currentTarget && event.currentTarget.contains(control);
}

export function usePressGestures(callbacks: PressCallbacks): PressHandlers {
  const latest = useRef(callbacks);
  latest.current = callbacks;
  const owner = useRef({}).current;
  const press = useRef<Press | null>(null);
  // Set from a finger's long press until the finger lifts, and from a right button until its menu event.
  const heldByTouch = useRef(false);
  const rightButtonDown = useRef(false);

  const cancel = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  };
  useEffect(
    () => () => {
      if (press.current) clearTimeout(press.current.timer);
    },
    [],
  );

  return {
    onPointerDown(event) {
      cancel();
      heldByTouch.current = false;
      rightButtonDown.current = event.button === 2 && event.pointerType === 'mouse';
      if (event.button !== 0 || isOnNestedControl(event)) return;
      const { pointerId, clientX: x, clientY: y } = event;
      const byFinger = event.pointerType === 'touch';
      const timer = setTimeout(() => {
        press.current = null;
        if (!claimPointer(pointerId, owner)) return;
        heldByTouch.current = byFinger;
        latest.current.onLongPress({ x, y, byFinger });
      }, LONG_PRESS_MS);
      press.current = { pointerId, startX: event.clientX, startY: event.clientY, timer };
    },
    onPointerMove(event) {
      const current = press.current;
      if (!current || current.pointerId !== event.pointerId) return;
      const moved = Math.hypot(event.clientX - current.startX, event.clientY - current.startY);
      if (moved > TOUCH_SLOP_PX || isClaimedByOther(event.pointerId, owner)) cancel();
    },
    onPointerUp(event) {
      const current = press.current;
      if (!current || current.pointerId !== event.pointerId) return;
      cancel();
      if (claimPointer(event.pointerId, owner)) latest.current.onTap();
    },
    onPointerCancel: cancel,
    onContextMenu(event) {
      // The system's own long-press menu would cover ours.
      event.preventDefault();
      if (!rightButtonDown.current || isOnNestedControl(event)) return;
      rightButtonDown.current = false;
      latest.current.onLongPress({ x: event.clientX, y: event.clientY, byFinger: false });
    },
    onTouchEnd(event) {
      // The browser would turn the lifted finger into a click on whatever the long press opened under it.
      if (!heldByTouch.current) return;
      heldByTouch.current = false;
      // Not cancelable once the finger scrolled: no click follows then.
      if (event.cancelable) event.preventDefault();
    },
    onClick(event) {
      // Pointer clicks are handled above; a click without a pointer comes from the keyboard.
      if (event.detail === 0 && !isOnNestedControl(event)) latest.current.onTap();
    },
    onKeyDown(event) {
      if (isOnNestedControl(event) || event.repeat) return;
      if (isPressKey(event) && !event.shiftKey) {
        event.preventDefault();
        latest.current.onTap();
      } else if (isMenuKey(event)) {
        event.preventDefault();
        latest.current.onLongPress(null);
      }
    },
  };
}
