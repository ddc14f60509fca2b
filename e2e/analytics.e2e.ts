// What the running app reports: the analytics journal over a start and three navigations, and
// uncaught errors as the error-reporting SDK sends them (to a route of the test's own).
import { AD_CONTROL_HOST, expect, test, type Page } from './support/app-test.ts';
import { onThisMachine } from './support/web-view.ts';

interface Reported {
  readonly channel: string;
  readonly name: string;
  readonly data?: Record<string, unknown>;
}

interface SentEvent {
  readonly release?: string;
  readonly user?: Record<string, unknown>;
  readonly tags?: Record<string, string>;
  readonly exception?: { values?: { type?: string; value?: string; mechanism?: { type?: string } }[] };
  readonly message?: string;
}

const SENTRY = 'https://o100000.ingest.sentry.invalid/';

/** Nothing leaves the machine: the error-reporting host is answered here, everything else refused. */
async function answerOutsideRequests(page: Page): Promise<SentEvent[]> {
  const events: SentEvent[] = [];
  await page.route(
    (url) => !onThisMachine(url) && url.hostname !== AD_CONTROL_HOST,
    (route) => route.abort(),
  );
  // Ads have tests of their own (ad-views.e2e.ts): here the web test ads load none, so no
  // interstitial holds a navigation back and no impression joins the events.
  await page.addInitScript(() => localStorage.setItem('tessary.ads', 'load-fail'));
  await page.route(`${SENTRY}**`, async (route) => {
    // An envelope: a header line, then a header line and a payload line per item.
    const lines = (route.request().postData() ?? '').split('\n').filter((line) => line !== '');
    for (let i = 1; i + 1 < lines.length; i += 2) {
      const header = JSON.parse(lines[i]!) as { type?: string };
      if (header.type === 'event') events.push(JSON.parse(lines[i + 1]!) as SentEvent);
    }
    await route.fulfill({ status: 200, contentType: 'application/json', body: '{}' });
  });
  return events;
}

const reported = (page: Page) =>
  page.evaluate(() =>
    window
      .tessaryDiagnostics!.journal.entries()
      .filter((e) => e.channel === 'firebase' || e.channel === 'flurry')
      .map(({ channel, name, data }) => ({ channel, name, data })),
  );

const openFromDrawer = async (page: Page, title: string, nth: number) => {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page
    .getByRole('dialog', { name: 'Navigation menu' })
    .getByRole('button', { name: title })
    .nth(nth)
    .click();
  await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
};

test('a start and three navigations report the launch, "app_open" and one screen view per page', async ({
  page,
}) => {
  await answerOutsideRequests(page);
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  await page.goto('/');
  await expect(page.getByRole('heading', { level: 1, name: 'Carvessa Vurivo' })).toBeVisible();
  // The drawer lists each car twice: its dashboard first, then its custom page.
  await openFromDrawer(page, 'Audi RS 7 Car', 0);
  await openFromDrawer(page, 'Rolls Royce', 0);
  await openFromDrawer(page, 'Ferrari Fxx Eevoluzione', 1);

  const entries: Reported[] = await reported(page);
  const firstNavigation = entries.findIndex((e) => e.data?.id === 'v3-navigation');
  const atStart = entries.slice(0, firstNavigation);
  expect(atStart.filter((e) => e.data?.id === 'v3-app-launch')).toEqual([
    {
      channel: 'flurry',
      name: 'logEvent',
      data: {
        id: 'v3-app-launch',
        parameters: { builderVersion: '2.6.1', packageName: 'id.carvessa', projectId: '2342108' },
      },
    },
  ]);
  expect(atStart.filter((e) => e.channel === 'firebase')).toEqual([
    { channel: 'firebase', name: 'setAnalyticsCollectionEnabled', data: { enabled: true } },
    { channel: 'firebase', name: 'logEvent', data: { name: 'app_open' } },
  ]);

  const navigation = (to: string): Reported => ({
    channel: 'flurry',
    name: 'logEvent',
    data: { id: 'v3-navigation', parameters: { to } },
  });
  const screen = (screenName: string): Reported => ({
    channel: 'firebase',
    name: 'setCurrentScreen',
    data: { screenName, screenClassOverride: 'Tessary' },
  });
  expect(entries.slice(firstNavigation)).toEqual([
    navigation('DashboardConfig'),
    screen('Audi RS 7 Car'),
    navigation('DashboardConfig'),
    screen('Rolls Royce'),
    navigation('CustomPageConfig'),
    screen('Ferrari Fxx Eevoluzione'),
  ]);
  // The DSN and the Flurry keys are settings: neither the console nor the journal shows them.
  const everything = JSON.stringify([
    consoleLines,
    await page.evaluate(() => window.tessaryDiagnostics!.journal.entries()),
  ]);
  for (const secret of ['0f3c5a7e9b1d4f6a8c2e4b6d8f0a1c3e', 'Q7X2K9M4T1B8N5R3W6Z0', 'H4J8L2P6V0C3F7S1D9G5'])
    expect(everything).not.toContain(secret);
  // No "v3-" event goes to Firebase.
  expect(entries.filter((e) => e.channel === 'firebase' && JSON.stringify(e.data).includes('v3-'))).toEqual(
    [],
  );
});

/** The text of an error raised after the one that a test counts. */
const LATER_ERROR = 'a later error';

/** Raises an uncaught error after everything the page has done so far. */
const raiseLaterError = (page: Page) =>
  page.evaluate(
    (text) =>
      void setTimeout(() => {
        throw new Error(text);
      }),
    LATER_ERROR,
  );

test.describe('uncaught errors of the running app', () => {
  // The SDK sends an error with probability 0.1, drawing with Math.random; a draw under 0.1 from
  // the first script on makes every error one that is sent, so that the test can count them.
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      Math.random = () => 0.05;
    });
  });

  test('a link that no application can open is captured once by the error-reporting SDK', async ({
    page,
  }) => {
    const events = await answerOutsideRequests(page);
    await page.goto('/custompage_1646952050_6d5c3c4113');
    const document = page.frameLocator('iframe');
    await expect(document.locator('body')).not.toBeEmpty();
    // A browser has no app store to hand a store address to, so the launch is refused.
    await document.locator('body').evaluate((body) => {
      const link = body.ownerDocument.createElement('a');
      link.href = 'market://details?id=id.carvessa';
      link.textContent = 'Rate this app';
      body.prepend(link);
    });
    await document.getByRole('link', { name: 'Rate this app' }).click();
    await expect.poll(() => events.length).toBe(1);
    // A second report of it, if there were one, would come before that of a later error.
    await raiseLaterError(page);
    await expect.poll(() => events.length).toBe(2);
    expect(events.map((e) => e.exception?.values?.[0])).toEqual([
      expect.objectContaining({
        type: 'Error',
        value: 'Could not launch market://details?id=id.carvessa',
        mechanism: expect.objectContaining({ type: 'tessary.guarded_zone' }),
      }),
      expect.objectContaining({ value: LATER_ERROR }),
    ]);
    expect(events[0]?.tags?.appId).toBe('id.carvessa');
    // The app stays on its page.
    await expect(page).toHaveURL(/\/custompage_1646952050_6d5c3c4113$/);
  });

  for (const { kind, raise, text } of [
    {
      kind: 'an error thrown by a timer',
      raise: () =>
        void setTimeout(() => {
          throw new Error('thrown by a timer');
        }),
      text: 'thrown by a timer',
    },
    {
      kind: 'a promise rejected with a text and not handled',
      // A text, not an Error: the SDK cannot mark it as seen, so a second capturer would show.
      // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
      raise: () => void Promise.reject('rejected with a text'),
      text: 'rejected with a text',
    },
  ]) {
    test(`${kind} is reported once, with the release, user and tags`, async ({ page }) => {
      const events = await answerOutsideRequests(page);
      await page.goto('/');
      await expect(page.getByRole('heading', { level: 1, name: 'Carvessa Vurivo' })).toBeVisible();
      await page.evaluate(raise);
      await expect.poll(() => events.length).toBe(1);
      // A second report of it, if there were one, would come before that of a later error.
      await raiseLaterError(page);
      await expect.poll(() => events.length).toBe(2);
      expect(JSON.stringify(events[1]?.exception)).toContain(LATER_ERROR);
      const [event] = events;
      expect(JSON.stringify(event?.exception)).toContain(text);
      expect(event?.exception?.values?.[0]?.mechanism?.type).toBe('tessary.guarded_zone');
      expect(event?.release).toBe('id.carvessa+1.0.0+1002@2.6.1');
      expect(event?.user).toMatchObject({ id: '481516' });
      expect(event?.tags).toEqual({
        builderVersion: '2.6.1',
        appId: 'id.carvessa',
        appVersion: '1.0.0',
        versionCode: '1002',
      });
    });
  }
});
