// Which font faces an app bundles, from its configuration: every text family that its styles name
// (with the runtime's own), each configured weight and the runtime's with their italics, in every
// script that the configuration's text needs where the family's package has it, and the icon fonts
// cut down to the glyphs the app draws (icon-fonts.ts); which of them some text of the app can be
// drawn in; and which faces the first screen draws, which the page asks for at once and waits for.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { AppJson } from '../src/config/schema.ts';
import {
  RUNTIME_WEIGHTS,
  TEXT_FONT_FAMILIES,
  textFontFile,
  type FontFace,
  type TextFontFamily,
} from '../src/shell/font-faces.ts';
import { firstScreenPictures } from './app-html.ts';
import { drawnGlyphs, ICON_FACES } from './icon-fonts.ts';
import { recordsWhere } from './json-locations.ts';

const require = createRequire(import.meta.url);

interface TextStyleJson {
  readonly fontFamily?: string;
  readonly fontWeight?: number;
  readonly fontStyle?: 'normal' | 'italic';
  readonly fontSize?: number;
}

/** Every text style of the configuration, with its path. */
export const textStyles = (app: AppJson): [string, TextStyleJson][] =>
  recordsWhere<TextStyleJson>(app, (record) => typeof record.fontFamily === 'string' && 'fontSize' in record);

/** Faults of text styles that name a family the runtime does not bundle, each with its path. */
export function unknownFontFamilies(app: AppJson): string[] {
  const known = Object.keys(TEXT_FONT_FAMILIES);
  return textStyles(app)
    .filter(([, style]) => style.fontFamily !== undefined && !known.includes(style.fontFamily))
    .map(
      ([at, style]) =>
        `${at}.fontFamily: unknown font family ${JSON.stringify(style.fontFamily)}; the runtime bundles ${known.map((k) => `"${k}"`).join(' and ')}`,
    );
}

/** Every text of the configuration that the app shows (titles, labels, the drawer's texts, the name). */
export function shownTexts(app: AppJson): string[] {
  const texts = [app.appName, app.drawer.headerTitle, app.drawer.headerSubtitle];
  for (const page of app.pages) {
    texts.push(page.title);
    for (const component of Object.values(page.components))
      if (component.kind === 'dashboardButton') texts.push(component.label);
    for (const tab of page.bottomTabs) texts.push((tab as { label?: string }).label ?? '');
  }
  return texts.filter((text) => text !== '');
}

/** The unicode-range of each subset of a family's faces, as its font package declares it. */
function subsetRanges(family: TextFontFamily): Map<string, string> {
  const dir = path.dirname(require.resolve(`${family.package}/package.json`));
  const css = fs.readFileSync(path.join(dir, '400.css'), 'utf8');
  const ranges = new Map<string, string>();
  for (const match of css.matchAll(/\/\* [a-z0-9]+-([a-z-]+)-400-normal \*\/[^}]*?unicode-range: ([^;]+);/g))
    if (match[1] && match[2]) ranges.set(match[1], match[2].replace(/\s+/g, ''));
  return ranges;
}

const inRange = (range: string, codePoint: number): boolean =>
  range.split(',').some((part) => {
    const [from = '', to = from] = part.replace(/^U\+/i, '').split('-');
    return codePoint >= Number.parseInt(from, 16) && codePoint <= Number.parseInt(to, 16);
  });

/** The subsets of a family that these texts need: Latin always, each other one that covers a character of them. */
export function neededSubsets(family: TextFontFamily, texts: readonly string[]): string[] {
  const ranges = subsetRanges(family);
  const codePoints = new Set(texts.flatMap((text) => Array.from(text, (c) => c.codePointAt(0) ?? 0)));
  return family.subsets.filter(
    (subset) =>
      subset === 'latin' ||
      [...codePoints].some(
        (cp) => inRange(ranges.get(subset) ?? '', cp) && !inRange(ranges.get('latin') ?? '', cp),
      ),
  );
}

/** The weight of a family's files nearest to the one asked for (as CSS font matching would take). */
const nearestWeight = (family: TextFontFamily, weight: number): number =>
  family.weights.reduce((best, w) => (Math.abs(w - weight) < Math.abs(best - weight) ? w : best));

/**
 * The weights each bundled weight stands for, as CSS font matching picks among them: up to 500 the
 * lighter face, from 600 the bolder.
 */
export function weightRanges(weights: readonly number[]): string[] {
  const ranges: string[] = [];
  let lo = 100;
  weights.forEach((w, i) => {
    const next = weights[i + 1];
    const hi = next === undefined ? 900 : w <= 500 && next > 500 ? 500 : w;
    ranges.push(lo === hi ? String(hi) : `${lo} ${hi}`);
    lo = hi + 100;
  });
  return ranges;
}

export interface PlannedFace extends FontFace {
  /** The module that the page imports the file from. */
  readonly module: string;
  /** An icon face's code points: the build keeps only their glyphs of the module's font. */
  readonly glyphs?: readonly number[];
}

/** The faces an app bundles. */
export function plannedFontFaces(app: AppJson): PlannedFace[] {
  const styles = textStyles(app).map(([, style]) => style);
  const texts = shownTexts(app);
  const faces: PlannedFace[] = [];
  for (const [name, family] of Object.entries(TEXT_FONT_FAMILIES)) {
    const named = styles.filter((style) => style.fontFamily === name);
    const runtime = RUNTIME_WEIGHTS[name] ?? [];
    if (named.length === 0 && runtime.length === 0) continue;
    const weights = [
      ...new Set([...runtime, ...named.map((s) => s.fontWeight ?? 400)].map((w) => nearestWeight(family, w))),
    ].sort((a, b) => a - b);
    const ranges = subsetRanges(family);
    const covered = weightRanges(weights);
    for (const subset of neededSubsets(family, texts))
      for (const [i, weight] of weights.entries())
        for (const style of ['normal', 'italic'] as const) {
          const file = textFontFile(family, subset, weight, style);
          faces.push({
            family: name,
            file,
            module: `${family.package}/files/${file}.woff2`,
            weight: covered[i] ?? String(weight),
            style,
            range: ranges.get(subset) ?? '',
          });
        }
  }
  const glyphs = drawnGlyphs(app);
  const icons = ICON_FACES.flatMap((face) => {
    const drawn = glyphs.get(face.family);
    return drawn ? [{ ...face, glyphs: drawn }] : [];
  });
  return [...faces, ...icons];
}

/**
 * The files of the bundled faces that some text of the app can be drawn in: of each text family
 * the runtime's own weights upright and each configured style's weight in its style, in every
 * subset the app bundles, and every icon face. The italics that no style asks for are not among
 * them.
 */
export function drawnFontFiles(app: AppJson): string[] {
  const drawn = new Set<string>();
  for (const [name, family] of Object.entries(TEXT_FONT_FAMILIES)) {
    const drawnIn = (weight: number, style: string) =>
      drawn.add(`${name}:${nearestWeight(family, weight)}-${style}`);
    for (const weight of RUNTIME_WEIGHTS[name] ?? []) drawnIn(weight, 'normal');
    for (const [, style] of textStyles(app))
      if (style.fontFamily === name) drawnIn(style.fontWeight ?? 400, style.fontStyle ?? 'normal');
  }
  // A text face's file ends in its weight and style: "lato-latin-ext-700-italic".
  const weightAndStyle = (file: string) => file.split('-').slice(-2).join('-');
  return plannedFontFaces(app)
    .filter(
      (face) =>
        !(face.family in TEXT_FONT_FAMILIES) || drawn.has(`${face.family}:${weightAndStyle(face.file)}`),
    )
    .map((face) => face.file);
}

/** A font the first screen draws text in, as `document.fonts.load` takes it, with that text. */
export interface FirstScreenFont {
  readonly font: string;
  readonly text: string;
  readonly family: string;
  readonly weight: number;
  readonly style: 'normal' | 'italic';
}

/**
 * The fonts of the first screen's text: the app bar's title (the title style of the primary text
 * theme) and the labels of the buttons the first screen shows.
 */
export function firstScreenFonts(app: AppJson): FirstScreenFont[] {
  const initial = app.pages.find((page) => page.route === app.initialRoute);
  if (!initial) return [];
  const title = app.theme.textStyles.headline6 as TextStyleJson;
  const fonts = new Map<string, FirstScreenFont>();
  const add = (style: TextStyleJson | undefined, text: string) => {
    if (!style?.fontFamily || text === '') return;
    const weight = style.fontWeight ?? 400;
    const fontStyle = style.fontStyle ?? 'normal';
    const font = `${fontStyle === 'italic' ? 'italic ' : ''}${weight} ${style.fontSize ?? 16}px "${style.fontFamily}"`;
    const known = fonts.get(font);
    fonts.set(font, {
      font,
      text: `${known?.text ?? ''}${text}`,
      family: style.fontFamily,
      weight,
      style: fontStyle,
    });
  };
  add(title, initial.title);
  const shown = new Set(firstScreenPictures(app).map((cell) => cell.picture));
  if (initial.kind === 'dashboard')
    for (const item of initial.items) {
      const component = app.pages.find((p) => p.route === item.pageRoute)?.components[item.componentKey];
      if (component?.kind === 'dashboardButton' && (shown.has(component.image) || component.image === ''))
        add(component.labelStyle ?? undefined, component.label);
    }
  return [...fonts.values()];
}

/** The files of the faces that the first screen's fonts take for their text. */
export function firstScreenFontFiles(app: AppJson): string[] {
  const faces = plannedFontFaces(app);
  return firstScreenFonts(app).flatMap((font) => {
    const family = TEXT_FONT_FAMILIES[font.family];
    if (!family) return [];
    const weight = nearestWeight(family, font.weight);
    return faces
      .filter(
        (face) =>
          face.family === font.family &&
          face.file.endsWith(`-${weight}-${font.style}`) &&
          face.style === font.style &&
          Array.from(font.text).some((c) => face.range === '' || inRange(face.range, c.codePointAt(0) ?? 0)),
      )
      .map((face) => face.file);
  });
}
