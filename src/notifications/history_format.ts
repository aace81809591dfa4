// What a history row shows, and what it filters and copies: pure functions of a record's fields.
import type { ThirdPartyNotification } from '../data/third_party_notification';

type RecordTexts = Pick<ThirdPartyNotification, 'packageName' | 'appName' | 'title' | 'content' | 'note'>;

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;
// Dates reach 8.64e15 ms either side of the epoch; beyond, whole 400-year Gregorian cycles are moved into the year.
const DATE_LIMIT_MS = 8.64e15;
const CYCLE_MS = 146_097 * DAY_MS;
const CYCLE_YEARS = 400;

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

/** The local calendar date of `time` (ms since the epoch), as in 2024-03-07, for any safe integer. */
export function calendarDate(time: number): string {
  const { date, year } = localDateOf(time);
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${year}-${month}-${day}`;
}

/**
 * The local date-time of `time` (ms since the epoch), for any safe integer: a Date whose fields other than the
 * year are right (the weekday too: a cycle is whole weeks), and the year.
 */
export function localDateOf(time: number): { date: Date; year: number } {
  const cycles = Math.abs(time) > DATE_LIMIT_MS ? Math.trunc(time / CYCLE_MS) : 0;
  const date = new Date(time - cycles * CYCLE_MS);
  return { date, year: date.getFullYear() + cycles * CYCLE_YEARS };
}

/** The records whose app name, title, content or note contains `query`, ignoring case; all of them for "". */
export function _filter<T extends RecordTexts>(list: readonly T[], query: string): readonly T[] {
  if (query === '') return list;
  const needle = query.toLowerCase();
  if (needle.includes(fieldEnd)) return list.filter((record) => searchedFields(record).some((f) => f.includes(needle)));
  const { text, starts } = searchIndex(list);
  const kept: T[] = [];
  let record = 0;
  for (let hit = text.indexOf(needle); hit !== -1; hit = text.indexOf(needle, starts[record] ?? text.length)) {
    while ((starts[record + 1] ?? text.length) <= hit) record++;
    kept.push(list[record] as T);
    record++;
  }
  return kept;
}

// Every field is lower-cased on its own and ends with a character that a query without it cannot span, so one
// scan of a list's joined text finds the same records as a field-by-field search. Lists are replaced whole, so
// each list is indexed once, on its first search.
const fieldEnd = '\u0000';
const searchIndexes = new WeakMap<readonly RecordTexts[], { text: string; starts: number[] }>();

function searchedFields(record: RecordTexts): string[] {
  const fields = [record.appName, record.title, record.content, record.note];
  return fields.filter((field) => field !== null).map((field) => field.toLowerCase());
}

function searchIndex(list: readonly RecordTexts[]): { text: string; starts: number[] } {
  let index = searchIndexes.get(list);
  if (!index) {
    const parts: string[] = [];
    const starts: number[] = [];
    let length = 0;
    for (const record of list) {
      starts.push(length);
      for (const field of searchedFields(record)) {
        parts.push(field, fieldEnd);
        length += field.length + 1;
      }
    }
    index = { text: parts.join(''), starts };
    searchIndexes.set(list, index);
  }
  return index;
}

/** The app the capture came from: its display name when it has one (even an empty one), else its package. */
export function sourceName(record: Pick<RecordTexts, 'appName' | 'packageName'>): string {
  return record.appName ?? record.packageName;
}

/** What follows the source on the line under the texts: " · " and how long ago the capture was posted. */
export function sourceLineEnd(postedAt: number, now: number): string {
  return ` · ${_formatTime(postedAt, now)}`;
}

/**
 * The query to mark in `shown`, one of the record's texts on screen: the query itself when the search reads that
 * text (title, app name), nothing when it is the package name, which the search does not read.
 */
export function searchedAs(record: Pick<RecordTexts, 'appName' | 'title'>, shown: string, query: string): string {
  return shown === record.title || shown === record.appName ? query : '';
}

/** The avatar's one letter: the source's first UTF-16 code unit, upper-cased, or "?" for an empty source. */
export function avatarLetter(record: Pick<RecordTexts, 'appName' | 'packageName'>): string {
  const source = sourceName(record);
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
