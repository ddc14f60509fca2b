// Preferences through the preferences plugin: the platform's own store on a phone, and on the web
// the plugin's web implementation (the browser's local storage, under the plugin's key prefix).
import { Preferences as PreferencesPlugin } from '@capacitor/preferences';
import type { Preferences } from '../ports.ts';

export function pluginPreferences(
  plugin: Pick<typeof PreferencesPlugin, 'get'> = PreferencesPlugin,
): Preferences {
  return {
    async getBoolean(key) {
      const { value } = await plugin.get({ key });
      return value === 'true' ? true : value === 'false' ? false : undefined;
    },
  };
}
