// Small text settings: Capacitor's Preferences (SharedPreferences on Android, localStorage in the browser),
// or a store of a test's choosing.
import { Preferences } from '@capacitor/preferences';

export interface PreferenceStore {
  /** The stored text, null when the key was never set. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  /** Forgets the key; nothing happens for a key never set. */
  remove(key: string): Promise<void>;
}

const capacitorStore: PreferenceStore = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

/** A write that the full storage refused, said in the app's words (the browser's own text is English). */
export class StorageFullError extends Error {
  override readonly name = 'StorageFullError';
  constructor() {
    super('手机的存储空间已满');
  }
}

function isQuotaFailure(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'QuotaExceededError' || error.code === 22);
}

let store: PreferenceStore = capacitorStore;

// Writes of whichever store, with a refusal for lack of room given as a StorageFullError.
const checkedStore: PreferenceStore = {
  get: (key) => store.get(key),
  async set(key, value) {
    try {
      await store.set(key, value);
    } catch (error) {
      throw isQuotaFailure(error) ? new StorageFullError() : error;
    }
  },
  remove: (key) => store.remove(key),
};

export function preferenceStore(): PreferenceStore {
  return checkedStore;
}

/** For tests: use `next` from now on; null goes back to Capacitor's. */
export function setPreferenceStore(next: PreferenceStore | null): void {
  store = next ?? capacitorStore;
}
