// A page's app bar as the page's HTML shows it before the app has drawn that page (an address that
// opens a page other than the prerendered one): the bar's colour and the page's title, in the
// title's style and place. The app's own bar then replaces it in the same place.
import type { AppTheme, PageConfig } from '../config/records.ts';
import { cssColor } from '../config/theme.ts';
import { textStyleCss, toMuiTheme } from './mui-theme.ts';
import { APP_BAR_HEIGHT } from './page-markup.ts';

export interface AppBarPlaceholder {
  readonly title: string;
  /** The bar's background colour. */
  readonly background: string;
  /** The inline style of the title's element. */
  readonly titleStyle: string;
}

/** Where the title starts: after the leading control (4 + 48 + 4) and 16 more, or 16 from the edge. */
const titleStart = (page: PageConfig): number => (page.navigationStyle === 'none' ? 16 : 72);

const kebab = (name: string): string => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/**
 * The placeholder of `page`'s app bar, opened from an address: there is a page below it (the
 * first one), so a page that navigates back has its back arrow, and a drawer page its menu button.
 */
export function appBarPlaceholder(page: PageConfig, app: AppTheme): AppBarPlaceholder {
  const tessary = toMuiTheme(page.theme ?? app).tessary;
  const text = {
    color: cssColor(tessary.onPrimarySurface),
    ...textStyleCss(tessary.primaryTextTheme.headline6),
  };
  const declarations = [
    'display:block',
    'box-sizing:border-box',
    'margin-top:env(safe-area-inset-top, 0px)',
    `height:${APP_BAR_HEIGHT}px`,
    `line-height:${APP_BAR_HEIGHT}px`,
    `padding:0 16px 0 ${titleStart(page)}px`,
    'letter-spacing:0.15px',
    'white-space:nowrap',
    'overflow:hidden',
    'text-overflow:ellipsis',
    ...Object.entries(text).map(([name, value]) => `${kebab(name)}:${String(value)}`),
  ];
  return {
    title: page.title,
    background: cssColor(tessary.primarySurface),
    titleStyle: declarations.join(';'),
  };
}
