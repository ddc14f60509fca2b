import { act, render, screen, waitFor } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { preloadNativeAdViews } from '../../ads/native-ad-card-content.ts';
import { fixtureAppConfig } from '../../test/fixture-app.ts';
import type { NativeAdUnit } from '../../config/records.ts';
import { EmptyPageView } from '../../shell/empty-page-view.tsx';
import { MOUNTED_ROUTES } from '../../shell/navigator.tsx';
import { FakeClock, FakeMobileAds, type Call } from '../../test/doubles.ts';
import { settle } from '../../test/settle.ts';
import { createTestShell, testAdRegistries } from '../../test/test-shell.tsx';
import { DashboardView } from './dashboard-view.tsx';

const config = fixtureAppConfig();
const A: NativeAdUnit = { kind: 'native', unitId: 'native-a' };

const liveAds = (ads: FakeMobileAds) => ads.nativeAds.filter((ad) => !ad.disposed);

describe('native ad cards on a dashboard', () => {
  // The ad views' code, which the app loads after the first screen, is here from the start.
  beforeAll(() => preloadNativeAdViews());

  function openHome(loads: FakeMobileAds['loads']) {
    const ads = new FakeMobileAds();
    ads.loads = loads;
    const clock = new FakeClock();
    const registries = testAdRegistries({ native: [A] });
    const shell = createTestShell(config, {
      views: { dashboard: DashboardView, customPage: EmptyPageView, about: EmptyPageView },
      services: { ads, clock },
      ads: registries,
    });
    const view = render(shell.element);
    const topGrid = () => {
      const layers = document.querySelectorAll<HTMLElement>('.tessary-route[data-top="true"]');
      return layers[layers.length - 1]!.querySelector<HTMLElement>('[data-part="dashboard-grid"]')!;
    };
    const cells = () =>
      [...topGrid().querySelectorAll<HTMLElement>('[data-part="cell"]')].map((cell) => cell.dataset.kind);
    return { ads, clock, registries, shell, view, topGrid, cells };
  }

  it('show the loaded ad in the card, which stays while the dashboard lives', async () => {
    const t = openHome('succeed');
    await act(settle);
    expect(liveAds(t.ads)).toHaveLength(1);
    const card = t.topGrid().querySelector('[data-kind="nativeAdCard"]')!;
    expect(card.querySelector('[data-part="native-ad-slot"]')).toBe(liveAds(t.ads)[0]!.slot.element);
    // A page opened above keeps the dashboard, and its card, as they are.
    act(() =>
      t.shell.state.navigator.pushNamed(config.pages.find((p) => p.kind === 'customPage')!.config.route),
    );
    await act(() => t.shell.state.navigator.requestBack('app'));
    await act(settle);
    expect(liveAds(t.ads)).toHaveLength(1);
  });

  it('hide their ad while a page is above, the drawer is on screen or an interstitial shows', async () => {
    const t = openHome('succeed');
    await act(settle);
    const slot = liveAds(t.ads)[0]!.slot;
    const covered: boolean[] = [];
    const note = () => covered.push(slot.covered);
    note();
    act(() =>
      t.shell.state.navigator.pushNamed(config.pages.find((p) => p.kind === 'customPage')!.config.route),
    );
    note();
    await act(() => t.shell.state.navigator.requestBack('app'));
    note();
    act(() => screen.getByRole('button', { name: 'Open navigation menu' }).click());
    note();
    await act(() => t.shell.state.navigator.requestBack('app'));
    // The drawer still slides away: the ad comes back once it has gone.
    note();
    act(() => t.clock.advance(195));
    note();
    act(() => t.registries.fullScreenAd.set(true));
    note();
    act(() => t.registries.fullScreenAd.set(false));
    note();
    expect(covered).toEqual([false, true, false, true, true, false, true, false]);
  });

  it('that fail leave the grid, the buttons closing up, and a new visit tries again', async () => {
    const t = openHome('fail');
    await act(settle);
    await waitFor(() => expect(t.cells()).toHaveLength(19));
    expect(t.cells().every((kind) => kind === 'dashboardButton')).toBe(true);
    expect(liveAds(t.ads)).toHaveLength(0);

    const before = t.ads.nativeAds.length;
    act(() => t.shell.state.navigator.pushNamed(config.initialRoute));
    expect(t.cells()).toContain('nativeAdCard');
    expect(t.ads.nativeAds.length).toBeGreaterThan(before);
  });

  it('of a dashboard deep enough to give up its elements dispose their ad, and load and count a new one when it comes back', async () => {
    const t = openHome('succeed');
    await act(settle);
    const first = liveAds(t.ads)[0]!;
    const flurry = t.shell.services.flurry as unknown as { calls: Call[] };
    const impressions = () =>
      flurry.calls.filter((c) => c.method === 'logEvent' && c.args[0] === 'v3-imp-native-ad').length;
    expect(impressions()).toBe(1);
    const above = config.pages.filter((p) => p.kind === 'customPage').slice(0, MOUNTED_ROUTES);
    for (const page of above) act(() => t.shell.state.navigator.pushNamed(page.config.route));
    await act(settle);
    expect(first.disposed).toBe(true);
    expect(liveAds(t.ads)).toHaveLength(0);
    for (let i = 0; i < above.length; i++) await act(() => t.shell.state.navigator.requestBack('app'));
    await act(settle);
    expect(liveAds(t.ads)).toHaveLength(1);
    expect(liveAds(t.ads)[0]).not.toBe(first);
    expect(impressions()).toBe(2);
  });

  it('that are left with their dashboard dispose their ads', async () => {
    const t = openHome('hang');
    await act(settle);
    act(() => t.shell.state.navigator.pushNamed(config.initialRoute));
    await act(settle);
    expect(liveAds(t.ads)).toHaveLength(2);
    await act(() => t.shell.state.navigator.requestBack('app'));
    await act(settle);
    expect(liveAds(t.ads)).toHaveLength(1);
    t.view.unmount();
    expect(liveAds(t.ads)).toHaveLength(0);
  });
});
