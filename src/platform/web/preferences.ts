import type { Preferences } from '../ports.ts';
import { pluginPreferences } from '../shared/preferences.ts';

const plugin = pluginPreferences();

/** The plugin's web store; a browser that refuses storage to the page has nothing stored. */
export const webPreferences: Preferences = {
  getBoolean: (key) => plugin.getBoolean(key).catch(() => undefined),
};
