// The web view's first page on the documents' own origin (web-view-host/frame.html, which the build
// writes with this script in it). It shows the document that the app's view sends it in its own
// place, on this origin, so that every document of the view has an origin of its own, out of the
// app's reach (each document then moves the frame to the next one). It listens only to the window
// that framed it, on the origin that framed it. In a browser it also keeps itself for offline use
// (sw.js, from host-worker.ts).
import { HOST_MESSAGE, readShowMessage } from './protocol.ts';

const query = new URLSearchParams(location.search);
const app = query.get('app');
const framedBy = location.ancestorOrigins.length > 0 ? location.ancestorOrigins[0] : app;

if (window.parent !== window && app !== null && framedBy === app) {
  window.addEventListener('message', (event) => {
    if (event.source !== window.parent || event.origin !== app) return;
    const html = readShowMessage(event.data);
    if (html === undefined) return;
    // The first document takes this page's place at once, without a navigation of the frame.
    document.open();
    // eslint-disable-next-line @typescript-eslint/no-deprecated -- the one way to put a document in this page's place, its scripts running, without a navigation
    document.write(html);
    document.close();
  });
  if (query.has('offline') && 'serviceWorker' in navigator)
    navigator.serviceWorker.register('sw.js').catch(() => undefined);
  window.parent.postMessage(HOST_MESSAGE, app);
}
