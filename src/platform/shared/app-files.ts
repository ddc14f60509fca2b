import type { ReadAppFile } from '../ports.ts';

/** The browser's read of the app's own files, ahead of the page's other requests. */
export const readAppFile: ReadAppFile = (url, signal) => fetch(url, { signal, priority: 'high' });
