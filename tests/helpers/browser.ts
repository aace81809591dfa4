// The browser session of a test file: Chromium on a fresh on-disk profile, pointed at the served build, with
// the clipboard allowed, in the users' zone and at an instant the tests choose, whatever the machine's clock says.

import { afterEach, beforeEach, expect, inject } from 'vitest';
import { type BrowserSession, openBrowserSession, type SessionClock } from '../../scripts/chromium.mjs';

export type { BrowserSession, SessionClock };

export const PHONE_ZONE = 'Asia/Shanghai';
/** Where the phone's clock starts unless a test picks another instant: a Wednesday afternoon. */
export const PHONE_START = Date.parse('2027-03-10T15:00:00+08:00');

/**
 * A session in the phone's zone whose clock starts at PHONE_START unless `clock` says otherwise; a test that drives
 * Playwright's clock (`context.clock`) opens it with `{ startAt: undefined }` and sets its own instant there.
 */
export async function openBrowser(clock: SessionClock = {}): Promise<BrowserSession> {
  const baseURL = inject('baseURL');
  const session = await openBrowserSession(baseURL, { timezoneId: PHONE_ZONE, startAt: PHONE_START, ...clock });
  await session.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  return session;
}

/** Fails the test on any error the pages logged; closes the session either way. */
async function closeChecked(session: BrowserSession): Promise<void> {
  try {
    expect(session.errors).toEqual([]);
  } finally {
    await session.close();
  }
}

/**
 * Runs `test` in a session of its own, for a test whose zone or instant is its own (see openBrowser), and closes
 * it as sessionPerTest does: the test fails on any error the pages logged.
 */
export async function inOwnSession(clock: SessionClock, test: (session: BrowserSession) => Promise<void>) {
  const session = await openBrowser(clock);
  try {
    await test(session);
  } catch (error) {
    await session.close();
    throw error;
  }
  await closeChecked(session);
}

/**
 * A fresh session for each test of the calling file, closed after it; a test fails on any error the pages
 * logged. Returns the current test's session.
 */
export function sessionPerTest(clock: SessionClock = {}): () => BrowserSession {
  let session: BrowserSession | null = null;
  beforeEach(async () => {
    session = await openBrowser(clock);
  });
  afterEach(async () => {
    const current = session;
    session = null;
    if (current) await closeChecked(current);
  });
  return () => {
    if (!session) throw new Error('no browser session outside a test');
    return session;
  };
}
