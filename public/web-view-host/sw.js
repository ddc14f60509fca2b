// Keeps the web view's first page (frame.html) for offline use: it is answered from this worker's
// cache at once and refreshed from the network behind it. Nothing else goes through the worker.
const CACHE = 'tessary-web-view-host-1';
const PAGE = new URL('frame.html', self.location.href).href;

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.add(PAGE))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((key) => key !== CACHE).map((key) => caches.delete(key))))
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (event.request.method !== 'GET' || `${url.origin}${url.pathname}` !== PAGE) return;
  const fresh = fetch(PAGE).then(async (response) => {
    if (response.ok) await (await caches.open(CACHE)).put(PAGE, response.clone());
    return response;
  });
  event.waitUntil(fresh.catch(() => undefined));
  event.respondWith(caches.match(PAGE, { cacheName: CACHE }).then((kept) => kept ?? fresh));
});
