// The browser session of a test file: Chromium on a fresh on-disk profile, pointed at the served build, with
// the clipboard allowed.

import { inject } from 'vitest';
import { type BrowserSession, openBrowserSession } from '../../scripts/chromium.mjs';

export type { BrowserSession };

export async function openBrowser(): Promise<BrowserSession> {
  const baseURL = inject('baseURL');
  const session = await openBrowserSession(baseURL);
  await session.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  return session;
}
