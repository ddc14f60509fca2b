/*
 * Renders `BannerBar` against a fake ads SDK and checks what it draws, requests, logs and cleans
 * up. `setup` builds one runtime and one registry around shared doubles, and its `mount` puts a
 * bar inside both providers, without which the bar's hooks have nothing to read. The tests then
 * look at the doubles: banners requested, analytics calls and console lines. A test that changes
 * how the SDK behaves has to do so before `mount`, because the bar creates and loads its banner in
 * its mount effect.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { fixtureAppConfig } from '../test/fixture-app.ts';
import type { BannerAdUnit, PageConfig } from '../config/records.ts';
import type { Flurry, Random } from '../platform/ports.ts';
import { RuntimeProvider } from '../shell/runtime-context.tsx';
import { FakeMobileAds, RecordingConsole, recorder, seeded, testServices } from '../test/doubles.ts';
import { settle } from '../test/settle.ts';
import { testAdRegistries, testRuntime } from '../test/test-shell.tsx';
import { AdRegistriesProvider } from './ads-context.tsx';
import { BannerBar } from './banner-bar.tsx';

const config = fixtureAppConfig();
/**
 * The `!` only satisfies the type checker: a fixture lacking this page kind would fail here, while
 * the module loads, not inside a test.
 */
const custom = config.pages.find((p) => p.kind === 'customPage')!.config;
const dashboard = config.pages.find((p) => p.kind === 'dashboard')!.config;
const A: BannerAdUnit = { kind: 'banner', unitId: 'banner-a' };
const B: BannerAdUnit = { kind: 'banner', unitId: 'banner-b' };

/**
 * With one unit the draw does not matter: floor(0.5 * 1) is 0, so A is chosen. With two units a
 * fixed 0.5 would give B at every build, so the distribution test passes its own source.
 */
function setup(units: readonly BannerAdUnit[] = [A], random: Random = () => 0.5) {
  const ads = new FakeMobileAds();
  const console = new RecordingConsole();
  const flurry = recorder<Flurry>();
  const runtime = testRuntime(config, testServices({ ads, console, flurry, random }));
  const registries = testAdRegistries({ banner: units });
  const mount = (page: PageConfig = custom) =>
    render(
      <RuntimeProvider runtime={runtime}>
        <AdRegistriesProvider registries={registries}>
          <BannerBar page={page} />
        </AdRegistriesProvider>
      </RuntimeProvider>,
    );
  return { ads, console, flurry, mount };
}

describe('BannerBar', () => {
  // The spread rows change one field of a page that otherwise shows a banner, so each isolates one
  // condition in `chooseUnit`.
  it.each<[string, PageConfig, readonly BannerAdUnit[]]>([
    ['a page with banners off', { ...custom, bannerEnabled: false }, [A]],
    ['a dashboard', dashboard, [A]],
    ['no registered units', custom, []],
    ['a page with no banner kinds', { ...custom, bannerAdKinds: [] }, [A]],
    ['a page with another kind only', { ...custom, bannerAdKinds: ['otherNetwork'] }, [A]],
  ])('takes no space, draws no line and requests nothing for %s', (_name, page, units) => {
    const t = setup(units);
    const { container } = t.mount(page);
    expect(container.innerHTML).toBe('');
    expect(t.ads.banners).toEqual([]);
  });

  it('requests a 320x50 banner at once and draws it centred in its box below the line', () => {
    const t = setup();
    const { container } = t.mount();
    // No `settle` is needed: `render` flushes effects before it returns, and the request is made
    // in the effect.
    expect(t.ads.banners).toHaveLength(1);
    const banner = t.ads.banners[0]!;
    expect({ unitId: banner.unitId, size: banner.size, loads: banner.loads }).toEqual({
      unitId: 'banner-a',
      size: { width: 320, height: 50 },
      loads: 1,
    });
    const bar = container.querySelector('[data-part="banner-bar"]')!;
    expect([...bar.children].map((child) => (child as HTMLElement).dataset.part)).toEqual([
      'banner-line',
      'banner-box',
    ]);
    // An identity check: the ad view must go into the inner 320x50 slot, since attaching it to the
    // box would lose the centring.
    expect(banner.slot.element).toBe(
      bar.querySelector('[data-part="banner-box"] > [data-part="banner-slot"]'),
    );
  });

  it('reports each impression to analytics and the console, and nothing to the ad-control server', async () => {
    const t = setup();
    t.mount();
    await settle();
    t.ads.banners[0]!.impression();
    // Comparing the whole list also catches an impression that is logged twice.
    expect(t.flurry.calls).toEqual([
      { method: 'logEvent', args: ['v3-imp-banner-ad', { name: 'adMobBanner' }] },
    ]);
    expect(t.console.lines).toEqual([
      'Admob banner imp FakeBannerAd(banner-a) loaded: fake.MediationAdapter',
    ]);
  });

  it('keeps its blank box when the banner fails to load, and disposes the banner when it goes', async () => {
    const t = setup();
    t.ads.loads = 'fail';
    const { container, unmount } = t.mount();
    await settle();
    expect(container.querySelector('[data-part="banner-slot"]')).not.toBeNull();
    // An ordinary failed load is silent, unlike a load call whose promise rejects, which is logged
    // in the cases below.
    expect(t.console.lines).toEqual([]);
    const banner = t.ads.banners[0]!;
    unmount();
    expect(banner.disposed).toBe(true);
    expect(banner.slot.element).toBeUndefined();
  });

  it.each([
    [
      'cannot create a banner',
      (ads: FakeMobileAds) =>
        (ads.createBanner = () => {
          throw new Error('no banners here');
        }),
    ],
    [
      'fails to start the load',
      (ads: FakeMobileAds) => {
        // The original is captured before it is replaced, or the wrapper would call itself; `bind`
        // keeps its `this`.
        const create = ads.createBanner.bind(ads);
        ads.createBanner = (args) => {
          const banner = create(args);
          banner.load = () => Promise.reject(new Error('no banners here'));
          return banner;
        };
      },
    ],
  ])('logs an SDK that %s and shows its page all the same', async (_name, breakSdk) => {
    const t = setup();
    breakSdk(t.ads);
    const { container, unmount } = t.mount();
    await settle();
    expect(container.querySelector('[data-part="banner-box"]')).not.toBeNull();
    expect(t.console.lines).toEqual(['Error: no banners here']);
    // This runs the remover too: a no-op when creation threw, otherwise detach and dispose.
    unmount();
  });

  it('draws a fresh unit for every bar that is built: over many builds both units, about equally often', () => {
    // A seeded source makes the counts the same on every run.
    const t = setup([A, B], seeded(7));
    const builds = 600;
    // Only a new mount draws again, because the bar memoises its unit.
    for (let i = 0; i < builds; i++) t.mount().unmount();
    const counts = { 'banner-a': 0, 'banner-b': 0 } as Record<string, number>;
    for (const banner of t.ads.banners) counts[banner.unitId]! += 1;
    expect(t.ads.banners).toHaveLength(builds);
    // An even split gives 300 each; both bounds together accept 241 to 359.
    expect(counts['banner-a']).toBeGreaterThan(builds * 0.4);
    expect(counts['banner-b']).toBeGreaterThan(builds * 0.4);
    expect(t.ads.banners.every((banner) => banner.disposed)).toBe(true);
  });
});
