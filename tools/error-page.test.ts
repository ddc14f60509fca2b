/*
 * Checks the load-error page as it is themed from an app's app.json: the chosen colours must be
 * readable on the page colour, and the finished HTML must carry them. Each case runs a theme
 * through errorPageColors for the colours and through themedErrorPage for the document.
 */
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { contrastRatio, parseArgb } from '../src/config/theme.ts';
import { ERROR_PAGE_FILE, errorPageColors, themedErrorPage } from './error-page.ts';
import { readAppJson } from './vite-app-config.ts';

const template = fs.readFileSync(ERROR_PAGE_FILE, 'utf8');
/**
 * Adds full opacity in front of the six digits: #f1f7f5 becomes 0xfff1f7f5.
 */
const argb = (hex: string) => parseArgb(`0xff${hex.slice(1)}`);
const carvessa = () => readAppJson('apps/carvessa/app.json');
const darkNavy = () => readAppJson('tools/fixtures/night-harbour/app.json');
const lowContrast = () => {
  const app = carvessa();
  // Pale text on a pale page, and a primary that would vanish on it.
  app.theme.colorScheme.onBackground = '0xFFEEEEEE';
  // The leading 10 is the alpha, 16 of 255, over the same colour as the expected page.
  app.theme.colorScheme.primary = '0x10F1F7F5';
  app.theme.colorScheme.primaryVariant = '0xFFE0E0E0';
  return app;
};

describe('the load-error document', () => {
  it.each([
    ["Carvessa's light theme", carvessa, '#f1f7f5', 'light'],
    ['a dark navy theme', darkNavy, '#0e1a2e', 'dark'],
    ['a theme whose own pairs are illegible', lowContrast, '#f1f7f5', 'light'],
  ])('takes %s, every text and mark legible on its page', (_, app, page, scheme) => {
    const colors = errorPageColors(app());
    expect(colors.page).toBe(page);
    // Text needs a contrast of 4.5 to 1, while the outline and the badge mark need 3 to 1.
    for (const text of ['text', 'heading', 'muted'])
      expect(contrastRatio(argb(colors[text] ?? ''), argb(page))).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(argb(colors.outline ?? ''), argb(page))).toBeGreaterThanOrEqual(3);
    expect(contrastRatio(argb(colors['on-badge'] ?? ''), argb(colors.badge ?? ''))).toBeGreaterThanOrEqual(3);
    const html = themedErrorPage(template, app());
    expect(html).toContain(`--page:${page}`);
    expect(html).toContain(`<meta name="color-scheme" content="${scheme}" />`);
  });

  it("holds none of another app's colours", () => {
    // Lower case, so that a colour written in capitals is found as well.
    const html = themedErrorPage(template, darkNavy()).toLowerCase();
    for (const color of ['#206150', '#15473a', '#b5daea', '#f1f7f5']) expect(html).not.toContain(color);
  });

  it('is a fault without the element that takes the theme', () => {
    expect(() => themedErrorPage('<html><head></head></html>', carvessa())).toThrow(
      /no <style id="tessary-theme">/,
    );
  });
});
