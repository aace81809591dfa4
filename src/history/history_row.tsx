// A row of the history list: a record with its tap, long-press menu and swipe, a day's header or a gap divider.
import './history_row.css';
import { type RefObject, useRef } from 'react';
import type { ThirdPartyNotifier } from '../cells/third_party_repository';
import { isExcludablePackage, type RecordingSettings } from '../data/recording_settings';
import type { ThirdPartyNotification } from '../data/third_party_notification';
import { writeClipboardText } from '../platform/clipboard';
import type { AppContainer } from '../providers';
import { BoundedText, HighlightedPrefix } from '../widgets/bounded_text';
import type { useDialogSlot } from '../widgets/dialog_slot';
import { ContentCopyIcon, DeleteIcon, EditOutlinedIcon, HistoryIcon, iconComponent } from '../widgets/icons';
import { type MenuEntry, menuPointFor, showMenuAt } from '../widgets/popup_menu';
import { type PressPoint, usePressGestures } from '../widgets/press_gestures';
import { SNACKBAR_DURATION_MS, showSnackbar } from '../widgets/snackbar';
import { STATE_LAYER_CLASS, stateLayerHandlers } from '../widgets/state_layer';
import { SwipeToDismiss } from '../widgets/swipe_to_dismiss';
import { typescale } from '../widgets/typescale';
import { AppAvatar } from './app_avatar';
import { DayHeaderRow } from './day_header_row';
import { BlockIcon, confirmExcludeApp, includeAppAgain, isExcludedApp } from './exclude_app';
import { GapDividerRow } from './gap_divider_row';
import { copyText, rowTitle, searchedAs, sourceLineEnd, sourceName } from './history_format';
import type { HistoryRow as ComposedRow } from './history_rows';
import type { useRecordPageOpener } from './record/open_record_page';
import { deleteRecordWithUndo } from './record_undo';

const ArticleIcon = iconComponent('article--outlined');

// Started without waiting: a failed store operation is not shown, and the list keeps its content.
const ignoreFailure = (operation: Promise<unknown>) => {
  operation.catch(() => {});
};

export interface RowActions {
  notifier: ThirdPartyNotifier;
  recordingSettings: RecordingSettings;
  show: ReturnType<typeof useDialogSlot>['show'];
  container: AppContainer;
  openRecordPage: ReturnType<typeof useRecordPageOpener>;
  editNote(record: ThirdPartyNotification): Promise<void>;
}

/** One row of the list: a record, a day's header or a divider, drawn at the time it is rendered. */
export function HistoryListRow({
  row,
  query,
  actions,
}: {
  row: ComposedRow<ThirdPartyNotification>;
  query: string;
  actions: RefObject<RowActions>;
}) {
  const now = Date.now();
  if (row.kind === 'day') return <DayHeaderRow dayStart={row.dayStart} now={now} />;
  if (row.kind !== 'record') return <GapDividerRow divider={row} now={now} />;
  const { record } = row;
  return (
    <SwipeToDismiss onDismissed={() => ignoreFailure(deleteRecordWithUndo(actions.current.notifier, record))}>
      <HistoryRow
        record={record}
        now={now}
        query={query}
        onTap={() => ignoreFailure(actions.current.editNote(record))}
        onLongPress={(element, at) => {
          const { notifier, recordingSettings, show, container, openRecordPage, editNote } = actions.current;
          _showHistoryMenu(element, at, record, notifier, {
            excluded: isExcludedApp(record, recordingSettings),
            onExclude: () => ignoreFailure(confirmExcludeApp(record, show, container)),
            onInclude: () => ignoreFailure(includeAppAgain(record, container)),
            onEditNote: () => ignoreFailure(editNote(record)),
            onOpenRecord: () => openRecordPage({ record, query }, focusTargetIn(element)),
          });
        }}
      />
    </SwipeToDismiss>
  );
}

interface HistoryRowProps {
  record: ThirdPartyNotification;
  /** The current time when the row is drawn; nothing redraws it as time passes. */
  now: number;
  /** The search text, whose matches are marked. */
  query: string;
  onTap(): void;
  onLongPress(row: Element, at: PressPoint | null): void;
}

function HistoryRow({ record, now, query, onTap, onLongPress }: HistoryRowProps) {
  const row = useRef<HTMLDivElement>(null);
  const press = usePressGestures({
    onTap,
    onLongPress: (at) => {
      if (row.current) onLongPress(row.current, at);
    },
  });
  const { content, note } = record;
  const title = rowTitle(record);
  return (
    <div ref={row} className="history-row" {...press}>
      {/* biome-ignore lint/a11y/useSemanticElements: a row of block content, which a <button> may not hold */}
      <div className={`history-row-item ${STATE_LAYER_CLASS}`} role="button" tabIndex={0} {...stateLayerHandlers}>
        {/* The letter only repeats the app's name, which the row reads out anyway. */}
        <span className="history-row-icon" aria-hidden="true">
          <AppAvatar app={record} />
        </span>
        <div className="history-row-body">
          <div className="history-row-title" style={typescale.bodyLarge}>
            <HighlightedPrefix text={title} lines={1} query={searchedAs(record, title, query)} />
          </div>
          <div className="history-row-lines" style={typescale.bodyMedium}>
            {content !== null && content !== '' && (
              <BoundedText className="history-row-content" lines={2} text={content} query={query} />
            )}
            <BoundedText
              className="history-row-source"
              lines={2}
              style={typescale.bodySmall}
              text={sourceName(record)}
              query={searchedAs(record, sourceName(record), query)}
              after={sourceLineEnd(record.postedAt, now)}
            />
            {note !== null && note !== '' && (
              <BoundedText
                className="history-row-note"
                lines={2}
                style={{ ...typescale.bodySmall, fontStyle: 'italic' }}
                before="备注："
                text={note}
                query={query}
              />
            )}
          </div>
        </div>
      </div>
    </div>
  );
}

/** What in a row takes the keyboard focus: the row itself or the first focusable element in it. */
function focusTargetIn(row: Element): Element {
  if (row instanceof HTMLElement && row.tabIndex >= 0) return row;
  return row.querySelector('[tabindex]:not([tabindex="-1"])') ?? row;
}

interface HistoryMenuActions {
  /** Whether the row's app is left out of the history already. */
  excluded: boolean;
  onExclude(): void;
  onInclude(): void;
  onEditNote(): void;
  onOpenRecord(): void;
}

/** The long-press menu. */
function _showHistoryMenu(
  row: Element,
  at: PressPoint | null,
  record: ThirdPartyNotification,
  notifier: ThirdPartyNotifier,
  actions: HistoryMenuActions,
): void {
  showMenuAt(row, menuPointFor(row, at), rowTitle(record), [
    { value: 'record', icon: <ArticleIcon />, label: '查看全文', onTap: actions.onOpenRecord },
    { value: 'note', icon: <EditOutlinedIcon />, label: '备注', onTap: actions.onEditNote },
    {
      value: 'copy',
      icon: <ContentCopyIcon />,
      label: '复制',
      onTap: () => {
        writeClipboardText(copyText(record));
        showSnackbar('已复制到剪贴板', SNACKBAR_DURATION_MS);
      },
    },
    {
      value: 'delete',
      icon: <DeleteIcon />,
      label: '删除',
      destructive: true,
      onTap: () => ignoreFailure(deleteRecordWithUndo(notifier, record)),
    },
    // A report without a package name names no app to leave out.
    ...(isExcludablePackage(record.packageName) ? [excludeEntry(actions)] : []),
  ]);
}

/** "不再记录此应用", or for an app left out already, "重新记录此应用". */
function excludeEntry(actions: HistoryMenuActions): MenuEntry {
  return actions.excluded
    ? { value: 'include', icon: <HistoryIcon />, label: '重新记录此应用', onTap: actions.onInclude }
    : { value: 'exclude', icon: <BlockIcon />, label: '不再记录此应用', onTap: actions.onExclude };
}
