// Work cut into short steps, run only while the page has nothing else to do.

/** The longest run of steps at a time: a tap or key that comes meanwhile waits at most this long. */
const SLICE_MS = 4;

/** Runs `step` in idle periods, a few milliseconds at a time, until it returns false; the returned function stops it. */
export function runWhenIdle(step: () => boolean): () => void {
  let handle = requestIdleCallback(function work(deadline) {
    const end = performance.now() + Math.min(deadline.timeRemaining(), SLICE_MS);
    while (performance.now() < end) {
      if (!step()) return;
    }
    handle = requestIdleCallback(work);
  });
  return () => cancelIdleCallback(handle);
}
