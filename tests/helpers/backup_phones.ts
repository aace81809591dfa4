// Phones for backup tests: each with its own, empty storage, closed after the test (which fails on any error
// its pages logged), and a folder for the files downloaded meanwhile.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect } from 'vitest';
import { type BrowserSession, openBrowser } from './browser';
import { openPhone, type Phone } from './phone';

export interface BackupPhones {
  /** A phone on the home screen, with the permission granted and notification access on. */
  fresh(): Promise<Phone>;
  /** The current test's download folder. */
  downloads(): string;
}

export function backupPhonesPerTest(): BackupPhones {
  let sessions: BrowserSession[] = [];
  let folder = '';
  beforeEach(() => {
    sessions = [];
    folder = mkdtempSync(join(tmpdir(), 'nuvvet-backup-download-'));
  });
  afterEach(async () => {
    for (const session of sessions) {
      expect(session.errors).toEqual([]);
      await session.close();
    }
    rmSync(folder, { recursive: true, force: true });
  });
  return {
    async fresh() {
      const session = await openBrowser();
      sessions.push(session);
      const phone = await openPhone(session, { postPermission: 'granted', listenerAccess: true });
      await phone.app.locator('mdui-top-app-bar-title', { hasText: 'Nuvvet' }).waitFor();
      return phone;
    },
    downloads: () => folder,
  };
}
