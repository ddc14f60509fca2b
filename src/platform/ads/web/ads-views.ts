// What the web test ads look like: a full-screen interstitial with a close control, a 320x50
// banner and the native ad factory "tessaryNativeAd". Every view says plainly that it is a test ad.
// Texts are set as text, never as markup.
import type { NativeAdOptions } from '../../ports.ts';

/** Inline CSS properties by their script names. */
type CssKey = {
  [K in keyof CSSStyleDeclaration]: CSSStyleDeclaration[K] extends string ? K : never;
}[keyof CSSStyleDeclaration] &
  string;
type Css = Partial<Record<CssKey, string>>;

const FONT = 'Roboto, "Helvetica Neue", Arial, sans-serif';

function element<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  style: Css,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  Object.assign(node.style, style);
  if (text !== undefined) node.textContent = text;
  return node;
}

function badge(doc: Document): HTMLSpanElement {
  return element(
    doc,
    'span',
    {
      display: 'inline-block',
      padding: '1px 6px',
      borderRadius: '3px',
      background: '#f4b400',
      color: '#202124',
      fontFamily: FONT,
      fontSize: '11px',
      fontWeight: '700',
      lineHeight: '16px',
      letterSpacing: '0.02em',
      flex: 'none',
    },
    'Test ad',
  );
}

// ---------------------------------------------------------------------------------------------
// Interstitial

export interface InterstitialOverlay {
  /** Takes the overlay off the screen without telling anyone. */
  remove(): void;
}

/**
 * Shows a modal full-screen test interstitial over the app. The rest of the page is inert while it
 * is up; Escape or the close button closes it, which calls `onClose` once, after the overlay is gone.
 */
export function showInterstitialOverlay(
  doc: Document,
  unitId: string,
  onClose: () => void,
): InterstitialOverlay {
  const opener = doc.activeElement instanceof HTMLElement ? doc.activeElement : undefined;
  const overlay = element(doc, 'div', {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483000',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '16px',
    padding: '24px',
    boxSizing: 'border-box',
    background: 'linear-gradient(160deg, #1a3a5c 0%, #0d1b2a 100%)',
    color: '#ffffff',
    fontFamily: FONT,
    textAlign: 'center',
  });
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', 'Test interstitial ad');
  overlay.dataset.tessaryAd = 'interstitial';

  const label = badge(doc);
  Object.assign(label.style, { position: 'absolute', top: '16px', left: '16px' });

  const close = element(
    doc,
    'button',
    {
      position: 'absolute',
      top: '8px',
      right: '8px',
      width: '48px',
      height: '48px',
      border: 'none',
      borderRadius: '24px',
      background: 'rgba(255, 255, 255, 0.16)',
      color: '#ffffff',
      fontSize: '24px',
      lineHeight: '48px',
      cursor: 'pointer',
    },
    '\u2715',
  );
  close.type = 'button';
  close.setAttribute('aria-label', 'Close ad');

  const title = element(doc, 'p', { margin: '0', fontSize: '28px', fontWeight: '700' }, 'Test interstitial');
  const body = element(
    doc,
    'p',
    { margin: '0', maxWidth: '300px', fontSize: '16px', lineHeight: '1.5' },
    'This full-screen ad comes from the web test ads. Close it to go on to your page.',
  );
  const unit = element(
    doc,
    'p',
    { margin: '0', fontSize: '12px', opacity: '0.7', wordBreak: 'break-all' },
    unitId,
  );
  overlay.append(label, close, title, body, unit);

  const inerted = [...doc.body.children].filter(
    (child): child is HTMLElement => child instanceof HTMLElement && !child.inert,
  );
  for (const child of inerted) child.inert = true;
  doc.body.append(overlay);
  close.focus();

  let up = true;
  const remove = () => {
    if (!up) return;
    up = false;
    overlay.remove();
    for (const child of inerted) child.inert = false;
    if (opener?.isConnected) opener.focus();
  };
  const closeByUser = () => {
    if (!up) return;
    remove();
    onClose();
  };
  close.addEventListener('click', closeByUser);
  overlay.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      closeByUser();
    } else if (event.key === 'Tab') {
      // The close button is the only control: focus stays on it.
      event.preventDefault();
      close.focus();
    }
  });
  return { remove };
}

// ---------------------------------------------------------------------------------------------
// Banner

export const BANNER_WIDTH = 320;
export const BANNER_HEIGHT = 50;

/** Draws a 320x50 test banner into `host`; returns the function that takes it out again. */
export function drawBanner(host: HTMLElement, unitId: string): () => void {
  const doc = host.ownerDocument;
  const banner = element(doc, 'aside', {
    width: `${BANNER_WIDTH}px`,
    height: `${BANNER_HEIGHT}px`,
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    gap: '8px',
    padding: '0 10px',
    background: 'linear-gradient(90deg, #e8f0fe 0%, #d2e3fc 100%)',
    border: '1px solid #aecbfa',
    color: '#174ea6',
    fontFamily: FONT,
    overflow: 'hidden',
  });
  banner.setAttribute('aria-label', 'Test banner');
  banner.dataset.tessaryAd = 'banner';
  banner.title = unitId;
  const text = element(
    doc,
    'span',
    {
      fontSize: '14px',
      fontWeight: '500',
      whiteSpace: 'nowrap',
      overflow: 'hidden',
      textOverflow: 'ellipsis',
    },
    'Test banner 320 \u00d7 50',
  );
  banner.append(badge(doc), text);
  host.append(banner);
  return () => banner.remove();
}

// ---------------------------------------------------------------------------------------------
// Native ads

/** "#" + ARGB in hexadecimal (alpha first, no leading zeros) as a CSS colour; undefined when it is not one. */
export function argbToCss(value: unknown): string | undefined {
  if (typeof value !== 'string' || !/^#[0-9a-f]{1,8}$/i.test(value)) return undefined;
  const argb = Number.parseInt(value.slice(1), 16) >>> 0;
  const alpha = Math.round((((argb >>> 24) & 0xff) / 255) * 1000) / 1000;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${alpha})`;
}

const fontSize = (value: unknown): string | undefined =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? `${value}px` : undefined;

/** The CSS of one style entry of the custom options; missing or broken values keep the defaults. */
function styleOf(options: NativeAdOptions, key: string, defaults: Css): Css {
  const entry = Object.hasOwn(options, key) ? options[key] : undefined;
  const style = { ...defaults };
  const size = fontSize(entry?.fontSize);
  const color = argbToCss(entry?.color);
  const background = argbToCss(entry?.backgroundColor);
  if (size) style.fontSize = size;
  if (color) style.color = color;
  if (background) style.background = background;
  return style;
}

export interface NativeAdContent {
  readonly unitId: string;
  /** Called when the call to action is pressed. */
  readonly onCallToAction: () => void;
}

/** Lays a native ad out into `host` from the custom options; returns the function that takes it out. */
export type WebNativeAdFactory = (
  host: HTMLElement,
  options: NativeAdOptions,
  content: NativeAdContent,
) => () => void;

/** The factory "tessaryNativeAd": headline, advertiser, body, store, price and call to action. */
export const tessaryNativeAdFactory: WebNativeAdFactory = (host, options, content) => {
  const doc = host.ownerDocument;
  const text = (key: string, value: string, extra: Css = {}) =>
    element(doc, 'span', styleOf(options, key, { fontFamily: FONT, color: '#202124', ...extra }), value);

  const card = element(doc, 'article', {
    width: '100%',
    height: '100%',
    boxSizing: 'border-box',
    padding: '12px',
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'center',
    gap: '6px',
    overflow: 'hidden',
    fontFamily: FONT,
  });
  card.setAttribute('aria-label', 'Test native ad');
  card.dataset.tessaryAd = 'native';
  card.title = content.unitId;

  const top = element(doc, 'div', { display: 'flex', alignItems: 'center', gap: '6px', minWidth: '0' });
  top.append(
    badge(doc),
    text('advertiserTextStyle', 'Tessary test ads', {
      fontSize: '14px',
      whiteSpace: 'nowrap',
      overflow: 'hidden',
      textOverflow: 'ellipsis',
    }),
  );
  const headline = text('headlineTextStyle', 'Test native ad', { fontSize: '16px', fontWeight: '700' });
  const body = text('bodyTextStyle', 'Laid out by the web native ad factory from the app theme.', {
    fontSize: '12px',
    lineHeight: '1.4',
  });
  const shop = element(doc, 'div', { display: 'flex', gap: '12px' });
  shop.append(
    text('storeTextStyle', 'Web', { fontSize: '12px' }),
    text('priceTextStyle', 'Free', { fontSize: '12px' }),
  );
  const action = element(
    doc,
    'button',
    styleOf(options, 'callToActionStyle', {
      alignSelf: 'flex-start',
      padding: '6px 14px',
      border: 'none',
      borderRadius: '4px',
      background: '#1a73e8',
      color: '#ffffff',
      fontFamily: FONT,
      fontSize: '13px',
      fontWeight: '500',
      cursor: 'pointer',
    }),
    'Learn more',
  );
  action.type = 'button';
  action.addEventListener('click', content.onCallToAction);
  for (const part of [headline, body]) part.style.display = 'block';
  card.append(top, headline, body, shop, action);
  host.append(card);
  return () => card.remove();
};
