/*
 * Pins the wording of the recording settings' questions and messages, and the comma between
 * thousands in their counts.
 */
import { describe, expect, it } from 'vitest';
import {
  deleteRecordedLabel,
  excludeQuestion,
  prunedMessage,
  pruneQuestion,
} from '../../../src/recording_settings/recording_texts';
import { countText } from '../../../src/utils/count_text';

describe('counts in the recording settings', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [1333, '1,333'],
    [1_000_000, '1,000,000'],
  ])('prints %d as %s', (count, text) => {
    expect(countText(count)).toBe(text);
  });

  it('separates thousands in the retention question, its result and the exclude question', () => {
    expect(pruneQuestion('30 天', 1333)).toBe(
      '保留时间改为「30 天」后，将删除 1,333 条更早的通知记录。固定的便签不受影响。',
    );
    // With false as its third argument, the question speaks of a retention already in force, not
    // of one being chosen.
    expect(pruneQuestion('30 天', 1696, false)).toBe(
      '保留时间为「30 天」，将删除 1,696 条更早的通知记录。固定的便签不受影响。',
    );
    expect(prunedMessage(12_500)).toBe('已删除 12,500 条较早的通知记录');
    expect(deleteRecordedLabel(2048)).toBe('同时删除已记录的 2,048 条通知');
    // The invisible isolates U+2068 and U+2069 keep a right-to-left app name from reordering the
    // sentence.
    expect(excludeQuestion('示例聊天')).toBe('以后不再记录「\u2068示例聊天\u2069」的通知？已记录的可以一并删除');
  });
});
