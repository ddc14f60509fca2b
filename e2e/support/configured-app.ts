// The app that the tested build is made from (TESSARY_APP_CONFIG, as the build takes it), so that
// tests of the runtime read what they expect from its configuration, not from one app's values.
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(import.meta.dirname, '..', '..');

/** The configured app's JSON file; its folder holds its packaged files (downloaded_assets/). */
export const CONFIGURED_APP_FILE = path.resolve(
  ROOT,
  process.env.TESSARY_APP_CONFIG ?? 'apps/carvessa/app.json',
);
export const CONFIGURED_APP_DIR = path.dirname(CONFIGURED_APP_FILE);

/** The configured app's JSON as it is on disk (a byte-order mark before it is no part of it). */
export function configuredAppJson(): unknown {
  return JSON.parse(fs.readFileSync(CONFIGURED_APP_FILE, 'utf8').replace(/^\uFEFF/, ''));
}

/**
 * A configured colour (0xAARRGGBB) as the browser computes it: `rgb(r, g, b)` when opaque,
 * `rgba(r, g, b, a)` with its own alpha or the `alpha` given (a share of 1, to two places).
 */
export function cssColor(argb: string, alpha?: number): string {
  const value = Number.parseInt(argb.replace(/^0x/i, ''), 16);
  const [r, g, b] = [16, 8, 0].map((shift) => (value >>> shift) & 0xff);
  const a = alpha ?? Math.round(((value >>> 24) / 255) * 100) / 100;
  return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${a})`;
}

interface ConfiguredComponent {
  kind: string;
  label?: string;
  targetPage?: string;
}
interface ConfiguredPage {
  kind: string;
  route: string;
  title: string;
  items?: { pageRoute: string; componentKey: string }[];
  components?: Record<string, ConfiguredComponent>;
}

/**
 * The buttons of the configured dashboard at `route`, in the order it shows them: each with its
 * label and the page it opens (a button is held by the page it opens, under the dashboard's route).
 */
export function dashboardButtons(route: string): { label: string; target: string }[] {
  const pages = (configuredAppJson() as { pages: ConfiguredPage[] }).pages;
  const dashboard = pages.find((p) => p.route === route);
  return (dashboard?.items ?? []).flatMap((item) => {
    const component = pages.find((p) => p.route === item.pageRoute)?.components?.[item.componentKey];
    return component?.kind === 'dashboardButton' && component.targetPage
      ? [{ label: component.label ?? '', target: component.targetPage }]
      : [];
  });
}
