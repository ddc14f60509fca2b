// A native ad card cell: the dashboard card look around the card's content. What the content is
// (a native ad view for a unit chosen for the card's dashboard) is decided by the content chooser;
// a card without content stays in its cell as an empty card. When its ad fails, the content calls
// `onFailure`, which takes the card out of the dashboard grid.
import { createContext, use, useState, type ReactNode } from 'react';
import type { NativeAdCard } from '../../config/records.ts';
import { useRuntime } from '../../app/runtime-context.tsx';
import type { AppRuntime } from '../../app/runtime.ts';
import { chooseNativeAdCardView } from '../../ads/native-ad-card-view.tsx';
import { useComponentRemoval } from './component-removal.tsx';
import { DashboardCard } from './dashboard-card.tsx';

export interface NativeAdContentRequest {
  readonly card: NativeAdCard;
  readonly runtime: AppRuntime;
  /** Reports that the card's ad failed; the dashboard removes the card. */
  readonly onFailure: () => void;
}

/** Chooses what a card shows, once per card; undefined leaves the card empty. */
export type NativeAdContentChooser = (request: NativeAdContentRequest) => ReactNode;

/** A native ad view for a unit of the native ad registry that the card's dashboard allows. */
export const chooseNativeAdContent: NativeAdContentChooser = chooseNativeAdCardView;

/** The chooser the cards below use; tests and other hosts can provide their own. */
export const NativeAdContentContext = createContext<NativeAdContentChooser>(chooseNativeAdContent);

/** What the card shows, chosen once: the unit is picked at random and the card keeps its ad while it lives. */
export function useNativeAdCardContent(card: NativeAdCard): ReactNode {
  const runtime = useRuntime();
  const remove = useComponentRemoval();
  const choose = use(NativeAdContentContext);
  const [content] = useState(() => choose({ card, runtime, onFailure: () => remove(card) }));
  return content;
}

export const isEmptyContent = (content: ReactNode): boolean =>
  content === undefined || content === null || typeof content === 'boolean';

/** The card of a native ad card cell, with the content chosen for it (none: an empty card). */
export function NativeAdCardCell({ card, content }: { card: NativeAdCard; content: ReactNode }) {
  return (
    <div data-part="native-ad-card" style={{ position: 'absolute', inset: 0 }}>
      <DashboardCard padding={card.padding} outline={card.outline} backgroundColor={card.backgroundColor}>
        {content}
      </DashboardCard>
    </div>
  );
}
