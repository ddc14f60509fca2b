// Pictures below the first screen are asked for only when their cell comes near the part of the
// dashboard that shows: the browser's own lazy loading starts far earlier (over a thousand pixels
// ahead), so that on a phone every picture of a dashboard would load at start-up, beside those of
// the first screen.
import { createContext, useContext, useEffect, useState, type RefObject } from 'react';
import { usePrerendered } from '../../shell/prerendered.ts';

/** How far ahead of the shown part, above and below, a cell counts as near: half of its height. */
export const NEAR_MARGIN = '50% 0px';

/** The dashboard's scrolling element, which the cells are near to or not. */
export const ScrollRootContext = createContext<RefObject<HTMLElement | null> | null>(null);

/**
 * Whether the element is, or has once been, near the shown part of the scrolling element. Always
 * true when `watch` is false (the caller needs no answer) or where the browser cannot tell (but
 * not while prerendered).
 */
export function useNearScroll(target: RefObject<Element | null>, watch: boolean): boolean {
  const root = useContext(ScrollRootContext);
  // The build cannot tell, and draws the cell as not near, as the browser's first drawing does.
  const prerendered = usePrerendered();
  const [near, setNear] = useState(() => typeof IntersectionObserver === 'undefined');
  const waiting = watch && !near;
  useEffect(() => {
    const element = target.current;
    if (!waiting || element === null) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) {
          observer.disconnect();
          setNear(true);
        }
      },
      { root: root?.current ?? null, rootMargin: NEAR_MARGIN },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [waiting, root, target]);
  return (near && !prerendered) || !watch;
}
