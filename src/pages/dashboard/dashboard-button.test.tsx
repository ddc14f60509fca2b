import { act, fireEvent, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PictureManifest } from '../../config/picture-variants.ts';
import type { DashboardButton } from '../../config/records.ts';
import {
  itemsOf,
  renderApp,
  shipped,
  topGrid,
  withComponent,
  withHomeItems,
} from '../../test/dashboard-fixtures.tsx';

// The build's list of picture copies is the configured app's: the fixture's button picture is added.
vi.mock('virtual:tessary-pictures', async (original) => {
  const { FIXTURE_BUTTON_PICTURES } = await import('../../test/fixture-app.ts');
  const configured = await original<{ default: PictureManifest; missing: readonly string[] }>();
  return { ...configured, default: { ...configured.default, ...FIXTURE_BUTTON_PICTURES } };
});

/** The home dashboard with its first button alone, changed as the case needs. */
function renderButton(change: (button: DashboardButton) => DashboardButton = (b) => b) {
  const base = shipped();
  const item = itemsOf(base).buttons[0]!;
  const app = withComponent(withHomeItems(base, [item]), item, (c) =>
    c.kind === 'dashboardButton' ? change(c) : c,
  );
  renderApp(app);
  const cell = topGrid().querySelector<HTMLElement>('[data-part="cell"]')!;
  const part = (name: string) => cell.querySelector<HTMLElement>(`[data-part="${name}"]`);
  return { cell, part };
}

describe('a dashboard button', () => {
  it.each([
    [
      'its own styles',
      (b: DashboardButton) => b,
      { fontFamily: '"Lato"', fontSize: '16px', fontWeight: '700', color: 'rgb(255, 255, 255)' },
      { fontSize: '20px', fontWeight: '700', color: 'rgb(255, 248, 248)' },
    ],
    [
      "the theme's headline 6 and subtitle 2 in the on-surface colour without them",
      (b: DashboardButton) => ({ ...b, labelStyle: undefined, secondStyle: undefined }),
      { fontFamily: '"Roboto"', fontSize: '20px', fontWeight: '300', color: 'rgb(0, 0, 0)' },
      { fontSize: '14px', fontWeight: '300', color: 'rgb(0, 0, 0)' },
    ],
  ])('writes its caption in %s', (_name, change, label, second) => {
    const { part } = renderButton(change);
    const labelStyle = part('label')!.style;
    expect(labelStyle.fontFamily.startsWith(label.fontFamily)).toBe(true);
    expect([labelStyle.fontSize, labelStyle.fontWeight, labelStyle.color]).toEqual([
      label.fontSize,
      label.fontWeight,
      label.color,
    ]);
    const secondStyle = part('second-line')!.style;
    expect([secondStyle.fontSize, secondStyle.fontWeight, secondStyle.color]).toEqual([
      second.fontSize,
      second.fontWeight,
      second.color,
    ]);
  });

  it('draws its picture from the copies in modern formats, the configured file as fallback, hidden from screen readers', () => {
    const { cell, part } = renderButton();
    const picture = part('picture') as HTMLImageElement;
    expect(picture.getAttribute('src')).toBe(
      '/downloaded_assets/dashboardbutton_1646952461_3e94e9cd2a/file_1646898492369.png',
    );
    expect([picture.getAttribute('width'), picture.getAttribute('height')]).toEqual(['480', '480']);
    // A picture of the first screen is decoded as any picture of a page is, to be painted with it.
    expect(picture.getAttribute('decoding')).toBeNull();
    const sources = [...cell.querySelectorAll('picture > source')].map((source) => ({
      type: source.getAttribute('type'),
      sizes: source.getAttribute('sizes'),
      widths: [...(source.getAttribute('srcset') ?? '').matchAll(/ (\d+)w/g)].map((m) => Number(m[1])),
    }));
    expect(sources).toEqual([
      { type: 'image/avif', sizes: 'calc(50vw - 12px)', widths: [200, 300, 400, 480] },
      { type: 'image/webp', sizes: 'calc(50vw - 12px)', widths: [200, 300, 400, 480] },
    ]);
    expect(picture.parentElement?.lastElementChild).toBe(picture);
    expect(within(cell).queryByRole('img')).toBeNull();
    expect(within(cell).getByRole('button', { name: 'Audi RS 7 Car' })).toBeDefined();
  });

  it.each([
    ['fails to load', (b: DashboardButton) => b, true],
    ['is not configured', (b: DashboardButton) => ({ ...b, image: '' }), false],
  ])('keeps its card and caption when its picture %s', (_name, change, fails) => {
    const { cell, part } = renderButton(change);
    if (fails) fireEvent.error(part('picture')!);
    expect(part('picture')).toBeNull();
    expect(part('card')).not.toBeNull();
    expect(within(cell).getByRole('button', { name: 'Audi RS 7 Car' })).toBeDefined();
  });
});

/** The home dashboard with its 19 buttons, in a window of the given size. */
function renderHomeIn(viewport: { width: number; height: number }) {
  vi.stubGlobal('innerWidth', viewport.width);
  vi.stubGlobal('innerHeight', viewport.height);
  const base = shipped();
  renderApp(withHomeItems(base, itemsOf(base).buttons));
  return [...topGrid().querySelectorAll<HTMLElement>('[data-part="cell"]')].map((cell) =>
    cell.querySelector<HTMLImageElement>('[data-part="picture"]'),
  );
}

const loadingOf = (img: HTMLImageElement | null) =>
  img === null ? 'none yet' : `${img.getAttribute('loading')} ${img.getAttribute('fetchpriority') ?? 'auto'}`;

describe("a dashboard's pictures", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each([
    ['a phone', { width: 390, height: 844 }, 8],
    ['a small phone', { width: 360, height: 640 }, 6],
    ['a phone on its side', { width: 844, height: 390 }, 2],
    ['a tablet', { width: 768, height: 1024 }, 6],
  ])(
    'on %s: those of the first screen are asked for at once and first, the others lazily',
    (_n, viewport, first) => {
      const pictures = renderHomeIn(viewport);
      expect(pictures.map(loadingOf)).toEqual([
        ...Array<string>(first).fill('eager high'),
        ...Array<string>(19 - first).fill('lazy auto'),
      ]);
    },
  );

  it('below the first screen are asked for only when their cell comes near the shown part', () => {
    const observers: {
      callback: IntersectionObserverCallback;
      options: IntersectionObserverInit;
      targets: Element[];
    }[] = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        readonly targets: Element[] = [];
        constructor(callback: IntersectionObserverCallback, options: IntersectionObserverInit) {
          observers.push({ callback, options, targets: this.targets });
        }
        observe(target: Element) {
          this.targets.push(target);
        }
        disconnect() {
          this.targets.length = 0;
        }
      },
    );
    const pictures = renderHomeIn({ width: 390, height: 844 });
    expect(pictures.map(loadingOf)).toEqual([
      ...Array<string>(8).fill('eager high'),
      ...Array<string>(11).fill('none yet'),
    ]);
    // One watch for each cell below the first screen, against the dashboard's scrolling element.
    const scroller = document.querySelector('.tessary-route[data-top="true"] [data-part="dashboard-scroll"]');
    const watched = observers.filter((o) => o.targets.length > 0);
    expect(watched).toHaveLength(11);
    expect(watched.every((o) => o.options.root === scroller && o.options.rootMargin === '50% 0px')).toBe(
      true,
    );

    const ninth = watched[0]!;
    act(() => {
      ninth.callback(
        [{ isIntersecting: true, target: ninth.targets[0]! } as IntersectionObserverEntry],
        {} as IntersectionObserver,
      );
    });
    const cells = topGrid().querySelectorAll('[data-part="cell"]');
    expect(loadingOf(cells[8]!.querySelector('[data-part="picture"]'))).toBe('lazy auto');
    expect(cells[9]!.querySelector('[data-part="picture"]')).toBeNull();
    expect(ninth.targets).toEqual([]);
  });
});
