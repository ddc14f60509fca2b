// `NativeAdCardView`: the content of a native ad card. Its `NativeAdView` fills the card; over it a
// progress indicator while the ad loads, or `NativeAdFailureView` when it failed, in which case the
// dashboard is told once and takes the card out. A loaded ad is counted once. The card keeps its
// state and its ad for as long as it is mounted, scrolled out of view or not.
import { useCallback, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { nativeImpressionEvent } from '../config/event-catalogue.ts';
import type { NativeAdCard, NativeAdUnit } from '../config/records.ts';
import type { Random } from '../platform/ports.ts';
import { useServices } from '../shell/runtime-context.tsx';
import type { NativeAdRegistry } from './ads-state.ts';
import { NativeAdFailureView } from './native-ad-failure-view.tsx';
import { NativeAdView } from './native-ad-view.tsx';

export interface NativeAdCardViewProps {
  readonly unit: NativeAdUnit;
  /** Tells the dashboard that the card's ad failed. */
  readonly onFailure: () => void;
}

export function NativeAdCardView({ unit, onFailure }: NativeAdCardViewProps) {
  const services = useServices();
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  // The handlers run outside rendering and need the latest facts at once.
  const state = useRef({ loaded: false });

  const onLoaded = useCallback(() => {
    void services.flurry.logEvent(...nativeImpressionEvent());
    state.current.loaded = true;
    setLoaded(true);
  }, [services]);

  const onAdFailure = useCallback(() => {
    setFailed(true);
    if (!state.current.loaded) onFailure();
  }, [onFailure]);

  return (
    <Box data-part="native-ad" sx={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <NativeAdView unit={unit} onFailure={onAdFailure} onLoaded={onLoaded} />
      {!loaded && failed && <NativeAdFailureView />}
      {!loaded && !failed && (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CircularProgress aria-label="Loading ad" />
        </Box>
      )}
    </Box>
  );
}

export interface NativeAdContentRequest {
  readonly card: NativeAdCard;
  readonly nativeAdRegistry: NativeAdRegistry;
  readonly random: Random;
  /** Reports that the card's ad failed; the dashboard removes the card. */
  readonly onFailure: () => void;
}

/** Chooses what a native ad card shows, once per card; nothing leaves the card empty. */
export type NativeAdContentChooser = (request: NativeAdContentRequest) => ReactNode;

/**
 * The content of a native ad card on its dashboard: a `NativeAdCardView` for a unit drawn at random
 * from the native ad registry, or none when the dashboard allows no native ads or none are registered.
 */
export const chooseNativeAdCardView: NativeAdContentChooser = ({
  card,
  nativeAdRegistry,
  random,
  onFailure,
}) => {
  const unit = nativeAdRegistry.chooseUnit(card.dashboard, random);
  return unit && <NativeAdCardView unit={unit} onFailure={onFailure} />;
};
