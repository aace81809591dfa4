// A rarely used part of the app (a screen, a section) whose code is loaded on its first use: nothing is drawn
// in its place until then, which for a file on the phone itself is a moment.
import { type ComponentType, createElement, lazy, Suspense } from 'react';

/** Called once per part, at module level, so each part is one component for the life of the app. */
export function lazyPart<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Loaded = lazy(async () => ({ default: await load() }));
  // biome-ignore lint/correctness/noComponentHookFactories: made once per part at module level, never per render
  return function LazyPart(props: P) {
    return createElement(Suspense, { fallback: null }, createElement(Loaded, props));
  };
}
