// Small texts kept across starts: Capacitor's Preferences (SharedPreferences on Android, localStorage in the
// browser and the simulated phone).
import { Preferences } from '@capacitor/preferences';

/** A key-value store of texts; the app's one is `savedPreferences`, tests hand in their own. */
export interface PreferenceStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const savedPreferences: PreferenceStore = {
  async read(key) {
    return (await Preferences.get({ key })).value;
  },
  async write(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};
