// The editor that a share, the Quick Settings tile or the launcher's "新建便签" opens. There is one at a time:
// while it is on the stack, a later share goes into it, replacing what the share before put there, or, once the
// user has changed it, only after asking.
import { useEffect, useLayoutEffect, useReducer } from 'react';
import type { NotePrefill } from '../bridges/new_note_request';
import { EditorScreen } from '../notes/editor_screen';
import { type Finish, QuestionDialog, useDialogSlot } from '../widgets/dialog_slot';
import { useIsShown } from '../widgets/navigator';

const blank: NotePrefill = { title: '', content: '', cut: false };

/** The state of one entry editor's page, made when it is pushed so that requests right after it find it. */
export class EntryEditorSession {
  private _prefill: NotePrefill;
  private _generation = 0;
  private _edited = false;
  private _offered: NotePrefill | null = null;
  private _isShown: () => boolean = () => true;
  private _redraw: (() => void) | null = null;

  constructor(shared: NotePrefill | null) {
    this._prefill = shared ?? blank;
  }

  get prefill(): NotePrefill {
    return this._prefill;
  }

  /** Changes with every replacement, so the editor starts over. */
  get generation(): number {
    return this._generation;
  }

  /** A share waiting for the user's answer whether to replace their changes. */
  get offered(): NotePrefill | null {
    return this._offered;
  }

  /** Whether its page is still on the stack. */
  isShown(): boolean {
    return this._isShown();
  }

  /** A new request while the editor is open. A blank note leaves it as it is: it is one already. */
  offer(shared: NotePrefill | null): void {
    if (shared === null) return;
    if (this._edited) this._offered = shared;
    else this.replace(shared);
    this._redraw?.();
  }

  replace(shared: NotePrefill): void {
    this._prefill = shared;
    this._generation++;
    this._edited = false;
    this._offered = null;
    this._redraw?.();
  }

  decline(shared: NotePrefill): void {
    if (this._offered !== shared) return;
    this._offered = null;
    this._redraw?.();
  }

  markEdited(): void {
    this._edited = true;
  }

  attach(isShown: () => boolean, redraw: () => void): () => void {
    this._isShown = isShown;
    this._redraw = redraw;
    return () => {
      this._isShown = () => false;
      this._redraw = null;
    };
  }
}

export function EntryEditor({ session }: { session: EntryEditorSession }) {
  const isShown = useIsShown();
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const { dialog, show } = useDialogSlot();
  useLayoutEffect(() => session.attach(isShown, redraw), [session, isShown]);

  const offered = session.offered;
  useEffect(() => {
    if (!offered) return;
    void show<true>((onDone) => <ReplaceDialog onDone={onDone} />).then((replace) => {
      if (replace) session.replace(offered);
      else session.decline(offered);
    });
  }, [offered, session, show]);

  return (
    <EditorScreen
      key={`editor-${session.generation}`}
      prefill={session.prefill}
      onEdited={() => session.markEdited()}
      dialog={dialog}
    />
  );
}

/** Asks before a new share replaces what the user changed: true for "替换". */
function ReplaceDialog({ onDone }: { onDone: Finish<true> }) {
  return (
    <QuestionDialog
      headline="用新分享的文字替换？"
      description="你在这里写的标题和内容会被换成刚分享的文字。"
      dismiss={{ label: '保留', value: null }}
      confirm={{ label: '替换', value: true }}
      onDone={onDone}
    />
  );
}
