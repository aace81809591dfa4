// Transient messages at the bottom of the screen. The message is set as text, never parsed as HTML.
import 'mdui/components/snackbar.js';

/** How long a message stays, unless a screen asks for another duration. */
export const SNACKBAR_DURATION_MS = 4000;
/** The short duration, used for copy confirmations. */
export const SNACKBAR_SHORT_DURATION_MS = 2000;

let current: HTMLElementTagNameMap['mdui-snackbar'] | null = null;

/** Shows `text` at the bottom of the screen for `durationMs`, replacing any message still shown. */
export function showSnackbar(text: string, durationMs: number = SNACKBAR_DURATION_MS): void {
  current?.remove();
  const snackbar = document.createElement('mdui-snackbar');
  snackbar.textContent = text;
  snackbar.placement = 'bottom';
  snackbar.autoCloseDelay = durationMs;
  snackbar.addEventListener('closed', () => {
    snackbar.remove();
    if (current === snackbar) current = null;
  });
  document.body.append(snackbar);
  current = snackbar;
  snackbar.open = true;
}
