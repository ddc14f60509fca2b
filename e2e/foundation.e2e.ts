import { expect, test } from './support/app-test.ts';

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
