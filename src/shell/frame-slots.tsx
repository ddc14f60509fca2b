// Parts of every page frame that other modules supply: the banner bar under a page, and what the
// app bar's actions do.
import { createContext, use, type ComponentType, type ReactNode } from 'react';
import type { AppBarAction, PageConfig } from '../config/records.ts';
import type { NavigatorHandle } from './navigation-facade.ts';

export interface FrameSlots {
  /** Shown in the bottom area of pages whose `bannerEnabled` is true. */
  readonly bannerBar?: ComponentType<{ page: PageConfig }>;
  /** Opens what an app-bar action links to, from the screen whose navigator is given. */
  readonly runAppBarAction?: (action: AppBarAction, navigator: NavigatorHandle) => void;
}

const FrameSlotsContext = createContext<FrameSlots>({});

export function FrameSlotsProvider({ slots, children }: { slots: FrameSlots; children: ReactNode }) {
  return <FrameSlotsContext value={slots}>{children}</FrameSlotsContext>;
}

export function useFrameSlots(): FrameSlots {
  return use(FrameSlotsContext);
}
