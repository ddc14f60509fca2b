import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { generatedAppConfig } from '../config/generated.ts';
import type { AppConfig, PageConfig, PageEntry } from '../config/records.ts';
import type { Flurry, SystemBars } from '../platform/ports.ts';
import { recorder, type Call } from '../test/doubles.ts';
import { EmptyPageView } from './empty-page-view.tsx';
import type { PageViews } from './route-table.ts';
import { createTestShell as createShell, type TestShellOptions } from '../test/test-shell.tsx';

// Every page shows the shell's own frame and app bar, whatever the pages' views become.
const views: PageViews = { dashboard: EmptyPageView, customPage: EmptyPageView, about: EmptyPageView };
const createTestShell = (app: AppConfig, options: TestShellOptions = {}) =>
  createShell(app, { views, ...options });

const config = generatedAppConfig();
const home = config.pages.find((p) => p.config.route === config.initialRoute)!.config;
const custom = config.pages.find((p) => p.kind === 'customPage')!.config;
const about = config.pages.find((p) => p.kind === 'about')!.config;

/** The configuration with one page's config replaced (everything else shared). */
function withPage(
  route: string,
  change: (page: PageConfig) => PageConfig,
  base: AppConfig = config,
): AppConfig {
  return {
    ...base,
    pages: base.pages.map((entry) =>
      entry.config.route === route ? ({ ...entry, config: change(entry.config) } as PageEntry) : entry,
    ),
  };
}

function leadingControls() {
  const banner = screen.getAllByRole('banner').at(-1)!;
  return within(banner)
    .queryAllByRole('button')
    .map((b) => b.getAttribute('aria-label'));
}

describe('PageFrame and PageAppBar', () => {
  it.each<[string, AppConfig, string | undefined, string, string[]]>([
    ['a dashboard', config, undefined, home.title, ['Open navigation menu']],
    ['a custom page opened above the home page', config, custom.route, custom.title, ['Back']],
    ['the About page opened above the home page', config, about.route, 'About', ['Back']],
    [
      'a custom page that is the first route',
      { ...config, initialRoute: custom.route },
      undefined,
      custom.title,
      [],
    ],
    [
      'a page whose navigation style is "none"',
      withPage(custom.route, (p) => ({ ...p, navigationStyle: 'none' })),
      custom.route,
      custom.title,
      [],
    ],
  ])('gives %s its one heading and its leading control', (_, app, address, heading, controls) => {
    render(createTestShell(app, address ? { address } : {}).element);
    expect(screen.getAllByRole('heading', { level: 1 }).map((h) => h.textContent)).toEqual([heading]);
    expect(leadingControls()).toEqual(controls);
  });

  it('keeps lower routes mounted but hidden and inert', () => {
    const shell = createTestShell(config, { address: custom.route });
    const { container } = render(shell.element);
    const layers = [...container.querySelectorAll<HTMLElement>('.tessary-route')];
    expect(
      layers.map((l) => [l.dataset.route, l.hasAttribute('inert'), l.getAttribute('aria-hidden')]),
    ).toEqual([
      [home.route, true, 'true'],
      [custom.route, false, null],
    ]);
    expect(layers[0]!.querySelector('h1')?.textContent).toBe(home.title);
  });

  it('casts no shadow under a bar whose primary colour is not opaque', () => {
    const seeThrough = withPage(home.route, (p) => ({
      ...p,
      theme: { ...p.theme!, colorScheme: { ...p.theme!.colorScheme, primary: 0x80206150 } },
    }));
    const { container, unmount } = render(createTestShell(seeThrough).element);
    expect(container.querySelector('.tessary-app-bar')?.className).toContain('MuiPaper-elevation0');
    unmount();
    const opaque = render(createTestShell(config).element);
    expect(opaque.container.querySelector('.tessary-app-bar')?.className).toContain('MuiPaper-elevation4');
  });

  it('shows the banner bar slot only on pages with banners', () => {
    const slots = {
      bannerBar: ({ page }: { page: PageConfig }) => <div data-testid="banner">{page.title}</div>,
    };
    const { unmount } = render(createTestShell(config, { slots }).element);
    expect(screen.queryByTestId('banner')).toBeNull();
    unmount();
    render(createTestShell(config, { slots, address: custom.route }).element);
    expect(screen.getByTestId('banner').textContent).toBe(custom.title);
  });

  it('colours the status bar from the theme of the page on top', async () => {
    const light = withPage(custom.route, (p) => ({
      ...p,
      theme: { ...p.theme!, colorScheme: { ...p.theme!.colorScheme, primaryVariant: 0xffe0f2f1 } },
    }));
    const calls: Call[] = [];
    const shell = createTestShell(light, { services: { systemBars: recorder<SystemBars>(calls) } });
    render(shell.element);
    act(() => shell.state.navigator.pushNamed(custom.route));
    await act(() => shell.state.navigator.requestBack('app'));
    // In turn; a repeat of the colours just asked for is nothing new (the phone's adapter sends nothing for it).
    const colours = calls
      .map((call) => JSON.stringify(call.args[0]))
      .filter((colour, i, all) => colour !== all[i - 1])
      .map((colour) => JSON.parse(colour) as unknown);
    // The home dashboard's dark green with light text, the light page's own colour with dark text, and back.
    expect(colours).toEqual([
      { backgroundColor: '#15473a', lightContent: true },
      { backgroundColor: '#e0f2f1', lightContent: false },
      { backgroundColor: '#15473a', lightContent: true },
    ]);
  });

  it('runs the back arrow as a back request', async () => {
    const shell = createTestShell(config, { address: custom.route });
    render(shell.element);
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(shell.routes()).toEqual([home.route]));
  });
});

describe('the drawer', () => {
  it('shows its header and the configured rows in order, and a row opens its page', async () => {
    const flurry = recorder<Flurry>();
    const shell = createTestShell(config, { services: { flurry } });
    render(shell.element);
    await userEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    const drawer = await screen.findByRole('dialog', { name: 'Navigation menu' });
    expect(drawer.querySelector('header')?.textContent).toBe('Carvessa Vurivo');
    const rows = [...drawer.querySelectorAll<HTMLElement>('[data-drawer-row]')];
    expect(rows).toHaveLength(59);
    expect(
      rows.map((row) =>
        row.dataset.drawerRow === 'entry' ? row.textContent.replace(/[\uE000-\uF8FF]/g, '') : '—',
      ),
    ).toEqual(config.drawer.entries.map((e) => (e.kind === 'entry' ? e.page.title : '—')));
    const glyphs = [...drawer.querySelectorAll<HTMLElement>('.tessary-glyph')].map(
      (g) => g.dataset.codePoint,
    );
    expect(glyphs.slice(0, 3)).toEqual(['f00a', 'f00a', 'f1c9']);
    expect(within(drawer).getAllByRole('separator')).toHaveLength(20);

    const target = config.drawer.entries[4]!;
    if (target.kind !== 'entry') throw new Error('the fifth row is an entry');
    await userEvent.click(rows[4]!);
    await waitFor(() => expect(shell.routes()).toEqual([home.route, target.page.route]));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(flurry.calls).toEqual([
      { method: 'logEvent', args: ['v3-navigation', { to: 'CustomPageConfig' }] },
    ]);
  });

  it('pushes the page already shown again when its row is tapped', async () => {
    const shell = createTestShell(config);
    render(shell.element);
    await userEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    const drawer = await screen.findByRole('dialog');
    await userEvent.click(within(drawer).getAllByRole('button', { name: home.title })[0]!);
    await waitFor(() => expect(shell.routes()).toEqual([home.route, home.route]));
  });

  it('closes on a back request before anything is popped', async () => {
    const shell = createTestShell(config, { address: '/dashboard_1646897407_9f432e0ad1' });
    render(shell.element);
    await userEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    await screen.findByRole('dialog');
    await act(() => shell.state.navigator.requestBack('system'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(shell.routes()).toHaveLength(2);
  });
});
