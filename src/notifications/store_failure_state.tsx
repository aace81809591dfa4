// Shown in place of a list when the store could not be read (another window holds it, or the file fails).
import 'mdui/components/button.js';
import { WarningAmberRoundedIcon } from '../widgets/icons';

export function StoreFailureState({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div
      role="alert"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
        padding: 32,
        boxSizing: 'border-box',
        textAlign: 'center',
      }}
    >
      <WarningAmberRoundedIcon style={{ fontSize: 64, color: 'rgb(var(--mdui-color-error))' }} />
      <div
        style={{ font: 'var(--mdui-typescale-title-medium-weight) var(--mdui-typescale-title-medium-size) sans-serif' }}
      >
        无法打开数据
      </div>
      <div style={{ color: 'rgb(var(--mdui-color-on-surface-variant))' }}>{message}</div>
      <mdui-button variant="tonal" onClick={onRetry}>
        重试
      </mdui-button>
    </div>
  );
}
