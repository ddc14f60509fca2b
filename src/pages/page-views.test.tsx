import { act, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { fixtureAppConfig } from '../test/fixture-app.ts';
import { FakeMobileAds } from '../test/doubles.ts';
import { createTestShell, testAdRegistries } from '../test/test-shell.tsx';
import { BannerBar } from '../ads/banner-bar.tsx';

const config = fixtureAppConfig();
const custom = config.pages.find((p) => p.kind === 'customPage')!.config;

describe('a page whose code has not arrived yet', () => {
  it('shows its frame and app bar, asks for no banner, and then the page itself with one', async () => {
    const ads = new FakeMobileAds();
    const shell = createTestShell(config, {
      address: custom.route,
      services: { ads },
      slots: { bannerBar: BannerBar },
      ads: testAdRegistries({ banner: config.bannerAdUnits }),
    });
    await act(() => Promise.resolve(render(shell.element)));
    expect(screen.getByRole('heading', { level: 1, name: custom.title })).toBeTruthy();
    expect(document.querySelector('iframe')).toBeNull();
    expect(ads.banners).toHaveLength(0);

    // The page's code arrives (its import always comes after the first render).
    await act(async () => {
      await import('./custom-page/custom-page-view.tsx');
    });
    await waitFor(() => expect(document.querySelector('iframe')).not.toBeNull(), { timeout: 5000 });
    expect(screen.getAllByRole('heading', { level: 1, name: custom.title })).toHaveLength(1);
    expect(ads.banners.filter((banner) => !banner.disposed)).toHaveLength(1);
  });
});
