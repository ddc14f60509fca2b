import type { Permissions } from '../ports.ts';

/** The web view's permissions, the same in a browser and in a phone's web view. */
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
