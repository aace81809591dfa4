// Which values may cross a channel: the shapes of the platform's standard method-call encoding.
import type { WireValue } from './transport';

/** An integer on the wire: a safe integer; every other finite number travels as a float. */
export function isWireInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

/** Throws a TypeError naming the first part of `value` that cannot cross a channel. */
export function checkWireValue(value: unknown, where = 'value'): asserts value is WireValue {
  visit(value, where, new Set());
}

export function isWireValue(value: unknown): value is WireValue {
  try {
    checkWireValue(value);
    return true;
  } catch {
    return false;
  }
}

function visit(value: unknown, path: string, ancestors: Set<object>): void {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) refuse(path, String(value));
    return;
  }
  if (typeof value !== 'object') refuse(path, typeof value);
  if (ancestors.has(value)) refuse(path, 'a cycle');
  ancestors.add(value);
  if (Array.isArray(value)) {
    if (Object.getPrototypeOf(value) !== Array.prototype) refuse(path, 'an array subclass');
    for (let index = 0; index < value.length; index++) {
      if (!(index in value)) refuse(`${path}[${index}]`, 'a hole');
      visit(value[index], `${path}[${index}]`, ancestors);
    }
  } else {
    const prototype = Object.getPrototypeOf(value);
    if (prototype !== Object.prototype && prototype !== null) {
      refuse(path, `an instance of ${value.constructor?.name ?? 'a class'}`);
    }
    if (Object.getOwnPropertySymbols(value).length > 0) refuse(path, 'a symbol key');
    for (const [key, descriptor] of Object.entries(Object.getOwnPropertyDescriptors(value))) {
      if (!('value' in descriptor)) refuse(`${path}.${key}`, 'an accessor');
      visit(descriptor.value, `${path}.${key}`, ancestors);
    }
  }
  ancestors.delete(value);
}

function refuse(path: string, what: string): never {
  throw new TypeError(`${path} cannot cross a channel: it is ${what}`);
}
