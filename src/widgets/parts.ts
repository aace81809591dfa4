// Parts of the app whose code loads on first use. A part's chunk is loaded first and its page pushed whole once
// it is there, so that no tree waits in a Suspense boundary (React holds a revealed one back for up to 300 ms);
// a page that may open a part loads it ahead in idle time; a chunk that does not load says so and opens nothing.
import { type ReactElement, useEffect, useRef } from 'react';
import { useIsShown, useNavigator } from './navigator';
import { showSnackbar } from './snackbar';

const PART_FAILED_TEXT = '无法打开此页面，请重试。';

export interface Part<M> {
  /** Whether a page that may open it loads it ahead in idle time. */
  readonly preload: boolean;
  /** The part's module, loaded by the first call; after a failed load the next call tries again. */
  load(): Promise<M>;
}

/** Called once per part, at module level; `preload: false` for a large part that is rarely opened. */
export function part<M>(importModule: () => Promise<M>, { preload = true } = {}): Part<M> {
  let loading: Promise<M> | null = null;
  return {
    preload,
    load() {
      loading ??= importModule().catch((error: unknown) => {
        loading = null;
        throw error;
      });
      return loading;
    },
  };
}

/** Loads `part` while the calling page is idle, unless it is not to be preloaded. */
export function useLoadAhead(part: Part<unknown>): void {
  useEffect(() => {
    if (!part.preload) return;
    const idle = requestIdleCallback(() => part.load().catch(() => {}));
    return () => cancelIdleCallback(idle);
  }, [part]);
}

/** Runs `use` with `part`'s module once it is loaded; a chunk that does not load says so instead. */
export function withPart<M>(part: Part<M>, use: (module: M) => void): void {
  part.load().then(use, () => showSnackbar(PART_FAILED_TEXT));
}

/**
 * What opens the page that `page` makes of `part`'s module over the caller's page: it loads the part, then
 * pushes the page, unless the caller's page is gone by then; while one is loading, further calls do nothing.
 * `opener` (by default what has the focus at the call) gets the focus back when the page closes.
 */
export function usePartOpener<M, P = void>(
  part: Part<M>,
  page: (module: M, props: P) => ReactElement,
): (props: P, opener?: Element | null) => void {
  const navigator = useNavigator();
  const isShown = useIsShown();
  const opening = useRef(false);
  useLoadAhead(part);
  return (props, opener = document.activeElement) => {
    if (opening.current) return;
    opening.current = true;
    part
      .load()
      .then(
        (module) => {
          if (isShown()) navigator.push(page(module, props), opener);
        },
        () => {
          if (isShown()) showSnackbar(PART_FAILED_TEXT);
        },
      )
      .finally(() => {
        opening.current = false;
      });
  };
}
