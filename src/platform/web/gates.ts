import {
  TrackingAuthorizationStatus,
  type DeviceInfo,
  type Permissions,
  type TrackingAuthorization,
} from '../ports.ts';

/** A browser is neither Android nor iOS. */
export const webDeviceInfo: DeviceInfo = {
  getAndroidDeviceInfo: () => Promise.resolve({ sdkInt: -1 }),
};

export const webTracking: TrackingAuthorization = {
  requestTrackingAuthorization: () => Promise.resolve(TrackingAuthorizationStatus.notSupported),
};

export const webPermissions: Permissions = {
  async check(permission) {
    try {
      const status = await navigator.permissions.query({ name: permission as PermissionName });
      return status.state;
    } catch {
      return 'granted';
    }
  },
  // A browser asks for a permission when a feature is first used.
  request: () => Promise.resolve(),
};
