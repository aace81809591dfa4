// The browser session of a test file: Chromium on a fresh on-disk profile, pointed at the served build, with
// the clipboard allowed.

import { afterEach, beforeEach, expect, inject } from 'vitest';
import { type BrowserSession, openBrowserSession } from '../../scripts/chromium.mjs';

export type { BrowserSession };

export async function openBrowser(): Promise<BrowserSession> {
  const baseURL = inject('baseURL');
  const session = await openBrowserSession(baseURL);
  await session.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  return session;
}

/**
 * A fresh browser session for each test of the file, closed after it; a console error on any page fails
 * the test. Read the returned function inside the tests.
 */
export function browserPerTest(): () => BrowserSession {
  let session: BrowserSession | undefined;
  beforeEach(async () => {
    session = await openBrowser();
  });
  afterEach(async () => {
    const errors = session?.errors ?? [];
    await session?.close();
    session = undefined;
    expect(errors).toEqual([]);
  });
  return () => {
    if (!session) throw new Error('no browser session outside a test');
    return session;
  };
}
