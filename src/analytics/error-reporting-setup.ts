// Error reporting: the three start options, the user and tags of every report made after the
// service has started, and page changes as breadcrumbs. The guarded zone that hands uncaught errors
// to the service is in error-zone.ts.
import { isSet, type AppConfig } from '../config/records.ts';
import type { ErrorReporting, ErrorReportingOptions, ErrorReportingScope } from '../platform/ports.ts';
import type { NavigatorObserver } from '../shell/route-state.ts';

export const ERROR_SAMPLE_RATE = 0.1;

type ReleaseConfig = Pick<AppConfig, 'packageId' | 'versionName' | 'versionCode' | 'builderVersion'>;
export type ErrorReportingSetupConfig = ReleaseConfig & Pick<AppConfig, 'errorReporting'>;

/** For example "id.carvessa+1.0.0+1002@2.6.1". */
export function releaseName(config: ReleaseConfig): string {
  return `${config.packageId}+${config.versionName}+${String(config.versionCode)}@${config.builderVersion}`;
}

/** Exactly these three; everything else is the service's default. */
export function errorReportingOptions(config: ErrorReportingSetupConfig): ErrorReportingOptions {
  return { dsn: config.errorReporting.dsn, release: releaseName(config), sampleRate: ERROR_SAMPLE_RATE };
}

/** The user (when one is set), then the four tags, in this order; every value is text. */
export function applyErrorReportingScope(
  scope: ErrorReportingScope,
  config: ErrorReportingSetupConfig,
): void {
  // A user id that had no value names no user.
  if (isSet(config.errorReporting.reportingUserId))
    scope.setUser({ id: config.errorReporting.reportingUserId });
  scope.setTag('builderVersion', config.builderVersion);
  scope.setTag('appId', config.packageId);
  scope.setTag('appVersion', config.versionName);
  scope.setTag('versionCode', String(config.versionCode));
}

/** Page changes become breadcrumbs of later error reports. */
export function errorReportingNavigatorObserver(errorReporting: ErrorReporting): NavigatorObserver {
  return {
    didPush: (route, below) => errorReporting.addNavigationBreadcrumb(below, route),
    didPop: (route, below) => errorReporting.addNavigationBreadcrumb(route, below),
  };
}

/** The two decisions of the set-up; a test may replace either. */
export interface ErrorReportingSteps<C extends ErrorReportingSetupConfig> {
  errorReportingOptions(config: C): ErrorReportingOptions;
  configureErrorReportingScope(scope: ErrorReportingScope, config: C): void;
}

/**
 * The outermost step of the start-up, run inside the guarded zone: starts the service, which calls
 * `appRunner` (the rest of the app), and configures the scope once the service has started. Errors
 * reported before that carry the release but not the user and tags.
 */
export async function setUpErrorReporting<C extends ErrorReportingSetupConfig>(
  config: C,
  errorReporting: ErrorReporting,
  appRunner: () => void,
  steps: ErrorReportingSteps<C> = {
    errorReportingOptions,
    configureErrorReportingScope: applyErrorReportingScope,
  },
): Promise<void> {
  await errorReporting.start(steps.errorReportingOptions(config), appRunner);
  errorReporting.configureScope((scope) => steps.configureErrorReportingScope(scope, config));
}
