// The password of a backup: set (entered twice; empty for a plain backup) before an export, asked for before an
// encrypted file is restored.
import 'mdui/components/dialog.js';
import 'mdui/components/text-field.js';
import { useRef, useState } from 'react';
import { type Finish, TextButton, useModalDialog } from '../widgets/dialog_slot';
import { useInnerAttributes } from '../widgets/inner_control';
import { PhrasedSlot } from '../widgets/phrased';

const EXPORT_DESCRIPTION = '设置密码后，备份文件会被加密，恢复时需要输入这个密码。留空则导出不加密的备份。';
const RESTORE_DESCRIPTION = '这个备份文件已加密，请输入导出时设置的密码。';

function PasswordField({
  label,
  value,
  onChange,
  onEnter,
  error,
}: {
  label: string;
  value: string;
  onChange(value: string): void;
  /** Enter in the field answers the dialog, as its last button would. */
  onEnter(): void;
  error?: string | null;
}) {
  const field = useRef<HTMLElement>(null);
  useInnerAttributes(field, { 'aria-label': label, 'aria-invalid': error ? 'true' : null });
  return (
    <mdui-text-field
      ref={field}
      className="backup-password"
      type="password"
      label={label}
      value={value}
      style={{ display: 'block', marginTop: 12 }}
      onInput={(event) => onChange((event.currentTarget as { value?: string }).value ?? '')}
      onKeyDown={(event) => {
        if (event.key !== 'Enter') return;
        event.preventDefault();
        onEnter();
      }}
      {...(error ? { helper: error, invalid: true } : {})}
    />
  );
}

/** Gives the password to encrypt with: '' for a plain backup, null when the export is cancelled. */
export function ExportPasswordDialog({ onDone }: { onDone: Finish<string> }) {
  const { ref, open, close } = useModalDialog(onDone);
  const [password, setPassword] = useState('');
  const [again, setAgain] = useState('');
  const [mismatch, setMismatch] = useState(false);
  const confirm = () => {
    if (password !== again) setMismatch(true);
    else close(password);
  };
  return (
    <mdui-dialog
      ref={ref}
      className="backup-password-dialog"
      open={open}
      headline="导出备份"
      description={EXPORT_DESCRIPTION}
      close-on-esc
    >
      <PhrasedSlot slot="description" text={EXPORT_DESCRIPTION} />
      <PasswordField label="密码（可留空）" value={password} onChange={setPassword} onEnter={confirm} />
      <PasswordField
        label="再次输入密码"
        value={again}
        onChange={(value) => {
          setAgain(value);
          setMismatch(false);
        }}
        onEnter={confirm}
        error={mismatch ? '两次输入的密码不一致' : null}
      />
      <TextButton onPress={() => close(null)}>取消</TextButton>
      <TextButton onPress={confirm}>导出</TextButton>
    </mdui-dialog>
  );
}

/** Gives the password an encrypted backup was made with, null when the restore is cancelled. */
export function RestorePasswordDialog({ onDone }: { onDone: Finish<string> }) {
  const { ref, open, close } = useModalDialog(onDone);
  const [password, setPassword] = useState('');
  return (
    <mdui-dialog
      ref={ref}
      className="backup-password-dialog"
      open={open}
      headline="输入备份密码"
      description={RESTORE_DESCRIPTION}
      close-on-esc
    >
      <PhrasedSlot slot="description" text={RESTORE_DESCRIPTION} />
      <PasswordField label="密码" value={password} onChange={setPassword} onEnter={() => close(password)} />
      <TextButton onPress={() => close(null)}>取消</TextButton>
      <TextButton onPress={() => close(password)}>恢复</TextButton>
    </mdui-dialog>
  );
}
