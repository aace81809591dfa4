// An in-memory preference store for Node tests, whose reads and writes can be made to fail.
//
//   const preferences = memoryPreferences({ 'recording.retention': 'days30' });
//   setPreferenceStore(preferences);           // from src/platform/preferences
//   preferences.failReads = true;              // every get rejects
import type { PreferenceStore } from '../../src/platform/preferences';

export interface MemoryPreferences extends PreferenceStore {
  readonly values: Map<string, string>;
  failReads: boolean;
  failWrites: boolean;
}

export function memoryPreferences(initial: Record<string, string> = {}): MemoryPreferences {
  const values = new Map(Object.entries(initial));
  const store: MemoryPreferences = {
    values,
    failReads: false,
    failWrites: false,
    async get(key) {
      if (store.failReads) throw new Error('读取失败');
      return values.get(key) ?? null;
    },
    async set(key, value) {
      if (store.failWrites) throw new Error('磁盘已满');
      values.set(key, value);
    },
    async remove(key) {
      if (store.failWrites) throw new Error('磁盘已满');
      values.delete(key);
    },
  };
  return store;
}
