// The one conversion both drivers apply to column values and parameters, so that they agree.
import { DatabaseError, type SqlValue } from './driver';

/** Integers arrive as bigint (both drivers read them as 64-bit); only safe ones become numbers. */
export function columnValue(value: unknown, column: string): SqlValue {
  if (value === null || typeof value === 'string' || typeof value === 'number') return value;
  if (typeof value === 'bigint') {
    if (value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER)) return Number(value);
    throw new DatabaseError('other', `column ${column} holds ${value}, which does not fit a JS number`);
  }
  throw new DatabaseError('other', `column ${column} holds a value of an unsupported kind (${describeKind(value)})`);
}

/** Checks one bound parameter; the type allows only text, numbers and null, but callers may be untyped. */
export function checkParameter(value: unknown, index: number): SqlValue {
  if (value === null || typeof value === 'string') return value;
  if (typeof value === 'number') {
    if (Number.isInteger(value) && !Number.isSafeInteger(value)) {
      throw new DatabaseError('other', `parameter ${index + 1} (${value}) is an integer beyond the safe JS range`);
    }
    return value;
  }
  throw new DatabaseError('other', `parameter ${index + 1} is of an unsupported kind (${describeKind(value)})`);
}

function describeKind(value: unknown): string {
  if (value instanceof Uint8Array) return 'blob';
  return typeof value;
}
