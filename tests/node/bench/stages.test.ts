/*
 * Checks a runner that gives each benchmark stage a time limit, under fake timers so that 25
 * minutes pass at once. The log, the afterStage hook and one stage body write to a shared events
 * array, which makes their order visible, while the runner itself fills failures.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type StageFailure, stageRunner } from '../../../bench/stages.mjs';

const MINUTE = 60_000;

describe("the bench's stages", () => {
  let failures: StageFailure[];
  let events: string[];
  let stage: ReturnType<typeof stageRunner>;

  beforeEach(() => {
    vi.useFakeTimers();
    failures = [];
    events = [];
    stage = stageRunner({
      log: (line) => events.push(`log ${line}`),
      failures,
      afterStage: () => {
        events.push('closed and written');
      },
    });
  });
  afterEach(() => vi.useRealTimers());

  it('log a failing stage, keep it among the failures, and still run the next one', async () => {
    await stage('hostile, 100000', 25 * MINUTE, async () => {
      throw new Error('DatabaseError: 本应用已在另一个标签页中打开\n    at seedPhoneHistory');
    });
    await stage('record, 10000', 15 * MINUTE, async () => {
      events.push('record ran');
    });
    // Just the first line of the message is kept; the stack line after the line break is gone here
    // and in the log.
    expect(failures).toEqual([{ stage: 'hostile, 100000', error: 'DatabaseError: 本应用已在另一个标签页中打开' }]);
    expect(events).toEqual([
      'log hostile, 100000: failed: DatabaseError: 本应用已在另一个标签页中打开',
      'closed and written',
      'record ran',
      'closed and written',
    ]);
  });

  it('stop a stage far past its time and go on, whatever the stopped stage does later', async () => {
    // The promise executor replaces this, which lets the test reject the stage's work after the
    // runner has given up on it.
    let giveUp: (error: Error) => void = () => {};
    const stuck = stage('hostile, 100000', 25 * MINUTE, () => new Promise((_, reject) => (giveUp = reject)));
    // The limit is 25 × 60,000 = 1,500,000 ms: at 1,499,999 nothing has happened, and the next
    // millisecond stops the stage.
    await vi.advanceTimersByTimeAsync(25 * MINUTE - 1);
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await stuck;
    expect(failures).toEqual([{ stage: 'hostile, 100000', error: 'stopped after 25 min, far past its usual time' }]);
    expect(events).toEqual([
      'log hostile, 100000: failed: stopped after 25 min, far past its usual time',
      'closed and written',
    ]);
    // Its pages closed under it: what it throws then changes nothing.
    giveUp(new Error('page closed'));
    await vi.runAllTimersAsync();
    expect(failures).toHaveLength(1);
  });

  it('leave no timer behind a stage that ends in time', async () => {
    await stage('bundle', 10 * MINUTE, async () => {});
    // The clock never advances here, so a limit timer that was not cancelled would still be
    // counted.
    expect(vi.getTimerCount()).toBe(0);
    expect(failures).toEqual([]);
  });
});
