// The built bundle as a phone build: the same bundle, run through a simulated native bridge
// (support/native-bridge.ts) that records every plugin call and answers it as the shell would.
// Start-up makes its plugin calls in order; the app starts and works when its own two plugins are
// missing; native ad views and the banner follow their page; the ping goes through native HTTP;
// the layout keeps to the safe areas of a phone with a notch.
import { AD_CONTROL_HOST, expect, test, type Page } from './support/app-test.ts';
import { NativeBridge, type NativeBridgeOptions, type PluginCall } from './support/native-bridge.ts';
import { answerAsTheShells, SHELL_DOCUMENTS_ORIGINS, SHELL_LAUNCH_OPTIONS } from './support/phone-shells.ts';
import { documentFrame, documentPath } from './support/web-view.ts';

const HOME = '/dashboard_1646952378_1dc3f54be1';
/** The Audi car dashboard: its native ad card first, then the button of the Audi custom page. */
const CAR_DASHBOARD = '/dashboard_1646897407_9f432e0ad1';
const AUDI = '/custompage_1646952050_6d5c3c4113';
const FLURRY_KEYS = ['Q7X2K9M4T1B8N5R3W6Z0', 'H4J8L2P6V0C3F7S1D9G5'];

const BUILD = process.env.TESSARY_OUT_DIR ?? 'dist';

test.use({ launchOptions: SHELL_LAUNCH_OPTIONS });

const topLayer = (page: Page) => page.locator('.tessary-route[data-top="true"]');
const heading = (page: Page) => topLayer(page).getByRole('heading', { level: 1 });

interface Phone {
  readonly bridge: NativeBridge;
  /** Every console line of the page. */
  readonly lines: string[];
  /** Uncaught errors, unhandled rejections, and console errors and warnings. */
  readonly problems: string[];
  /** Requests that went to the ad-control server over the web view's own network. */
  readonly webRequests: string[];
}

/**
 * The page as a phone build. Error reports are kept whatever the SDK's sample rate: its draw is
 * made under 0.1, so that every error the app reported would be handed to the native SDK.
 */
async function phone(page: Page, options: NativeBridgeOptions = {}): Promise<Phone> {
  await page.addInitScript(() => {
    Math.random = () => 0.05;
  });
  const bridge = await NativeBridge.install(page, options);
  // The shells answer the documents' origin with the web view's first page from the app's files.
  await answerAsTheShells(page, BUILD, options.platform === 'ios' ? 'ios' : 'android');
  const lines: string[] = [];
  const problems: string[] = [];
  const webRequests: string[] = [];
  page.on('console', (message) => {
    lines.push(message.text());
    if (message.type() === 'error' || message.type() === 'warning')
      problems.push(`${message.type()}: ${message.text()}`);
  });
  page.on('pageerror', (error) => problems.push(`uncaught: ${error.message}`));
  await page.route(`https://${AD_CONTROL_HOST}/**`, (route) => {
    webRequests.push(route.request().url());
    return route.abort();
  });
  return { bridge, lines, problems, webRequests };
}

/** "Plugin.method", and for a listener the event it listens to: "Plugin.addListener(event)". */
const nameOf = (call: PluginCall) =>
  call.methodName === 'addListener'
    ? `${call.pluginId}.addListener(${String(call.options.eventName)})`
    : `${call.pluginId}.${call.methodName}`;

/** The position of each named call in `names` (-1 when it is missing). */
const positions = (names: readonly string[], ...wanted: string[]) =>
  wanted.map((name) => names.indexOf(name));

function expectInOrder(names: readonly string[], ...wanted: string[]) {
  const at = positions(names, ...wanted);
  expect(
    at.every((p) => p >= 0),
    `all of ${wanted.join(', ')} in ${names.join(', ')}`,
  ).toBe(true);
  expect(at, wanted.join(' → ')).toEqual([...at].sort((a, b) => a - b));
}

const ping = expect.stringMatching(
  /^https:\/\/adcontrol\.tessary\.invalid\/v3\/ping\/\?_v=3&a=[0-9a-f-]{36}&l=1&f=0&_cb=\d+$/,
);

test.describe('start-up on a phone', () => {
  test('makes its plugin calls in order on Android, and hides the launch screen once the first screen is drawn', async ({
    page,
  }) => {
    const { bridge, lines, problems, webRequests } = await phone(page);
    await page.goto('/');
    await expect(heading(page)).toHaveText('Carvessa Vurivo');
    await bridge.waitForCall('SplashScreen', 'hide');
    await bridge.waitForCall('FirebaseAnalytics', 'logEvent');
    await bridge.waitForCall('SentryCapacitor', 'initNativeSdk');

    const calls = await bridge.calls();
    const names = calls.map(nameOf);
    // Native error reporting first, so that a crash of the ads SDK's start is reported; then the
    // ad-control client (its lifecycle listeners, its ping) and the platform gate of the ads
    // bootstrap; the SDK's start, its adapters, the interstitial's listeners and load; then the UI:
    // the analytics switch is read, the root app runs (its back button), and Flurry is set up in its
    // fixed order. Error reporting's JavaScript SDK loads once the page is first idle, and starts
    // the native side again with the same options as it takes over.
    await bridge.waitForCall('SentryCapacitor', 'initNativeSdk', 1);
    const starts = await bridge.calls('SentryCapacitor', 'initNativeSdk');
    expect(starts).toHaveLength(2);
    const [early, byTheSdk] = starts;
    expect(early!.options).toEqual(byTheSdk!.options);
    expect(early!.options).toEqual({
      options: expect.objectContaining({
        release: 'id.carvessa+1.0.0+1002@2.6.1',
        sampleRate: 0.1,
        dsn: expect.stringMatching(/^https:/),
      }),
    });
    expectInOrder(
      names,
      'SentryCapacitor.initNativeSdk',
      'App.addListener(pause)',
      'CapacitorHttp.get',
      'Device.getInfo',
      'AdMob.initialize',
      'TessaryNativeAd.adapterStatuses',
      'AdMob.prepareInterstitial',
      'Preferences.get',
      'App.addListener(backButton)',
      'TessaryFlurry.build',
      'TessaryFlurry.setReportLocation',
      'TessaryFlurry.setIncludeBackgroundSessionsInMetrics',
      'TessaryFlurry.setDataSaleOptOut',
      'TessaryFlurry.setUserId',
      'TessaryFlurry.setVersionName',
      'TessaryFlurry.logEvent',
    );
    expectInOrder(names, 'Preferences.get', 'FirebaseAnalytics.setEnabled', 'FirebaseAnalytics.logEvent');
    expectInOrder(names, 'AdMob.addListener(interstitialAdShowed)', 'AdMob.prepareInterstitial');

    const of = (key: string) => calls.filter((call) => `${call.pluginId}.${call.methodName}` === key);
    expect(of('CapacitorHttp.get').map((call) => call.options.url)).toEqual([ping]);
    expect(of('AdMob.prepareInterstitial').map((call) => call.options)).toEqual([
      { adId: 'ca-app-pub-3940256099942544/1033173712' },
    ]);
    expect(of('TessaryFlurry.build')).toHaveLength(1);
    expect(of('TessaryFlurry.build')[0]!.options).toEqual({
      androidAPIKey: FLURRY_KEYS[0],
      iosAPIKey: FLURRY_KEYS[1],
    });
    expect(of('TessaryFlurry.logEvent')[0]!.options).toEqual({
      id: 'v3-app-launch',
      parameters: { builderVersion: '2.6.1', packageName: 'id.carvessa', projectId: '2342108' },
    });
    expect(of('Preferences.get').map((call) => call.options)).toEqual([
      { key: 'FIREBASE_ANALYTICS_ENABLED' },
    ]);
    expect(of('FirebaseAnalytics.setEnabled').map((call) => call.options)).toEqual([{ enabled: true }]);
    expect(of('FirebaseAnalytics.logEvent').map((call) => call.options)).toEqual([{ name: 'app_open' }]);
    expect(
      of('App.addListener')
        .map((call) => call.options.eventName)
        .sort(),
    ).toEqual(['backButton', 'pause', 'resume']);

    // The launch screen goes once, with the first screen drawn; the status bar takes its colours.
    expect(of('SplashScreen.hide')).toEqual([expect.objectContaining({ heading: 'Carvessa Vurivo' })]);
    expect(of('StatusBar.setBackgroundColor').map((call) => call.options)).toEqual([{ color: '#15473a' }]);
    expect(of('StatusBar.setStyle').map((call) => call.options)).toEqual([{ style: 'DARK' }]);

    // Every plugin was there: nothing was said to be missing, nothing timed out, nothing failed.
    expect(lines.filter((line) => line.includes('is not available'))).toEqual([]);
    expect(lines).toContain(':::Admob adapters:::');
    expect(lines).not.toContain(':::Admob initialize timeout:::');
    expect(problems).toEqual([]);
    expect(await bridge.reportedErrors()).toEqual([]);
    expect(webRequests).toEqual([]);
    // The Flurry keys are settings: the native side gets them, the console never shows them.
    for (const key of FLURRY_KEYS) expect(lines.join('\n')).not.toContain(key);
  });

  for (const { on, asPhone, fetches, told } of [
    { on: 'a browser', asPhone: false, fetches: 1, told: 'once' },
    { on: 'a phone', asPhone: true, fetches: 0, told: 'never' },
  ])
    test(`fetches the browser's test ads ${told} on ${on}, by the time its ads have started`, async ({
      page,
    }) => {
      const fetched: string[] = [];
      page.on('request', (request) => {
        if (/\/static\/web-ads-[\w-]+\.js$/.test(new URL(request.url()).pathname))
          fetched.push(request.url());
      });
      const bridge = asPhone ? (await phone(page)).bridge : undefined;
      await page.goto('/');
      await expect(heading(page)).toHaveText('Carvessa Vurivo');
      // The interstitial's load proves that the SDK has started (a browser's from the test ads).
      if (bridge) await bridge.waitForCall('AdMob', 'prepareInterstitial');
      else
        await page.waitForFunction(() =>
          window.tessaryDiagnostics?.journal
            .entries('ads')
            .some((entry) => entry.name === 'interstitial-load'),
        );
      expect(fetched).toHaveLength(fetches);
    });

  test('registers no service worker: a shell serves its files from the phone already', async ({ page }) => {
    await phone(page);
    await page.addInitScript(() => {
      const w = window as unknown as { registered: number };
      w.registered = 0;
      const register = navigator.serviceWorker.register.bind(navigator.serviceWorker);
      navigator.serviceWorker.register = (...args) => {
        w.registered++;
        return register(...args);
      };
    });
    await page.goto('/');
    await expect(heading(page)).toHaveText('Carvessa Vurivo');
    // The browser build registers its worker once the start-up has settled and the page has
    // loaded, when the browser is next idle: here all of that has passed, and an idle period more.
    await page.evaluate(async () => {
      const settled = () => performance.getEntriesByName('tessary:flurry-set-up').length > 0;
      while (!settled()) await new Promise((resolve) => requestAnimationFrame(resolve));
      if (document.readyState !== 'complete')
        await new Promise((resolve) => addEventListener('load', resolve, { once: true }));
      for (let i = 0; i < 2; i++) await new Promise((resolve) => requestIdleCallback(resolve));
    });
    expect(await page.evaluate(() => (window as unknown as { registered: number }).registered)).toBe(0);
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(
      0,
    );
  });

  test('asks the tracking question on iOS before the ads SDK starts, and reads no Android device information', async ({
    page,
  }) => {
    const { bridge, problems } = await phone(page, { platform: 'ios' });
    await page.goto('/');
    await expect(heading(page)).toHaveText('Carvessa Vurivo');
    await bridge.waitForCall('TessaryFlurry', 'logEvent');
    await bridge.waitForCall('SentryCapacitor', 'initNativeSdk');
    const names = (await bridge.calls()).map(nameOf);
    expectInOrder(
      names,
      'SentryCapacitor.initNativeSdk',
      'CapacitorHttp.get',
      'AppTrackingTransparency.requestPermission',
      'AdMob.initialize',
      'TessaryNativeAd.adapterStatuses',
      'AdMob.prepareInterstitial',
      'TessaryFlurry.build',
      'TessaryFlurry.setIncludeBackgroundSessionsInMetrics',
      'TessaryFlurry.logEvent',
    );
    expect(names).not.toContain('Device.getInfo');
    // iOS applies the location setting from the app's permissions: it is not sent.
    expect(names).not.toContain('TessaryFlurry.setReportLocation');
    expect(problems).toEqual([]);
  });

  test('shows no ads at all on an Android device below API level 20, and still pings', async ({ page }) => {
    const { bridge, problems } = await phone(page, { androidSdk: 19 });
    await page.goto(AUDI);
    await expect(heading(page)).toHaveText('Audi RS 7 Car');
    await bridge.waitForCall('TessaryFlurry', 'logEvent');
    const names = await bridge.names();
    expect(names).toContain('CapacitorHttp.get');
    // Nothing of the ads SDK; the native ad views that an earlier page may have left are taken away.
    expect(names.filter((name) => name.startsWith('AdMob.') || name.startsWith('TessaryNativeAd.'))).toEqual([
      'TessaryNativeAd.disposeAll',
    ]);
    await expect(topLayer(page).locator('[data-part="banner-bar"]')).toHaveCount(0);
    expect(problems).toEqual([]);
  });
});

test.describe('without the app\u2019s own plugins', () => {
  for (const [kind, options, said] of [
    [
      'missing from the shell',
      { missing: ['TessaryFlurry', 'TessaryNativeAd'] },
      [
        'TessaryNativeAd is not available: its calls do nothing',
        'TessaryFlurry is not available: its calls do nothing',
      ],
    ],
    [
      'answering every call "not implemented"',
      { unimplemented: ['TessaryFlurry', 'TessaryNativeAd'] },
      [
        'TessaryNativeAd.adapterStatuses is not available: its calls do nothing',
        'TessaryFlurry.build is not available: its calls do nothing',
      ],
    ],
  ] as const) {
    test(`${kind}: the app starts, works and reports no error`, async ({ page }) => {
      const { bridge, lines, problems } = await phone(page, options);
      await page.goto('/');
      await expect(heading(page)).toHaveText('Carvessa Vurivo');

      // Around the app: a car dashboard, its custom page, back, and a page from the drawer.
      await topLayer(page).getByRole('button', { name: 'Audi RS 7 Car', exact: true }).click();
      await expect(page).toHaveURL(CAR_DASHBOARD);
      await topLayer(page).getByRole('button', { name: 'Audi RS 7 Car', exact: true }).click();
      await expect(page).toHaveURL(AUDI);
      await expect(topLayer(page).locator('iframe')).toBeVisible();
      await topLayer(page).getByRole('button', { name: 'Back' }).click();
      await expect(page).toHaveURL(CAR_DASHBOARD);
      await page.getByRole('button', { name: 'Open navigation menu' }).click();
      await page
        .getByRole('dialog', { name: 'Navigation menu' })
        .getByRole('button', { name: 'Rolls Royce' })
        .first()
        .click();
      await expect(heading(page)).toHaveText('Rolls Royce');

      // Each missing plugin or method is said once; the SDK started without a time-out; the
      // native cards that could not load have left their grids.
      for (const line of said) expect(lines.filter((l) => l === line)).toEqual([line]);
      expect(lines).not.toContain(':::Admob initialize timeout:::');
      await expect(page.locator('[data-part="native-ad-card"]')).toHaveCount(0);
      // Answered "not implemented", the plugin is asked no more; only the cards that asked before that
      // answer came (the home dashboard's and the car dashboard's, at most) reached it.
      const loads = (await bridge.calls('TessaryNativeAd', 'load')).length;
      if ('unimplemented' in options) expect([1, 2]).toContain(loads);
      else expect(loads).toBe(0);
      // Analytics went on where it is there, and error reporting heard of no error.
      expect(await bridge.calls('FirebaseAnalytics', 'setCurrentScreen')).toHaveLength(3);
      expect(problems).toEqual([]);
      expect(await bridge.reportedErrors()).toEqual([]);
    });
  }
});

/** The rectangle of the native ad slot of the page on top, as the native side takes it. */
const slotRect = (page: Page) =>
  topLayer(page)
    .locator('[data-part="native-ad-slot"]')
    .evaluate((slot) => {
      const r = slot.getBoundingClientRect();
      return { x: r.left, y: r.top, width: r.width, height: r.height };
    });

/** The show and hide calls of one native ad, as "show x,y" or "hide". */
async function nativeViewCalls(bridge: NativeBridge, id: string): Promise<string[]> {
  const calls = await bridge.calls('TessaryNativeAd');
  return calls
    .filter((call) => (call.methodName === 'show' || call.methodName === 'hide') && call.options.id === id)
    .map((call) =>
      call.methodName === 'show' ? `show ${String(call.options.x)},${String(call.options.y)}` : 'hide',
    );
}

async function lastNativeViewCall(bridge: NativeBridge, id: string): Promise<string | undefined> {
  return (await nativeViewCalls(bridge, id)).at(-1);
}

/** Opens the car dashboard (above the home dashboard) and waits for its native view on screen. */
async function carDashboardWithNativeView(
  page: Page,
  bridge: NativeBridge,
): Promise<{ id: string; at: string }> {
  await page.goto(CAR_DASHBOARD);
  await expect(heading(page)).toHaveText('Audi RS 7 Car');
  const shown: PluginCall = await bridge.waitForCall('TessaryNativeAd', 'show');
  const rect = await slotRect(page);
  expect(shown.options).toEqual({ id: shown.options.id, ...rect });
  return { id: String(shown.options.id), at: `show ${rect.x},${rect.y}` };
}

test.describe('custom pages on a phone', () => {
  for (const platform of ['android', 'ios'] as const) {
    test(`show their documents on the shell's documents origin (${platform}), whose links are routed`, async ({
      page,
    }) => {
      const { problems } = await phone(page, { platform });
      await page.goto(AUDI);
      const frame = await documentFrame(page, AUDI);
      await expect(frame.getByRole('heading', { level: 1 })).toHaveText('Audi RS 7 Car');
      expect(await frame.evaluate(() => origin)).toBe(SHELL_DOCUMENTS_ORIGINS[platform]);
      await frame.evaluate(() => location.assign('gallery.html'));
      await expect.poll(() => documentPath(page, AUDI)).toBe(`/downloaded_assets${AUDI}/gallery.html`);
      expect(problems).toEqual([]);
    });
  }
});

test.describe("a hostile document on a phone's documents origin", () => {
  const DOCS = `/downloaded_assets${AUDI}/`;
  for (const platform of ['android', 'ios'] as const) {
    test(`cannot step back to a raw file, nor frame the app's own pages (${platform})`, async ({ page }) => {
      await phone(page, { platform });
      await page.addInitScript(() => {
        if (window === window.top) localStorage.setItem('tessary.ads', 'instant');
      });
      await page.goto(AUDI);
      const frame = await documentFrame(page, AUDI);
      await expect(frame.getByRole('heading', { level: 1 })).toHaveText('Audi RS 7 Car');
      // A frame of the app's own origin inside the document would be the app's own.
      const nested = await frame.evaluate(async (app) => {
        const inner = document.createElement('iframe');
        const loaded = new Promise((resolve) => (inner.onload = resolve));
        inner.src = `${app}/`;
        document.body.append(inner);
        await loaded;
        try {
          return String(inner.contentWindow!.localStorage.getItem('tessary.ads'));
        } catch (error) {
          return (error as Error).name;
        }
      }, new URL(page.url()).origin);
      expect(nested).not.toBe('instant');
      // The untouched history of a fresh realm gives the frame the raw file's address, then one more.
      await frame.evaluate((raw) => {
        const realm = document.body.appendChild(document.createElement('iframe')).contentWindow!;
        const own = (realm as unknown as { History: typeof History }).History.prototype;
        own.pushState.call(history, null, '', raw);
        own.pushState.call(history, null, '', `${raw}?next`);
      }, `${DOCS}index.html`);
      await frame.click('#gallery-link');
      await expect.poll(() => documentPath(page, AUDI)).toBe(`${DOCS}gallery.html`);
      await page.evaluate(() => history.back());
      // The frame shows the view's own document again, never the raw file of the documents' origin.
      await expect
        .poll(async () => {
          const shown = await documentFrame(page, AUDI);
          const base = await shown.evaluate(() => document.baseURI).catch(() => '');
          return /\/(gallery|index)\.html$/.test(base) && !shown.url().includes('/downloaded_assets/');
        })
        .toBe(true);
      expect(await page.evaluate(() => localStorage.getItem('tessary.ads'))).toBe('instant');
    });
  }
});

test.describe('links to other apps on a phone', () => {
  const MAIL = 'mailto:support@carvessa.example?subject=Question%20about%20the%20Audi%20RS%207%20Car%20mod';
  for (const platform of ['android', 'ios'] as const) {
    test(`a document's mailto link opens the mail app (${platform}): the shell declares the scheme it asks about`, async ({
      page,
    }) => {
      const { bridge, lines, problems } = await phone(page, { platform });
      await page.goto(AUDI);
      const frame = await documentFrame(page, AUDI);
      await frame.locator('#mail-link').click();
      const opened = await bridge.waitForCall('AppLauncher', 'openUrl');
      expect(opened.options).toEqual({ url: MAIL });
      expect((await bridge.calls('AppLauncher', 'canOpenUrl')).map((call) => call.options)).toEqual([
        { url: MAIL },
      ]);
      expect(lines.filter((line) => line.includes('Could not launch'))).toEqual([]);
      expect(await bridge.reportedErrors()).toEqual([]);
      expect(problems).toEqual([]);
    });
  }
});

test.describe('a page loaded again by the shell', () => {
  test('takes away every native ad view that the earlier page showed before it shows its own', async ({
    page,
  }) => {
    const { bridge, problems } = await phone(page);
    const { id } = await carDashboardWithNativeView(page, bridge);
    expect(await bridge.nativeViews()).toEqual([id]);

    // As iOS does when it has ended the web content process, and Android's main-page reload.
    await page.reload();
    await expect(heading(page)).toHaveText('Audi RS 7 Car');
    const shown = await bridge.waitForCall('TessaryNativeAd', 'show');
    const names = (await bridge.calls('TessaryNativeAd')).map(nameOf);
    expectInOrder(names, 'TessaryNativeAd.disposeAll', 'TessaryNativeAd.load', 'TessaryNativeAd.show');
    expect(await bridge.nativeViews()).toEqual([String(shown.options.id)]);
    expect(problems).toEqual([]);
  });
});

test.describe('native ad views follow their page', () => {
  test('a custom page opened above the dashboard hides its native view, and going back shows it again', async ({
    page,
  }) => {
    const { bridge, problems } = await phone(page);
    const { id, at } = await carDashboardWithNativeView(page, bridge);
    await topLayer(page).getByRole('button', { name: 'Audi RS 7 Car', exact: true }).click();
    await expect(page).toHaveURL(AUDI);
    await expect.poll(() => lastNativeViewCall(bridge, id)).toBe('hide');
    await topLayer(page).getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(CAR_DASHBOARD);
    await expect.poll(() => lastNativeViewCall(bridge, id)).toBe(at);
    expect(await nativeViewCalls(bridge, id)).toEqual([at, 'hide', at]);
    // The home dashboard below was covered all along: its ad was never drawn.
    const shownIds = (await bridge.calls('TessaryNativeAd', 'show')).map((call) => call.options.id);
    expect(new Set(shownIds)).toEqual(new Set([id]));
    expect(problems).toEqual([]);
  });

  test('the open drawer hides them until it has slid away', async ({ page }) => {
    const { bridge } = await phone(page);
    const { id, at } = await carDashboardWithNativeView(page, bridge);
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await expect(page.getByRole('dialog', { name: 'Navigation menu' })).toBeVisible();
    await expect.poll(() => lastNativeViewCall(bridge, id)).toBe('hide');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog', { name: 'Navigation menu' })).toBeHidden();
    await expect.poll(() => lastNativeViewCall(bridge, id)).toBe(at);
  });

  test('an interstitial hides them; the page opens when it is closed', async ({ page }) => {
    const { bridge } = await phone(page, { adControlAnswer: { isEnabled: true } });
    const { id } = await carDashboardWithNativeView(page, bridge);
    await bridge.waitForCall('AdMob', 'prepareInterstitial');
    await topLayer(page).getByRole('button', { name: 'Audi RS 7 Car', exact: true }).click();
    const shown = await bridge.waitForCall('AdMob', 'showInterstitial');
    await expect.poll(() => lastNativeViewCall(bridge, id)).toBe('hide');
    const hide = (await bridge.calls('TessaryNativeAd', 'hide')).find((call) => call.options.id === id)!;
    // Hidden as the interstitial was asked for, while the dashboard was still the page on top.
    expect(hide.heading).toBe('Audi RS 7 Car');
    expect(hide.seq).toBeGreaterThan(shown.seq - 5);
    expect(await bridge.emit('AdMob', 'interstitialAdShowed')).toBe(1);
    await expect
      .poll(async () => (await bridge.calls('TessaryFlurry', 'logEvent')).map((c) => c.options.id))
      .toContain('v3-imp-interstitial-ad');
    expect(page.url()).toContain(CAR_DASHBOARD);
    await bridge.emit('AdMob', 'interstitialAdDismissed');
    await expect(page).toHaveURL(AUDI);
    await expect(topLayer(page).locator('iframe')).toBeVisible();
    // Under the custom page now: still hidden.
    expect(await lastNativeViewCall(bridge, id)).toBe('hide');
  });

  test('follow their card while the grid scrolls, and go when it passes under the app bar or out of view', async ({
    page,
  }) => {
    // A small phone: the home dashboard's card can scroll up under the app bar.
    await page.setViewportSize({ width: 390, height: 600 });
    const { bridge } = await phone(page);
    await page.goto('/');
    await expect(heading(page)).toHaveText('Carvessa Vurivo');
    const { options } = await bridge.waitForCall('TessaryNativeAd', 'load');
    expect(options.adId).toBe('ca-app-pub-3940256099942544/2247696110');
    await bridge.waitForCall('SplashScreen', 'hide');
    // Below the fold: loaded, not drawn.
    expect(await bridge.calls('TessaryNativeAd', 'show')).toEqual([]);
    const id = '1';
    const slot = topLayer(page).locator('[data-part="native-ad-slot"]');
    const scroller = topLayer(page).locator('[data-part="dashboard-scroll"]');
    const scrollBy = async (delta: number) => {
      await scroller.evaluate((el, d) => el.scrollBy(0, d), delta);
      return slotRect(page);
    };

    await slot.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    const middle = await slotRect(page);
    await expect.poll(() => lastNativeViewCall(bridge, id)).toBe(`show ${middle.x},${middle.y}`);
    const higher = await scrollBy(50);
    expect(higher.y).toBe(middle.y - 50);
    await expect.poll(() => lastNativeViewCall(bridge, id)).toBe(`show ${higher.x},${higher.y}`);
    // As far down as the grid goes: the card's top is under the app bar.
    const under = await scrollBy(100000);
    const bar = (await topLayer(page).locator('.tessary-app-bar').boundingBox())!;
    expect(under.y).toBeLessThan(bar.y + bar.height);
    await expect.poll(() => lastNativeViewCall(bridge, id)).toBe('hide');
    const clear = await scrollBy(-(bar.y + bar.height - under.y) - 10);
    await expect.poll(() => lastNativeViewCall(bridge, id)).toBe(`show ${clear.x},${clear.y}`);
    // Back to the top: the card is out of view again.
    await scrollBy(-100000);
    await expect.poll(() => lastNativeViewCall(bridge, id)).toBe('hide');
    expect((await nativeViewCalls(bridge, id)).filter((call) => call === 'hide')).toHaveLength(2);
  });
});

test.describe('the banner on a phone', () => {
  test('is shown under a custom page and hidden while a dashboard opened from a link covers it', async ({
    page,
  }) => {
    const { bridge, problems } = await phone(page);
    await page.goto(AUDI);
    await expect(heading(page)).toHaveText('Audi RS 7 Car');
    const shown = await bridge.waitForCall('AdMob', 'showBanner');
    const slotBottom = await topLayer(page)
      .locator('[data-part="banner-slot"]')
      .evaluate((slot) => slot.getBoundingClientRect().bottom);
    expect(shown.options).toEqual({
      adId: 'ca-app-pub-3940256099942544/6300978111',
      adSize: 'BANNER',
      position: 'BOTTOM_CENTER',
      margin: Math.round(844 - slotBottom),
    });
    expect(await bridge.emit('AdMob', 'bannerAdImpression')).toBe(1);
    await expect
      .poll(async () => (await bridge.calls('TessaryFlurry', 'logEvent')).map((c) => c.options.id))
      .toContain('v3-imp-banner-ad');

    // A link in the document opens the car dashboard above the custom page.
    const frame = await topLayer(page).locator('iframe').elementHandle();
    const doc = (await frame.contentFrame())!;
    await doc.click('a[href="tessaryV3://dashboard_1646897407_9f432e0ad1"]');
    await expect(page).toHaveURL(CAR_DASHBOARD);
    await bridge.waitForCall('AdMob', 'hideBanner');
    // The phone's back button closes the dashboard.
    expect(await bridge.emit('App', 'backButton', { canGoBack: true })).toBe(1);
    await expect(page).toHaveURL(AUDI);
    await bridge.waitForCall('AdMob', 'resumeBanner');
    const banner = (await bridge.names()).filter((name) => name.includes('Banner'));
    expect(banner).toEqual(['AdMob.showBanner', 'AdMob.hideBanner', 'AdMob.resumeBanner']);
    expect(problems).toEqual([]);
  });
});

test.describe('the ad-control server on a phone', () => {
  test('is pinged through the native HTTP plugin, not the web view, and its answer applies', async ({
    page,
  }) => {
    const { bridge, lines, webRequests } = await phone(page, {
      adControlAnswer: { isEnabled: true, interstitialDelay: 60000 },
    });
    await page.goto(CAR_DASHBOARD);
    await expect(heading(page)).toHaveText('Audi RS 7 Car');
    const request = await bridge.waitForCall('CapacitorHttp', 'get');
    expect(request.options).toEqual({
      url: ping,
      responseType: 'arraybuffer',
      connectTimeout: 60000,
      readTimeout: 60000,
    });
    await expect.poll(() => lines).toContain('{"isEnabled":true,"interstitialDelay":60000}');
    // The server switched interstitials on: the next navigation shows one.
    await bridge.waitForCall('AdMob', 'prepareInterstitial');
    await topLayer(page).getByRole('button', { name: 'Audi RS 7 Car', exact: true }).click();
    await bridge.waitForCall('AdMob', 'showInterstitial');
    // Its impression is counted at the server the same way.
    await bridge.emit('AdMob', 'interstitialAdShowed');
    const event = await bridge.waitForCall('CapacitorHttp', 'get', 1);
    expect(event.options.url).toMatch(
      /^https:\/\/adcontrol\.tessary\.invalid\/v3\/event\/\?_v=3&a=[0-9a-f-]{36}&n=admob&e=i&t=\d+&_s=[\w-]{27}$/,
    );
    expect(webRequests).toEqual([]);
  });
});

test.describe('safe areas of a phone with a notch', () => {
  test('the app bar clears the status bar and the banner sits above the home indicator (iOS)', async ({
    page,
  }) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setSafeAreaInsetsOverride', {
      insets: { top: 47, bottom: 34, left: 0, right: 0 },
    });
    const { bridge } = await phone(page, { platform: 'ios' });
    await page.goto(AUDI);
    // The page's own view, not the frame drawn while its code arrives: it has the banner's slot.
    const slotBox = topLayer(page).locator('[data-part="banner-slot"]');
    await expect(slotBox).toBeVisible();
    const appBar = topLayer(page).locator('.tessary-app-bar');
    await expect(appBar).toBeVisible();
    await expect(heading(page)).toHaveText('Audi RS 7 Car');
    const bar = await appBar.boundingBox();
    const title = await heading(page).boundingBox();
    expect(bar).toMatchObject({ y: 0, height: 56 + 47 });
    expect(title!.y).toBeGreaterThanOrEqual(47);
    const slot = (await slotBox.boundingBox())!;
    expect(slot.y + slot.height).toBeLessThanOrEqual(844 - 34);
    // The plugin lifts the banner from the bottom of the safe area.
    const shown = await bridge.waitForCall('AdMob', 'showBanner');
    expect(shown.options.margin).toBe(Math.round(844 - 34 - (slot.y + slot.height)));
  });

  test('held sideways, content keeps clear of the notch while the app bar reaches the edges', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 844, height: 390 });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setSafeAreaInsetsOverride', {
      insets: { top: 0, bottom: 21, left: 47, right: 47 },
    });
    await phone(page, { platform: 'ios' });
    await page.goto(HOME);
    await expect(heading(page)).toHaveText('Carvessa Vurivo');
    const bar = (await topLayer(page).locator('.tessary-app-bar').boundingBox())!;
    expect({ x: bar.x, width: bar.width }).toEqual({ x: 0, width: 844 });
    const menu = (await page.getByRole('button', { name: 'Open navigation menu' }).boundingBox())!;
    expect(menu.x).toBeGreaterThanOrEqual(47);
    const grid = (await topLayer(page).locator('[data-part="dashboard-grid"]').boundingBox())!;
    expect(grid.x).toBeGreaterThanOrEqual(47);
    expect(grid.x + grid.width).toBeLessThanOrEqual(844 - 47);
  });
});
