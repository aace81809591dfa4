// Shown in place of a list when the store could not be read (another window holds it, or the file fails).
import 'mdui/components/button.js';
import { WarningAmberRoundedIcon } from '../widgets/icons';
import { Placeholder } from '../widgets/placeholder';

export function StoreFailureState({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div role="alert" style={{ height: '100%' }}>
      <Placeholder
        icon={<WarningAmberRoundedIcon style={{ fontSize: 72, color: 'rgb(var(--mdui-color-error))' }} />}
        heading="无法打开数据"
        message={message}
        action={
          <mdui-button variant="tonal" onClick={onRetry}>
            重试
          </mdui-button>
        }
      />
    </div>
  );
}
