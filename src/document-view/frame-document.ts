// The document that the frame shows for a packaged file: the file as the app read it, parsed
// (without running anything), with the addresses of the files it loads resolved to the app's own
// URLs of them, and a head in front that gives it a Content-Security-Policy, names its packaged
// address as its base ("file:///…", as on a phone; on the documents' own origin, the packaged path
// there), and runs the bridge first. A packaged file that is not HTML (a picture, a video, a text
// file) is shown in a small document of its own, as a browser shows such a file.
import bridgeSource from 'virtual:tessary-bridge';
import { withoutFragment } from './addresses.ts';
import type { BridgeConfig } from './frame-bridge.ts';
import { COVER_ID, CSS_IMPORT, CSS_URL, XLINK } from './protocol.ts';

/** The packaged folders of an app whose files are served under `appRoot`. */
export function packagedRoots(appRoot: string): string[] {
  return [`${appRoot}downloaded_assets/`, `${appRoot}assets/`];
}

/**
 * The frame's policy: its documents load their own packaged folders' files, frame-local copies
 * (blob:) and inline data, and run their inline scripts and styles; nothing from the web or from
 * the rest of the app's origin. On the documents' own origin (`documentsRoot`), a document frames
 * only its own copies and inline data: a frame in it inherits its sandbox, same-origin included,
 * so a packaged page of the app's origin there would be the app's own.
 */
export function frameContentSecurityPolicy(appRoot: string, documentsRoot: string | null = null): string {
  const own = [...packagedRoots(appRoot), 'blob:', 'data:'].join(' ');
  return [
    "default-src 'none'",
    `script-src ${own} 'unsafe-inline' 'unsafe-eval'`,
    `style-src ${own} 'unsafe-inline'`,
    `img-src ${own}`,
    `media-src ${own}`,
    `font-src ${own}`,
    `connect-src ${own}`,
    `frame-src ${documentsRoot === null ? own : 'blob: data:'}`,
    `worker-src ${own}`,
    // A document's base is its packaged address (file:), or its place on the documents' origin.
    `base-uri ${[...packagedRoots(appRoot), ...(documentsRoot === null ? [] : [documentsRoot])].join(' ')} file:`,
  ].join('; ');
}

type Kind = 'html' | 'image' | 'video' | 'audio' | 'text';

const KINDS: Record<string, Kind> = {
  html: 'html',
  htm: 'html',
  xhtml: 'html',
  png: 'image',
  jpg: 'image',
  jpeg: 'image',
  gif: 'image',
  webp: 'image',
  avif: 'image',
  svg: 'image',
  bmp: 'image',
  ico: 'image',
  mp4: 'video',
  webm: 'video',
  mov: 'video',
  m4v: 'video',
  mp3: 'audio',
  m4a: 'audio',
  ogg: 'audio',
  wav: 'audio',
  txt: 'text',
  css: 'text',
  js: 'text',
  json: 'text',
  xml: 'text',
  csv: 'text',
  md: 'text',
};

/** How a packaged file is shown, by its path's extension; undefined for a file the view cannot show. */
export function kindOfFile(path: string): Kind | undefined {
  const extension = /\.([a-z0-9]+)$/i.exec(path)?.[1]?.toLowerCase();
  return extension === undefined ? undefined : KINDS[extension];
}

/** JSON that may stand inside a script element. */
const scriptJson = (value: unknown): string =>
  JSON.stringify(value).replace(
    /[<>&\u2028\u2029]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );

/** The bridge as the text of a script element: the bundled bridge, called with the document's configuration. */
export function bridgeScript(config: BridgeConfig): string {
  return `((TESSARY_BRIDGE_CONFIG) => {${bridgeSource}})(${scriptJson(config)});`;
}

/** The character encoding of an HTML file: its byte-order mark, a declaration in its first 1024 bytes, else UTF-8. */
export function htmlEncoding(bytes: Uint8Array, contentType?: string): string {
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) return 'utf-8';
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return 'utf-16be';
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return 'utf-16le';
  const declared = (text: string | undefined) => /charset\s*=\s*["']?\s*([\w:.-]+)/i.exec(text ?? '')?.[1];
  const head = String.fromCharCode(...bytes.subarray(0, 1024));
  const meta = /<meta\b[^>]*\bcharset\s*=[^>]*>/i.exec(head)?.[0];
  for (const label of [declared(contentType), declared(meta)]) {
    if (label === undefined) continue;
    try {
      // A label the platform knows; "utf-16" declared inside the file itself means UTF-8.
      const encoding = new TextDecoder(label).encoding;
      return encoding.startsWith('utf-16') ? 'utf-8' : encoding;
    } catch {
      // Not a label the platform knows: try the next declaration.
    }
  }
  return 'utf-8';
}

/** `raw` resolved against `base`, when it is a relative address of a file (not a fragment of the document itself). */
function absolute(raw: string, base: string): string | undefined {
  const text = raw.trim();
  if (text === '' || text.startsWith('#') || /^[a-z][a-z0-9+.-]*:/i.test(text)) return undefined;
  try {
    return new URL(text, base).href;
  } catch {
    return undefined;
  }
}

/** A stylesheet's text with its relative addresses resolved against `base`. */
export function absoluteCss(css: string, base: string): string {
  return css
    .replace(CSS_URL, (whole, a?: string, b?: string, c?: string) => {
      const url = absolute(a ?? b ?? c ?? '', base);
      return url === undefined ? whole : `url("${url.replace(/["\\]/g, '\\$&')}")`;
    })
    .replace(CSS_IMPORT, (whole, _quote: string, raw: string) => {
      const url = absolute(raw, base);
      return url === undefined ? whole : `@import "${url.replace(/["\\]/g, '\\$&')}"`;
    });
}

/** A srcset with each candidate's address resolved against `base`, its descriptors kept. */
export function absoluteSrcset(srcset: string, base: string): string {
  const candidates: string[] = [];
  let rest = srcset;
  for (;;) {
    rest = rest.replace(/^[\s,]+/, '');
    if (rest === '') break;
    const url = /^\S+/.exec(rest)?.[0] ?? '';
    rest = rest.slice(url.length);
    // An address that ends in commas has no descriptors; otherwise they run to the next comma outside brackets.
    let descriptors = '';
    if (!url.endsWith(',')) {
      let depth = 0;
      let at = 0;
      for (; at < rest.length; at++) {
        const c = rest[at];
        if (c === '(') depth++;
        else if (c === ')') depth = Math.max(0, depth - 1);
        else if (c === ',' && depth === 0) break;
      }
      descriptors = rest.slice(0, at).trim();
      rest = rest.slice(at);
    }
    const bare = url.replace(/,+$/, '');
    const resolved = absolute(bare, base) ?? bare;
    candidates.push(descriptors === '' ? resolved : `${resolved} ${descriptors}`);
  }
  return candidates.join(', ');
}

/** Elements and the attributes of theirs that name a file the document loads. */
const FILE_ATTRIBUTES: readonly (readonly [string, readonly string[]])[] = [
  ['img', ['src']],
  ['source', ['src']],
  ['video', ['src', 'poster']],
  ['audio', ['src']],
  ['track', ['src']],
  ['input', ['src']],
  ['script', ['src']],
  ['link', ['href']],
  ['iframe', ['src']],
  ['embed', ['src']],
  ['object', ['data']],
  ['body', ['background']],
  ['table', ['background']],
  ['td', ['background']],
  ['th', ['background']],
];

/**
 * Resolves, against `base`, every address by which the parsed document loads a file: element
 * attributes, srcsets, style attributes and style elements. Links, forms and scripts keep their
 * text, so that what the document writes is what the link routing sees.
 */
export function absoluteFiles(doc: Document, base: string): void {
  const own = doc.querySelector('base[href]')?.getAttribute('href');
  const from = (own !== null && own !== undefined && absolute(own, base)) || base;
  for (const [tag, attributes] of FILE_ATTRIBUTES) {
    for (const element of doc.getElementsByTagName(tag)) {
      for (const attribute of attributes) {
        const value = element.getAttribute(attribute);
        const url = value === null ? undefined : absolute(value, from);
        if (url !== undefined) element.setAttribute(attribute, url);
      }
    }
  }
  for (const element of doc.querySelectorAll('img[srcset], source[srcset], link[imagesrcset]')) {
    for (const attribute of ['srcset', 'imagesrcset']) {
      const value = element.getAttribute(attribute);
      if (value !== null) element.setAttribute(attribute, absoluteSrcset(value, from));
    }
  }
  // SVG pictures; a reference to a fragment ("#icon") stays within the document.
  for (const element of doc.querySelectorAll('image, feImage, use')) {
    for (const [namespace, name] of [
      [null, 'href'],
      [XLINK, 'xlink:href'],
    ] as const) {
      const value =
        namespace === null ? element.getAttribute(name) : element.getAttributeNS(namespace, 'href');
      const url = value === null ? undefined : absolute(value, from);
      if (url === undefined) continue;
      if (namespace === null) element.setAttribute(name, url);
      else element.setAttributeNS(namespace, name, url);
    }
  }
  for (const element of doc.querySelectorAll('[style]')) {
    const value = element.getAttribute('style') ?? '';
    if (value.includes('url(')) element.setAttribute('style', absoluteCss(value, from));
  }
  for (const style of doc.getElementsByTagName('style')) {
    const text = style.textContent;
    if (text.includes('url(') || text.includes('@import')) style.textContent = absoluteCss(text, from);
  }
}

/** The markup of a parsed document, its doctype (and so its mode) included. */
function serialize(doc: Document): string {
  return [...doc.childNodes]
    .map((node) => {
      if (node.nodeType === Node.DOCUMENT_TYPE_NODE) {
        const type = node as DocumentType;
        const ids =
          type.publicId !== ''
            ? ` PUBLIC "${type.publicId}"${type.systemId === '' ? '' : ` "${type.systemId}"`}`
            : type.systemId !== ''
              ? ` SYSTEM "${type.systemId}"`
              : '';
        return `<!DOCTYPE ${type.name}${ids}>`;
      }
      if (node.nodeType === Node.COMMENT_NODE) return `<!--${(node as Comment).data}-->`;
      return (node as Element).outerHTML;
    })
    .join('');
}

export interface FrameDocumentInput {
  /** The packaged file as read, and how it is shown. */
  readonly bytes: Uint8Array;
  readonly kind: Kind;
  readonly contentType?: string | undefined;
  /** The app's URL of the file: the document's files are read from beside it. */
  readonly url: string;
  /** The packaged address of the file ("file:///…"): the document's own address. */
  readonly address: string;
  /** The document's base, when it is not its packaged address (on the documents' own origin). */
  readonly base?: string | undefined;
  readonly policy: string;
  readonly bridge: BridgeConfig;
}

/** The text of the document that the frame shows for a packaged file. */
export function frameDocument({
  bytes,
  kind,
  contentType,
  url,
  address,
  base,
  policy,
  bridge,
}: FrameDocumentInput): string {
  const fileUrl = url.split('#')[0] ?? url;
  const doc =
    kind === 'html'
      ? new DOMParser().parseFromString(
          new TextDecoder(htmlEncoding(bytes, contentType)).decode(bytes),
          'text/html',
        )
      : wrapperDocument(kind, fileUrl, bytes);
  absoluteFiles(doc, fileUrl);
  const head = doc.head;
  const element = (tag: string, attributes: Record<string, string>, text?: string) => {
    const node = doc.createElement(tag);
    for (const [name, value] of Object.entries(attributes)) node.setAttribute(name, value);
    if (text !== undefined) node.textContent = text;
    return node;
  };
  head.prepend(
    element('meta', { 'http-equiv': 'Content-Security-Policy', content: policy }),
    // The document's own address is its packaged one, as on a phone. On an opaque origin a
    // script's move of `location` to a relative address is then refused by the browser instead of
    // leaving the view; on the documents' own origin the bridge is told of it and asks.
    element('base', { href: withoutFragment(base ?? address) }),
    ...(bridge.restore ? [element('style', { id: COVER_ID }, 'html{opacity:0!important}')] : []),
    element('script', {}, bridgeScript(bridge)),
  );
  return serialize(doc);
}

/** A document that shows a packaged file that is not HTML, as a browser shows such a file. */
function wrapperDocument(kind: Exclude<Kind, 'html'>, url: string, bytes: Uint8Array): Document {
  const doc = new DOMParser().parseFromString(
    '<!doctype html><meta name="viewport" content="width=device-width, initial-scale=1">',
    'text/html',
  );
  const name = decodeURIComponent(new URL(url).pathname.split('/').pop() ?? '');
  doc.title = name;
  const style = doc.createElement('style');
  const centred =
    'html,body{height:100%;margin:0}body{display:flex;align-items:center;justify-content:center;background:#0e0e0e}';
  doc.head.append(style);
  if (kind === 'image') {
    style.textContent = `${centred}img{max-width:100%;max-height:100%}`;
    const img = doc.createElement('img');
    img.src = url;
    img.alt = name;
    doc.body.append(img);
  } else if (kind === 'video' || kind === 'audio') {
    style.textContent = `${centred}video,audio{max-width:100%;max-height:100%}`;
    const media = doc.createElement(kind);
    media.setAttribute('src', url);
    media.controls = true;
    media.autoplay = true;
    doc.body.append(media);
  } else {
    style.textContent =
      'body{margin:0;padding:12px}pre{margin:0;white-space:pre-wrap;overflow-wrap:anywhere;font:13px/1.5 ui-monospace,monospace}';
    const pre = doc.createElement('pre');
    pre.textContent = new TextDecoder().decode(bytes);
    doc.body.append(pre);
  }
  return doc;
}
