// The about screen's "数据" section: "导出备份" and "从备份恢复", the progress while either runs, and the
// dialog that explains a failure. Texts from a file are only ever shown as text.
import 'mdui/components/button.js';
import 'mdui/components/dialog.js';
import 'mdui/components/linear-progress.js';
import { type ChangeEvent, useEffect, useRef, useState } from 'react';
import { appLock } from '../app_lock/app_lock_start';
import { useContainer } from '../providers';
import { countText } from '../utils/count_text';
import { TextButton, useDialogSlot, useModalDialog } from '../widgets/dialog_slot';
import { useDomEvent } from '../widgets/dom_events';
import { useModalSemantics } from '../widgets/modal_semantics';
import { useHeldOverlay } from '../widgets/overlay';
import { PHRASE_WRAP_CLASS, Phrased } from '../widgets/phrased';
import { SectionCard } from '../widgets/section_card';
import { dismissSnackbar, showSnackbar } from '../widgets/snackbar';
import { typescale } from '../widgets/typescale';
import { exportBackupFile, showRestoredRows } from './backup_actions';
import { isEncryptedBackup } from './backup_encryption';
import { BackupFileError, ENCRYPTED_BACKUP_EXTENSION } from './backup_format';
import { type ImportResult, importBackup } from './backup_import';
import { ExportPasswordDialog, RestorePasswordDialog } from './backup_password_dialog';

interface Progress {
  kind: 'export' | 'import';
  done: number;
  total: number;
}

interface Failure {
  headline: string;
  text: string;
}

const SECONDARY_TEXT = 'rgb(var(--mdui-color-on-surface-variant))';

/** What the user reads when a job fails: the file's fault in its own words, anything else with its cause. */
function failureMessage(kind: Progress['kind'], error: unknown): Failure {
  if (error instanceof BackupFileError) return { headline: '无法恢复', text: `${error.message}数据没有任何改动。` };
  const cause = error instanceof Error ? error.message : String(error);
  return kind === 'export'
    ? { headline: '导出失败', text: `备份文件没有生成。（${cause}）` }
    : { headline: '无法恢复', text: `恢复没有完成，数据没有任何改动。（${cause}）` };
}

function progressText({ kind, done, total }: Progress): string {
  if (kind === 'import') {
    const percent = total > 0 ? Math.floor((done / total) * 100) : 0;
    return `正在恢复… ${percent}%`;
  }
  return `正在导出… ${countText(done)} / ${countText(Math.max(done, total))} 条`;
}

/** Said after an export that had to cut old rows stored before the length bounds. */
function fittedNote(fitted: number): string {
  return fitted > 0 ? `（${fitted.toLocaleString('en-US')} 条过长的旧内容已截短）` : '';
}

/** Jobs shorter than this end without a progress dialog flashing up. */
const PROGRESS_DELAY_MS = 300;

export function BackupSection() {
  const container = useContainer();
  const [progress, setProgress] = useState<Progress | null>(null);
  const [failure, setFailure] = useState<Failure | null>(null);
  // An open mdui dialog must not be removed before it has closed: it still focuses its panel a frame later.
  const [progressShown, setProgressShown] = useState(false);
  const fileInput = useRef<HTMLInputElement>(null);
  const busy = progress !== null;

  const passwords = useDialogSlot();
  const asking = useRef(false);

  /** Shows one password dialog at a time; null when it was cancelled. */
  async function askPassword(kind: Progress['kind']): Promise<string | null> {
    if (asking.current) return null;
    asking.current = true;
    try {
      return await passwords.show<string>((onDone) =>
        kind === 'export' ? <ExportPasswordDialog onDone={onDone} /> : <RestorePasswordDialog onDone={onDone} />,
      );
    } finally {
      asking.current = false;
    }
  }

  async function exportNow(): Promise<void> {
    if (busy) return;
    const password = await askPassword('export');
    if (password === null) return;
    // The last job's message would read as this one's while it runs, and Back is held until it has ended.
    dismissSnackbar();
    setProgress({ kind: 'export', done: 0, total: 0 });
    // The share sheet of Android is part of the export: the app lock waits until the app is back.
    const release = appLock.openingOwnSystemScreen();
    try {
      const { name, outcome, fitted } = await exportBackupFile(
        (done, total) => setProgress({ kind: 'export', done, total }),
        password,
      );
      if (outcome === 'saved') showSnackbar(`备份已导出：${name}${fittedNote(fitted)}`);
    } catch (error) {
      setFailure(failureMessage('export', error));
    } finally {
      release();
      setProgress(null);
    }
  }

  /** The system file picker is part of the restore: the app lock waits until it has given a file or none. */
  function chooseFile(): void {
    if (busy) return;
    const release = appLock.openingOwnSystemScreen();
    const input = fileInput.current;
    if (!input) {
      release();
      return;
    }
    const done = () => {
      input.removeEventListener('change', done);
      input.removeEventListener('cancel', done);
      release();
    };
    input.addEventListener('change', done);
    input.addEventListener('cancel', done);
    input.click();
  }

  async function restoreChosen(event: ChangeEvent<HTMLInputElement>): Promise<void> {
    const input = event.currentTarget;
    const file = input.files?.[0];
    // Cleared so that choosing the same file again fires another change.
    input.value = '';
    if (!file || busy) return;
    dismissSnackbar();
    let password: string | null = null;
    if (await isEncryptedBackup(file).catch(() => false)) {
      password = await askPassword('import');
      if (password === null) return;
    }
    setProgress({ kind: 'import', done: 0, total: file.size });
    let result: ImportResult;
    try {
      result = await importBackup(file, (done, total) => setProgress({ kind: 'import', done, total }), password);
    } catch (error) {
      setFailure(failureMessage('import', error));
      return;
    } finally {
      setProgress(null);
    }
    // The rows are in and nothing can be undone any more: Back and the page are free while the lists and the
    // shade catch up, and the result shows once they have.
    void showRestoredRows(result, container).then((text) => showSnackbar(text));
  }

  return (
    <SectionCard className="backup-section" heading="数据">
      <div
        className={PHRASE_WRAP_CLASS}
        style={{
          marginTop: 4,
          color: SECONDARY_TEXT,
          ...typescale.bodySmall,
        }}
      >
        <Phrased text="备份包含全部便签和通知记录，可以设置密码加密。恢复时与现有数据合并，不会删除任何内容。" />
      </div>
      <div style={{ display: 'flex', gap: 8, marginTop: 12, flexWrap: 'wrap' }}>
        {/* Not disabled while a job runs: that would drop the focus, which the dialogs then give back to nothing. */}
        <mdui-button className="backup-export" variant="tonal" onClick={() => void exportNow()}>
          导出备份
        </mdui-button>
        <mdui-button className="backup-import" variant="outlined" onClick={chooseFile}>
          从备份恢复
        </mdui-button>
      </div>
      <input
        ref={fileInput}
        className="backup-file-input"
        type="file"
        accept={`.json,application/json,${ENCRYPTED_BACKUP_EXTENSION},application/octet-stream`}
        hidden
        tabIndex={-1}
        aria-hidden="true"
        onChange={(event) => void restoreChosen(event)}
      />
      {(progress || progressShown) && <ProgressDialog progress={progress} onShownChange={setProgressShown} />}
      {passwords.dialog}
      {failure && <FailureDialog failure={failure} onClosed={() => setFailure(null)} />}
    </SectionCard>
  );
}

/**
 * Shown once a job has run for a moment, and stays until it ends; the system Back cannot leave the page meanwhile,
 * since the job cannot be undone half-way.
 */
function ProgressDialog({
  progress,
  onShownChange,
}: {
  progress: Progress | null;
  /** Told when the dialog appears and when it has closed; must keep its identity across renders. */
  onShownChange(shown: boolean): void;
}) {
  const ref = useRef<HTMLElementTagNameMap['mdui-dialog']>(null);
  const last = useRef<Progress | null>(progress);
  if (progress) last.current = progress;
  const running = progress !== null;
  const [delayPassed, setDelayPassed] = useState(false);
  useEffect(() => {
    if (!running) return;
    const timer = setTimeout(() => {
      setDelayPassed(true);
      onShownChange(true);
    }, PROGRESS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [running, onShownChange]);
  // Back is taken and does nothing while the job runs.
  useHeldOverlay(ref, running, () => {});
  useModalSemantics(ref, running && delayPassed, 'dialog');
  useDomEvent(ref, 'closed', (event) => {
    if (event.target === ref.current) onShownChange(false);
  });
  const shown = last.current ?? { kind: 'import', done: 0, total: 0 };
  const fraction = shown.total > 0 ? Math.min(1, shown.done / shown.total) : 0;
  const text = progressText(shown);
  return (
    <mdui-dialog
      ref={ref}
      className="backup-progress"
      open={running && delayPassed}
      headline={shown.kind === 'export' ? '导出备份' : '从备份恢复'}
    >
      <div role="status" style={{ marginBottom: 12 }}>
        {text}
      </div>
      <mdui-linear-progress
        role="progressbar"
        aria-label={text}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(fraction * 100)}
        value={fraction}
        max={1}
      />
    </mdui-dialog>
  );
}

function FailureDialog({ failure, onClosed }: { failure: Failure; onClosed(): void }) {
  const { ref, open, close } = useModalDialog<true>(onClosed);
  return (
    <mdui-dialog ref={ref} className="backup-failure" open={open} headline={failure.headline} close-on-esc>
      <div className={`backup-failure-text ${PHRASE_WRAP_CLASS}`} style={{ whiteSpace: 'pre-line' }}>
        <Phrased text={failure.text} />
      </div>
      <TextButton onPress={() => close(true)}>知道了</TextButton>
    </mdui-dialog>
  );
}
