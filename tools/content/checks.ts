// The checks of the written content in Chromium: no request leaves the machine, and every document
// reads well at phone widths (no sideways scrolling, pictures that load and have their size, links
// in place and big enough to tap).
import type { BrowserContext, Page } from 'playwright-core';
import { pathToFileURL } from 'node:url';

/** Refuses every request that would leave the machine and records it, so a stray address fails the run. */
export async function guardNetwork(context: BrowserContext, refused: string[]): Promise<void> {
  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (url.startsWith('file:') || url.startsWith('data:')) return route.continue();
    refused.push(url);
    return route.abort();
  });
}

/** Opens a written document at phone widths and checks what a reader relies on. */
export async function checkDocument(
  page: Page,
  file: string,
  expectedLinks: Readonly<Record<string, string>>,
): Promise<string[]> {
  const faults: string[] = [];
  for (const width of [390, 360]) {
    await page.setViewportSize({ width, height: 800 });
    await page.goto(pathToFileURL(file).href, { waitUntil: 'load' });
    const report = await page.evaluate(async (ids) => {
      const images = [...document.images];
      for (const img of images) img.loading = 'eager';
      // decode() settles once a picture has loaded or failed; a failed one is reported below.
      await Promise.all(images.map((img) => img.decode().catch(() => null)));
      const el = document.scrollingElement ?? document.documentElement;
      return {
        overflow: el.scrollWidth - el.clientWidth,
        broken: images.filter((img) => !img.naturalWidth).map((img) => img.getAttribute('src')),
        unsized: images
          .filter((img) => !img.getAttribute('width') || !img.getAttribute('height'))
          .map((img) => img.getAttribute('src')),
        links: Object.fromEntries(
          ids.map((id) => {
            const a = document.getElementById(id);
            return [
              id,
              a ? { href: a.getAttribute('href'), height: a.getBoundingClientRect().height } : null,
            ];
          }),
        ),
        smallTargets: [...document.querySelectorAll('a')]
          .filter((a) => a.getBoundingClientRect().height < 44)
          .map((a) => a.id || a.textContent),
      };
    }, Object.keys(expectedLinks));
    if (report.overflow > 0) faults.push(`scrolls sideways by ${report.overflow}px at ${width}px`);
    if (report.broken.length) faults.push(`pictures that do not load: ${report.broken.join(', ')}`);
    if (report.unsized.length) faults.push(`pictures without width and height: ${report.unsized.join(', ')}`);
    if (report.smallTargets.length)
      faults.push(`links under 44px tall at ${width}px: ${report.smallTargets.join(', ')}`);
    for (const [linkId, href] of Object.entries(expectedLinks)) {
      const link = report.links[linkId];
      if (!link) faults.push(`no link #${linkId}`);
      else if (link.href !== href) faults.push(`#${linkId} goes to ${link.href}, expected ${href}`);
    }
  }
  return faults;
}
