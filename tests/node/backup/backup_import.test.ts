// Export and import against a real SQLite file: the round trip, the merge rules, bad files that must change
// nothing, and captures that arrive while an import holds the store.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { backupText } from '../../../src/backup/backup_export';
import { BackupFileError, MAX_FILE_BYTES, MAX_VALUE_CHARS } from '../../../src/backup/backup_format';
import { importBackup, importResultText } from '../../../src/backup/backup_import';
import { AppDatabase } from '../../../src/data/app_database';
import { TabbetNotification } from '../../../src/data/notification_model';
import {
  annotationMaxLength,
  appNameMaxLength,
  capturedTextMaxLength,
  capturedTitleMaxLength,
  noteContentMaxLength,
  noteTitleMaxLength,
  packageNameMaxLength,
} from '../../../src/data/text_bounds';
import { ThirdPartyNotification } from '../../../src/data/third_party_notification';
import { openTempDatabase, type TempDatabase } from '../../helpers/database';
import { clearStore, dumpStore, EXPORTED_AT, exportedText, insertRaw, seedStore } from './backup_support';

/**
 * Passes on the raw bytes without decoding them, so a fixture that is not valid UTF-8 reaches the
 * importer as it is on disk.
 */
const fixture = (name: string) => new Blob([readFileSync(join(import.meta.dirname, 'fixtures', name))]);
/**
 * The top-level fields without their braces, for files put together by hand as text, where the
 * order of the arrays and the layout of the rows matter.
 */
const header = '"format":"nuvvet-backup","version":1,"exportedAt":"2026-12-20T08:00:00.000Z","appVersion":"0.1.0"';
/**
 * Pinned and not deleted unless a test overrides it, which the pin tests below rely on.
 */
const note = (uuid: string, updatedAt: number, title = '标题') => ({
  uuid,
  title,
  content: null,
  isPinned: 1,
  createdAt: 1_766_000_000_000,
  updatedAt,
  deletedAt: null,
});
const capture = (uuid: string, title = '标题') => ({
  uuid,
  packageName: 'com.example.chat',
  appName: '示例聊天',
  title,
  content: '内容',
  postedAt: 1_766_000_000_000,
  note: null,
  createdAt: 1_766_000_000_000,
});
/**
 * For files small enough to be written in one go. An empty exportedAt does not stop an import, as
 * the tests that restore such files show.
 */
const backupOf = (notes: object[], history: object[]) =>
  new Blob([
    JSON.stringify({ format: 'nuvvet-backup', version: 1, exportedAt: '', appVersion: '0.1.0', notes, history }),
  ]);

let store: TempDatabase;

beforeEach(async () => {
  // Opened anew for each test, so no rows carry over and store.path names the file whose bytes are
  // compared.
  store = await openTempDatabase();
});

afterEach(() => store.dispose());

describe('backup round trip', () => {
  it('gives back exactly the same rows after the store was emptied, and writes nothing the second time', async () => {
    // Leaves 2500 captures beside 4 notes, which is where the 2504 further down comes from.
    await seedStore(2500);
    const before = await dumpStore();
    const text = await exportedText();
    const parsed = JSON.parse(text);
    expect(parsed).toMatchObject({ format: 'nuvvet-backup', version: 1, exportedAt: EXPORTED_AT.toISOString() });
    expect(parsed.appVersion).toMatch(/^\d+\.\d+\.\d+/);
    // One row per line, so that no line is long.
    expect(text.split('\n').length).toBeGreaterThan(2504);

    await clearStore();
    const first = await importBackup(new Blob([text]));
    expect(first).toEqual({
      notes: 4,
      history: 2500,
      skipped: 0,
      writtenNotes: ['note-pinned', 'note-plain', 'note-deleted', 'note-markup'],
      unpinnedNotes: [],
    });
    expect(await dumpStore()).toEqual(before);

    await AppDatabase.resetConnectionForTesting();
    // The bytes of the file are compared, not just its rows, so rewriting equal rows would be
    // noticed if it altered the file. The connection is reset before both reads.
    const fileBefore = readFileSync(store.path);
    const second = await importBackup(new Blob([text]));
    // All 4 + 2500 rows count as skipped. The notes have the same updatedAt as the stored ones,
    // and a differing note of equal time would replace the stored one, so it is being identical
    // that makes them skipped here.
    expect(second).toEqual({ notes: 0, history: 0, skipped: 2504, writtenNotes: [], unpinnedNotes: [] });
    await AppDatabase.resetConnectionForTesting();
    expect(readFileSync(store.path).equals(fileBefore)).toBe(true);
  });

  // A JavaScript Date reaches 8.64e15 milliseconds either side of 1970, and both ends are
  // accepted. One millisecond more is refused in the bad-file tests below.
  it.each([
    ['the first date', -8.64e15],
    ['the last date', 8.64e15],
  ])('keeps a capture posted at %s, and emoji whole', async (_, postedAt) => {
    const row = { ...capture('c-1', '😀 标题'), postedAt };
    await importBackup(backupOf([], [row]));
    expect((await dumpStore()).history).toEqual([row]);
  });

  it('gives back rows at every text bound, written in the characters JSON escapes longest', async () => {
    // Each of these is written as \u0001 in the file: six characters for one.
    const longest = (length: number) => '\u0001'.repeat(length);
    const uuid = longest(64);
    const at = -8.64e15;
    const noteRow = {
      uuid,
      title: longest(noteTitleMaxLength),
      content: longest(noteContentMaxLength),
      isPinned: 0,
      createdAt: at,
      updatedAt: 8.64e15,
      deletedAt: 8.64e15,
    };
    const captureRow = {
      uuid,
      packageName: longest(packageNameMaxLength),
      appName: longest(appNameMaxLength),
      title: longest(capturedTitleMaxLength),
      content: longest(capturedTextMaxLength),
      postedAt: at,
      note: longest(annotationMaxLength),
      createdAt: at,
    };
    await insertRaw('TabbetNotification', noteRow);
    await insertRaw('ThirdPartyNotification', captureRow);
    const text = await exportedText();
    // Shows that the escapes really were written: the two contents alone take six characters for
    // each one stored. An importer that measured a row's escaped length against too small a limit
    // would refuse this file.
    expect(text.length).toBeGreaterThan(6 * (capturedTextMaxLength + noteContentMaxLength));

    await clearStore();
    await importBackup(new Blob([text]));
    expect(await dumpStore()).toEqual({ notes: [noteRow], history: [captureRow] });
  });

  it('writes rows stored before the bounds cut to them, so that the file restores, and counts them', async () => {
    // The bound falls between the two halves of the emoji: noteContentMaxLength - 1 characters
    // come before it, and it takes two UTF-16 units. Keeping one half would leave an unpaired
    // surrogate, which the importer refuses.
    const legacyNote = { ...note('n-long', 1), content: `${'长'.repeat(noteContentMaxLength - 1)}😀尾`.repeat(12) };
    // Four values are out of bounds at once: both texts are too long and both times lie beyond
    // what a Date can hold. The times are moved to the nearest end of the range, 9e15 becoming
    // 8.64e15.
    const legacyCapture = {
      ...capture('c-long'),
      content: '文'.repeat(4 * 1024 * 1024),
      note: '注'.repeat(annotationMaxLength + 1),
      postedAt: 9e15,
      createdAt: -9e15,
    };
    const plain = capture('c-plain');
    await insertRaw('TabbetNotification', legacyNote);
    await insertRaw('ThirdPartyNotification', legacyCapture);
    await insertRaw('ThirdPartyNotification', plain);
    let fitted = 0;
    let text = '';
    // The callback runs once for a row that had to be changed, not once for each value: the
    // capture has four such values, yet with the note the count is 2. The plain capture adds
    // nothing.
    for await (const part of backupText(EXPORTED_AT, undefined, () => fitted++)) text += part;
    expect(fitted).toBe(2);

    await clearStore();
    await importBackup(new Blob([text]));
    expect(await dumpStore()).toEqual({
      // The cut falls inside the pair: it goes whole.
      notes: [{ ...legacyNote, content: '长'.repeat(noteContentMaxLength - 1) }],
      history: [
        {
          ...legacyCapture,
          content: '文'.repeat(capturedTextMaxLength),
          note: '注'.repeat(annotationMaxLength),
          postedAt: 8.64e15,
          createdAt: -8.64e15,
        },
        plain,
      ],
    });
  });

  it('reads the same file however it is laid out', async () => {
    await seedStore(30);
    const before = await dumpStore();
    // The replacement also reaches commas inside strings, where a raw line break would make the
    // JSON invalid. The seeded rows must therefore hold no ASCII comma in their texts. Tabs, CRLF
    // and spaces before commas then vary only the layout.
    const pretty = JSON.stringify(JSON.parse(await exportedText()), null, '\t').replaceAll(',', ' ,\r\n ');
    await clearStore();
    await importBackup(new Blob([pretty]));
    expect(await dumpStore()).toEqual(before);
  });
});

describe('merging into a store that has rows', () => {
  // The later updatedAt wins, and on a tie the file wins: stored 2000 against imported 1000 keeps
  // the local title, while 1000 against 1000 takes the one from the backup.
  it.each([
    { case: 'a newer stored note is kept', stored: 2000, imported: 1000, title: '本机' },
    { case: 'an older stored note is replaced', stored: 1000, imported: 2000, title: '备份' },
    { case: 'a note of the same time is replaced', stored: 1000, imported: 1000, title: '备份' },
  ])('$case', async ({ stored, imported, title }) => {
    await AppDatabase.save(TabbetNotification.fromMap(note('n-1', stored, '本机')));
    const result = await importBackup(backupOf([note('n-1', imported, '备份'), note('n-2', 5)], []));
    const rows = (await dumpStore()).notes;
    expect(rows.map((row) => row.title)).toEqual([title, '标题']);
    expect(rows[0]?.updatedAt).toBe(Math.max(stored, imported));
    // n-2 is new in each case and counts as 1. n-1 adds another 1 only when the file's version was
    // written.
    expect(result.notes).toBe(title === '备份' ? 2 : 1);
  });

  // Captures follow another rule than notes: no times are compared, and a uuid that is already
  // stored settles it in favour of the stored row.
  it('skips a captured notification whose uuid is stored, keeping the stored row, and adds the rest', async () => {
    await AppDatabase.upsertThirdParty(new ThirdPartyNotification(capture('c-1', '本机')));
    const result = await importBackup(backupOf([], [capture('c-1', '备份'), capture('c-2', '新的')]));
    expect((await dumpStore()).history.map((row) => [row.uuid, row.title])).toEqual([
      ['c-1', '本机'],
      ['c-2', '新的'],
    ]);
    expect(importResultText(result)).toBe('已恢复：便签 0 条，通知记录 1 条（跳过重复 1 条）');
  });

  it('stores markup as the very same text', async () => {
    await importBackup(fixture('markup_text.json'));
    const { notes, history } = await dumpStore();
    // The strings must come back unchanged, neither escaped nor stripped; escaping at import would
    // alter what the user wrote.
    expect(notes[0]?.title).toBe('<img src=x onerror="window.__backupMarkupRan=true">');
    expect(history[0]?.content).toBe('<a href="javascript:alert(1)">点我</a>');
  });
});

describe('more pins than the shade shows', () => {
  // updatedAt rises with the index, so the lowest indexes are the oldest and lose their pins
  // first. With 60 pins from 1000, f-0 to f-9 (1000 to 1009) are unpinned and f-10 to f-59 stay.
  const pins = (count: number, prefix: string, firstUpdate: number) =>
    Array.from({ length: count }, (_, index) => note(`${prefix}-${index}`, firstUpdate + index));
  // Counts a pin as shown only when the note is not deleted, since a deleted row keeps its
  // isPinned value.
  const pinnedUuids = async () =>
    (await dumpStore()).notes.filter((row) => row.isPinned === 1 && row.deletedAt === null).map((row) => row.uuid);

  // The limit covers stored and imported notes together: 45 + 10 = 55 leaves 5 to unpin, s-0 to
  // s-4. In the last case 51 notes are live and 'old', updated at 1, gives way; 'gone' would rank
  // first at 5000 if deleted notes were counted.
  it.each([
    { case: 'a file of 60 pins', stored: [], imported: pins(60, 'f', 1000), unpinned: 10 },
    { case: 'a file of exactly 50 pins', stored: [], imported: pins(50, 'f', 1000), unpinned: 0 },
    // The stored pins are older than the file's: they are the ones left unpinned.
    {
      case: '45 stored pins and 10 newer in the file',
      stored: pins(45, 's', 0),
      imported: pins(10, 'f', 1000),
      unpinned: 5,
    },
    // A deleted note's pin is shown nowhere and takes no place.
    {
      case: '50 pins, one of them deleted, and 1 more',
      stored: [],
      imported: [...pins(50, 'f', 1000), { ...note('gone', 5000), deletedAt: 6000 }, note('old', 1)],
      unpinned: 1,
    },
  ])(
    '$case: every note is restored, the most recently updated 50 stay pinned',
    async ({ stored, imported, unpinned }) => {
      for (const row of stored) await AppDatabase.save(TabbetNotification.fromMap(row));
      const result = await importBackup(backupOf(imported, []));
      const all = [...stored, ...imported];
      expect((await dumpStore()).notes).toHaveLength(all.length);
      // Every live note in these cases starts out pinned, so the first 50 by updatedAt are exactly
      // the pins expected to remain. The times within a case differ, so the sort has no ties to
      // decide.
      const live = all.filter((row) => row.deletedAt === null).sort((a, b) => b.updatedAt - a.updatedAt);
      expect((await pinnedUuids()).sort()).toEqual(
        live
          .slice(0, 50)
          .map((row) => row.uuid)
          .sort(),
      );
      // Compared without regard to order. The list covers notes that were in the store before the
      // import as well as those from the file.
      expect(result.unpinnedNotes.sort()).toEqual(
        live
          .slice(50)
          .map((row) => row.uuid)
          .sort(),
      );
      // The count is written out in the table, so a mistake in the ranking above cannot hide by
      // matching itself.
      expect(result.unpinnedNotes).toHaveLength(unpinned);
      // Only the pin changed: the unpinned notes keep their texts and times.
      const rows = (await dumpStore()).notes;
      for (const uuid of result.unpinnedNotes) {
        // Taken from the rows the test made, not from the store, so a changed text or time would
        // show up.
        const before = all.find((row) => row.uuid === uuid);
        expect(rows.find((row) => row.uuid === uuid)).toEqual({ ...before, isPinned: 0 });
      }
    },
  );

  it('says how many notes it restored unpinned', async () => {
    // 600 restored less the 50 that stay pinned gives the 550 in the text. The unpinned notes
    // still count as restored.
    const result = await importBackup(backupOf(pins(600, 'f', 1000), []));
    expect(importResultText(result)).toBe(
      '已恢复：便签 600 条，通知记录 0 条。通知栏最多显示 50 条固定通知，其余 550 条便签已恢复为未固定',
    );
  });
});

describe('bad backup files change nothing', () => {
  // The title alone has MAX_VALUE_CHARS characters, so the row's other fields and its quotes carry
  // it past the limit.
  const bigRow = () =>
    new Blob([`{${header},"notes":[${JSON.stringify(note('n-1', 1, 'x'.repeat(MAX_VALUE_CHARS)))}],"history":[]}`]);
  // One more than the 100,000 allowed. The uuids all differ, so the check for duplicates cannot be
  // what refuses the file.
  const tooManyNotes = () =>
    new Blob([
      `{${header},"history":[],"notes":[`,
      Array.from({ length: 100_001 }, (_, i) => JSON.stringify(note(`n-${i}`, 1))).join(','),
      ']}',
    ]);

  it.each([
    { file: 'not_json.txt', message: '备份文件不是有效的 JSON' },
    { file: 'truncated.json', message: '备份文件不是有效的 JSON' },
    { file: 'not_utf8.json', message: '备份文件不是 UTF-8 文本' },
    { file: 'array_at_top.json', message: '这不是 Nuvvet 的备份文件' },
    { file: 'other_format.json', message: '这不是 Nuvvet 的备份文件' },
    { file: 'newer_version.json', message: '这个备份来自更新版本的 Nuvvet（格式版本 2），请先更新应用再恢复' },
    { file: 'title_not_text.json', message: '第 1 条便签的“title”应为文本' },
    { file: 'posted_at_not_integer.json', message: '第 1 条通知记录的“postedAt”应为毫秒时间（整数）' },
    { file: 'date_out_of_range.json', message: '第 1 条便签的“createdAt”超出了日期能表示的范围' },
    { file: 'missing_posted_at.json', message: '第 1 条通知记录缺少字段“postedAt”' },
    { file: 'missing_history.json', message: '备份文件缺少“history”' },
    { file: 'notes_not_array.json', message: '备份文件的“notes”应为数组' },
    { file: 'uuid_not_text.json', message: '第 1 条便签的“uuid”应为文本' },
    { file: 'duplicate_uuid.json', message: '备份文件中有两条通知记录的 uuid 相同（\u2068c-1\u2069）' },
    { file: 'repeated_key.json', message: '备份文件中“\u2068notes\u2069”出现了不止一次' },
  ])('$file: $message', async ({ file, message }) => {
    // The messages are matched as a part of the error's text, so the table can leave out a closing
    // sentence.
    await expectRejectedUnchanged(fixture(file), message);
  });

  it.each([
    {
      case: 'a file over the size limit',
      // One byte too many, and zero bytes are not JSON either. The size message is the one
      // expected, so the size has to be judged before the content.
      file: () => new Blob([new Uint8Array(MAX_FILE_BYTES + 1)]),
      message: '最多能恢复 100 MB 的文件',
    },
    { case: 'a row over the size limit', file: bigRow, message: '备份文件中有一项超过 1 MB' },
    { case: 'more notes than the limit', file: tooManyNotes, message: '备份文件中的便签超过 100,000 条' },
  ])(
    '$case',
    async ({ file, message }) => {
      await expectRejectedUnchanged(file(), message);
    },
    30_000,
  );

  it.each([
    {
      case: 'a capture posted after the last date',
      // 8.64e15 + 1 is still an exact integer in a double, so this is the smallest time past the
      // range. The valid row before it shows that rows are numbered from 1 in the messages.
      file: () => backupOf([], [capture('c-1'), { ...capture('c-2'), postedAt: 8.64e15 + 1 }]),
      message: '第 2 条通知记录的“postedAt”超出了日期能表示的范围',
    },
    {
      case: 'a capture made before the first date',
      file: () => backupOf([], [{ ...capture('c-1'), createdAt: -9e15 }]),
      message: '第 1 条通知记录的“createdAt”超出了日期能表示的范围',
    },
    {
      case: 'a lone high surrogate in a note title',
      file: () => backupOf([note('n-1', 1), note('n-2', 1, 'a\ud83d')], []),
      message: '第 2 条便签的“title”含有不成对的代理字符',
    },
    {
      case: 'a lone low surrogate in a capture note',
      file: () => backupOf([], [{ ...capture('c-1'), note: '\ude00b' }]),
      message: '第 1 条通知记录的“note”含有不成对的代理字符',
    },
    {
      // Its direction controls stay inside the quote, so the sentence around it reads as written.
      case: 'two captures whose uuid is a null and a right-to-left override',
      file: () => backupOf([], [capture('\u0000\u202e'), capture('\u0000\u202e')]),
      message: '备份文件中有两条通知记录的 uuid 相同（\u2068\u0000\u202e\u2069），无法恢复。',
    },
    {
      case: 'a repeated top-level key of a million characters, quoted cut short',
      // The message quotes the first 40 characters and an ellipsis, so a huge key cannot make a
      // huge message.
      file: () => new Blob([`{"${'K'.repeat(1_000_000)}": 1, "${'K'.repeat(1_000_000)}": 2}`]),
      message: `备份文件中“\u2068${'K'.repeat(40)}…\u2069”出现了不止一次，无法恢复。`,
    },
    {
      case: 'a JSON object without a format',
      file: () => new Blob([JSON.stringify({ name: 'settings', values: [1, 2] })]),
      message: '这不是 Nuvvet 的备份文件。',
    },
    {
      case: 'some other file with arrays of the same names',
      // The note in it has none of the expected fields, yet the complaint is about the file as a
      // whole: a missing format is reported ahead of any fault in a row.
      file: () => new Blob([JSON.stringify({ notes: [{ text: '记得' }], history: [] })]),
      message: '这不是 Nuvvet 的备份文件。',
    },
  ])('$case', async ({ file, message }) => {
    await expectRejectedUnchanged(file(), message);
  });

  // Seeds rows first, so that there is something a failed import could damage, then compares the
  // database file byte by byte around the attempt.
  async function expectRejectedUnchanged(file: Blob, message: string): Promise<void> {
    await seedStore(20);
    await AppDatabase.resetConnectionForTesting();
    const fileBefore = readFileSync(store.path);
    // Turns the rejection into a value. An import that wrongly succeeds yields its result object
    // instead, which fails the BackupFileError check.
    const failure = await importBackup(file).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(BackupFileError);
    expect((failure as Error).message).toContain(message);
    await AppDatabase.resetConnectionForTesting();
    expect(readFileSync(store.path).equals(fileBefore)).toBe(true);
  }
});

describe('captures while an import runs', () => {
  // Big enough to be read and written in several pieces; the capture arrives after the first piece.
  const manyCaptures = (bad: boolean) => {
    const rows = Array.from({ length: 6000 }, (_, i) => JSON.stringify(capture(`file-${i}`, `来自备份 ${i}`)));
    // The broken row comes after 6000 good ones, so the import fails late, when earlier rows may
    // already have been written and have to be undone.
    if (bad) rows.push('{"uuid":"broken"}');
    return new Blob([`{${header},"notes":[],"history":[\n${rows.join(',\n')}\n]}`]);
  };

  it.each([
    { case: 'an import that succeeds', bad: false, imported: 6000 },
    { case: 'an import that fails at its last row', bad: true, imported: 0 },
  ])('keeps a capture stored during $case', async ({ bad, imported }) => {
    await AppDatabase.thirdPartyNotifications();
    let capturing: Promise<unknown> | null = null;
    const importing = importBackup(manyCaptures(bad), () => {
      // The progress callback can run many times; ??= starts one capture at the first call and
      // keeps its promise. That promise is awaited after the import has ended, since the capture
      // waits for the import to let go of the store.
      capturing ??= AppDatabase.upsertThirdParty(
        new ThirdPartyNotification({
          packageName: 'com.example.live',
          title: '导入时到达',
          postedAt: 1,
          content: null,
        }),
      );
    });
    // Both endings become a string, so the test goes on to await the capture after a failed import
    // too.
    const outcome = await importing.then(
      () => 'imported',
      (error: unknown) => (error as Error).message,
    );
    await capturing;
    // Still null would mean the callback never ran, and then nothing would have been tested during
    // the import.
    expect(capturing).not.toBeNull();
    expect(outcome).toBe(bad ? '第 6,001 条通知记录缺少字段“packageName”。' : 'imported');
    const titles = (await dumpStore()).history.map((row) => row.title as string);
    // All or nothing: 6000 rows from the file after success and 0 after failure, while the capture
    // is kept in both cases.
    expect(titles.filter((title) => title.startsWith('来自备份'))).toHaveLength(imported);
    expect(titles).toContain('导入时到达');
    // It waited for the import's transaction rather than slipping into it.
    expect(titles.at(-1)).toBe('导入时到达');
  });
});
