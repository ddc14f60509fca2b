// The service worker of the documents' own origin in a browser: it answers the web view's first
// page (web-view-host/frame.html) offline, from the copy of it that the build writes into this
// script. It keeps nothing in Cache Storage, which every document of that origin can write: a
// document can never put a page of its own in the first page's place. Nothing else goes through
// the worker. The build prepends `FIRST_PAGE`.
export {};

declare const FIRST_PAGE: string;

interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(answer: Response | Promise<Response>): void;
}
interface WorkerScope {
  readonly location: Location;
  readonly caches: CacheStorage;
  skipWaiting(): Promise<void>;
  readonly clients: { claim(): Promise<void> };
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
}

const scope = self as unknown as WorkerScope;
const PAGE = new URL('frame.html', scope.location.href).href;
/** The cache that earlier versions kept the first page in. */
const OLD_CACHE = 'tessary-web-view-host-1';

/** The origin named by the page's `app` parameter, the only one that may frame it; none if it names none. */
function framer(url: URL): string {
  const app = url.searchParams.get('app') ?? '';
  try {
    const origin = new URL(app).origin;
    return origin === app && origin !== 'null' ? origin : "'none'";
  } catch {
    return "'none'";
  }
}

scope.addEventListener('install', (event) => {
  event.waitUntil(scope.skipWaiting());
});

scope.addEventListener('activate', (event) => {
  event.waitUntil(scope.caches.delete(OLD_CACHE).then(() => scope.clients.claim()));
});

scope.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (event.request.method !== 'GET' || `${url.origin}${url.pathname}` !== PAGE) return;
  event.respondWith(
    new Response(FIRST_PAGE, {
      headers: {
        'Content-Type': 'text/html; charset=utf-8',
        'Content-Security-Policy': `frame-ancestors ${framer(url)}`,
      },
    }),
  );
});
