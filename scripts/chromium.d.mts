import type { BrowserContext, Page } from 'playwright-core';

export interface BrowserSession {
  context: BrowserContext;
  baseURL: string;
  /** Console errors and uncaught page errors seen so far, on every page of the session. */
  errors: string[];
  /** Opens `path` (the simulated phone by default) in a new page. */
  newPage(path?: string): Promise<Page>;
  /** Closes the browser and deletes its profile. */
  close(): Promise<void>;
}

export function chromiumPath(): string;
export interface SessionClock {
  /** The zone of every page (an IANA name); the machine's own when left out. */
  timezoneId?: string;
  /** The instant (ms since the epoch) the pages' clock reads when the session opens; it runs on from there. */
  startAt?: number;
}
export function openBrowserSession(baseURL: string, clock?: SessionClock): Promise<BrowserSession>;
