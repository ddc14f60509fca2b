// Test ads for a browser. (Replaced by the full web ads SDK.)
import type { MobileAds } from '../ports.ts';
import type { EventJournal } from '../journal.ts';

export function webMobileAds(_journal: EventJournal): MobileAds {
  const missing = () => {
    throw new Error('The web ads SDK is not built yet.');
  };
  return { initialize: missing, loadInterstitial: missing, createBanner: missing, createNativeAd: missing };
}
