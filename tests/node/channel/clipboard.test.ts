/*
 * Checks that copying text is fire and forget: the call returns at once, and a refused, throwing
 * or absent clipboard never reaches the caller. Each case swaps the global `navigator` for a fake,
 * which is put back after the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { writeClipboardText } from '../../../src/platform/clipboard';

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * A rejection nobody handles doesn't surface in the calling code, so it has to be caught at the
 * process. `stop` needs the same `listener` reference to remove it.
 */
function unhandledRejections(): { seen: unknown[]; stop(): void } {
  const seen: unknown[] = [];
  const listener = (reason: unknown) => seen.push(reason);
  process.on('unhandledRejection', listener);
  return { seen, stop: () => process.off('unhandledRejection', listener) };
}

describe('putting text on the clipboard', () => {
  it('hands the text to the browser clipboard and returns without waiting for it', () => {
    // This promise never settles, so code that waited for it could not finish.
    const writeText = vi.fn(() => new Promise<void>(() => {}));
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    expect(writeClipboardText('示例聊天：今晚七点见？')).toBeUndefined();
    expect(writeText).toHaveBeenCalledWith('示例聊天：今晚七点见？');
  });

  it.each<[string, unknown]>([
    [
      'the write is refused',
      { clipboard: { writeText: () => Promise.reject(new DOMException('Document is not focused.')) } },
    ],
    [
      'the write throws at once',
      {
        clipboard: {
          writeText: () => {
            throw new TypeError('Illegal invocation');
          },
        },
      },
    ],
    ['there is no clipboard', {}],
    ['there is no navigator', undefined],
  ])('when %s, nothing is thrown and no rejection goes unhandled', async (_name, fakeNavigator) => {
    vi.stubGlobal('navigator', fakeNavigator);
    const rejections = unhandledRejections();
    expect(() => writeClipboardText('x')).not.toThrow();
    // Node reports unhandled rejections only after pending promise callbacks have run, so checking
    // right away would miss them.
    await new Promise((resolve) => setTimeout(resolve, 10));
    rejections.stop();
    expect(rejections.seen).toEqual([]);
  });
});
