import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  cellKinds,
  failingAds,
  homeOf,
  itemsOf,
  labelsOf,
  renderApp,
  shipped,
  topGrid,
  withHomeItems,
} from '../../test/dashboard-fixtures.tsx';

describe('the home dashboard', () => {
  it('shows the 19 buttons in their configured order, with the card in 15th place', () => {
    const app = shipped();
    renderApp(app);
    const kinds = cellKinds(topGrid());
    expect(kinds).toEqual(labelsOf(app, homeOf(app).items));
    expect(kinds).toHaveLength(20);
    expect(kinds.indexOf('card')).toBe(14);
    // Each button is named by its label alone.
    for (const label of kinds.filter((kind) => kind !== 'card'))
      expect(within(topGrid()).getByRole('button', { name: label })).toBeDefined();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Carvessa Vurivo');
  });

  it('opens the target page of a tapped button through the navigation facade', async () => {
    const app = shipped();
    const { navigator } = renderApp(app);
    fireEvent.click(within(topGrid()).getByRole('button', { name: 'BMW X5' }));
    await waitFor(() => expect(navigator.top?.name).toBe('/dashboard_1646954939_561d3dcd87'));
    // BMW X5 is one of the car dashboards that show their card first.
    expect(cellKinds(topGrid())).toEqual(['card', 'BMW X5']);
  });
});

describe('native ad cards', () => {
  it('keep their cell as an empty card while they have no content', () => {
    const app = shipped();
    renderApp(app);
    const card = topGrid().querySelectorAll('[data-kind="nativeAdCard"]');
    expect(card).toHaveLength(1);
    expect(card[0]!.querySelector('[data-part="card"]')).not.toBeNull();
    // It has nothing to say, so screen readers do not list it.
    expect(within(topGrid()).getAllByRole('listitem')).toHaveLength(19);
  });

  it.each([
    ['one card', 1],
    ['two cards', 2],
  ])('that fail leave their grid: %s', (_name, failing) => {
    const base = shipped();
    const { buttons, cards } = itemsOf(base);
    const items = [buttons[0]!, cards[0]!, buttons[1]!, buttons[2]!, cards[1]!, buttons[3]!];
    const app = withHomeItems(base, items);
    const { navigator } = renderApp(app, failingAds);
    const labels = labelsOf(app, items).filter((label) => label !== 'card');

    for (let i = 0; i < failing; i++) {
      fireEvent.click(within(topGrid()).getAllByRole('button', { name: 'Fail ad' })[0]!);
    }
    const remaining = cellKinds(topGrid());
    expect(remaining.filter((kind) => kind !== 'card')).toEqual(labels);
    expect(remaining.filter((kind) => kind === 'card')).toHaveLength(2 - failing);

    // The dashboard's resolved components are untouched: a new visit shows every card again.
    expect(homeOf(app).resolvedComponents).toHaveLength(items.length);
    act(() => navigator.pushNamed(app.initialRoute));
    expect(cellKinds(topGrid())).toEqual(labelsOf(app, items));
  });
});

describe('a dashboard with no items', () => {
  it('shows its app bar over an empty scroll area', () => {
    const app = withHomeItems(shipped(), []);
    renderApp(app);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Carvessa Vurivo');
    expect(screen.getByRole('button', { name: 'Open navigation menu' })).toBeDefined();
    const grid = topGrid();
    expect(grid.children).toHaveLength(0);
    expect(grid.closest('[data-part="dashboard-scroll"]')).not.toBeNull();
  });
});

describe('resolving the items', () => {
  it('happens once per dashboard: a second visit reuses the list, and an unresolved item is logged once', () => {
    const base = shipped();
    const { buttons } = itemsOf(base);
    const missing = { pageRoute: '/dashboard_0000000000_0000000000', componentKey: 'dashboardbutton_x' };
    const wrongKey = { pageRoute: buttons[1]!.pageRoute, componentKey: 'no-such-key' };
    const app = withHomeItems(base, [buttons[0]!, missing, wrongKey, buttons[2]!]);
    const { console, navigator } = renderApp(app);
    const resolved = homeOf(app).resolvedComponents;

    expect(cellKinds(topGrid())).toEqual(labelsOf(app, [buttons[0]!, buttons[2]!]));
    act(() => navigator.pushNamed(app.initialRoute));
    expect(cellKinds(topGrid())).toHaveLength(2);

    expect(homeOf(app).resolvedComponents).toBe(resolved);
    expect(console.lines).toEqual([
      'Dashboard item not found: /dashboard_0000000000_0000000000 dashboardbutton_x',
      `Dashboard item not found: ${buttons[1]!.pageRoute} no-such-key`,
    ]);
  });
});
