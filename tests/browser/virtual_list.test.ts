// The virtual list under scrolling: scroll positions come in faster than frames, the rows follow the last one.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accessibilityTree } from '../helpers/accessibility';
import { type BrowserSession, openBrowser } from '../helpers/browser';
import { openPhone, type Phone, phoneNow } from '../helpers/phone';

/**
 * The places and sizes expected below are derived from this number: with the day's header the list
 * has 121 entries.
 */
const CAPTURES = 120;

/**
 * Shared by all the tests in this file, since filling the history is slow. They run in order on
 * one phone, each leaves the history open for the next, and each sets the scroll position it
 * needs.
 */
let session: BrowserSession;
let phone: Phone;

beforeAll(async () => {
  session = await openBrowser();
  phone = await openPhone(session, { listenerAccess: true, postPermission: 'granted' });
  const postedAt = await phoneNow(phone);
  for (let i = 0; i < CAPTURES; i++) {
    // Every fourth text wraps to a second line, so rows differ in height.
    const text = i % 4 === 0 ? `第 ${i} 条：${'很长的一段通知内容，'.repeat(8)}` : `第 ${i} 条`;
    // Each capture is one millisecond older than the one before. The history shows the newest
    // first, so 消息 0 is at the top and 消息 119 at the bottom.
    const reply = await phone.post({
      packageName: 'com.example.chat',
      appName: '示例聊天',
      title: `消息 ${i}`,
      text,
      postedAt: postedAt - i,
    });
    expect(reply).toEqual({ value: null });
  }
  await phone.app.getByLabel('通知历史').click();
  await phone.app.locator('.history-row').first().waitFor();
}, 180_000);

afterAll(async () => {
  await session.close();
});

/**
 * `bandFaults` reports both missing and surplus rows against this distance, so it has to equal the
 * overscan the list itself uses.
 */
const OVERSCAN_PX = 400;

/**
 * How the built rows differ from the rows whose boxes meet the viewport widened by the overscan: none missing at
 * either end, none more, none overlapping or apart. Positions are in the list's content, to a pixel.
 */
function bandFaults(): Promise<string[]> {
  // The function runs inside the page and cannot see the constants of this file, so the overscan
  // is handed in as an argument.
  return phone.app.locator('.virtual-list').evaluate((list, overscan) => {
    const box = list.getBoundingClientRect();
    const rows = [...list.querySelectorAll('.virtual-list-row')]
      .map((row) => {
        const rect = row.getBoundingClientRect();
        // Turns window positions into positions in the list's content. With the list's box at 100
        // and a scroll position of 1000, a row drawn at 50 lies at 50 - 100 + 1000 = 950.
        return { top: rect.top - box.top + list.scrollTop, bottom: rect.bottom - box.top + list.scrollTop };
      })
      .sort((a, b) => a.top - b.top);
    // With a scroll position of 1000 and a viewport 600 high, the band runs from 600 to 2000.
    const from = list.scrollTop - overscan;
    const to = list.scrollTop + list.clientHeight + overscan;
    const first = rows[0];
    const last = rows.at(-1);
    // Without rows there would be nothing to find fault with, and an empty list would pass.
    if (!first || !last) return ['no rows built'];
    const faults: string[] = [];
    // A gap at the upper end counts only if there is content above it. At the top of the list the
    // band starts at -400 and the first row at 0, which the second condition lets pass.
    if (first.top > from + 1 && first.top > 1) faults.push(`the row above ${first.top} is missing`);
    if (first.bottom <= from - 1) faults.push(`the first row ends at ${first.bottom}, above the band`);
    // The same at the lower end: a last row that reaches the end of the content has nothing
    // missing below it.
    if (last.bottom < to - 1 && last.bottom < list.scrollHeight - 1)
      faults.push(`the row below ${last.bottom} is missing`);
    if (last.top >= to + 1) faults.push(`the last row starts at ${last.top}, below the band`);
    // `slice(1)` shifts the index by one, so `rows[i]` is the row directly above `row`. The
    // absolute difference catches overlaps as well as gaps.
    rows.slice(1).forEach((row, i) => {
      const above = rows[i] as typeof row;
      if (Math.abs(row.top - above.bottom) > 1) faults.push(`a row at ${row.top} does not meet the one above`);
    });
    return faults;
  }, OVERSCAN_PX);
}

describe('the virtual list while scrolling', () => {
  it.each([
    ['down to the middle', [0.1, 0.2, 0.3, 0.4, 0.5]],
    ['to the end', [0.3, 0.6, 1]],
    ['to the end and back to the top', [0.5, 1, 0]],
    ['back and forth, ending a third of the way down', [0.9, 0.1, 0.8, 0.2, 0.33]],
  ])('builds the rows of the last position after several scrolls in one frame, %s', async (_case, stops) => {
    // All the positions are set in one synchronous run, so no frame is drawn in between. A list
    // that built its rows for an earlier position and stopped there would show faults.
    await phone.app.locator('.virtual-list').evaluate((list, fractions) => {
      for (const fraction of fractions) list.scrollTop = fraction * (list.scrollHeight - list.clientHeight);
    }, stops);
    await expect.poll(bandFaults).toEqual([]);
  });

  it.each([
    ['down', 30],
    ['up', -30],
  ])('keeps building the rows of the band while dragged %s a little each frame', async (_case, step) => {
    await phone.app.locator('.virtual-list').evaluate((list, px) => {
      // The upward drag starts at the end: the browser limits `scrollHeight` to the largest
      // possible scroll position.
      list.scrollTop = px > 0 ? 0 : list.scrollHeight;
    }, step);
    await expect.poll(bandFaults).toEqual([]);
    // Three rounds of 20 frames at 30 px each move the list 600 px per round and 1800 px in all.
    // The band is checked after every round, not just at the end.
    for (let frame = 0; frame < 60; frame += 20) {
      await phone.app.locator('.virtual-list').evaluate(async (list, px) => {
        for (let i = 0; i < 20; i++) {
          list.scrollTop += px;
          // Waits for the next animation frame, so each step of the drag falls into a frame of its
          // own.
          await new Promise(requestAnimationFrame);
        }
      }, step);
      await expect.poll(bandFaults).toEqual([]);
    }
  });

  it('tells the whole list’s size and each built row’s place in it, at the top and at the end', async () => {
    const list = phone.app.locator('.virtual-list');
    const places = () =>
      list.evaluate((element) =>
        [...element.querySelectorAll('ul > li')].map((row) => ({
          size: row.getAttribute('aria-setsize'),
          place: Number(row.getAttribute('aria-posinset')),
          title: row.querySelector('.history-row-title')?.textContent,
        })),
      );
    const expectPlaces = async () => {
      const rows = await places();
      // Fewer rows than captures shows that the list is only partly built, which is why the size
      // and place attributes are needed at all.
      expect(rows.length).toBeLessThan(CAPTURES);
      // The day's header comes first, then the captures, newest first: place p holds capture p - 2.
      expect(rows.filter((row) => row.size !== String(CAPTURES + 1))).toEqual([]);
      // Place 1 is the header and is left out. Place 2 must hold 消息 0, and place 121 消息 119.
      expect(rows.filter((row) => row.place > 1 && row.title !== `消息 ${row.place - 2}`)).toEqual([]);
      return rows.map((row) => row.place);
    };
    await list.evaluate((element) => element.scrollTo(0, 0));
    await expect.poll(async () => (await places())[0]?.place).toBe(1);
    expect(await expectPlaces()).toContain(1);
    await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await expect.poll(async () => (await places()).some((row) => row.place === CAPTURES + 1)).toBe(true);
    // At the end of the list the header is no longer built, yet the rows there still give their
    // places counted from it.
    expect(await expectPlaces()).not.toContain(1);

    const roles = (await accessibilityTree(phone)).map((node) => node.role);
    expect(roles.filter((role) => role === 'list')).toHaveLength(1);
    // Each built row is one list item to a screen reader, and nothing else on the page adds to
    // them.
    expect(roles.filter((role) => role === 'listitem')).toHaveLength((await places()).length);
  });

  it('draws the rows in their places at once when the history is opened again', async () => {
    const list = phone.app.locator('.virtual-list');
    await list.evaluate((element) => element.scrollTo(0, 0));
    await expect.poll(bandFaults).toEqual([]);
    await phone.back();
    await phone.app.getByLabel('通知历史').waitFor();
    // The rows' places as the list is first drawn, before any row has been measured in this opening.
    await phone.app.locator('body').evaluate((body) => {
      // The list does not exist yet, so the observer watches the whole body. Its callback runs
      // right after the change that adds the first rows, before they are painted.
      const observer = new MutationObserver(() => {
        const rows = [...body.querySelectorAll<HTMLElement>('.virtual-list-row')];
        if (rows.length === 0) return;
        // Stops at the first rows found, so that later corrections cannot overwrite the places
        // recorded here.
        observer.disconnect();
        // Kept on the body because the recording and the reading happen in separate calls into the
        // page.
        body.dataset.firstTops = JSON.stringify(rows.map((row) => [row.getAttribute('aria-posinset'), row.style.top]));
      });
      observer.observe(body, { childList: true, subtree: true });
    });
    await phone.app.getByLabel('通知历史').click();
    await expect.poll(bandFaults).toEqual([]);
    const [first, settled] = await phone.app
      .locator('body')
      .evaluate((body) => [
        JSON.parse(body.dataset.firstTops ?? '[]') as [string, string][],
        Object.fromEntries(
          [...body.querySelectorAll<HTMLElement>('.virtual-list-row')].map((row) => [
            row.getAttribute('aria-posinset'),
            row.style.top,
          ]),
        ),
      ]);
    expect(first.length).toBeGreaterThan(3);
    // Lists the rows whose first place differs from the settled one. A row that is no longer built
    // has no settled place and is listed too.
    expect(first.filter(([place, top]) => settled[place] !== top)).toEqual([]);
  });

  it('draws rows never shown before in their places in the frame of the search key that brings them', async () => {
    const list = phone.app.locator('.virtual-list');
    await list.evaluate((element) => element.scrollTo(0, 0));
    await expect.poll(bandFaults).toEqual([]);
    // Older than every row on screen: they go to the end of the list, which is not built.
    const postedAt = (await phoneNow(phone)) - 60_000;
    // Every third text is long, so a guess of one common height would put the rows in wrong
    // places. These records stay on the shared phone, so the test that expects 121 places has to
    // come before this one.
    for (let i = 0; i < 30; i++) {
      const text = i % 3 === 0 ? `旧的一条：${'很长的一段通知内容，'.repeat(8)}` : `旧的 ${i}`;
      const reply = await phone.post({
        packageName: 'com.example.mail',
        title: `旧邮件 ${i}`,
        text,
        postedAt: postedAt - i,
      });
      expect(reply).toEqual({ value: null });
    }
    await phone.app.locator('mdui-button-icon:has(nuvvet-icon-search):visible').click();
    const field = phone.app.locator('input[aria-label="搜索通知历史…"]:visible');
    await field.waitFor();
    // The rows' boxes in the first animation frame after the list changes, before that frame is drawn.
    await list.evaluate((element) => {
      // Set up before the search text is entered, because the frame of interest follows directly
      // on the first change.
      const observer = new MutationObserver(() => {
        observer.disconnect();
        requestAnimationFrame(() => {
          const rows = [...element.querySelectorAll('.virtual-list-row')]
            .map((row) => row.getBoundingClientRect())
            .sort((a, b) => a.top - b.top);
          // Counts neighbours that overlap or leave a gap of more than a pixel.
          const apart = rows.slice(1).filter((row, i) => Math.abs(row.top - (rows[i] as DOMRect).bottom) > 1);
          element.dataset.firstFrame = JSON.stringify({ rows: rows.length, apart: apart.length });
        });
      });
      observer.observe(element, { childList: true, subtree: true });
    });
    // `fill` enters the whole word at once, so the list changes for one search and not for each
    // character.
    await field.fill('旧邮件');
    await expect.poll(() => list.getAttribute('data-first-frame')).not.toBeNull();
    const firstFrame = JSON.parse((await list.getAttribute('data-first-frame')) ?? '');
    // With no row or only one, nothing could be apart and the next check would prove nothing.
    expect(firstFrame.rows).toBeGreaterThan(3);
    expect(firstFrame.apart).toBe(0);
    await expect.poll(bandFaults).toEqual([]);
    // Going back closes the search but stays in the history, whose full list the next test
    // measures.
    await phone.back();
  });

  it('holds many screens of rows, built only near the viewport', async () => {
    const { built, screens } = await phone.app.locator('.virtual-list').evaluate((list) => ({
      built: list.querySelectorAll('.virtual-list-row').length,
      screens: list.scrollHeight / list.clientHeight,
    }));
    expect(screens).toBeGreaterThan(10);
    // Fewer than 40 rows are built, while the content is more than ten viewports high.
    expect(built).toBeLessThan(CAPTURES / 3);
  });
});
