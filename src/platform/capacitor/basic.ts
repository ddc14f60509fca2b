// Capacitor adapters of the plain ports: lifecycle and back button, device information,
// tracking authorization and the URL launcher. Each takes the few plugin methods it uses; the
// phone's services (phone-services.ts) hand them in through the plugin guard.
import {
  TrackingAuthorizationStatus,
  type AppLifecycle,
  type DeviceInfo,
  type PlatformName,
  type TrackingAuthorization,
  type UrlLauncher,
} from '../ports.ts';

export interface ListenerHandle {
  remove(): Promise<void>;
}

/** What the lifecycle needs of @capacitor/app. */
export interface AppPlugin {
  addListener(eventName: 'pause' | 'resume' | 'backButton', listener: () => void): Promise<ListenerHandle>;
  exitApp(): Promise<void>;
}

export function capacitorLifecycle(app: AppPlugin): AppLifecycle {
  const listen = (eventName: 'pause' | 'resume' | 'backButton', listener: () => void) => {
    const registration = app.addListener(eventName, listener);
    return () => void registration.then((handle) => handle.remove());
  };
  return {
    onChange(listener) {
      const removePause = listen('pause', () => listener('paused'));
      const removeResume = listen('resume', () => listener('resumed'));
      return () => {
        removePause();
        removeResume();
      };
    },
    onBackButton: (handler) => listen('backButton', () => handler()),
    exitApp: () => void app.exitApp(),
  };
}

/** What the device information needs of @capacitor/device. */
export interface DevicePlugin {
  getInfo(): Promise<{ readonly androidSDKVersion?: number }>;
}

export function capacitorDeviceInfo(device: DevicePlugin): DeviceInfo {
  return {
    async getAndroidDeviceInfo() {
      const info = await device.getInfo();
      return { sdkInt: info.androidSDKVersion ?? -1 };
    },
  };
}

/** What the tracking question needs of the app-tracking-transparency plugin. */
export interface TrackingPlugin {
  requestPermission(): Promise<{ readonly status: 'authorized' | 'denied' | 'notDetermined' | 'restricted' }>;
}

export function capacitorTracking(platform: PlatformName, tracking: TrackingPlugin): TrackingAuthorization {
  return {
    async requestTrackingAuthorization() {
      if (platform !== 'ios') return TrackingAuthorizationStatus.notSupported;
      const { status } = await tracking.requestPermission();
      return TrackingAuthorizationStatus[status];
    },
  };
}

const WEB = /^https?:/i;

/** The two plugins that open addresses. */
export interface LauncherPlugins {
  readonly browser: {
    open(options: { url: string; presentationStyle?: 'fullscreen' | 'popover' }): Promise<void>;
  };
  readonly appLauncher: {
    canOpenUrl(options: { url: string }): Promise<{ value: boolean }>;
    openUrl(options: { url: string }): Promise<{ completed: boolean }>;
  };
  /** Whether the in-app browser sheet can be used; without it, web addresses open in the browser. */
  readonly browserAvailable?: () => boolean;
}

/**
 * Web addresses open in the in-app browser sheet when the caller prefers it, else in the system
 * browser; other schemes open in their own app.
 */
export function capacitorLauncher({
  browser,
  appLauncher,
  browserAvailable = () => true,
}: LauncherPlugins): UrlLauncher {
  return {
    async canLaunch(url) {
      if (WEB.test(url)) return true;
      return (await appLauncher.canOpenUrl({ url })).value;
    },
    async launch(url, { preferInAppBrowserSheet }) {
      if (preferInAppBrowserSheet && WEB.test(url) && browserAvailable()) {
        await browser.open({ url, presentationStyle: 'popover' });
        return true;
      }
      return (await appLauncher.openUrl({ url })).completed;
    },
  };
}
