// The confirmations of the recording settings: never recording an app (and whether its records go too), and a
// retention that removes captures already stored. App names are drawn as text.
import 'mdui/components/dialog.js';
import { useState } from 'react';
import '../widgets/widgets.css';
import { type Finish, TextButton, useModalDialog } from '../widgets/dialog_slot';
import { PHRASE_WRAP_CLASS, Phrased } from '../widgets/phrased';
import { deleteRecordedLabel, excludeQuestion, pruneQuestion } from './recording_texts';

export interface ExcludeChoice {
  deleteRecorded: boolean;
}

/** Asks before an app is never recorded again; the result says whether its records go too. */
export function ExcludeAppDialog({
  appName,
  recordedCount,
  onDone,
}: {
  appName: string;
  recordedCount: number;
  onDone: Finish<ExcludeChoice>;
}) {
  const { ref, open, close } = useModalDialog(onDone);
  const [deleteRecorded, setDeleteRecorded] = useState(false);
  return (
    <mdui-dialog ref={ref} open={open} headline="不再记录此应用" close-on-overlay-click close-on-esc>
      <div className={`exclude-question ${PHRASE_WRAP_CLASS}`}>
        <Phrased text={excludeQuestion(appName)} />
      </div>
      <label style={{ display: 'flex', alignItems: 'center', gap: 12, marginTop: 16, cursor: 'pointer' }}>
        <input
          type="checkbox"
          className="exclude-delete-recorded"
          checked={deleteRecorded}
          onChange={(event) => setDeleteRecorded(event.currentTarget.checked)}
          style={{ width: 18, height: 18, margin: 0, accentColor: 'rgb(var(--mdui-color-primary))' }}
        />
        <span className={PHRASE_WRAP_CLASS}>
          <Phrased text={deleteRecordedLabel(recordedCount)} />
        </span>
      </label>
      <TextButton onPress={() => close(null)}>取消</TextButton>
      <TextButton onPress={() => close({ deleteRecorded })}>不再记录</TextButton>
    </mdui-dialog>
  );
}

const CLOCK_AHEAD_WARNING = '手机的时间比最新的一条通知记录晚了一年多。如果时间设错了，请先改正时间，以免误删。';
const TIMES_JUMP_WARNING =
  '通知记录的时间前后相差一年多，其中一些可能是在手机时间设错时记录的。请先核对手机的时间，以免误删。';

/**
 * Asks before a retention removes `count` stored captures: true for "删除". With `clockAhead` or `timesJump`, it
 * first says that the phone's clock may be, or may have been, wrong.
 */
export function PruneDialog({
  label,
  count,
  clockAhead = false,
  timesJump = false,
  atStart = false,
  onDone,
}: {
  label: string;
  count: number;
  clockAhead?: boolean;
  timesJump?: boolean;
  /** Asked by a pruning at start or on resume, not by a change of the retention. */
  atStart?: boolean;
  onDone: Finish<true>;
}) {
  const warning = clockAhead ? CLOCK_AHEAD_WARNING : timesJump ? TIMES_JUMP_WARNING : null;
  const { ref, open, close } = useModalDialog(onDone);
  return (
    <mdui-dialog ref={ref} open={open} headline="删除较早的记录？" close-on-overlay-click close-on-esc>
      {warning !== null && (
        <div className={`prune-clock-warning ${PHRASE_WRAP_CLASS}`} style={{ marginBottom: 12 }}>
          <Phrased text={warning} />
        </div>
      )}
      <div className={`prune-question ${PHRASE_WRAP_CLASS}`}>
        <Phrased text={pruneQuestion(label, count, !atStart)} />
      </div>
      <TextButton onPress={() => close(null)}>取消</TextButton>
      <TextButton onPress={() => close(true)}>删除</TextButton>
    </mdui-dialog>
  );
}
