// The copies of the configured pictures that this device draws, from what its screen shows now:
// the files that the offline install keeps for the buttons' pictures.
import manifest from 'virtual:tessary-pictures';
import { deviceCopies } from './device-copies.ts';

/**
 * Build paths ("static/pictures/…"), one per configured picture. Before a copy is drawn (a browser
 * that takes none of the formats, or a first screen without pictures) the configured pictures
 * themselves, which that browser draws.
 */
export function copiesDrawnHere(headerImage: string, doc: Document = document): string[] {
  const win = doc.defaultView ?? window;
  const base = new URL(import.meta.env.BASE_URL, win.location.href).pathname;
  const drawn = [...doc.querySelectorAll<HTMLImageElement>('.tessary-route img')].flatMap((img) => {
    const path = img.currentSrc === '' ? '' : new URL(img.currentSrc).pathname;
    return path.startsWith(base) ? [path.slice(base.length)] : [];
  });
  const copies = deviceCopies(manifest, { drawn, headerImage, pixelRatio: win.devicePixelRatio });
  return copies.length > 0 ? copies : Object.keys(manifest);
}
