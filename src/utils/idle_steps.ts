// Work cut into short steps, run only while the page has nothing else to do.

/** Runs `step` in idle periods until it returns false; the returned function stops it. */
export function runWhenIdle(step: () => boolean): () => void {
  let handle = requestIdleCallback(function work(deadline) {
    while (deadline.timeRemaining() > 1) {
      if (!step()) return;
    }
    handle = requestIdleCallback(work);
  });
  return () => cancelIdleCallback(handle);
}
