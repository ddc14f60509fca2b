// Error reporting: the guarded zone around the whole app, the three start options, and the user
// and tags of every report made after the service has started.
import type { AppConfig } from '../app/config-types.ts';
import type {
  DebugConsole,
  ErrorReporting,
  ErrorReportingOptions,
  ErrorReportingScope,
  UncaughtErrorSource,
} from '../platform/ports.ts';

export const ERROR_SAMPLE_RATE = 0.1;

type ReleaseConfig = Pick<AppConfig, 'packageId' | 'versionName' | 'versionCode' | 'builderVersion'>;
export type ErrorReportingSetupConfig = ReleaseConfig & Pick<AppConfig, 'errorReporting'>;

export interface ErrorReportingServices {
  readonly errorReporting: ErrorReporting;
  readonly uncaughtErrors: UncaughtErrorSource;
  readonly console: DebugConsole;
}

/** For example "id.carvessa+1.0.0+1002@2.6.1". */
export function releaseName(config: ReleaseConfig): string {
  return `${config.packageId}+${config.versionName}+${String(config.versionCode)}@${config.builderVersion}`;
}

/** Exactly these three; everything else is the service's default. */
export function errorReportingOptions(config: ErrorReportingSetupConfig): ErrorReportingOptions {
  return { dsn: config.errorReporting.dsn, release: releaseName(config), sampleRate: ERROR_SAMPLE_RATE };
}

/** The user, then the four tags, in this order; every value is text. */
export function applyErrorReportingScope(
  scope: ErrorReportingScope,
  config: ErrorReportingSetupConfig,
): void {
  scope.setUser({ id: config.errorReporting.reportingUserId });
  scope.setTag('builderVersion', config.builderVersion);
  scope.setTag('appId', config.packageId);
  scope.setTag('appVersion', config.versionName);
  scope.setTag('versionCode', String(config.versionCode));
}

/**
 * Returns the zone's capture. From here on every uncaught error and unhandled rejection of the app is captured, once, and the
 * app goes on. The zone lasts for the life of the process.
 */
export function enterGuardedZone(services: ErrorReportingServices): (error: unknown) => void {
  const capture = (error: unknown) => {
    // A capture that fails is not retried, and must not come back here as a new rejection.
    services.errorReporting.captureException(error).catch(() => {
      services.console.log('An error could not be reported.');
    });
  };
  services.uncaughtErrors.install(capture);
  return capture;
}

/**
 * The outermost step of the start-up: enters the guarded zone, starts the service, which calls
 * `appRunner`, and configures the scope once the service has started. Errors reported before
 * that carry the release but not the user and tags.
 */
export async function ErrorReportingSetup(
  config: ErrorReportingSetupConfig,
  services: ErrorReportingServices,
  appRunner: () => void,
): Promise<void> {
  const capture = enterGuardedZone(services);
  const guardedRunner = () => {
    try {
      appRunner();
    } catch (error) {
      capture(error);
    }
  };
  await services.errorReporting.start(errorReportingOptions(config), guardedRunner);
  services.errorReporting.configureScope((scope) => applyErrorReportingScope(scope, config));
}
