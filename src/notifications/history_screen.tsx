// The history of other apps' notifications: search, a note per record, copy, delete, clear all, and the
// banner that leads to the notification-access settings while access is not granted.
import 'mdui/components/avatar.js';
import 'mdui/components/button.js';
import 'mdui/components/button-icon.js';
import 'mdui/components/list-item.js';
import { type CSSProperties, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { CaptureStoppedBanner } from '../capture_health/capture_stopped_banner';
import { GapDividerRow } from '../capture_health/gap_divider_row';
import { type HistoryRow as ComposedRow, FollowingHistoryRows, NO_GAPS } from '../capture_health/history_rows';
import { useCaptureHealth } from '../capture_health/use_capture_health';
import type { ThirdPartyNotification } from '../data/third_party_notification';
import { PlatformError } from '../platform/channel/transport';
import { writeClipboardText } from '../platform/clipboard';
import { useContainer, useWatch } from '../providers';
import { type ThirdPartyNotifier, thirdPartyProvider } from '../repositories/third_party_repository';
import { NotificationListenerBridge } from '../services/notification_listener_bridge';
import { AppBar, AppBarSearchField, BackButton, IconButton, SearchButton } from '../widgets/app_bar';
import { BoundedText, linesPrefix, OUTSIDE_TEXT_LIST_ITEM_CLASS } from '../widgets/bounded_text';
import { useDialogSlot } from '../widgets/dialog_slot';
import { ContentCopyIcon, DeleteIcon, HistoryIcon, MoreVertIcon, WarningAmberRoundedIcon } from '../widgets/icons';
import { lazyPart } from '../widgets/lazy_part';
import { useIsShown, useNavigator } from '../widgets/navigator';
import { Placeholder, placeholderIconStyle } from '../widgets/placeholder';
import { centreOf, showMenuAt } from '../widgets/popup_menu';
import { usePressGestures } from '../widgets/press_gestures';
import { Scaffold } from '../widgets/scaffold';
import { SNACKBAR_DURATION_MS, showSnackbar } from '../widgets/snackbar';
import { SwipeToDismiss } from '../widgets/swipe_to_dismiss';
import { VirtualList } from '../widgets/virtual_list';
import { _filterByApp, recordsOfApp } from './app_filter';
import { AppFilterEmptyState, AppFilterMenu, type ChosenApp, ClearAppFilterButton } from './app_filter_controls';
import { DayHeaderRow, StickyDayHeader } from './day_header_row';
import { BlockIcon, confirmExcludeApp } from './exclude_app';
import { localDayStart } from './history_days';
import { ClearAllDialog, NoteDialog, SettingsFailureDialog } from './history_dialogs';
import { _filter, avatarLetter, copyText, rowTitle, sourceLine } from './history_format';
import { ListBody } from './store_failure_state';

/** How long after opening the settings the access is asked again. */
const RECHECK_DELAY_MS = 1000;

/**
 * Type scale shared by the access banner's text and by a row's source and note lines; it is spread
 * or passed as an inline style, so a change here reaches all three.
 */
const bodySmall: CSSProperties = {
  fontSize: 'var(--mdui-typescale-body-small-size)',
  lineHeight: 'var(--mdui-typescale-body-small-line-height)',
  letterSpacing: 'var(--mdui-typescale-body-small-tracking)',
};

// Started without waiting: a failed store operation is not shown, and the list keeps its content.
const ignoreFailure = (operation: Promise<unknown>) => {
  // Handling the rejection here also keeps it from surfacing as an unhandled one. Only a promise's
  // failure is covered: an exception thrown while the argument is being evaluated still reaches
  // the caller.
  operation.catch(() => {});
};

/**
 * The timer cannot be cancelled, so whatever runs after it has to check for itself that the screen
 * is still there.
 */
const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The dynamic import puts off loading the settings screen's module until this loader runs; the
 * loader then picks the named export out of the module.
 */
const RecordingSettingsScreen = lazyPart(
  async () => (await import('../settings/recording_settings_screen')).RecordingSettingsScreen,
);

// Kept across openings of the screen, as the cell's list is: the rows of the whole list, of each app chosen and
// of the search results, so that going back to one of them finds its rows ready.
const rowsByView = new Map<string, FollowingHistoryRows<ThirdPartyNotification>>();
/**
 * Every app chosen gets a view of its own, so without a limit the map would grow with each app
 * looked at.
 */
const KEPT_VIEWS = 8;

/**
 * Returns the kept rows of a view, or starts new ones, and marks the view as the most recently
 * used. The map's insertion order serves as the order of use, which is why reading an entry also
 * rewrites it.
 */
function rowsOfView(view: string): FollowingHistoryRows<ThirdPartyNotification> {
  let rows = rowsByView.get(view);
  // Setting an existing key would leave it at its old place in the map; deleting it first lets the
  // set below move it to the end.
  if (rows) rowsByView.delete(view);
  else rows = new FollowingHistoryRows();
  rowsByView.set(view, rows);
  const [oldest] = rowsByView.keys();
  // With eight views kept, opening a ninth brings the size to 9 and drops the first key, the view
  // unused for longest. The view just asked for is last in the order, so it is not the one
  // dropped.
  if (rowsByView.size > KEPT_VIEWS && oldest !== undefined) rowsByView.delete(oldest);
  return rows;
}

/** The records shown: a search runs over the whole history's kept text, then narrows to the app. */
function shownRecords(records: readonly ThirdPartyNotification[], packageName: string | null, query: string) {
  // `_filter` keeps its search index per list object, so handing it the whole `records` array lets
  // one index serve every query and every chosen app until that array is replaced. Narrowing to
  // the app comes second for this reason.
  return query === '' ? _filterByApp(records, packageName) : recordsOfApp(_filter(records, query), packageName);
}

/** The day the row at `index` belongs to: its own, or that of the first record below it. */
function dayAt(rows: readonly ComposedRow<ThirdPartyNotification>[], index: number): number | null {
  // Gap dividers carry no day here, so the walk goes down past them. For rows gap, gap, record and
  // index 0, the answer is the local day of the record at index 2.
  for (let at = index; at < rows.length; at++) {
    const row = rows[at] as ComposedRow<ThirdPartyNotification>;
    if (row.kind === 'day') return row.dayStart;
    if (row.kind === 'record') return localDayStart(row.record.postedAt);
  }
  // Only gap dividers are left from `index` to the end, or `index` is past the last row; the
  // caller then shows no sticky header.
  return null;
}

/**
 * Watches the stored records, narrows them by the chosen app and the query, and turns the result
 * into rows of day headers, gap dividers and records for the virtual list. Changes go the other
 * way through `notifier`, and the list follows when the watched records change. Every dialog
 * opened here goes through the one slot whose `dialog` is rendered at the end of the scaffold.
 */
export function HistoryScreen() {
  const container = useContainer();
  const records = useWatch(thirdPartyProvider);
  const notifier = thirdPartyProvider.notifier(container);
  const isShown = useIsShown();
  const { dialog, show } = useDialogSlot();
  const [query, setQuery] = useState('');
  const [searching, setSearching] = useState(false);
  // False until the first check answers, so the access banner can be on screen briefly even when
  // access is granted.
  const [listenerEnabled, setListenerEnabled] = useState(false);
  const health = useCaptureHealth();
  const [chosenApp, setChosenApp] = useState<ChosenApp | null>(null);
  const navigator = useNavigator();

  const _checkPermission = useCallback(async () => {
    const enabled = await NotificationListenerBridge.instance.isListenerEnabled();
    // The screen may have gone while the host was answering; its answer is then dropped instead of
    // being put into state.
    if (!isShown()) return;
    setListenerEnabled(enabled);
  }, [isShown]);

  useEffect(() => {
    // Any failure other than the host's own error reply ends the check with no change.
    ignoreFailure(_checkPermission());
  }, [_checkPermission]);

  const _openSettings = async () => {
    try {
      await NotificationListenerBridge.instance.openListenerSettings();
    } catch (error) {
      // Only the host's own error reply brings up the manual instructions, and only while the
      // screen is still shown. Other failures end quietly.
      if (error instanceof PlatformError && isShown()) {
        await show<never>((onDone) => <SettingsFailureDialog onDone={onDone} />);
      }
      // After a failed opening there is nothing new to read, so the delayed check is skipped.
      return;
    }
    // Reached only once the opening call has succeeded. Leaving the screen during the wait needs
    // no handling here, as `_checkPermission` looks at `isShown` after its own call.
    await delay(RECHECK_DELAY_MS);
    await _checkPermission();
  };

  const _editNote = async (record: ThirdPartyNotification) => {
    const result = await show<string>((onDone) => <NoteDialog initialNote={record.note ?? ''} onDone={onDone} />);
    // Null means the dialog was closed without saving and the stored note stays. An empty string
    // is a real answer and must not be treated the same way.
    if (result === null) return;
    // Clearing the field removes the note: input of three spaces is trimmed to "" by the dialog
    // and stored as null.
    await notifier.setNote(record.uuid, result === '' ? null : result);
  };

  const confirmClearAll = async () => {
    const confirmed = await show<true>((onDone) => <ClearAllDialog onDone={onDone} />);
    // The gaps are cleared only after the records are gone; if `clearAll` rejects, `clearGaps`
    // does not run and the gaps stay beside the records they belong to.
    if (confirmed) ignoreFailure(notifier.clearAll().then(health.clearGaps));
  };

  const toggleSearch = () => {
    // Closing the field also drops its query, or the list would stay filtered with no field
    // showing why. The chosen app is kept.
    if (searching) setQuery('');
    setSearching(!searching);
  };

  const chosenPackage = chosenApp?.packageName ?? null;
  // Typing, choosing an app or a change in the records recomputes this; other renders, such as one
  // after a permission check, reuse the same array.
  const shown = useMemo(() => shownRecords(records, chosenPackage, query), [records, chosenPackage, query]);
  const searchHint = chosenApp ? `在「${chosenApp.name}」中搜索…` : '搜索通知历史…';
  // Search results are matches, not a timeline: the gaps show only in the whole list. The day headers stay, as
  // they say only when the rows under them were posted.
  const view = query !== '' ? 'search' : chosenPackage === null ? 'all' : `app:${chosenPackage}`;
  // The "app:" prefix keeps a package name from colliding with the keys "all" and "search", and
  // all queries share the one "search" entry. Whether the list counts as empty is judged by these
  // rows, not by `shown`.
  const rows = rowsOfView(view).of(shown, query === '' ? health.gaps : NO_GAPS);

  return (
    <Scaffold
      appBar={
        <AppBar
          leading={<BackButton />}
          title={
            searching ? (
              <AppBarSearchField value={query} hint={searchHint} onChange={setQuery} />
            ) : (
              (chosenApp?.name ?? '通知历史')
            )
          }
          actions={
            <>
              <SearchButton searching={searching} onToggle={toggleSearch} />
              <AppFilterMenu records={records} chosen={chosenApp} onChoose={setChosenApp} />
              {chosenApp && !searching && <ClearAppFilterButton onClear={() => setChosenApp(null)} />}
              {!searching && (
                <OverflowMenu
                  onClearAll={() => ignoreFailure(confirmClearAll())}
                  onOpenSettings={() => navigator.push(<RecordingSettingsScreen />)}
                />
              )}
            </>
          }
        />
      }
    >
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        {!listenerEnabled && <AccessBanner onOpenSettings={() => ignoreFailure(_openSettings())} />}
        {listenerEnabled && <CaptureStoppedBanner health={health} />}
        <div style={{ flex: '1 1 auto', minHeight: 0 }}>
          <ListBody
            isEmpty={rows.length === 0}
            emptyState={
              chosenApp ? (
                <AppFilterEmptyState chosen={chosenApp} searching={searching} onClear={() => setChosenApp(null)} />
              ) : (
                <_EmptyState searching={searching} />
              )
            }
            onRetry={() => ignoreFailure(notifier._load())}
          >
            <VirtualList
              items={rows}
              itemKey={(row) => row.key}
              estimatedRowHeight={100}
              stickyHeader={(index) => {
                // A null day means no record or day header follows, so nothing is pinned.
                const day = dayAt(rows, index);
                return day === null ? null : <StickyDayHeader dayStart={day} now={Date.now()} />;
              }}
              renderItem={(row) => {
                if (row.kind === 'day') return <DayHeaderRow dayStart={row.dayStart} now={Date.now()} />;
                // Any kind other than a day or a record is drawn as a gap divider; this return
                // also narrows `row`, so that `record` can be read below.
                if (row.kind !== 'record') return <GapDividerRow divider={row} now={Date.now()} />;
                const { record } = row;
                // Swiping deletes at once, without a confirmation. Tap edits the note, and a long
                // press opens the menu, which gets the excluding action as a callback because that
                // needs the dialog slot and the container.
                return (
                  <SwipeToDismiss onDismissed={() => ignoreFailure(notifier.delete(record.uuid))}>
                    <HistoryRow
                      record={record}
                      now={Date.now()}
                      onTap={() => ignoreFailure(_editNote(record))}
                      onLongPress={(element) =>
                        _showHistoryMenu(element, record, notifier, () =>
                          ignoreFailure(confirmExcludeApp(record, show, container)),
                        )
                      }
                    />
                  </SwipeToDismiss>
                );
              }}
            />
          </ListBody>
        </div>
      </div>
      {dialog}
    </Scaffold>
  );
}

function OverflowMenu({ onClearAll, onOpenSettings }: { onClearAll(): void; onOpenSettings(): void }) {
  // The button is measured at each press, so the menu opens from its bottom right corner wherever
  // the layout has put it by then.
  const open = (button: Element) => {
    const box = button.getBoundingClientRect();
    showMenuAt(
      button,
      { x: box.right, y: box.bottom },
      [
        { value: 'clear', label: '清空全部', onTap: onClearAll },
        { value: 'settings', label: '记录设置', onTap: onOpenSettings },
      ],
      'bottom-end',
    );
  };
  return (
    <IconButton label="显示菜单" onPress={open}>
      <MoreVertIcon />
    </IconButton>
  );
}

/**
 * Shown in place of the capture-stopped banner, never together with it: the screen picks one of
 * the two by `listenerEnabled`.
 */
function AccessBanner({ onOpenSettings }: { onOpenSettings(): void }) {
  return (
    <div
      className="access-banner"
      role="alert"
      style={{
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '8px 8px 8px 16px',
        backgroundColor: 'rgb(var(--mdui-color-error-container))',
        color: 'rgb(var(--mdui-color-on-error-container))',
      }}
    >
      <WarningAmberRoundedIcon style={{ fontSize: 24, flex: 'none' }} />
      <span style={{ ...bodySmall, flex: '1 1 auto', minWidth: 0 }}>
        尚未开启通知使用权。开启后才会记录其他应用的通知。
      </span>
      <mdui-button variant="text" style={{ flex: 'none' }} onClick={onOpenSettings}>
        去开启
      </mdui-button>
    </div>
  );
}

interface HistoryRowProps {
  record: ThirdPartyNotification;
  /** The current time when the row is drawn; nothing redraws it as time passes. */
  now: number;
  onTap(): void;
  /**
   * Receives the row's outer element, which the menu is positioned against.
   */
  onLongPress(row: Element): void;
}

function HistoryRow({ record, now, onTap, onLongPress }: HistoryRowProps) {
  const row = useRef<HTMLDivElement>(null);
  const press = usePressGestures({
    onTap,
    onLongPress: () => {
      // The ref is empty when the row is not mounted; without an element there is nowhere to place
      // a menu, so the press is ignored.
      if (row.current) onLongPress(row.current);
    },
  });
  // Null and empty texts are both left out of the row below, whereas `copyText` leaves out only
  // null ones.
  const { content, note } = record;
  return (
    <div ref={row} className="history-row" {...press}>
      <mdui-list-item
        className={OUTSIDE_TEXT_LIST_ITEM_CLASS}
        alignment="start"
        headline={linesPrefix(rowTitle(record), 1)}
        headline-line={1}
      >
        <mdui-avatar slot="icon" style={{ width: 40, height: 40 }}>
          {avatarLetter(record)}
        </mdui-avatar>
        <div slot="description" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
          {content !== null && content !== '' && (
            <BoundedText className="history-row-content" lines={2} text={content} />
          )}
          <BoundedText className="history-row-source" lines={2} style={bodySmall} text={sourceLine(record, now)} />
          {note !== null && note !== '' && (
            <BoundedText
              className="history-row-note"
              lines={2}
              style={{ ...bodySmall, fontStyle: 'italic' }}
              text={`备注：${note}`}
            />
          )}
        </div>
      </mdui-list-item>
    </div>
  );
}

/** The long-press menu, opened at the centre of the row rather than where the finger is. */
function _showHistoryMenu(
  row: Element,
  record: ThirdPartyNotification,
  notifier: ThirdPartyNotifier,
  onExclude: () => void,
): void {
  showMenuAt(row, centreOf(row), [
    {
      value: 'copy',
      icon: <ContentCopyIcon />,
      label: '复制',
      onTap: () => {
        // Copies the record's own fields, not what the row displays: title "A", null content and
        // note "B" give "A" and "B" on two lines, without the source or the time.
        writeClipboardText(copyText(record));
        showSnackbar('已复制到剪贴板', SNACKBAR_DURATION_MS);
      },
    },
    {
      value: 'delete',
      icon: <DeleteIcon />,
      label: '删除',
      destructive: true,
      // The same deletion as a swipe, by `uuid`, so it does not depend on where the row now stands
      // in the list.
      onTap: () => ignoreFailure(notifier.delete(record.uuid)),
    },
    { value: 'exclude', icon: <BlockIcon />, label: '不再记录此应用', onTap: onExclude },
  ]);
}

/**
 * Used only while no app is chosen; a chosen app has its own empty state. The wording follows
 * whether the search field is open, not what has been typed into it.
 */
function _EmptyState({ searching }: { searching: boolean }) {
  return (
    <Placeholder
      icon={<HistoryIcon style={placeholderIconStyle} />}
      heading={searching ? '没有匹配结果' : '还没有历史记录'}
      message={searching ? '换个关键词试试。' : '开启通知使用权后，Nuvvet 会把其他应用的通知记录在这里。'}
    />
  );
}
