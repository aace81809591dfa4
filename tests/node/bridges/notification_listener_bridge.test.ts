/*
 * Checks both directions of the notification listener channel against an in-process host and a
 * real store in a temp directory. Reports posted by the host pass through validation, text bounds
 * and the store's merging, and only then reach listeners of captured; a removal report makes the
 * bridge send the pinned notes out again on the pins channel. Calls from the app to the host are
 * checked for their message and their reply. The last block runs random reports in sequence and
 * compares the table before and after each one.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { NotificationListenerBridge } from '../../../src/bridges/notification_listener_bridge';
import { AppDatabase } from '../../../src/data/app_database';
import {
  appNameMaxLength,
  capturedTextMaxLength,
  capturedTitleMaxLength,
  packageNameMaxLength,
} from '../../../src/data/text_bounds';
import type { ThirdPartyNotification } from '../../../src/data/third_party_notification';
import { setChannelTransport } from '../../../src/platform/channel/method_channel';
import { NoHostError, PlatformError, type WireValue } from '../../../src/platform/channel/transport';
import type { RowMap } from '../../../src/platform/database/driver';
import { breakStore, fixtureForEachTest, LISTENER, note, PINS, rows, saveNotes, sent, settle } from './fixtures';

// The bridge's imports can lead to the editor screen, so a component that renders nothing takes
// its place; Vitest applies this before the imports run.
vi.mock('../../../src/notes/editor_screen', () => ({ EditorScreen: () => null }));

/**
 * Registers the set-up and clean-up hooks for the whole file. The object stays the same while its
 * fields are replaced before each test, so read fixture.host when it is needed and do not keep a
 * copy.
 */
const fixture = fixtureForEachTest();
const bridge = NotificationListenerBridge.instance;

/** Records every announcement on `captured` from now on. */
function announcements(): ThirdPartyNotification[] {
  const seen: ThirdPartyNotification[] = [];
  // The listener stays on the shared bridge after the test ends. Each call has its own array, so
  // announcements from later tests do not disturb the array a new test looks at.
  bridge.captured.listen((record) => seen.push(record));
  return seen;
}

/**
 * Plays the host's side of the channel. A failure comes back as a resolved PlatformError, not as a
 * rejection, which is why the tests inspect the reply.
 */
const post = (argument: WireValue) => fixture.host.hostCall(LISTENER, 'onNotificationPosted', argument);

describe('"onNotificationPosted"', () => {
  it('stores the report as a new record, then announces that record', async () => {
    const seen = announcements();
    const before = Date.now();

    const reply = await post({
      packageName: 'com.example.mail',
      appName: 'Mail',
      title: 'Hi',
      text: 'Lunch?',
      postedAt: 1_700_000_000_000,
    });

    expect(reply).toBeNull();
    const [row, ...others] = await rows('ThirdPartyNotification');
    expect(others).toEqual([]);
    expect(row).toMatchObject({
      packageName: 'com.example.mail',
      appName: 'Mail',
      title: 'Hi',
      content: 'Lunch?',
      postedAt: 1_700_000_000_000,
      note: null,
    });
    // The fixed 4 and the [89ab] are the version and variant digits of a random UUID.
    expect(row?.uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(row?.createdAt).toBeGreaterThanOrEqual(before);
    expect(seen.map((record) => record.uuid)).toEqual([row?.uuid]);
  });

  it('stores and announces a report with lone surrogates as U+FFFD, the same text in both', async () => {
    const seen = announcements();
    await post({ packageName: 'p', appName: '\ud800应用', title: '标\udfff题😀', text: '\udbff', postedAt: 1 });
    await settle();
    const expected = { appName: '\ufffd应用', title: '标\ufffd题😀', content: '\ufffd' };
    expect(await rows('ThirdPartyNotification')).toEqual([expect.objectContaining(expected)]);
    expect(seen).toEqual([expect.objectContaining(expected)]);
  });

  it('announces only after the call, never inside it', async () => {
    // No array has length -1, so finding 0 later proves both that the replaced method ran and that
    // nothing had been announced by then.
    let seenDuringStore = -1;
    const seen = announcements();
    // Taken before the spy is installed; looking the method up inside the mock would call the mock
    // again without end.
    const upsert = AppDatabase.upsertThirdParty.bind(AppDatabase);
    vi.spyOn(AppDatabase, 'upsertThirdParty').mockImplementation(async (record) => {
      const stored = await upsert(record);
      // Read when the row is stored but before the bridge has the result, the earliest moment at
      // which an announcement could wrongly appear.
      seenDuringStore = seen.length;
      return stored;
    });
    await post({ packageName: 'p', postedAt: 1 });
    expect(seenDuringStore).toBe(0);
    await settle();
    expect(seen).toHaveLength(1);
  });

  // An argument that is not a map is ignored with a null reply. A map with a bad field is treated
  // differently: it is answered with an error, as a later table shows.
  it.each<[string, WireValue]>([
    ['a list', [{ packageName: 'p' }]],
    ['a text', 'com.example.mail'],
    ['no argument', null],
    ['a number', 12],
  ])('with %s as argument stores and announces nothing and answers with no value', async (_, argument) => {
    const seen = announcements();
    expect(await post(argument)).toBeNull();
    // Announcements can arrive after the reply, so without this wait an empty list would prove
    // nothing.
    await settle();
    expect(await rows('ThirdPartyNotification')).toEqual([]);
    expect(seen).toEqual([]);
  });

  // Among the texts, only the package name has a default, the empty string. The others are stored
  // as null when missing, and an empty title stays distinct from null.
  it.each<[string, Record<string, WireValue>, Partial<RowMap>]>([
    ['without "packageName" stores the empty package name', { title: 't', postedAt: 5 }, { packageName: '' }],
    ['with "packageName" null stores the empty package name', { packageName: null, postedAt: 5 }, { packageName: '' }],
    [
      'with "text" null and "title" empty keeps both as given',
      { packageName: 'p', title: '', text: null, postedAt: 5 },
      { title: '', content: null },
    ],
    [
      'with only a package name stores null app name, title and text',
      { packageName: 'p', postedAt: 5 },
      { appName: null, title: null, content: null },
    ],
    ['ignores keys it does not know', { packageName: 'p', postedAt: 5, extra: [1, 2], uuid: 'mine' }, { postedAt: 5 }],
  ])('a report %s', async (_, report, expected) => {
    expect(await post(report)).toBeNull();
    const [row] = await rows('ThirdPartyNotification');
    expect(row).toMatchObject(expected);
    // The report's own "uuid" key must not become the identity of the stored record.
    expect(row?.uuid).not.toBe('mine');
  });

  it.each([
    ['without "postedAt"', {}],
    ['with "postedAt" null', { postedAt: null }],
  ])('a report %s is stamped with its time of arrival', async (_, extra) => {
    const before = Date.now();
    await post({ packageName: 'p', ...extra });
    const after = Date.now();
    const [row] = await rows('ThirdPartyNotification');
    // The stamp has to lie between the clock readings taken just before and just after the call.
    expect(row?.postedAt).toBeGreaterThanOrEqual(before);
    expect(row?.postedAt).toBeLessThanOrEqual(after);
  });

  // Each row spoils a single field. A JavaScript date reaches 8.64e15 ms either side of the epoch,
  // so one more millisecond is refused, and so is a whole number beyond 2 ** 53 - 1 such as 2 **
  // 60.
  it.each<[string, Record<string, WireValue>]>([
    ['"postedAt" as text', { packageName: 'p', postedAt: '1700000000000' }],
    ['"postedAt" with a fraction', { packageName: 'p', postedAt: 1.5 }],
    ['"postedAt" beyond the safe integers', { packageName: 'p', postedAt: 2 ** 60 }],
    ['"postedAt" as a boolean', { packageName: 'p', postedAt: true }],
    ['"postedAt" past the last date', { packageName: 'p', postedAt: 8.64e15 + 1 }],
    ['"postedAt" before the first date', { packageName: 'p', postedAt: -8.64e15 - 1 }],
    ['a "packageName" longer than any app\'s', { packageName: 'p'.repeat(packageNameMaxLength + 1), postedAt: 1 }],
    ['"packageName" as a number', { packageName: 7, postedAt: 1 }],
    ['"title" as a number', { packageName: 'p', title: 3, postedAt: 1 }],
    ['"appName" as a map', { packageName: 'p', appName: { name: 'x' }, postedAt: 1 }],
    ['"text" as a list', { packageName: 'p', text: ['a'], postedAt: 1 }],
  ])('a report with %s fails with an error reply and stores and announces nothing', async (_, report) => {
    const seen = announcements();
    expect(await post(report)).toBeInstanceOf(PlatformError);
    await settle();
    expect(await rows('ThirdPartyNotification')).toEqual([]);
    expect(seen).toEqual([]);
  });

  // Together with the refused values one millisecond further out, these two show that the range
  // includes both of its ends.
  it.each([
    ['at the first date', -8.64e15],
    ['at the last date', 8.64e15],
  ])('keeps a "postedAt" %s', async (_, postedAt) => {
    expect(await post({ packageName: 'p', postedAt })).toBeNull();
    expect(await rows('ThirdPartyNotification')).toMatchObject([{ postedAt }]);
  });

  it('answers a "postedAt" out of range with an error that names it', async () => {
    // 9e15 is still a safe integer, since the largest is about 9.007e15, so it is the date range
    // that refuses it.
    const reply = await post({ packageName: 'p', postedAt: 9e15 });
    expect(reply).toBeInstanceOf(PlatformError);
    expect((reply as PlatformError).message).toContain('"postedAt"');
  });

  it('cuts each text at its bound, keeps a text at the bound whole, and never splits a surrogate pair', async () => {
    const pair = '\u{1F600}';
    // The emoji's high half is the last unit inside the bound and its low half the first one
    // outside. A plain slice would keep half a pair, so the stored title ends one unit short of
    // the bound.
    const longTitle = `${'t'.repeat(capturedTitleMaxLength - 1)}${pair}tail`;
    const report = {
      packageName: 'p'.repeat(packageNameMaxLength),
      appName: 'a'.repeat(appNameMaxLength + 5),
      title: longTitle,
      text: 'x'.repeat(capturedTextMaxLength),
      postedAt: 1,
    };
    expect(await post(report)).toBeNull();
    const [row] = await rows('ThirdPartyNotification');
    // A package name exactly at its bound is kept. One unit more is refused with an error, while
    // an app name that is too long is cut and stored.
    expect(row?.packageName).toBe(report.packageName);
    expect(row?.appName).toBe('a'.repeat(appNameMaxLength));
    expect(row?.title).toBe('t'.repeat(capturedTitleMaxLength - 1));
    expect(row?.content).toBe(report.text);
  });

  it('does not take inherited members of the map for missing keys', async () => {
    // The null toString key hides the inherited method, so turning this map into a string would
    // throw. The report must still be stored, with its missing fields as null.
    await post({ packageName: 'p', postedAt: 9, toString: null });
    const [row] = await rows('ThirdPartyNotification');
    expect(row).toMatchObject({ packageName: 'p', title: null, content: null, appName: null });
  });

  it('merges a repeat into one row and announces that row as stored each time', async () => {
    const seen = announcements();
    await post({ packageName: 'p', title: 't', text: 'x', postedAt: 1_000_000 });
    // Written between the two reports, so the merge has a user's note that it could lose.
    await AppDatabase.updateThirdPartyNote((await rows('ThirdPartyNotification'))[0]?.uuid as string, '回电');
    await post({ packageName: 'p', appName: '改名', title: 't', text: 'x', postedAt: 1_060_000 });
    await settle();

    const stored = await rows('ThirdPartyNotification');
    expect(stored).toHaveLength(1);
    // The repeat comes 60,000 ms later with the same package, title and text. It moves postedAt
    // forward and keeps the note, but its new app name is not taken over.
    expect(stored).toMatchObject([{ postedAt: 1_060_000, note: '回电', appName: null }]);
    // The second announcement equals the merged row, including the note that the incoming report
    // never had. The first still shows the record as it was before the note was added.
    expect(seen.map((record) => record.toMap())).toEqual([
      { ...stored[0], postedAt: 1_000_000, note: null },
      stored[0],
    ]);
  });

  it('answers with the error and announces nothing when the store fails', async () => {
    const seen = announcements();
    await breakStore();
    expect(await post({ packageName: 'p', postedAt: 1 })).toBeInstanceOf(PlatformError);
    await settle();
    expect(seen).toEqual([]);
  });
});

describe('"onOwnNotificationRemoved"', () => {
  it('shows every live pinned note again, newest first, and ignores its argument', async () => {
    const older = note({ title: 'older', isPinned: true });
    const newer = note({ title: 'newer', isPinned: true });
    // The note factory dates each note one second after the one before, so newer has the latest
    // time although it is saved last, and the expected order is the reverse of saving.
    await saveNotes(older, note({ title: 'plain', isPinned: false }), newer);

    expect(await fixture.host.hostCall(LISTENER, 'onOwnNotificationRemoved', { any: 'thing' })).toBeNull();

    expect(sent(fixture.host, PINS).map((call) => [call.method, (call.argument as { uuid: string }).uuid])).toEqual([
      ['showPinned', newer.uuid],
      ['showPinned', older.uuid],
    ]);
  });

  it('with no pinned notes sends nothing and answers with no value', async () => {
    await saveNotes(note({ title: 'plain', isPinned: false }));
    expect(await fixture.host.hostCall(LISTENER, 'onOwnNotificationRemoved')).toBeNull();
    expect(sent(fixture.host, PINS)).toEqual([]);
  });

  it('answers with no value even when one note fails to show, and logs that note', async () => {
    const note1 = note({ title: 'one', isPinned: true });
    await saveNotes(note1);
    // A note that cannot be shown ends up in the debug log under its uuid and does not reach the
    // host's reply. A failure to read the notes at all does reach it, as the last test of this
    // block shows.
    fixture.host.fail(PINS, 'showPinned', new PlatformError('full'));
    expect(await fixture.host.hostCall(LISTENER, 'onOwnNotificationRemoved')).toBeNull();
    expect(fixture.debugMessages).toEqual([expect.stringMatching(new RegExp(`^repinAll failed for ${note1.uuid}: `))]);
  });

  it('answers with the error when the pinned notes cannot be read', async () => {
    await breakStore();
    expect(await fixture.host.hostCall(LISTENER, 'onOwnNotificationRemoved')).toBeInstanceOf(PlatformError);
    expect(sent(fixture.host, PINS)).toEqual([]);
  });
});

describe('other methods', () => {
  // Method names must match exactly: a different letter case is not enough, and isListenerEnabled
  // is a call the app makes to the host, not one it answers.
  it.each(['isListenerEnabled', 'onnotificationposted', ''])(
    '"%s" has no effect and answers with no value',
    async (method) => {
      // With a pinned note in the store and a valid report as argument, handling the call by
      // mistake would leave a row or a showPinned message behind.
      await saveNotes(note({ title: 'pinned', isPinned: true }));
      expect(await fixture.host.hostCall(LISTENER, method, { packageName: 'p', postedAt: 1 })).toBeNull();
      expect(await rows('ThirdPartyNotification')).toEqual([]);
      expect(sent(fixture.host, PINS)).toEqual([]);
    },
  );
});

describe('isListenerEnabled', () => {
  // The table is built before the hooks have created a host, so each row takes the host as a
  // parameter. A null or an error reply counts as not enabled.
  it.each<[string, (host: typeof fixture.host) => void, boolean]>([
    ['true', (host) => host.answer(LISTENER, 'isListenerEnabled', true), true],
    ['false', (host) => host.answer(LISTENER, 'isListenerEnabled', false), false],
    ['no value', (host) => host.answer(LISTENER, 'isListenerEnabled', null), false],
    ['an error reply', (host) => host.fail(LISTENER, 'isListenerEnabled', new PlatformError('denied')), false],
  ])('answered with %s gives %s', async (_, arrange, expected) => {
    arrange(fixture.host);
    await expect(bridge.isListenerEnabled()).resolves.toBe(expected);
    expect(sent(fixture.host, LISTENER)).toEqual([{ method: 'isListenerEnabled', argument: null }]);
  });

  // Truthy replies are not converted: "true" and 1 reject with a TypeError instead of giving true.
  it.each<WireValue>(['true', 1, { enabled: true }])('fails when answered with %j', async (answer) => {
    fixture.host.answer(LISTENER, 'isListenerEnabled', answer);
    await expect(bridge.isListenerEnabled()).rejects.toBeInstanceOf(TypeError);
  });

  it('fails when no listener host is attached', async () => {
    // Having no host at all rejects, unlike an error reply from a host, which gives false.
    setChannelTransport(null);
    await expect(bridge.isListenerEnabled()).rejects.toBeInstanceOf(NoHostError);
  });
});

describe('openListenerSettings', () => {
  it('asks the listener host once, without an argument', async () => {
    await bridge.openListenerSettings();
    expect(sent(fixture.host, LISTENER)).toEqual([{ method: 'openListenerSettings', argument: null }]);
  });

  it('hands an error reply to the caller unchanged', async () => {
    const cannotOpen = new PlatformError('unavailable', 'no settings screen');
    fixture.host.fail(LISTENER, 'openListenerSettings', cannotOpen);
    // The caller gets the very same error object, so its code and message are intact.
    await expect(bridge.openListenerSettings()).rejects.toBe(cannotOpen);
  });
});

describe('"onNotificationPosted" with any argument', () => {
  const base = 1_700_000_000_000;
  // Covers right and wrong types alike. The keys of its maps have at most three characters,
  // shorter than the shortest field name, "text", so such a map counts as a valid report with
  // every field missing.
  const anything: fc.Arbitrary<WireValue> = fc.oneof(
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.string({ maxLength: 6 }),
    fc.array(fc.string({ maxLength: 3 }), { maxLength: 2 }),
    fc.dictionary(fc.string({ maxLength: 3 }), fc.string({ maxLength: 3 }), { maxKeys: 2 }),
  );
  // Half of the weight, 6 of 12, goes to three fixed texts, so that equal reports turn up often
  // enough to be merged.
  const text = fc.oneof(
    { weight: 6, arbitrary: fc.constantFrom('a', 'b', '') },
    { weight: 3, arbitrary: fc.string({ maxLength: 8, unit: 'grapheme' }) },
    { weight: 2, arbitrary: fc.constant(null) },
    { weight: 1, arbitrary: anything },
  );
  // Most times lie within 300,000 ms of base, at most ten minutes apart, which gives merging a
  // chance. The four constants in the last entry are all invalid.
  const postedAt = fc.oneof(
    { weight: 8, arbitrary: fc.integer({ min: base - 300_000, max: base + 300_000 }) },
    { weight: 2, arbitrary: fc.constant(null) },
    { weight: 1, arbitrary: anything },
    { weight: 1, arbitrary: fc.constantFrom(2 ** 53, -(2 ** 60), base + 0.5, 8.64e15 + 1) },
  );
  // No key is required, so reports also lack fields. The extra keys uuid, note and content are
  // column names, not report fields, and must not find their way into the row.
  const report = fc
    .tuple(
      fc.record(
        {
          packageName: fc.oneof({ weight: 8, arbitrary: fc.constantFrom('com.example.a', 'com.example.b') }, text),
          appName: text,
          title: text,
          text,
          postedAt,
        },
        { requiredKeys: [] },
      ),
      fc.dictionary(fc.constantFrom('extra', 'uuid', 'note', 'content'), anything, { maxKeys: 2 }),
    )
    .map(([known, extra]) => ({ ...extra, ...known }) as WireValue);
  const argument = fc.oneof({ weight: 9, arbitrary: report }, { weight: 1, arbitrary: anything });

  // These two restate the bridge's acceptance rules for the test: a field may be absent or null,
  // and a wrong type makes the whole report invalid.
  const isText = (value: unknown) => value === undefined || value === null || typeof value === 'string';
  const isTime = (value: unknown) =>
    value === undefined || value === null || (Number.isSafeInteger(value) && Math.abs(value as number) <= 8.64e15);

  it('stores one whole record (or merges it) and answers with no value, or answers with an error and changes nothing', async () => {
    const seen = announcements();
    await fc.assert(
      fc.asyncProperty(fc.array(argument, { minLength: 10, maxLength: 10 }), async (calls) => {
        // The hooks run once for the whole property, not once per run, so the table has to be
        // emptied here.
        await AppDatabase.clearThirdParty();
        for (const call of calls) {
          const before = await rows('ThirdPartyNotification');
          // seen keeps growing over all the runs, so this length marks where the current call's
          // announcements begin.
          const announced = seen.length;
          const arrival = Date.now();

          const reply = await post(call);
          // A late announcement would otherwise be counted for the next call.
          await settle();

          const after = await rows('ThirdPartyNotification');
          const isReport = typeof call === 'object' && call !== null && !Array.isArray(call);
          const fields = isReport ? (call as Record<string, unknown>) : {};
          const valid =
            isReport &&
            isText(fields.packageName) &&
            isText(fields.appName) &&
            isText(fields.title) &&
            isText(fields.text) &&
            isTime(fields.postedAt);
          if (!isReport) {
            expect(reply).toBeNull();
            expect(after).toEqual(before);
            expect(seen.length).toBe(announced);
            continue;
          }
          if (!valid) {
            expect(reply).toBeInstanceOf(PlatformError);
            expect(after).toEqual(before);
            expect(seen.length).toBe(announced);
            continue;
          }
          expect(reply).toBeNull();
          const expected = {
            packageName: (fields.packageName as string | null | undefined) ?? '',
            title: (fields.title as string | null | undefined) ?? null,
            content: (fields.text as string | null | undefined) ?? null,
          };
          // An accepted report gives exactly one announcement, whether it was merged or stored as
          // new.
          const [record, ...more] = seen.slice(announced);
          expect(more).toEqual([]);
          expect(record).toMatchObject(expected);
          const announcedTime = record?.postedAt ?? Number.NaN;
          if (fields.postedAt === undefined || fields.postedAt === null) {
            expect(announcedTime).toBeGreaterThanOrEqual(arrival);
          } else {
            // SQLite has no negative zero, and the row announced is the row as stored.
            expect(announcedTime).toBe((fields.postedAt as number) + 0);
          }
          // SQLite has no negative zero.
          const time = announcedTime + 0;
          // Rows are compared as JSON text, so both a new row and a change in one column are
          // found. A row that vanished is not listed here; the comparisons below would fail on it.
          const changed = after.filter((row) => !before.some((old) => JSON.stringify(old) === JSON.stringify(row)));
          if (changed.length === 0) {
            // Merged into a row that already had this postedAt.
            expect(after).toEqual(before);
            expect(after).toContainEqual(record?.toMap());
            continue;
          }
          const [row, ...otherChanges] = changed;
          expect(otherChanges).toEqual([]);
          expect(row).toMatchObject({ ...expected, postedAt: time });
          // An equal row count with one changed row means that the report was merged.
          if (after.length === before.length) {
            // A merge: only the postedAt of an existing row moved.
            const old = before.find((each) => each.uuid === row?.uuid);
            // Replacing postedAt in the old row must give the new row exactly, so uuid, note,
            // createdAt and the first report's app name all survive.
            expect({ ...old, postedAt: time }).toEqual(row);
            expect(record?.toMap()).toEqual(row);
          } else {
            expect(after.length).toBe(before.length + 1);
            // A new row takes its app name from the report, and its note is null even if the
            // report carried a "note" key.
            expect(row).toEqual({
              uuid: record?.uuid,
              ...expected,
              appName: (fields.appName as string | undefined) ?? null,
              postedAt: time,
              note: null,
              createdAt: record?.createdAt,
            });
          }
        }
      }),
      { numRuns: 1_000 },
    );
  }, 120_000);
});
