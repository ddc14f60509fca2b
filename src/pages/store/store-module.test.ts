import { describe, expect, it } from 'vitest';
import { fixtureAppConfig } from '../../test/fixture-app.ts';
import { StoreModule } from './store-module.ts';

describe('StoreModule', () => {
  it('records the store settings it is handed, and refuses a second hand-off', () => {
    const store = new StoreModule();
    const settings = fixtureAppConfig().store;
    store.configure(settings);
    expect(store.settings).toBe(settings);
    expect(() => store.configure(settings)).toThrow(/already/);
    expect(store.settings).toBe(settings);
  });
});
