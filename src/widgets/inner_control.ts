// mdui draws its real <button>, <input> or <textarea> in its shadow root and gives it no ARIA; this puts
// the name and states there, where Chromium's accessibility tree looks for them.
import { type RefObject, useEffect, useRef } from 'react';

/** ARIA attributes for the inner control; null removes one. */
export type InnerAttributes = Readonly<Record<string, string | null>>;

type LitElement = HTMLElement & { updateComplete?: Promise<unknown> };

async function applyInnerAttributes(host: LitElement, attributes: InnerAttributes): Promise<void> {
  // The shadow root is drawn after the element connects, and drawn again when some properties change.
  await host.updateComplete;
  const control = host.shadowRoot?.querySelector('[part="input"], [part="button"], input, button');
  if (!control) return;
  for (const [name, value] of Object.entries(attributes)) {
    if (value === null) control.removeAttribute(name);
    else control.setAttribute(name, value);
  }
}

/**
 * Keeps `attributes` on the inner control of the mdui element in `ref`. Checked at each commit, since the
 * element may appear after the component (a form drawn once loading ends).
 */
export function useInnerAttributes(ref: RefObject<HTMLElement | null>, attributes: InnerAttributes): void {
  const applied = useRef<{ host: HTMLElement; key: string } | null>(null);
  useEffect(() => {
    const host = ref.current;
    const key = JSON.stringify(attributes);
    if (!host || (applied.current?.host === host && applied.current.key === key)) return;
    applied.current = { host, key };
    void applyInnerAttributes(host, attributes);
  });
}
