import { fireEvent, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { DashboardButton } from '../../config/records.ts';
import {
  itemsOf,
  renderApp,
  shipped,
  topGrid,
  withComponent,
  withHomeItems,
} from '../../test/dashboard-fixtures.tsx';

/** The home dashboard with its first button alone, changed as the case needs. */
function renderButton(change: (button: DashboardButton) => DashboardButton = (b) => b) {
  const base = shipped();
  const item = itemsOf(base).buttons[0]!;
  const app = withComponent(withHomeItems(base, [item]), item, (c) =>
    c.kind === 'dashboardButton' ? change(c) : c,
  );
  renderApp(app);
  const cell = topGrid().querySelector<HTMLElement>('[data-part="cell"]')!;
  const part = (name: string) => cell.querySelector<HTMLElement>(`[data-part="${name}"]`);
  return { cell, part };
}

describe('a dashboard button', () => {
  it.each([
    [
      'its own styles',
      (b: DashboardButton) => b,
      { fontFamily: '"Lato"', fontSize: '16px', fontWeight: '700', color: 'rgb(255, 255, 255)' },
      { fontSize: '20px', fontWeight: '700', color: 'rgb(255, 248, 248)' },
    ],
    [
      "the theme's headline 6 and subtitle 2 in the on-surface colour without them",
      (b: DashboardButton) => ({ ...b, labelStyle: undefined, secondStyle: undefined }),
      { fontFamily: '"Roboto"', fontSize: '20px', fontWeight: '300', color: 'rgb(0, 0, 0)' },
      { fontSize: '14px', fontWeight: '300', color: 'rgb(0, 0, 0)' },
    ],
  ])('writes its caption in %s', (_name, change, label, second) => {
    const { part } = renderButton(change);
    const labelStyle = part('label')!.style;
    expect(labelStyle.fontFamily.startsWith(label.fontFamily)).toBe(true);
    expect([labelStyle.fontSize, labelStyle.fontWeight, labelStyle.color]).toEqual([
      label.fontSize,
      label.fontWeight,
      label.color,
    ]);
    const secondStyle = part('second-line')!.style;
    expect([secondStyle.fontSize, secondStyle.fontWeight, secondStyle.color]).toEqual([
      second.fontSize,
      second.fontWeight,
      second.color,
    ]);
  });

  it('shows its picture lazily and hidden from screen readers', () => {
    const { cell, part } = renderButton();
    const picture = part('picture') as HTMLImageElement;
    expect(picture.getAttribute('src')).toBe(
      '/downloaded_assets/dashboardbutton_1646952461_3e94e9cd2a/file_1646898492369.png',
    );
    expect(picture.getAttribute('loading')).toBe('lazy');
    expect(within(cell).queryByRole('img')).toBeNull();
    expect(within(cell).getByRole('button', { name: 'Audi RS 7 Car' })).toBeDefined();
  });

  it.each([
    ['fails to load', (b: DashboardButton) => b, true],
    ['is not configured', (b: DashboardButton) => ({ ...b, image: '' }), false],
  ])('keeps its card and caption when its picture %s', (_name, change, fails) => {
    const { cell, part } = renderButton(change);
    if (fails) fireEvent.error(part('picture')!);
    expect(part('picture')).toBeNull();
    expect(part('card')).not.toBeNull();
    expect(within(cell).getByRole('button', { name: 'Audi RS 7 Car' })).toBeDefined();
  });
});
