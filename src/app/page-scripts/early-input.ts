// Right after the prerendered page. Until React has hydrated the page, a tap on it (a click,
// or Enter on a button) does nothing at once: the button, link or drawer's edge that it was for
// is kept, in order, and done once the app can (`replayEarlyTaps` in first-screen-markup.ts).
import {
  DRAWER_EDGE_PART,
  EARLY_TAPS_PROPERTY,
  EDGE_SWIPE,
  EDGE_SWIPE_DISTANCE,
  ROOT_ID,
  TAKEN_OVER_ATTRIBUTE,
  type EarlyTap,
} from '../../shell/page-markup.ts';

type HeldEvents = Pick<HTMLElementEventMap, 'click' | 'touchstart' | 'touchmove'>;

/** The nearest element around the event's target that matches `selector`. */
function around(event: Event, selector: string): Element | null {
  const target = event.target as Partial<Element> | null;
  return target?.closest ? target.closest(selector) : null;
}

export default function holdEarlyInput(): void {
  const root = document.getElementById(ROOT_ID);
  if (!root) return;
  const taps: EarlyTap[] = [];
  Object.assign(root, { [EARLY_TAPS_PROPERTY]: taps });
  let edgeStart: number | undefined;
  const on = <K extends keyof HeldEvents>(type: K, handle: (event: HeldEvents[K]) => void) => {
    root.addEventListener(
      type,
      (event) => {
        if (root.hasAttribute(TAKEN_OVER_ATTRIBUTE)) handle(event);
      },
      // Only a click is kept from happening; touches stay passive, so scrolling is never held up.
      { capture: true, passive: type !== 'click' },
    );
  };
  on('click', (event) => {
    event.preventDefault();
    event.stopImmediatePropagation();
    const target = around(event, 'button,a,[role=button]');
    if (target) taps.push(target);
  });
  on('touchstart', (event) => {
    const touch = event.touches[0];
    edgeStart = around(event, `[data-part="${DRAWER_EDGE_PART}"]`) && touch ? touch.clientX : undefined;
  });
  on('touchmove', (event) => {
    const touch = event.touches[0];
    if (edgeStart === undefined || !touch || touch.clientX - edgeStart < EDGE_SWIPE_DISTANCE) return;
    edgeStart = undefined;
    taps.push(EDGE_SWIPE);
  });
}
