// Binds a listener to a DOM element's own events (mdui's custom events among them).
import { type RefObject, useEffect, useRef } from 'react';

/** Listens for `type` on the element in `ref` while mounted; always calls the latest `listener`. */
export function useDomEvent<E extends Element>(
  ref: RefObject<E | null>,
  type: string,
  listener: (event: Event) => void,
): void {
  const latest = useRef(listener);
  latest.current = listener;
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const handle = (event: Event) => latest.current(event);
    element.addEventListener(type, handle);
    return () => element.removeEventListener(type, handle);
  }, [ref, type]);
}
