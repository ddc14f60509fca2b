// `NativeAdView`: one native ad of a unit. Once the view has been drawn it creates the ad with the
// factory "tessaryNativeAd" and the style options of the theme it is drawn under at that moment,
// and loads it. A loaded ad is shown in the view; a failed one is reported and not retried. The
// ad is disposed when the view goes for good.
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import type { NativeAdUnit } from '../config/records.ts';
import { useServices } from '../shell/runtime-context.tsx';
import { NATIVE_AD_FACTORY_ID, type NativeAd } from '../platform/ports.ts';
import { useAdViewCovered } from './ad-cover.ts';
import { nativeAdStyleOptions } from './native-ad-style-options.ts';
import { runSdkCall } from './sdk-call.ts';

export interface NativeAdViewProps {
  readonly unit: NativeAdUnit;
  /** The ad failed to load (or the SDK could not even start it). */
  readonly onFailure: () => void;
  /** The ad has loaded. */
  readonly onLoaded: (unit: NativeAdUnit) => void;
}

const fill = { position: 'absolute', inset: 0 } as const;

export function NativeAdView({ unit, onFailure, onLoaded }: NativeAdViewProps) {
  const services = useServices();
  const theme = useTheme().tessary;
  const [loaded, setLoaded] = useState(false);
  const ad = useRef<NativeAd | undefined>(undefined);
  const slot = useRef<HTMLDivElement>(null);
  // The ad's handlers and its request see the latest props and theme when they run, not those of
  // the render that requested the ad.
  const reportFailure = useEffectEvent(() => onFailure());
  const reportLoaded = useEffectEvent(() => onLoaded(unit));
  const styleOptions = useEffectEvent(() => nativeAdStyleOptions(theme));
  const covered = useAdViewCovered();

  // After the first frame: the ad is requested once per view (and per unit).
  useEffect(() => {
    const { console } = services;
    let live = true;
    let ended = false;
    const failed = () => {
      if (!live || ended) return;
      ended = true;
      reportFailure();
    };
    let created: NativeAd;
    try {
      created = services.ads.createNativeAd({
        unitId: unit.unitId,
        factoryId: NATIVE_AD_FACTORY_ID,
        customOptions: styleOptions(),
        listener: (event) => {
          if (event.type === 'loaded') {
            if (!live || ended) return;
            ended = true;
            reportLoaded();
            setLoaded(true);
          } else if (event.type === 'failedToLoad') failed();
        },
      });
    } catch (error) {
      console.log(String(error));
      failed();
      return () => {
        live = false;
      };
    }
    ad.current = created;
    runSdkCall(console, () => created.load(), failed);
    return () => {
      live = false;
      ad.current = undefined;
      runSdkCall(console, () => created.dispose());
    };
  }, [unit, services]);

  // Before the slot is attached, so that an ad of a covered page is never shown.
  useEffect(() => {
    try {
      ad.current?.slot.setCovered(covered);
    } catch (error) {
      services.console.log(String(error));
    }
  }, [covered, services]);

  useEffect(() => {
    const element = slot.current;
    const shown = ad.current;
    if (!loaded || !element || !shown) return;
    try {
      return shown.slot.attach(element);
    } catch (error) {
      services.console.log(String(error));
    }
  }, [loaded, services]);

  if (!loaded) return <Box data-part="native-ad-view" sx={fill} />;
  return (
    <Box
      data-part="native-ad-view"
      sx={{ ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <Box ref={slot} data-part="native-ad-slot" sx={{ width: '100%', height: '100%' }} />
    </Box>
  );
}
