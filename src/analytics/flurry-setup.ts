// Starts the Flurry agent with the app's keys and its fixed privacy and session settings, then
// logs the launch event. Runs once, as the last step of the start-up.
import { isSet, type AppConfig } from '../config/records.ts';
import type { DebugConsole, Flurry, PlatformName } from '../platform/ports.ts';
import { appLaunchEvent } from '../config/event-catalogue.ts';

/** Written instead of the location setting on iOS, where the app's permissions decide. */
export const IOS_REPORT_LOCATION_NOTICE = 'This method is applied based on the user permissions of the app.';

export type FlurrySetupConfig = Pick<
  AppConfig,
  'flurryAndroidKey' | 'flurryIosKey' | 'projectId' | 'packageId' | 'builderVersion'
>;

export interface FlurrySetupServices {
  readonly platform: PlatformName;
  readonly flurry: Flurry;
  readonly console: DebugConsole;
}

/**
 * Both keys must be set on every platform, though each platform uses only its own; without them
 * nothing at all goes to Flurry here. No call is awaited: failures reach the guarded zone.
 */
export function setUpFlurry(config: FlurrySetupConfig, services: FlurrySetupServices): void {
  if (!isSet(config.flurryAndroidKey) || !isSet(config.flurryIosKey)) return;
  const { flurry } = services;
  void flurry.build({ androidAPIKey: config.flurryAndroidKey, iosAPIKey: config.flurryIosKey });
  if (services.platform === 'ios') services.console.log(IOS_REPORT_LOCATION_NOTICE);
  else void flurry.setReportLocation(false);
  void flurry.setIncludeBackgroundSessionsInMetrics(false);
  void flurry.setDataSaleOptOut(true);
  // A project id that had no value names no user.
  if (isSet(config.projectId)) void flurry.setUserId(config.projectId);
  // The builder's version, not the app's own version name.
  void flurry.setVersionName(config.builderVersion);
  void flurry.logEvent(...appLaunchEvent(config));
}
