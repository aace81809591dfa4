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
export function openBrowserSession(baseURL: string): Promise<BrowserSession>;
