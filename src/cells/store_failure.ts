// Why the lists could not be read from the store, so that the screens say so instead of showing an empty list.
import { DatabaseError } from '../platform/database/driver';
import { type AppContainer, stateProvider, write } from '../providers';

/** The text to show while the store cannot be read; null once a list has been read. */
export const storeFailureProvider = stateProvider<string | null>(null);

export function storeFailureText(error: unknown): string {
  if (error instanceof DatabaseError && error.kind === 'in-use') {
    return 'Nuvvet 已在另一个窗口中打开，数据同一时间只能由一个窗口使用。请关闭其他窗口后重试。';
  }
  const reason = error instanceof Error ? error.message : String(error);
  return `无法读取数据：${reason}`;
}

/** Runs one load of a cell, noting in the container whether the store could be read. */
export async function loadRecordingFailure(container: AppContainer, load: () => Promise<void>): Promise<void> {
  try {
    await load();
    write(container, storeFailureProvider, null);
  } catch (error) {
    write(container, storeFailureProvider, storeFailureText(error));
    throw error;
  }
}
