// What a native ad card shows, chosen once per card: a `NativeAdCardView` for a unit drawn at random
// from the native ad registry, or nothing. The ad's code is not part of the first screen: it loads
// when a card first needs it (or when the app preloads it while idle), and until then the card
// stands in its place, empty, so that nothing moves. A card whose code cannot be loaded is removed.
import { createElement, useEffect, type ReactNode } from 'react';
import type { NativeAdCard } from '../config/records.ts';
import type { Random } from '../platform/ports.ts';
import { lazyComponent, preload, type RetrySchedule } from '../shell/lazy-code.tsx';
import type { NativeAdRegistry } from './ads-state.ts';

/** A card whose code could not be loaded goes as a card whose ad failed: the dashboard removes it. */
function Failed({ onFailure }: { onFailure: () => void }) {
  useEffect(() => onFailure(), [onFailure]);
  return null;
}

const cardView = lazyComponent(
  () => import('./native-ad-card-view.tsx').then((m) => m.NativeAdCardView),
  () => null,
  ({ onFailure }) => createElement(Failed, { onFailure }),
);

/** Loads the native ad views' code ahead of their first use. */
export const preloadNativeAdViews = (schedule?: RetrySchedule): Promise<void> =>
  preload(cardView.module, schedule);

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
  return unit && createElement(cardView.View, { unit, onFailure });
};
