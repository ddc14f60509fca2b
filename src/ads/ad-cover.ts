// Whether something covers the page of an ad view: a page above it, its drawer, or an interstitial.
// The SDK draws banners and native ads over the whole page on a phone, so a covered page's ad views
// are hidden (not disposed) and shown again when the page is uncovered.
import { useSyncExternalStore } from 'react';
import { useIsTopRoute } from '../shell/navigator.tsx';
import { useDrawerOnScreen } from '../shell/page-frame.tsx';
import { useAdRegistries } from './ads-context.tsx';

export function useAdViewCovered(): boolean {
  const onTop = useIsTopRoute();
  const drawer = useDrawerOnScreen();
  const { fullScreenAd } = useAdRegistries();
  const interstitial = useSyncExternalStore(fullScreenAd.subscribe, fullScreenAd.isOnScreen);
  return !onTop || drawer || interstitial;
}
