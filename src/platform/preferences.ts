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

let store: PreferenceStore = capacitorStore;

export function preferenceStore(): PreferenceStore {
  return store;
}

/** For tests: use `next` from now on; null goes back to Capacitor's. */
export function setPreferenceStore(next: PreferenceStore | null): void {
  store = next ?? capacitorStore;
}
