// At the end of the body: adds the page's own module script once the browser has painted the
// first screen, in the task after the first frame, or at once in a page that is not shown (which
// paints none). Its file has been asked for already (a module preload); running it earlier would
// hold the first paint up by the time it takes to run.

export interface EntryLoaderData {
  /** The address of the app's entry script. */
  readonly src: string;
  /** Whether the script is asked for at a low priority, as its preload is. */
  readonly lowPriority: boolean;
}

export default function loadEntryAfterFirstPaint({ src, lowPriority }: EntryLoaderData): void {
  let added = false;
  const add = () => {
    if (added) return;
    added = true;
    const script = document.createElement('script');
    script.type = 'module';
    script.crossOrigin = '';
    if (lowPriority) script.fetchPriority = 'low';
    script.src = src;
    document.body.appendChild(script);
  };
  if (document.visibilityState === 'hidden') {
    add();
    return;
  }
  requestAnimationFrame(() => {
    // eslint-disable-next-line no-restricted-globals -- the page's own scripts run before the app and its clock exist
    setTimeout(add, 0);
  });
  document.addEventListener('visibilitychange', add);
}
