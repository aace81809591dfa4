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

/**
 * Runs in every frame before its scripts: `Date.now()` and `new Date()` read the wall clock moved by `offset` ms,
 * so time still flows while the day is the one the session chose. Timers are left alone. (Not for a session whose
 * test installs Playwright's clock, `context.clock`: the two would add up.)
 */
function moveDate(offset) {
  const WallDate = Date;
  const wallNow = WallDate.now;
  const now = () => wallNow() + offset;
  function phoneDate(...args) {
    const date = args.length === 0 ? new WallDate(now()) : new WallDate(...args);
    return new.target ? date : date.toString();
  }
  // Sharing the prototype keeps `instanceof Date` true for dates made before the move or in a worker.
  phoneDate.prototype = WallDate.prototype;
  phoneDate.now = now;
  phoneDate.parse = WallDate.parse;
  phoneDate.UTC = WallDate.UTC;
  globalThis.Date = phoneDate;
}

/**
 * A browser on a fresh profile. `timezoneId` is the zone of every page (default: the machine's); `startAt`, when
 * given, is the instant (ms) the pages' clock reads at the session's start, from which it runs on.
 */
export async function openBrowserSession(baseURL, { timezoneId, startAt } = {}) {
  const profile = mkdtempSync(join(tmpdir(), 'nuvvet-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    viewport: { width: 412, height: 915 },
    locale: 'en-US',
    timezoneId,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  if (startAt !== undefined) await context.addInitScript(moveDate, startAt - Date.now());
  const errors = [];
  const watch = (page) => {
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
