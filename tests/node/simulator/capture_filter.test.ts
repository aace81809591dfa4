// The simulated listener's capture filter against the table the native listener is tested with.
import { describe, expect, it } from 'vitest';
import { CaptureFilter } from '../../../simulator/capture_filter';
import { captureFilterCases } from '../../helpers/capture_filter_cases';

describe('the capture filter', () => {
  it.each(captureFilterCases().map((entry) => [entry.name, entry] as const))('%s', (_name, entry) => {
    const filter = new CaptureFilter();
    const decided = entry.posts.map(({ reported: _reported, ...post }) => filter.reports(post));
    expect(decided).toEqual(entry.posts.map((post) => post.reported));
  });
});
