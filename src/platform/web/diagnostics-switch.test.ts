import { describe, expect, it } from 'vitest';
import { diagnosticsSwitch, type SwitchWindow } from './diagnostics-switch.ts';

/** A window with an address query and a tab storage that may already hold the switch. */
function tab(search: string, stored?: string) {
  const items = new Map<string, string>(stored === undefined ? [] : [['tessary.diagnostics', stored]]);
  const sessionStorage = {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  };
  const win: SwitchWindow = { location: { search }, sessionStorage };
  return { win, items };
}

describe('the diagnostics switch', () => {
  it.each([
    ['?diagnostics', undefined, true],
    ['?diagnostics=on', undefined, true],
    ['?ads=instant&diagnostics=1', undefined, true],
    ['?diagnostics=off', 'on', false],
    ['?diagnostics=0', 'on', false],
    ['', 'on', true],
    ['', undefined, false],
    ['?ads=instant', undefined, false],
  ])(
    'with the address %j and %j kept for the tab, is on: %j, and the tab keeps that',
    (search, stored, on) => {
      const { win, items } = tab(search, stored);
      expect(diagnosticsSwitch(win).on).toBe(on);
      expect(items.get('tessary.diagnostics')).toBe(on ? 'on' : undefined);
    },
  );

  it('is forgotten for the tab once the view is closed', () => {
    const { win, items } = tab('?diagnostics');
    diagnosticsSwitch(win).turnOff();
    expect(items.size).toBe(0);
  });

  it('works for the page alone where the tab storage is refused', () => {
    const win: SwitchWindow = {
      location: { search: '?diagnostics' },
      get sessionStorage(): Storage {
        throw new DOMException('denied', 'SecurityError');
      },
    };
    expect(diagnosticsSwitch(win).on).toBe(true);
  });
});
