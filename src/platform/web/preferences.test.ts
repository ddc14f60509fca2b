// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webPreferences } from './preferences.ts';

afterEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
});

describe('preferences in a browser', () => {
  it.each([
    ['true', true],
    ['false', false],
    ['yes', undefined],
    [null, undefined],
  ])('read the stored text %s of the preferences plugin as %s', async (stored, expected) => {
    // Where the plugin's own web side keeps the value that it was given with Preferences.set().
    if (stored !== null) localStorage.setItem('CapacitorStorage.FIREBASE_ANALYTICS_ENABLED', stored);
    await expect(webPreferences.getBoolean('FIREBASE_ANALYTICS_ENABLED')).resolves.toBe(expected);
  });

  it('have nothing stored when the browser refuses the page its storage', async () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    await expect(webPreferences.getBoolean('FIREBASE_ANALYTICS_ENABLED')).resolves.toBeUndefined();
  });
});
