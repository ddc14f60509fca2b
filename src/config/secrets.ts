// The app's secrets: the keys of the ad-control server and Flurry, and the error-reporting DSN.
// They are configuration, used where the services need them and shown nowhere else: the event
// journal (which a diagnostics view shows and copies) replaces each by its name.
import type { ConcealedText } from '../platform/shared/journal.ts';
import { isSet, type AppConfig } from './records.ts';

/** The public key of a DSN ("https://<key>@host/project"), which reports are sent with. */
function dsnKey(dsn: string): string | undefined {
  try {
    const key = new URL(dsn).username;
    return key === '' ? undefined : key;
  } catch {
    return undefined;
  }
}

export function appSecrets(config: AppConfig): ConcealedText[] {
  const { adServer, errorReporting } = config;
  const secrets: ConcealedText[] = [
    { name: 'app key', value: adServer.appKey },
    { name: 'signing key', value: adServer.signingKey },
    { name: 'Flurry Android key', value: config.flurryAndroidKey },
    { name: 'Flurry iOS key', value: config.flurryIosKey },
    { name: 'DSN', value: errorReporting.dsn },
  ];
  const key = dsnKey(errorReporting.dsn);
  if (key !== undefined) secrets.push({ name: 'DSN key', value: key });
  return secrets.filter((secret) => isSet(secret.value));
}
