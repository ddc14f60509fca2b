// The copies of the configured pictures that this device draws, from what its screen shows now.
import manifest from 'virtual:tessary-pictures';
import { deviceCopies } from './device-copies.ts';

/** Build paths ("static/pictures/…"), one per configured picture; none before a copy is drawn. */
export function copiesDrawnHere(headerImage: string, doc: Document = document): string[] {
  const win = doc.defaultView ?? window;
  const base = new URL(import.meta.env.BASE_URL, win.location.href).pathname;
  const drawn = [...doc.querySelectorAll<HTMLImageElement>('.tessary-route img')].flatMap((img) => {
    const path = img.currentSrc === '' ? '' : new URL(img.currentSrc).pathname;
    return path.startsWith(base) ? [path.slice(base.length)] : [];
  });
  return deviceCopies(manifest, { drawn, headerImage, pixelRatio: win.devicePixelRatio });
}
