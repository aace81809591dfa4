// Parts of the app whose code loads on first use. A part's chunk is loaded first and its page pushed whole once
// it is there, so that no tree waits in a Suspense boundary (React holds a revealed one back for up to 300 ms);
// a page that may open a part loads it ahead in idle time, and draws a small part's page once out of sight in
// the next idle time, so the first tap finds its elements, styles and text already worked out; a chunk that does
// not load says so and opens nothing.
import { type ReactElement, useEffect, useRef } from 'react';
import { useDrawAhead, useIsShown, useNavigator } from './navigator';
import { showSnackbar } from './snackbar';

const PART_FAILED_TEXT = '无法打开此页面，请重试。';

export interface Part<M> {
  /** Whether a page that may open it loads it ahead in idle time. */
  readonly preload: boolean;
  /** Whether its page, once loaded ahead, is also drawn ahead (once in the app's process). */
  readonly drawAhead: boolean;
  /** @internal Whether its page has been drawn ahead. */
  drawnAhead: boolean;
  /** The part's module, loaded by the first call; after a failed load the next call tries again. */
  load(): Promise<M>;
}

/**
 * Called once per part, at module level; `preload: false` for a large part that is rarely opened, `drawAhead:
 * true` for a small page whose drawing has no effect beyond itself.
 */
export function part<M>(importModule: () => Promise<M>, { preload = true, drawAhead = false } = {}): Part<M> {
  let loading: Promise<M> | null = null;
  return {
    preload,
    drawAhead,
    drawnAhead: false,
    load() {
      loading ??= importModule().catch((error: unknown) => {
        loading = null;
        throw error;
      });
      return loading;
    },
  };
}

/**
 * Loads `part` while the calling page is idle, unless it is not to be preloaded; then, in the next idle time,
 * hands its page to `drawAhead` if it is to be drawn ahead and the calling page is still shown.
 */
export function useLoadAhead<M>(part: Part<M>, drawAhead?: (module: M) => void): void {
  const draw = useRef(drawAhead);
  draw.current = drawAhead;
  useEffect(() => {
    if (!part.preload) return;
    let gone = false;
    let idle = requestIdleCallback(() => {
      part.load().then(
        (module) => {
          if (gone || !part.drawAhead || part.drawnAhead) return;
          idle = requestIdleCallback(() => {
            if (part.drawnAhead || !draw.current) return;
            part.drawnAhead = true;
            draw.current(module);
          });
        },
        () => {},
      );
    });
    return () => {
      gone = true;
      cancelIdleCallback(idle);
    };
  }, [part]);
}

/** Runs `use` with `part`'s module once it is loaded; a chunk that does not load says so instead. */
export function withPart<M>(part: Part<M>, use: (module: M) => void): void {
  part.load().then(use, () => showSnackbar(PART_FAILED_TEXT));
}

/**
 * What opens the page that `page` makes of `part`'s module over the caller's page: it loads the part, then
 * pushes the page, unless the caller's page is gone by then; while one is loading, further calls do nothing.
 * `opener` (by default what has the focus at the call) gets the focus back when the page closes. A part drawn
 * ahead is drawn with `aheadProps`.
 */
export function usePartOpener<M, P = void>(
  part: Part<M>,
  page: (module: M, props: P) => ReactElement,
  aheadProps?: P,
): (props: P, opener?: Element | null) => void {
  const navigator = useNavigator();
  const isShown = useIsShown();
  const drawAhead = useDrawAhead();
  const opening = useRef(false);
  useLoadAhead(part, (module) => {
    if (isShown()) drawAhead(page(module, aheadProps as P));
  });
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
