// Binds a listener to a DOM element's own events (mdui's custom events among them).
import { type RefObject, useEffect, useRef } from 'react';

/**
 * Listens for `type` on the element in `ref`, always calling the latest `listener`. The element may
 * appear later than the component (a form drawn once loading ends), so each commit checks it anew.
 */
export function useDomEvent<E extends Element>(
  ref: RefObject<E | null>,
  type: string,
  listener: (event: Event) => void,
): void {
  const latest = useRef(listener);
  latest.current = listener;
  const bound = useRef<{ element: E; handle: (event: Event) => void } | null>(null);

  useEffect(() => {
    const element = ref.current;
    if (bound.current?.element === element) return;
    if (bound.current) bound.current.element.removeEventListener(type, bound.current.handle);
    bound.current = null;
    if (!element) return;
    const handle = (event: Event) => latest.current(event);
    element.addEventListener(type, handle);
    bound.current = { element, handle };
  });

  useEffect(
    () => () => {
      if (bound.current) bound.current.element.removeEventListener(type, bound.current.handle);
      bound.current = null;
    },
    [type],
  );
}
