// The piecewise JSON reader: the same events wherever the text is cut, and a clear failure for broken text.
import { describe, expect, it } from 'vitest';
import { BackupFileError } from '../../../src/backup/backup_format';
import { JsonObjectStream, type ObjectEvent } from '../../../src/backup/json_object_stream';

const tooLarge = () => new BackupFileError('too large');

/**
 * The events of end() are added last, because some failures, such as an object that is never
 * closed, can be known only once no more text will come.
 */
function readAll(pieces: string[], maxValueChars = 1000): ObjectEvent[] {
  const stream = new JsonObjectStream(new Set(['rows']), maxValueChars, tooLarge);
  const events = pieces.flatMap((piece) => stream.push(piece));
  return [...events, ...stream.end()];
}

/**
 * Holds what a reader could mistake at a cut: escaped quotes, a backslash just before a closing
 * quote, brackets and commas inside a string, a nested array, an exponent and loose white space.
 */
const document = ' {"name" : "a\\"b\\\\" ,"rows":[ {"t":"x,]}\\"y","n":[1,{"m":null}]} , 2.5e3,"s" ,true],"n":-0.5 }\n';

describe('JsonObjectStream', () => {
  it('gives the same events at every cut of the text', () => {
    const whole = readAll([document]);
    expect(whole).toEqual([
      { kind: 'value', key: 'name', value: 'a"b\\' },
      { kind: 'element', key: 'rows', index: 0, value: { t: 'x,]}"y', n: [1, { m: null }] } },
      { kind: 'element', key: 'rows', index: 1, value: 2500 },
      { kind: 'element', key: 'rows', index: 2, value: 's' },
      { kind: 'element', key: 'rows', index: 3, value: true },
      { kind: 'arrayEnd', key: 'rows', count: 4 },
      { kind: 'value', key: 'n', value: -0.5 },
    ]);
    // Both ends are included, so an empty piece comes first at cut 0 and last at the full length.
    for (let cut = 0; cut <= document.length; cut++) {
      expect(readAll([document.slice(0, cut), document.slice(cut)]), `cut at ${cut}`).toEqual(whole);
    }
    // One character a piece puts a boundary inside every token at once, which a single cut cannot
    // do.
    expect(readAll([...document])).toEqual(whole);
  });

  // Well-formed JSON whose top level is not an object counts as another file; everything else here
  // is broken text and gets the other message.
  it.each([
    ['', 'not JSON'],
    ['{"rows":[1,]}', 'not JSON'],
    ['{"rows":[1 2]}', 'not JSON'],
    ['{"a":1,}', 'not JSON'],
    ['{"a" 1}', 'not JSON'],
    ['{"a":tru}', 'not JSON'],
    ['{"a":1} {}', 'not JSON'],
    ['{"a":1', 'not JSON'],
    ['{"a":"b\u0001"}', 'not JSON'],
    ['[1]', 'another file'],
    ['"text"', 'another file'],
  ])('refuses %j', (text, kind) => {
    // The error is returned so that its class and message can both be checked. When nothing is
    // thrown the result is null, and the class check fails.
    const failure = (() => {
      try {
        readAll([text]);
      } catch (error) {
        return error as Error;
      }
      return null;
    })();
    expect(failure).toBeInstanceOf(BackupFileError);
    expect(failure?.message).toBe(
      kind === 'not JSON' ? '备份文件不是有效的 JSON，无法恢复。' : '这不是 Nuvvet 的备份文件。',
    );
  });

  it('refuses a value longer than the limit, whole or still arriving', () => {
    // The letters and their two quotes make 1002 characters of text against a limit of 1000.
    expect(() => readAll([`{"rows":["${'x'.repeat(1000)}"]}`])).toThrow('too large');
    const stream = new JsonObjectStream(new Set(['rows']), 1000, tooLarge);
    stream.push('{"rows":["');
    // The string is still open here, so the limit has to act inside push and not wait for the
    // closing quote.
    expect(() => stream.push('x'.repeat(1001))).toThrow('too large');
  });
});
