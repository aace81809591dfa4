// What a screen reader finds besides the controls: each page's title as its heading, and no unnamed images
// where the screens draw icons.

import { describe, expect, it } from 'vitest';
import { accessibilityTree } from '../helpers/accessibility';
import { sessionPerTest } from '../helpers/browser';
import type { Phone } from '../helpers/phone';
import { openAbout, openHistoryWith, openHome } from '../helpers/screens';

const session = sessionPerTest();
const IMAGE_ROLES = new Set(['image', 'img', 'graphics-symbol', 'graphics-document', 'SvgRoot']);

// Each case starts on the home screen, so the first one has nothing to open.
describe.each([
  { screen: 'the home screen', open: async (_phone: Phone) => {}, heading: 'Nuvvet' },
  { screen: 'the history', open: (phone: Phone) => openHistoryWith(phone, '小林'), heading: '通知历史' },
  { screen: 'the about screen', open: openAbout, heading: '关于' },
])('$screen', ({ open, heading }) => {
  it('has its title as a heading and no unnamed image', async () => {
    const phone = await openHome(session());
    await open(phone);
    // The heading is polled for because the page may still be opening; other headings beside it
    // are allowed.
    await expect
      .poll(async () =>
        (await accessibilityTree(phone)).filter((node) => node.role === 'heading').map((node) => node.name),
      )
      .toContain(heading);
    // The tree is read again once the heading is there, so the images are those of the opened
    // screen. Named images pass, and comparing with an empty list makes a failure print the
    // unnamed ones.
    const images = (await accessibilityTree(phone)).filter((node) => IMAGE_ROLES.has(node.role) && node.name === '');
    expect(images).toEqual([]);
  });
});
