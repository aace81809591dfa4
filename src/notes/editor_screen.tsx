// The editor of one note, new or stored: title, optional content and the pinned switch, saved
// through the notes cell after asking for the notification permission when the note is pinned.
import 'mdui/components/button.js';
import 'mdui/components/circular-progress.js';
import 'mdui/components/list-item.js';
import 'mdui/components/switch.js';
import 'mdui/components/text-field.js';
import type { TextField } from 'mdui/components/text-field.js';
import { type KeyboardEvent, type MouseEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import type { NotePrefill } from '../bridges/new_note_request';
import { NotificationListenerBridge } from '../bridges/notification_listener_bridge';
import { NotificationService } from '../bridges/notification_service';
import { notificationsProvider } from '../cells/notifications_repository';
import { pinFailureText } from '../cells/pin_limit';
import { AppDatabase } from '../data/app_database';
import { TabbetNotification } from '../data/notification_model';
import { noteContentMaxLength, noteTitleMaxLength } from '../data/text_bounds';
import { addLifecycleListener } from '../platform/lifecycle';
import { useContainer } from '../providers';
import { failureText } from '../utils/failure_text';
import { AppBar, BackButton } from '../widgets/app_bar';
import { OUTSIDE_TEXT_FIELD_CLASS } from '../widgets/bounded_text';
import { type Finish, QuestionDialog, useDialogSlot } from '../widgets/dialog_slot';
import { useDomEvent } from '../widgets/dom_events';
import { CheckIcon } from '../widgets/icons';
import { useInnerAttributes } from '../widgets/inner_control';
import { LengthLimitLine, tooLongText } from '../widgets/length_limit';
import { useIsShown, useNavigator } from '../widgets/navigator';
import { usePageBack } from '../widgets/overlay';
import { PHRASE_WRAP_CLASS, Phrased } from '../widgets/phrased';
import { FailureState } from '../widgets/placeholder';
import { isPressKey } from '../widgets/press_gestures';
import { Scaffold } from '../widgets/scaffold';
import { SNACKBAR_DURATION_MS, showSnackbar } from '../widgets/snackbar';
import { typescale } from '../widgets/typescale';
import { dropDraft, type EditorDraft, keepDraft, readDraft, sameDraft } from './editor_drafts';
import { type DraftChoice, RestoreDraftDialog } from './restore_draft_dialog';
import { savedTexts } from './saved_texts';

/** How long the typing pauses before the input is kept as a draft. */
const DRAFT_PAUSE_MS = 500;

/** The app's page in the system settings, where its notifications are allowed. */
function openNotificationSettings(): void {
  NotificationListenerBridge.instance.openAppDetails().catch(() => {
    showSnackbar('无法打开设置。请在系统设置 → 应用 → Nuvvet → 通知中开启。');
  });
}

const cutNoticeStyle = {
  margin: 0,
  ...typescale.bodyMedium,
  color: 'rgb(var(--mdui-color-on-surface-variant))',
};

/**
 * `prefill` starts a new note with that title and content (shared text); `onEdited` hears every change the
 * user makes to the form; `dialog` is drawn in the page.
 */
export function EditorScreen({
  uuid,
  prefill,
  onEdited,
  dialog,
}: {
  uuid?: string;
  prefill?: NotePrefill;
  onEdited?(): void;
  dialog?: ReactNode;
}) {
  const container = useContainer();
  const navigator = useNavigator();
  const isShown = useIsShown();
  // Made once per editor, so that saving a new note twice replaces the row of the first save.
  const [noteUuid] = useState(() => uuid ?? crypto.randomUUID());
  const [title, setTitle] = useState(prefill?.title ?? '');
  const [content, setContent] = useState(prefill?.content ?? '');
  const [pinned, setPinned] = useState(true);
  const [loading, setLoading] = useState(uuid !== undefined);
  const [loadFailed, setLoadFailed] = useState(false);
  // Whether the form has been drawn: a draft is dropped on leaving only once it could have been offered.
  const formShown = useRef(uuid === undefined);
  const [titleMissing, setTitleMissing] = useState(false);
  // `_save` reads the form as it is after each of its waits, not as it was when pressed.
  const form = useRef({ title, content, pinned });
  form.current = { title, content, pinned };
  // The form as loaded: a draft is kept only when the input differs from it.
  const loaded = useRef<EditorDraft>({ title: '', content: '', pinned: true });
  const { dialog: draftDialog, show } = useDialogSlot();

  const titleField = useRef<HTMLElement>(null);
  const contentField = useRef<HTMLElement>(null);
  useInnerAttributes(titleField, { 'aria-label': '标题', 'aria-invalid': titleMissing ? 'true' : null });
  useInnerAttributes(contentField, { 'aria-label': '内容（可选）' });
  // mdui draws the field in its error state, with the message below it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the field is drawn anew once loading ends
  useEffect(() => {
    const field = titleField.current as TextField | null;
    void field?.updateComplete.then(() => field.setCustomValidity(titleMissing ? '标题不能为空' : ''));
  }, [titleMissing, loading]);
  useDomEvent(titleField, 'input', (event) => {
    setTitle((event.currentTarget as TextField).value);
    setTitleMissing(false);
    onEdited?.();
  });
  useDomEvent(contentField, 'input', (event) => {
    setContent((event.currentTarget as TextField).value);
    onEdited?.();
  });

  const _load = async (uuid: string) => {
    setLoadFailed(false);
    let note: TabbetNotification | null;
    try {
      note = await AppDatabase.notificationByUuid(uuid);
    } catch (error) {
      // The form is never drawn without the note, so nothing can be saved over it.
      console.error(`The note could not be read: ${failureText(error)}`);
      if (isShown()) setLoadFailed(true);
      return;
    }
    if (note) {
      loaded.current = { title: note.title, content: note.content ?? '', pinned: note.isPinned };
      setTitle(note.title);
      setContent(note.content ?? '');
      setPinned(note.isPinned);
    }
    if (!isShown()) return;
    formShown.current = true;
    setLoading(false);
    await offerDraft();
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once, when the editor is created
  useEffect(() => {
    void (uuid === undefined ? offerDraft() : _load(uuid));
  }, []);

  const offerDraft = async () => {
    // A shared text starts its own note; an old draft is offered when the user next starts one by hand.
    if (prefill) return;
    const draft = await readDraft(uuid);
    if (!draft || sameDraft(draft, loaded.current) || !isShown()) return;
    const choice = await show<DraftChoice>((onDone) => <RestoreDraftDialog onDone={onDone} />);
    if (choice === 'restore') {
      setTitle(draft.title);
      setContent(draft.content);
      setPinned(draft.pinned);
    } else if (choice === 'discard') {
      void dropDraft(uuid);
    }
  };

  // Back with unsaved input (typed, shared or a restored draft) asks first; an untouched editor closes at once.
  const unsaved = !loading && !sameDraft({ title, content, pinned }, loaded.current);
  const leave = async () => {
    if (!unsaved) {
      navigator.pop();
      return;
    }
    const discard = await show<true>((onDone) => <DiscardQuestion onDone={onDone} />);
    if (discard && isShown()) navigator.pop();
  };
  usePageBack(titleField, unsaved, () => void leave());

  // The input is kept as it is typed, a moment after the typing pauses: a process that ends with the editor in
  // front gets no warning. Typed back to the note as loaded, nothing is left to offer.
  const edited = useRef(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the editor's note never changes
  useEffect(() => {
    if (loading) return;
    const draft = { title, content, pinned };
    if (sameDraft(draft, loaded.current)) {
      if (edited.current) void dropDraft(uuid);
      return;
    }
    edited.current = true;
    const timer = setTimeout(() => void keepDraft(uuid, draft), DRAFT_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [title, content, pinned, loading]);

  // Android may end the process of an app in the background: the unsaved input is kept before it goes.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the editor's note never changes
  useEffect(() => {
    const stopListening = addLifecycleListener((state) => {
      if (state !== 'inactive' || sameDraft(form.current, loaded.current)) return;
      void keepDraft(uuid, form.current).then((kept) => {
        if (!kept && isShown()) showSnackbar('未能保留未保存的编辑（手机的存储空间可能已满），请先保存这条便签。');
      });
    });
    return () => {
      stopListening();
      // Left by Back or saved: nothing to offer again.
      if (!isShown() && formShown.current) void dropDraft(uuid);
    };
  }, []);

  const _save = async () => {
    const saved = savedTexts(form.current);
    if (saved.title === '') {
      setTitleMissing(true);
      titleField.current?.focus();
      showSnackbar('标题不能为空');
      return;
    }
    // A note stored before the bounds, or restored from a hand-made file, may be longer than a field takes.
    const tooLong =
      tooLongText('标题', saved.title.length, noteTitleMaxLength) ??
      tooLongText('内容', saved.content?.length ?? 0, noteContentMaxLength);
    if (tooLong !== null) {
      showSnackbar(tooLong);
      return;
    }
    if (form.current.pinned) {
      const granted = await NotificationService.instance.requestPermission();
      if (granted === false && isShown()) {
        showSnackbar('需要通知权限才能固定到通知栏，请去系统设置中开启', SNACKBAR_DURATION_MS, {
          label: '去设置',
          onPress: openNotificationSettings,
        });
        return;
      }
    }
    const note = new TabbetNotification({ uuid: noteUuid, ...saved, isPinned: form.current.pinned });
    try {
      await notificationsProvider.notifier(container).save(note);
    } catch (error) {
      if (isShown()) showSnackbar(pinFailureText('保存失败：', error));
      return;
    }
    void dropDraft(uuid);
    if (isShown()) navigator.pop();
  };

  // The row is the one control: the switch in it only shows the state, and takes neither taps nor the focus.
  const togglePinnedFromRow = (event: MouseEvent<HTMLElement> | KeyboardEvent<HTMLElement>) => {
    if ('key' in event) {
      if (!isPressKey(event)) return;
      event.preventDefault();
    }
    setPinned(!form.current.pinned);
    onEdited?.();
  };

  if (loadFailed && uuid !== undefined) {
    return (
      <Scaffold appBar={<AppBar leading={<BackButton onPress={() => navigator.pop()} />} title="编辑通知" />}>
        <FailureState
          heading="无法打开这条便签"
          message="没能从手机存储中读取它，便签本身没有改动。请稍后重试。"
          onRetry={() => void _load(uuid)}
        />
      </Scaffold>
    );
  }

  if (loading) {
    return (
      <Scaffold>
        <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <mdui-circular-progress role="progressbar" aria-label="正在读取便签" />
        </div>
      </Scaffold>
    );
  }

  return (
    <Scaffold
      appBar={
        <AppBar
          leading={<BackButton onPress={() => void leave()} />}
          title={uuid === undefined ? '新建通知' : '编辑通知'}
          actions={
            <mdui-button variant="text" onClick={() => void _save()}>
              <CheckIcon slot="icon" />
              保存
            </mdui-button>
          }
        />
      }
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: 16 }}>
        <div>
          <mdui-text-field
            ref={titleField}
            variant="outlined"
            label="标题"
            value={title}
            type="text"
            maxlength={noteTitleMaxLength}
            autocapitalize="sentences"
          />
          <LengthLimitLine what="标题" length={title.length} max={noteTitleMaxLength} />
        </div>
        <div>
          <mdui-text-field
            ref={contentField}
            className={`multi-line-field ${OUTSIDE_TEXT_FIELD_CLASS}`}
            variant="outlined"
            label="内容（可选）"
            value={content}
            autosize
            min-rows={3}
            max-rows={5}
            maxlength={noteContentMaxLength}
            autocapitalize="sentences"
          />
          <LengthLimitLine what="内容" length={content.length} max={noteContentMaxLength} />
        </div>
        {prefill?.cut && (
          <p role="status" className={PHRASE_WRAP_CLASS} style={cutNoticeStyle}>
            <Phrased text={`分享的文字太长，只保留了前 ${noteContentMaxLength.toLocaleString('zh-CN')} 个字符`} />
          </p>
        )}
        <mdui-list-item
          className="pinned-row"
          role="switch"
          aria-checked={pinned ? 'true' : 'false'}
          headline="固定到通知栏"
          description="让它一直显示在通知栏中"
          onClick={togglePinnedFromRow}
          onKeyDown={togglePinnedFromRow}
          style={{ marginInline: -16 }}
        >
          <mdui-switch slot="end-icon" checked={pinned} inert />
        </mdui-list-item>
      </div>
      {dialog}
      {draftDialog}
    </Scaffold>
  );
}

function DiscardQuestion({ onDone }: { onDone: Finish<true> }) {
  return (
    <QuestionDialog
      headline="放弃未保存的内容？"
      description="返回后，这次的输入不会保存。"
      dismiss={{ label: '继续编辑', value: null }}
      confirm={{ label: '放弃', value: true }}
      onDone={onDone}
    />
  );
}
