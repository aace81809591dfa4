// The history of other apps' notifications: search, a note per record, copy, delete, clear all, and the
// banner that leads to the notification-access settings while access is not granted.
import 'mdui/components/avatar.js';
import 'mdui/components/button.js';
import 'mdui/components/button-icon.js';
import 'mdui/components/list-item.js';
import { type CSSProperties, useCallback, useEffect, useRef, useState } from 'react';
import type { ThirdPartyNotification } from '../data/third_party_notification';
import { PlatformError } from '../platform/channel/transport';
import { writeClipboardText } from '../platform/clipboard';
import { useContainer, useWatch } from '../providers';
import { type ThirdPartyNotifier, thirdPartyProvider } from '../repositories/third_party_repository';
import { NotificationListenerBridge } from '../services/notification_listener_bridge';
import { AppBar, AppBarSearchField, BackButton, IconButton, SearchButton } from '../widgets/app_bar';
import { useDialogSlot } from '../widgets/dialog_slot';
import { ContentCopyIcon, DeleteIcon, HistoryIcon, MoreVertIcon, WarningAmberRoundedIcon } from '../widgets/icons';
import { useIsShown } from '../widgets/navigator';
import { Placeholder, placeholderIconStyle } from '../widgets/placeholder';
import { centreOf, showMenuAt } from '../widgets/popup_menu';
import { usePressGestures } from '../widgets/press_gestures';
import { Scaffold } from '../widgets/scaffold';
import { SNACKBAR_DURATION_MS, showSnackbar } from '../widgets/snackbar';
import { SwipeToDismiss } from '../widgets/swipe_to_dismiss';
import { VirtualList } from '../widgets/virtual_list';
import { ClearAllDialog, NoteDialog, SettingsFailureDialog } from './history_dialogs';
import { _filter, avatarLetter, copyText, rowTitle, sourceLine } from './history_format';
import { ListBody } from './store_failure_state';

/** How long after opening the settings the access is asked again. */
const RECHECK_DELAY_MS = 1000;

const bodySmall: CSSProperties = {
  fontSize: 'var(--mdui-typescale-body-small-size)',
  lineHeight: 'var(--mdui-typescale-body-small-line-height)',
  letterSpacing: 'var(--mdui-typescale-body-small-tracking)',
};

// Started without waiting: a failed store operation is not shown, and the list keeps its content.
const ignoreFailure = (operation: Promise<unknown>) => {
  operation.catch(() => {});
};

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function HistoryScreen() {
  const container = useContainer();
  const records = useWatch(thirdPartyProvider);
  const notifier = thirdPartyProvider.notifier(container);
  const isShown = useIsShown();
  const { dialog, show } = useDialogSlot();
  const [query, setQuery] = useState('');
  const [searching, setSearching] = useState(false);
  const [listenerEnabled, setListenerEnabled] = useState(false);

  const _checkPermission = useCallback(async () => {
    const enabled = await NotificationListenerBridge.instance.isListenerEnabled();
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
      if (error instanceof PlatformError && isShown()) {
        await show<never>((onDone) => <SettingsFailureDialog onDone={onDone} />);
      }
      return;
    }
    await delay(RECHECK_DELAY_MS);
    await _checkPermission();
  };

  const _editNote = async (record: ThirdPartyNotification) => {
    const result = await show<string>((onDone) => <NoteDialog initialNote={record.note ?? ''} onDone={onDone} />);
    if (result === null) return;
    await notifier.setNote(record.uuid, result === '' ? null : result);
  };

  const confirmClearAll = async () => {
    const confirmed = await show<true>((onDone) => <ClearAllDialog onDone={onDone} />);
    if (confirmed) ignoreFailure(notifier.clearAll());
  };

  const toggleSearch = () => {
    if (searching) setQuery('');
    setSearching(!searching);
  };

  const shown = _filter(records, query);

  return (
    <Scaffold
      appBar={
        <AppBar
          leading={<BackButton />}
          title={searching ? <AppBarSearchField value={query} hint="搜索通知历史…" onChange={setQuery} /> : '通知历史'}
          actions={
            <>
              <SearchButton searching={searching} onToggle={toggleSearch} />
              {!searching && <OverflowMenu onClearAll={() => ignoreFailure(confirmClearAll())} />}
            </>
          }
        />
      }
    >
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        {!listenerEnabled && <AccessBanner onOpenSettings={() => ignoreFailure(_openSettings())} />}
        <div style={{ flex: '1 1 auto', minHeight: 0 }}>
          <ListBody
            isEmpty={shown.length === 0}
            emptyState={<_EmptyState searching={searching} />}
            onRetry={() => ignoreFailure(notifier._load())}
          >
            <VirtualList
              items={shown}
              itemKey={(record) => record.uuid}
              estimatedRowHeight={100}
              renderItem={(record) => (
                <SwipeToDismiss onDismissed={() => ignoreFailure(notifier.delete(record.uuid))}>
                  <HistoryRow
                    record={record}
                    now={Date.now()}
                    onTap={() => ignoreFailure(_editNote(record))}
                    onLongPress={(row) => _showHistoryMenu(row, record, notifier)}
                  />
                </SwipeToDismiss>
              )}
            />
          </ListBody>
        </div>
      </div>
      {dialog}
    </Scaffold>
  );
}

function OverflowMenu({ onClearAll }: { onClearAll(): void }) {
  const open = (button: Element) => {
    const box = button.getBoundingClientRect();
    showMenuAt(
      button,
      { x: box.right, y: box.bottom },
      [{ value: 'clear', label: '清空全部', onTap: onClearAll }],
      'bottom-end',
    );
  };
  return (
    <IconButton label="显示菜单" onPress={open}>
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
  onLongPress(row: Element): void;
}

function HistoryRow({ record, now, onTap, onLongPress }: HistoryRowProps) {
  const row = useRef<HTMLDivElement>(null);
  const press = usePressGestures({
    onTap,
    onLongPress: () => {
      if (row.current) onLongPress(row.current);
    },
  });
  const { content, note } = record;
  return (
    <div ref={row} className="history-row" {...press}>
      <mdui-list-item alignment="start" headline={rowTitle(record)} headline-line={1}>
        <mdui-avatar slot="icon" style={{ width: 40, height: 40 }}>
          {avatarLetter(record)}
        </mdui-avatar>
        <div slot="description" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
          {content !== null && content !== '' && (
            <div
              className="history-row-content"
              style={{
                display: '-webkit-box',
                WebkitBoxOrient: 'vertical',
                WebkitLineClamp: 2,
                overflow: 'hidden',
                overflowWrap: 'anywhere',
              }}
            >
              {content}
            </div>
          )}
          <div className="history-row-source" style={bodySmall}>
            {sourceLine(record, now)}
          </div>
          {note !== null && note !== '' && (
            <div className="history-row-note" style={{ ...bodySmall, fontStyle: 'italic', overflowWrap: 'anywhere' }}>
              备注：{note}
            </div>
          )}
        </div>
      </mdui-list-item>
    </div>
  );
}

/** The long-press menu, opened at the centre of the row rather than where the finger is. */
function _showHistoryMenu(row: Element, record: ThirdPartyNotification, notifier: ThirdPartyNotifier): void {
  showMenuAt(row, centreOf(row), [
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
      onTap: () => ignoreFailure(notifier.delete(record.uuid)),
    },
  ]);
}

function _EmptyState({ searching }: { searching: boolean }) {
  return (
    <Placeholder
      icon={<HistoryIcon style={placeholderIconStyle} />}
      heading={searching ? '没有匹配结果' : '还没有历史记录'}
      message={searching ? '换个关键词试试。' : '开启通知使用权后，Nuvvet 会把其他应用的通知记录在这里。'}
    />
  );
}
