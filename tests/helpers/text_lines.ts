// The lines a block of text is drawn in, read from where each character lands.
import type { Locator } from 'playwright-core';

/** The text of each drawn line of `block`, top to bottom. */
export function drawnLines(block: Locator): Promise<string[]> {
  return block.evaluate((element) => {
    const lines: { top: number; text: string }[] = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (let index = 0; index < text.length; index++) {
        range.setStart(node, index);
        range.setEnd(node, index + 1);
        const box = range.getBoundingClientRect();
        if (box.width === 0 && box.height === 0) continue;
        const line = lines.find((each) => Math.abs(each.top - box.top) < box.height / 2);
        if (line) line.text += text[index];
        else lines.push({ top: box.top, text: text[index] as string });
      }
    }
    return lines
      .sort((a, b) => a.top - b.top)
      .map((line) => line.text.trim())
      .filter((line) => line !== '');
  });
}

/** Lines with fewer than two characters besides punctuation: a word's end left alone. */
export function loneLines(lines: readonly string[]): string[] {
  return lines.filter((line) => line.replace(/[\p{P}\s]/gu, '').length < 2);
}

/**
 * The lines of `block` as drawn, and the line breaks that split a word or a number from its measure word, as
 * "end of line / start of next".
 * Words are Chromium's own Chinese segmentation (its ICU dictionary); the text is read as drawn, through shadow
 * roots and slots, so that an attribute's text drawn by a component counts too.
 */
export function lineBreaks(block: Locator): Promise<{ lines: string[]; faults: string[] }> {
  return block.evaluate((element) => {
    const chars: { char: string; top: number | null }[] = [];
    const range = document.createRange();
    const visit = (node: Node): void => {
      if (node instanceof Text) {
        const text = node.data;
        for (let index = 0; index < text.length; index++) {
          range.setStart(node, index);
          range.setEnd(node, index + 1);
          const box = range.getBoundingClientRect();
          chars.push({ char: text[index] as string, top: box.width > 0 ? box.top : null });
        }
        return;
      }
      const assigned = node instanceof HTMLSlotElement ? node.assignedNodes({ flatten: true }) : [];
      const children =
        assigned.length > 0
          ? assigned
          : [...(node instanceof Element && node.shadowRoot ? node.shadowRoot.childNodes : node.childNodes)];
      for (const child of children) visit(child);
    };
    visit(element);
    const text = chars.map(({ char }) => char).join('');
    const boundaries = new Set(
      [...new Intl.Segmenter('zh', { granularity: 'word' }).segment(text)].map(({ index }) => index),
    );
    const faults: string[] = [];
    const starts = [0];
    let lineTop: number | null = null;
    chars.forEach(({ top }, index) => {
      if (top === null) return;
      if (lineTop !== null && top > lineTop + 4) {
        const before = text.slice(0, index).trimEnd();
        const after = text.slice(index).trimStart();
        const splitsWord = !boundaries.has(text.length - after.length) && !boundaries.has(before.length);
        const splitsNumber = /[0-9]$/.test(before) && /^\p{Script=Han}/u.test(after);
        if (splitsWord || splitsNumber) faults.push(`${before.slice(-8)} / ${after.slice(0, 8)}`);
        starts.push(index);
      }
      lineTop = top;
    });
    const lines = starts.map((start, at) => text.slice(start, starts[at + 1]).trim());
    return { lines, faults };
  });
}
