// The About page: its texts in order and their looks, the button that opens the developer's page
// on the builder hub, the layout on a tall screen and the scroll bar on a short one.
import { expect, test, type Page } from '@playwright/test';
import { configuredAppJson, cssColor } from './support/configured-app.ts';
import { onThisMachine } from './support/web-view.ts';

const app = configuredAppJson() as {
  appName: string;
  versionName: string;
  builderVersion: string;
  initialRoute: string;
  theme: AboutTheme;
  pages: {
    kind: string;
    route: string;
    title: string;
    builderHubUrl?: string;
    platformLabel?: string;
    theme?: AboutTheme | string | null;
  }[];
};
interface AboutTheme {
  colorScheme: { onSurface: string };
  textStyles: Record<string, { fontSize: number }>;
}
const ABOUT = app.pages.find((page) => page.kind === 'about')!;
const HUB = ABOUT.builderHubUrl!;
const HOME = app.initialRoute;
const AUDI = app.pages.find((page) => page.kind === 'customPage')!.route;
const AUDI_TITLE = app.pages.find((page) => page.route === AUDI)!.title;
/** The theme that the About page is drawn in: its own, or the app's. */
const THEME = typeof ABOUT.theme === 'object' && ABOUT.theme !== null ? ABOUT.theme : app.theme;
const TEXT = cssColor(THEME.colorScheme.onSurface);
const size = (style: string) => `${THEME.textStyles[style]!.fontSize}px`;

const topLayer = (page: Page) => page.locator('.tessary-route[data-top="true"]');
const button = (page: Page) => topLayer(page).getByRole('button', { name: "DEVELOPER'S PAGE (AD)" });
const scroller = (page: Page) => topLayer(page).locator('.tessary-about-scroll');

test.beforeEach(async ({ context }) => {
  // Nothing leaves the machine: the hub is answered here, every other outside request refused.
  await context.route(
    (url) => !onThisMachine(url),
    (route) => route.abort(),
  );
  await context.route(`${new URL(HUB).origin}/**`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/plain', body: 'hub' }),
  );
});

test('shows the version line, name, platform and the developer button, in that order and style', async ({
  page,
}) => {
  await page.goto('/about');
  await expect(topLayer(page).getByRole('heading', { level: 1 })).toHaveText(ABOUT.title);
  await expect(topLayer(page).getByRole('button', { name: 'Back' })).toBeVisible();
  // The page's content is drawn (its code may come after the app bar's).
  await expect(button(page)).toBeVisible();

  const lines = await topLayer(page)
    .locator('.tessary-about-content > p, .tessary-about-content > button')
    .evaluateAll((nodes) =>
      nodes.map((node) => {
        const style = getComputedStyle(node);
        return {
          text: (node as HTMLElement).innerText,
          size: style.fontSize,
          color: style.color,
          align: style.textAlign,
        };
      }),
    );
  // Every line in on-surface, each in its text style's size.
  expect(lines).toEqual([
    {
      text: `VERSION ${app.builderVersion} / ${app.versionName}`,
      size: size('overline'),
      color: TEXT,
      align: 'center',
    },
    { text: app.appName, size: size('headline4'), color: TEXT, align: 'center' },
    { text: ABOUT.platformLabel, size: size('headline5'), color: TEXT, align: 'center' },
    { text: "DEVELOPER'S PAGE (AD)", size: size('button'), color: TEXT, align: 'center' },
    // The description line: empty in this app, but still a line.
    { text: '', size: size('body2'), color: TEXT, align: 'center' },
  ]);
  const description = topLayer(page).locator('.tessary-about-content > p').last();
  expect((await description.boundingBox())!.height).toBeGreaterThan(0);

  const look = await button(page).evaluate((el) => {
    const style = getComputedStyle(el);
    return {
      background: style.backgroundColor,
      border: `${style.borderTopWidth} ${style.borderTopStyle} ${style.borderTopColor}`,
      radius: style.borderTopLeftRadius,
      padding: style.padding,
    };
  });
  expect(look).toEqual({
    background: 'rgba(0, 0, 0, 0.45)',
    border: `1px solid ${TEXT}`,
    radius: '0px',
    padding: '20px 40px',
  });
});

test('on a tall screen the flexible spaces share the free room 1 above the button to 4 below', async ({
  page,
}) => {
  await page.goto('/about');
  const content = topLayer(page).locator('.tessary-about-content');
  const box = async (selector: string) => (await content.locator(selector).boundingBox())!;
  const platform = await box('p:nth-of-type(3)');
  const developer = await box('button');
  const description = await box('p:nth-of-type(4)');
  const column = (await content.boundingBox())!;
  const above = developer.y - (platform.y + platform.height) - 8;
  const below = column.y + column.height - (description.y + description.height) - 32 - 8 - 10;
  expect(above).toBeGreaterThan(40);
  expect(below / above).toBeCloseTo(4, 1);
  // The column fills the visible area exactly: nothing to scroll, so no scroll bar.
  expect(await scroller(page).evaluate((el) => el.scrollHeight - el.clientHeight)).toBe(0);
  await expect(topLayer(page).locator('[data-part="scroll-thumb"]')).toHaveCount(0);
});

test('on a short screen the column scrolls, and its scroll bar is shown all the time', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 360 });
  await page.goto('/about');
  const thumb = topLayer(page).locator('[data-part="scroll-thumb"]');
  await expect(thumb).toBeVisible();
  const view = (await scroller(page).boundingBox())!;
  const atTop = (await thumb.boundingBox())!;
  expect(atTop.height).toBeLessThan(view.height);
  expect(atTop.y).toBeCloseTo(view.y + 2, 0);
  expect(atTop.x + atTop.width).toBeCloseTo(view.x + view.width - 2, 0);

  await scroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(button(page)).toBeInViewport();
  await expect
    .poll(async () => {
      const end = (await thumb.boundingBox())!;
      return Math.round(end.y + end.height);
    })
    .toBe(Math.round(view.y + view.height - 2));
  expect(await thumb.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
});

test('keeps its fixed gaps: 32 above the version, 24, 4, 8 above the button, 16, and 32 + 8 + 10 at the end', async ({
  page,
}) => {
  // On a short screen the flexible spaces have no room, so only the fixed gaps part the lines.
  await page.setViewportSize({ width: 390, height: 360 });
  await page.goto('/about');
  const content = topLayer(page).locator('.tessary-about-content');
  const box = async (selector: string) => {
    const b = (await content.locator(selector).boundingBox())!;
    return { top: b.y, bottom: b.y + b.height };
  };
  const column = await box(':scope');
  const [version, name, platform, developer, description] = await Promise.all(
    ['p:nth-of-type(1)', 'p:nth-of-type(2)', 'p:nth-of-type(3)', 'button', 'p:nth-of-type(4)'].map(box),
  );
  const gaps = [
    version!.top - column.top,
    name!.top - version!.bottom,
    platform!.top - name!.bottom,
    developer!.top - platform!.bottom,
    description!.top - developer!.bottom,
    column.bottom - description!.bottom,
  ].map((gap) => Math.round(gap * 10) / 10);
  expect(gaps).toEqual([32, 24, 4, 8, 16, 32 + 8 + 10]);
});

test('the developer button asks the launcher for the hub address and the page stays', async ({
  page,
  context,
}) => {
  await page.goto('/about');
  await button(page).click();
  await expect
    .poll(() =>
      page.evaluate(() => window.tessaryDiagnostics!.journal.entries('launcher').map((entry) => entry.name)),
    )
    .toEqual([HUB]);
  await expect.poll(() => context.pages().map((tab) => tab.url())).toContain(HUB);
  await expect(page).toHaveURL('/about');
});

test('a document link tessaryV3://about opens the About page above the custom page', async ({ page }) => {
  await page.goto(AUDI);
  const frame = await topLayer(page).locator('iframe').elementHandle();
  const doc = (await frame.contentFrame())!;
  await expect(doc.getByRole('heading', { level: 1 })).toHaveText(AUDI_TITLE);
  await doc.evaluate(() => {
    const link = document.createElement('a');
    link.href = 'tessaryV3://about';
    link.id = 'about-link';
    link.textContent = 'About';
    document.body.prepend(link);
  });
  await doc.click('#about-link');
  await expect(page).toHaveURL('/about');
  await expect(topLayer(page).getByRole('heading', { level: 1 })).toHaveText(ABOUT.title);
  expect(await page.evaluate(() => window.tessaryDiagnostics!.routes())).toEqual([HOME, AUDI, '/about']);
});
