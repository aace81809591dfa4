/*
 * Checks how a phone's manufacturer name leads to its part of the guide and to the path of the
 * notification access switch. guideOrder splits the parts into the phone's own and the others, and
 * the tests hold that split against GUIDE_PARTS, so a part added there is covered too.
 */
import { describe, expect, it } from 'vitest';
import { accessPathFor, GUIDE_PARTS, guideOrder } from '../../../src/capture_health/guide_parts';

describe('guideOrder', () => {
  // Letter case and surrounding spaces must not matter, and brands may share a part. An unknown or
  // empty name falls back to the general one.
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
    // Sorting both sides leaves order out of it: a part lost or listed twice fails here, and the
    // next check covers the order.
    expect([own, ...others].map((part) => part.id).sort()).toEqual(GUIDE_PARTS.map((part) => part.id).sort());
    // Compared by identity, so own has to be the very object in GUIDE_PARTS, not a copy.
    expect(others).toEqual(GUIDE_PARTS.filter((part) => part !== own));
  });

  it('leaves out the part on restricted settings only when told it cannot apply', () => {
    expect(guideOrder('Google').others.map((part) => part.id)).toContain('restricted');
    const without = guideOrder('Google', false).others.map((part) => part.id);
    expect(without).not.toContain('restricted');
    // Besides the missing part, the order must equal that of the default call.
    expect(without).toEqual(
      guideOrder('Google')
        .others.map((part) => part.id)
        .filter((id) => id !== 'restricted'),
    );
  });

  it('offers the battery screen in every maker part and the app details for restricted settings', () => {
    // Every part but the two about what Android itself restricts.
    for (const part of GUIDE_PARTS.filter((each) => !['restricted', 'one-time-codes'].includes(each.id))) {
      expect(part.steps.some((step) => step.action === 'batterySettings')).toBe(true);
    }
    // If no part had this id, the chain would give undefined and the comparison would fail.
    expect(GUIDE_PARTS.find((part) => part.id === 'restricted')?.steps.map((step) => step.action)).toEqual([
      'appDetails',
    ]);
  });
});

describe('accessPathFor', () => {
  it.each([
    ['Xiaomi', '设置 → 通知与控制中心 → 通知使用权'],
    ['HONOR', '设置 → 应用和服务 → 应用管理 → 特殊访问权限 → 通知使用权'],
    ['samsung', '设置 → 通知 → 高级设置 → 设备和应用通知'],
    ['realme', '设置 → 应用 → 特殊应用权限 → 通知使用权'],
    ['vivo', '设置 → 应用与权限 → 特殊应用权限 → 通知使用权'],
    ['Google', '设置 → 应用 → 特殊应用权限 → 设备和应用通知'],
    ['', '设置 → 应用 → 特殊应用权限 → 设备和应用通知'],
  ])('names the way to the switch on a %j phone', (manufacturer, path) => {
    // Just the beginning is compared, so the text may go on after the path.
    expect(accessPathFor(manufacturer).startsWith(path)).toBe(true);
  });

  it('has a way to the switch for every maker part', () => {
    for (const part of GUIDE_PARTS.filter((each) => each.makers.length > 0)) expect(part.accessPath).toBeTruthy();
  });
});
