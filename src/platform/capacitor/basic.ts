// Capacitor adapters of the plain ports: lifecycle and back button, device information,
// tracking authorization, preferences and the URL launcher.
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Device } from '@capacitor/device';
import { Preferences as CapacitorPreferences } from '@capacitor/preferences';
import { AppTrackingTransparency } from 'capacitor-plugin-app-tracking-transparency';
import {
  TrackingAuthorizationStatus,
  type AppLifecycle,
  type DeviceInfo,
  type PlatformName,
  type Preferences,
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

export const capacitorPreferences: Preferences = {
  async getBoolean(key) {
    const { value } = await CapacitorPreferences.get({ key });
    return value === 'true' ? true : value === 'false' ? false : undefined;
  },
};

const WEB = /^https?:/i;

/** Web addresses open in the system browser (an in-app sheet on iOS); other schemes in their own app. */
export function capacitorLauncher(platform: PlatformName): UrlLauncher {
  return {
    async canLaunch(url) {
      if (WEB.test(url)) return true;
      return (await AppLauncher.canOpenUrl({ url })).value;
    },
    async launch(url) {
      if (WEB.test(url) && platform === 'ios') {
        await Browser.open({ url, presentationStyle: 'popover' });
        return true;
      }
      return (await AppLauncher.openUrl({ url })).completed;
    },
  };
}
