// Offers back the edit that was left unsaved when the app's process ended.
import 'mdui/components/dialog.js';
import { type Finish, TextButton, useModalDialog } from '../widgets/dialog_slot';

export type DraftChoice = 'restore' | 'discard';

export function RestoreDraftDialog({ onDone }: { onDone: Finish<DraftChoice> }) {
  const { ref, open, close } = useModalDialog(onDone);
  return (
    <mdui-dialog
      ref={ref}
      open={open}
      headline="恢复未保存的编辑？"
      description="上次编辑这条通知时，还有修改没有保存。"
      close-on-overlay-click
      close-on-esc
    >
      <TextButton onPress={() => close('discard')}>放弃</TextButton>
      <TextButton onPress={() => close('restore')}>恢复</TextButton>
    </mdui-dialog>
  );
}
