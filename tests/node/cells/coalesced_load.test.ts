/*
 * Checks that requests made while a load runs share one further load instead of starting one each.
 * The tests end each run by hand through controlledLoad, so they can look at the state between two
 * loads, and flush lets promise callbacks finish before runs are counted.
 */
import { describe, expect, it } from 'vitest';
import { CoalescedLoad } from '../../../src/cells/coalesced_load';

/** A load whose runs each wait until the test ends them, one by one. */
function controlledLoad() {
  // An entry is added as a load starts, so the length is the number of loads started so far.
  const runs: Array<{ resolve(): void; reject(error: Error): void }> = [];
  const load = new CoalescedLoad(
    () =>
      new Promise<void>((resolve, reject) => {
        runs.push({ resolve, reject });
      }),
  );
  return { load, runs };
}

/**
 * A timer fires after the pending promise callbacks, so a queued load that they start is already
 * in runs.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('CoalescedLoad', () => {
  it('starts a load at once when none is running', async () => {
    const { load, runs } = controlledLoad();
    const done = load.request();
    // Nothing is awaited before this, so the load has to start within the request call itself.
    expect(runs).toHaveLength(1);
    runs[0]?.resolve();
    await expect(done).resolves.toBeUndefined();
  });

  it('serves every request made during a load with one more load, started after it', async () => {
    const { load, runs } = controlledLoad();
    const first = load.request();
    const later = Array.from({ length: 50 }, () => load.request());
    await flush();
    expect(runs).toHaveLength(1);

    let laterDone = false;
    void Promise.all(later).then(() => {
      laterDone = true;
    });
    runs[0]?.resolve();
    await first;
    await flush();
    expect(runs).toHaveLength(2);
    // The second load has started but not ended; finishing the first must not answer requests made
    // during it.
    expect(laterDone).toBe(false);

    runs[1]?.resolve();
    await Promise.all(later);
    expect(runs).toHaveLength(2);
  });

  it('queues a fresh load for a request made while the queued one runs', async () => {
    const { load, runs } = controlledLoad();
    void load.request();
    const queued = load.request();
    runs[0]?.resolve();
    await flush();
    expect(runs).toHaveLength(2);

    const afterQueued = load.request();
    // The running load may have read its data before this request, so sharing its promise could
    // hand back an outdated result.
    expect(afterQueued).not.toBe(queued);
    runs[1]?.resolve();
    await queued;
    await flush();
    expect(runs).toHaveLength(3);
    runs[2]?.resolve();
    await afterQueued;
  });

  it('runs the queued load after a failed one, and hands each caller its own load’s failure', async () => {
    const { load, runs } = controlledLoad();
    const first = load.request();
    const queued = load.request();
    runs[0]?.reject(new Error('locked'));
    // The failure belongs to the first caller alone; the queued load must still start and succeed.
    await expect(first).rejects.toThrow('locked');
    await flush();
    expect(runs).toHaveLength(2);
    runs[1]?.resolve();
    await expect(queued).resolves.toBeUndefined();
  });
});
