import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fixtureAppConfig } from '../../test/fixture-app.ts';
import type { AppConfig } from '../../config/records.ts';
import { RecordingLauncher } from '../../test/doubles.ts';
import { stubResizeObserver } from '../../test/resize-observer.ts';
import { settle } from '../../test/settle.ts';
import { createTestShell } from '../../test/test-shell.tsx';
import { preloadPageViews } from '../page-views.ts';
import { DEVELOPER_BUTTON_LABEL } from './about-view.tsx';

const config = fixtureAppConfig();
const withHub = (builderHubUrl: string): AppConfig => ({
  ...config,
  pages: config.pages.map((entry) =>
    entry.kind === 'about' ? { ...entry, config: { ...entry.config, builderHubUrl } } : entry,
  ),
});

function renderAbout(app: AppConfig) {
  const launcher = new RecordingLauncher();
  render(createTestShell(app, { address: '/about', services: { launcher } }).element);
  return launcher;
}

describe('the About page', () => {
  // Its code, which the app loads when idle after the first screen, is here from the start.
  beforeAll(() => preloadPageViews(['about']));
  // Its scroll bar follows the content's size; jsdom measures nothing.
  beforeEach(stubResizeObserver);

  it("opens the developer's page on the builder hub", async () => {
    const about = config.pages.find((entry) => entry.kind === 'about')!.config;
    const launcher = renderAbout(config);
    await userEvent.click(screen.getByRole('button', { name: DEVELOPER_BUTTON_LABEL }));
    await act(settle);
    expect(launcher.launched).toEqual([about.builderHubUrl]);
  });

  it.each(['null', ''])('has no developer button without a hub address ("%s")', (none) => {
    renderAbout(withHub(none));
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('About');
    expect(screen.getByText('VERSION 2.6.1 / 1.0.0')).toBeDefined();
    expect(screen.queryByRole('button', { name: DEVELOPER_BUTTON_LABEL })).toBeNull();
  });
});
