// Right after the prerendered page. On the address of the first page, its pictures get their
// addresses back at once (their sources first, so that each picture is chosen once), before the
// page's other scripts have run. On another page's address, the app bar's placeholder shows that
// page's colour and title until the app draws the page.
import { HELD_ATTRIBUTE, OTHER_PAGE_CLASS, ROOT_ID, SPLASH_ID } from '../../shell/page-markup.ts';

/** A page's app bar placeholder: title, background colour, the title's inline style. */
export type PlaceholderBar = readonly [title: string, background: string, titleStyle: string];

/** The placeholders of the pages other than the first, by route. */
export type AfterMarkupData = Readonly<Record<string, PlaceholderBar>>;

export default function afterMarkup(bars: AfterMarkupData): void {
  if (document.documentElement.classList.contains(OTHER_PAGE_CLASS)) {
    const bar = bars[location.pathname];
    const splash = document.getElementById(SPLASH_ID);
    if (!bar || !splash) return;
    const title = document.createElement('span');
    title.textContent = bar[0];
    title.style.cssText = bar[2];
    splash.style.background = bar[1];
    splash.appendChild(title);
    return;
  }
  const root = document.getElementById(ROOT_ID);
  if (!root) return;
  for (const attribute of ['srcset', 'src'] as const) {
    const held = HELD_ATTRIBUTE[attribute];
    root.querySelectorAll(`[${held}]`).forEach((element) => {
      element.setAttribute(attribute, element.getAttribute(held) ?? '');
      element.removeAttribute(held);
    });
  }
}
