/*
 * Checks two linked decisions of the simulated phone: whether the WebView is padded clear of the
 * system bars, and which inset sizes the page is then given. The first follows from the insets
 * handling and the page's viewport tag, the second from the handling and the state of the window.
 * A padded WebView gets zeros, since the bars no longer cover it.
 */
import { describe, expect, it } from 'vitest';
import { capacitorPadsWebView, EdgeToEdge } from '../../../simulator/edge_to_edge';
import { safeAreaInsets } from '../../../simulator/safe_area';

/**
 * The viewport tag is the one part that varies between the cases; of the values tried, just
 * viewport-fit=cover keeps a page from being padded, and contain does not.
 */
const page = (viewport: string) => `<head><meta name="viewport" content="${viewport}" /></head>`;

describe('where Capacitor puts the WebView in an edge-to-edge window', () => {
  it.each([
    ['pads it for a page without viewport-fit', 'css', page('width=device-width, initial-scale=1.0'), true],
    ['pads it by default', undefined, page('width=device-width'), true],
    ['pads it in native mode', 'native', page('width=device-width, viewport-fit=contain'), true],
    ['fills the window for a page that asks for cover', 'css', page('width=device-width, viewport-fit=cover'), false],
    ['fills the window when the handling is off', 'disable', page('width=device-width'), false],
  ])('%s', (_case, insetsHandling, html, padded) => {
    expect(capacitorPadsWebView(insetsHandling, html)).toBe(padded);
  });

  it('draws the app’s own page under the bars, which it keeps clear of by the insets', () => {
    expect(new EdgeToEdge(true).webViewMargins).toBe(false);
  });
});

describe('the insets Capacitor writes into the page', () => {
  const zero = { top: 0, right: 0, bottom: 0, left: 0 };
  const window = (edgeToEdge: boolean, webViewUnderBars: boolean, keyboardShown: boolean) => ({
    edgeToEdge,
    webViewUnderBars,
    keyboardShown,
  });

  it.each([
    ['the bars’ sizes for a WebView under them', 'css', window(true, true, false), { ...zero, top: 28, bottom: 24 }],
    ['no bottom inset while the keyboard is up', 'css', window(true, true, true), { ...zero, top: 28 }],
    ['zeros for a WebView padded clear of the bars', 'css', window(true, false, false), zero],
    ['zeros without edge-to-edge', undefined, window(false, true, false), zero],
    ['nothing in native handling', 'native', window(true, true, false), null],
  ])('%s', (_case, insetsHandling, shape, insets) => {
    // Null and zeros differ: null means no insets are given at all, while zeros are real values.
    // The keyboard takes away the bottom 24 and leaves the top 28.
    expect(safeAreaInsets(insetsHandling, shape)).toEqual(insets);
  });
});
