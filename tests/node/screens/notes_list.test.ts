import { describe, expect, it } from 'vitest';
import { TabbetNotification } from '../../../src/data/notification_model';
import { _copyText } from '../../../src/notes/notification_tile';
import { _filter } from '../../../src/notes/notifications_screen';

const note = (title: string, content: string | null = null) =>
  new TabbetNotification({ title, content, isPinned: false });

const notes = [
  note('Shopping list', 'milk, EGGS'),
  note('Call mum'),
  note('会议', '下午三点 Room 4'),
  note('nocontent'),
  note('Trailing', ''),
];

describe('the notes search', () => {
  it('returns the very list it was given for an empty query', () => {
    // Identity matters here: an empty query hands back the same array and makes no copy.
    expect(_filter(notes, '')).toBe(notes);
  });

  // The query is matched against title and content separately. 'list milk' would be found if the
  // two were joined with a space, since one ends in 'list' and the other starts with 'milk'. ' mum
  // ' finds nothing because no space follows 'mum' in the title.
  it.each([
    ['a capital query finds a lower-case title', 'SHOPPING', ['Shopping list']],
    ['a lower-case query finds a capitalised content', 'eggs', ['Shopping list']],
    ['a query found only in the content finds the note', 'room', ['会议']],
    ['Chinese text matches', '三点', ['会议']],
    ['a note without content is found through its title only', 'content', ['nocontent']],
    ['one space finds only notes with a space', ' ', ['Shopping list', 'Call mum', '会议']],
    ['the query is not trimmed', ' mum ', []],
    ['letters spread over title and content match neither', 'list milk', []],
    ['several matches keep the list order', 'l', ['Shopping list', 'Call mum', 'Trailing']],
  ])('%s', (_case, query, titles) => {
    const found = _filter(notes, query);
    expect(found.map((n) => n.title)).toEqual(titles);
    // A query that is not empty gives a new array, so the caller's list is not filtered in place.
    expect(found).not.toBe(notes);
  });
});

describe('the copy text of a note', () => {
  // Null content adds nothing, while an empty string still adds the line break: 'Title' against
  // 'Title\n'.
  it.each([
    ['title and content on two lines', note('Title', 'Body'), 'Title\nBody'],
    ['a note without content gives the title alone', note('Title'), 'Title'],
    ['an empty but present content still takes its line', note('Title', ''), 'Title\n'],
    ['a multi-line content is kept whole', note('T', 'a\nb'), 'T\na\nb'],
    [
      'markup stays plain text',
      note('<img src=x onerror=alert(1)>', '<b>x</b>'),
      '<img src=x onerror=alert(1)>\n<b>x</b>',
    ],
  ])('%s', (_case, given, expected) => {
    expect(_copyText(given)).toBe(expected);
  });
});
