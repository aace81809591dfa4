// Shown in place of a list when the store could not be read (another window holds it, or the file fails).
import type { ReactNode } from 'react';
import { useWatch } from '../providers';
import { FailureState } from '../widgets/placeholder';
import { storeFailureProvider } from './store_failure';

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
  return storeFailure !== null ? (
    <FailureState heading="无法打开数据" message={storeFailure} onRetry={onRetry} />
  ) : (
    emptyState
  );
}
