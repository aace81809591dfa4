// The phone's record of channel messages under arguments that are huge, cyclic or cannot be sent at all.
import { describe, expect, it } from 'vitest';
import { sessionPerTest } from '../helpers/browser';
import { openPhone, type Phone } from '../helpers/phone';

const session = sessionPerTest();

/** The text of the newest entry the log shows, once the log has drawn it. */
async function newestLogEntry(phone: Phone): Promise<string> {
  // Playwright resolves this only after two animation frames: whatever is drawn in the first one
  // is in the page by the time the second callback runs, so the text read next is not a stale
  // entry.
  await phone.page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  // The newest entry stands first in the list, so the first item is the one to read.
  return (await phone.page.locator('.call-log > li').first().textContent()) ?? '';
}

describe('the call log', () => {
  it.each([
    ['a cyclic map', 'cyclic', '[循环]'],
    ['a map holding a function', 'function', '[函数]'],
  ] as const)('answers %s with an error reply and keeps drawing', async (_case, kind, shown) => {
    const phone = await openPhone(session());
    const reply = await phone.page.evaluate((which) => {
      const argument: Record<string, unknown> = { packageName: 'com.hostile', title: 'bad' };
      // The map contains itself, so a plain JSON.stringify of it would throw.
      if (which === 'cyclic') argument.self = argument;
      else argument.callback = () => 1;
      // The argument is built inside the page and only its kind is passed in, because a function
      // cannot be handed over through evaluate.
      return window.simulatedAndroid.postRaw(argument as never);
    }, kind);

    expect(reply).toEqual({ error: expect.objectContaining({ code: 'error', details: null }) });
    const entry = await newestLogEntry(phone);
    expect(entry).toContain('onNotificationPosted');
    expect(entry).toContain('bad');
    expect(entry).toContain(shown);
    expect(entry).toContain('cannot cross a channel');

    // An ordinary post afterwards shows that the bad entry did not stop the log from drawing.
    await phone.postRaw({ packageName: 'com.example', title: 'after' });
    await expect.poll(() => newestLogEntry(phone)).toContain('"title":"after"');
  });

  it('keeps the latest thousand messages and shows a megabyte argument cut short', async () => {
    const phone = await openPhone(session());
    const started = Date.now();
    const report = { packageName: 'com.hostile', appName: null, title: 'huge', text: 'c'.repeat(1 << 20), postedAt: 1 };
    expect(await phone.postRaw(report)).toEqual({ value: null });
    // It took 10 to 52 s while the log drew every argument in full.
    expect(Date.now() - started).toBeLessThan(5000);
    const entry = await newestLogEntry(phone);
    expect(entry).toContain('"title":"huge"');
    // The text alone is 1 << 20, or 1,048,576 characters, so an entry under 1000 must have been
    // cut.
    expect(entry.length).toBeLessThan(1000);

    await phone.page.evaluate(async () => {
      // Indexes 0 to 1099 are sent one after another; with 1000 kept, the oldest left is 1100 -
      // 1000 = 100, and the huge post is gone too.
      for (let index = 0; index < 1100; index++) await window.simulatedAndroid.postRaw(['numbered', index]);
    });
    const calls = await phone.calls();
    expect(calls).toHaveLength(1000);
    expect(calls.at(-1)?.argument).toEqual(['numbered', 1099]);
    expect(calls[0]?.argument).toEqual(['numbered', 100]);
    // The list draws fewer entries than the record holds: 200 of the 1000.
    expect(await phone.page.locator('.call-log > li').count()).toBe(200);
  });
});
