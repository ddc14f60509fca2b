// Carvessa's shipped values as a user sees them in its build, in one place: the rest of the
// end-to-end tests check the runtime's behaviour and read what they expect from the configured app.
// These skip themselves, saying so, when TESSARY_APP_CONFIG names another app.
import path from 'node:path';
import { expect, test, type Page, type Route } from './support/app-test.ts';
import { CONFIGURED_APP_FILE } from './support/configured-app.ts';

const CARVESSA = path.resolve(import.meta.dirname, '..', 'apps', 'carvessa', 'app.json');
const buildsCarvessa = CONFIGURED_APP_FILE === CARVESSA;
const HOME = '/dashboard_1646952378_1dc3f54be1';

const topLayer = (page: Page) => page.locator('.tessary-route[data-top="true"]');
const heading = (page: Page) => page.getByRole('heading', { level: 1 });
const drawer = (page: Page) => page.getByRole('dialog', { name: 'Navigation menu' });

test.describe(
  buildsCarvessa
    ? 'the configured build: Carvessa'
    : `the configured build: skipped, TESSARY_APP_CONFIG names another app (${path.relative('.', CONFIGURED_APP_FILE)})`,
  () => {
    test.skip(!buildsCarvessa, 'TESSARY_APP_CONFIG names another app than Carvessa');

    test.beforeEach(async ({ context }) => {
      await context.addInitScript(() => localStorage.setItem('tessary.ads', 'load-fail'));
    });

    test('the home shows its 20 cars, 8 of them with their pictures on the first screen before any script has run', async ({
      page,
    }) => {
      // The app's script is held back: what shows is the page's own markup.
      const held: Route[] = [];
      let open = false;
      await page.route(/\/static\/index-[^/]+\.js$/, (route) =>
        open ? route.continue() : void held.push(route),
      );
      await page.goto('/', { waitUntil: 'commit' });
      await expect(heading(page)).toHaveText('Carvessa Vurivo');
      await expect(page.locator('[data-part="picture"]')).toHaveCount(8);
      open = true;
      await Promise.all(held.map((route) => route.continue()));
      // Once the app has taken over, every cell is built.
      await expect(page.locator('[data-part="cell"]')).toHaveCount(20);
      await expect(page).toHaveURL(new RegExp(`${HOME}$`));
      // The first button opens the first car's dashboard.
      await topLayer(page)
        .locator('[data-part="dashboard-grid"]')
        .getByRole('button', { name: 'Audi RS 7 Car', exact: true })
        .click();
      await expect(page).toHaveURL(/\/dashboard_1646897407_9f432e0ad1$/);
      await expect(heading(page)).toHaveText('Audi RS 7 Car');
    });

    test('the drawer: 39 rows and 20 dividers in black at 24%, its icons in both Font Awesome faces, its title in Roboto 24 light', async ({
      page,
    }) => {
      await page.goto('/');
      await page.getByRole('button', { name: 'Open navigation menu' }).click();
      await expect(drawer(page)).toBeVisible();
      await expect(drawer(page).getByRole('button')).toHaveCount(39);
      await expect(drawer(page).getByRole('separator')).toHaveCount(20);
      expect(
        await drawer(page)
          .getByRole('separator')
          .first()
          .evaluate((el) => getComputedStyle(el).borderBottomColor),
      ).toBe('rgba(0, 0, 0, 0.24)');
      const fonts = await page.evaluate(async () => {
        await document.fonts.ready;
        return ['FontAwesome5_Solid', 'FontAwesome5'].map((family) =>
          document.fonts.check(`20px "${family}"`, '\uf00a\uf1c9'),
        );
      });
      expect(fonts).toEqual([true, true]);
      expect(
        await drawer(page)
          .locator('header > p')
          .first()
          .evaluate((el) => {
            const style = getComputedStyle(el);
            return [style.fontFamily.split(',')[0], style.fontSize, style.fontWeight];
          }),
      ).toEqual(['Roboto', '24px', '300']);
    });

    test('About: its lines in black at 10, 34, 24, 14 and 14, the developer button on black at 45%', async ({
      page,
    }) => {
      await page.goto('/about');
      await expect(heading(page)).toHaveText('About');
      await expect(topLayer(page).locator('.tessary-about-content > p')).toHaveCount(4);
      const lines = await topLayer(page)
        .locator('.tessary-about-content > p, .tessary-about-content > button')
        .evaluateAll((nodes) =>
          nodes.map((node) => {
            const style = getComputedStyle(node);
            return [(node as HTMLElement).innerText, style.fontSize, style.color];
          }),
        );
      expect(lines).toEqual([
        ['VERSION 2.6.1 / 1.0.0', '10px', 'rgb(0, 0, 0)'],
        ['Carvessa', '34px', 'rgb(0, 0, 0)'],
        ['Android', '24px', 'rgb(0, 0, 0)'],
        ["DEVELOPER'S PAGE (AD)", '14px', 'rgb(0, 0, 0)'],
        ['', '14px', 'rgb(0, 0, 0)'],
      ]);
      expect(
        await topLayer(page)
          .getByRole('button', { name: "DEVELOPER'S PAGE (AD)" })
          .evaluate((el) => {
            const style = getComputedStyle(el);
            return [
              style.backgroundColor,
              `${style.borderTopWidth} ${style.borderTopStyle} ${style.borderTopColor}`,
            ];
          }),
      ).toEqual(['rgba(0, 0, 0, 0.45)', '1px solid rgb(0, 0, 0)']);
    });
  },
);
