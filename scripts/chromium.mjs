// Debian's Chromium on a fresh on-disk profile, for the browser tests and the benchmarks: OPFS then lives on
// disk, as the app's storage does on a phone (Playwright's default incognito context keeps it in memory).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

/**
 * CHROMIUM_PATH wins and is returned unchecked. Otherwise the shell prints the first of the two
 * names it finds; when neither exists it exits non-zero, execFileSync throws, and the catch turns
 * that into the install hint.
 */
export function chromiumPath() {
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

export async function openBrowserSession(baseURL) {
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
  // The session hands out this same array, so errors logged later show up in it without another
  // call.
  const errors = [];
  const watch = (page) => {
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(String(error)));
  };
  // A persistent context starts with a page already open, which the event does not report, so
  // existing pages are hooked up separately.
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
      // Only after the browser has closed, as it keeps writing to its profile while running.
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
