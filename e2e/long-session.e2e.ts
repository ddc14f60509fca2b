// A long session: many pages opened one above the other through the drawer, then back all the way
// home. Only the top pages keep their elements; each deeper page comes back as it was left: a
// dashboard at its scroll offset, a custom page with its document history (each document where its
// reader left it).
import fs from 'node:fs';
import path from 'node:path';
import type { Frame } from '@playwright/test';
import { expect, test, type Page } from './support/app-test.ts';
import { documentFrame, documentPath } from './support/web-view.ts';

interface PageJson {
  readonly kind: string;
  readonly route: string;
  readonly title: string;
  readonly htmlAsset?: string;
}
const app = JSON.parse(fs.readFileSync(path.resolve('apps/carvessa/app.json'), 'utf8')) as {
  initialRoute: string;
  pages: PageJson[];
  drawer: { entries: ({ kind: 'entry'; page: string } | { kind: 'divider' })[] };
};
const HOME = app.initialRoute;
const pageAt = (route: string) => app.pages.find((p) => p.route === route)!;
/** The drawer's rows, each with its place among the rows. */
const rows = app.drawer.entries
  .filter((e): e is { kind: 'entry'; page: string } => e.kind === 'entry')
  .map((e, index) => ({ index, page: pageAt(e.page) }))
  .filter((row) => row.page.route !== HOME);

const DRAWER_NAVIGATIONS = 60;
/** Every this many custom pages one stays in the stack (left by its document's link), with a history of three documents. */
const KEEP_EVERY = 5;
/** Offsets may differ by a pixel or two after a document's layout settles. */
const SCROLL_SLACK = 3;

test.describe.configure({ timeout: 360_000 });
test.beforeEach(async ({ context }) => {
  // Interstitials have tests of their own: here the web test ads load none.
  await context.addInitScript(() => localStorage.setItem('tessary.ads', 'interstitial-fail'));
});

const topLayer = (page: Page) => page.locator('.tessary-route[data-top="true"]');
const topRoute = (page: Page) => topLayer(page).getAttribute('data-route');
const routes = (page: Page) => page.evaluate(() => window.tessaryDiagnostics?.routes() ?? []);

/** Scrolls the top dashboard to `to` (as far as it goes); answers where it is then. */
const scrollDashboard = (page: Page, to = -1) =>
  topLayer(page)
    .locator('[data-part="dashboard-scroll"]')
    .evaluate(
      (scroller, to) =>
        new Promise<number>((resolve) => {
          if (to >= 0) scroller.scrollTop = to;
          requestAnimationFrame(() => resolve(scroller.scrollTop));
        }),
      to,
    );

/** Scrolls the document so that the element `id` is at its top; answers the offset once it is kept. */
const scrollDocumentTo = (frame: Frame, id: string) =>
  frame.evaluate(
    (id) =>
      new Promise<number>((resolve) => {
        document.getElementById(id)!.scrollIntoView();
        requestAnimationFrame(() => resolve(window.scrollY));
      }),
    id,
  );

/** A document of a kept custom page: its packaged path and offset. */
interface KeptDocument {
  readonly path: string;
  readonly offset: number;
}
type Visit =
  | { readonly kind: 'dashboard'; readonly route: string; readonly offset: number }
  | { readonly kind: 'customPage'; readonly route: string; readonly documents: readonly KeptDocument[] };

async function openFromDrawer(page: Page, index: number, route: string) {
  await topLayer(page).getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('navigation', { name: 'Pages' }).getByRole('button').nth(index).click();
  await expect.poll(() => topRoute(page)).toBe(route);
}

/** The frame of the custom page on top, once it shows the document at `file`. */
async function shownDocument(page: Page, route: string, file: string): Promise<Frame> {
  await expect.poll(() => documentPath(page, route)).toBe(file);
  const frame = await documentFrame(page, route);
  await frame.waitForLoadState('load');
  return frame;
}

test(`after ${DRAWER_NAVIGATIONS} drawer navigations, back walks every page in order, each as it was`, async ({
  page,
}) => {
  await page.goto('/');
  const visits: Visit[] = [{ kind: 'dashboard', route: HOME, offset: await scrollDashboard(page, 333) }];
  let customPages = 0;
  for (let n = 0; n < DRAWER_NAVIGATIONS; n++) {
    const row = rows[n % rows.length]!;
    await openFromDrawer(page, row.index, row.page.route);
    if (row.page.kind === 'dashboard') {
      // Each dashboard at an offset of its own (as far as it scrolls).
      visits.push({
        kind: 'dashboard',
        route: row.page.route,
        offset: await scrollDashboard(page, 90 + n * 17),
      });
      continue;
    }
    const index = `/${row.page.htmlAsset!}`;
    const folder = index.slice(0, index.lastIndexOf('/') + 1);
    let frame = await shownDocument(page, row.page.route, index);
    if (customPages++ % KEEP_EVERY !== 0) {
      // Left with back: the drawer's dashboard is on top again.
      await topLayer(page).getByRole('button', { name: 'Back' }).click();
      await expect.poll(() => topRoute(page)).toBe(visits.at(-1)!.route);
      continue;
    }
    // Three documents: the page at its gallery link, the gallery at its link back, and the page
    // again at its link to the car dashboard, which it is left by.
    const first = await scrollDocumentTo(frame, 'gallery-link');
    await frame.click('#gallery-link');
    frame = await shownDocument(page, row.page.route, `${folder}gallery.html`);
    const gallery = await scrollDocumentTo(frame, 'back-link');
    await frame.click('#back-link');
    frame = await shownDocument(page, row.page.route, index);
    const last = await scrollDocumentTo(frame, 'dashboard-link');
    visits.push({
      kind: 'customPage',
      route: row.page.route,
      documents: [
        { path: index, offset: first },
        { path: `${folder}gallery.html`, offset: gallery },
        { path: index, offset: last },
      ],
    });
    const target = (await frame.locator('#dashboard-link').getAttribute('href'))!.replace(
      /^tessaryV3:\/\//,
      '/',
    );
    await frame.click('#dashboard-link');
    await expect.poll(() => topRoute(page)).toBe(target);
    visits.push({ kind: 'dashboard', route: target, offset: await scrollDashboard(page, 40 + n * 11) });
  }

  expect(await routes(page)).toEqual(visits.map((v) => v.route));
  // Only the top pages keep their elements.
  expect(await page.locator('.tessary-route').count()).toBeLessThan(visits.length);

  for (let i = visits.length - 1; i >= 0; i--) {
    const visit = visits[i]!;
    await expect.poll(() => topRoute(page)).toBe(visit.route);
    await expect(page).toHaveURL(visit.route === HOME ? /\/(dashboard_[^/]*)?$/ : visit.route);
    if (visit.kind === 'dashboard') {
      await expect
        .poll(() => scrollDashboard(page), { message: `${visit.route} at its offset` })
        .toBe(visit.offset);
    } else {
      // Back walks the page's documents, newest first, each where its reader left it.
      for (let d = visit.documents.length - 1; d >= 0; d--) {
        const kept = visit.documents[d]!;
        const frame = await shownDocument(page, visit.route, kept.path);
        await expect
          .poll(async () => Math.abs((await frame.evaluate(() => window.scrollY)) - kept.offset), {
            message: `${kept.path} of ${visit.route} at its offset`,
          })
          .toBeLessThanOrEqual(SCROLL_SLACK);
        if (d > 0) await page.goBack();
      }
    }
    if (i > 0) await page.goBack();
  }
  expect(await routes(page)).toEqual([HOME]);
});
