/*
 * Renders whole app shells from a shared fixture configuration and checks what a page's frame puts
 * on screen: heading, leading control, banner slot, status-bar colours, drawer, app-bar actions
 * and theme. A test usually derives a configuration with `withPage`, passes it to
 * `createTestShell` with an optional start address, then reads the DOM or the shell's route list.
 * Recorders stand in for services where the calls themselves are the result. Drawer, menu and
 * route changes settle after the click that starts them, so the tests wait for those before
 * asserting.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it } from 'vitest';
import { fixtureAppConfig } from '../test/fixture-app.ts';
import type { AppBarAction, AppConfig, PageConfig, PageEntry } from '../config/records.ts';
import { buildAppTheme, cssColor, derivePageTheme, withOpacity } from '../config/theme.ts';
import type { NavigatorHandle } from './navigation-facade.ts';
import type { Flurry, SystemBars } from '../platform/ports.ts';
import { recorder, type Call } from '../test/doubles.ts';
import { EmptyPageView } from './empty-page-view.tsx';
import { preloadDrawer } from './page-frame.tsx';
import type { PageViews } from './route-table.ts';
import { createTestShell as createShell, type TestShellOptions } from '../test/test-shell.tsx';

// Every page shows the shell's own frame and app bar, whatever the pages' views become.
const views: PageViews = { dashboard: EmptyPageView, customPage: EmptyPageView, about: EmptyPageView };
/**
 * The options are spread last, so a test can still replace the views.
 */
const createTestShell = (app: AppConfig, options: TestShellOptions = {}) =>
  createShell(app, { views, ...options });

/**
 * Shared by all tests here, so variants are made as copies and this object stays unchanged.
 */
const config = fixtureAppConfig();
const home = config.pages.find((p) => p.config.route === config.initialRoute)!.config;
const custom = config.pages.find((p) => p.kind === 'customPage')!.config;
const about = config.pages.find((p) => p.kind === 'about')!.config;

/** The configuration with one page's config replaced (everything else shared). */
function withPage(
  route: string,
  change: (page: PageConfig) => PageConfig,
  base: AppConfig = config,
): AppConfig {
  // Entries that do not match keep their identity, and a route that matches none leaves the pages
  // as they were. The cast is needed because spreading an entry loses the link between its kind
  // and its config type.
  return {
    ...base,
    pages: base.pages.map((entry) =>
      entry.config.route === route ? ({ ...entry, config: change(entry.config) } as PageEntry) : entry,
    ),
  };
}

/** A CSS colour as the browser writes it back. */
function normalised(color: string): string {
  // Computed styles come back in the serialised form, so an expected '#202830' has to become
  // 'rgb(32, 40, 48)' before the two strings can be equal.
  const probe = document.createElement('div');
  probe.style.color = color;
  return probe.style.color;
}

/**
 * Returns the labels of all the buttons in the bar, action buttons included, in document order.
 * Role queries skip aria-hidden layers, and the last banner belongs to the route on top.
 * `queryAllByRole` gives an empty list for a bar without buttons, where `getAllByRole` would
 * throw.
 */
function leadingControls() {
  const banner = screen.getAllByRole('banner').at(-1)!;
  return within(banner)
    .queryAllByRole('button')
    .map((b) => b.getAttribute('aria-label'));
}

describe('PageFrame and PageAppBar', () => {
  // Columns: case name, configuration, start address (undefined starts on the first route alone),
  // heading, button labels. A custom page as first route has nothing beneath it and so no back
  // arrow; with style "none" the control is dropped before the route beneath is even considered.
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
    // A lower route stays in the DOM with its own h1, but it is aria-hidden and so not counted;
    // one heading is expected even with two routes mounted.
    expect(screen.getAllByRole('heading', { level: 1 }).map((h) => h.textContent)).toEqual([heading]);
    expect(leadingControls()).toEqual(controls);
  });

  it('keeps lower routes mounted but hidden and inert', () => {
    const shell = createTestShell(config, { address: custom.route });
    const { container } = render(shell.element);
    // A selector rather than a role query, because the hidden layer has to be found too. Layers
    // come bottom first.
    const layers = [...container.querySelectorAll<HTMLElement>('.tessary-route')];
    expect(
      layers.map((l) => [l.dataset.route, l.hasAttribute('inert'), l.getAttribute('aria-hidden')]),
    ).toEqual([
      [home.route, true, 'true'],
      [custom.route, false, null],
    ]);
    // The lower page's content is still rendered, not just its empty layer.
    expect(layers[0]!.querySelector('h1')?.textContent).toBe(home.title);
  });

  it('casts no shadow under a bar whose primary colour is not opaque', () => {
    // Alpha 0x80 is not 0xff, so the elevation falls to 0 although `elevated` defaults to true.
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
    // The same slot is supplied in both renders, so the difference comes from the page's
    // `bannerEnabled` alone.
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
    // Collects the status-bar requests in call order. Dropping adjacent repeats turns A, A, B, A
    // into A, B, A, so the return to the home colours still counts. The arguments are compared as
    // JSON text because separate objects are not equal by identity.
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
    // The pop finishes after the click returns, so the route list is polled.
    await waitFor(() => expect(shell.routes()).toEqual([home.route]));
  });
});

describe('the drawer', () => {
  // Its code, which the app loads when idle after the first screen, is here from the start.
  beforeAll(() => preloadDrawer());

  it('shows its header and the configured rows in order, and a row opens its page', async () => {
    const flurry = recorder<Flurry>();
    const shell = createTestShell(config, { services: { flurry } });
    render(shell.element);
    await userEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    const drawer = await screen.findByRole('dialog', { name: 'Navigation menu' });
    expect(drawer.querySelector('header')?.textContent).toBe('Carvessa Vurivo');
    const rows = [...drawer.querySelectorAll<HTMLElement>('[data-drawer-row]')];
    // A fixed count, so that the comparison below cannot pass with two empty lists.
    expect(rows).toHaveLength(59);
    // The replaced range is Unicode's private use area, where the icon font's glyphs such as f00a
    // sit; without it a row's text would not equal the page title. Rows that are not entries
    // become a dash on both sides.
    expect(
      rows.map((row) =>
        row.dataset.drawerRow === 'entry' ? row.textContent.replace(/[\uE000-\uF8FF]/g, '') : '—',
      ),
    ).toEqual(config.drawer.entries.map((e) => (e.kind === 'entry' ? e.page.title : '—')));
    // The icons stripped from the row texts are checked here by their code points.
    const glyphs = [...drawer.querySelectorAll<HTMLElement>('.tessary-glyph')].map(
      (g) => g.dataset.codePoint,
    );
    expect(glyphs.slice(0, 3)).toEqual(['f00a', 'f00a', 'f1c9']);
    expect(within(drawer).getAllByRole('separator')).toHaveLength(20);

    const target = config.drawer.entries[4]!;
    // Narrows the entry's type so that `page` can be read; index 4 is the same row in the DOM, as
    // the orders were just compared.
    if (target.kind !== 'entry') throw new Error('the fifth row is an entry');
    await userEvent.click(rows[4]!);
    await waitFor(() => expect(shell.routes()).toEqual([home.route, target.page.route]));
    // The dialog leaves the DOM after its closing transition, not at the click.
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
    // The route is stacked twice: a tap on the current page is not treated as a no-op.
    await waitFor(() => expect(shell.routes()).toEqual([home.route, home.route]));
  });

  it('closes on a back request before anything is popped', async () => {
    // This page has a drawer and opens above the home page, so a wrongly popped route would show
    // as a length of 1.
    const shell = createTestShell(config, { address: '/dashboard_1646897407_9f432e0ad1' });
    render(shell.element);
    await userEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    await screen.findByRole('dialog');
    await act(() => shell.state.navigator.requestBack('system'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(shell.routes()).toHaveLength(2);
  });
});

describe('app-bar actions', () => {
  const action = (label: string, codePoint: number): AppBarAction => ({
    icon: { codePoint, fontFamily: 'FontAwesome5_Solid', matchTextDirection: false },
    label,
    link: `tessaryV3://${about.route.slice(1)}`,
  });
  const ACTIONS = [
    action('Search', 0xf002),
    action('Share', 0xf1e0),
    action('Favourites', 0xf004),
    action('Settings', 0xf013),
    action('Help', 0xf059),
  ];

  // Puts the first `count` actions on the home page and records each run as a pair of label and
  // navigator.
  function renderWithActions(count: number) {
    const ran: [string, NavigatorHandle][] = [];
    const app = withPage(home.route, (p) => ({ ...p, appBarActions: ACTIONS.slice(0, count) }));
    const slots = { runAppBarAction: (a: AppBarAction, n: NavigatorHandle) => ran.push([a.label, n]) };
    const shell = createTestShell(app, { slots });
    render(shell.element);
    return { ran, shell };
  }

  // Up to three actions all get buttons. From four on, the first two keep theirs and the rest go
  // into the menu, so Favourites is a button with three actions but a menu row with four.
  it.each<[number, string[], string[]]>([
    [0, [], []],
    [1, ['Search'], []],
    [3, ['Search', 'Share', 'Favourites'], []],
    [4, ['Search', 'Share', 'More options'], ['Favourites', 'Settings']],
    [5, ['Search', 'Share', 'More options'], ['Favourites', 'Settings', 'Help']],
  ])('with %i actions, shows the buttons %j and the menu rows %j', async (count, buttons, rows) => {
    renderWithActions(count);
    // The home page is a drawer page, so its menu button comes before the actions.
    expect(leadingControls()).toEqual(['Open navigation menu', ...buttons]);
    if (rows.length === 0) return;
    await userEvent.click(screen.getByRole('button', { name: 'More options' }));
    const menu = await screen.findByRole('menu');
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((row) => row.textContent.replace(/[\uE000-\uF8FF]/g, '')),
    ).toEqual(rows);
  });

  it('runs each action of a page of four, from its button or its menu row, with the screen’s navigator', async () => {
    const { ran, shell } = renderWithActions(4);
    // Taken before the clicks, to compare with the navigator handed to the slot.
    const navigator = shell.state.navigator.top!.navigator;
    await userEvent.click(screen.getByRole('button', { name: 'Share' }));
    await userEvent.click(screen.getByRole('button', { name: 'More options' }));
    const menu = await screen.findByRole('menu');
    // The menu's rows sit 8 inside it, on the colour scheme's background.
    expect(getComputedStyle(menu).padding).toBe('8px');
    // The background is set on the element around the menu, not on the menu itself.
    const paper = menu.closest<HTMLElement>('.tessary-overflow-menu')!;
    expect(getComputedStyle(paper).backgroundColor).toBe(
      normalised(cssColor(home.theme!.colorScheme.background)),
    );
    // A pattern, so that an icon glyph in the row's name does not matter.
    await userEvent.click(within(menu).getByRole('menuitem', { name: /Settings/ }));
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
    expect(ran).toEqual([
      ['Share', navigator],
      ['Settings', navigator],
    ]);
  });
});

describe('a page with a theme of its own', () => {
  // Another scheme than the app's: dark background, light text, a red primary.
  const own = derivePageTheme(
    buildAppTheme({
      colorScheme: {
        ...config.theme.colorScheme,
        primary: 0xff802040,
        background: 0xff202830,
        onBackground: 0xffffffff,
      },
      textStyles: config.theme.textTheme,
      iconStyle: config.theme.iconTheme,
      primaryIconStyle: config.theme.primaryIconTheme,
      cardOutline: config.theme.cardOutline,
    }),
  );
  // Only the home page gets this theme; the app's own theme stays as it was.
  const app = withPage(home.route, (p) => ({ ...p, theme: own }));

  it('is framed, barred and given its drawer in that theme, not the app’s', async () => {
    const { container } = render(createTestShell(app).element);
    const frame = container.querySelector<HTMLElement>('.tessary-page-frame')!;
    expect([getComputedStyle(frame).backgroundColor, getComputedStyle(frame).color]).toEqual([
      normalised('#202830'),
      normalised('#ffffff'),
    ]);
    const bar = container.querySelector<HTMLElement>('.tessary-app-bar')!;
    expect(getComputedStyle(bar).backgroundColor).toBe(normalised('#802040'));
    await userEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    const drawer = await screen.findByRole('dialog', { name: 'Navigation menu' });
    // The drawer is rendered inside the frame's theme provider, so its dividers follow the page's
    // white on-background.
    const divider = within(drawer).getAllByRole('separator')[0]!;
    // On-background at 24%, as an ARGB colour holds it.
    expect(getComputedStyle(divider).borderBottomColor).toBe(
      normalised(cssColor(withOpacity(0xffffffff, 0.24))),
    );
  });

  it('leaves the pages without a theme of their own in the app’s', () => {
    const { container } = render(createTestShell(app, { address: about.route }).element);
    // The home page is still mounted underneath in its own theme and comes first in the DOM, so
    // the selector must be limited to the top route.
    const frame = container.querySelector<HTMLElement>(
      '.tessary-route[data-top="true"] .tessary-page-frame',
    )!;
    expect(getComputedStyle(frame).backgroundColor).toBe(normalised('#f1f7f5'));
  });
});
