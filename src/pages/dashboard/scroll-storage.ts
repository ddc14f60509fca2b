// Scroll offsets kept per route entry under a storage key, so that a dashboard view that is built
// again (a rebuilt or re-mounted view of the same route entry) opens where the user left it.
import { useLayoutEffect, useRef, type RefObject } from 'react';

// One bucket per route entry, dropped with it.
const buckets = new WeakMap<object, Map<string, number>>();

function bucketOf(owner: object): Map<string, number> {
  let bucket = buckets.get(owner);
  if (!bucket) {
    bucket = new Map();
    buckets.set(owner, bucket);
  }
  return bucket;
}

export interface StoredScroll {
  /** For the scrolling element. */
  readonly ref: RefObject<HTMLDivElement | null>;
  /** To call with the offset on every scroll event. */
  readonly store: (offset: number) => void;
}

/**
 * Keeps a scroll offset under `key` in the bucket of `owner` (an object that lives as long as the
 * route entry) and puts it back when the element mounts and whenever `active` (the route is on
 * top) becomes true again.
 */
export function useStoredScrollOffset(owner: object, key: string, active: boolean): StoredScroll {
  const ref = useRef<HTMLDivElement>(null);
  const activeRef = useRef(active);
  const bucket = bucketOf(owner);
  useLayoutEffect(() => {
    activeRef.current = active;
    const element = ref.current;
    const stored = bucket.get(key);
    if (active && element && stored !== undefined && element.scrollTop !== stored) element.scrollTop = stored;
  }, [active, bucket, key]);
  return {
    ref,
    store: (offset) => {
      // Only the shown route's offsets are the user's.
      if (activeRef.current) bucket.set(key, offset);
    },
  };
}
