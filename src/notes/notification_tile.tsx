// One row of the notes list: the pin button, the title and the content, a tap to open the note and
// a long press for the menu of copy, pin and delete.
import 'mdui/components/list-item.js';
import { useRef } from 'react';
import type { NoteRow } from '../data/kept_notes';
import { IconButton } from '../widgets/app_bar';
import { HighlightedPrefix, linesPrefix, OUTSIDE_TEXT_LIST_ITEM_CLASS } from '../widgets/bounded_text';
import { ContentCopyIcon, DeleteIcon, PushPinIcon, PushPinOutlinedIcon } from '../widgets/icons';
import { menuPointFor, showMenuAt } from '../widgets/popup_menu';
import { type PressPoint, usePressGestures } from '../widgets/press_gestures';

export interface NotificationTileProps {
  notification: NoteRow;
  /** The search text, whose matches are marked. */
  query: string;
  onTap(): void;
  onTogglePin(): void;
  onDelete(): void;
  onCopy(): void;
}

/** What copying a note puts on the clipboard: the title, and the content on the next line if there is one. */
export function _copyText(note: Pick<NoteRow, 'title' | 'content'>): string {
  return note.content === null ? note.title : `${note.title}\n${note.content}`;
}

export function NotificationTile(props: NotificationTileProps) {
  const { notification: note, query, onTap, onTogglePin } = props;
  const row = useRef<HTMLDivElement>(null);
  const press = usePressGestures({
    onTap,
    onLongPress: (at) => {
      if (row.current) _showContextMenu(row.current, at, props);
    },
  });

  const pinButton = note.isPinned ? (
    <IconButton tooltip="取消固定" onPress={onTogglePin} style={{ color: 'rgb(var(--mdui-color-primary))' }}>
      <PushPinIcon />
    </IconButton>
  ) : (
    <IconButton tooltip="固定" onPress={onTogglePin}>
      <PushPinOutlinedIcon />
    </IconButton>
  );
  // The pin button lies over the row's icon place rather than inside it: the row is a button itself, and a
  // button inside another is not reachable by a screen reader.
  return (
    <div ref={row} className="notification-tile" style={{ position: 'relative' }} {...press}>
      <span
        className="notification-tile-pin"
        style={{ position: 'absolute', insetInlineStart: 16, top: '50%', transform: 'translateY(-50%)', zIndex: 1 }}
      >
        {pinButton}
      </span>
      <mdui-list-item
        className={OUTSIDE_TEXT_LIST_ITEM_CLASS}
        role="button"
        headline={linesPrefix(note.title, 1)}
        headline-line={1}
        description={note.content === null ? undefined : linesPrefix(note.content, 2)}
        description-line={2}
      >
        <span>
          <HighlightedPrefix text={note.title} lines={1} query={query} />
        </span>
        {note.content !== null && (
          <span slot="description">
            <HighlightedPrefix text={note.content} lines={2} query={query} />
          </span>
        )}
        <span slot="icon" style={{ display: 'block', width: 40, height: 40 }} />
      </mdui-list-item>
    </div>
  );
}

/** The long-press menu. */
function _showContextMenu(row: Element, at: PressPoint | null, props: NotificationTileProps): void {
  const { notification: note } = props;
  showMenuAt(row, menuPointFor(row, at), note.title, [
    {
      value: 'copy',
      icon: <ContentCopyIcon />,
      label: '复制',
      onTap: props.onCopy,
    },
    {
      value: 'toggle_pin',
      icon: note.isPinned ? <PushPinOutlinedIcon /> : <PushPinIcon />,
      label: note.isPinned ? '取消固定' : '固定',
      onTap: props.onTogglePin,
    },
    { value: 'delete', icon: <DeleteIcon />, label: '删除', destructive: true, onTap: props.onDelete },
  ]);
}
