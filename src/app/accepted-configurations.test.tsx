import { act, render, screen, within } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { loadAppConfig } from '../config/load-app-config.ts';
import { validateAppJson } from '../config/schema.ts';
import { preloadPageViews } from '../pages/page-views.ts';
import { preloadDrawer } from '../shell/page-frame.tsx';
import { LEGAL_VARIANTS, shippedAppJson } from '../test/app-json-variants.ts';
import { stubResizeObserver } from '../test/resize-observer.ts';
import { settle } from '../test/settle.ts';
import { createTestShell } from '../test/test-shell.tsx';

// What the checker accepts, the app shows: its pages, its drawer with every icon, its About page.
describe('every configuration that the checker accepts', () => {
  // The code that the app loads when idle after the first screen is here from the start.
  beforeAll(() => Promise.all([preloadDrawer(), preloadPageViews()]));
  // The About page's scroll bar follows its content's size; jsdom measures nothing.
  beforeEach(stubResizeObserver);

  it.each(LEGAL_VARIANTS.map((variant) => [variant.name, variant] as const))(
    'shows its pages: %s',
    async (_, variant) => {
      const raw = shippedAppJson();
      variant.change(raw);
      expect(validateAppJson(raw).ok).toBe(true);
      const config = loadAppConfig(raw);
      const errors: unknown[] = [];
      const shell = createTestShell(config, {
        onError: (error) => errors.push(error),
        ...(variant.address ? { address: variant.address } : {}),
      });
      render(shell.element);
      await act(settle);
      const route = shell.routes().at(-1);
      const page = config.pages.find((entry) => entry.config.route === route)!.config;
      expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(page.title);
      for (const action of page.appBarActions.slice(0, page.appBarActions.length > 3 ? 2 : 3))
        expect(screen.getByRole('button', { name: action.label })).toBeDefined();
      if (page.kind === 'dashboard') {
        const grid = document.querySelector('.tessary-route[data-top="true"] [data-part="dashboard-grid"]')!;
        expect(grid.querySelectorAll('[data-part="cell"]')).toHaveLength(page.items.length);
        // The closed drawer is built too (an edge swipe drags it in), with every page's icon.
        const rows = document.querySelectorAll('.tessary-route[data-top="true"] [data-drawer-row="entry"]');
        expect([...rows].filter((row) => row.querySelector('.tessary-glyph'))).toHaveLength(
          config.drawer.entries.filter((e) => e.kind === 'entry').length,
        );
      }
      if (page.kind === 'about') {
        expect(
          within(document.querySelector('.tessary-about-content')!).getAllByRole('paragraph').length,
        ).toBeGreaterThan(0);
      }
      expect(errors).toEqual([]);
    },
  );
});
