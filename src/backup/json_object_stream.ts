// Reads one JSON object from text that arrives in pieces, without holding all of it: the elements of the
// arrays under the chosen keys come out one by one, every other value whole. Each element or value is checked
// by JSON.parse; the object's own punctuation is checked here.
import { BackupFileError, quotedFromFile } from './backup_format';

export type ObjectEvent =
  | { kind: 'value'; key: string; value: unknown }
  | { kind: 'element'; key: string; index: number; value: unknown }
  | { kind: 'arrayEnd'; key: string; count: number };

type State =
  | 'start'
  | 'firstKey'
  | 'key'
  | 'colon'
  | 'value'
  | 'firstElement'
  | 'element'
  | 'afterElement'
  | 'afterValue'
  | 'done';

const notJson = () => new BackupFileError('备份文件不是有效的 JSON，无法恢复。');

const QUOTE = 0x22;
const BACKSLASH = 0x5c;

function isSpace(code: number): boolean {
  return code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;
}

export class JsonObjectStream {
  private buffer = '';
  private position = 0;
  private state: State = 'start';
  private key = '';
  private readonly seenKeys = new Set<string>();
  private elementCount = 0;

  /** `streamedKeys`: keys whose array value comes out element by element. `maxValueChars`: the largest value. */
  constructor(
    private readonly streamedKeys: ReadonlySet<string>,
    private readonly maxValueChars: number,
    private readonly tooLarge: () => Error,
  ) {}

  /** Takes the next piece of text and gives the events it completes. */
  push(text: string): ObjectEvent[] {
    this.buffer = this.buffer.slice(this.position) + text;
    this.position = 0;
    const events: ObjectEvent[] = [];
    while (this.step(events, false));
    if (this.buffer.length - this.position > this.maxValueChars) throw this.tooLarge();
    return events;
  }

  /** The text has ended: gives the last events, or fails when the object is not complete. */
  end(): ObjectEvent[] {
    const events: ObjectEvent[] = [];
    while (this.step(events, true));
    if (this.state !== 'done') throw notJson();
    return events;
  }

  /** Advances by one token when the buffer holds it whole; false when more text is needed (or at the end). */
  private step(events: ObjectEvent[], atEnd: boolean): boolean {
    while (this.position < this.buffer.length && isSpace(this.buffer.charCodeAt(this.position))) this.position++;
    if (this.position >= this.buffer.length) return false;
    const char = this.buffer[this.position];
    switch (this.state) {
      case 'start':
        if (char === '{') return this.advance(1, 'firstKey');
        // Valid JSON of another shape is someone else's file; anything else is not JSON at all.
        if (/["[\d-]/.test(char ?? '')) throw new BackupFileError('这不是 Nuvvet 的备份文件。');
        throw notJson();
      case 'firstKey':
        if (char === '}') return this.advance(1, 'done');
        return this.readKey(atEnd);
      case 'key':
        return this.readKey(atEnd);
      case 'colon':
        if (char !== ':') throw notJson();
        return this.advance(1, 'value');
      case 'value':
        if (char === '[' && this.streamedKeys.has(this.key)) {
          this.elementCount = 0;
          return this.advance(1, 'firstElement');
        }
        return this.readValue(atEnd, (value) => events.push({ kind: 'value', key: this.key, value }), 'afterValue');
      case 'firstElement':
        if (char === ']') return this.endArray(events);
        return this.readElement(events, atEnd);
      case 'element':
        return this.readElement(events, atEnd);
      case 'afterElement':
        if (char === ',') return this.advance(1, 'element');
        if (char === ']') return this.endArray(events);
        throw notJson();
      case 'afterValue':
        if (char === ',') return this.advance(1, 'key');
        if (char === '}') return this.advance(1, 'done');
        throw notJson();
      case 'done':
        throw notJson();
    }
  }

  private advance(by: number, next: State): boolean {
    this.position += by;
    this.state = next;
    return true;
  }

  private readKey(atEnd: boolean): boolean {
    if (this.buffer.charCodeAt(this.position) !== QUOTE) throw notJson();
    return this.readValue(
      atEnd,
      (key) => {
        if (typeof key !== 'string') throw notJson();
        if (this.seenKeys.has(key))
          throw new BackupFileError(`备份文件中“${quotedFromFile(key)}”出现了不止一次，无法恢复。`);
        this.seenKeys.add(key);
        this.key = key;
      },
      'colon',
    );
  }

  private readElement(events: ObjectEvent[], atEnd: boolean): boolean {
    return this.readValue(
      atEnd,
      (value) => events.push({ kind: 'element', key: this.key, index: this.elementCount++, value }),
      'afterElement',
    );
  }

  private endArray(events: ObjectEvent[]): boolean {
    events.push({ kind: 'arrayEnd', key: this.key, count: this.elementCount });
    return this.advance(1, 'afterValue');
  }

  /** Parses the value at the position when it is complete in the buffer. */
  private readValue(atEnd: boolean, take: (value: unknown) => void, next: State): boolean {
    const end = this.valueEnd(atEnd);
    if (end < 0) return false;
    if (end - this.position > this.maxValueChars) throw this.tooLarge();
    let value: unknown;
    try {
      value = JSON.parse(this.buffer.slice(this.position, end));
    } catch {
      throw notJson();
    }
    take(value);
    this.position = end;
    this.state = next;
    return true;
  }

  /** Where the value starting at the position ends, or -1 when the buffer does not yet hold all of it. */
  private valueEnd(atEnd: boolean): number {
    const text = this.buffer;
    const start = this.position;
    const first = text.charCodeAt(start);
    if (first === QUOTE) return stringEnd(text, start);
    if (first === 0x7b || first === 0x5b) {
      let depth = 0;
      for (let index = start; index < text.length; index++) {
        const code = text.charCodeAt(index);
        if (code === QUOTE) {
          const after = stringEnd(text, index);
          if (after < 0) return -1;
          index = after - 1;
        } else if (code === 0x7b || code === 0x5b) {
          depth++;
        } else if (code === 0x7d || code === 0x5d) {
          depth--;
          if (depth === 0) return index + 1;
        }
      }
      return -1;
    }
    // A number or a literal ends at the next delimiter; JSON.parse judges what lies before it.
    for (let index = start; index < text.length; index++) {
      const code = text.charCodeAt(index);
      if (code === 0x2c || code === 0x7d || code === 0x5d || isSpace(code)) return index;
    }
    return atEnd ? text.length : -1;
  }
}

/** The index after the closing quote of the string opening at `start`, or -1 when it is not closed yet. */
function stringEnd(text: string, start: number): number {
  let index = start + 1;
  for (;;) {
    const quote = text.indexOf('"', index);
    if (quote < 0) return -1;
    let backslashes = 0;
    while (text.charCodeAt(quote - 1 - backslashes) === BACKSLASH) backslashes++;
    if (backslashes % 2 === 0) return quote + 1;
    index = quote + 1;
  }
}
