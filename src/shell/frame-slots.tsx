// Parts of every page frame that other modules supply: the banner bar under a page.
import { createContext, use, type ComponentType, type ReactNode } from 'react';
import type { PageConfig } from '../config/records.ts';

export interface FrameSlots {
  /** Shown in the bottom area of pages whose `bannerEnabled` is true. */
  readonly bannerBar?: ComponentType<{ page: PageConfig }>;
}

const FrameSlotsContext = createContext<FrameSlots>({});

export function FrameSlotsProvider({ slots, children }: { slots: FrameSlots; children: ReactNode }) {
  return <FrameSlotsContext value={slots}>{children}</FrameSlotsContext>;
}

export function useFrameSlots(): FrameSlots {
  return use(FrameSlotsContext);
}
