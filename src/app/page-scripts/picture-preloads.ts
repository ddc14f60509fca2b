// In the head: asks at once, with high priority, for the pictures that the first page's first
// screen shows, in the format and width that their `<img>` elements will take. Only when the
// address opens the first page (the server answers every route with this page), and only for the
// cells that this window shows (the dashboard's own rule, `onFirstScreen`).
import { onFirstScreen } from '../../pages/dashboard/first-screen.ts';
import { pageForAddress } from '../../shell/page-address.ts';

/** A cell of the grid: its offset and height in column widths, and the attributes of its picture's preload. */
export type PreloadCell = readonly [offset: number, cells: number, link: Readonly<Record<string, string>>];

export interface PicturePreloadData {
  /** Every configured route. */
  readonly routes: readonly string[];
  readonly initialRoute: string;
  readonly columns: number;
  /** The app bar's height above the grid. */
  readonly bar: number;
  readonly cells: readonly PreloadCell[];
}

export default function preloadFirstScreenPictures(data: PicturePreloadData): void {
  if (pageForAddress(location.pathname, new Set(data.routes), data.initialRoute) !== undefined) return;
  const viewport = { width: innerWidth, height: innerHeight };
  for (const [offset, cells, attributes] of data.cells) {
    if (!onFirstScreen({ column: 0, columns: 1, offset, cells }, data.columns, viewport, data.bar)) continue;
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'image';
    link.setAttribute('fetchpriority', 'high');
    for (const name of Object.keys(attributes)) link.setAttribute(name, attributes[name] ?? '');
    document.head.appendChild(link);
  }
}
