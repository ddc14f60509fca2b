// Whether a component is being drawn by the build, into the page's own first screen, or is taking
// that drawing over as the app starts. Both must draw the same thing, so while this is true a
// component draws what the build could know (no window, no observers); React draws it again with
// what the browser knows as soon as it has hydrated the page.
import { useSyncExternalStore } from 'react';

const noChanges = () => () => undefined;
const inBrowser = () => false;
const atBuild = () => true;

export function usePrerendered(): boolean {
  return useSyncExternalStore(noChanges, inBrowser, atBuild);
}
