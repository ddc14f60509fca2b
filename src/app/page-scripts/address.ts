// The first script of the body, run before the prerendered page is read. On an address that opens
// another page (a shared link, a reload), it marks the html element, so that the page's style
// hides the prerendered page and shows the app bar's placeholder instead (the app then draws
// afresh rather than hydrating the markup). It also keeps the buttons' captions hidden until
// their font has arrived: a caption laid out in a stand-in font could wrap and change its height
// when its font arrives (its text would be invisible meanwhile anyway), so nothing on the first
// screen moves.
import { pageForAddress } from '../../shell/page-address.ts';
import {
  CAPTION_FONT,
  FONT_WAIT_MS,
  FONTS_PENDING_CLASS,
  OTHER_PAGE_CLASS,
} from '../../shell/page-markup.ts';

export interface AddressData {
  /** Every configured route. */
  readonly routes: readonly string[];
  readonly initialRoute: string;
}

export default function markAddress({ routes, initialRoute }: AddressData): void {
  const html = document.documentElement;
  if (pageForAddress(location.pathname, new Set(routes), initialRoute) !== undefined)
    html.classList.add(OTHER_PAGE_CLASS);
  // Older browsers have no font loading API: their captions show at once.
  const fonts = (document as { fonts?: Partial<Pick<FontFaceSet, 'load'>> }).fonts;
  if (!fonts?.load) return;
  html.classList.add(FONTS_PENDING_CLASS);
  const show = () => html.classList.remove(FONTS_PENDING_CLASS);
  fonts.load(CAPTION_FONT).then(show, show);
  // eslint-disable-next-line no-restricted-globals -- the page's own scripts run before the app and its clock exist
  setTimeout(show, FONT_WAIT_MS);
}
