// Encrypted backup files: a header line, then the plain backup's bytes in chunks, each sealed with AES-GCM-256
// under its own random nonce, with a key derived from the password by PBKDF2-SHA-256. Written and read a chunk at
// a time, so a large backup is never held whole. The layout is in docs/backup-format.md.
import { toBase64 } from '../utils/base64';
import { BackupFileError } from './backup_format';

export const ENCRYPTED_BACKUP_FORMAT = 'nuvvet-encrypted-backup';
export const ENCRYPTED_BACKUP_VERSION = 1;
export const PBKDF2_ITERATIONS = 600_000;
/** Plain bytes per chunk. */
export const CHUNK_BYTES = 64 * 1024;

const MAX_ITERATIONS = 10_000_000;
const MAX_CHUNK_BYTES = 1024 * 1024;
const MAX_HEADER_BYTES = 4096;
const SALT_BYTES = 16;
const NONCE_BYTES = 12;
const TAG_BYTES = 16;
const LENGTH_BYTES = 4;
const CHECK_TEXT = 'nuvvet';
const CHECK_LABEL = 'nuvvet-password-check';

export interface EncryptedBackupHeader {
  format: typeof ENCRYPTED_BACKUP_FORMAT;
  version: number;
  cipher: 'AES-GCM-256';
  kdf: 'PBKDF2-SHA-256';
  iterations: number;
  /** Base64. */
  salt: string;
  chunkSize: number;
  /** Base64 of a nonce and the sealed check text: tells a wrong password from a damaged file. */
  check: string;
}

export class WrongBackupPasswordError extends BackupFileError {}

const damaged = () => new BackupFileError('备份文件已损坏或不完整。');
const encoder = new TextEncoder();

export interface EncryptionOptions {
  iterations?: number;
  chunkSize?: number;
}

/** The encrypted file's bytes for the plain backup text in `plain`. */
export async function* encryptedBackup(
  plain: AsyncIterable<string>,
  password: string,
  { iterations = PBKDF2_ITERATIONS, chunkSize = CHUNK_BYTES }: EncryptionOptions = {},
): AsyncGenerator<Uint8Array> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const key = await deriveKey(password, salt, iterations);
  const checkNonce = crypto.getRandomValues(new Uint8Array(NONCE_BYTES));
  const sealedCheck = await seal(key, checkNonce, encoder.encode(CHECK_TEXT), encoder.encode(CHECK_LABEL));
  const header: EncryptedBackupHeader = {
    format: ENCRYPTED_BACKUP_FORMAT,
    version: ENCRYPTED_BACKUP_VERSION,
    cipher: 'AES-GCM-256',
    kdf: 'PBKDF2-SHA-256',
    iterations,
    salt: toBase64(salt),
    chunkSize,
    check: toBase64(concat([checkNonce, sealedCheck])),
  };
  const headerLine = encoder.encode(`${JSON.stringify(header)}\n`);
  yield headerLine;

  let pending: Uint8Array[] = [];
  let pendingBytes = 0;
  let index = 0;
  for await (const text of plain) {
    const bytes = encoder.encode(text);
    pending.push(bytes);
    pendingBytes += bytes.length;
    // Strictly more than a chunk: the last chunk, marked final, is never empty unless the text is.
    if (pendingBytes <= chunkSize) continue;
    const all = concat(pending);
    let at = 0;
    for (; all.length - at > chunkSize; at += chunkSize) {
      yield await sealedChunk(key, headerLine, index++, false, all.subarray(at, at + chunkSize));
    }
    pending = [all.subarray(at)];
    pendingBytes = all.length - at;
  }
  yield await sealedChunk(key, headerLine, index, true, concat(pending));
}

/** A piece of a plain backup's bytes; `read` is how far into the file it ends. */
export interface BytesRead {
  bytes: Uint8Array;
  read: number;
}

/** Whether `file` starts as an encrypted backup does; says nothing of the rest. */
export async function isEncryptedBackup(file: Blob): Promise<boolean> {
  const start = new TextDecoder().decode(await file.slice(0, 64).arrayBuffer());
  return /^\{\s*"format"\s*:\s*"nuvvet-encrypted-backup"/.test(start);
}

/**
 * Checks the header and the password of an encrypted backup. A wrong password fails here, before anything is read
 * further; `plainBytes` then gives the plain backup's bytes chunk by chunk, failing on any damage or truncation.
 */
export async function openEncryptedBackup(
  file: Blob,
  password: string,
): Promise<{ plainBytes(): AsyncGenerator<BytesRead> }> {
  const start = new Uint8Array(await file.slice(0, MAX_HEADER_BYTES).arrayBuffer());
  const lineEnd = start.indexOf(0x0a);
  if (lineEnd < 0) throw damaged();
  const headerLine = start.slice(0, lineEnd + 1);
  const header = readHeader(headerLine);
  const key = await deriveKey(password, fromBase64(header.salt), header.iterations);
  const check = fromBase64(header.check);
  const opened = await open(
    key,
    check.subarray(0, NONCE_BYTES),
    check.subarray(NONCE_BYTES),
    encoder.encode(CHECK_LABEL),
  ).catch(() => null);
  if (!opened || new TextDecoder().decode(opened) !== CHECK_TEXT) {
    throw new WrongBackupPasswordError('密码不正确。');
  }
  return {
    async *plainBytes() {
      const frameBytes = NONCE_BYTES + LENGTH_BYTES;
      let offset = headerLine.length;
      for (let index = 0; ; index++) {
        if (offset + frameBytes > file.size) throw damaged();
        // One read per chunk: a full chunk's frame and body (a shorter chunk leaves the rest for the next read).
        const read = new Uint8Array(
          await file.slice(offset, offset + frameBytes + header.chunkSize + TAG_BYTES).arrayBuffer(),
        );
        const length = new DataView(read.buffer).getUint32(NONCE_BYTES);
        if (length < TAG_BYTES || length > header.chunkSize + TAG_BYTES || frameBytes + length > read.length) {
          throw damaged();
        }
        const sealed = read.subarray(frameBytes, frameBytes + length);
        offset += frameBytes + length;
        const final = offset === file.size;
        const nonce = read.subarray(0, NONCE_BYTES);
        // A chunk taken for the last one must say so: a file cut at a chunk's end is refused.
        const bytes = await open(key, nonce, sealed, chunkData(headerLine, index, final)).catch(() => {
          throw damaged();
        });
        yield { bytes, read: offset };
        if (final) return;
      }
    },
  };
}

function readHeader(line: Uint8Array): EncryptedBackupHeader {
  let value: unknown;
  try {
    value = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(line));
  } catch {
    throw damaged();
  }
  const header = (typeof value === 'object' && value !== null ? value : {}) as Partial<EncryptedBackupHeader>;
  if (header.format !== ENCRYPTED_BACKUP_FORMAT) throw damaged();
  if (typeof header.version === 'number' && header.version > ENCRYPTED_BACKUP_VERSION) {
    throw new BackupFileError(`这个备份来自更新版本的 Nuvvet（格式版本 ${header.version}），请先更新应用再恢复。`);
  }
  const known =
    header.version === ENCRYPTED_BACKUP_VERSION &&
    header.cipher === 'AES-GCM-256' &&
    header.kdf === 'PBKDF2-SHA-256' &&
    Number.isInteger(header.iterations) &&
    (header.iterations ?? 0) >= PBKDF2_ITERATIONS &&
    (header.iterations ?? 0) <= MAX_ITERATIONS &&
    Number.isInteger(header.chunkSize) &&
    (header.chunkSize ?? 0) > 0 &&
    (header.chunkSize ?? 0) <= MAX_CHUNK_BYTES &&
    typeof header.salt === 'string' &&
    typeof header.check === 'string';
  if (!known) throw damaged();
  const parsed = header as EncryptedBackupHeader;
  if (fromBase64(parsed.salt).length !== SALT_BYTES || fromBase64(parsed.check).length <= NONCE_BYTES) {
    throw damaged();
  }
  return parsed;
}

async function deriveKey(password: string, salt: Uint8Array, iterations: number): Promise<CryptoKey> {
  const material = await crypto.subtle.importKey('raw', encoder.encode(password), 'PBKDF2', false, ['deriveKey']);
  return crypto.subtle.deriveKey(
    { name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations },
    material,
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt', 'decrypt'],
  );
}

/** What a chunk is bound to: the header line, its place, and whether it is the last. */
function chunkData(headerLine: Uint8Array, index: number, final: boolean): Uint8Array {
  const place = new Uint8Array(5);
  new DataView(place.buffer).setUint32(0, index);
  place[4] = final ? 1 : 0;
  return concat([headerLine, place]);
}

async function sealedChunk(
  key: CryptoKey,
  headerLine: Uint8Array,
  index: number,
  final: boolean,
  plain: Uint8Array,
): Promise<Uint8Array> {
  const nonce = crypto.getRandomValues(new Uint8Array(NONCE_BYTES));
  const sealed = await seal(key, nonce, plain, chunkData(headerLine, index, final));
  const length = new Uint8Array(LENGTH_BYTES);
  new DataView(length.buffer).setUint32(0, sealed.length);
  return concat([nonce, length, sealed]);
}

async function seal(key: CryptoKey, nonce: Uint8Array, plain: Uint8Array, data: Uint8Array): Promise<Uint8Array> {
  const params = { name: 'AES-GCM', iv: nonce as BufferSource, additionalData: data as BufferSource };
  return new Uint8Array(await crypto.subtle.encrypt(params, key, plain as BufferSource));
}

async function open(key: CryptoKey, nonce: Uint8Array, sealed: Uint8Array, data: Uint8Array): Promise<Uint8Array> {
  const params = { name: 'AES-GCM', iv: nonce as BufferSource, additionalData: data as BufferSource };
  return new Uint8Array(await crypto.subtle.decrypt(params, key, sealed as BufferSource));
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  if (parts.length === 1) return parts[0] as Uint8Array;
  const all = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    all.set(part, at);
    at += part.length;
  }
  return all;
}

function fromBase64(text: string): Uint8Array {
  try {
    return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
  } catch {
    throw damaged();
  }
}
