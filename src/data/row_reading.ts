// Checked reads of row-map values, shared by the two record types.

export type RowInput = Readonly<Record<string, unknown>>;

/**
 * An empty string passes; null and a missing key both throw, with different wording from describe.
 */
export function requireText(row: RowInput, key: string): string {
  const value = row[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be text, not ${describe(value)}`);
  return value;
}

/** Missing counts as null. */
export function optionalText(row: RowInput, key: string): string | null {
  // Turns undefined into null but keeps an empty string, so callers have one absent value to test
  // for.
  const value = row[key] ?? null;
  if (value !== null && typeof value !== 'string') {
    throw new TypeError(`"${key}" must be text or null, not ${describe(value)}`);
  }
  return value;
}

/**
 * No conversion takes place: the text "1" is refused just as 1.5 is.
 */
export function requireInteger(row: RowInput, key: string): number {
  const value = row[key];
  if (!isInteger(value)) throw new TypeError(`"${key}" must be an integer, not ${describe(value)}`);
  return value;
}

/** Missing counts as null. */
export function optionalInteger(row: RowInput, key: string): number | null {
  // Uses ?? because 0 is a real value here, such as an unpinned flag, and || would turn it into
  // null.
  const value = row[key] ?? null;
  if (value !== null && !isInteger(value)) {
    throw new TypeError(`"${key}" must be an integer or null, not ${describe(value)}`);
  }
  return value;
}

/**
 * NaN, the infinities and bigint values fail. Integers beyond the safe range still pass.
 */
function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

/**
 * Names the kind of a text value without quoting it, so stored text stays out of error messages.
 * Numbers are shown, as in "not 1.5".
 */
function describe(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'number') return String(value);
  return typeof value;
}
