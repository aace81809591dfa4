// "固定为便签": a pinned note made of a record's title and text, through the notes cell, so the shade shows it.

import { NotificationService } from '../../bridges/notification_service';
import { notificationsProvider } from '../../cells/notifications_repository';
import { pinFailureText } from '../../cells/pin_limit';
import { TabbetNotification } from '../../data/notification_model';
import { fitNoteTexts, noteTitleMaxLength } from '../../data/text_bounds';
import type { ThirdPartyNotification } from '../../data/third_party_notification';
import type { AppContainer } from '../../providers';
import { showSnackbar } from '../../widgets/snackbar';
import { sourceName } from '../history_format';

/** Used when a record has neither a title nor an app name to give the note. */
const FALLBACK_TITLE = '通知';

/**
 * The note for `record`: its title (else its app's name), its text, both trimmed as the editor trims them and
 * within a note's bounds, a long title kept whole in the content, so that the editor saves the note unchanged.
 */
export function noteFromRecord(record: Pick<ThirdPartyNotification, 'title' | 'content' | 'appName' | 'packageName'>) {
  const title = [record.title ?? '', sourceName(record)].map((text) => text.trim()).find((text) => text !== '');
  const fitted = fitNoteTexts(title ?? FALLBACK_TITLE, record.content?.trim() ?? '', noteTitleMaxLength);
  return new TabbetNotification({
    title: fitted.title,
    content: fitted.content === '' ? null : fitted.content,
    isPinned: true,
  });
}

/** Whether a pinned note already holds what "固定为便签" would make of `record`. */
export function isPinnedAsNote(
  record: Pick<ThirdPartyNotification, 'title' | 'content' | 'appName' | 'packageName'>,
  notes: readonly Pick<TabbetNotification, 'title' | 'content' | 'isPinned'>[],
): boolean {
  const note = noteFromRecord(record);
  return notes.some((each) => each.isPinned && each.title === note.title && each.content === note.content);
}

/** Pins a note of `record`, asking for the permission to post notifications first, as the editor does. */
export async function pinRecordAsNote(record: ThirdPartyNotification, container: AppContainer): Promise<void> {
  const granted = await NotificationService.instance.requestPermission();
  if (granted === false) {
    showSnackbar('需要通知权限才能固定到通知栏，请去系统设置中开启');
    return;
  }
  try {
    await notificationsProvider.notifier(container).save(noteFromRecord(record));
  } catch (error) {
    showSnackbar(pinFailureText('未能固定为便签：', error));
    return;
  }
  showSnackbar('已固定为便签，可在通知栏查看');
}
