// What mdui's dialog leaves out for assistive technology: the role and name of a modal dialog, the page behind
// taken out of reach while it is open, and the focus on its first control rather than on its panel.
import { type RefObject, useEffect } from 'react';
import { statusRegion } from './snackbar';

export type DialogRole = 'dialog' | 'alertdialog';

type DialogElement = HTMLElementTagNameMap['mdui-dialog'];

/** Gives the dialog in `ref` its role and name, and while `open` makes everything around it inert. */
export function useModalSemantics(ref: RefObject<DialogElement | null>, open: boolean, role: DialogRole): void {
  useEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    dialog.setAttribute('role', role);
    dialog.setAttribute('aria-modal', 'true');
    dialog.setAttribute('aria-label', dialog.headline ?? '');
    if (dialog.description) dialog.setAttribute('aria-description', dialog.description);
    markFirstControl(dialog);
    void dialog.updateComplete.then(() => {
      // The panel itself is no Tab stop: it shows no focus.
      dialog.shadowRoot?.querySelector('[part="panel"]')?.setAttribute('tabindex', '-1');
    });
  });
  useEffect(() => {
    const dialog = ref.current;
    if (!open || !dialog) return;
    return makeOthersInert(dialog);
  }, [ref, open]);
}

/** The control mdui focuses on opening: the first field, else the first button (the one that keeps things as they are). */
function markFirstControl(dialog: DialogElement): void {
  if (dialog.querySelector('[autofocus]')) return;
  const first = dialog.querySelector('mdui-text-field') ?? dialog.querySelector('mdui-button, button, input');
  first?.setAttribute('autofocus', '');
}

/** Makes every element beside `element` and beside each of its ancestors inert; returns the undoing. */
function makeOthersInert(element: Element): () => void {
  const madeInert: Element[] = [];
  const messages = statusRegion();
  for (let node: Element | null = element; node && node !== document.body; node = node.parentElement) {
    for (const sibling of node.parentElement?.children ?? []) {
      if (sibling === node || sibling === messages || sibling.hasAttribute('inert')) continue;
      sibling.setAttribute('inert', '');
      madeInert.push(sibling);
    }
  }
  return () => {
    for (const sibling of madeInert) sibling.removeAttribute('inert');
  };
}
