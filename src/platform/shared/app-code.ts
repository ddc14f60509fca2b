// The app's own code on the server. Vite tells of every piece of code that could not be loaded
// (the `vite:preloadError` event); the file is then asked for once more, plainly: a server that
// answers that it does not have it (404 or 410) has a newer release, whose files replaced those of
// the running one. A failure without an answer (offline) says nothing about releases.
import type { AppCode } from '../ports.ts';

/** The address of the file in the error of a failed dynamic import ("Failed to fetch ... module: <url>"). */
export function failedFileOf(error: unknown): string | undefined {
  const text = error instanceof Error ? error.message : String(error);
  const match = /https?:\/\/[^\s'"]+/.exec(text);
  return match?.[0];
}

export const GONE_STATUSES: ReadonlySet<number> = new Set([404, 410]);

export function webAppCode(
  target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
  ask: (url: string) => Promise<{ status: number }> = (url) =>
    fetch(url, { method: 'HEAD', cache: 'no-store' }),
): AppCode {
  let outdated = false;
  // Each file is asked about once; one that got no answer, again once the device is back online.
  const asked = new Set<string>();
  const unanswered = new Set<string>();
  target.addEventListener('online', () => {
    for (const url of unanswered) asked.delete(url);
    unanswered.clear();
  });
  target.addEventListener('vite:preloadError', (event) => {
    const url = failedFileOf((event as Event & { payload?: unknown }).payload);
    if (!url || outdated || asked.has(url)) return;
    asked.add(url);
    ask(url).then(
      (answer) => {
        if (GONE_STATUSES.has(answer.status)) outdated = true;
      },
      () => unanswered.add(url),
    );
  });
  return {
    isOutdated: () => outdated,
    reload: () => location.reload(),
    onOnline(listener) {
      target.addEventListener('online', listener);
      return () => target.removeEventListener('online', listener);
    },
  };
}
