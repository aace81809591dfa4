import { describe, expect, it } from 'vitest';
import { capacitorPadsWebView, EdgeToEdge } from '../../../simulator/edge_to_edge';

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

  it('keeps the app’s own page clear of the bars, since its CSS reads no insets', () => {
    expect(new EdgeToEdge(true).webViewMargins).toBe(true);
  });
});
