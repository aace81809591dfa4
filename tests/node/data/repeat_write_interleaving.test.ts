// A repeat merges into its stored row by an UPDATE and reads SELECT changes() to learn whether the row was still
// there. Writes from elsewhere on the one connection (notes, a raw statement) that are issued right then must
// not land between the two, or changes() would count their rows instead.
import { describe, expect, it } from 'vitest';
import { AppDatabase } from '../../../src/data/app_database';
import { TabbetNotification } from '../../../src/data/notification_model';
import { ThirdPartyNotification } from '../../../src/data/third_party_notification';
import { fixtureForEachTest, whenStatementRuns } from '../bridges/fixtures';

fixtureForEachTest();

const MINUTE = 60_000;
const stored = new ThirdPartyNotification({
  uuid: 'stored',
  packageName: 'com.example.chat',
  title: '小王',
  content: '晚上见',
  postedAt: 1_766_217_600_000,
  createdAt: 1_766_217_600_000,
});
const other = new ThirdPartyNotification({
  uuid: 'other',
  packageName: 'com.example.mail',
  title: 'Invoice',
  postedAt: 1_766_217_500_000,
  createdAt: 1_766_217_500_000,
});
const report = new ThirdPartyNotification({ ...stored, uuid: 'report', postedAt: stored.postedAt + MINUTE });
const note = new TabbetNotification({ uuid: 'note', title: '买牛奶', content: null, isPinned: false });

const noteSaved = async () => (await AppDatabase.notificationByUuid(note.uuid)) !== null;
const isRepeatLookup = (sql: string) => sql.includes('title IS ?');
const isRepeatWrite = (sql: string) => sql.startsWith('UPDATE ThirdPartyNotification SET postedAt');
const raw = async (sql: string, params: string[] = []) => (await AppDatabase.database).execute(sql, params);

describe('a repeat written while other writes are issued', () => {
  it.each([
    {
      case: 'every captured row changed as the repeat is written',
      atLookup: null,
      atWrite: () => raw("UPDATE ThirdPartyNotification SET note = '看过'"),
      landed: async () => (await AppDatabase.thirdPartyNotifications()).every((row) => row.note === '看过'),
      merged: true,
    },
    {
      case: 'its row removed after the lookup, and a note saved as the repeat is written',
      atLookup: () => raw('DELETE FROM ThirdPartyNotification WHERE uuid = ?', [stored.uuid]),
      atWrite: () => AppDatabase.save(note),
      landed: noteSaved,
      merged: false,
    },
  ])('gives the row as stored with $case', async ({ atLookup, atWrite, landed, merged }) => {
    await AppDatabase.upsertThirdParty(stored);
    await AppDatabase.upsertThirdParty(other);
    const issued: Promise<void>[] = [];
    if (atLookup) whenStatementRuns(isRepeatLookup, () => issued.push(atLookup()));
    whenStatementRuns(isRepeatWrite, () => issued.push(atWrite()));

    const given = await AppDatabase.upsertThirdParty(report);
    await Promise.all(issued);

    const rows = await AppDatabase.thirdPartyNotifications();
    const row = rows.find((each) => each.uuid === given?.uuid);
    expect(given?.uuid).toBe(merged ? stored.uuid : report.uuid);
    expect(given?.postedAt).toBe(report.postedAt);
    // The row given back is the one stored, apart from what the other write changed afterwards.
    expect(row && { ...row, note: given?.note }).toEqual({ ...given });
    expect(rows.filter((each) => each.packageName === stored.packageName)).toHaveLength(1);
    expect(await landed()).toBe(true);
  });
});
