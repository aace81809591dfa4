// A channel value as short text for the phone's message log: JSON-like, cut at a bound without first turning the
// whole value into text, and safe for cycles and for values that cannot cross a channel.

/** How many characters of a value the log shows. */
export const SHOWN_VALUE_LENGTH = 300;
// Deeper values are cut, which also keeps a hostile nesting from overflowing the stack.
const MAX_DEPTH = 32;

/** `value` as text of at most `maxLength` characters (and "…" when cut); "无值" for null. */
export function describeValue(value: unknown, maxLength: number = SHOWN_VALUE_LENGTH): string {
  if (value === null || value === undefined) return '无值';
  const summary = new Summary(maxLength);
  summary.write(value, new Set(), 0);
  return summary.text();
}

/** `text` itself, cut to at most `maxLength` characters (and "…" when cut). */
export function shortText(text: string, maxLength: number = SHOWN_VALUE_LENGTH): string {
  return text.length > maxLength ? `${text.slice(0, maxLength)}…` : text;
}

class Summary {
  private readonly parts: string[] = [];
  private length = 0;
  full = false;

  constructor(private readonly maxLength: number) {}

  text(): string {
    return this.full ? `${this.parts.join('')}…` : this.parts.join('');
  }

  write(value: unknown, ancestors: Set<object>, depth: number): void {
    if (this.full) return;
    const atom = this.atomText(value);
    if (atom !== null) {
      this.add(atom);
      return;
    }
    const object = value as object;
    if (ancestors.has(object)) {
      this.add('[循环]');
      return;
    }
    if (depth >= MAX_DEPTH) {
      this.add('[…]');
      return;
    }
    this.writeContainer(object, ancestors, depth);
  }

  /** The text of a value that holds no others, null for an array or object. */
  private atomText(value: unknown): string | null {
    if (value === null) return 'null';
    if (typeof value === 'string') {
      // Only the part that can be shown is quoted, however long the text.
      const room = this.maxLength - this.length;
      return JSON.stringify(value.length > room ? value.slice(0, room) : value);
    }
    if (typeof value === 'bigint') return `${value}n`;
    if (typeof value === 'function') return '[函数]';
    if (typeof value === 'symbol') return `[${String(value)}]`;
    if (typeof value !== 'object') return String(value);
    return null;
  }

  private writeContainer(value: object, ancestors: Set<object>, depth: number): void {
    ancestors.add(value);
    if (Array.isArray(value)) {
      this.add('[');
      for (let index = 0; index < value.length && !this.full; index++) {
        if (index > 0) this.add(',');
        this.write(value[index], ancestors, depth + 1);
      }
      this.add(']');
    } else {
      this.add('{');
      let first = true;
      for (const key in value) {
        if (this.full) break;
        if (!Object.hasOwn(value, key)) continue;
        if (!first) this.add(',');
        first = false;
        this.add(`${JSON.stringify(key.slice(0, this.maxLength - this.length))}:`);
        this.write((value as Record<string, unknown>)[key], ancestors, depth + 1);
      }
      this.add('}');
    }
    ancestors.delete(value);
  }

  private add(piece: string): void {
    if (this.full) return;
    const room = this.maxLength - this.length;
    if (piece.length > room) {
      this.parts.push(piece.slice(0, room));
      this.length = this.maxLength;
      this.full = true;
      return;
    }
    this.parts.push(piece);
    this.length += piece.length;
  }
}
