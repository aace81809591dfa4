// Starts Debian's Chromium on a fresh on-disk profile (OPFS then behaves as on a phone).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium, type Page } from 'playwright-core';
import { inject } from 'vitest';

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
      encoding: 'utf8',
    }).trim();
  } catch {
    throw new Error(
      'Chromium not found: install it with `apt-get install -y chromium fonts-noto-cjk` or set CHROMIUM_PATH',
    );
  }
}

export interface BrowserSession {
  context: BrowserContext;
  baseURL: string;
  /** Console errors and uncaught page errors seen so far, on every page of the session. */
  errors: string[];
  newPage(path?: string): Promise<Page>;
  close(): Promise<void>;
}

export async function openBrowser(): Promise<BrowserSession> {
  const baseURL = inject('baseURL');
  const profile = mkdtempSync(join(tmpdir(), 'nuvvet-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    viewport: { width: 412, height: 915 },
    locale: 'en-US',
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  const errors: string[] = [];
  const watch = (page: Page) => {
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(String(error)));
  };
  context.on('page', watch);
  context.pages().forEach(watch);
  return {
    context,
    baseURL,
    errors,
    async newPage(path = '/simulator/') {
      const page = await context.newPage();
      await page.goto(baseURL + path);
      return page;
    },
    async close() {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
