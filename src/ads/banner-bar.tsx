// `BannerBar`: the banner under a page that has banners on. Each mount draws a unit at random from
// the banner registry, requests a standard 320x50 banner for it at once and shows the SDK's ad view
// centred in a 640x100 box in the bottom safe area (the frame's bottom area, whose tab bar keeps
// clear of the home indicator), below a thin black line. A page without a banner gets nothing: no
// space, no line. A banner that fails to load leaves its box blank until the page closes; the
// banner is hidden while its page is covered and disposed when the bar goes.
import { useEffect, useEffectEvent, useMemo, useRef } from 'react';
import Box from '@mui/material/Box';
import { bannerImpressionEvent } from '../config/event-catalogue.ts';
import type { BannerAdUnit, PageConfig } from '../config/records.ts';
import type { BannerAd, PlatformServices } from '../platform/ports.ts';
import { useServices } from '../shell/runtime-context.tsx';
import { useAdViewCovered } from './ad-cover.ts';
import { useAdRegistries } from './ads-context.tsx';
import { runSdkCall } from './sdk-call.ts';

/** The SDK's standard banner size. */
export const BANNER_SIZE = { width: 320, height: 50 } as const;
/** The box the banner is centred in; narrower screens shrink it to their width. */
export const BANNER_BOX = { width: 640, height: 100 } as const;

/**
 * Creates the banner of `unit`, draws it into `element` and starts loading it; returns the
 * banner's cover switch and its remover.
 */
function showBanner(
  services: Pick<PlatformServices, 'ads' | 'flurry' | 'console'>,
  unit: BannerAdUnit,
  element: HTMLElement,
  covered: boolean,
): { setCovered: (covered: boolean) => void; remove: () => void } {
  const { console } = services;
  let banner: BannerAd;
  try {
    banner = services.ads.createBanner({
      unitId: unit.unitId,
      ...BANNER_SIZE,
      listener: (event) => {
        if (event.type !== 'impression') return;
        void services.flurry.logEvent(...bannerImpressionEvent());
        const adapter = banner.responseInfo?.mediationAdapterClassName ?? 'null';
        console.log(`Admob banner imp ${banner.toString()} loaded: ${adapter}`);
      },
    });
  } catch (error) {
    console.log(String(error));
    return { setCovered: () => undefined, remove: () => undefined };
  }
  const setCovered = (value: boolean) => {
    try {
      banner.slot.setCovered(value);
    } catch (error) {
      console.log(String(error));
    }
  };
  setCovered(covered);
  let detach: (() => void) | undefined;
  try {
    detach = banner.slot.attach(element);
  } catch (error) {
    console.log(String(error));
  }
  runSdkCall(console, () => banner.load());
  return {
    setCovered,
    remove: () => {
      try {
        detach?.();
      } catch (error) {
        console.log(String(error));
      }
      runSdkCall(console, () => banner.dispose());
    },
  };
}

export function BannerBar({ page }: { page: PageConfig }) {
  const services = useServices();
  const registry = useAdRegistries().bannerRegistry;
  // A fresh choice for every bar that is built.
  const unit = useMemo(() => registry.chooseUnit(page, services.random), [registry, page, services]);
  const slot = useRef<HTMLDivElement>(null);
  const banner = useRef<ReturnType<typeof showBanner> | undefined>(undefined);
  const covered = useAdViewCovered();
  const coveredNow = useEffectEvent(() => covered);

  useEffect(() => {
    const element = slot.current;
    if (!unit || !element) return;
    const shown = showBanner(services, unit, element, coveredNow());
    banner.current = shown;
    return () => {
      banner.current = undefined;
      shown.remove();
    };
  }, [unit, services]);

  useEffect(() => {
    banner.current?.setCovered(covered);
  }, [covered]);

  if (!unit) return null;
  return (
    <Box
      data-part="banner-bar"
      sx={{
        alignSelf: 'stretch',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <Box data-part="banner-line" sx={{ alignSelf: 'stretch', height: '0.5px', backgroundColor: '#000' }} />
      <Box
        data-part="banner-box"
        sx={{
          width: BANNER_BOX.width,
          maxWidth: '100%',
          height: BANNER_BOX.height,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
        }}
      >
        <Box
          ref={slot}
          data-part="banner-slot"
          sx={{ width: BANNER_SIZE.width, height: BANNER_SIZE.height, flex: 'none' }}
        />
      </Box>
    </Box>
  );
}
