// Shown in place of a list when the store could not be read (another window holds it, or the file fails).
import 'mdui/components/button.js';
import type { ReactNode } from 'react';
import { useWatch } from '../providers';
import { WarningAmberRoundedIcon } from '../widgets/icons';
import { Placeholder } from '../widgets/placeholder';
import { storeFailureProvider } from './store_failure';

function StoreFailureState({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div role="alert" style={{ height: '100%' }}>
      <Placeholder
        icon={<WarningAmberRoundedIcon size={72} style={{ color: 'rgb(var(--mdui-color-error))' }} />}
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

/** A screen's list; while it is empty, why: the store could not be read, or there is nothing to show. */
export function ListBody({
  isEmpty,
  emptyState,
  onRetry,
  children,
}: {
  isEmpty: boolean;
  emptyState: ReactNode;
  onRetry: () => void;
  children: ReactNode;
}) {
  const storeFailure = useWatch(storeFailureProvider);
  if (!isEmpty) return children;
  return storeFailure !== null ? <StoreFailureState message={storeFailure} onRetry={onRetry} /> : emptyState;
}
