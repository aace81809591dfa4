// The packed form in which the database worker hands result rows to the page: every cell must come back as
// the engine gave it, whatever bytes a text cell holds.
import { describe, expect, it } from 'vitest';
import type { RowMap, SqlValue } from '../../../src/platform/database/driver';
import { type PackedRows, RowPacker, unpackRows } from '../../../src/platform/database/row_packing';

type Cell = SqlValue | Uint8Array;

const encoder = new TextEncoder();
const decodeAlone = (bytes: Uint8Array) => new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes);

/** Packs rows of cells (a Uint8Array stands for a text cell's raw bytes) the way the worker does. */
function pack(columns: string[], rows: Cell[][]): PackedRows {
  const packer = new RowPacker(columns);
  for (const row of rows) {
    for (const cell of row) {
      if (cell === null) packer.null();
      else if (typeof cell === 'number') packer.number(cell);
      else {
        const bytes = typeof cell === 'string' ? encoder.encode(cell) : cell;
        // Inside a larger buffer, as the cell lies inside the engine's memory.
        const memory = new Uint8Array(bytes.length + 8);
        memory.set(bytes, 3);
        packer.text(memory, 3, 3 + bytes.length);
      }
    }
  }
  return packer.finish();
}

/** What the page must see: text as each cell's bytes decode on their own. */
function expectedRows(columns: string[], rows: Cell[][]): RowMap[] {
  return rows.map((row) =>
    Object.fromEntries(
      row.map((cell, index) => [columns[index], cell instanceof Uint8Array ? decodeAlone(cell) : cell]),
    ),
  );
}

const bytes = (...values: number[]) => new Uint8Array(values);

describe('packed result rows', () => {
  it.each<{ name: string; cells: Cell[] }>([
    { name: 'plain and empty text', cells: ['uuid-1', '', 'com.example.chat'] },
    { name: 'Chinese, emoji beyond the basic plane and markup', cells: ['今晚七点见？', '😀 <b>x</b>', '中文 😀'] },
    { name: 'a leading U+FEFF, which is part of the value', cells: ['\uFEFFfirst', '\uFEFF', 'a\uFEFFb'] },
    { name: 'text that itself holds U+FFFD', cells: ['before', 'a\uFFFDb', '\uFFFD'] },
    { name: 'bytes that are not UTF-8', cells: [bytes(0x61, 0xff, 0x62), bytes(0xe4, 0xb8), bytes(0xc0, 0x80)] },
    {
      name: 'a truncated sequence just before the next cell',
      cells: [bytes(0xf0, 0x9f, 0x98), 'next', bytes(0xed, 0xa0, 0x80)],
    },
    { name: 'numbers, nulls and text mixed', cells: [0, -0, 1.5, null, 9007199254740991, -9007199254740991, 'x'] },
  ])('gives back $name unchanged', ({ cells }) => {
    const columns = cells.map((_, index) => `c${index}`);
    const rows = [cells, [...cells].reverse()];
    expect(unpackRows(pack(columns, rows))).toEqual(expectedRows(columns, rows));
  });

  it('keeps -0 apart from 0', () => {
    const [row] = unpackRows(pack(['zero', 'negative'], [[0, -0]]));
    expect(Object.is(row?.zero, 0)).toBe(true);
    expect(Object.is(row?.negative, -0)).toBe(true);
  });

  it('keeps the rows of a long result in order, each with its columns in order', () => {
    const columns = ['uuid', 'title', 'postedAt', 'note'];
    const rows: Cell[][] = Array.from({ length: 5000 }, (_, index) => [
      `id-${index}`,
      index % 3 === 0 ? `小林 ${index} 😀` : `title ${index}`,
      1_700_000_000_000 + index,
      index % 7 === 0 ? null : '',
    ]);
    const unpacked = unpackRows(pack(columns, rows));
    expect(unpacked).toEqual(expectedRows(columns, rows));
    expect(Object.keys(unpacked[4999] ?? {})).toEqual(columns);
  });

  it('appends parts of one result to the rows already unpacked', () => {
    const columns = ['n', 'text'];
    const first = pack(columns, [
      [1, 'a'],
      [2, 'b'],
    ]);
    const second = pack(columns, [[3, 'c']]);
    const rows = unpackRows(first);
    unpackRows(second, rows);
    expect(rows).toEqual([
      { n: 1, text: 'a' },
      { n: 2, text: 'b' },
      { n: 3, text: 'c' },
    ]);
  });

  it('gives no rows for a statement that returns none', () => {
    expect(unpackRows(new RowPacker([]).finish())).toEqual([]);
  });
});
