// The whole of one captured notification: its app, exact time, title, text and note, with the row's actions
// and "固定为便签". It follows the record in the history cell, and closes when the record is gone.
import 'mdui/components/avatar.js';
import 'mdui/components/button.js';
import { type CSSProperties, useEffect, useMemo, useRef } from 'react';
import { notificationsProvider } from '../../cells/notifications_repository';
import { recordingSettingsProvider } from '../../cells/recording_settings_cell';
import { thirdPartyProvider } from '../../cells/third_party_repository';
import type { ThirdPartyNotification } from '../../data/third_party_notification';
import { writeClipboardText } from '../../platform/clipboard';
import { useContainer, useWatch } from '../../providers';
import { AppBar, BackButton, IconButton } from '../../widgets/app_bar';
import { BoundedText } from '../../widgets/bounded_text';
import { useDialogSlot } from '../../widgets/dialog_slot';
import { ContentCopyIcon, DeleteIcon, EditOutlinedIcon, HistoryIcon, PushPinIcon } from '../../widgets/icons';
import { useIsShown, useNavigator } from '../../widgets/navigator';
import { Scaffold } from '../../widgets/scaffold';
import { SNACKBAR_DURATION_MS, showSnackbar } from '../../widgets/snackbar';
import { typescale } from '../../widgets/typescale';
import { AppAvatar } from '../app_avatar';
import { BlockIcon, confirmExcludeApp, includeAppAgain, isExcludedApp } from '../exclude_app';
import { NoteDialog } from '../history_dialogs';
import { copyText, rowTitle, searchedAs, sourceName } from '../history_format';
import { deleteRecordWithUndo } from '../record_undo';
import { LongText } from './long_text';
import { isPinnedAsNote, pinRecordAsNote } from './pin_record';
import { fullDateTime } from './record_time';

const secondaryText: CSSProperties = {
  ...typescale.bodyMedium,
  color: 'rgb(var(--mdui-color-on-surface-variant))',
};
const sectionHeading: CSSProperties = {
  margin: '24px 0 4px',
  ...typescale.titleSmall,
  color: 'rgb(var(--mdui-color-primary))',
};
/**
 * The 20 px above the title equals the top margin the text takes when there is no title, so the
 * gap under the header is the same in both cases.
 */
const titleText: CSSProperties = {
  margin: '20px 0 8px',
  ...typescale.titleLarge,
};

// Started without waiting: a failed store operation is not shown, as in the history's rows.
const ignoreFailure = (operation: Promise<unknown>) => {
  // Handling the rejection here keeps it from surfacing as an unhandled promise rejection. Callers
  // pass async work whose result no one waits for.
  operation.catch(() => {});
};

/**
 * Null and the empty string both count as absent, while a text of spaces alone counts as present.
 * As a type guard it also lets the nullable fields go to LongText, which takes a plain string.
 */
const isPresent = (text: string | null): text is string => text !== null && text !== '';

export interface RecordScreenProps {
  /**
   * A snapshot from the moment of opening. Its uuid finds the current version in the cell, and its
   * other fields are drawn only until a newer version is seen.
   */
  record: ThirdPartyNotification;
  /** The history's search text when the page was opened; its matches are marked. */
  query: string;
}

export function RecordScreen({ record: opened, query }: RecordScreenProps) {
  const container = useContainer();
  // The list itself is not read. Watching it renders the page again on a change and, as a
  // dependency of the memo below, makes the record be looked up afresh.
  const records = useWatch(thirdPartyProvider);
  const notes = useWatch(notificationsProvider);
  // The settings are watched too, so the button below switches between excluding and including the
  // app as soon as they change.
  const excluded = isExcludedApp(opened, useWatch(recordingSettingsProvider));
  const notifier = thirdPartyProvider.notifier(container);
  const navigator = useNavigator();
  const isShown = useIsShown();
  const { dialog, show } = useDialogSlot();
  // A second press while a pin is being made makes no second note; the button stays enabled and focused.
  const pinning = useRef(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: each list the cell shows may change the record
  const live = useMemo(() => notifier.shownRecord(opened.uuid), [records, notifier, opened.uuid]);
  // The record as last seen, drawn while the page closes after it has gone.
  const lastSeen = useRef(opened);
  // Set during the render, so a change is drawn in the same pass: after a note is edited, the new
  // note shows at once. When the record is gone the ref keeps its last value, and the page never
  // has to draw without a record.
  if (live) lastSeen.current = live;
  const record = lastSeen.current;

  // Covers a record that disappears by any route, such as a clearing of the whole history. The
  // check of isShown keeps a page that is no longer shown, for example after the delete button has
  // closed it, from popping a second time.
  useEffect(() => {
    if (live === null && isShown()) navigator.pop();
  }, [live, isShown, navigator]);

  const copy = () => {
    writeClipboardText(copyText(record));
    showSnackbar('已复制到剪贴板', SNACKBAR_DURATION_MS);
  };
  // The page closes without waiting for the deletion. The record passed on is the last one seen,
  // so undo restores it with its latest note. The message with undo appears only once the deletion
  // has succeeded.
  const remove = () => {
    ignoreFailure(deleteRecordWithUndo(notifier, record));
    if (isShown()) navigator.pop();
  };
  const editNote = async () => {
    const result = await show<string>((onDone) => (
      <NoteDialog recordTitle={rowTitle(record)} initialNote={record.note ?? ''} onDone={onDone} />
    ));
    // Null means the dialog gave no result, and the note stays as it is. An empty text is a
    // result: it is stored as null, which removes the note.
    if (result === null) return;
    await notifier.setNote(record.uuid, result === '' ? null : result);
  };
  // Worked out at each render from the watched notes, so the label follows a note being pinned,
  // changed or removed elsewhere. Only title and text are compared, so editing the record's own
  // note does not affect it.
  const pinnedAlready = isPinnedAsNote(record, notes);
  const pin = async () => {
    // Two guards for two moments: the ref stops a press while the first is still waiting for
    // permission or saving, and pinnedAlready stops one after the saved note has reached the list.
    // A ref is used because it changes at once, whereas state would still hold the old value until
    // the next render.
    if (pinning.current || pinnedAlready) return;
    pinning.current = true;
    try {
      await pinRecordAsNote(record, container);
    } finally {
      // Reset on every outcome, so that after a refused permission or a failed save the button can
      // be pressed again.
      pinning.current = false;
    }
  };

  const source = sourceName(record);
  return (
    <Scaffold
      appBar={
        <AppBar
          leading={<BackButton />}
          title="通知详情"
          actions={
            <>
              <IconButton tooltip="复制" onPress={copy}>
                <ContentCopyIcon />
              </IconButton>
              <IconButton tooltip="删除" onPress={remove}>
                <DeleteIcon />
              </IconButton>
            </>
          }
        />
      }
      bottomBar={
        <div
          className="record-actions"
          style={{
            display: 'flex',
            flexWrap: 'wrap',
            gap: 8,
            flex: 'none',
            padding: '12px 16px',
            borderTop: '1px solid rgb(var(--mdui-color-outline-variant))',
            backgroundColor: 'rgb(var(--mdui-color-surface-container))',
          }}
        >
          {/* Pinned already: the button stays, to keep the focus where it was, and makes no second note. */}
          <mdui-button variant="tonal" onClick={() => ignoreFailure(pin())}>
            <PushPinIcon slot="icon" />
            {pinnedAlready ? '已固定' : '固定为便签'}
          </mdui-button>
          <mdui-button variant="outlined" onClick={() => ignoreFailure(editNote())}>
            <EditOutlinedIcon slot="icon" />
            备注
          </mdui-button>
          {record.packageName !== '' &&
            (excluded ? (
              <mdui-button variant="text" onClick={() => ignoreFailure(includeAppAgain(record, container))}>
                <HistoryIcon slot="icon" />
                重新记录此应用
              </mdui-button>
            ) : (
              <mdui-button variant="text" onClick={() => ignoreFailure(confirmExcludeApp(record, show, container))}>
                <span slot="icon" style={{ display: 'flex' }}>
                  <BlockIcon />
                </span>
                不再记录此应用
              </mdui-button>
            ))}
        </div>
      }
    >
      <article className="record-page" style={{ padding: '16px 16px 32px' }}>
        <header style={{ display: 'flex', alignItems: 'center', gap: 16 }}>
          <AppAvatar app={record} />
          <div style={{ minWidth: 0 }}>
            <BoundedText className="record-app" lines={2} text={source} query={searchedAs(record, source, query)} />
            <div className="record-time" style={secondaryText}>
              {fullDateTime(record.postedAt)}
            </div>
          </div>
        </header>
        {isPresent(record.title) && (
          <h2 style={titleText}>
            <LongText className="record-title" text={record.title} query={query} />
          </h2>
        )}
        {isPresent(record.content) && (
          <div style={{ ...typescale.bodyLarge, marginTop: isPresent(record.title) ? 0 : 20 }}>
            <LongText className="record-content" text={record.content} query={query} />
          </div>
        )}
        <section aria-labelledby="record-note-heading">
          <h3 id="record-note-heading" style={sectionHeading}>
            备注
          </h3>
          {isPresent(record.note) ? (
            <LongText className="record-note" text={record.note} query={query} />
          ) : (
            <div style={secondaryText}>还没有备注</div>
          )}
        </section>
      </article>
      {dialog}
    </Scaffold>
  );
}
