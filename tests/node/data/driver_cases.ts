// One table of statements that every driver must answer alike; run over better-sqlite3 in Node and over the
// sqlite-wasm worker in Chromium (through the probe page).
import type { DatabaseError, DriverConnection, RowMap, SqlValue } from '../../../src/platform/database/driver';

/**
 * One statement with its required answer. An array in expected means success with exactly these
 * rows, in this order; an object means the statement has to fail with that kind.
 */
export interface DriverCase {
  name: string;
  /**
   * Statements run beforehand on the same connection, without parameters. What they create stays
   * there for the cases that follow.
   */
  setup?: string[];
  sql: string;
  params?: SqlValue[];
  /** The rows, or the kind of DatabaseError the statement fails with. */
  expected: RowMap[] | { failsAs: DatabaseError['kind'] };
}

/**
 * What one case produced, as plain data without error objects, so that a run can be compared with
 * the expected list by value.
 */
export type DriverOutcome = { name: string; rows: RowMap[] } | { name: string; failure: string };

/**
 * 99,997 wide characters plus the three of "end" make 100,000. Each wide one takes three bytes in
 * UTF-8, so counting bytes instead of characters would give another length, and a cut-off text
 * would lose its tail.
 */
const LONG_TEXT = `${'长'.repeat(99_997)}end`;

/**
 * Order matters, as the cases share one connection. The case that reruns a statement has to follow
 * the one with 2 ** 60, whose SQL text is identical, to show that a failed binding leaves the
 * statement usable. Every setup creates a table under a name of its own, and nowhere must not be
 * created by any of them. The number 9007199254740993 has no exact JavaScript equivalent and would
 * silently turn into 9007199254740992, so a driver has to fail instead of rounding.
 */
export const driverCases: DriverCase[] = [
  {
    name: 'integers come back as numbers, up to the largest safe one',
    sql: 'SELECT 42 AS small, -7 AS negative, 9007199254740991 AS largest, -9007199254740991 AS smallest',
    expected: [{ small: 42, negative: -7, largest: 9007199254740991, smallest: -9007199254740991 }],
  },
  {
    name: 'text comes back as text, wide characters included',
    sql: "SELECT 'abc' AS plain, '' AS empty, '中文 😀 <b>' AS wide",
    expected: [{ plain: 'abc', empty: '', wide: '中文 😀 <b>' }],
  },
  {
    name: 'a leading byte-order mark and a replacement character stay part of the text',
    sql: 'SELECT ? AS marked, ? AS replaced',
    params: ['\uFEFFtitle', 'a\uFFFDb'],
    expected: [{ marked: '\uFEFFtitle', replaced: 'a\uFFFDb' }],
  },
  {
    name: 'a long text comes back whole',
    sql: 'SELECT length(?) AS length, substr(?, -3) AS tail',
    params: [LONG_TEXT, LONG_TEXT],
    expected: [{ length: 100_000, tail: 'end' }],
  },
  {
    name: 'many rows come back whole and in order',
    sql: 'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 20000) SELECT i FROM n',
    expected: Array.from({ length: 20_000 }, (_, index) => ({ i: index + 1 })),
  },
  { name: 'null stays null', sql: 'SELECT NULL AS missing', expected: [{ missing: null }] },
  { name: 'a real stays a number', sql: 'SELECT 1.5 AS real', expected: [{ real: 1.5 }] },
  {
    name: 'whole-number parameters bind as integers',
    sql: 'SELECT typeof(?) AS kind, ? AS value',
    params: [1700000000000, -3],
    expected: [{ kind: 'integer', value: -3 }],
  },
  {
    name: 'fractional parameters bind as reals',
    sql: 'SELECT typeof(?) AS kind',
    params: [0.25],
    expected: [{ kind: 'real' }],
  },
  {
    name: 'text and null parameters bind as themselves',
    sql: 'SELECT ? AS text, typeof(?) AS kind',
    params: ['中文', null],
    expected: [{ text: '中文', kind: 'null' }],
  },
  {
    name: 'an integer beyond a safe JS number fails rather than losing precision',
    sql: 'SELECT 9007199254740993 AS big',
    expected: { failsAs: 'other' },
  },
  {
    name: 'a negative integer beyond a safe JS number fails too',
    sql: 'SELECT -9007199254740993 AS big',
    expected: { failsAs: 'other' },
  },
  { name: 'a blob fails', sql: "SELECT x'00ff' AS bytes", expected: { failsAs: 'other' } },
  {
    name: 'a parameter beyond a safe JS integer fails',
    sql: 'SELECT ? AS value',
    params: [2 ** 60],
    expected: { failsAs: 'other' },
  },
  {
    name: 'the same statement runs again with other parameters after a failure',
    sql: 'SELECT ? AS value',
    params: ['again'],
    expected: [{ value: 'again' }],
  },
  { name: 'too few parameters fail', sql: 'SELECT ? AS value', params: [], expected: { failsAs: 'other' } },
  { name: 'too many parameters fail', sql: 'SELECT 1 AS one', params: [1], expected: { failsAs: 'other' } },
  { name: 'two statements in one text fail', sql: 'SELECT 1; SELECT 2', expected: { failsAs: 'other' } },
  { name: 'a trailing semicolon is allowed', sql: 'SELECT 1 AS one;', expected: [{ one: 1 }] },
  { name: 'a syntax error fails', sql: 'SELEC 1', expected: { failsAs: 'other' } },
  { name: 'an unknown table fails', sql: 'SELECT * FROM nowhere', expected: { failsAs: 'other' } },
  {
    name: 'rows keep their column names and the engine order',
    setup: [
      'CREATE TABLE listed (id INTEGER PRIMARY KEY, label TEXT, size INTEGER)',
      "INSERT INTO listed (label, size) VALUES ('b', 2), ('a', NULL)",
    ],
    sql: 'SELECT * FROM listed ORDER BY label',
    expected: [
      { id: 2, label: 'a', size: null },
      { id: 1, label: 'b', size: 2 },
    ],
  },
  {
    name: 'a statement without result rows gives an empty list',
    setup: ['CREATE TABLE written (value TEXT)'],
    sql: 'INSERT INTO written (value) VALUES (?)',
    params: ['x'],
    expected: [],
  },
  {
    name: 'a NOT NULL violation fails as a constraint',
    setup: ['CREATE TABLE strict (value TEXT NOT NULL)'],
    sql: 'INSERT INTO strict (value) VALUES (NULL)',
    expected: { failsAs: 'constraint' },
  },
  {
    name: 'a duplicate primary key fails as a constraint',
    setup: ['CREATE TABLE keyed (id TEXT PRIMARY KEY)', "INSERT INTO keyed VALUES ('one')"],
    sql: "INSERT INTO keyed VALUES ('one')",
    expected: { failsAs: 'constraint' },
  },
];

export function expectedOutcomes(): DriverOutcome[] {
  // Keeps the order of the table, so the result lines up with a run entry by entry. The failure
  // text has to be put together exactly as runDriverCases does it, for example
  // DatabaseError:constraint.
  return driverCases.map(({ name, expected }) =>
    Array.isArray(expected) ? { name, rows: expected } : { name, failure: `DatabaseError:${expected.failsAs}` },
  );
}

/** Runs every case in turn on one connection (setup statements must succeed). */
export async function runDriverCases(connection: DriverConnection): Promise<DriverOutcome[]> {
  // Needs a database that does not hold the setup tables yet: a second run on the same file would
  // already stop at CREATE TABLE listed.
  const outcomes: DriverOutcome[] = [];
  // Cases without setup or params get empty lists, so the driver receives an array of parameters
  // either way.
  for (const { name, setup = [], sql, params = [] } of driverCases) {
    // Stays outside the try, so a broken setup rejects the whole run instead of passing for the
    // expected failure of its case.
    for (const statement of setup) await connection.run(statement, []);
    try {
      // When the statement rejects, the push does not happen, so each case adds one outcome,
      // either here or in the catch.
      outcomes.push({ name, rows: await connection.run(sql, params) });
    } catch (error) {
      // Reads the fields without checking the class. An error of another type without a kind, say
      // a TypeError, becomes TypeError:undefined, which equals no expected outcome and so fails
      // the comparison. The error's name is renamed to keep it apart from the case name.
      const { name: errorName, kind } = error as { name?: string; kind?: string };
      outcomes.push({ name, failure: `${errorName}:${kind}` });
    }
  }
  return outcomes;
}
