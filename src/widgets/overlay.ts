// Menus, dialogs and other overlays in the system Back order, each bound to the page it was opened on.
import { type RefObject, useEffect, useRef } from 'react';
import { addSystemBackListener } from '../platform/system_back';
import { PAGE_FRAME_ATTRIBUTE, PAGE_HIDDEN_EVENT } from './navigator';

/**
 * Gives the system Back to `onBack` while the page holding `anchor` is the one on top; overlays opened later
 * get it first. Returns the release.
 */
function takeSystemBack(anchor: Element, onBack: () => void): () => void {
  const page = anchor.closest(`[${PAGE_FRAME_ATTRIBUTE}]`);
  return addSystemBackListener(() => {
    if (page?.hasAttribute('inert')) return false;
    onBack();
    return true;
  });
}

/**
 * Gives the system Back to what stands in for every page (the lock screen); `onBack` returns false to let the
 * app go to the background. Returns the release.
 */
export function takeScreenBack(onBack: () => boolean): () => void {
  return addSystemBackListener(onBack);
}

/**
 * Binds an open overlay to the page holding `anchor`: the system Back closes it, and so does its page being
 * popped or covered by another, so it never outlives its page. Returns the release, for once it has closed.
 */
export function holdOverlay(anchor: Element, close: () => void): () => void {
  const page = anchor.closest(`[${PAGE_FRAME_ATTRIBUTE}]`);
  const releaseBack = takeSystemBack(anchor, close);
  page?.addEventListener(PAGE_HIDDEN_EVENT, close);
  return () => {
    releaseBack();
    page?.removeEventListener(PAGE_HIDDEN_EVENT, close);
  };
}

/** Binds `callback` to the page holding the element in `ref` with `bind`, while `active` is true. */
function useBoundToPage(
  ref: RefObject<Element | null>,
  active: boolean,
  callback: () => void,
  bind: (anchor: Element, callback: () => void) => () => void,
): void {
  const latest = useRef(callback);
  latest.current = callback;
  useEffect(() => {
    const element = ref.current;
    if (!active || !element) return;
    return bind(element, () => latest.current());
  }, [ref, active, bind]);
}

/** `holdOverlay` for an overlay drawn by React inside its page, while `open` is true. */
export function useHeldOverlay(ref: RefObject<Element | null>, open: boolean, close: () => void): void {
  useBoundToPage(ref, open, close, holdOverlay);
}

/** The system Back goes to `onBack` while `active` and the calling page is on top (a search to leave, say). */
export function usePageBack(ref: RefObject<Element | null>, active: boolean, onBack: () => void): void {
  useBoundToPage(ref, active, onBack, takeSystemBack);
}
