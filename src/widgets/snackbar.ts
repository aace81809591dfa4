// Transient messages at the bottom of the screen, announced to screen readers, and the height they take from
// the bottom so that floating buttons move up. The message is set as text, never parsed as HTML.
import 'mdui/components/snackbar.js';
import { useSyncExternalStore } from 'react';
import { linesPrefix, OUTSIDE_TEXT_CLASS } from './bounded_text';

/** How long a message stays, unless a screen asks for another duration. */
export const SNACKBAR_DURATION_MS = 4000;
/** The short duration, used for copy confirmations. */
export const SNACKBAR_SHORT_DURATION_MS = 2000;

const MESSAGE_LINES = 2;
// mdui places a lone snackbar 1rem above the bottom of the viewport.
const BOTTOM_MARGIN_PX = 16;

let current: HTMLElementTagNameMap['mdui-snackbar'] | null = null;
let liveRegion: HTMLElement | null = null;
let occupiedHeight = 0;
const heightListeners = new Set<() => void>();

/** Shows `text` at the bottom of the screen for `durationMs`, replacing any message still shown. */
export function showSnackbar(text: string, durationMs: number = SNACKBAR_DURATION_MS): void {
  current?.remove();
  const message = linesPrefix(text, MESSAGE_LINES);
  const snackbar = document.createElement('mdui-snackbar');
  snackbar.textContent = message;
  snackbar.className = OUTSIDE_TEXT_CLASS;
  snackbar.messageLine = MESSAGE_LINES;
  snackbar.placement = 'bottom';
  snackbar.autoCloseDelay = durationMs;
  const resizes = new ResizeObserver(() => {
    if (current === snackbar && snackbar.open) setOccupiedHeight(snackbar.offsetHeight + BOTTOM_MARGIN_PX);
  });
  resizes.observe(snackbar);
  snackbar.addEventListener('close', () => {
    if (current === snackbar) setOccupiedHeight(0);
  });
  snackbar.addEventListener('closed', () => {
    resizes.disconnect();
    snackbar.remove();
    if (current === snackbar) current = null;
  });
  statusRegion().append(snackbar);
  current = snackbar;
  snackbar.open = true;
}

/** The height the shown message takes from the bottom of the viewport, 0 while none is shown. */
export function useSnackbarHeight(): number {
  return useSyncExternalStore(subscribeToHeight, () => occupiedHeight);
}

function subscribeToHeight(listener: () => void): () => void {
  heightListeners.add(listener);
  return () => heightListeners.delete(listener);
}

function setOccupiedHeight(height: number): void {
  if (height === occupiedHeight) return;
  occupiedHeight = height;
  for (const listener of [...heightListeners]) listener();
}

// Messages appear inside one polite live region, so that screen readers read each as it shows.
function statusRegion(): HTMLElement {
  if (!liveRegion) {
    liveRegion = document.createElement('div');
    liveRegion.setAttribute('role', 'status');
    document.body.append(liveRegion);
  }
  return liveRegion;
}
