// Error reporting on a phone, loaded with the browser SDK after the first screen: the Capacitor
// SDK starts the native SDKs (native crashes, the offline queue) and the browser SDK beside them,
// with the same options.
import { init as capacitorInit } from '@sentry/capacitor';
import { init as browserInit } from '@sentry/react';
import type { SentryInit } from '../shared/sentry-sdk.ts';

export const capacitorSentryInit: SentryInit = (options) => capacitorInit(options, browserInit);
