/*
 * Checks which font faces are planned for the Carvessa configuration, which of them its text can
 * be drawn in, which the first screen asks for, and how the icon fonts are cut down. The planning
 * cases take the configuration from carvessa(), which may change a value in it first, and compare
 * exact lists of files, so order counts too. Cases about faults change raw JSON instead and send
 * it through a temporary file and readAppJson. The configuration's path is relative, so the tests
 * must run from the directory that holds apps.
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import * as fontkit from 'fontkit';
import { describe, expect, it } from 'vitest';
import type { AppJson } from '../src/config/schema.ts';
import { NATIVE_AD_FAILURE_GLYPH } from '../src/shell/font-faces.ts';
import {
  drawnFontFiles,
  firstScreenFontFiles,
  firstScreenFonts,
  plannedFontFaces,
  unknownFontFamilies,
} from './fonts.ts';
import { ICON_FACES, missingGlyphs, subsetIconFont } from './icon-fonts.ts';
import { readAppJson } from './vite-app-config.ts';

/**
 * The void return lets a case pass a bare assignment as its arrow function's body; the assigned
 * value is dropped.
 */
type Change = (app: AppJson) => void;
/**
 * The change runs after readAppJson has returned, so that reader's checks do not see the changed
 * values. A case that needs those checks writes a file and reads it back.
 */
const carvessa = (change: Change = () => undefined): AppJson => {
  const app = readAppJson('apps/carvessa/app.json');
  change(app);
  return app;
};
/**
 * Returning [c] or [] narrows the type, so the result has label and labelStyle without a cast. The
 * buttons come from all pages in page order, not from the home page alone.
 */
const homeButtons = (app: AppJson) =>
  app.pages
    .flatMap((p) => Object.values(p.components))
    .flatMap((c) => (c.kind === 'dashboardButton' ? [c] : []));
/** The first of a list, which the fixture has. */
function first<T>(items: readonly T[]): T {
  const [item] = items;
  // An empty list stops the case here, with a plain message, instead of failing later on a
  // property of undefined.
  if (item === undefined) throw new Error('the fixture has none');
  return item;
}
/**
 * Gives back the button's own style object and not a copy, so a case that writes to it changes
 * what the planner reads.
 */
const labelStyleOf = (button: ReturnType<typeof homeButtons>[number]) => {
  if (!button.labelStyle) throw new Error('the fixture button has no label style');
  return button.labelStyle;
};
const homeOf = (app: AppJson) => first(app.pages.filter((p) => p.route === app.initialRoute));
/**
 * Keeps the plan's order: by subset, then by ascending weight, with the upright before the italic.
 */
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
    // The italics are filtered out to keep the list short; the Lato list above already shows that
    // each weight brings its own.
    expect(faceFiles(carvessa(), 'Roboto').filter((f) => f.endsWith('-normal'))).toEqual([
      'roboto-latin-300-normal',
      'roboto-latin-400-normal',
      'roboto-latin-500-normal',
      'roboto-latin-700-normal',
    ]);
  });

  // Latin is taken in each case, and another subset only for a character outside Latin's range.
  // "Š" (U+0160) is such a character and brings in latin-ext. Lato offers no Greek subset, so the
  // Greek label adds nothing.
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
    // Strips the family, then the weight and style: "lato-latin-ext-400-normal" becomes
    // "latin-ext". The Set merges the weights and keeps the order of first appearance, so Latin
    // must come first.
    const found = new Set(files.map((f) => f.replace(/^[a-z]+-/, '').replace(/-\d+-(normal|italic)$/, '')));
    expect([...found]).toEqual(subsets);
  });

  it('take a configured weight the runtime does not draw itself', () => {
    const app = carvessa((a) => (labelStyleOf(first(homeButtons(a))).fontWeight = 900));
    // The italic is planned although the case sets only a weight, since each weight brings both
    // styles. The 900 survives because Lato has files of that weight; otherwise nearestWeight
    // would give the closest one.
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
          // Fonts are keyed by their whole CSS string, so a shown button left at upright 700 would
          // add a third entry to the expected two.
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
    // A face counts only if its range covers some character of the text. The Cyrillic title has no
    // Latin character, so its Latin file is absent; a single space in it would bring that file
    // back.
    expect(firstScreenFontFiles(app())).toEqual(files);
  });
});

describe('a font family the runtime does not bundle', () => {
  it('is a fault with its path, which stops the build and the check', () => {
    // Parsed directly because readAppJson refuses this configuration, as the end of the case
    // shows.
    const raw = JSON.parse(fs.readFileSync('apps/carvessa/app.json', 'utf8')) as AppJson;
    raw.theme.textStyles.headline1.fontFamily = 'Comic Sans';
    expect(unknownFontFamilies(raw)).toEqual([
      'theme.textStyles.headline1.fontFamily: unknown font family "Comic Sans"; the runtime bundles "Lato" and "Roboto"',
    ]);
    // mkdtempSync adds random characters to the prefix, so repeated or parallel runs do not write
    // over each other's file.
    const file = `${fs.mkdtempSync('/tmp/tessary-fonts-')}/app.json`;
    fs.writeFileSync(file, JSON.stringify(raw));
    expect(() => readAppJson(file)).toThrow(
      /theme\.textStyles\.headline1\.fontFamily: unknown font family "Comic Sans"/,
    );
  });
});

/**
 * Text faces carry no glyphs and drop out here. A family that draws no icon has no key at all, so
 * toEqual also checks that it is absent.
 */
const iconGlyphs = (app: AppJson) =>
  Object.fromEntries(
    plannedFontFaces(app).flatMap((face) => (face.glyphs ? [[face.family, face.glyphs]] : [])),
  );
/**
 * Has the numeric codePoint and the text fontFamily by which configuredGlyphs recognises an icon
 * anywhere in the configuration.
 */
const glyph = (codePoint: number, fontFamily: 'FontAwesome5_Solid' | 'FontAwesome5') => ({
  codePoint,
  fontFamily,
  matchTextDirection: false,
});

describe('the icon fonts an app bundles', () => {
  it.each([
    [
      "Carvessa's: its pages' icons in both Font Awesome fonts, and the runtime's own",
      () => carvessa(),
      {
        FontAwesome5_Solid: [0xf00a, 0xf129],
        FontAwesome5: [0xf1c9],
        MaterialIcons: [NATIVE_AD_FAILURE_GLYPH.codePoint],
      },
    ],
    [
      'every icon in Solid, an app-bar action and a bottom tab among them: no Regular face',
      () =>
        carvessa((app) => {
          // Every page icon is replaced, because a single one left in Regular would keep that face
          // in the bundle.
          for (const page of app.pages) page.icon = glyph(0xf015, 'FontAwesome5_Solid');
          const home = homeOf(app);
          home.appBarActions = [
            { icon: glyph(0xf129, 'FontAwesome5_Solid'), label: 'About', link: 'tessaryV3://about' },
          ];
          // Set last, yet 0xf05a is expected between 0xf015 and 0xf129, since the code points are
          // sorted and not kept in the order found.
          home.bottomTabs = [{ route: '/about', label: 'About', icon: glyph(0xf05a, 'FontAwesome5_Solid') }];
        }),
      { FontAwesome5_Solid: [0xf015, 0xf05a, 0xf129], MaterialIcons: [NATIVE_AD_FAILURE_GLYPH.codePoint] },
    ],
  ])('keep only the glyphs it draws: %s', (_, app, glyphs) => {
    expect(iconGlyphs(app())).toEqual(glyphs);
  });

  const face = (family: string) => first(ICON_FACES.filter((f) => f.family === family));
  const require = createRequire(import.meta.url);
  /** The code points a font maps to a glyph of its own, and the outline of each. */
  const outlines = (bytes: Buffer) => {
    const font = fontkit.create(bytes) as fontkit.Font;
    // A font may map a code point to glyph 0, .notdef; such a code point counts as having no
    // glyph.
    const mapped = font.characterSet.filter((cp) => font.glyphForCodePoint(cp).id !== 0);
    // The outlines are keyed by code point, so a leftover glyph that nothing maps to would show
    // only in the glyph count.
    return {
      glyphs: font.numGlyphs,
      outlines: Object.fromEntries(mapped.map((cp) => [cp, font.glyphForCodePoint(cp).path.toSVG()])),
    };
  };

  it.each([
    ['FontAwesome5_Solid', [0xf00a, 0xf129]],
    ['FontAwesome5', [0xf1c9]],
    ['MaterialIcons', [NATIVE_AD_FAILURE_GLYPH.codePoint]],
  ])(
    'cut %s down to the glyphs asked, drawn as the whole font draws them, the same bytes each time',
    async (family, codePoints) => {
      const icon = face(family);
      const subset = await subsetIconFont(icon, codePoints);
      const whole = outlines(fs.readFileSync(require.resolve(icon.module))).outlines;
      // .notdef and the glyphs asked, each as the whole font draws it.
      expect(outlines(subset)).toEqual({
        glyphs: codePoints.length + 1,
        outlines: Object.fromEntries(codePoints.map((cp) => [cp, whole[cp]])),
      });
      // Two empty outlines would also compare as equal above, so this makes sure that each glyph
      // really draws something.
      expect(Object.values(outlines(subset).outlines).every((svg) => svg !== '')).toBe(true);
      expect((await subsetIconFont(icon, codePoints)).equals(subset)).toBe(true);
    },
  );

  it('leave out a glyph the font lacks, which draws nothing from the whole font either', async () => {
    const icon = face('MaterialIcons');
    // The font lacks 0xe139, which is filtered out before the subsetter runs. Both calls then pass
    // it the same single character, U+E5C9, and must give equal bytes.
    expect((await subsetIconFont(icon, [0xe139, 0xe5c9])).equals(await subsetIconFont(icon, [0xe5c9]))).toBe(
      true,
    );
  });
});

describe('an icon its font has no glyph for', () => {
  // Each message gives the code point in decimal and in hex, padded to four digits: 0x41 is 65 and
  // U+0041. The 19 is the home page's index in the configuration, so a page added before it
  // changes the expected path.
  it.each([
    [
      'a page icon in Regular that only Solid has',
      (raw: AppJson) => (first(raw.pages).icon = glyph(0xf129, 'FontAwesome5')),
      'pages[0].icon.codePoint: the font of "FontAwesome5" (fa-regular-400) has no glyph for 61737 (U+F129)',
    ],
    [
      "a letter as an app-bar action's icon",
      (raw: AppJson) =>
        (homeOf(raw).appBarActions = [
          { icon: glyph(0x41, 'FontAwesome5_Solid'), label: 'A', link: 'tessaryV3://about' },
        ]),
      'pages[19].appBarActions[0].icon.codePoint: the font of "FontAwesome5_Solid" (fa-solid-900) has no glyph for 65 (U+0041)',
    ],
  ])(
    'is named with its path for the build to warn of, and the configuration still reads: %s',
    (_, change, warning) => {
      const raw = JSON.parse(fs.readFileSync('apps/carvessa/app.json', 'utf8')) as AppJson;
      change(raw);
      const file = `${fs.mkdtempSync('/tmp/tessary-fonts-')}/app.json`;
      fs.writeFileSync(file, JSON.stringify(raw, null, 2));
      // Reading the file must not throw here, unlike with an unknown font family. The list holds
      // this one warning, so the fixture's other icons all have their glyphs.
      expect(missingGlyphs(readAppJson(file))).toEqual([warning]);
    },
  );
});

describe('the faces that some text of the app is drawn in', () => {
  // In the order of ICON_FACES, which the plan puts after the text faces.
  const icons = ['fa-solid-900', 'fa-regular-400', 'material-icons-latin-400-normal'];
  const runtimeRoboto = [300, 400, 500, 700].map((w) => `roboto-latin-${w}-normal`);
  it.each([
    [
      "Carvessa's: the runtime's weights and its styles', upright, and the icons",
      () => carvessa(),
      ['lato-latin-400-normal', 'lato-latin-700-normal', ...runtimeRoboto, ...icons],
    ],
    [
      'italic labels: their italic, in every subset the app bundles',
      () =>
        carvessa((app) => {
          // The texts of the whole app count for every family, so "Š" adds latin-ext to both Lato
          // and Roboto, whichever of them draws this title.
          first(app.pages).title = 'Škoda';
          // The label's weight is 700, so only the 700 italic joins the list. The 400 italic is
          // bundled too, but no style asks for it.
          labelStyleOf(first(homeButtons(app))).fontStyle = 'italic';
        }),
      [
        'lato-latin-400-normal',
        'lato-latin-700-normal',
        'lato-latin-700-italic',
        'lato-latin-ext-400-normal',
        'lato-latin-ext-700-normal',
        'lato-latin-ext-700-italic',
        ...runtimeRoboto,
        ...runtimeRoboto.map((file) => file.replace('-latin-', '-latin-ext-')),
        ...icons,
      ],
    ],
    [
      'labels in a weight the runtime does not draw',
      () => carvessa((app) => (labelStyleOf(first(homeButtons(app))).fontWeight = 900)),
      ['lato-latin-400-normal', 'lato-latin-700-normal', 'lato-latin-900-normal', ...runtimeRoboto, ...icons],
    ],
  ])('%s', (_, app, files) => {
    const drawn = drawnFontFiles(app());
    expect(drawn).toEqual(files);
    // Every one of them is bundled.
    const bundled = plannedFontFaces(app()).map((face) => face.file);
    // Comparing the leftovers with an empty list makes a failure name the files that are not
    // bundled.
    expect(drawn.filter((file) => !bundled.includes(file))).toEqual([]);
  });
});
