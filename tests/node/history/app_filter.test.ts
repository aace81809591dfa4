import { describe, expect, it } from 'vitest';
import { _filterByApp, appCounts, filterEntryName } from '../../../src/history/app_filter';
import { _filter } from '../../../src/history/history_format';

const record = (packageName: string, appName: string | null, title: string) => ({
  packageName,
  appName,
  title,
  content: null,
  note: null,
});

// Newest first, as the history cell holds them.
const history = [
  record('com.example.chat', '聊天', '小林：到了吗'),
  record('com.example.mail', 'Mail', 'Weekly report'),
  record('com.example.chat', '旧名字', '小林：明天见'),
  record('com.example.bank', null, '验证码 1234'),
  record('com.example.mail', 'Mail', 'Invoice'),
  record('com.example.chat', '旧名字', '王芳：收到'),
  record('com.example.shop', '', '包裹已发货'),
];

describe('appCounts', () => {
  it('lists each app once, most records first, named after its newest record', () => {
    // The chat records carry two names and the newest one wins. An empty name is kept, while null
    // falls back to the package name. Shop and bank tie at one record, and shop comes first
    // although bank's record is newer.
    expect(appCounts(history)).toEqual([
      { packageName: 'com.example.chat', name: '聊天', count: 3 },
      { packageName: 'com.example.mail', name: 'Mail', count: 2 },
      { packageName: 'com.example.shop', name: '', count: 1 },
      { packageName: 'com.example.bank', name: 'com.example.bank', count: 1 },
    ]);
  });

  it('gives nothing for an empty history', () => {
    expect(appCounts([])).toEqual([]);
  });
});

describe('_filterByApp', () => {
  it.each([
    ['com.example.chat', '', ['小林：到了吗', '小林：明天见', '王芳：收到']],
    ['com.example.chat', '小林', ['小林：到了吗', '小林：明天见']],
    ['com.example.mail', '小林', []],
    ['com.example.gone', '', []],
    [null, '小林', ['小林：到了吗', '小林：明天见']],
  ])('keeps the records of %s that match %j, in order', (packageName, query, titles) => {
    const shown = _filter(_filterByApp(history, packageName), query);
    expect([...shown].map((each) => each.title)).toEqual(titles);
  });

  it('gives the same array for the same list and app, so the search index is built once per choice', () => {
    expect(_filterByApp(history, 'com.example.mail')).toBe(_filterByApp(history, 'com.example.mail'));
    expect(_filterByApp(history, null)).toBe(history);
    // A copy with equal records counts as another list, so reuse goes by the array itself.
    expect(_filterByApp([...history], 'com.example.mail')).not.toBe(_filterByApp(history, 'com.example.mail'));
  });
});

describe('the name of an app filter entry', () => {
  it.each([
    ['示例聊天', 3, '示例聊天 3 条'],
    ['微信', 29_825, '微信 29,825 条'],
    ['全部应用', 100_000, '全部应用 100,000 条'],
  ])('reads %s with %d as %s', (label, count, name) => {
    expect(filterEntryName(label, count)).toBe(name);
  });
});
