// The one table of which posts the listener reports, shared with the native listener's JUnit test.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

/**
 * Reads a JSON table from the Android test resources and turns it into typed cases.
 * `captureFilterCases` checks the outer shape and hands each post to `readPost`, which checks the
 * fields and fills in defaults. Nothing is cached, so each call reads the file again.
 */
export const CAPTURE_FILTER_TABLE = resolve(
  import.meta.dirname,
  '../../android/app/src/test/resources/capture_filter_cases.json',
);

/**
 * `reported` is the expected outcome and the other fields describe the post. It and `key` must be
 * present in the JSON, while the rest have defaults.
 */
export interface TablePost {
  key: string;
  title: string | null;
  text: string | null;
  ongoing: boolean;
  foregroundService: boolean;
  groupSummary: boolean;
  progress: boolean;
  category: string | null;
  template: string | null;
  mediaSession: boolean;
  reported: boolean;
}

export interface TableCase {
  name: string;
  posts: TablePost[];
}

/**
 * `reported` is left out on purpose: a flag listed here defaults to false, which would hide a
 * forgotten expectation.
 */
const FLAGS = ['ongoing', 'foregroundService', 'groupSummary', 'progress', 'mediaSession'] as const;

/** The table's cases with absent flags as false and absent texts, categories and templates as null; a malformed entry throws. */
export function captureFilterCases(): TableCase[] {
  const table: unknown = JSON.parse(readFileSync(CAPTURE_FILTER_TABLE, 'utf8'));
  const cases = (table as { cases?: unknown }).cases;
  // An empty table would otherwise yield no cases, and a test looping over them would pass without
  // checking anything.
  if (!Array.isArray(cases) || cases.length === 0) throw new Error('the capture filter table has no cases');
  return cases.map((entry, index) => {
    const { name, posts } = entry as { name?: unknown; posts?: unknown };
    if (typeof name !== 'string' || !Array.isArray(posts) || posts.length === 0) {
      throw new Error(`case ${index} of the capture filter table needs a name and posts`);
    }
    return { name, posts: posts.map((post) => readPost(post as Record<string, unknown>, name)) };
  });
}

function readPost(post: Record<string, unknown>, caseName: string): TablePost {
  // Returns the error instead of throwing it, so that `throw` at the call site lets TypeScript
  // narrow the checked value.
  const fail = (what: string) => new Error(`"${caseName}": ${what} in ${JSON.stringify(post)}`);
  if (typeof post.key !== 'string') throw fail('a post without a text key');
  if (typeof post.reported !== 'boolean') throw fail('a post without "reported"');
  const text = (name: 'title' | 'text' | 'category' | 'template') => {
    // Replaces only an absent or null value; an empty string stays as it is.
    const value = post[name] ?? null;
    if (value !== null && typeof value !== 'string') throw fail(`"${name}" is not text`);
    return value;
  };
  const flags = Object.fromEntries(
    FLAGS.map((flag) => {
      // A 0 or "false" is not converted but rejected by the next check.
      const value = post[flag] ?? false;
      if (typeof value !== 'boolean') throw fail(`"${flag}" is not a boolean`);
      return [flag, value];
    }),
  ) as Record<(typeof FLAGS)[number], boolean>;
  return {
    key: post.key,
    title: text('title'),
    text: text('text'),
    category: text('category'),
    template: text('template'),
    ...flags,
    reported: post.reported,
  };
}
