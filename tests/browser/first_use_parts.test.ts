// The parts whose code loads on first use: loaded ahead while their opener is idle, and a chunk that does not
// load leaves the page as it was, says so, and opens on the next try.
import { describe, expect, it } from 'vitest';
import { sessionPerTest } from '../helpers/browser';
import type { Phone } from '../helpers/phone';
import {
  createNote,
  historyRow,
  menuItems,
  noteRow,
  openAbout,
  openHistoryWith,
  openHome,
  openStoppedHistory,
  topPageTitle,
} from '../helpers/screens';
import { touchHold } from '../helpers/touch';

/**
 * The field is optional because a frame has it just when `watchFirstUse` was installed there. The
 * tests that block chunks never install it, so reads of it go through `?.` or a spread, which both
 * accept undefined.
 */
declare global {
  interface Window {
    /** What the test's watch saw in each frame: the boxes drawn ahead, and first-use work (styles, templates). */
    firstUseWatch?: { drawnAhead: Element[]; styleSheets: number; templates: number };
  }
}

/**
 * Installed in every frame before the app starts: keeps each box the navigator draws ahead (taken away at once,
 * it is still read after), and counts the style sheets and templates made (an element's first instance makes
 * them).
 */
function watchFirstUse() {
  // One object is shared by the three hooks below and published on the window, so a later
  // `evaluate` reads the live counts. The function is handed to `addInitScript`, which sends its
  // source to the page: it can use nothing from this module's scope.
  const watch = { drawnAhead: [] as Element[], styleSheets: 0, templates: 0 };
  window.firstUseWatch = watch;
  const replaceSync = CSSStyleSheet.prototype.replaceSync;
  // A plain function rather than an arrow, so that `this` is the sheet being filled. The original
  // still runs with that sheet and its result is passed on, so the app gets what it would get
  // without the count.
  CSSStyleSheet.prototype.replaceSync = function (this: CSSStyleSheet, text: string) {
    watch.styleSheets++;
    return replaceSync.call(this, text);
  };
  const createElement = Document.prototype.createElement;
  Document.prototype.createElement = function (this: Document, ...args: Parameters<Document['createElement']>) {
    // Counts only calls made with exactly 'template'; a template that arrives by parsing HTML or
    // by cloning does not pass through here.
    if (args[0] === 'template') watch.templates++;
    return createElement.apply(this, args);
  } as Document['createElement'];
  // A record keeps its added nodes even when they have left the page before the callback runs,
  // which is why a box removed at once is still caught. The class is tested on the added node
  // itself, not on its descendants. The document is observed because it exists even before its
  // root element does.
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (node instanceof Element && node.classList.contains('drawn-ahead')) watch.drawnAhead.push(node);
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

const session = sessionPerTest();

const FAILED_TEXT = '无法打开此页面，请重试。';

/** Whether the app has fetched a chunk named after `module`. */
const chunkLoaded = async (phone: Phone, module: string) =>
  (await phone.appFrame()).evaluate(
    (name) => performance.getEntriesByType('resource').some((entry) => entry.name.includes(`/${name}-`)),
    module,
  );

interface PartCase {
  part: string;
  chunk: string;
  /** Brings the app to the page that opens the part. */
  reach(phone: Phone): Promise<void>;
  /** Asks for the part as a person would. */
  ask(phone: Phone): Promise<void>;
  /**
   * The title on top once the part is open. `findPart` also looks cases up by it, so it must stay
   * unique in `parts`.
   */
  title: string;
}

/** Asks for a part through the history's ⋮ menu. */
const fromMoreMenu = (item: string) => async (phone: Phone) => {
  // The outer call fixes the item and the returned function serves as a case's `ask`. The history
  // must already be on top, which the `reach` of those cases sees to.
  await phone.app.getByRole('button', { name: '更多选项' }).click();
  await menuItems(phone).filter({ hasText: item }).click();
};

const parts: PartCase[] = [
  {
    part: 'the history',
    chunk: 'history_screen',
    // The button is on the home page, where `openHome` has already brought the app.
    reach: async () => {},
    ask: (phone) => phone.app.getByRole('button', { name: '通知历史' }).click(),
    title: '通知历史',
  },
  {
    part: 'the editor',
    chunk: 'editor_screen',
    reach: async () => {},
    ask: (phone) => phone.app.getByRole('button', { name: '新建通知' }).click(),
    title: '新建通知',
  },
  {
    part: '关于 with its "数据" section',
    chunk: 'backup_section',
    // The blocked chunk here is the section's, not the page's own: 关于 must stay closed even when
    // just this piece of it is unavailable.
    reach: async () => {},
    ask: (phone) => phone.app.getByRole('button', { name: '关于' }).click(),
    title: '关于',
  },
  {
    part: '开源许可',
    chunk: 'open_source_licences_screen',
    reach: openAbout,
    ask: (phone) => phone.app.locator('.about-licences').click(),
    title: '开源许可',
  },
  {
    part: '记录设置',
    chunk: 'recording_settings_screen',
    reach: (phone) => openHistoryWith(phone, '小林'),
    ask: fromMoreMenu('记录设置'),
    title: '记录设置',
  },
  {
    part: '统计',
    chunk: 'stats_screen',
    reach: (phone) => openHistoryWith(phone, '小林'),
    ask: fromMoreMenu('统计'),
    title: '统计',
  },
  {
    part: 'a record\'s page ("查看全文")',
    chunk: 'record_screen',
    reach: (phone) => openHistoryWith(phone, '小林'),
    ask: async (phone) => {
      // The record's page is offered in the row's long-press menu, so the hold of 800 ms comes
      // before the tap on the item.
      await touchHold(phone.page, historyRow(phone, '小林'), 800);
      await menuItems(phone).filter({ hasText: '查看全文' }).click();
    },
    title: '通知详情',
  },
  {
    part: 'the guide "如何避免"',
    chunk: 'capture_guide_screen',
    reach: (phone) => openStoppedHistory(phone, '小林'),
    ask: (phone) => phone.app.getByRole('button', { name: '如何避免' }).click(),
    title: '如何避免记录中断',
  },
];

describe('a part whose chunk does not load', () => {
  it.each(parts)('$part: keeps the page, says so, and opens on the next try', async ({ chunk, reach, ask, title }) => {
    // Blocked before the app starts, so that loading ahead fails too.
    const pattern = `**/${chunk}-*.js`;
    await session().context.route(pattern, (route) => route.abort('failed'));
    const phone = await openHome(session());
    await reach(phone);
    // Read after `reach` and before the ask, because the opener differs from case to case.
    const opener = await topPageTitle(phone);

    await ask(phone);
    // The message comes first: until it shows, the load may still be under way and an unchanged
    // title would prove nothing.
    await phone.app.locator('mdui-snackbar', { hasText: FAILED_TEXT }).waitFor();
    expect(await topPageTitle(phone)).toBe(opener);
    // Some parts are asked for through a menu. It has to be gone before the second ask, or its
    // items would be mixed up with those of the menu opened next. Cases without a menu pass at
    // once.
    await expect.poll(() => menuItems(phone).count(), { timeout: 30_000 }).toBe(0);

    // The same pattern string lifts the block. The page is not reloaded, so the second ask also
    // shows that the app does not hold on to the failed load.
    await session().context.unroute(pattern);
    await ask(phone);
    await expect.poll(() => topPageTitle(phone), { timeout: 30_000 }).toBe(title);
    // What the pages logged is the blocked chunk's failed loads, and nothing else.
    const logged = session().errors.splice(0);
    // An empty log would mean that the block never met a request. The `splice` above also emptied
    // the session's list, so these expected errors do not stay in it.
    expect(logged.length).toBeGreaterThan(0);
    expect(logged.filter((line) => !line.includes('net::ERR_FAILED'))).toEqual([]);
  });
});

describe('a menu whose elements do not load', () => {
  it('says so on a long press, and opens on the next one', async () => {
    const pattern = '**/menu-item-*.js';
    await session().context.route(pattern, (route) => route.abort('failed'));
    const phone = await openHome(session());
    await createNote(phone, '买牛奶');
    const row = noteRow(phone, '买牛奶');

    await touchHold(phone.page, row, 800);
    await phone.app.locator('mdui-snackbar', { hasText: '无法打开菜单，请重试。' }).waitFor();
    // A single read is enough, since the message above already marks the end of the failed
    // attempt.
    expect(await menuItems(phone).count()).toBe(0);

    await session().context.unroute(pattern);
    await touchHold(phone.page, row, 800);
    await menuItems(phone).filter({ hasText: '复制' }).waitFor();
    const logged = session().errors.splice(0);
    expect(logged.filter((line) => !line.includes('net::ERR_FAILED'))).toEqual([]);
  });

  it('opens none on a page covered while they load, and only the next long press’s once it is back', async () => {
    // The empty function satisfies the compiler, which does not know that a promise runs its
    // executor at once. By the time `release` is called it is the promise's `resolve`.
    let release = () => {};
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Each matching request waits on the same promise. Once that is resolved, later requests pass
    // straight through.
    await session().context.route('**/menu-item-*.js', (route) => released.then(() => route.continue()));
    const phone = await openHome(session());
    await createNote(phone, '买牛奶');
    const row = noteRow(phone, '买牛奶');

    await touchHold(phone.page, row, 800);
    await phone.app.getByRole('button', { name: '新建通知' }).click();
    await expect.poll(() => topPageTitle(phone)).toBe('新建通知');
    // Released while the editor still covers the notes, so the menu's elements arrive when the
    // page that asked for them is not on top.
    release();
    await phone.back();
    await expect.poll(() => topPageTitle(phone)).toBe('Nuvvet');

    await touchHold(phone.page, row, 800);
    await menuItems(phone).filter({ hasText: '复制' }).waitFor();
    // Had the first press opened its menu late, there would be two hosts here.
    expect(await phone.app.locator('.popup-menu-host').count()).toBe(1);
  });
});

describe('loading ahead', () => {
  it('loads the parts a shown page may open while it is idle, but not the licence texts', async () => {
    const phone = await openHome(session());
    // Idle time has no fixed moment, so each chunk gets its own wait of up to 30 seconds.
    for (const chunk of ['history_screen', 'editor_screen', 'about_screen', 'backup_section', 'menu-item']) {
      await expect.poll(() => chunkLoaded(phone, chunk), { timeout: 30_000 }).toBe(true);
    }
    await openStoppedHistory(phone, '小林');
    for (const chunk of ['recording_settings_screen', 'stats_screen', 'record_screen', 'capture_guide_screen']) {
      await expect.poll(() => chunkLoaded(phone, chunk), { timeout: 30_000 }).toBe(true);
    }
    // Back to the home page first, because that is where `openAbout` starts.
    await phone.app.getByRole('button', { name: '返回' }).last().click();
    await openAbout(phone);
    expect(await chunkLoaded(phone, 'open_source_licences_screen')).toBe(false);
  });
});

describe('drawing ahead', () => {
  // Each selector is used twice: to recognise the part among the boxes drawn ahead, and to know
  // that the opened page has its content. `findPart` runs while the tests are being collected,
  // after `parts` has been filled.
  const drawnParts = [
    { title: '关于', page: '.backup-section' },
    { title: '记录设置', page: '.retention-choice' },
    { title: '如何避免记录中断', page: '.capture-guide' },
  ].map(({ title, page }) => ({ ...findPart(title), page }));

  it.each(drawnParts)(
    '$part: drawn out of sight while its opener idles, so the tap makes no first instances',
    async ({ page, reach, ask, title }) => {
      // Must come before `openHome`, since an init script reaches only documents loaded after it
      // was added.
      await session().context.addInitScript(watchFirstUse);
      const phone = await openHome(session());
      await reach(phone);
      const frame = await phone.appFrame();
      await expect
        .poll(
          () =>
            frame.evaluate(
              (selector) => window.firstUseWatch?.drawnAhead.some((box) => box.querySelector(selector)),
              page,
            ),
          {
            timeout: 30_000,
          },
        )
        .toBe(true);
      // Nothing drawn ahead is left in the page, and the opener keeps the focus it had.
      expect(await frame.evaluate(() => document.querySelectorAll('.drawn-ahead').length)).toBe(0);
      // With no active element the chain gives undefined, which `toBeNull` would refuse; `?? null`
      // makes both cases null.
      expect(await frame.evaluate(() => document.activeElement?.closest('.drawn-ahead') ?? null)).toBeNull();
      // Taken after the drawing ahead was seen and just before the ask, so a difference in the
      // second reading comes from opening the part.
      const before = await frame.evaluate(() => ({ ...window.firstUseWatch }));

      await ask(phone);
      await expect.poll(() => topPageTitle(phone), { timeout: 30_000 }).toBe(title);
      await phone.app.locator(page).first().waitFor();
      const after = await frame.evaluate(() => ({ ...window.firstUseWatch }));
      expect({ styleSheets: after.styleSheets, templates: after.templates }).toEqual({
        styleSheets: before.styleSheets,
        templates: before.templates,
      });
      // Checked again because opening the part could itself have left a box behind.
      expect(await frame.evaluate(() => document.querySelectorAll('.drawn-ahead').length)).toBe(0);
    },
  );
});

function findPart(title: string): PartCase {
  const found = parts.find((each) => each.title === title);
  // Throwing stops a case with a changed title at once, instead of leaving it with no `reach` or
  // `ask` to call.
  if (!found) throw new Error(`no part titled ${title}`);
  return found;
}
