// What a history row shows, and what it filters and copies: pure functions of a record's fields.

import { type HistoryKey, historyInsertionIndex } from '../data/history_order';
import type { ThirdPartyNotification } from '../data/third_party_notification';
import { BlockList } from '../utils/block_list';
import { calendarDate, clockTime } from '../utils/calendar_dates';
import { FollowingValue, ListLineage, type OrderedList, type Splice, splicesBetween } from '../utils/list_edits';
import { localDayStart } from './history_days';

type RecordTexts = Pick<ThirdPartyNotification, 'packageName' | 'appName' | 'title' | 'content' | 'note'>;

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** The short relative text for a capture posted at `postedAt`, seen at `now` (both ms since the epoch). */
export function _formatTime(postedAt: number, now: number): string {
  const elapsed = now - postedAt;
  const minutes = Math.trunc(elapsed / MINUTE_MS);
  const hours = Math.trunc(elapsed / HOUR_MS);
  const days = Math.trunc(elapsed / DAY_MS);
  // A negative elapsed time (posted "in the future") also lands here.
  if (minutes < 1) return '刚刚';
  if (hours < 1) return `${minutes} 分钟前`;
  if (days < 1) return `${hours} 小时前`;
  if (days < 7) return `${days} 天前`;
  return calendarDate(postedAt);
}

/**
 * The records whose app name, title, content or note contains `query`, ignoring case; all of them for "". The
 * results of the last few queries are kept and follow the list's edits: a query typed again (Backspace) is
 * answered from them, and a longer one looks only at the records of a shorter query it contains.
 */
export function _filter<T extends RecordTexts>(list: OrderedList<T>, query: string): OrderedList<T> {
  if (query === '') return list;
  const needle = query.toLowerCase();
  const same = keptSearches.find((kept) => kept.needle === needle);
  if (same && followKept(same, list)) return remember(same).results as OrderedList<T>;
  // Trying each record of a shorter query's results costs more than a scan of the whole text once they are
  // more than about a tenth of the list.
  let wider: KeptSearch | null = null;
  for (const kept of keptSearches) {
    if (kept === same || !needle.includes(kept.needle) || !followKept(kept, list)) continue;
    if (kept.results.length * 10 < list.length && (!wider || kept.results.length < wider.results.length)) {
      wider = kept;
    }
  }
  const results = BlockList.from(
    needle.includes(fieldEnd)
      ? matching(list, needle)
      : wider
        ? narrow(list, wider.results, needle)
        : scan(list, needle),
  );
  const lineage = new ListLineage<RecordTexts>();
  lineage.publish(results, null);
  if (same) keptSearches.splice(keptSearches.indexOf(same), 1);
  remember({ needle, list, results, lineage });
  return results;
}

function matches(record: RecordTexts, needle: string): boolean {
  return searchedFields(record).some((field) => field.includes(needle));
}

function matching<T extends RecordTexts>(list: OrderedList<T>, needle: string): T[] {
  const kept: T[] = [];
  for (const record of list) if (matches(record, needle)) kept.push(record);
  return kept;
}

function scan<T extends RecordTexts>(list: OrderedList<T>, needle: string): T[] {
  const kept: T[] = [];
  for (const chunk of searchIndex.of(list)) {
    const { text, starts, records } = chunk;
    let record = 0;
    for (let hit = text.indexOf(needle); hit !== -1; hit = text.indexOf(needle, starts[record] ?? text.length)) {
      while ((starts[record + 1] ?? text.length) <= hit) record++;
      kept.push(records[record] as T);
      record++;
    }
  }
  return kept;
}

interface KeptSearch {
  readonly needle: string;
  list: OrderedList<RecordTexts>;
  results: BlockList<RecordTexts>;
  /** The results as a lineage of their own, so that the rows drawn from them follow too. */
  readonly lineage: ListLineage<RecordTexts>;
}

const KEPT_SEARCHES = 8;
/** The last queries' results, the most recent last. */
const keptSearches: KeptSearch[] = [];

function remember(search: KeptSearch): KeptSearch {
  const at = keptSearches.indexOf(search);
  if (at !== -1) keptSearches.splice(at, 1);
  keptSearches.push(search);
  if (keptSearches.length > KEPT_SEARCHES) keptSearches.shift();
  return search;
}

/** Carries `kept` to `list` when the list followed its own by edits (only the edited records are tried). */
function followKept(kept: KeptSearch, list: OrderedList<RecordTexts>): boolean {
  const splices = splicesBetween(kept.list, list);
  if (!splices) return false;
  for (const { removed, inserted } of splices) {
    kept.results = followResults(kept.results, removed, inserted, kept.needle, kept.lineage);
  }
  kept.list = list;
  return true;
}

/** The records of `wider` (results of `list` for a query that `needle` contains) that also hold `needle`. */
function narrow<T extends RecordTexts>(list: OrderedList<T>, wider: OrderedList<RecordTexts>, needle: string): T[] {
  const kept: T[] = [];
  let next = 0;
  for (const { text, starts, records } of searchIndex.of(list)) {
    for (let record = 0; record < records.length && next < wider.length; record++) {
      if (records[record] !== wider.at(next)) continue;
      next++;
      const end = starts[record + 1] ?? text.length;
      if (text.slice(starts[record], end).includes(needle)) kept.push(records[record] as T);
    }
  }
  return kept;
}

// Lists that follow one another are the history cell's, whose records carry their place in its order.
function followResults(
  results: BlockList<RecordTexts>,
  removed: readonly RecordTexts[],
  inserted: readonly RecordTexts[],
  needle: string,
  lineage: ListLineage<RecordTexts>,
): BlockList<RecordTexts> {
  let next = results;
  const place = (record: RecordTexts) =>
    historyInsertionIndex(next as unknown as OrderedList<HistoryKey>, record as unknown as HistoryKey);
  const edit = (splice: Splice<RecordTexts>) => {
    next = next.spliced(splice);
    lineage.publish(next, [splice]);
  };
  for (const record of removed) {
    const at = place(record);
    if (next.at(at) === record) edit({ at, removed: [record], inserted: [] });
  }
  for (const record of inserted) {
    if (matches(record, needle)) edit({ at: place(record), removed: [], inserted: [record] });
  }
  return next;
}

// Every field is lower-cased on its own and ends with a character that a query without it cannot span, so one
// scan of joined text finds the same records as a field-by-field search. The text is kept in chunks of a few
// hundred records: a change of one record builds its chunk's text again, not the whole list's.
const fieldEnd = '\u0000';
const CHUNK_RECORDS = 512;

interface SearchChunk {
  readonly records: readonly RecordTexts[];
  readonly text: string;
  readonly starts: readonly number[];
}

function searchedFields(record: RecordTexts): string[] {
  const fields = [record.appName, record.title, record.content, record.note];
  return fields.filter((field) => field !== null).map((field) => field.toLowerCase());
}

function searchChunk(records: readonly RecordTexts[]): SearchChunk {
  const parts: string[] = [];
  const starts: number[] = [];
  let length = 0;
  for (const record of records) {
    starts.push(length);
    for (const field of searchedFields(record)) {
      parts.push(field, fieldEnd);
      length += field.length + 1;
    }
  }
  return { records, text: parts.join(''), starts };
}

/**
 * `chunk` holding `records` after the record at `index` was taken out (`added` null) or `added` put in there: its
 * text is cut and joined around that record rather than built again from every record's fields.
 */
function editedChunk(
  chunk: SearchChunk,
  records: readonly RecordTexts[],
  index: number,
  added: RecordTexts | null,
): SearchChunk {
  const { text, starts } = chunk;
  const from = starts[index] ?? text.length;
  const to = added ? from : (starts[index + 1] ?? text.length);
  const inserted = added
    ? searchedFields(added)
        .map((field) => field + fieldEnd)
        .join('')
    : '';
  const shift = inserted.length - (to - from);
  const nextStarts = starts.slice(0, index);
  if (added) nextStarts.push(from);
  for (let i = added ? index : index + 1; i < starts.length; i++) nextStarts.push((starts[i] as number) + shift);
  return { records, text: text.slice(0, from) + inserted + text.slice(to), starts: nextStarts };
}

function buildSearchIndex(list: OrderedList<RecordTexts>): readonly SearchChunk[] {
  const chunks: SearchChunk[] = [];
  let more = true;
  while (more) more = addSearchChunk(list, chunks, []);
  return chunks;
}

/**
 * Adds the next chunk of `list` to `chunks`, taking the same chunk of `earlier` when it holds the same records;
 * false once every record has its chunk.
 */
function addSearchChunk(
  list: OrderedList<RecordTexts>,
  chunks: SearchChunk[],
  earlier: readonly SearchChunk[],
): boolean {
  const start = chunks.length * CHUNK_RECORDS;
  if (start >= list.length) return false;
  const records = list.slice(start, start + CHUNK_RECORDS);
  const same = earlier[chunks.length];
  chunks.push(same && sameRecords(same.records, records) ? same : searchChunk(records));
  return true;
}

function sameRecords(a: readonly RecordTexts[], b: readonly RecordTexts[]): boolean {
  return a.length === b.length && a.every((record, index) => record === b[index]);
}

/** The chunks of the last text built ahead: a list that grew at its end (a page read) keeps their text. */
let builtAhead: readonly SearchChunk[] = [];

/**
 * Builds the search text of `list` one chunk per call, for idle time, so that no keystroke has to; each call
 * says whether more remains. When the text kept follows to `list`, it is carried along its edits instead (a
 * chunk per edit), so that it never falls so far behind that the whole text would be built again.
 */
export function searchTextSteps(list: OrderedList<RecordTexts>): () => boolean {
  const chunks: SearchChunk[] = [];
  let earlier: readonly SearchChunk[] | null = null;
  return () => {
    if (searchIndex.reaches(list)) {
      searchIndex.of(list);
      return false;
    }
    if (earlier === null) {
      earlier = builtAhead;
      builtAhead = chunks;
    }
    if (addSearchChunk(list, chunks, earlier)) return true;
    searchIndex.keep(list, chunks);
    return false;
  };
}

/** The chunks after one record was taken out at `at` (`remove`) or put in at `at`. */
function changeChunk(
  chunks: readonly SearchChunk[],
  at: number,
  change: { remove: true } | { remove: false; record: RecordTexts },
): SearchChunk[] {
  let chunk = 0;
  let first = 0;
  // An insertion just past a chunk's end goes into that chunk; a removal is in the chunk that holds `at`.
  for (; chunk < chunks.length - 1; chunk++) {
    const size = (chunks[chunk] as SearchChunk).records.length;
    if (change.remove ? at < first + size : at <= first + size) break;
    first += size;
  }
  const held = chunks[chunk];
  const records = (held?.records ?? []).slice();
  if (change.remove) records.splice(at - first, 1);
  else records.splice(at - first, 0, change.record);
  const replacement =
    records.length === 0
      ? []
      : records.length > 2 * CHUNK_RECORDS
        ? [searchChunk(records.slice(0, CHUNK_RECORDS)), searchChunk(records.slice(CHUNK_RECORDS))]
        : [held ? editedChunk(held, records, at - first, change.remove ? null : change.record) : searchChunk(records)];
  const next = chunks.slice();
  next.splice(chunk, chunks.length === 0 ? 0 : 1, ...replacement);
  return next;
}

function followSearchIndex(chunks: readonly SearchChunk[], splice: Splice<RecordTexts>): readonly SearchChunk[] {
  let next = chunks;
  for (let i = 0; i < splice.removed.length; i++) next = changeChunk(next, splice.at, { remove: true });
  splice.inserted.forEach((record, i) => {
    next = changeChunk(next, splice.at + i, { remove: false, record });
  });
  return next;
}

const searchIndex = new FollowingValue<RecordTexts, readonly SearchChunk[]>(buildSearchIndex, followSearchIndex);

/** The app the capture came from: its display name when it has one (even an empty one), else its package. */
export function sourceName(record: Pick<RecordTexts, 'appName' | 'packageName'>): string {
  return record.appName ?? record.packageName;
}

/**
 * What follows the source on the line under the texts: " · " and how long ago the capture was posted, and under
 * any day's header but today's its clock time too, as the header counts calendar days and the relative time
 * whole 24-hour periods ("1 天前 · 14:05" under the day before yesterday).
 */
export function sourceLineEnd(postedAt: number, now: number): string {
  const ago = _formatTime(postedAt, now);
  return localDayStart(postedAt) === localDayStart(now) ? ` · ${ago}` : ` · ${ago} · ${clockTime(postedAt)}`;
}

/**
 * The query to mark in `shown`, one of the record's texts on screen: the query itself when the search reads that
 * text (title, app name), nothing when it is the package name, which the search does not read.
 */
export function searchedAs(record: Pick<RecordTexts, 'appName' | 'title'>, shown: string, query: string): string {
  return shown === record.title || shown === record.appName ? query : '';
}

// Leading characters that draw nothing: spaces, controls and format characters such as U+202E.
const invisibleStart = /^[\p{Cc}\p{Cf}\p{Z}\s]+/u;

/**
 * The avatar's one letter: the source's first UTF-16 code unit that draws something, upper-cased, or "?" for a
 * source with none.
 */
export function avatarLetter(record: Pick<RecordTexts, 'appName' | 'packageName'>): string {
  const source = sourceName(record).replace(invisibleStart, '');
  return source === '' ? '?' : source.charAt(0).toUpperCase();
}

/** The row's title: the capture's own title unless absent or empty, else its source. */
export function rowTitle(record: Pick<RecordTexts, 'appName' | 'packageName' | 'title'>): string {
  return record.title !== null && record.title !== '' ? record.title : sourceName(record);
}

/** The clipboard text: title, content and note that are present (empty ones included), one per line. */
export function copyText(record: Pick<RecordTexts, 'title' | 'content' | 'note'>): string {
  return [record.title, record.content, record.note].filter((text) => text !== null).join('\n');
}
