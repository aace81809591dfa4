// The four statement forms the store composes: query, insert, update and delete, with ? for every bound value.
import type { RowMap, SqlValue } from '../platform/database/driver';

/**
 * params holds one value for each ? in sql, in the same left-to-right order.
 */
export interface Statement {
  sql: string;
  params: SqlValue[];
}

export interface QueryParts {
  /** The result columns; every column when left out. */
  columns?: string;
  where?: string;
  whereArgs?: readonly SqlValue[];
  orderBy?: string;
  limit?: number;
}

export function queryStatement(table: string, parts: QueryParts = {}): Statement {
  let sql = `SELECT ${parts.columns ?? '*'} FROM ${table}`;
  if (parts.where !== undefined) sql += ` WHERE ${parts.where}`;
  if (parts.orderBy !== undefined) sql += ` ORDER BY ${parts.orderBy}`;
  if (parts.limit !== undefined) {
    if (!Number.isSafeInteger(parts.limit) || parts.limit < 0) throw new RangeError(`bad limit ${parts.limit}`);
    sql += ` LIMIT ${parts.limit}`;
  }
  return { sql, params: [...(parts.whereArgs ?? [])] };
}

/**
 * The rows of `queryStatement(table, parts)`, ordered and cut in a subquery that carries only their rowids: a
 * top-N sort over a long table then moves keys, not whole rows, and only the rows kept are read in full.
 */
export function keysFirstQueryStatement(
  table: string,
  parts: Omit<QueryParts, 'columns'> & { orderBy: string; limit: number },
): Statement {
  const keys = queryStatement(table, { ...parts, columns: 'rowid' });
  return { sql: `SELECT * FROM ${table} WHERE rowid IN (${keys.sql}) ORDER BY ${parts.orderBy}`, params: keys.params };
}

/** A null value is written as NULL in its place and takes no parameter. */
export function insertStatement(table: string, row: RowMap): Statement {
  const entries = Object.entries(row);
  const columns = entries.map(([key]) => key).join(', ');
  // For { uuid: 'a', content: null, isPinned: 1 } the marks are "?, NULL, ?" and the parameters
  // ['a', 1]. This null test must match the filter in nonNullValues, or the values would shift
  // against their marks.
  const marks = entries.map(([, value]) => (value === null ? 'NULL' : '?')).join(', ');
  return { sql: `INSERT OR REPLACE INTO ${table} (${columns}) VALUES (${marks})`, params: nonNullValues(entries) };
}

/**
 * values needs at least one entry, since an empty SET list is not valid SQL.
 */
export function updateStatement(table: string, values: RowMap, uuid: string): Statement {
  const entries = Object.entries(values);
  const assignments = entries.map(([key, value]) => `${key} = ${value === null ? 'NULL' : '?'}`).join(', ');
  // uuid goes last because its ? follows those of the assignments.
  return { sql: `UPDATE ${table} SET ${assignments} WHERE uuid = ?`, params: [...nonNullValues(entries), uuid] };
}

/**
 * Without where, every row of the table is deleted.
 */
export function deleteStatement(table: string, where?: string, whereArgs: readonly SqlValue[] = []): Statement {
  const sql = where === undefined ? `DELETE FROM ${table}` : `DELETE FROM ${table} WHERE ${where}`;
  return { sql, params: [...whereArgs] };
}

function nonNullValues(entries: [string, SqlValue][]): SqlValue[] {
  return entries.filter(([, value]) => value !== null).map(([, value]) => value);
}
