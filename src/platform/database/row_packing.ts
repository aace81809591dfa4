// Result rows in the form they cross from the database worker to the page: a few flat arrays and one string
// instead of an object per row, so that building and cloning them costs little even for 100,000 rows.
import type { RowMap } from './driver';

const NULL_CELL = 0;
const NUMBER_CELL = 1;
const TEXT_CELL = 2;

export interface PackedRows {
  columns: string[];
  rowCount: number;
  /** One entry per cell, row by row: null, number or text. */
  kinds: Uint8Array;
  /** The number cells, in cell order. */
  numbers: Float64Array;
  /** The text cells, in cell order, one after another. */
  text: string;
  /** The length of each text cell in `text` (UTF-16 code units). */
  textLengths: Uint32Array;
}

// A leading U+FEFF is part of the value, not a byte-order mark.
const strictDecoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const lenientDecoder = new TextDecoder('utf-8', { ignoreBOM: true });

/** Collects the cells of a result, row by row and column by column. */
export class RowPacker {
  private kinds = new Uint8Array(256);
  private cellCount = 0;
  private numbers = new Float64Array(64);
  private numberCount = 0;
  private bytes = new Uint8Array(4096);
  private byteCount = 0;
  private byteLengths = new Uint32Array(64);
  private textLengths = new Uint32Array(64);
  private textCount = 0;

  constructor(private readonly columns: readonly string[]) {}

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
    const length = end - start;
    if (this.byteCount + length > this.bytes.length) this.bytes = grown(this.bytes, this.byteCount + length);
    if (this.textCount === this.textLengths.length) {
      this.textLengths = grown(this.textLengths, this.textCount + 1);
      this.byteLengths = grown(this.byteLengths, this.textCount + 1);
    }
    // Copy and count UTF-16 units in one pass: one per lead byte, two for a four-byte sequence. The count is
    // right for valid UTF-8; finish() checks that the bytes are.
    const bytes = this.bytes;
    let at = this.byteCount;
    let units = 0;
    for (let index = start; index < end; index++) {
      const byte = source[index] as number;
      bytes[at++] = byte;
      if ((byte & 0xc0) !== 0x80) units += byte >= 0xf0 ? 2 : 1;
    }
    this.byteCount = at;
    this.byteLengths[this.textCount] = length;
    this.textLengths[this.textCount++] = units;
  }

  finish(): PackedRows {
    const width = this.columns.length;
    const rowCount = width === 0 ? 0 : this.cellCount / width;
    const textLengths = this.textLengths.slice(0, this.textCount);
    const bytes = this.bytes.subarray(0, this.byteCount);
    let text: string;
    try {
      text = strictDecoder.decode(bytes);
    } catch {
      // Not valid UTF-8 (SQLite stores what it is given): decode each cell alone, with replacement
      // characters, and take the lengths from the result.
      text = this.decodeEachCell(bytes, textLengths);
    }
    return {
      columns: [...this.columns],
      rowCount,
      kinds: this.kinds.slice(0, this.cellCount),
      numbers: this.numbers.slice(0, this.numberCount),
      text,
      textLengths,
    };
  }

  private decodeEachCell(bytes: Uint8Array, textLengths: Uint32Array): string {
    const parts: string[] = [];
    let offset = 0;
    for (let index = 0; index < this.textCount; index++) {
      const length = this.byteLengths[index] as number;
      const part = lenientDecoder.decode(bytes.subarray(offset, offset + length));
      offset += length;
      textLengths[index] = part.length;
      parts.push(part);
    }
    return parts.join('');
  }

  private addKind(kind: number): void {
    if (this.cellCount === this.kinds.length) this.kinds = grown(this.kinds, this.cellCount + 1);
    this.kinds[this.cellCount++] = kind;
  }
}

/** The buffers that postMessage can hand over instead of copying. */
export function packedBuffers(rows: PackedRows): ArrayBuffer[] {
  return [rows.kinds.buffer, rows.numbers.buffer, rows.textLengths.buffer] as ArrayBuffer[];
}

export function unpackRows(packed: PackedRows): RowMap[] {
  const { columns, kinds, numbers, text, textLengths } = packed;
  const rows: RowMap[] = new Array(packed.rowCount);
  let cell = 0;
  let numberIndex = 0;
  let textIndex = 0;
  let textOffset = 0;
  for (let rowIndex = 0; rowIndex < packed.rowCount; rowIndex++) {
    const row: RowMap = {};
    for (const column of columns) {
      const kind = kinds[cell++];
      if (kind === TEXT_CELL) {
        const end = textOffset + (textLengths[textIndex++] as number);
        row[column] = text.slice(textOffset, end);
        textOffset = end;
      } else if (kind === NUMBER_CELL) {
        row[column] = numbers[numberIndex++] as number;
      } else {
        row[column] = null;
      }
    }
    rows[rowIndex] = row;
  }
  return rows;
}

function grown<T extends Uint8Array | Uint32Array | Float64Array>(array: T, needed: number): T {
  const larger = new (array.constructor as new (length: number) => T)(Math.max(needed, array.length * 2));
  larger.set(array);
  return larger;
}
