import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { AppJson } from '../src/config/schema.ts';
import { firstScreenFontFiles, firstScreenFonts, plannedFontFaces, unknownFontFamilies } from './fonts.ts';
import { readAppJson } from './vite-app-config.ts';

type Change = (app: AppJson) => void;
const carvessa = (change: Change = () => undefined): AppJson => {
  const app = readAppJson('apps/carvessa/app.json');
  change(app);
  return app;
};
const homeButtons = (app: AppJson) =>
  app.pages
    .flatMap((p) => Object.values(p.components))
    .flatMap((c) => (c.kind === 'dashboardButton' ? [c] : []));
/** The first of a list, which the fixture has. */
function first<T>(items: readonly T[]): T {
  const [item] = items;
  if (item === undefined) throw new Error('the fixture has none');
  return item;
}
const labelStyleOf = (button: ReturnType<typeof homeButtons>[number]) => {
  if (!button.labelStyle) throw new Error('the fixture button has no label style');
  return button.labelStyle;
};
const homeOf = (app: AppJson) => first(app.pages.filter((p) => p.route === app.initialRoute));
const faceFiles = (app: AppJson, family: string) =>
  plannedFontFaces(app)
    .filter((face) => face.family === family)
    .map((face) => face.file);

describe('the fonts an app bundles', () => {
  it("are its theme's families in every weight it draws, each with its italic, in Latin for a Latin app", () => {
    expect(faceFiles(carvessa(), 'Lato')).toEqual([
      'lato-latin-400-normal',
      'lato-latin-400-italic',
      'lato-latin-700-normal',
      'lato-latin-700-italic',
    ]);
    expect(faceFiles(carvessa(), 'Roboto').filter((f) => f.endsWith('-normal'))).toEqual([
      'roboto-latin-300-normal',
      'roboto-latin-400-normal',
      'roboto-latin-500-normal',
      'roboto-latin-700-normal',
    ]);
  });

  it.each([
    [
      'a Cyrillic title',
      (app: AppJson) => (first(app.pages).title = 'Москва'),
      'Roboto',
      ['latin', 'cyrillic'],
    ],
    [
      'a Czech title',
      (app: AppJson) => (first(app.pages).title = 'Škoda Octavia'),
      'Lato',
      ['latin', 'latin-ext'],
    ],
    [
      'a Greek label, where the family has no Greek',
      (app: AppJson) => (first(homeButtons(app)).label = 'Αθήνα'),
      'Lato',
      ['latin'],
    ],
  ])('take the subsets that %s needs', (_, change, family, subsets) => {
    const files = faceFiles(carvessa(change), family);
    const found = new Set(files.map((f) => f.replace(/^[a-z]+-/, '').replace(/-\d+-(normal|italic)$/, '')));
    expect([...found]).toEqual(subsets);
  });

  it('take a configured weight the runtime does not draw itself', () => {
    const app = carvessa((a) => (labelStyleOf(first(homeButtons(a))).fontWeight = 900));
    expect(faceFiles(app, 'Lato')).toContain('lato-latin-900-italic');
  });
});

describe('the fonts of the first screen', () => {
  it.each([
    [
      "Carvessa's",
      () => carvessa(),
      ['300 20px "Roboto"', '700 16px "Lato"'],
      ['roboto-latin-300-normal', 'lato-latin-700-normal'],
    ],
    [
      'italic labels of another weight',
      () =>
        carvessa((app) => {
          for (const button of homeButtons(app))
            Object.assign(labelStyleOf(button), { fontStyle: 'italic', fontWeight: 400 });
        }),
      ['300 20px "Roboto"', 'italic 400 16px "Lato"'],
      ['roboto-latin-300-normal', 'lato-latin-400-italic'],
    ],
    [
      'a title in Cyrillic',
      () => carvessa((app) => (homeOf(app).title = 'Машины')),
      ['300 20px "Roboto"', '700 16px "Lato"'],
      ['roboto-cyrillic-300-normal', 'lato-latin-700-normal'],
    ],
  ])('are waited for and asked for early: %s', (_, app, fonts, files) => {
    expect(firstScreenFonts(app()).map((f) => f.font)).toEqual(fonts);
    expect(firstScreenFontFiles(app())).toEqual(files);
  });
});

describe('a font family the runtime does not bundle', () => {
  it('is a fault with its path, which stops the build and the check', () => {
    const raw = JSON.parse(fs.readFileSync('apps/carvessa/app.json', 'utf8')) as AppJson;
    raw.theme.textStyles.headline1.fontFamily = 'Comic Sans';
    expect(unknownFontFamilies(raw)).toEqual([
      'theme.textStyles.headline1.fontFamily: unknown font family "Comic Sans"; the runtime bundles "Lato" and "Roboto"',
    ]);
    const file = `${fs.mkdtempSync('/tmp/tessary-fonts-')}/app.json`;
    fs.writeFileSync(file, JSON.stringify(raw));
    expect(() => readAppJson(file)).toThrow(
      /theme\.textStyles\.headline1\.fontFamily: unknown font family "Comic Sans"/,
    );
  });
});
