// The history screen's dialogs (note, clear-all confirmation, settings help) and the slot that shows
// one of them at a time and hands back its result once it has closed.
import 'mdui/components/button.js';
import 'mdui/components/dialog.js';
import 'mdui/components/text-field.js';
import { Fragment, type ReactElement, useCallback, useEffect, useRef, useState } from 'react';
import '../widgets/widgets.css';
import { useDomEvent } from '../widgets/dom_events';
import { useInnerAttributes } from '../widgets/inner_control';
import { useHeldOverlay } from '../widgets/overlay';

type DialogElement = HTMLElementTagNameMap['mdui-dialog'];
type Finish<T> = (result: T | null) => void;

/** A place in a screen for one dialog; `show` resolves with the dialog's result, null without one. */
export function useDialogSlot(): {
  dialog: ReactElement | null;
  show<T>(build: (onDone: Finish<T>) => ReactElement): Promise<T | null>;
} {
  const [dialog, setDialog] = useState<ReactElement | null>(null);
  const abandon = useRef<(() => void) | null>(null);
  const nextKey = useRef(0);
  // A screen that goes while its dialog is open gets no result from it.
  useEffect(() => () => abandon.current?.(), []);

  const show = useCallback(
    <T,>(build: (onDone: Finish<T>) => ReactElement) =>
      new Promise<T | null>((resolve) => {
        abandon.current?.();
        abandon.current = () => resolve(null);
        const finish: Finish<T> = (result) => {
          abandon.current = null;
          setDialog(null);
          resolve(result);
        };
        setDialog(<Fragment key={nextKey.current++}>{build(finish)}</Fragment>);
      }),
    [],
  );
  return { dialog, show };
}

/**
 * Opens on mount and closes with a result from its buttons, or without one on a tap outside, Escape,
 * the system back or its page going; `onDone` runs once the closing animation has ended.
 */
function useModalDialog<T>(onDone: Finish<T>) {
  const ref = useRef<DialogElement>(null);
  const [open, setOpen] = useState(false);
  const result = useRef<T | null>(null);
  useEffect(() => setOpen(true), []);

  const close = useCallback((value: T | null) => {
    result.current = value;
    setOpen(false);
  }, []);
  useDomEvent(ref, 'close', (event) => {
    if (event.target === ref.current) setOpen(false);
  });
  useDomEvent(ref, 'closed', (event) => {
    if (event.target === ref.current) onDone(result.current);
  });
  useHeldOverlay(ref, open, () => close(null));

  return { ref, open, close };
}

function TextButton({ onPress, children }: { onPress(): void; children: string }) {
  return (
    <mdui-button slot="action" variant="text" onClick={onPress}>
      {children}
    </mdui-button>
  );
}

/** The note of one record: the field's text trimmed on "保存", null otherwise. */
export function NoteDialog({ initialNote, onDone }: { initialNote: string; onDone: Finish<string> }) {
  const { ref, open, close } = useModalDialog(onDone);
  const [text, setText] = useState(initialNote);
  const field = useRef<HTMLElement>(null);
  useInnerAttributes(field, { 'aria-label': '备注' });
  return (
    <mdui-dialog ref={ref} open={open} headline="添加备注" close-on-overlay-click close-on-esc>
      <mdui-text-field
        ref={field}
        className="multi-line-field"
        rows={3}
        placeholder="给这条通知写点备注…"
        value={text}
        onInput={(event) => setText((event.currentTarget as { value?: string }).value ?? '')}
      />
      <TextButton onPress={() => close(null)}>取消</TextButton>
      <TextButton onPress={() => close(text.trim())}>保存</TextButton>
    </mdui-dialog>
  );
}

/** Asks before the whole history goes: true for "清空". */
export function ClearAllDialog({ onDone }: { onDone: Finish<true> }) {
  const { ref, open, close } = useModalDialog(onDone);
  return (
    <mdui-dialog
      ref={ref}
      open={open}
      headline="清空历史？"
      description="这将永久删除所有已记录的通知。"
      close-on-overlay-click
      close-on-esc
    >
      <TextButton onPress={() => close(null)}>取消</TextButton>
      <TextButton onPress={() => close(true)}>清空</TextButton>
    </mdui-dialog>
  );
}

const SETTINGS_HELP = [
  '请手动开启「通知使用权」：',
  '系统设置 → 通知与控制中心 → 通知使用权 → 找到 Tabbet，打开开关。',
  '（不同小米系统版本名称略有差异，也可能在「设置 → 应用设置 → 授权管理 → 通知使用权」）',
].join('\n\n');

/** Where to grant notification access by hand, when the settings screen could not be opened. */
export function SettingsFailureDialog({ onDone }: { onDone: Finish<never> }) {
  const { ref, open, close } = useModalDialog(onDone);
  return (
    <mdui-dialog ref={ref} open={open} headline="无法自动打开设置" close-on-overlay-click close-on-esc>
      <div className="settings-help" style={{ whiteSpace: 'pre-line' }}>
        {SETTINGS_HELP}
      </div>
      <TextButton onPress={() => close(null)}>知道了</TextButton>
    </mdui-dialog>
  );
}
