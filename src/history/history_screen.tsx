// The history of other apps' notifications: search, a note per record, copy, delete, clear all, and the
// banner that leads to the notification-access settings while access is not granted.
import 'mdui/components/button.js';
import 'mdui/components/button-icon.js';
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { NotificationListenerBridge } from '../bridges/notification_listener_bridge';
import { NO_GAPS } from '../capture_health/capture_gaps';
import { CaptureStoppedBanner } from '../capture_health/capture_stopped_banner';
import { restrictedSettingsMayApply } from '../capture_health/restricted_settings';
import { RestrictedSettingsNote } from '../capture_health/restricted_settings_note';
import { useCaptureHealth } from '../capture_health/use_capture_health';
import { recordingSettingsProvider } from '../cells/recording_settings_cell';
import { ListBody } from '../cells/store_failure_state';
import { thirdPartyProvider } from '../cells/third_party_repository';
import { countAllCaptured } from '../data/captured_pruning';
import type { ThirdPartyNotification } from '../data/third_party_notification';
import { PlatformError } from '../platform/channel/transport';
import { addLifecycleListener } from '../platform/lifecycle';
import { useContainer, useWatch } from '../providers';
import { isolated } from '../utils/bidi_isolate';
import { runWhenIdle } from '../utils/idle_steps';
import type { OrderedList } from '../utils/list_edits';
import { AppBar, AppBarSearchField, BackButton, IconButton, SearchButton } from '../widgets/app_bar';
import { useDialogSlot } from '../widgets/dialog_slot';
import { HistoryIcon, MoreVertIcon, WarningAmberRoundedIcon } from '../widgets/icons';
import { useIsShown } from '../widgets/navigator';
import { usePageBack } from '../widgets/overlay';
import { part, usePartOpener } from '../widgets/parts';
import { PHRASE_WRAP_CLASS, Phrased } from '../widgets/phrased';
import { Placeholder, placeholderIcon } from '../widgets/placeholder';
import { showMenuAt } from '../widgets/popup_menu';
import { Scaffold } from '../widgets/scaffold';
import { typescale } from '../widgets/typescale';
import { VirtualList } from '../widgets/virtual_list';
import { _filterByApp, recordsOfApp } from './app_filter';
import { AppFilterEmptyState, AppFilterMenu, type ChosenApp, ClearAppFilterButton } from './app_filter_controls';
import { StickyDayHeader } from './day_header_row';
import { localDayStart } from './history_days';
import { ClearAllDialog, NoteDialog, SettingsFailureDialog } from './history_dialogs';
import { _filter, rowTitle, searchTextSteps } from './history_format';
import { HistoryListRow } from './history_row';
import { type HistoryRow as ComposedRow, FollowingHistoryRows, type HistoryRowList } from './history_rows';
import { useRecordPageOpener } from './record/open_record_page';
import { clearAllWithUndo } from './record_undo';
import { useStatsPageOpener } from './stats/open_stats_page';

const MINUTE_MS = 60_000;

/** How long after opening the settings the access is asked again. */
const RECHECK_DELAY_MS = 1000;

// Started without waiting: a failed store operation is not shown, and the list keeps its content.
const ignoreFailure = (operation: Promise<unknown>) => {
  operation.catch(() => {});
};

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const recordingSettingsPage = part(() => import('../recording_settings/recording_settings_screen'), {
  drawAhead: true,
});

// Kept across openings of the screen, as the cell's list is: the rows of the whole list, of each app chosen and
// of the search results, so that going back to one of them finds its rows ready.
const rowsByView = new Map<string, FollowingHistoryRows<ThirdPartyNotification>>();
const KEPT_VIEWS = 8;
// The rows' heights as measured, kept likewise: a page opened again draws its rows in their places at once.
const rowHeights = new Map<string, number>();

function rowsOfView(view: string): FollowingHistoryRows<ThirdPartyNotification> {
  let rows = rowsByView.get(view);
  if (rows) rowsByView.delete(view);
  else rows = new FollowingHistoryRows();
  rowsByView.set(view, rows);
  const [oldest] = rowsByView.keys();
  if (rowsByView.size > KEPT_VIEWS && oldest !== undefined) rowsByView.delete(oldest);
  return rows;
}

/** The records shown: a search runs over the whole history's kept text, then narrows to the app. */
function shownRecords(records: OrderedList<ThirdPartyNotification>, packageName: string | null, query: string) {
  return query === '' ? _filterByApp(records, packageName) : recordsOfApp(_filter(records, query), packageName);
}

/** The day the row at `index` belongs to: its own, or that of the first record below it. */
function dayAt(rows: HistoryRowList<ThirdPartyNotification>, index: number): number | null {
  for (let at = index; at < rows.length; at++) {
    const row = rows.at(at) as ComposedRow<ThirdPartyNotification>;
    if (row.kind === 'day') return row.dayStart;
    if (row.kind === 'record') return localDayStart(row.record.postedAt);
  }
  return null;
}

/** `initialApp`: the app the list opens narrowed to; Back then leaves the page rather than the filter. */
export function HistoryScreen({ initialApp = null }: { initialApp?: ChosenApp | null }) {
  const container = useContainer();
  const records = useWatch(thirdPartyProvider);
  const recordingSettings = useWatch(recordingSettingsProvider);
  const notifier = thirdPartyProvider.notifier(container);
  const isShown = useIsShown();
  const { dialog, show } = useDialogSlot();
  const [query, setQuery] = useState('');
  const [searching, setSearching] = useState(false);
  const [listenerEnabled, setListenerEnabled] = useState(false);
  const health = useCaptureHealth();
  const [chosenApp, setChosenApp] = useState<ChosenApp | null>(initialApp);
  const openRecordingSettings = usePartOpener(recordingSettingsPage, ({ RecordingSettingsScreen }) => (
    <RecordingSettingsScreen />
  ));
  const openRecordPage = useRecordPageOpener();
  const openStatsPage = useStatsPageOpener();
  const body = useRef<HTMLDivElement>(null);
  // The system Back clears an app filter before it leaves the page; a search, open on top of it, goes first.
  usePageBack(body, chosenApp !== null && chosenApp !== initialApp && !searching, () => setChosenApp(null));

  const _checkPermission = useCallback(async () => {
    const enabled = await NotificationListenerBridge.instance.isListenerEnabled();
    if (!isShown()) return;
    setListenerEnabled(enabled);
  }, [isShown]);

  useEffect(() => {
    // Any failure other than the host's own error reply ends the check with no change.
    ignoreFailure(_checkPermission());
    // Access is granted and revoked in the system settings, outside the app: ask again on every return.
    return addLifecycleListener((state) => {
      if (state === 'resumed') ignoreFailure(_checkPermission());
    });
  }, [_checkPermission]);

  // The host's status says at once when access is granted or revoked while the screen is shown.
  const grantedByStatus = health.status?.granted;
  useEffect(() => {
    if (grantedByStatus !== undefined) setListenerEnabled(grantedByStatus);
  }, [grantedByStatus]);

  const _openSettings = async () => {
    try {
      await NotificationListenerBridge.instance.openListenerSettings();
    } catch (error) {
      if (error instanceof PlatformError && isShown()) {
        const manufacturer = health.status?.manufacturer ?? '';
        const restrictedMayApply = restrictedSettingsMayApply(health.status);
        await show<never>((onDone) => (
          <SettingsFailureDialog manufacturer={manufacturer} restrictedMayApply={restrictedMayApply} onDone={onDone} />
        ));
      }
      return;
    }
    await delay(RECHECK_DELAY_MS);
    await _checkPermission();
  };

  const _editNote = async (record: ThirdPartyNotification) => {
    const result = await show<string>((onDone) => (
      <NoteDialog recordTitle={rowTitle(record)} initialNote={record.note ?? ''} onDone={onDone} />
    ));
    if (result === null) return;
    await notifier.setNote(record.uuid, result === '' ? null : result);
  };

  const confirmClearAll = async () => {
    const count = await countAllCaptured();
    if (!isShown()) return;
    const confirmed = await show<true>((onDone) => <ClearAllDialog count={count} onDone={onDone} />);
    if (confirmed) ignoreFailure(clearAllWithUndo(notifier, count).then(health.clearGaps));
  };

  const toggleSearch = () => {
    if (searching) setQuery('');
    setSearching(!searching);
  };

  // The first key of a search finds the search text built.
  useEffect(() => runWhenIdle(searchTextSteps(records)), [records]);

  const chosenPackage = chosenApp?.packageName ?? null;
  const shown = useMemo(() => shownRecords(records, chosenPackage, query), [records, chosenPackage, query]);
  const searchHint = chosenApp ? `在「${isolated(chosenApp.name)}」中搜索…` : '搜索通知历史…';
  // Search results are matches, not a timeline: the gaps show only in the whole list. The day headers stay, as
  // they say only when the rows under them were posted.
  const view = query !== '' ? 'search' : chosenPackage === null ? 'all' : `app:${chosenPackage}`;
  const rows = rowsOfView(view).of(shown, query === '' ? health.gaps : NO_GAPS);

  // Read by the rows' handlers when they run, so that the rows' content depends on the search alone.
  const rowActions = useRef({ notifier, recordingSettings, show, container, openRecordPage, editNote: _editNote });
  rowActions.current = { notifier, recordingSettings, show, container, openRecordPage, editNote: _editNote };
  // Each row shows its time as of when it was drawn; the first render of a new minute draws every row again.
  const minute = Math.floor(Date.now() / MINUTE_MS);
  useRenderEachMinute();
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new minute draws the rows again
  const renderRow = useCallback(
    (row: ComposedRow<ThirdPartyNotification>) => <HistoryListRow row={row} query={query} actions={rowActions} />,
    [query, minute],
  );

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
                  onOpenSettings={() => openRecordingSettings()}
                  onOpenStats={(opener) => openStatsPage(undefined, opener)}
                />
              )}
            </>
          }
        />
      }
    >
      <div ref={body} style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        {!listenerEnabled && <AccessBanner onOpenSettings={() => ignoreFailure(_openSettings())} />}
        {!listenerEnabled && <RestrictedSettingsNote status={health.status} />}
        {listenerEnabled && <CaptureStoppedBanner health={health} />}
        <div style={{ flex: '1 1 auto', minHeight: 0 }}>
          <ListBody
            isEmpty={rows.length === 0}
            emptyState={
              chosenApp ? (
                <AppFilterEmptyState chosen={chosenApp} searching={searching} onClear={() => setChosenApp(null)} />
              ) : (
                <_EmptyState searching={searching} listenerEnabled={listenerEnabled} />
              )
            }
            onRetry={() => ignoreFailure(notifier._load())}
          >
            <VirtualList
              items={rows}
              itemKey={rowKey}
              rowHeights={rowHeights}
              plainRows
              estimatedRowHeight={100}
              stickyHeader={(index) => {
                const day = dayAt(rows, index);
                return day === null ? null : <StickyDayHeader dayStart={day} now={Date.now()} />;
              }}
              renderItem={renderRow}
            />
          </ListBody>
        </div>
      </div>
      {dialog}
    </Scaffold>
  );
}

const rowKey = (row: ComposedRow<ThirdPartyNotification>) => row.key;

/** Renders again at the start of each minute, so that the times shown move on while the screen stays open. */
function useRenderEachMinute(): void {
  const [, render] = useReducer((count: number) => count + 1, 0);
  // After every render: the timer always aims at the minute after the one just drawn (a second on at least, so
  // that a clock held still cannot make it spin).
  useEffect(() => {
    const timer = setTimeout(render, Math.max(MINUTE_MS - (Date.now() % MINUTE_MS), 1000));
    return () => clearTimeout(timer);
  });
}

function OverflowMenu(props: { onClearAll(): void; onOpenSettings(): void; onOpenStats(opener: Element): void }) {
  const { onClearAll, onOpenSettings, onOpenStats } = props;
  const open = (button: Element) => {
    const box = button.getBoundingClientRect();
    showMenuAt(
      button,
      { x: box.right, y: box.bottom },
      '更多选项',
      [
        { value: 'stats', label: '统计', onTap: () => onOpenStats(button) },
        { value: 'clear', label: '清空全部', onTap: onClearAll },
        { value: 'settings', label: '记录设置', onTap: onOpenSettings },
      ],
      'bottom-end',
    );
  };
  return (
    <IconButton tooltip="更多选项" onPress={open}>
      <MoreVertIcon />
    </IconButton>
  );
}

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
      <WarningAmberRoundedIcon size={24} style={{ flex: 'none' }} />
      <span className={PHRASE_WRAP_CLASS} style={{ ...typescale.bodySmall, flex: '1 1 auto', minWidth: 0 }}>
        <Phrased text="尚未开启通知使用权。开启后才会记录其他应用的通知。" />
      </span>
      <mdui-button variant="text" style={{ flex: 'none' }} onClick={onOpenSettings}>
        去开启
      </mdui-button>
    </div>
  );
}

function emptyHistoryMessage(searching: boolean, listenerEnabled: boolean): string {
  if (searching) return '换个关键词试试。';
  return listenerEnabled
    ? 'Nuvvet 会把其他应用的新通知记录在这里。'
    : '开启通知使用权后，Nuvvet 会把其他应用的通知记录在这里。';
}

function _EmptyState({ searching, listenerEnabled }: { searching: boolean; listenerEnabled: boolean }) {
  return (
    <Placeholder
      icon={<HistoryIcon {...placeholderIcon} />}
      heading={searching ? '没有匹配结果' : '还没有历史记录'}
      message={emptyHistoryMessage(searching, listenerEnabled)}
    />
  );
}
