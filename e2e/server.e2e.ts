import fs from 'node:fs';
import path from 'node:path';
import type { Response } from '@playwright/test';
import { expect, test } from './support/app-test.ts';

const DOCUMENT = '/downloaded_assets/custompage_1646952050_6d5c3c4113/index.html';

/** What the browser was sent for each of the app's own files, by path. */
function served(responses: Response[], kinds: string[]) {
  return responses
    .filter((r) => new URL(r.url()).hostname === '127.0.0.1' && kinds.includes(r.request().resourceType()))
    .map((r) => ({
      path: new URL(r.url()).pathname,
      encoding: r.headers()['content-encoding'],
      cache: r.headers()['cache-control'],
      vary: r.headers()['vary'],
    }));
}

test.describe("the app's server, as the browser sees it", () => {
  test('sends the page and its scripts compressed, the hashed scripts to keep for a year', async ({
    page,
  }) => {
    const responses: Response[] = [];
    page.on('response', (r) => responses.push(r));
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Carvessa Vurivo' })).toBeVisible();

    const [html, ...scripts] = served(responses, ['document', 'script']);
    expect(html).toEqual({ path: '/', encoding: 'br', cache: 'no-cache', vary: 'Accept-Encoding' });
    expect(scripts.length).toBeGreaterThan(0);
    for (const script of scripts) {
      expect(script.path).toMatch(/^\/static\/.+-[\w-]{8}\.js$/);
      // Files under 1 KiB are sent as they are (compressing them gains nothing).
      const size = fs.statSync(path.join(process.env.TESSARY_OUT_DIR ?? 'dist', script.path)).size;
      expect(script).toMatchObject({
        encoding: size >= 1024 ? 'br' : undefined,
        cache: 'public, max-age=31536000, immutable',
        vary: 'Accept-Encoding',
      });
    }
  });

  test("sends a custom page's document compressed and revalidated", async ({ page }) => {
    const responses: Response[] = [];
    page.on('response', (r) => responses.push(r));
    await page.goto('/custompage_1646952050_6d5c3c4113');
    await expect(page.frameLocator('iframe').getByRole('heading', { name: 'Audi RS 7 Car' })).toBeVisible();
    // The web view reads the document through the app's own request, then shows its copy.
    const document = served(responses, ['fetch']).find((r) => r.path === DOCUMENT);
    expect(document).toEqual({ path: DOCUMENT, encoding: 'br', cache: 'no-cache', vary: 'Accept-Encoding' });
  });
});
