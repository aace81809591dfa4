// Search and the app filter over lists of the history cell's kind, which follow one another by small edits:
// after any edits they give what a plain pass over the new list gives.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { compareHistoryKeys } from '../../../src/data/history_order';
import { ThirdPartyNotification } from '../../../src/data/third_party_notification';
import { _filterByApp, appCounts } from '../../../src/history/app_filter';
import { _filter, searchTextSteps } from '../../../src/history/history_format';
import { ListLineage, type Splice } from '../../../src/utils/list_edits';

const apps = ['com.example.chat', 'com.example.mail', 'com.example.bank'];
const words = ['验证码', 'hello', 'Report', '到了', ''];

function record(serial: number, app: number, word: number, postedAt: number, note: string | null = null) {
  return new ThirdPartyNotification({
    uuid: `u${String(serial).padStart(5, '0')}`,
    packageName: apps[app] as string,
    appName: app === 2 ? null : `应用${app}`,
    title: words[word] ?? null,
    content: serial % 3 === 0 ? `第 ${serial} 条` : null,
    postedAt,
    note,
    createdAt: 0,
  });
}

type Edit =
  | { kind: 'insert'; app: number; word: number; at: number }
  | { kind: 'remove'; pick: number }
  | { kind: 'note'; pick: number; note: string | null };

const edit: fc.Arbitrary<Edit> = fc.oneof(
  fc.record({ kind: fc.constant('insert' as const), app: fc.nat(2), word: fc.nat(4), at: fc.nat(2000) }),
  fc.record({ kind: fc.constant('remove' as const), pick: fc.nat() }),
  fc.record({ kind: fc.constant('note' as const), pick: fc.nat(), note: fc.constantFrom('hello again', null) }),
);

/** Applies the edits one by one as the cell does (a change is a removal, then an insertion at the new place). */
function* editedLists(size: number, edits: Edit[]) {
  let serial = 0;
  let list = Array.from({ length: size }, (_, index) => record(serial++, index % 3, index % 5, 10_000 - index));
  const lineage = new ListLineage<ThirdPartyNotification>();
  lineage.publish(list, null);
  yield list;
  for (const each of edits) {
    const splices: Splice<ThirdPartyNotification>[] = [];
    const next = list.slice();
    let inserted: ThirdPartyNotification | null = null;
    if (each.kind === 'insert') inserted = record(serial++, each.app, each.word, each.at * 5);
    else if (next.length > 0) {
      const at = each.pick % next.length;
      const [removed] = next.splice(at, 1) as [ThirdPartyNotification];
      splices.push({ at, removed: [removed], inserted: [] });
      if (each.kind === 'note') inserted = new ThirdPartyNotification({ ...removed, note: each.note });
    }
    if (inserted) {
      const row = inserted;
      const at = next.findIndex((other) => compareHistoryKeys(row, other) < 0);
      const place = at === -1 ? next.length : at;
      next.splice(place, 0, row);
      splices.push({ at: place, removed: [], inserted: [row] });
    }
    lineage.publish(next, splices);
    list = next;
    yield list;
  }
}

const plainSearch = (list: readonly ThirdPartyNotification[], query: string) =>
  list.filter((each) =>
    [each.appName, each.title, each.content, each.note].some((field) =>
      field?.toLowerCase().includes(query.toLowerCase()),
    ),
  );

/** What the search field holds key by key as `query` is typed in full, then erased with Backspace. */
function typing(query: string): string[] {
  const letters = [...query];
  const growing = letters.map((_, index) => letters.slice(0, index + 1).join(''));
  return [...growing, ...growing.slice(0, -1).reverse()];
}

describe('search and the app filter following the list', () => {
  // 1,030 records fill two chunks of the kept search text and start a third; inserts grow one past its split.
  it.each([
    { case: 'a short list', size: 7 },
    { case: 'a list of several chunks', size: 1030 },
  ])('match a plain pass over every list of $case', ({ size }) => {
    fc.assert(
      fc.property(
        fc.array(edit, { maxLength: 40 }),
        fc.constantFrom('hello', '验证', '条', 'report', 'x', '第 10'),
        (edits, query) => {
          const lists = [...editedLists(size, edits)];
          // The same query on each list in turn follows its results; two queries in turn follow the kept text.
          for (const list of lists) expect([..._filter(list, query)]).toEqual(plainSearch(list, query));
          for (const [index, list] of lists.entries()) {
            const other = index % 2 === 0 ? query : '应用';
            expect([..._filter(list, other)]).toEqual(plainSearch(list, other));
          }
          // Typed a letter at a time and taken back with Backspace, a new list between some keys.
          for (const [index, list] of lists.entries()) {
            const keys = index % 2 === 0 ? typing(query) : typing(query).slice(0, 2);
            for (const typed of keys) expect([..._filter(list, typed)]).toEqual(plainSearch(list, typed));
          }
          for (const list of lists) {
            const app = apps[list.length % 3] as string;
            expect([..._filterByApp(list, app)]).toEqual(list.filter((each) => each.packageName === app));
            const counts = appCounts(list);
            for (const { packageName, name, count } of counts) {
              const own = list.filter((each) => each.packageName === packageName);
              expect({ name, count }).toEqual({ name: own[0]?.appName ?? packageName, count: own.length });
            }
            expect(counts.map((each) => each.count).reduce((a, b) => a + b, 0)).toBe(list.length);
          }
        },
      ),
      { numRuns: size > 100 ? 25 : 200 },
    );
  });
});

describe('the search text built ahead, a chunk per step', () => {
  it.each([
    { case: 'an empty list', size: 0, steps: 0 },
    { case: 'one chunk', size: 7, steps: 1 },
    { case: 'two chunks and a few records', size: 1030, steps: 3 },
  ])('takes a step per chunk of $case, then finds what a plain pass finds', ({ size, steps }) => {
    const [list, ...later] = [...editedLists(size, [{ kind: 'insert', app: 0, word: 1, at: 1500 }])] as [
      ThirdPartyNotification[],
      ThirdPartyNotification[],
    ];
    const step = searchTextSteps(list);
    let taken = 0;
    while (step()) taken++;
    expect(taken).toBe(steps);
    // Built once, the text follows the list: nothing more to build for it or for the list after an edit.
    expect(searchTextSteps(list)()).toBe(false);
    expect(searchTextSteps(later[0])()).toBe(false);
    for (const query of ['条', 'hello', '应用1']) {
      expect([..._filter(list, query)]).toEqual(plainSearch(list, query));
      expect([..._filter(later[0], query)]).toEqual(plainSearch(later[0], query));
    }
  });
});

describe('the search text carried along in idle time', () => {
  it('follows a list through more edits than the lists keep, with nothing to build anew after any of them', () => {
    // More captures than the edits between two lists are kept for, each followed by an idle moment.
    const edits: Edit[] = Array.from({ length: 300 }, (_, index) => ({
      kind: 'insert',
      app: index % 3,
      word: 1,
      at: 1990,
    }));
    const left: number[] = [];
    let last: ThirdPartyNotification[] = [];
    let index = 0;
    for (const list of editedLists(1030, edits)) {
      const step = searchTextSteps(list);
      // The first list is built whole; each after it should find the text carried to it.
      if (index > 0 && step()) left.push(index);
      while (step()) {}
      last = list;
      index++;
    }
    expect(left).toEqual([]);
    for (const query of ['hello', '应用2']) expect([..._filter(last, query)]).toEqual(plainSearch(last, query));
  });
});

describe('the search text built ahead for a list read further', () => {
  const read = (size: number) => [...editedLists(size, [])][0] as ThirdPartyNotification[];
  const buildAhead = (list: readonly ThirdPartyNotification[]) => {
    const step = searchTextSteps(list);
    while (step()) {}
  };

  it.each([
    {
      case: 'more pages read at its end',
      next: (list: ThirdPartyNotification[]) => [...list, ...read(1500).slice(1030)],
    },
    {
      case: 'a record put in at the top',
      next: (list: ThirdPartyNotification[]) => [record(99_999, 0, 1, 20_000), ...list],
    },
    {
      case: 'a record taken out in the middle',
      next: (list: ThirdPartyNotification[]) => list.filter((_, at) => at !== 600),
    },
  ])('finds what a plain pass finds after $case', ({ next }) => {
    const first = read(1030);
    buildAhead(first);
    const second = next(first);
    buildAhead(second);
    for (const query of ['hello', '第 1', '应用0'])
      expect([..._filter(second, query)]).toEqual(plainSearch(second, query));
  });
});
