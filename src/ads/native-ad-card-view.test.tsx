import { act, render, screen, within } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { fixtureAppConfig } from '../test/fixture-app.ts';
import type { AppConfig, DashboardConfig, NativeAdCard, NativeAdUnit } from '../config/records.ts';
import type { Flurry, Random } from '../platform/ports.ts';
import { toMuiTheme } from '../shell/mui-theme.ts';
import { RuntimeProvider } from '../shell/runtime-context.tsx';
import { FakeMobileAds, RecordingConsole, recorder, testServices } from '../test/doubles.ts';
import { settle } from '../test/settle.ts';
import { testAdRegistries, testRuntime } from '../test/test-shell.tsx';
import { AdRegistriesProvider } from './ads-context.tsx';
import { NativeAdRegistry } from './ads-state.ts';
import { chooseNativeAdCardView } from './native-ad-card-content.ts';
import { NativeAdCardView } from './native-ad-card-view.tsx';
import { nativeAdStyleOptions } from './native-ad-style-options.ts';

const config = fixtureAppConfig();
const home = config.pages.find((p) => p.config.route === config.initialRoute)!.config as DashboardConfig;
const A: NativeAdUnit = { kind: 'native', unitId: 'native-a' };
const B: NativeAdUnit = { kind: 'native', unitId: 'native-b' };

describe('choosing what a card shows', () => {
  const cardOn = (dashboard: DashboardConfig) => ({ kind: 'nativeAdCard', dashboard }) as NativeAdCard;
  const choose = (dashboard: DashboardConfig, units: readonly NativeAdUnit[], random: Random = () => 0) => {
    return chooseNativeAdCardView({
      card: cardOn(dashboard),
      nativeAdRegistry: new NativeAdRegistry(units),
      random,
      onFailure: () => undefined,
    });
  };

  it.each<[string, DashboardConfig, readonly NativeAdUnit[]]>([
    ['a dashboard without native ad settings', { ...home, nativeAds: undefined }, [A]],
    ['a dashboard that allows no native kind', { ...home, nativeAds: { adKinds: [] } }, [A]],
    ['a dashboard that allows another kind only', { ...home, nativeAds: { adKinds: ['otherNetwork'] } }, [A]],
    ['no registered units', home, []],
  ])('gives no content for %s', (_name, dashboard, units) => {
    expect(choose(dashboard, units)).toBeFalsy();
  });

  it.each([
    [0, 'native-a'],
    [0.49, 'native-a'],
    [0.5, 'native-b'],
    [0.99, 'native-b'],
  ])('draws each unit with equal chance: random %s gives %s', (random, unitId) => {
    const content = choose(home, [A, B], () => random) as React.JSX.Element;
    expect((content.props as { unit: NativeAdUnit }).unit.unitId).toBe(unitId);
  });
});

describe('NativeAdCardView', () => {
  function mount(options: { theme?: AppConfig['theme'] } = {}) {
    const ads = new FakeMobileAds();
    ads.loads = 'hang';
    const console = new RecordingConsole();
    const flurry = recorder<Flurry>();
    const runtime = testRuntime(config, testServices({ ads, console, flurry }));
    const failures: string[] = [];
    const onFailure = () => failures.push('failed');
    const registries = testAdRegistries();
    const tree = () => (
      <RuntimeProvider runtime={runtime}>
        <AdRegistriesProvider registries={registries}>
          <ThemeProvider theme={toMuiTheme(options.theme ?? config.theme)}>
            <NativeAdCardView unit={A} onFailure={onFailure} />
          </ThemeProvider>
        </AdRegistriesProvider>
      </RuntimeProvider>
    );
    const view = render(tree());
    return { ads, console, flurry, failures, view, registries, rebuild: () => view.rerender(tree()) };
  }

  it('asks for the ad once it is drawn, with the factory and the style options of its theme', () => {
    const dark = { ...config.theme, colorScheme: { ...config.theme.colorScheme, onSurface: 0xff123456 } };
    const t = mount({ theme: dark });
    expect(t.ads.nativeAds).toHaveLength(1);
    const ad = t.ads.nativeAds[0]!;
    expect({ unitId: ad.unitId, factoryId: ad.factoryId, loads: ad.loads }).toEqual({
      unitId: 'native-a',
      factoryId: 'tessaryNativeAd',
      loads: 1,
    });
    expect(ad.customOptions).toEqual(nativeAdStyleOptions(dark));
    expect(ad.customOptions.headlineTextStyle!.color).toBe('#ff123456');
  });

  it('shows a progress indicator while loading, then the ad, counted once', async () => {
    const t = mount();
    expect(screen.getByRole('progressbar', { name: 'Loading ad' })).toBeDefined();
    act(() => t.ads.pendingLoads[0]!.succeed());
    expect(screen.queryByRole('progressbar')).toBeNull();
    const slot = t.view.container.querySelector('[data-part="native-ad-slot"]');
    expect(t.ads.nativeAds[0]!.slot.element).toBe(slot);
    // Rebuilding keeps the ad: no new request, no second count.
    t.rebuild();
    await act(settle);
    expect(t.ads.nativeAds).toHaveLength(1);
    expect(t.ads.nativeAds[0]!.slot.element).toBe(slot);
    expect(t.flurry.calls).toEqual([
      { method: 'logEvent', args: ['v3-imp-native-ad', { name: 'adMobNative' }] },
    ]);
    expect(t.failures).toEqual([]);
  });

  it('shows the failure view and tells its dashboard once, however often the SDK reports it', () => {
    const t = mount();
    const ad = t.ads.nativeAds[0]!;
    act(() => {
      t.ads.pendingLoads[0]!.fail();
      ad.listener({ type: 'failedToLoad', error: { code: 3, message: 'No fill.' } });
    });
    const failure = t.view.container.querySelector('[data-part="native-ad-failure"]') as HTMLElement;
    expect(within(failure).getByText('Ad failed to load')).toBeDefined();
    const icon = failure.querySelector('[data-part="native-ad-failure-icon"]') as HTMLElement;
    expect({ codePoint: icon.dataset.codePoint, family: icon.dataset.fontFamily }).toEqual({
      codePoint: 'e139',
      family: 'MaterialIcons',
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(t.failures).toEqual(['failed']);
    expect(t.flurry.calls).toEqual([]);
    // Not retried, not disposed while shown.
    expect(t.ads.nativeAds).toHaveLength(1);
    expect(ad.disposed).toBe(false);
  });

  it.each([
    [
      'cannot create the ad',
      (ads: FakeMobileAds) =>
        (ads.createNativeAd = () => {
          throw new Error('no native ads here');
        }),
    ],
    [
      'fails to start the load',
      (ads: FakeMobileAds) => {
        const create = ads.createNativeAd.bind(ads);
        ads.createNativeAd = (args) => {
          const ad = create(args);
          ad.load = () => Promise.reject(new Error('no native ads here'));
          return ad;
        };
      },
    ],
  ])('logs an SDK that %s and treats it as a failed load', async (_name, breakSdk) => {
    const ads = new FakeMobileAds();
    breakSdk(ads);
    const console = new RecordingConsole();
    const runtime = testRuntime(config, testServices({ ads, console }));
    const failures: string[] = [];
    render(
      <RuntimeProvider runtime={runtime}>
        <AdRegistriesProvider registries={testAdRegistries()}>
          <ThemeProvider theme={toMuiTheme(config.theme)}>
            <NativeAdCardView unit={A} onFailure={() => failures.push('failed')} />
          </ThemeProvider>
        </AdRegistriesProvider>
      </RuntimeProvider>,
    );
    await act(settle);
    expect(console.lines).toEqual(['Error: no native ads here']);
    expect(failures).toEqual(['failed']);
    expect(screen.getByText('Ad failed to load')).toBeDefined();
  });

  it('covers its ad while an interstitial is on screen, before and after the ad has loaded', () => {
    const t = mount();
    const ad = t.ads.nativeAds[0]!;
    act(() => t.registries.fullScreenAd.set(true));
    expect(ad.slot.covered).toBe(true);
    act(() => t.ads.pendingLoads[0]!.succeed());
    expect(ad.slot.covered).toBe(true);
    act(() => t.registries.fullScreenAd.set(false));
    expect(ad.slot.covered).toBe(false);
  });

  it('disposes its ad when it goes, and a late answer for it changes nothing', () => {
    const t = mount();
    const ad = t.ads.nativeAds[0]!;
    t.view.unmount();
    expect(ad.disposed).toBe(true);
    t.ads.pendingLoads[0]!.fail();
    expect(t.failures).toEqual([]);
  });
});
