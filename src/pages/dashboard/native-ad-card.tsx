// A native ad card cell: the dashboard card look around the card's content. What the content is
// (a native ad view for a unit chosen for the card's dashboard) is decided by the content chooser;
// a card without content stays in its cell as an empty card. When its ad fails, the content calls
// `onFailure`, which takes the card out of the dashboard grid.
import { createContext, use, useState, type ReactNode } from 'react';
import { useAdRegistries } from '../../ads/ads-context.tsx';
import { chooseNativeAdCardView, type NativeAdContentChooser } from '../../ads/native-ad-card-content.ts';
import type { NativeAdCard } from '../../config/records.ts';
import { useServices } from '../../shell/runtime-context.tsx';
import { useComponentRemoval } from './component-removal.tsx';
import { DashboardCard } from './dashboard-card.tsx';

/** The chooser the cards below use: by default a native ad view for a unit that the card's dashboard allows. */
export const NativeAdContentContext = createContext<NativeAdContentChooser>(chooseNativeAdCardView);

/** What the card shows, chosen once: the unit is picked at random and the card keeps its ad while it lives. */
export function useNativeAdCardContent(card: NativeAdCard): ReactNode {
  const { nativeAdRegistry } = useAdRegistries();
  const { random } = useServices();
  const remove = useComponentRemoval();
  const choose = use(NativeAdContentContext);
  const [content] = useState(() => choose({ card, nativeAdRegistry, random, onFailure: () => remove(card) }));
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
