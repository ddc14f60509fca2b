import { describe, expect, it } from 'vitest';
import { fixtureAppConfig } from '../test/fixture-app.ts';
import type { PageConfig } from '../config/records.ts';
import { RecordingConsole, RecordingLauncher, testServices } from '../test/doubles.ts';
import type { LaunchOptions, PlatformName, UrlLauncher } from '../platform/ports.ts';
import type { NavigatorHandle } from '../shell/navigation-facade.ts';
import { navigationAddress, resolveAddress } from '../document-view/addresses.ts';
import { appBarActionRunner, launchExternal, routeLink, type LinkRoutingContext } from './link-routing.ts';
import { settle } from '../test/settle.ts';
import { testRuntime } from '../test/test-shell.tsx';

const config = fixtureAppConfig();
const HOME = '/dashboard_1646952378_1dc3f54be1';
const BMW_E34 = '/custompage_1647037572_db371595ff';

function setUp(overrides: Partial<LinkRoutingContext> = {}) {
  const opened: string[] = [];
  const launcher = new RecordingLauncher();
  const console = new RecordingConsole();
  const navigator: NavigatorHandle = { pushNamed: () => undefined, closeDrawer: () => undefined };
  const context: LinkRoutingContext = {
    config,
    navigator,
    navigation: {
      openPage: (page: PageConfig, handle: NavigatorHandle) => {
        expect(handle).toBe(navigator);
        opened.push(page.route);
        return Promise.resolve();
      },
    },
    launcher,
    platform: 'android',
    console,
    ...overrides,
  };
  return { context, opened, launcher, console };
}

/** Runs `act` and answers the first rejection that nobody handled, as the app's error zone would see it. */
async function catchUnhandledRejection(act: () => Promise<void>): Promise<unknown> {
  const others = process.listeners('unhandledRejection');
  process.removeAllListeners('unhandledRejection');
  try {
    const seen = new Promise<unknown>((resolve) => process.once('unhandledRejection', resolve));
    await act();
    return await seen;
  } finally {
    process.removeAllListeners('unhandledRejection');
    for (const listener of others) process.on('unhandledRejection', listener);
  }
}

type Outcome = { open: string } | 'launch' | 'allow' | 'cancel';

describe('routeLink', () => {
  const cases: [string, string | undefined, Outcome][] = [
    ['no address', undefined, 'allow'],
    ['the internal scheme, upper-case V', 'tessaryV3://dashboard_1646952378_1dc3f54be1', { open: HOME }],
    ['the internal scheme, lower case', 'tessaryv3://custompage_1647037572_db371595ff', { open: BMW_E34 }],
    ['the About page by its id', 'tessaryV3://about', { open: '/about' }],
    ['only the piece up to the next "://"', 'tessaryV3://about://more', { open: '/about' }],
    ['an all-capitals prefix (no rule matches)', 'TESSARYV3://dashboard_1646952378_1dc3f54be1', 'allow'],
    ['a page id that names no page', 'tessaryV3://dashboard_0000000000_0000000000', 'cancel'],
    ['a query after the page id', 'tessaryV3://dashboard_1646952378_1dc3f54be1?from=link', 'cancel'],
    ['an empty page id', 'tessaryv3://', 'cancel'],
    ['https', 'https://mods.carvessa.example/download/x.zip', 'launch'],
    ['http', 'http://carvessa.example/', 'launch'],
    ['anything that begins with "http"', 'httpfoo:bar', 'launch'],
    ['sms', 'sms:+6281234567', 'launch'],
    ['mailto', 'mailto:support@carvessa.example?subject=Hi', 'launch'],
    ['tel', 'tel:+6281234567', 'launch'],
    ['market', 'market://details?id=id.carvessa', 'launch'],
    ['an upper-case external scheme (prefixes are case-sensitive)', 'HTTPS://carvessa.example/', 'allow'],
    [
      'a packaged document',
      'file:///downloaded_assets/custompage_1647037572_db371595ff/gallery.html',
      'allow',
    ],
    ['a relative address', 'gallery.html', 'allow'],
    ['geo', 'geo:-6.2,106.8', 'allow'],
    ['intent', 'intent://scan/#Intent;scheme=zxing;end', 'allow'],
  ];

  it.each(cases)('%s: %s', async (_name, url, expected) => {
    const { context, opened, launcher } = setUp();
    const decision = await routeLink(context, { url });
    await settle();
    if (typeof expected === 'object') {
      expect({ decision, opened, launched: launcher.launched }).toEqual({
        decision: 'cancel',
        opened: [expected.open],
        launched: [],
      });
    } else if (expected === 'launch') {
      expect(decision).toBe('cancel');
      expect(opened).toEqual([]);
      expect(launcher.launched).toEqual([url]);
    } else {
      expect({ decision, opened, launched: launcher.launched }).toEqual({
        decision: expected,
        opened: [],
        launched: [],
      });
    }
  });

  it('answers before the page it opens has been shown', async () => {
    const { context } = setUp({ navigation: { openPage: () => new Promise<void>(() => undefined) } });
    await expect(routeLink(context, { url: 'tessaryV3://about' })).resolves.toBe('cancel');
  });

  it('cancels an address the platform cannot open; the failure reaches the handler of uncaught errors', async () => {
    const launcher = new RecordingLauncher((url) => !url.startsWith('market://'));
    const { context } = setUp({ launcher });
    const uncaught = await catchUnhandledRejection(async () => {
      await expect(routeLink(context, { url: 'market://details?id=id.carvessa' })).resolves.toBe('cancel');
    });
    expect(uncaught).toEqual(new Error('Could not launch market://details?id=id.carvessa'));
    expect(launcher.launched).toEqual([]);
  });

  it('logs an error while resolving an internal address and allows the navigation', async () => {
    const failing = {
      ...config,
      get pages(): never {
        throw new Error('pages are not readable');
      },
    };
    const { context, console, opened } = setUp({ config: failing });
    await expect(routeLink(context, { url: 'tessaryV3://about' })).resolves.toBe('allow');
    expect(console.lines).toEqual(['Error: pages are not readable']);
    expect(opened).toEqual([]);
  });
});

describe('routing of an address as the document wrote it', () => {
  const APP = 'http://127.0.0.1:4405/';
  const FOLDER = 'downloaded_assets/custompage_1646952050_6d5c3c4113';
  const DOCUMENT = `file:///${FOLDER}/index.html`;
  const FILES = new Set([`${FOLDER}/index.html`, `${FOLDER}/gallery.html`]);

  type Where = { launch: string } | { open: string } | { load: string } | { error: string } | 'nothing';

  // What a link written in a packaged document leads to: its address (resolved only when it is
  // relative), the routing's decision, and what the web view makes of an allowed one.
  it.each<[string, string, Where]>([
    ['a relative link', 'gallery.html', { load: `${FOLDER}/gallery.html` }],
    ['a packaged file:/// address', `file:///${FOLDER}/gallery.html`, { load: `${FOLDER}/gallery.html` }],
    ['a path from the package root', `/${FOLDER}/gallery.html`, { load: `${FOLDER}/gallery.html` }],
    ['a relative link to a missing file', 'missing.html', { error: 'fileNotFound' }],
    ['http without slashes', 'http:mods.example/a', { launch: 'http:mods.example/a' }],
    ['http with anything after it', 'httpx://mods.example', { launch: 'httpx://mods.example' }],
    [
      "the app's own host: a web address",
      `${APP}${FOLDER}/gallery.html`,
      { launch: `${APP}${FOLDER}/gallery.html` },
    ],
    ['https, its edges stripped', ' https://mods.example/x.zip\n', { launch: 'https://mods.example/x.zip' }],
    ['an upper-case web scheme (no rule matches)', 'HTTPS://mods.example/', { error: 'blocked' }],
    ['the internal scheme, upper-case V', 'tessaryV3://dashboard_1646952378_1dc3f54be1', { open: HOME }],
    ['the internal scheme, lower case', 'tessaryv3://custompage_1647037572_db371595ff', { open: BMW_E34 }],
    [
      'the internal scheme, all capitals (no rule matches)',
      'TESSARYV3://dashboard_1646952378_1dc3f54be1',
      { error: 'unsupportedScheme' },
    ],
    ['an internal page id that names no page', 'tessaryv3://dashboard_0000000000_0000000000', 'nothing'],
    ['mailto', 'mailto:support@carvessa.example', { launch: 'mailto:support@carvessa.example' }],
    ['an address without a scheme but with a host', '//mods.example/a', { error: 'unsupportedScheme' }],
  ])('%s: %s', async (_name, written, expected) => {
    const { context, opened, launcher } = setUp();
    const url = navigationAddress(written, DOCUMENT);
    const decision = await routeLink(context, { url });
    await settle();
    let where: Where = 'nothing';
    if (launcher.launched.length > 0) where = { launch: launcher.launched[0]! };
    else if (opened.length > 0) where = { open: opened[0]! };
    else if (decision === 'allow' && url !== undefined) {
      const target = resolveAddress(url, APP, FILES);
      where = target.ok ? { load: target.path } : { error: target.error };
    }
    expect(where).toEqual(expected);
  });
});

describe('launchExternal', () => {
  class OptionsLauncher implements UrlLauncher {
    readonly calls: [string, LaunchOptions][] = [];
    canLaunch = (url: string) => Promise.resolve(!url.startsWith('market://'));
    launch(url: string, options: LaunchOptions) {
      this.calls.push([url, options]);
      return Promise.resolve(true);
    }
  }

  it.each<[PlatformName, string, boolean]>([
    ['ios', 'https://hub.example/dev/', true],
    ['ios', 'http://hub.example/dev/', true],
    ['ios', 'mailto:a@b.example', false],
    ['android', 'https://hub.example/dev/', false],
    ['web', 'tel:+62', false],
  ])('on %s opens %s outside the app (in-app browser sheet: %s)', async (platform, url, sheet) => {
    const launcher = new OptionsLauncher();
    await launchExternal({ launcher, platform }, url);
    expect(launcher.calls).toEqual([[url, { preferInAppBrowserSheet: sheet }]]);
  });

  it('fails with "Could not launch " and the address when the platform cannot open it', async () => {
    const launcher = new OptionsLauncher();
    await expect(launchExternal({ launcher, platform: 'android' }, 'market://details?id=x')).rejects.toThrow(
      new Error('Could not launch market://details?id=x'),
    );
    expect(launcher.calls).toEqual([]);
  });
});

describe('app-bar actions', () => {
  const icon = { codePoint: 0xf002, fontFamily: 'FontAwesome5_Solid', matchTextDirection: false } as const;
  it.each<[string, string, Outcome]>([
    ['a page of the app', 'tessaryV3://custompage_1647037572_db371595ff', { open: BMW_E34 }],
    ['a web address', 'https://example.org/help', 'launch'],
    ['a mail address', 'mailto:help@example.org', 'launch'],
  ])('open %s as the same link of a document would', async (_, link, outcome) => {
    const launcher = new RecordingLauncher();
    const services = testServices({ launcher });
    const opened: string[] = [];
    const navigator: NavigatorHandle = {
      pushNamed: (route) => opened.push(route),
      closeDrawer: () => undefined,
    };
    const runtime = testRuntime(config, services);
    appBarActionRunner(runtime)({ icon, label: 'Go', link }, navigator);
    await settle();
    expect(typeof outcome === 'object' ? opened : launcher.launched).toEqual(
      typeof outcome === 'object' ? [outcome.open] : [link],
    );
  });
});
