// The history screen's dialogs: note, clear-all confirmation, settings help.
import 'mdui/components/text-field.js';
import { useRef, useState } from 'react';
import '../widgets/widgets.css';
import { accessPathFor } from '../capture_health/guide_parts';
import { annotationMaxLength } from '../data/text_bounds';
import { isolated } from '../utils/bidi_isolate';
import { countText } from '../utils/count_text';
import { linesPrefix, OUTSIDE_TEXT_CLASS, OUTSIDE_TEXT_FIELD_CLASS } from '../widgets/bounded_text';
import { type Finish, QuestionDialog, TextButton, useModalDialog } from '../widgets/dialog_slot';
import { useInnerAttributes } from '../widgets/inner_control';
import { LengthLimitLine } from '../widgets/length_limit';
import { PHRASE_WRAP_CLASS, Phrased } from '../widgets/phrased';

/** The line under the note dialog's headline that names the record the note is for. */
function noteSubjectText(recordTitle: string): string {
  return `为「${isolated(linesPrefix(recordTitle, 1))}」写备注`;
}

/**
 * The note of the record titled `recordTitle`: the field's text trimmed on "保存" (refused while too long), null
 * otherwise.
 */
export function NoteDialog({
  recordTitle,
  initialNote,
  onDone,
}: {
  recordTitle: string;
  initialNote: string;
  onDone: Finish<string>;
}) {
  const { ref, open, close } = useModalDialog(onDone, 'dialog');
  const [text, setText] = useState(initialNote);
  const field = useRef<HTMLElement>(null);
  useInnerAttributes(field, { 'aria-label': '备注' });
  const save = () => {
    const note = text.trim();
    // The line under the field says why; the dialog stays for the note to be shortened.
    if (note.length > annotationMaxLength) field.current?.focus();
    else close(note);
  };
  return (
    <mdui-dialog ref={ref} open={open} headline="添加备注" close-on-overlay-click close-on-esc>
      <div className={`note-dialog-subject ${OUTSIDE_TEXT_CLASS} ${PHRASE_WRAP_CLASS}`} style={{ marginBottom: 12 }}>
        <Phrased text={noteSubjectText(recordTitle)} />
      </div>
      <mdui-text-field
        ref={field}
        className={`multi-line-field ${OUTSIDE_TEXT_FIELD_CLASS}`}
        rows={3}
        placeholder="给这条通知写点备注…"
        value={text}
        maxlength={annotationMaxLength}
        onInput={(event) => setText((event.currentTarget as { value?: string }).value ?? '')}
      />
      <LengthLimitLine what="备注" length={text.length} max={annotationMaxLength} />
      <TextButton onPress={() => close(null)}>取消</TextButton>
      <TextButton onPress={save}>保存</TextButton>
    </mdui-dialog>
  );
}

/** Asks before the whole history of `count` records goes: true for "清空". */
export function ClearAllDialog({ count, onDone }: { count: number; onDone: Finish<true> }) {
  return (
    <QuestionDialog
      headline="清空历史？"
      description={`这将永久删除已记录的全部 ${countText(count)} 条通知。`}
      dismiss={{ label: '取消', value: null }}
      confirm={{ label: '清空', value: true }}
      onDone={onDone}
    />
  );
}

/**
 * The help text for the phone's maker (`Build.MANUFACTURER`, "" when not known), in three paragraphs; the step
 * for a greyed-out switch only where restricted settings can apply.
 */
function settingsHelp(manufacturer: string, restrictedMayApply: boolean): string {
  const greyedOut = restrictedMayApply ? '开关是灰色时，先在应用信息页点右上角的 ⋮ →「允许受限制的设置」。' : '';
  return [
    '请手动开启「通知使用权」：',
    `${accessPathFor(manufacturer)} → 找到 Nuvvet，打开开关。`,
    `（不同系统版本的名称略有差异。${greyedOut}）`,
  ].join('\n\n');
}

/** Where to grant notification access by hand, when the settings screen could not be opened. */
export function SettingsFailureDialog({
  manufacturer,
  restrictedMayApply,
  onDone,
}: {
  manufacturer: string;
  restrictedMayApply: boolean;
  onDone: Finish<never>;
}) {
  const { ref, open, close } = useModalDialog(onDone);
  return (
    <mdui-dialog ref={ref} open={open} headline="无法自动打开设置" close-on-overlay-click close-on-esc>
      <div className={`settings-help ${PHRASE_WRAP_CLASS}`} style={{ whiteSpace: 'pre-line' }}>
        <Phrased text={settingsHelp(manufacturer, restrictedMayApply)} />
      </div>
      <TextButton onPress={() => close(null)}>知道了</TextButton>
    </mdui-dialog>
  );
}
