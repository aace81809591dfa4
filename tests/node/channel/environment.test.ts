/*
 * Checks how detectPlatform tells 'simulatedPhone' from 'browser' by the parent of the window it
 * is given. A table row builds a fake window with page(), passes it in and compares the returned
 * name. The simulated phone is expected when the parent has the page's own origin and one of two
 * /simulator/ paths; a top-level page, another path, another origin or an unreadable parent gives
 * 'browser'.
 */
import { describe, expect, it } from 'vitest';
import { detectPlatform } from '../../../src/platform/environment';

const ORIGIN = 'http://127.0.0.1:5173';

interface FakePage {
  parent: FakePage | { readonly location: { origin: string; pathname: string } };
  location: { origin: string; pathname: string };
}

/**
 * In a browser a top-level window is its own parent, so null links the fake to itself. The link is
 * set after construction because the object must exist before it can be its own parent.
 */
function page(parent: ((self: FakePage) => FakePage['parent']) | null): Window {
  const self: FakePage = { location: { origin: ORIGIN, pathname: '/' }, parent: null as never };
  self.parent = parent ? parent(self) : self;
  return self as unknown as Window;
}

/**
 * Reading location throws, as a browser does for details of a cross-origin frame, so an exception
 * escaping detectPlatform would fail this row.
 */
const crossOriginParent = {
  get location(): never {
    throw new DOMException('Blocked a frame from accessing a cross-origin frame.', 'SecurityError');
  },
};

describe('which platform the app is on', () => {
  it.each<[string, () => Window, string]>([
    ['a top-level tab', () => page(null), 'browser'],
    [
      'an iframe of the same-origin phone page',
      () => page(() => ({ location: { origin: ORIGIN, pathname: '/simulator/' } })),
      'simulatedPhone',
    ],
    [
      'an iframe of the phone page reached as index.html',
      () => page(() => ({ location: { origin: ORIGIN, pathname: '/simulator/index.html' } })),
      'simulatedPhone',
    ],
    [
      'an iframe of another same-origin page',
      () => page(() => ({ location: { origin: ORIGIN, pathname: '/other/' } })),
      'browser',
    ],
    ['an iframe of a page on another origin', () => page(() => crossOriginParent as never), 'browser'],
    [
      'an iframe whose parent claims the path from another origin',
      () => page(() => ({ location: { origin: 'http://localhost:5173', pathname: '/simulator/' } })),
      'browser',
    ],
  ])('%s: %s', (_name, makePage, expected) => {
    expect(detectPlatform(makePage())).toBe(expected);
  });
});
