// Result rows in the form they cross from the database worker to the page: a few flat arrays and one string
// instead of an object per row, so that building, cloning and rebuilding them costs little even for 100,000 rows.
import type { RowMap } from './driver';

const NULL_CELL = 0;
const NUMBER_CELL = 1;
const TEXT_CELL = 2;

/** Follows each text cell's bytes; it never occurs in UTF-8, and decodes to U+FFFD. */
export const CELL_END_BYTE = 0xff;
const CELL_END = '\uFFFD';

export interface PackedRows {
  columns: string[];
  rowCount: number;
  /** One entry per cell, row by row: null, number or text. */
  kinds: Uint8Array;
  /** The number cells, in cell order. */
  numbers: Float64Array;
  /** The text cells in cell order, each followed by one U+FFFD. */
  text: string;
  /** The length of each text cell in `text` (UTF-16 code units, without its U+FFFD). */
  textLengths: Uint32Array;
}

/** Where the UTF-8 bytes of the text cells collect, each followed by CELL_END_BYTE. */
export interface TextBytes {
  /** Appends `source[start..end)` and CELL_END_BYTE. */
  append(source: Uint8Array, start: number, end: number): void;
  /** Everything appended so far. Valid until the next append. */
  view(): Uint8Array;
}

/** Text bytes in a growing array of their own. */
export class ArrayTextBytes implements TextBytes {
  private bytes = new Uint8Array(4096);
  private length = 0;

  append(source: Uint8Array, start: number, end: number): void {
    const needed = this.length + (end - start) + 1;
    if (needed > this.bytes.length) this.bytes = grown(this.bytes, needed);
    this.bytes.set(source.subarray(start, end), this.length);
    this.length = needed;
    this.bytes[needed - 1] = CELL_END_BYTE;
  }

  view(): Uint8Array {
    return this.bytes.subarray(0, this.length);
  }
}

// A leading U+FEFF is part of the value, not a byte-order mark.
const decoder = new TextDecoder('utf-8', { ignoreBOM: true });

/** Collects the cells of a result, row by row and column by column. */
export class RowPacker {
  private kinds = new Uint8Array(256);
  private cellCount = 0;
  private numbers = new Float64Array(64);
  private numberCount = 0;
  private byteLengths = new Uint32Array(64);
  private textCount = 0;

  constructor(
    private readonly columns: readonly string[],
    private readonly textBytes: TextBytes = new ArrayTextBytes(),
  ) {}

  get rowCount(): number {
    return this.columns.length === 0 ? 0 : this.cellCount / this.columns.length;
  }

  null(): void {
    this.addKind(NULL_CELL);
  }

  number(value: number): void {
    this.addKind(NUMBER_CELL);
    if (this.numberCount === this.numbers.length) this.numbers = grown(this.numbers, this.numberCount + 1);
    this.numbers[this.numberCount++] = value;
  }

  /** A text cell, given as its UTF-8 bytes `source[start..end)`. */
  text(source: Uint8Array, start: number, end: number): void {
    this.addKind(TEXT_CELL);
    if (this.textCount === this.byteLengths.length) this.byteLengths = grown(this.byteLengths, this.textCount + 1);
    this.byteLengths[this.textCount++] = end - start;
    this.textBytes.append(source, start, end);
  }

  finish(): PackedRows {
    const bytes = this.textBytes.view();
    let text = decoder.decode(isShared(bytes) ? bytes.slice() : bytes);
    let textLengths = lengthsBetweenCellEnds(text, this.textCount);
    if (!textLengths) {
      // A cell holds U+FFFD or bytes that are not UTF-8 (SQLite keeps what it is given): decode each cell alone.
      ({ text, textLengths } = this.decodeEachCell(bytes));
    }
    return {
      columns: [...this.columns],
      rowCount: this.rowCount,
      kinds: this.kinds.slice(0, this.cellCount),
      numbers: this.numbers.slice(0, this.numberCount),
      text,
      textLengths,
    };
  }

  private decodeEachCell(bytes: Uint8Array): { text: string; textLengths: Uint32Array } {
    const parts: string[] = [];
    const textLengths = new Uint32Array(this.textCount);
    let offset = 0;
    for (let index = 0; index < this.textCount; index++) {
      const length = this.byteLengths[index] as number;
      const part = decoder.decode(bytes.slice(offset, offset + length));
      offset += length + 1;
      textLengths[index] = part.length;
      parts.push(part, CELL_END);
    }
    return { text: parts.join(''), textLengths };
  }

  private addKind(kind: number): void {
    if (this.cellCount === this.kinds.length) this.kinds = grown(this.kinds, this.cellCount + 1);
    this.kinds[this.cellCount++] = kind;
  }
}

/** The cell lengths when `text` holds exactly `count` U+FFFD, the last at its end; otherwise null. */
function lengthsBetweenCellEnds(text: string, count: number): Uint32Array | null {
  const lengths = new Uint32Array(count);
  let from = 0;
  for (let index = 0; index < count; index++) {
    const end = text.indexOf(CELL_END, from);
    if (end < 0) return null;
    lengths[index] = end - from;
    from = end + 1;
  }
  return from === text.length ? lengths : null;
}

function isShared(bytes: Uint8Array): boolean {
  return typeof SharedArrayBuffer !== 'undefined' && bytes.buffer instanceof SharedArrayBuffer;
}

/** The buffers that postMessage can hand over instead of copying. */
export function packedBuffers(rows: PackedRows): ArrayBuffer[] {
  return [rows.kinds.buffer, rows.numbers.buffer, rows.textLengths.buffer] as ArrayBuffer[];
}

/** Appends the rows of `packed` to `into` as row maps, and returns `into`. */
export function unpackRows(packed: PackedRows, into: RowMap[] = []): RowMap[] {
  const { columns, kinds, numbers, text, textLengths } = packed;
  const width = columns.length;
  let cell = 0;
  let numberIndex = 0;
  let textIndex = 0;
  let textOffset = 0;
  for (let rowIndex = 0; rowIndex < packed.rowCount; rowIndex++) {
    const row: RowMap = {};
    for (let column = 0; column < width; column++) {
      const kind = kinds[cell++];
      if (kind === TEXT_CELL) {
        const end = textOffset + (textLengths[textIndex++] as number);
        row[columns[column] as string] = text.slice(textOffset, end);
        textOffset = end + 1;
      } else if (kind === NUMBER_CELL) {
        row[columns[column] as string] = numbers[numberIndex++] as number;
      } else {
        row[columns[column] as string] = null;
      }
    }
    into.push(row);
  }
  return into;
}

function grown<T extends Uint8Array | Uint32Array | Float64Array>(array: T, needed: number): T {
  const larger = new (array.constructor as new (length: number) => T)(Math.max(needed, array.length * 2));
  larger.set(array);
  return larger;
}
