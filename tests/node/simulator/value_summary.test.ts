/*
 * Checks that arbitrary values become short, readable text: JSON-like where possible, with markers
 * for what JSON cannot hold. The hard inputs are cycles, huge strings and lists, and extreme
 * nesting, which must end in bounded output.
 */
import { describe, expect, it } from 'vitest';
import { describeValue, shortText } from '../../../simulator/value_summary';

const cyclic: Record<string, unknown> = { packageName: 'p' };
cyclic.self = cyclic;
/**
 * Used twice side by side without a cycle, so merely having been seen before must not mark it as
 * one.
 */
const shared = { a: 1 };
let deep: unknown = 'bottom';
for (let level = 0; level < 10_000; level++) deep = [deep];

describe('describeValue', () => {
  it.each([
    ['null', null, '无值'],
    ['a map as JSON', { packageName: 'p', postedAt: 5, ok: true }, '{"packageName":"p","postedAt":5,"ok":true}'],
    ['a list with a nested map', [1, 'a', { b: null }], '[1,"a",{"b":null}]'],
    ['line breaks and quotes escaped', 'a\n"b"', '"a\\n\\"b\\""'],
    ['a cycle named instead of followed', cyclic, '{"packageName":"p","self":[循环]}'],
    ['the same value twice, shown twice', [shared, shared], '[{"a":1},{"a":1}]'],
    ['values that cannot cross a channel', { f: () => 1, n: 10n, u: undefined }, '{"f":[函数],"n":10n,"u":undefined}'],
  ])('%s', (_case, value, expected) => {
    expect(describeValue(value)).toBe(expected);
  });

  it.each([
    ['a megabyte of one letter', 'c'.repeat(1 << 20)],
    ['a megabyte key', { ['k'.repeat(1 << 20)]: 1 }],
    ['a list of a million items', Array.from({ length: 1_000_000 }, (_, index) => index)],
  ])('cuts %s to the bound, ending with an ellipsis', (_case, value) => {
    const text = describeValue(value, 300);
    // 300 characters plus the ellipsis, which comes on top of the bound.
    expect(text.length).toBeLessThanOrEqual(301);
    expect(text.endsWith('…')).toBe(true);
  });
});

it('shows ten thousand levels of nesting down to a fixed depth only', () => {
  // 32 opening brackets, a marker for the rest, then 32 closing ones; the innermost string is
  // never reached.
  expect(describeValue(deep)).toBe(`${'['.repeat(32)}[…]${']'.repeat(32)}`);
});

describe('shortText', () => {
  it.each([
    ['short', 5, 'short'],
    ['longer text', 6, 'longer…'],
  ])('%s within %i', (text, maxLength, expected) => {
    // A text exactly at the limit stays whole; a longer one keeps its first six characters.
    expect(shortText(text, maxLength)).toBe(expected);
  });
});
