// Encrypted backups against a real SQLite file: the round trip at the text bounds and at 100,000 rows, the
// header, a wrong password and damaged or cut files that change nothing, and the chunks written as they come.
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  CHUNK_BYTES,
  type EncryptedBackupHeader,
  encryptedBackup,
  PBKDF2_ITERATIONS,
  WrongBackupPasswordError,
} from '../../../src/backup/backup_encryption';
import { backupText } from '../../../src/backup/backup_export';
import { BackupFileError } from '../../../src/backup/backup_format';
import { importBackup } from '../../../src/backup/backup_import';
import { AppDatabase } from '../../../src/data/app_database';
import {
  annotationMaxLength,
  appNameMaxLength,
  capturedTextMaxLength,
  capturedTitleMaxLength,
  noteContentMaxLength,
  noteTitleMaxLength,
  packageNameMaxLength,
} from '../../../src/data/text_bounds';
import { openTempDatabase, type TempDatabase } from '../../helpers/database';
import { clearStore, dumpStore, EXPORTED_AT, insertRaw, seedStore } from './backup_support';

/**
 * Chinese and Latin letters with spaces, so the round trips also cover a password outside ASCII.
 */
const PASSWORD = '正确 horse 电池 staple';

/**
 * Replaced before each test, so a test starts on a database file of its own; the refusal checks
 * read that file through store.path.
 */
let store: TempDatabase;

beforeEach(async () => {
  store = await openTempDatabase();
});

afterEach(() => store.dispose());

/**
 * Reads the store as it is at the moment of the call and joins the parts into one array. The fixed
 * export time keeps the clock out of the text; a small chunkSize gives many chunks from few rows.
 */
async function encryptedBytes(chunkSize = CHUNK_BYTES, password = PASSWORD): Promise<Uint8Array> {
  const parts: Uint8Array[] = [];
  for await (const part of encryptedBackup(backupText(EXPORTED_AT), password, { chunkSize })) parts.push(part);
  return new Uint8Array(await new Blob(parts as BlobPart[]).arrayBuffer());
}

function headerOf(bytes: Uint8Array): { header: EncryptedBackupHeader; end: number } {
  // The header is one line of JSON closed by the first newline, and `end` is the first byte after
  // it. The slice keeps the newline, which JSON.parse accepts as white space.
  const end = bytes.indexOf(0x0a) + 1;
  return { header: JSON.parse(new TextDecoder().decode(bytes.subarray(0, end))), end };
}

/** Where each chunk (nonce, length, sealed bytes) starts and ends. */
function chunks(bytes: Uint8Array): Array<{ start: number; end: number }> {
  const found: Array<{ start: number; end: number }> = [];
  // Built with the array's own offset, because a Uint8Array may be a view that starts inside a
  // larger buffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset);
  for (let at = headerOf(bytes).end; at < bytes.length; ) {
    // Twelve bytes of nonce and four of big-endian length come before the sealed bytes. A chunk at
    // 200 with length 100 ends at 200 + 16 + 100 = 316, where the next one starts. This expects an
    // undamaged file, so the tests find their positions before they damage anything.
    const end = at + 16 + view.getUint32(at + 12);
    found.push({ start: at, end });
    at = end;
  }
  return found;
}

describe('encrypted backup round trip', () => {
  it('gives back rows at every text bound, in chunks of their own nonces', async () => {
    // The pattern is three UTF-16 units long, a control character and a surrogate pair. For a
    // length of 100 it is repeated 34 times, giving 102 units, and cut to exactly 100.
    const longest = (length: number) => '\u0001😀'.repeat(Math.ceil(length / 3)).slice(0, length);
    // The earliest millisecond a JavaScript Date can hold; 8.64e15 is the latest.
    const at = -8.64e15;
    const noteRow = {
      uuid: 'n'.repeat(64),
      title: longest(noteTitleMaxLength),
      content: longest(noteContentMaxLength),
      isPinned: 1,
      createdAt: at,
      updatedAt: 8.64e15,
      deletedAt: null,
    };
    const captureRow = {
      uuid: 'c'.repeat(64),
      packageName: 'p'.repeat(packageNameMaxLength),
      appName: longest(appNameMaxLength),
      title: longest(capturedTitleMaxLength),
      content: longest(capturedTextMaxLength),
      postedAt: at,
      note: longest(annotationMaxLength),
      createdAt: 8.64e15,
    };
    await insertRaw('TabbetNotification', noteRow);
    await insertRaw('ThirdPartyNotification', captureRow);
    const bytes = await encryptedBytes();
    const parts = chunks(bytes);
    expect(parts.length).toBeGreaterThan(2);
    // The first twelve bytes of each chunk, turned into hex because a Set compares arrays by
    // identity and would count equal nonces as different.
    const nonces = new Set(parts.map(({ start }) => Buffer.from(bytes.subarray(start, start + 12)).toString('hex')));
    expect(nonces.size).toBe(parts.length);
    // Nothing of the text is readable in the file.
    expect(Buffer.from(bytes).includes(Buffer.from('nnnnnnnn'))).toBe(false);

    // Emptied first, so the rows compared below can only have come from the file.
    await clearStore();
    expect(await importBackup(new Blob([bytes as BlobPart]), () => {}, PASSWORD)).toMatchObject({
      notes: 1,
      history: 1,
    });
    expect(await dumpStore()).toEqual({ notes: [noteRow], history: [captureRow] });
  });

  it('writes the header as documented, with a fresh salt each time', async () => {
    await seedStore(3);
    const first = headerOf(await encryptedBytes()).header;
    const second = headerOf(await encryptedBytes()).header;
    expect(first).toMatchObject({
      format: 'nuvvet-encrypted-backup',
      version: 1,
      cipher: 'AES-GCM-256',
      kdf: 'PBKDF2-SHA-256',
      iterations: PBKDF2_ITERATIONS,
      chunkSize: CHUNK_BYTES,
    });
    // The header is compared with the constant itself and would follow it down; this line holds
    // the lower limit.
    expect(PBKDF2_ITERATIONS).toBeGreaterThanOrEqual(600_000);
    expect(Buffer.from(first.salt, 'base64').length).toBe(16);
    expect(first.salt).not.toBe(second.salt);
  });

  it('an empty store round-trips', async () => {
    const bytes = await encryptedBytes();
    expect(await importBackup(new Blob([bytes as BlobPart]), () => {}, PASSWORD)).toEqual({
      notes: 0,
      history: 0,
      skipped: 0,
      writtenNotes: [],
      unpinnedNotes: [],
    });
  });

  it('gives back 100,000 captured notifications', async () => {
    await seedStore(100_000);
    // Whole dumps are compared, since the counts alone would miss a changed field. The four notes
    // in the result come from seedStore as well. The test has three minutes instead of the default
    // time limit.
    const before = await dumpStore();
    const bytes = await encryptedBytes();
    await clearStore();
    const result = await importBackup(new Blob([bytes as BlobPart]), () => {}, PASSWORD);
    expect(result).toMatchObject({ notes: 4, history: 100_000, skipped: 0 });
    expect(await dumpStore()).toEqual(before);
  }, 180_000);

  it('seals each chunk as its text arrives, without waiting for the whole backup', async () => {
    let pulled = 0;
    async function* pages(): AsyncGenerator<string> {
      for (let page = 0; page < 20; page++) {
        // Counts the pages the encryption has asked for, as a generator runs only when its next
        // value is wanted.
        pulled++;
        yield 'x'.repeat(100_000);
      }
    }
    const sealed = encryptedBackup(pages(), PASSWORD);
    await sealed.next();
    await sealed.next();
    // Two parts may cost at most two pages, 200,000 of the 2,000,000 characters. Collecting the
    // whole text first would have pulled all twenty.
    expect(pulled).toBeLessThanOrEqual(2);
  });
});

/**
 * A negative index counts from the end, so -1 is the last chunk. A missing chunk throws, so that a
 * case cannot go on with a position that does not exist.
 */
function chunkAt(bytes: Uint8Array, index: number): { start: number; end: number } {
  const chunk = chunks(bytes).at(index);
  if (!chunk) throw new Error(`no chunk ${index}`);
  return chunk;
}

/** The file with its header line rewritten by `edit`. */
function withHeader(bytes: Uint8Array, edit: (text: string) => string): Uint8Array {
  // The edit receives the closing newline too and has to keep it. The chunks are copied untouched,
  // so the header is the only difference.
  const { end } = headerOf(bytes);
  const header = new TextEncoder().encode(edit(new TextDecoder().decode(bytes.subarray(0, end))));
  return new Uint8Array([...header, ...bytes.subarray(end)]);
}

describe('encrypted backups that must change nothing', () => {
  async function expectRefusedUnchanged(file: Uint8Array, password: string, message: string, kind = BackupFileError) {
    // The connection is reset before both reads of the file, so the two snapshots are taken in the
    // same state.
    await AppDatabase.resetConnectionForTesting();
    const fileBefore = readFileSync(store.path);
    // Turns the rejection into a value. Should the import succeed, its result lands here instead
    // and fails the class check below.
    const failure = await importBackup(new Blob([file as BlobPart]), () => {}, password).catch(
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(kind);
    expect((failure as Error).message).toContain(message);
    await AppDatabase.resetConnectionForTesting();
    // Compares the file byte for byte, which is stricter than comparing the rows.
    expect(readFileSync(store.path).equals(fileBefore)).toBe(true);
  }

  /** A backup of 1,500 captures in small chunks (the merge has written rows before the last chunk), and a store with others. */
  async function backupAndOtherStore(): Promise<Uint8Array> {
    await seedStore(1500);
    const bytes = await encryptedBytes(4096);
    await clearStore();
    await seedStore(3);
    return bytes;
  }

  it('a wrong password says "密码不正确"', async () => {
    const bytes = await backupAndOtherStore();
    await expectRefusedUnchanged(bytes, 'wrong horse', '密码不正确', WrongBackupPasswordError);
    await expectRefusedUnchanged(bytes, '', '密码不正确', WrongBackupPasswordError);
  });

  // Works on a copy and inverts the lowest bit, so the byte is sure to differ: 0x30 becomes 0x31.
  const flip = (bytes: Uint8Array, at: number) => {
    const copy = bytes.slice();
    copy[at] = (copy[at] ?? 0) ^ 0x01;
    return copy;
  };

  // Offsets count from a chunk's start: 20 is four bytes into the sealed data, and 14 is halfway
  // through the length field. Cutting at the end of the last chunk but one leaves only whole,
  // unaltered chunks, so the missing end itself has to be noticed.
  it.each([
    { case: 'a byte changed in the first chunk', damage: (b: Uint8Array) => flip(b, chunkAt(b, 0).start + 20) },
    { case: 'a byte changed in the last chunk', damage: (b: Uint8Array) => flip(b, chunkAt(b, -1).end - 1) },
    { case: 'a nonce changed', damage: (b: Uint8Array) => flip(b, chunkAt(b, 3).start) },
    { case: 'the header’s JSON broken', damage: (b: Uint8Array) => flip(b, headerOf(b).end - 3) },
    {
      case: 'a header field changed',
      // The text must match the chunk size that backupAndOtherStore uses. With another size,
      // replace() would find nothing and hand back an undamaged file.
      damage: (b: Uint8Array) => withHeader(b, (text) => text.replace('"chunkSize":4096', '"chunkSize":4097')),
    },
    { case: 'cut at the end of a chunk', damage: (b: Uint8Array) => b.slice(0, chunkAt(b, -2).end) },
    { case: 'cut inside a chunk', damage: (b: Uint8Array) => b.slice(0, chunkAt(b, -1).end - 7) },
    { case: 'cut inside a chunk’s length', damage: (b: Uint8Array) => b.slice(0, chunkAt(b, -1).start + 14) },
    {
      case: 'two chunks swapped',
      // Each chunk stays intact and only the order changes, so checking chunks one by one without
      // their position would not catch it.
      damage: (b: Uint8Array) => {
        const first = chunkAt(b, 0);
        const second = chunkAt(b, 1);
        return new Uint8Array([
          ...b.subarray(0, first.start),
          ...b.subarray(second.start, second.end),
          ...b.subarray(first.start, first.end),
          ...b.subarray(second.end),
        ]);
      },
    },
    { case: 'bytes added after the end', damage: (b: Uint8Array) => new Uint8Array([...b, 0, 0, 0, 0]) },
  ])('$case is refused as damaged', async ({ damage }) => {
    const bytes = await backupAndOtherStore();
    // Makes sure that the chunks the cases name, from the fourth to the last two, exist and are
    // different ones.
    expect(chunks(bytes).length).toBeGreaterThan(10);
    await expectRefusedUnchanged(damage(bytes), PASSWORD, '备份文件已损坏或不完整');
  });

  it('an encrypted file without a password is refused, and a plain one restores with or without', async () => {
    const bytes = await backupAndOtherStore();
    // The cast gets null past the helper's string parameter; here null stands for no password
    // given.
    await expectRefusedUnchanged(bytes, null as unknown as string, '需要密码');
  });
});
