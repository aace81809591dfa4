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
