// Text from outside (captures, notes, copied messages) of any length and shape, as the screens lay it out.
import { describe, expect, it } from 'vitest';
import { annotationMaxLength } from '../../src/data/text_bounds';
import { sessionPerTest } from '../helpers/browser';
import { openPhone, type Phone, phoneNow } from '../helpers/phone';
import { historyRow } from '../helpers/screens';

const session = sessionPerTest();

/**
 * Length in UTF-16 units. The "many lines" capture repeats a two-character string LONG / 2 times,
 * so it too is 65,536 long, with 32,768 line breaks.
 */
const LONG = 65_536;
/**
 * The title goes unescaped into a quoted attribute selector that matches the whole headline, so it
 * must hold no double quote. Two notes with the same title would both match, and a click or wait
 * on the result would then fail.
 */
const noteTile = (phone: Phone, title: string) =>
  phone.app.locator('.notification-tile').filter({ has: phone.app.locator(`mdui-list-item[headline="${title}"]`) });

/**
 * Waits for the history's own title bar, so that whatever a test looks up next is looked up on
 * that screen.
 */
async function openHistory(phone: Phone): Promise<void> {
  await phone.app.getByLabel('通知历史').click();
  await phone.app.locator('mdui-top-app-bar-title', { hasText: '通知历史' }).waitFor();
}

/** Posts exactly these texts (postRaw: nothing on the way cuts them) and waits until the app has stored them. */
async function postNow(phone: Phone, notification: { title: string; appName?: string; text?: string }) {
  const postedAt = await phoneNow(phone);
  // The spread comes last, so a title, appName or text given by the test replaces the null
  // default, while a field left out is posted as null.
  const report = { packageName: 'com.hostile', appName: null, text: null, postedAt, ...notification };
  expect(await phone.postRaw(report)).toEqual({ value: null });
}

/** The element's text and how many lines of it show. */
function shownLines(phone: Phone, selector: string) {
  return phone.app.locator(selector).evaluate((element) => {
    // The selector must match exactly one element, and its line height must compute to a length:
    // the keyword "normal" would parse to NaN and make the line count NaN.
    const lineHeight = Number.parseFloat(getComputedStyle(element).lineHeight);
    // textContent holds the whole text even where the style hides part of it, while clientHeight
    // measures only the visible box. A three-line text clamped to 40px at 20px a line gives all
    // three lines as text but 2 as lines. Vertical padding would count towards the height.
    return { text: element.textContent, lines: Math.round(element.clientHeight / lineHeight) };
  });
}

/**
 * Takes a box from boundingBox(), which is measured on the page and not within the app's frame, as
 * page.mouse expects. The button stays down for 800 ms, so that the press counts as a hold and
 * opens the row's menu.
 */
async function holdRow(phone: Phone, box: { x: number; y: number; width: number; height: number }) {
  await phone.page.mouse.move(box.x + box.width / 4, box.y + box.height / 2);
  await phone.page.mouse.down();
  await phone.page.waitForTimeout(800);
  await phone.page.mouse.up();
}

async function createNote(phone: Phone, title: string, content: string): Promise<void> {
  await phone.app.getByLabel('新建通知').click();
  await phone.app.locator('mdui-text-field[label="标题"] input').fill(title);
  await phone.app.locator('mdui-text-field[label="内容（可选）"] textarea').fill(content);
  await phone.app.locator('mdui-button', { hasText: '保存' }).click();
  await noteTile(phone, title).waitFor();
}

describe('direction controls in captures', () => {
  it('keeps a right-to-left override inside the app name: the time still follows it, the avatar shows its letter', async () => {
    const phone = await openPhone(session(), { listenerAccess: true });
    await postNow(phone, { title: '转账提醒', appName: '\u202e银行通知', text: '\u202e您的账户' });
    await openHistory(phone);
    const row = historyRow(phone, '转账提醒');
    await row.waitFor();
    // The override is the first character of the posted name, so the avatar has to pass over it to
    // reach a visible letter.
    expect(await row.locator('.app-avatar').textContent()).toBe('银');
    // Where the name's first letter and the time's first letter are drawn: the name on the left, as written.
    const drawnAt = await row.locator('.history-row-source').evaluate((line) => {
      // Finds the first text node under the line that holds the letter and measures a range around
      // that single character, since a text node has no box of its own. The letter must be one
      // UTF-16 unit.
      const leftOf = (letter: string) => {
        const walker = document.createTreeWalker(line, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const at = node.textContent?.indexOf(letter) ?? -1;
          if (at < 0) continue;
          const range = document.createRange();
          range.setStart(node, at);
          range.setEnd(node, at + 1);
          return range.getBoundingClientRect().left;
        }
        // NaN makes the comparison below false, so a missing letter fails the test.
        return Number.NaN;
      };
      return { name: leftOf('银'), time: leftOf('刚') };
    });
    // If the override reached past the name, the time would be reordered along with it and drawn
    // to the left of the name.
    expect(drawnAt.name).toBeLessThan(drawnAt.time);
  });
});

describe('captures of hostile length', () => {
  it('opens the history quickly with huge runs of one letter in every field, and shows later captures at once', async () => {
    const phone = await openPhone(session(), { listenerAccess: true });
    await postNow(phone, { title: 'c'.repeat(LONG), text: 'A'.repeat(LONG) });
    await postNow(phone, { title: 'from a long name', appName: 'c'.repeat(LONG), text: 'ب'.repeat(LONG) });
    await postNow(phone, { title: 'many lines', text: 'c\n'.repeat(LONG / 2) });

    // The clock starts after the posts, so only opening the history and drawing its rows is timed.
    const started = Date.now();
    await openHistory(phone);
    await historyRow(phone, 'many lines').waitFor();
    await expect.poll(() => phone.app.locator('.history-row').count()).toBe(3);
    // Before the texts were bounded this took 19 s for one such row.
    expect(Date.now() - started).toBeLessThan(5000);

    const content = await shownLines(
      phone,
      '.history-row:has(.history-row-title:text-is("many lines")) .history-row-content',
    );
    expect(content.lines).toBe(2);
    // Only the beginning is compared, because the stored text may be shorter than the posted one.
    expect(content.text.startsWith('c\nc\nc')).toBe(true);

    // The history stays open here: the new row has to appear without the screen being opened
    // again. Posting is part of the measured time.
    const posted = Date.now();
    await postNow(phone, { title: 'after the flood', text: 'short' });
    await historyRow(phone, 'after the flood').waitFor();
    expect(Date.now() - posted).toBeLessThan(2000);
  });
});

describe('a huge note', () => {
  it('is cut at the longest 备注 kept, written, shown in its row and opened again in the dialog quickly', async () => {
    const phone = await openPhone(session(), { listenerAccess: true });
    await postNow(phone, { title: '备注很长', text: 'short' });
    await openHistory(phone);
    const started = Date.now();
    await historyRow(phone, '备注很长').click();
    await phone.app.locator('mdui-dialog[open][headline="添加备注"] textarea').fill('c'.repeat(LONG));
    await phone.app.locator('mdui-dialog[open] mdui-button', { hasText: '保存' }).click();
    // The note has to show in the row before the second click, so that the dialog opens again on
    // the saved text.
    await phone.app.locator('.history-row-note').waitFor();
    await historyRow(phone, '备注很长').click();
    await phone.app.locator('mdui-dialog[open][headline="添加备注"]').waitFor();
    // This proves the cut only while annotationMaxLength is below LONG.
    expect(await phone.app.locator('mdui-dialog[open] textarea').inputValue()).toHaveLength(annotationMaxLength);
    expect(Date.now() - started).toBeLessThan(8000);
  });
});

describe('line breaks', () => {
  it('keeps them in captured text and in notes, on at most two lines', async () => {
    const phone = await openPhone(session(), { listenerAccess: true });
    await postNow(phone, { title: '三行', text: '第一行\n第二行\n第三行' });
    await openHistory(phone);
    await historyRow(phone, '三行').click();
    await phone.app.locator('mdui-dialog[open][headline="添加备注"] textarea').fill('备注一\n备注二\n备注三');
    await phone.app.locator('mdui-dialog[open] mdui-button', { hasText: '保存' }).click();
    await phone.app.getByText('备注：备注一').waitFor();

    expect(await shownLines(phone, '.history-row-content')).toEqual({ text: '第一行\n第二行\n第三行', lines: 2 });
    expect(await shownLines(phone, '.history-row-note')).toEqual({ text: '备注：备注一\n备注二\n备注三', lines: 2 });
  });

  it('keeps them in a note’s content in the notes list, on at most two lines', async () => {
    const phone = await openPhone(session());
    await createNote(phone, '购物', '牛奶\n面包\n鸡蛋');

    // The description is drawn in the item's shadow root, which the host's own textContent leaves
    // out, so the part is read from inside.
    const description = await noteTile(phone, '购物')
      .locator('mdui-list-item')
      .evaluate((item) => {
        const part = item.shadowRoot?.querySelector('[part="description"]') as HTMLElement;
        return {
          text: part.textContent,
          height: part.clientHeight,
          line: Number.parseFloat(getComputedStyle(part).lineHeight),
        };
      });
    expect(description.text).toBe('牛奶\n面包\n鸡蛋');
    expect(Math.round(description.height / description.line)).toBe(2);
  });
});

describe('snackbars', () => {
  it('wrap a long copied note on two lines within the screen, lift the button above them and are announced', async () => {
    const phone = await openPhone(session());
    // The 3000 letters have no place to break, so they stay within the width only if the snackbar
    // breaks inside a word.
    await createNote(phone, '长', `第二行\n${'c'.repeat(3000)}`);
    const fab = phone.app.locator('mdui-fab');
    // Taken before any snackbar shows, as the resting place the button must return to at the end.
    const fabBefore = await fab.boundingBox();
    const row = await noteTile(phone, '长').boundingBox();
    if (!row || !fabBefore) throw new Error('no row or button');
    await holdRow(phone, row);
    await phone.app.locator('mdui-menu-item', { hasText: '复制' }).click();

    const snackbar = phone.app.locator('mdui-snackbar[open]');
    await snackbar.waitFor();
    const frame = await phone.page.locator('iframe.app-frame').boundingBox();
    if (!frame) throw new Error('no app frame');
    // Polled because the button and snackbar may still be moving. A missing box gives null, which
    // doesn't match and is tried again. Since y grows downwards, "clear" means the button's bottom
    // edge is at or above the snackbar's top.
    await expect
      .poll(async () => {
        const box = await snackbar.boundingBox();
        const button = await fab.boundingBox();
        return (
          box &&
          button && {
            fits: box.x >= frame.x && box.x + box.width <= frame.x + frame.width,
            clear: button.y + button.height <= box.y,
          }
        );
      })
      .toEqual({ fits: true, clear: true });
    const message = await snackbar.evaluate((element) => {
      const part = element.shadowRoot?.querySelector('[part="message"]') as HTMLElement;
      return {
        text: element.textContent,
        lines: Math.round(part.clientHeight / Number.parseFloat(getComputedStyle(part).lineHeight)),
        overflows: part.scrollWidth > part.clientWidth,
      };
    });
    expect(message.lines).toBe(2);
    // A run that didn't wrap would make the content wider than its box.
    expect(message.overflows).toBe(false);
    expect(message.text.startsWith('已复制：长\n第二行\nccc')).toBe(true);
    // The status role is what lets a screen reader announce the message; it is checked while the
    // snackbar is still open.
    expect(await phone.app.locator('body').ariaSnapshot()).toContain('- status: 已复制：长');

    await snackbar.waitFor({ state: 'detached', timeout: 4000 });
    await expect.poll(async () => (await fab.boundingBox())?.y).toBe(fabBefore.y);
  });
});
