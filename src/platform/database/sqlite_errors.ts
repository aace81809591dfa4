// Maps SQLite result codes to the few failure kinds that callers branch on.
import { DatabaseError, type DatabaseErrorKind } from './driver';

const kindsByPrimaryCode: Readonly<Record<string, DatabaseErrorKind>> = {
  SQLITE_BUSY: 'busy',
  SQLITE_LOCKED: 'busy',
  SQLITE_CORRUPT: 'corrupt',
  SQLITE_NOTADB: 'corrupt',
  SQLITE_CONSTRAINT: 'constraint',
  SQLITE_CANTOPEN: 'cannot-open',
};

/** `code` is SQLite's symbolic name, primary or extended ("SQLITE_CONSTRAINT_PRIMARYKEY"). */
export function kindOfSqliteCode(code: string): DatabaseErrorKind {
  const primary = code.split('_').slice(0, 2).join('_');
  return kindsByPrimaryCode[primary] ?? 'other';
}

export function databaseErrorFromSqlite(code: string, message: string): DatabaseError {
  return new DatabaseError(kindOfSqliteCode(code), message, code);
}
