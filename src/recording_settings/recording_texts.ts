// The texts of the recording settings' questions and results, counts printed with thousands separators.

import { isolated } from '../utils/bidi_isolate';
import { countText } from '../utils/count_text';

export function excludeQuestion(appName: string): string {
  return `以后不再记录「${isolated(appName)}」的通知？已记录的可以一并删除`;
}

export function deleteRecordedLabel(recordedCount: number): string {
  return `同时删除已记录的 ${countText(recordedCount)} 条通知`;
}

/** `changed` when the user just chose the retention; otherwise it was set before (a pruning at start). */
export function pruneQuestion(label: string, count: number, changed = true): string {
  const retention = changed ? `保留时间改为「${label}」后` : `保留时间为「${label}」`;
  return `${retention}，将删除 ${countText(count)} 条更早的通知记录。固定的便签不受影响。`;
}

export function prunedMessage(count: number): string {
  return `已删除 ${countText(count)} 条较早的通知记录`;
}
