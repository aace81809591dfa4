// Messages between the page and the sqlite-wasm worker; the worker answers each request in the order received.
// The rows of a long result come in several messages: every one but the last carries `more`.
import type { DatabaseErrorKind, SqlValue } from './driver';
import type { PackedRows } from './row_packing';

export type WorkerRequest =
  | { seq: number; type: 'open'; path: string }
  | { seq: number; type: 'run'; connection: number; sql: string; params: readonly SqlValue[] }
  | { seq: number; type: 'close'; connection: number };

export interface WorkerErrorInfo {
  kind: DatabaseErrorKind;
  message: string;
  code: string | null;
}

export type WorkerReply =
  | { seq: number; connection: number }
  | { seq: number; rows: PackedRows; more?: true }
  | { seq: number; error: WorkerErrorInfo };
