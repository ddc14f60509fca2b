import type { Preferences } from '../ports.ts';

// The same storage as the preferences plugin's own web side ("CapacitorStorage." + key).
const PREFIX = 'CapacitorStorage.';

export const webPreferences: Preferences = {
  getBoolean(key) {
    let stored: string | null;
    try {
      stored = localStorage.getItem(PREFIX + key);
    } catch {
      stored = null;
    }
    return Promise.resolve(stored === 'true' ? true : stored === 'false' ? false : undefined);
  },
};
