// Transient messages at the bottom of the screen, announced to screen readers, and the height they take from
// the bottom so that floating buttons move up. The message is set as text, never parsed as HTML.
import 'mdui/components/button.js';
import 'mdui/components/snackbar.js';
import { useSyncExternalStore } from 'react';
import { linesPrefix, OUTSIDE_TEXT_CLASS } from './bounded_text';
import { PHRASE_WRAP_CLASS, phraseNodes } from './phrased';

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

/** A text button at the message's end; pressing it closes the message. */
export interface SnackbarAction {
  label: string;
  onPress(): void;
  /** Called once the message has gone without the button pressed (timed out, closed or replaced). */
  onExpired?(): void;
}

/** A message that ends in outside text (a note's title): that part is drawn as it is, not as the app's phrases. */
export interface QuotingMessage {
  lead: string;
  quoted: string;
}

/** The `onExpired` of the message shown now, until its button is pressed or it has gone. */
let expireCurrent: (() => void) | null = null;

function expire(): void {
  const callback = expireCurrent;
  expireCurrent = null;
  callback?.();
}

/** Shows `message` at the bottom of the screen for `durationMs`, replacing any message still shown. */
export function showSnackbar(
  message: string | QuotingMessage,
  durationMs: number = SNACKBAR_DURATION_MS,
  action?: SnackbarAction,
): void {
  current?.remove();
  expire();
  const snackbar = document.createElement('mdui-snackbar');
  snackbar.append(messageElement(message));
  if (action) snackbar.append(actionButton(snackbar, action));
  snackbar.className = `${OUTSIDE_TEXT_CLASS} ${PHRASE_WRAP_CLASS}`;
  snackbar.messageLine = MESSAGE_LINES;
  snackbar.placement = 'bottom';
  // Timed here rather than by mdui, which would start its timer on opening: a message that has the focus stays
  // until the focus leaves it. The property still tells the duration once the message is open.
  snackbar.autoCloseDelay = 0;
  keepWhileFocused(snackbar, durationMs);
  // mdui reads it once its first update has completed; a task later it no longer does.
  void snackbar.updateComplete.then(() =>
    setTimeout(() => {
      snackbar.autoCloseDelay = durationMs;
    }),
  );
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
    if (current !== snackbar) return;
    current = null;
    expire();
  });
  statusRegion().append(snackbar);
  current = snackbar;
  expireCurrent = action?.onExpired ?? null;
  snackbar.open = true;
}

/** The message's text in one element, its own phrases wrapping between them. */
function messageElement(message: string | QuotingMessage): HTMLElement {
  const element = document.createElement('span');
  if (typeof message === 'string') {
    element.append(...phraseNodes(linesPrefix(message, MESSAGE_LINES)));
  } else {
    const quoted = document.createElement('span');
    quoted.className = 'phrase-outside';
    quoted.textContent = linesPrefix(message.lead + message.quoted, MESSAGE_LINES).slice(message.lead.length);
    element.append(...phraseNodes(message.lead), quoted);
  }
  return element;
}

/** Closes the message shown now, if any, at once. */
export function dismissSnackbar(): void {
  current?.remove();
  current = null;
  expire();
  setOccupiedHeight(0);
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

function keepWhileFocused(snackbar: HTMLElementTagNameMap['mdui-snackbar'], durationMs: number): void {
  let timer = setTimeout(() => (snackbar.open = false), durationMs);
  // Where the focus came from, for it to go back there when the message closes with the focus in it.
  let cameFrom: Element | null = null;
  snackbar.addEventListener('focusin', (event) => {
    clearTimeout(timer);
    if (event.relatedTarget instanceof Element && !snackbar.contains(event.relatedTarget))
      cameFrom = event.relatedTarget;
  });
  snackbar.addEventListener('focusout', (event) => {
    if (event.relatedTarget instanceof Node && snackbar.contains(event.relatedTarget)) return;
    clearTimeout(timer);
    timer = setTimeout(() => (snackbar.open = false), durationMs);
  });
  snackbar.addEventListener('close', () => {
    clearTimeout(timer);
    if (snackbar.contains(document.activeElement) && cameFrom instanceof HTMLElement && cameFrom.isConnected) {
      cameFrom.focus({ preventScroll: true });
    }
  });
}

function actionButton(snackbar: HTMLElementTagNameMap['mdui-snackbar'], action: SnackbarAction): HTMLElement {
  const button = document.createElement('mdui-button');
  button.slot = 'action';
  button.variant = 'text';
  button.textContent = action.label;
  button.addEventListener('click', () => {
    if (current === snackbar) expireCurrent = null;
    snackbar.open = false;
    action.onPress();
  });
  return button;
}

/**
 * Messages appear inside one polite live region, so that screen readers read each as it shows. Made at start:
 * a region created together with its first message may not announce it.
 */
export function statusRegion(): HTMLElement {
  if (!liveRegion) {
    liveRegion = document.createElement('div');
    liveRegion.setAttribute('role', 'status');
    document.body.append(liveRegion);
  }
  return liveRegion;
}
