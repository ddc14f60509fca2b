import { TrackingAuthorizationStatus, type DeviceInfo, type TrackingAuthorization } from '../ports.ts';

/** A browser is neither Android nor iOS. */
export const webDeviceInfo: DeviceInfo = {
  getAndroidDeviceInfo: () => Promise.resolve({ sdkInt: -1 }),
};

export const webTracking: TrackingAuthorization = {
  requestTrackingAuthorization: () => Promise.resolve(TrackingAuthorizationStatus.notSupported),
};
