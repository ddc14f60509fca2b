import { describe, expect, it } from 'vitest';
import { capacitorLauncher } from './basic.ts';

function launcher(canOpen = true, browserAvailable = true) {
  const calls: string[] = [];
  return {
    calls,
    launcher: capacitorLauncher({
      browserAvailable: () => browserAvailable,
      browser: {
        open: (options) => {
          calls.push(`sheet ${options.url} ${options.presentationStyle ?? ''}`);
          return Promise.resolve();
        },
      },
      appLauncher: {
        canOpenUrl: ({ url }) => {
          calls.push(`can open ${url}`);
          return Promise.resolve({ value: canOpen });
        },
        openUrl: ({ url }) => {
          calls.push(`open ${url}`);
          return Promise.resolve({ completed: true });
        },
      },
    }),
  };
}

describe('the URL launcher on a phone', () => {
  it.each([
    ['https://hub.example/dev/', true, 'sheet https://hub.example/dev/ popover'],
    ['HTTP://hub.example/dev/', true, 'sheet HTTP://hub.example/dev/ popover'],
    ['https://hub.example/dev/', false, 'open https://hub.example/dev/'],
    ['mailto:a@b.example', true, 'open mailto:a@b.example'],
    ['market://details?id=x', false, 'open market://details?id=x'],
  ])('opens %s (in-app browser sheet preferred: %s) with "%s"', async (url, sheet, call) => {
    const t = launcher();
    await expect(t.launcher.launch(url, { preferInAppBrowserSheet: sheet })).resolves.toBe(true);
    expect(t.calls).toEqual([call]);
  });

  it('opens a web address in the browser when the phone has no in-app browser sheet', async () => {
    const t = launcher(true, false);
    await expect(
      t.launcher.launch('https://hub.example/dev/', { preferInAppBrowserSheet: true }),
    ).resolves.toBe(true);
    expect(t.calls).toEqual(['open https://hub.example/dev/']);
  });

  it('can always open web addresses and asks the platform about other schemes', async () => {
    const t = launcher(false);
    await expect(t.launcher.canLaunch('https://hub.example/')).resolves.toBe(true);
    await expect(t.launcher.canLaunch('market://details?id=x')).resolves.toBe(false);
    expect(t.calls).toEqual(['can open market://details?id=x']);
  });
});
