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
 * A fresh session for each test of the calling file, closed after it; a test fails on any error the pages
 * logged. Returns the current test's session.
 */
export function sessionPerTest(): () => BrowserSession {
  let session: BrowserSession | null = null;
  beforeEach(async () => {
    session = await openBrowser();
  });
  afterEach(async () => {
    const current = session;
    session = null;
    if (!current) return;
    try {
      expect(current.errors).toEqual([]);
    } finally {
      await current.close();
    }
  });
  return () => {
    if (!session) throw new Error('no browser session outside a test');
    return session;
  };
}
