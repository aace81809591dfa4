// The home screen: the live notes, a search over them, the theme toggle, the way to the history,
// the about screen and the editor.
import 'mdui/components/fab.js';
import { useState } from 'react';
import { useAboutOpener } from '../about/about_page';
import { notesAnsweredProvider, notificationsProvider } from '../cells/notifications_repository';
import { PinLimitReached, pinFailureText } from '../cells/pin_limit';
import { ListBody } from '../cells/store_failure_state';
import { keptNotes, type NoteRow } from '../data/kept_notes';
import { TabbetNotification } from '../data/notification_model';
import { historyPage } from '../history/history_page';
import { UNDO_LABEL } from '../history/record_undo';
import { PlatformError } from '../platform/channel/transport';
import { writeClipboardText } from '../platform/clipboard';
import { read, themeModeProvider, useContainer, useWatch, write } from '../providers';
import { AppBar, AppBarSearchField, IconButton, SearchButton, SpokenName } from '../widgets/app_bar';
import { AddIcon, Brightness6Icon, HistoryIcon, InfoOutlineIcon, PushPinOutlinedIcon } from '../widgets/icons';
import { useLoadAhead, usePartOpener } from '../widgets/parts';
import { Placeholder, placeholderIcon } from '../widgets/placeholder';
import { menuElements } from '../widgets/popup_menu';
import { FLOATING_BUTTON_CLEARANCE_PX, Scaffold } from '../widgets/scaffold';
import { SNACKBAR_DURATION_MS, SNACKBAR_SHORT_DURATION_MS, showSnackbar, useSnackbarHeight } from '../widgets/snackbar';
import { SwipeToDismiss } from '../widgets/swipe_to_dismiss';
import { Tooltip } from '../widgets/tooltip';
import { VirtualList } from '../widgets/virtual_list';
import { editorPage } from './editor_page';
import { _copyText, NotificationTile } from './notification_tile';

/** The notes whose title, or content, holds `query` in any letter case; all of them for an empty query. */
export function _filter<Note extends NoteRow>(list: readonly Note[], query: string): readonly Note[] {
  if (query === '') return list;
  const needle = query.toLowerCase();
  return list.filter(
    (note) => note.title.toLowerCase().includes(needle) || (note.content?.toLowerCase().includes(needle) ?? false),
  );
}

export function NotificationsScreen() {
  const container = useContainer();
  const notes = useWatch(notificationsProvider);
  const notifier = notificationsProvider.notifier(container);
  const answered = useWatch(notesAnsweredProvider);
  // Until the store answers, the rows as the app last showed them; without them, no list and no empty state yet.
  const [kept] = useState(() => (read(container, notesAnsweredProvider) ? null : keptNotes()));
  const listed: readonly NoteRow[] = answered ? notes : (kept ?? []);
  const openAbout = useAboutOpener();
  // A row's long press opens a menu.
  useLoadAhead(menuElements);
  const openHistory = usePartOpener(historyPage, ({ HistoryScreen }) => <HistoryScreen />);
  const openEditor = usePartOpener(editorPage, ({ EditorScreen }, uuid: string | undefined) => (
    <EditorScreen uuid={uuid} />
  ));
  const [searching, setSearching] = useState(false);
  const [query, setQuery] = useState('');
  const shown = _filter(listed, query);
  // The floating button moves up over a message: the list's end makes room for both.
  const snackbarHeight = useSnackbarHeight();

  const toggleSearch = () => {
    if (searching) setQuery('');
    setSearching(!searching);
  };
  const toggleTheme = () => {
    write(container, themeModeProvider, read(container, themeModeProvider) === 'dark' ? 'light' : 'dark');
  };
  const deleteWithUndo = async (note: TabbetNotification) => {
    await notifier.delete(note);
    // Saved as it was: the same uuid and times, and pinned again in the shade if it was pinned.
    showSnackbar('已删除便签', SNACKBAR_DURATION_MS, {
      label: UNDO_LABEL,
      onPress: () => void notifier.save(note).catch(() => showSnackbar('未能恢复这条便签')),
    });
  };
  const copy = (note: TabbetNotification) => {
    const text = _copyText(note);
    writeClipboardText(text);
    showSnackbar({ lead: '已复制：', quoted: text }, SNACKBAR_SHORT_DURATION_MS);
  };
  // Not waited for: the list follows once the cell has reloaded.
  const ignoreFailure = (operation: Promise<void>) => operation.catch(() => {});
  // The list shows store failures itself; the shade's limit and a pin the shade did not show are said here.
  const togglePin = (note: TabbetNotification) =>
    notifier.togglePin(note).catch((error: unknown) => {
      if (!(error instanceof PinLimitReached || error instanceof PlatformError)) return;
      showSnackbar(pinFailureText(note.isPinned ? '未能取消固定：' : '未能固定：', error));
    });
  // A row drawn from the kept copy holds only the start of its note: what is done to it waits for the stored note.
  const withStored = (note: NoteRow, action: (stored: TabbetNotification) => unknown) => {
    if (note instanceof TabbetNotification) {
      action(note);
      return;
    }
    void notifier.firstAnswer.then(() => {
      const stored = read(container, notificationsProvider).find((each) => each.uuid === note.uuid);
      if (stored) action(stored);
    });
  };

  return (
    <Scaffold
      appBar={
        <AppBar
          title={searching ? <AppBarSearchField value={query} hint="搜索通知…" onChange={setQuery} /> : 'Nuvvet'}
          actions={
            <>
              <SearchButton searching={searching} onToggle={toggleSearch} />
              <IconButton tooltip="切换深色 / 浅色" onPress={toggleTheme}>
                <Brightness6Icon />
              </IconButton>
              <IconButton tooltip="通知历史" onPress={() => openHistory()}>
                <HistoryIcon />
              </IconButton>
              <IconButton tooltip="关于" onPress={() => openAbout()}>
                <InfoOutlineIcon />
              </IconButton>
            </>
          }
        />
      }
      floatingActionButton={
        <Tooltip message="新建通知">
          <mdui-fab aria-label="新建通知" onClick={() => openEditor(undefined)}>
            <AddIcon slot="icon" />
            <SpokenName name="新建通知" />
          </mdui-fab>
        </Tooltip>
      }
    >
      <ListBody
        isEmpty={shown.length === 0}
        emptyState={answered || kept !== null ? <_EmptyState searching={searching} /> : null}
        onRetry={() => ignoreFailure(notifier._load())}
      >
        <VirtualList
          items={shown}
          itemKey={(note) => note.uuid}
          estimatedRowHeight={73}
          endSpacePx={FLOATING_BUTTON_CLEARANCE_PX + snackbarHeight}
          renderItem={(note) => (
            <SwipeToDismiss onDismissed={() => withStored(note, (stored) => ignoreFailure(deleteWithUndo(stored)))}>
              <NotificationTile
                notification={note}
                query={query}
                onTap={() => openEditor(note.uuid)}
                onTogglePin={() => withStored(note, togglePin)}
                onDelete={() => withStored(note, (stored) => ignoreFailure(deleteWithUndo(stored)))}
                onCopy={() => withStored(note, copy)}
              />
            </SwipeToDismiss>
          )}
        />
      </ListBody>
    </Scaffold>
  );
}

function _EmptyState({ searching }: { searching: boolean }) {
  return (
    <Placeholder
      icon={<PushPinOutlinedIcon {...placeholderIcon} />}
      heading={searching ? '没有匹配结果' : '还没有通知'}
      message={searching ? '换个关键词试试。' : '点击右下角的 + 按钮，把第一条通知固定到通知栏。'}
    />
  );
}
