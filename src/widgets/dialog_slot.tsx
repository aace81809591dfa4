// A place in a screen for one dialog at a time, which hands back the dialog's result once it has closed,
// and the modal dialog that closes on its buttons, a tap outside, Escape, the system Back or its page going.
import 'mdui/components/button.js';
import 'mdui/components/dialog.js';
import { Fragment, type ReactElement, useCallback, useEffect, useRef, useState } from 'react';
import { useDomEvent } from './dom_events';
import { type DialogRole, useModalSemantics } from './modal_semantics';
import { useHeldOverlay } from './overlay';
import { PhrasedSlot } from './phrased';

type DialogElement = HTMLElementTagNameMap['mdui-dialog'];
export type Finish<T> = (result: T | null) => void;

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
 * the system back or its page going; `onDone` runs once the closing animation has ended. A question or a
 * message is an `alertdialog`; a form is a `dialog`.
 */
export function useModalDialog<T>(onDone: Finish<T>, role: DialogRole = 'alertdialog') {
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
  useModalSemantics(ref, open, role);

  return { ref, open, close };
}

/** A dialog's text button, in its action row. */
export function TextButton({ onPress, children }: { onPress(): void; children: string }) {
  return (
    <mdui-button slot="action" variant="text" onClick={onPress}>
      {children}
    </mdui-button>
  );
}

/**
 * A question with two answers: `dismiss`'s button closes it as a tap outside does, with `dismiss.value` (null for
 * none); `confirm`'s with its value.
 */
export function QuestionDialog<T>({
  headline,
  description,
  dismiss,
  confirm,
  onDone,
}: {
  headline: string;
  description: string;
  dismiss: { label: string; value: T | null };
  confirm: { label: string; value: T };
  onDone: Finish<T>;
}) {
  const { ref, open, close } = useModalDialog(onDone);
  return (
    <mdui-dialog
      ref={ref}
      open={open}
      headline={headline}
      description={description}
      close-on-overlay-click
      close-on-esc
    >
      <PhrasedSlot slot="headline" text={headline} />
      <PhrasedSlot slot="description" text={description} />
      <TextButton onPress={() => close(dismiss.value)}>{dismiss.label}</TextButton>
      <TextButton onPress={() => close(confirm.value)}>{confirm.label}</TextButton>
    </mdui-dialog>
  );
}
