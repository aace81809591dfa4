// Deleting records with a moment to take it back: "撤销" in the message puts them back as they were.

import type { ThirdPartyNotifier } from '../cells/third_party_repository';
import type { ThirdPartyNotification } from '../data/third_party_notification';
import { countText } from '../utils/count_text';
import { showSnackbar } from '../widgets/snackbar';

export const UNDO_LABEL = '撤销';

/** Deletes `record`, offering to put it back. */
export async function deleteRecordWithUndo(
  notifier: ThirdPartyNotifier,
  record: ThirdPartyNotification,
): Promise<void> {
  await notifier.delete(record.uuid);
  showSnackbar('已删除 1 条记录', undefined, {
    label: UNDO_LABEL,
    onPress: () => void notifier.restore(record).catch(() => showSnackbar('未能恢复这条记录')),
  });
}

/** Clears the history of its `count` records, offering to put them all back. */
export async function clearAllWithUndo(notifier: ThirdPartyNotifier, count: number): Promise<void> {
  await notifier.clearAll();
  showSnackbar(`已清空 ${countText(count)} 条记录`, undefined, {
    label: UNDO_LABEL,
    onPress: () => void notifier.restoreCleared().catch(() => showSnackbar('未能恢复清空的记录')),
    onExpired: () => void notifier.forgetCleared().catch(() => {}),
  });
}
