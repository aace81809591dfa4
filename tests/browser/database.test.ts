// The store in Chromium: the sqlite-wasm worker over OPFS, across reloads and with a second tab.
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type BrowserSession, openBrowser } from '../helpers/browser';
import { expectedOutcomes } from '../node/data/driver_cases';
import type { DatabaseProbe } from './fixtures/database_probe';

const probePath = '/tests/browser/fixtures/database_probe.html';

/**
 * Taken from the probe's own type, so a call to a name the fixture page does not offer fails at
 * compile time.
 */
type ProbeCall = keyof DatabaseProbe;

async function openProbe(session: BrowserSession): Promise<Page> {
  const page = await session.newPage(probePath);
  // The page sets this global from its own script, which may run after navigation is reported as
  // done; a call made sooner would throw.
  await page.waitForFunction(() => window.databaseProbe !== undefined);
  return page;
}

/**
 * Only plain data crosses into the page, so the method goes over as its name with its arguments,
 * and the result comes back untyped. The casts restore the types by name, which keeps arguments
 * and result checked at each call here.
 */
async function call<K extends ProbeCall>(
  page: Page,
  name: K,
  ...args: Parameters<DatabaseProbe[K]>
): Promise<Awaited<ReturnType<DatabaseProbe[K]>>> {
  const result = await page.evaluate(
    ({ callName, callArgs }) => {
      const probe = window.databaseProbe;
      if (!probe) throw new Error('the probe page is not ready');
      return (probe[callName as ProbeCall] as (...values: unknown[]) => Promise<unknown>)(...callArgs);
    },
    { callName: name as string, callArgs: args as unknown[] },
  );
  return result as Awaited<ReturnType<DatabaseProbe[K]>>;
}

describe('the store in the browser', () => {
  let session: BrowserSession;
  // The tests compare whole lists of titles, so each needs a session that starts without notes.
  beforeEach(async () => {
    session = await openBrowser();
  });
  afterEach(async () => {
    await session.close();
  });

  it('answers every shared driver case through the sqlite-wasm worker', async () => {
    const page = await openProbe(session);
    expect(await call(page, 'runDriverCases')).toEqual({ ok: true, value: expectedOutcomes() });
  });

  it('keeps a saved note across a page reload', async () => {
    const page = await openProbe(session);
    expect(await call(page, 'saveNote', '买牛奶')).toMatchObject({ ok: true });
    await page.reload();
    // The reload discards the old page's globals and its worker, so the probe has to be awaited
    // again; the title read next can then come only from storage.
    await page.waitForFunction(() => window.databaseProbe !== undefined);
    expect(await call(page, 'noteTitles')).toEqual({ ok: true, value: ['买牛奶'] });
    expect(session.errors).toEqual([]);
  });

  it('writes after a first start that was stopped while its pool of files was being made', async () => {
    const first = await openProbe(session);
    expect(await call(first, 'saveNote', '第一条')).toMatchObject({ ok: true });
    await first.close();
    const page = await openProbe(session);
    // What such a start leaves: the database's file alone, its spare files never made. They are taken back
    // once the closed page's worker has let go of them.
    await expect
      .poll(
        () =>
          page.evaluate(async () => {
            const root = await navigator.storage.getDirectory();
            const pool = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
            // Files over 4096 bytes are kept and smaller ones removed. One that cannot be removed
            // yet counts as kept, so the poll goes on: with two spares still held the result is 3,
            // and once they are let go it is 1, the database's file alone.
            let kept = 0;
            // The DOM typings here lack a directory's async iteration.
            const entries = (pool as unknown as { values(): AsyncIterable<FileSystemHandle> }).values();
            for await (const entry of entries) {
              if (entry.kind !== 'file') continue;
              const file = await (entry as FileSystemFileHandle).getFile();
              if (file.size > 4096) kept++;
              else await pool.removeEntry(entry.name).catch(() => kept++);
            }
            return kept;
          }),
        { timeout: 20_000 },
      )
      .toBe(1);

    // This write is the point of the test: it has to succeed although the pool has no spare file
    // left.
    expect(await call(page, 'saveNote', '第二条')).toMatchObject({ ok: true });
    expect(await call(page, 'noteTitles')).toEqual({ ok: true, value: expect.arrayContaining(['第一条', '第二条']) });
    expect(session.errors).toEqual([]);
  });

  it('fails a second tab with an in-use error while the first keeps reading and writing', async () => {
    const first = await openProbe(session);
    expect(await call(first, 'saveNote', '第一个')).toMatchObject({ ok: true });

    const second = await openProbe(session);
    const inUse = { ok: false, name: 'DatabaseError', kind: 'in-use' };
    // The refusal comes back as a result and not as a thrown error. Read and write are both tried,
    // since either could be the second tab's first operation.
    expect(await call(second, 'noteTitles')).toMatchObject(inUse);
    expect(await call(second, 'saveNote', '第二个')).toMatchObject(inUse);

    expect(await call(first, 'saveNote', '又一个')).toMatchObject({ ok: true });
    const titles = await call(first, 'noteTitles');
    // Sorted on both sides because the order of titles is not under test. A failed result gives
    // `false`, which equals no list. The second tab's title is missing, so its refused write left
    // no trace.
    expect(titles.ok && [...titles.value].sort()).toEqual(['又一个', '第一个'].sort());

    // Once the first tab is gone the second one opens the same, intact file on its next operation.
    await first.close();
    // Polled because the closed tab's hold on the files need not end at once. The second page is
    // not reloaded: its earlier failure must not stick.
    await expect
      .poll(
        async () => {
          const result = await call(second, 'noteTitles');
          return result.ok && [...result.value].sort();
        },
        { timeout: 10_000, interval: 200 },
      )
      .toEqual(['又一个', '第一个'].sort());
  });
});
