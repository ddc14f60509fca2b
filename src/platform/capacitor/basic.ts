// Capacitor adapters of the plain ports: lifecycle and back button, device information,
// tracking authorization and the URL launcher.
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Device } from '@capacitor/device';
import { AppTrackingTransparency } from 'capacitor-plugin-app-tracking-transparency';
import {
  TrackingAuthorizationStatus,
  type AppLifecycle,
  type DeviceInfo,
  type PlatformName,
  type TrackingAuthorization,
  type UrlLauncher,
} from '../ports.ts';

export const capacitorLifecycle: AppLifecycle = {
  onChange(listener) {
    const pause = App.addListener('pause', () => listener('paused'));
    const resume = App.addListener('resume', () => listener('resumed'));
    return () => {
      void pause.then((h) => h.remove());
      void resume.then((h) => h.remove());
    };
  },
  onBackButton(handler) {
    const registration = App.addListener('backButton', () => handler());
    return () => void registration.then((h) => h.remove());
  },
  exitApp: () => void App.exitApp(),
};

export const capacitorDeviceInfo: DeviceInfo = {
  async getAndroidDeviceInfo() {
    const info = await Device.getInfo();
    return { sdkInt: info.androidSDKVersion ?? -1 };
  },
};

export function capacitorTracking(platform: PlatformName): TrackingAuthorization {
  return {
    async requestTrackingAuthorization() {
      if (platform !== 'ios') return TrackingAuthorizationStatus.notSupported;
      const { status } = await AppTrackingTransparency.requestPermission();
      return TrackingAuthorizationStatus[status];
    },
  };
}

const WEB = /^https?:/i;

/** The two plugins that open addresses. */
export interface LauncherPlugins {
  readonly browser: Pick<typeof Browser, 'open'>;
  readonly appLauncher: Pick<typeof AppLauncher, 'canOpenUrl' | 'openUrl'>;
}

/**
 * Web addresses open in the in-app browser sheet when the caller prefers it, else in the system
 * browser; other schemes open in their own app.
 */
export function capacitorLauncher(
  { browser, appLauncher }: LauncherPlugins = { browser: Browser, appLauncher: AppLauncher },
): UrlLauncher {
  return {
    async canLaunch(url) {
      if (WEB.test(url)) return true;
      return (await appLauncher.canOpenUrl({ url })).value;
    },
    async launch(url, { preferInAppBrowserSheet }) {
      if (preferInAppBrowserSheet && WEB.test(url)) {
        await browser.open({ url, presentationStyle: 'popover' });
        return true;
      }
      return (await appLauncher.openUrl({ url })).completed;
    },
  };
}
