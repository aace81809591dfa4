// The app lock's rules at fixed instants: when it locks, what unlocks it, and the entries that wait for it.
import { describe, expect, it } from 'vitest';
import { AppLock, type AppLockPlatform } from '../../../src/app_lock/app_lock';
import type { AuthenticationResult } from '../../../src/app_lock/app_lock_bridge';
import { type LockDelay, locksOnReturn } from '../../../src/app_lock/lock_delay';
import type { AppLifecycleState } from '../../../src/platform/lifecycle';

/**
 * The fake clock starts at this instant, and the tests add to it, so every length of absence is
 * exact to the millisecond and no test waits in real time.
 */
const LEFT_AT = Date.UTC(2027, 0, 1, 8, 0, 0);
/**
 * The order matters: moveThrough reports these one by one, and the lock reacts to single steps.
 * With no delay it is still open after "inactive" and locked after "hidden".
 */
const GOING_AWAY: AppLifecycleState[] = ['inactive', 'hidden', 'paused'];
const COMING_BACK: AppLifecycleState[] = ['hidden', 'inactive', 'resumed'];

describe('locksOnReturn', () => {
  // Each delay is tried one millisecond short of its limit and exactly on it, so the limit itself
  // counts as passed: 59,999 ms keeps a one-minute lock open and 60,000 ms closes it. The row with
  // -1 puts the return before the leaving, as when the clock is set back; that locks even with the
  // longest delay here.
  it.each<{ delay: LockDelay; awayMs: number; locks: boolean }>([
    { delay: 'immediately', awayMs: 0, locks: true },
    { delay: 'minutes1', awayMs: 59_999, locks: false },
    { delay: 'minutes1', awayMs: 60_000, locks: true },
    { delay: 'minutes5', awayMs: 299_999, locks: false },
    { delay: 'minutes5', awayMs: 300_000, locks: true },
    { delay: 'minutes30', awayMs: 1_799_999, locks: false },
    { delay: 'minutes30', awayMs: 1_800_000, locks: true },
    { delay: 'minutes30', awayMs: -1, locks: true },
  ])('$delay after $awayMs ms away: locks $locks', ({ delay, awayMs, locks }) => {
    expect(locksOnReturn(LEFT_AT, LEFT_AT + awayMs, delay)).toBe(locks);
  });
});

/** A platform whose clock, authentication answers and timers the test sets. */
function fakePlatform(options: { deviceSecure?: boolean } = {}) {
  // Answers are used up from the front, one for each authentication. A test has to queue an answer
  // before the lock asks, or authenticate rejects with "no answer queued".
  const answers: AuthenticationResult[] = [];
  const timers: Array<{ action: () => void; at: number; cancelled: boolean }> = [];
  const saved: boolean[] = [];
  const secureWindow: boolean[] = [];
  // An object, so that the tests and the platform's closures share one changing value. Adding to
  // clock.now directly moves the time without firing a timer; advance() moves it and fires the due
  // ones.
  const clock = { now: LEFT_AT };
  let asked = 0;
  const platform: AppLockPlatform = {
    now: () => clock.now,
    lockCapabilities: async () => ({ deviceSecure: options.deviceSecure ?? true, biometricsEnrolled: true }),
    async authenticate() {
      // Counted before the queue is read, so a question that ends in an error counts too.
      asked++;
      const answer = answers.shift();
      if (!answer) throw new Error('no answer queued');
      return answer;
    },
    setSecureWindow: async (secure) => {
      secureWindow.push(secure);
    },
    saveAppLock: async (on) => {
      saved.push(on);
    },
    saveLockDelay: async () => {},
    setTimer(action, ms) {
      // Stored with the instant it falls due instead of its length: five minutes set at LEFT_AT
      // are due at LEFT_AT + 300,000.
      const timer = { action, at: clock.now + ms, cancelled: false };
      timers.push(timer);
      return () => {
        // Cancelling only marks the entry, which stays in the list; advance() then passes over it.
        timer.cancelled = true;
      };
    },
  };
  return {
    platform,
    clock,
    answers,
    saved,
    secureWindow,
    // A function, because a plain property would keep the count as it was when the fake was made.
    asked: () => asked,
    /** Moves the clock and fires the timers that are due. */
    advance(ms: number) {
      clock.now += ms;
      for (const timer of timers) if (!timer.cancelled && timer.at <= clock.now) timer.action();
    },
  };
}

/**
 * Runs without awaiting anything, so promises the lock starts on the way may still be pending when
 * this returns.
 */
function moveThrough(lock: AppLock, states: AppLifecycleState[]): void {
  for (const state of states) lock.onLifecycle(state);
}

/**
 * Lets five rounds of pending promise callbacks run, for work that the lock's own promise may not
 * wait for. Timers play no part in it.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/**
 * The default platform is made anew at each call, so no test sees another's answers or records.
 */
function startedLock(delay: LockDelay, fake = fakePlatform()) {
  const lock = new AppLock(fake.platform);
  lock.start({ appLock: true, lockDelay: delay });
  return { lock, fake };
}

/**
 * Uses up one queued answer, so asked() already stands at 1 when the test goes on.
 */
async function unlockedLock(delay: LockDelay) {
  const started = startedLock(delay);
  started.fake.answers.push({ outcome: 'success', message: null });
  await started.lock.unlock();
  return started;
}

describe('AppLock', () => {
  it('starts locked with the window secure, and starts open when the lock is off', () => {
    const { lock, fake } = startedLock('minutes1');
    expect(lock.state.locked).toBe(true);
    // Nothing is awaited after start(), so the window has to be secured within that call, and just
    // once.
    expect(fake.secureWindow).toEqual([true]);

    const off = new AppLock(fakePlatform().platform);
    off.start({ appLock: false, lockDelay: 'immediately' });
    expect(off.state.locked).toBe(false);
  });

  it.each<{ delay: LockDelay; awayMs: number; locked: boolean }>([
    { delay: 'immediately', awayMs: 0, locked: true },
    { delay: 'minutes1', awayMs: 59_999, locked: false },
    { delay: 'minutes1', awayMs: 60_000, locked: true },
    { delay: 'minutes30', awayMs: 1_799_999, locked: false },
    { delay: 'minutes30', awayMs: 1_800_000, locked: true },
  ])('back after $awayMs ms with $delay: locked $locked', async ({ delay, awayMs, locked }) => {
    const { lock, fake } = await unlockedLock(delay);
    moveThrough(lock, GOING_AWAY);
    // A background without timers: only the return decides.
    fake.clock.now += awayMs;
    // A lock on return asks straight away. Cancelling answers that question and leaves the lock
    // closed, so the state can still be checked; where the app stays open, this answer is left
    // unused.
    fake.answers.push({ outcome: 'cancel', message: null });
    moveThrough(lock, COMING_BACK);
    expect(lock.state.locked).toBe(locked);
    // A lock on return asks for the unlock at once.
    expect(fake.asked()).toBe(locked ? 2 : 1);
  });

  it('locks while away once the delay has passed, before the app shows again', async () => {
    const { lock, fake } = await unlockedLock('minutes5');
    moveThrough(lock, GOING_AWAY);
    // One millisecond short of five minutes; the next step reaches 300,000 ms exactly. No return
    // is reported in this test, so it has to be the timer that locks.
    fake.advance(299_999);
    expect(lock.state.locked).toBe(false);
    fake.advance(1);
    expect(lock.state.locked).toBe(true);
  });

  it('locks at once on leaving with 立即, so nothing shows on the way back', async () => {
    const { lock } = await unlockedLock('immediately');
    lock.onLifecycle('inactive');
    expect(lock.state.locked).toBe(false);
    lock.onLifecycle('hidden');
    expect(lock.state.locked).toBe(true);
  });

  it('a short visit away does not count towards the next one', async () => {
    // Two absences of 50 seconds with 50 seconds in the app between them. Each is under the
    // minute, but counting from the first leaving would give 150 seconds and lock.
    const { lock, fake } = await unlockedLock('minutes1');
    moveThrough(lock, GOING_AWAY);
    fake.clock.now += 50_000;
    moveThrough(lock, COMING_BACK);
    fake.clock.now += 50_000;
    moveThrough(lock, GOING_AWAY);
    fake.clock.now += 50_000;
    moveThrough(lock, COMING_BACK);
    expect(lock.state.locked).toBe(false);
  });

  // The platform's own text is put in brackets after a cancel, stands alone after a lockout, and
  // without one a fixed sentence is shown.
  it.each<{ result: AuthenticationResult; text: string }>([
    { result: { outcome: 'failure', message: null }, text: '验证未通过' },
    { result: { outcome: 'cancel', message: '身份验证已取消' }, text: '已取消验证（身份验证已取消）' },
    { result: { outcome: 'lockout', message: '尝试次数过多，请稍后再试' }, text: '尝试次数过多，请稍后再试' },
  ])('stays locked after $result.outcome and says "$text"', async ({ result, text }) => {
    const { lock, fake } = startedLock('immediately');
    fake.answers.push(result);
    await lock.unlock();
    expect(lock.state).toMatchObject({ locked: true, authenticating: false, message: text });
  });

  it('a failing channel keeps it locked and says so', async () => {
    const { lock } = startedLock('immediately');
    // No answer is queued, so authenticate rejects. unlock() itself must still resolve, with the
    // error's text in the message.
    await lock.unlock();
    expect(lock.state).toMatchObject({ locked: true, message: '验证未通过（no answer queued）' });
  });

  it('ignores the leaving and return that the credential screen of older Android versions causes', async () => {
    const { lock, fake } = startedLock('immediately');
    // Replaced by the promise's resolve once the lock calls authenticate. unlock() has to get that
    // far before it first waits; otherwise answer() would still be this empty function and the
    // test would hang.
    let answer: (result: AuthenticationResult) => void = () => {};
    fake.platform.authenticate = () => new Promise((resolve) => (answer = resolve));
    const unlocking = lock.unlock();
    // The app leaves while the question is open and comes back after the success. With no delay,
    // an ordinary leaving like this would have locked it.
    moveThrough(lock, GOING_AWAY);
    answer({ outcome: 'success', message: null });
    await unlocking;
    moveThrough(lock, COMING_BACK);
    expect(lock.state.locked).toBe(false);
  });

  it('a file picker or share sheet the app opens does not lock it; the next leaving does again', async () => {
    const { lock, fake } = await unlockedLock('immediately');
    // Excuses one leaving, however long it lasts: an hour away does not lock even with no delay,
    // and the second leaving below does.
    lock.openingOwnSystemScreen();
    moveThrough(lock, GOING_AWAY);
    fake.clock.now += 3_600_000;
    moveThrough(lock, COMING_BACK);
    expect(lock.state.locked).toBe(false);
    moveThrough(lock, GOING_AWAY);
    expect(lock.state.locked).toBe(true);
  });

  it('a flow that ends without leaving (a download) gives the next leaving back to the lock', async () => {
    const { lock } = await unlockedLock('immediately');
    // The returned function takes the excuse back. Without that call, the next real leaving would
    // be let through unlocked.
    const release = lock.openingOwnSystemScreen();
    release();
    moveThrough(lock, GOING_AWAY);
    expect(lock.state.locked).toBe(true);
  });

  it('entries wait for the unlock and then run in order; Back on the lock screen drops them', async () => {
    const { lock, fake } = startedLock('immediately');
    const ran: string[] = [];
    lock.whenUnlocked(() => ran.push('share'));
    lock.whenUnlocked(() => ran.push('history'));
    // A failed attempt keeps the waiting entries, and the success after it runs them in the order
    // they came.
    fake.answers.push({ outcome: 'failure', message: null });
    await lock.unlock();
    expect(ran).toEqual([]);
    fake.answers.push({ outcome: 'success', message: null });
    await lock.unlock();
    expect(ran).toEqual(['share', 'history']);

    // With no delay this locks again, so the next entry has to wait. The final success then shows
    // two things: the dropped entry does not run, and the first two do not run a second time.
    moveThrough(lock, GOING_AWAY);
    lock.whenUnlocked(() => ran.push('dropped share'));
    lock.leaveLocked();
    fake.answers.push({ outcome: 'success', message: null });
    await lock.unlock();
    expect(ran).toEqual(['share', 'history']);
  });

  it('an entry that arrives before the return is reported waits when the delay has passed', async () => {
    const { lock, fake } = await unlockedLock('minutes1');
    moveThrough(lock, GOING_AWAY);
    // The time passes without a timer or a reported return, so whenUnlocked has to compare the
    // clock with the leaving by itself before it decides to run the entry.
    fake.clock.now += 60_000;
    const ran: string[] = [];
    lock.whenUnlocked(() => ran.push('tile'));
    expect(lock.state.locked).toBe(true);
    expect(ran).toEqual([]);
  });

  it('turning on asks once and needs a secure lock screen; turning off asks once', async () => {
    // No answer is queued for this phone: the refusal is expected to come from its missing screen
    // lock, not from a question.
    const insecure = new AppLock(fakePlatform({ deviceSecure: false }).platform);
    insecure.start({ appLock: false, lockDelay: 'immediately' });
    expect(await insecure.turnOn()).toEqual({ done: false, notSecure: true });
    expect(insecure.state.enabled).toBe(false);

    const fake = fakePlatform();
    const lock = new AppLock(fake.platform);
    lock.start({ appLock: false, lockDelay: 'immediately' });
    fake.answers.push({ outcome: 'cancel', message: null });
    expect(await lock.turnOn()).toEqual({ done: false, message: '已取消验证' });
    expect(lock.state.enabled).toBe(false);
    fake.answers.push({ outcome: 'success', message: null });
    expect(await lock.turnOn()).toEqual({ done: true });
    expect(lock.state).toMatchObject({ enabled: true, locked: false });
    fake.answers.push({ outcome: 'success', message: null });
    expect(await lock.turnOff()).toEqual({ done: true });
    // The cancelled attempt leaves no trace in either list: only the successful turning on and the
    // turning off are saved and passed to the window.
    expect(fake.saved).toEqual([true, false]);
    expect(fake.secureWindow).toEqual([true, false]);
    // One question each for the cancelled turning on, the successful one and the turning off.
    expect(fake.asked()).toBe(3);
  });

  it('a phone whose screen lock was removed opens, turns the lock off and lets the entries through', async () => {
    const { lock, fake } = startedLock('immediately');
    const ran: string[] = [];
    lock.whenUnlocked(() => ran.push('share'));
    fake.answers.push({ outcome: 'notSecure', message: null });
    await lock.unlock();
    // Saving the switched-off lock and running the entries may still be under way when unlock()
    // resolves.
    await settle();
    expect(lock.state).toMatchObject({ enabled: false, locked: false });
    expect(fake.saved).toEqual([false]);
    expect(ran).toEqual(['share']);
  });
});
