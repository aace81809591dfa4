/*
 * Pins down which values checkWireValue lets through and which it refuses. Acceptance means
 * returning normally; refusal means throwing a TypeError whose message names the path of the
 * offending part, built from value with .key and [index] steps. The small helpers above the tables
 * supply a class instance, a cycle and a list with a hole to the refusal table. isWireInteger is
 * tested apart, because it answers with a boolean instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { checkWireValue, isWireInteger } from '../../../src/platform/channel/wire_value';

class Note {
  title = 'x';
}

function cyclic(): unknown {
  const node: Record<string, unknown> = { name: 'loop' };
  // The object holds itself, so a walk that does not track its ancestors would never end.
  node.self = node;
  return node;
}

function sparse(): unknown[] {
  const list: unknown[] = [1];
  // Index 1 is never assigned. Array methods such as forEach skip such a hole, so the check has to
  // visit it by index to report value[1].
  list[2] = 3;
  return list;
}

describe('values that may cross a channel', () => {
  it.each([
    ['null', null],
    ['true', true],
    ['an integer', 42],
    ['a negative float', -0.5],
    ['the largest safe integer', Number.MAX_SAFE_INTEGER],
    ['an empty string', ''],
    ['Chinese text', '取消固定'],
    ['a nested list', [1, 'a', [null, false]]],
    ['a map with string keys', { uuid: 'u', content: null, nested: { list: [1.5] } }],
    ['an object without prototype', Object.assign(Object.create(null), { key: 'value' })],
    [
      'the same object twice (no cycle)',
      (() => {
        // The object is reached by two separate paths but never from inside itself, so remembering
        // every object seen, instead of the current ancestors, would wrongly refuse it.
        const shared = { a: 1 };
        return { left: shared, right: [shared] };
      })(),
    ],
  ])('accepts %s', (_name, value) => {
    expect(() => checkWireValue(value)).not.toThrow();
  });

  it.each([
    ['undefined inside a map', { title: undefined }, 'value.title'],
    ['undefined inside a list', [1, undefined], 'value[1]'],
    ['a hole in a list', sparse(), 'value[1]'],
    ['a function', { onTap: () => {} }, 'value.onTap'],
    ['a Date', { at: new Date(0) }, 'value.at'],
    ['a Map', new Map([['a', 1]]), 'value'],
    ['a Set', [new Set([1])], 'value[0]'],
    ['a class instance', { note: new Note() }, 'value.note'],
    ['NaN', { postedAt: Number.NaN }, 'value.postedAt'],
    ['Infinity', [Number.POSITIVE_INFINITY], 'value[0]'],
    ['a bigint', { id: 1n }, 'value.id'],
    ['a symbol', Symbol('s'), 'value'],
    ['a symbol key', { [Symbol('k')]: 1 }, 'value'],
    ['a typed array', new Uint8Array(2), 'value'],
    ['a getter', Object.defineProperty({}, 'lazy', { get: () => 1, enumerable: true }), 'value.lazy'],
    ['a cycle', cyclic(), 'value.self'],
  ])('refuses %s with a TypeError naming where it is', (_name, value, where) => {
    expect(() => checkWireValue(value)).toThrow(TypeError);
    // A string given to toThrow matches as a substring, so the path is compared at its end but
    // text before it would pass.
    expect(() => checkWireValue(value)).toThrow(`${where} cannot cross a channel`);
  });
});

describe('integers on the wire', () => {
  it.each([
    [0, true],
    [-7, true],
    [1_700_000_000_000, true],
    [Number.MAX_SAFE_INTEGER, true],
    [Number.MAX_SAFE_INTEGER + 1, false],
    [1.5, false],
    [Number.NaN, false],
    ['12', false],
    [null, false],
  ])('%s is an integer: %s', (value, expected) => {
    expect(isWireInteger(value)).toBe(expected);
  });
});
