import { describe, expect, it } from 'vitest';
import { recorder, type Call } from '../../test/doubles.ts';
import { capacitorLaunchScreen, capacitorSystemBars, type StatusBarPlugin } from './system-ui.ts';

describe('the launch screen on a phone', () => {
  it('goes once what was drawn is on screen, and only once', () => {
    const hides: string[] = [];
    const paints: (() => void)[] = [];
    const screen = capacitorLaunchScreen(
      { hide: () => (hides.push('hide'), Promise.resolve()) },
      (callback) => paints.push(callback),
    );
    screen.hide();
    screen.hide();
    expect(hides).toEqual([]);
    for (const painted of paints) painted();
    expect(hides).toEqual(['hide']);
  });
});

describe('the status bar on a phone', () => {
  it('takes the colours it is given, and sends nothing for the colours it already has', () => {
    const calls: Call[] = [];
    const bars = capacitorSystemBars(recorder<StatusBarPlugin>(calls));
    bars.setStatusBar({ backgroundColor: '#15473a', lightContent: true });
    bars.setStatusBar({ backgroundColor: '#15473a', lightContent: true });
    bars.setStatusBar({ backgroundColor: '#f1f7f5', lightContent: false });
    expect(calls).toEqual([
      { method: 'setBackgroundColor', args: [{ color: '#15473a' }] },
      { method: 'setStyle', args: [{ style: 'DARK' }] },
      { method: 'setBackgroundColor', args: [{ color: '#f1f7f5' }] },
      { method: 'setStyle', args: [{ style: 'LIGHT' }] },
    ]);
  });
});
