import { describe, expect, it } from 'vitest';
import { GUIDE_PARTS, guideOrder } from '../../../src/capture_health/guide_parts';

describe('guideOrder', () => {
  it.each([
    ['Xiaomi', 'xiaomi'],
    ['Redmi', 'xiaomi'],
    ['HUAWEI', 'huawei'],
    ['HONOR', 'huawei'],
    ['samsung', 'samsung'],
    ['OnePlus', 'oppo'],
    ['vivo', 'vivo'],
    ['Google', 'general'],
    ['', 'general'],
    [' xiaomi ', 'xiaomi'],
  ])('puts the part for %j first', (manufacturer, first) => {
    expect(guideOrder(manufacturer).own.id).toBe(first);
  });

  it.each(['Xiaomi', 'Google'])('keeps every other part for %s, each once, in the guide order', (manufacturer) => {
    const { own, others } = guideOrder(manufacturer);
    expect([own, ...others].map((part) => part.id).sort()).toEqual(GUIDE_PARTS.map((part) => part.id).sort());
    expect(others).toEqual(GUIDE_PARTS.filter((part) => part !== own));
  });

  it('leaves out the part on restricted settings only when told it cannot apply', () => {
    expect(guideOrder('Google').others.map((part) => part.id)).toContain('restricted');
    const without = guideOrder('Google', false).others.map((part) => part.id);
    expect(without).not.toContain('restricted');
    expect(without).toEqual(
      guideOrder('Google')
        .others.map((part) => part.id)
        .filter((id) => id !== 'restricted'),
    );
  });

  it('offers the battery screen in every maker part and the app details for restricted settings', () => {
    for (const part of GUIDE_PARTS.filter((each) => each.id !== 'restricted')) {
      expect(part.steps.some((step) => step.action === 'batterySettings')).toBe(true);
    }
    expect(GUIDE_PARTS.find((part) => part.id === 'restricted')?.steps.map((step) => step.action)).toEqual([
      'appDetails',
    ]);
  });
});
