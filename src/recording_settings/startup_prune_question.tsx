// Asks the question that a pruning at start or on resume waits for, over whichever page is shown.
import { useEffect } from 'react';
import { pruneQuestionProvider, recordingSettingsProvider } from '../cells/recording_settings_cell';
import { useContainer, useWatch } from '../providers';
import { useDialogSlot } from '../widgets/dialog_slot';
import { showSnackbar } from '../widgets/snackbar';
import { PruneDialog } from './recording_dialogs';
import { prunedMessage } from './recording_texts';

export function StartupPruneQuestion() {
  const container = useContainer();
  const question = useWatch(pruneQuestionProvider);
  const { dialog, show } = useDialogSlot();

  useEffect(() => {
    if (!question) return;
    const notifier = recordingSettingsProvider.notifier(container);
    void show<true>((onDone) => (
      <PruneDialog
        label={question.label}
        count={question.count}
        clockAhead={question.clockAhead}
        timesJump={question.timesJump}
        atStart
        onDone={onDone}
      />
    )).then(async (confirmed) => {
      try {
        await notifier.answerPruneQuestion(question, confirmed === true, Date.now());
        if (confirmed) showSnackbar(prunedMessage(question.count));
      } catch (error) {
        showSnackbar(`未能删除较早的通知记录：${error instanceof Error ? error.message : String(error)}`);
      }
    });
  }, [question, container, show]);

  return dialog;
}
