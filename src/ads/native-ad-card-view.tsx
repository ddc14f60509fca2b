// `NativeAdCardView`: the content of a native ad card. Its `NativeAdView` fills the card; over it a
// progress indicator while the ad loads, or `NativeAdFailureView` when it failed, in which case the
// dashboard is told once and takes the card out. A loaded ad is counted once. The card keeps its
// state and its ad for as long as it is mounted, scrolled out of view or not. Its code loads after
// the first screen (native-ad-card-content.ts chooses it and draws it).
import { useCallback, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { nativeImpressionEvent } from '../config/event-catalogue.ts';
import type { NativeAdUnit } from '../config/records.ts';
import { useServices } from '../shell/runtime-context.tsx';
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
