// The whole of one captured notification: its app, exact time, title, text and note, with the row's actions
// and "固定为便签". It follows the record in the history cell, and closes when the record is gone.
import '@mdui/icons/edit--outlined.js';
import 'mdui/components/avatar.js';
import 'mdui/components/button.js';
import { type CSSProperties, createElement, useEffect, useMemo, useRef } from 'react';
import type { ThirdPartyNotification } from '../data/third_party_notification';
import { AppAvatar } from '../notifications/app_avatar';
import { BlockIcon, confirmExcludeApp } from '../notifications/exclude_app';
import { NoteDialog } from '../notifications/history_dialogs';
import { copyText, searchedAs, sourceName } from '../notifications/history_format';
import { writeClipboardText } from '../platform/clipboard';
import { useContainer, useWatch } from '../providers';
import { thirdPartyProvider } from '../repositories/third_party_repository';
import { AppBar, BackButton, IconButton } from '../widgets/app_bar';
import { BoundedText } from '../widgets/bounded_text';
import { useDialogSlot } from '../widgets/dialog_slot';
import { ContentCopyIcon, DeleteIcon, PushPinIcon } from '../widgets/icons';
import { useIsShown, useNavigator } from '../widgets/navigator';
import { Scaffold } from '../widgets/scaffold';
import { SNACKBAR_DURATION_MS, showSnackbar } from '../widgets/snackbar';
import { LongText } from './long_text';
import { pinRecordAsNote } from './pin_record';
import { fullDateTime } from './record_time';

/**
 * The tag is the custom element that the edit--outlined import registers; `slot` is passed through
 * so that a button can place the icon in its own "icon" slot.
 */
const EditIcon = (props: { slot?: string }) => createElement('mdui-icon-edit--outlined', props);

/**
 * The mdui colour variables hold bare red, green and blue numbers, so they work as a colour only
 * inside rgb().
 */
const secondaryText: CSSProperties = {
  fontSize: 'var(--mdui-typescale-body-medium-size)',
  lineHeight: 'var(--mdui-typescale-body-medium-line-height)',
  color: 'rgb(var(--mdui-color-on-surface-variant))',
};
const sectionHeading: CSSProperties = {
  margin: '24px 0 4px',
  fontSize: 'var(--mdui-typescale-title-small-size)',
  fontWeight: 'var(--mdui-typescale-title-small-weight)',
  lineHeight: 'var(--mdui-typescale-title-small-line-height)',
  color: 'rgb(var(--mdui-color-primary))',
};
/**
 * The 20px top margin is matched by the body text: with no title, the content block takes a 20px
 * margin itself, otherwise 0, so whichever comes first keeps the same gap below the header.
 */
const titleText: CSSProperties = {
  margin: '20px 0 8px',
  fontSize: 'var(--mdui-typescale-title-large-size)',
  fontWeight: 'var(--mdui-typescale-title-large-weight)',
  lineHeight: 'var(--mdui-typescale-title-large-line-height)',
};
const bodyText: CSSProperties = {
  fontSize: 'var(--mdui-typescale-body-large-size)',
  lineHeight: 'var(--mdui-typescale-body-large-line-height)',
};

// Started without waiting: a failed store operation is not shown, as in the history's rows.
const ignoreFailure = (operation: Promise<unknown>) => {
  // The empty handler marks the rejection as handled; without it a failure would surface as an
  // unhandled rejection.
  operation.catch(() => {});
};

/**
 * Both null and the empty string count as absent, while a text of spaces alone counts as present.
 * As a type guard it also lets the JSX below use the text as a plain string.
 */
const isPresent = (text: string | null): text is string => text !== null && text !== '';

export interface RecordScreenProps {
  /**
   * The record as it was when the page opened. It supplies the uuid to look up and the first thing
   * to draw; later edits come from the history cell.
   */
  record: ThirdPartyNotification;
  /** The history's search text when the page was opened; its matches are marked. */
  query: string;
}

export function RecordScreen({ record: opened, query }: RecordScreenProps) {
  const container = useContainer();
  // Watching creates the cell if needed and redraws the page on each new value, so an edited note
  // shows up without any reload here.
  const records = useWatch(thirdPartyProvider);
  const notifier = thirdPartyProvider.notifier(container);
  const navigator = useNavigator();
  // A function, not a value: handlers and the effect ask it at the moment they are about to close
  // the page.
  const isShown = useIsShown();
  // The note dialog and the exclude confirmation share this one slot; `dialog` has to stay in the
  // tree below for either to appear.
  const { dialog, show } = useDialogSlot();
  // A second press while a pin is being made makes no second note; the button stays enabled and focused.
  const pinning = useRef(false);
  // Matched by uuid, not by object identity, so a record replaced by an edited copy is still
  // found. Null means the history no longer holds it.
  const live = useMemo(() => records.find((record) => record.uuid === opened.uuid) ?? null, [records, opened.uuid]);
  // The record as last seen, drawn while the page closes after it has gone.
  const lastSeen = useRef(opened);
  // Updated during the render, so the line below reads the newest copy at once. When `live` is
  // null the ref keeps its earlier value, and `record` is therefore never null.
  if (live) lastSeen.current = live;
  const record = lastSeen.current;

  useEffect(() => {
    // Closes the page when the record disappears by any route. The check matters because `remove`
    // pops too: a page that is no longer shown must not pop again.
    if (live === null && isShown()) navigator.pop();
  }, [live, isShown, navigator]);

  const copy = () => {
    writeClipboardText(copyText(record));
    showSnackbar('已复制到剪贴板', SNACKBAR_DURATION_MS);
  };
  const remove = () => {
    // The page closes without waiting for the deletion, and a deletion that fails is not reported.
    ignoreFailure(notifier.delete(record.uuid));
    if (isShown()) navigator.pop();
  };
  const editNote = async () => {
    // Null means the dialog was cancelled and leaves the note alone; an empty string is a real
    // answer.
    const result = await show<string>((onDone) => <NoteDialog initialNote={record.note ?? ''} onDone={onDone} />);
    if (result === null) return;
    // Clearing the field removes the note: a note "abc" emptied and confirmed gives '', which is
    // stored as null.
    await notifier.setNote(record.uuid, result === '' ? null : result);
  };
  const pin = async () => {
    // A ref, not state: it is read and set before the first await, so a second press sees true
    // even if no redraw has happened in between.
    if (pinning.current) return;
    pinning.current = true;
    try {
      await pinRecordAsNote(record, container);
    } finally {
      // Runs on failure as well, so the button works again after a failed pin; the rejection
      // itself goes on to `ignoreFailure`.
      pinning.current = false;
    }
  };

  // Used both as the text drawn and as input to `searchedAs`, which supplies the query to mark in
  // the app name; the title, content and note take the raw query.
  const source = sourceName(record);
  // Title and content blocks are left out when absent, while the note section stays and shows a
  // placeholder. A record with an empty packageName gets no exclude button.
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
          <div style={{ ...bodyText, marginTop: isPresent(record.title) ? 0 : 20 }}>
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
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 24 }}>
          <mdui-button variant="tonal" onClick={() => ignoreFailure(pin())}>
            <PushPinIcon slot="icon" />
            固定为便签
          </mdui-button>
          <mdui-button variant="outlined" onClick={() => ignoreFailure(editNote())}>
            <EditIcon slot="icon" />
            备注
          </mdui-button>
          {record.packageName !== '' && (
            <mdui-button variant="text" onClick={() => ignoreFailure(confirmExcludeApp(record, show, container))}>
              <span slot="icon" style={{ display: 'flex' }}>
                <BlockIcon />
              </span>
              不再记录此应用
            </mdui-button>
          )}
        </div>
      </article>
      {dialog}
    </Scaffold>
  );
}
