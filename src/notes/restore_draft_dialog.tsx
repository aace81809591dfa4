// Offers back the edit that was left unsaved when the app's process ended.
import { type Finish, QuestionDialog } from '../widgets/dialog_slot';

export type DraftChoice = 'restore' | 'discard';

export function RestoreDraftDialog({ onDone }: { onDone: Finish<DraftChoice> }) {
  return (
    <QuestionDialog<DraftChoice>
      headline="恢复未保存的编辑？"
      description="上次编辑这条通知时，还有修改没有保存。"
      dismiss={{ label: '放弃', value: 'discard' }}
      confirm={{ label: '恢复', value: 'restore' }}
      onDone={onDone}
    />
  );
}
