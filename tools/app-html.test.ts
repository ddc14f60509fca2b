import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { AppJson } from '../src/config/schema.ts';
import { firstScreenPictures, fontPreloads, renderAppHtml } from './app-html.ts';

const app = (): AppJson => JSON.parse(fs.readFileSync('apps/carvessa/app.json', 'utf8')) as AppJson;
const PAGE = '<head><!--tessary:head--></head><body><div id="root"><!--tessary:splash--></div></body>';

describe("the app's HTML page", () => {
  it('asks early for the pictures of the first screen, in grid order', () => {
    const pictures = firstScreenPictures(app());
    expect(pictures).toHaveLength(8);
    expect(pictures[0]).toBe(
      'downloaded_assets/dashboardbutton_1646952461_3e94e9cd2a/file_1646898492369.png',
    );
    const html = renderAppHtml(PAGE, app());
    expect(html.match(/rel="preload" as="image"/g)).toHaveLength(8);
  });

  it('takes title and colours from the configuration, escaped', () => {
    const config = app();
    config.appName = 'Cars & <Mods>';
    const html = renderAppHtml(PAGE, config);
    expect(html).toContain('<title>Cars &#38; &#60;Mods&#62;</title>');
    expect(html).toContain('<meta name="theme-color" content="#206150" />');
    expect(html).toContain('body{background:#f1f7f5}');
    expect(html).toContain(
      '<link rel="apple-touch-icon" sizes="180x180" href="/icons/apple-touch-icon.png" />',
    );
    expect(html).not.toContain('<!--tessary:');
  });

  it('has nothing to preload when the first page is not a dashboard', () => {
    const config = app();
    config.initialRoute = config.pages[0]?.route ?? '';
    expect(firstScreenPictures(config)).toEqual([]);
  });

  it('preloads only the fonts of the first screen', () => {
    const files = [
      'static/lato-latin-700-normal-X1.woff2',
      'static/lato-latin-400-normal-X2.woff2',
      'static/roboto-latin-300-normal-X3.woff2',
      'static/index-X4.js',
    ];
    expect(fontPreloads(files).match(/href="[^"]+"/g)).toEqual([
      'href="/static/lato-latin-700-normal-X1.woff2"',
      'href="/static/roboto-latin-300-normal-X3.woff2"',
    ]);
  });
});
