/*
 * Measures how soon the built page in dist-bench first paints, compared with a baseline page and
 * with copies of its HTML that each have one loading feature altered. Each load gets a fresh
 * browser context, and a route swaps in the altered HTML while other files still come from the
 * local server. The medians are printed in milliseconds.
 */
import { chromium } from '@playwright/test';
import { createStaticServer, listen } from './scripts/serve.mjs';
const server = createStaticServer('dist-bench');
/**
 * The trailing slash goes because the code below appends its own path, and the route must match
 * the visited address exactly.
 */
const base = (await listen(server, 4795)).replace(/\/$/, '');
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const fs = await import('node:fs');
const html = fs.readFileSync('dist-bench/index.html', 'utf8');
const variants = {
  app: html,
  noModules: html.replace(/<script type="module"[^>]*><\/script>/g, '').replace(/<link rel="modulepreload"[^>]*>/g, ''),
  srcInMarkup: html.replace(/data-tessary-src=/g, 'src=').replace(/data-tessary-srcset=/g, 'srcset='),
  noPreloads: html.replace(/<link rel="modulepreload"[^>]*>/g, ''),
  deferEntry: (() => {
    const m = html.match(/<script type="module"[^>]*src="([^"]+)"[^>]*><\/script>/);
    // The entry script becomes a low-priority preload, and an inline script adds it in a timeout
    // queued from the first animation frame, giving the browser a chance to paint first.
    return html
      .replace(m[0], `<link rel="modulepreload" crossorigin href="${m[1]}" fetchpriority="low">`)
      .replace('</body>', `<script>requestAnimationFrame(function(){setTimeout(function(){var s=document.createElement("script");s.type="module";s.crossOrigin="";s.src=${JSON.stringify(m[1])};document.body.appendChild(s)},0)})</script></body>`);
  })(),
  noCV: html.replace(/content-visibility:auto;?/g, ''),
  noInert: html.replace('<div id="root" inert', '<div id="root"'),
};
async function once(name) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  // The route has to be in place before goto. 'app' is also served this way, so it differs from
  // the variants only in its HTML.
  if (name !== 'baseline' && variants[name]) await page.route(base + '/', (r) => r.fulfill({ status: 200, contentType: 'text/html', body: variants[name] }));
  await page.goto(name === 'baseline' ? base + '/bench-baseline/home.html' : base + '/', { waitUntil: 'load' });
  await page.waitForTimeout(400);
  const fcp = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime);
  await context.close();
  return fcp;
}
const names = ['baseline', 'app', 'noModules', 'noPreloads', 'deferEntry'];
const res = Object.fromEntries(names.map((n) => [n, []]));
// A warm-up round whose results are dropped.
for (const n of names) await once(n);
// Taking the pages in turn spreads any slowdown of the machine over all of them.
for (let i = 0; i < 15; i++) for (const n of names) res[n].push(await once(n));
/**
 * With 15 samples this picks index 7, the middle one; the comparator is needed because the default
 * sort compares as text.
 */
const med = (a) => a.sort((x, y) => x - y)[Math.floor(a.length / 2)];
for (const n of names) console.log(n.padEnd(12), med(res[n]).toFixed(0));
await browser.close(); server.close();
