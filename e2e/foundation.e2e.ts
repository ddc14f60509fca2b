import fs from 'node:fs';
import { createRequire } from 'node:module';
import { RUNTIME_GLYPHS } from '../src/shell/font-faces.ts';
import { ICON_FACES } from '../tools/icon-fonts.ts';
import { expect, test } from './support/app-test.ts';
import { configuredAppJson } from './support/configured-app.ts';

const require = createRequire(import.meta.url);

test.describe('the built app', () => {
  test('resolves its font families from packaged files, with no network', async ({ page }) => {
    const outside: string[] = [];
    page.on('request', (request) => {
      if (!request.url().startsWith('http://127.0.0.1')) outside.push(request.url());
    });
    await page.goto('/');
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
    const families = ['Lato', 'Roboto', 'FontAwesome5_Solid', 'FontAwesome5', 'MaterialIcons'];
    const loaded = await page.evaluate(async (names) => {
      const results: Record<string, boolean> = {};
      for (const name of names) {
        const faces = await document.fonts.load(`16px "${name}"`, name.startsWith('Font') ? '\uf00a' : 'Aa');
        results[name] = faces.length > 0;
      }
      return results;
    }, families);
    expect(loaded).toEqual(Object.fromEntries(families.map((f) => [f, true])));
    expect(outside.filter((url) => !url.includes('.invalid'))).toEqual([]);
  });

  test("draws each icon from its own icon font's file as the whole font draws it", async ({ page }) => {
    await page.goto('/');
    const { pages } = configuredAppJson() as { pages: { icon: { codePoint: number; fontFamily: string } }[] };
    const glyphs = [...pages.map((p) => p.icon), ...RUNTIME_GLYPHS];
    const faces = ICON_FACES.flatMap((face) => {
      const codePoints = [
        ...new Set(glyphs.filter((g) => g.fontFamily === face.family).map((g) => g.codePoint)),
      ];
      const whole = fs.readFileSync(require.resolve(face.module)).toString('base64');
      return codePoints.length > 0 ? [{ family: face.family, codePoints, whole }] : [];
    });
    expect(faces.length).toBeGreaterThan(0);
    const drawn = await page.evaluate(async (icons) => {
      // The file that the page declares for a family, loaded as a font of its own.
      const css = [...document.querySelectorAll('style')].map((style) => style.textContent).join('\n');
      // Drawn in software and turned a little, so that the glyph is drawn from its outline alone
      // (hinting, which may differ with the font's other glyphs, is for upright text).
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = 64;
      const context = canvas.getContext('2d', { willReadFrequently: true })!;
      const draw = (family: string, codePoint: number) => {
        context.resetTransform();
        context.clearRect(0, 0, 64, 64);
        context.setTransform(new DOMMatrix().translate(8, 52).rotate(5));
        context.font = `40px "${family}"`;
        // A font the canvas does not take would leave the one before in use.
        if (!context.font.includes(family)) throw new Error(`the canvas takes no font "${family}"`);
        context.fillText(String.fromCodePoint(codePoint), 0, 0);
        return context.getImageData(0, 0, 64, 64).data.join();
      };
      const blank = (context.clearRect(0, 0, 64, 64), context.getImageData(0, 0, 64, 64).data.join());
      const drawnGlyphs: { family: string; codePoint: string; asWhole: boolean; blank: boolean }[] = [];
      for (const { family, codePoints, whole } of icons) {
        const url = new RegExp(`font-family:"${family}";src:url\\("([^"]+)"\\)`).exec(css)?.[1] ?? '';
        const [built, original] = [`built ${family}`, `whole ${family}`];
        const bytes = Uint8Array.from(atob(whole), (c) => c.charCodeAt(0));
        for (const face of [new FontFace(built, `url("${url}")`), new FontFace(original, bytes)])
          document.fonts.add(await face.load());
        for (const codePoint of codePoints)
          drawnGlyphs.push({
            family,
            codePoint: codePoint.toString(16),
            asWhole: draw(built, codePoint) === draw(original, codePoint),
            blank: draw(built, codePoint) === blank,
          });
      }
      return drawnGlyphs;
    }, faces);
    expect(drawn).toEqual(
      faces.flatMap(({ family, codePoints }) =>
        codePoints.map((cp) => ({ family, codePoint: cp.toString(16), asWhole: true, blank: false })),
      ),
    );
  });

  const files: [string, string, number][] = [
    ['a packaged document', '/downloaded_assets/custompage_1646952050_6d5c3c4113/index.html', 200],
    ['the load-error document', '/assets/vessel_sys_tessary_error_page.html', 200],
    ['a missing packaged file', '/downloaded_assets/custompage_1646952050_6d5c3c4113/missing.html', 404],
    ['an app route as the app', '/custompage_1646952050_6d5c3c4113', 200],
  ];
  for (const [name, path, status] of files) {
    test(`serves ${name}`, async ({ request }) => {
      expect((await request.get(path)).status()).toBe(status);
    });
  }
});
