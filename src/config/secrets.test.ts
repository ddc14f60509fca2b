/*
 * Checks which values of the app JSON, once built into a configuration, count as secrets and under
 * which names. Each test parses the file afresh, so one can change its copy freely.
 */
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { buildAppConfig } from './loader.ts';
import type { AppJson } from './schema.ts';
import { appSecrets } from './secrets.ts';

const rawApp = (): AppJson => JSON.parse(fs.readFileSync('apps/carvessa/app.json', 'utf8')) as AppJson;

describe("the app's secrets", () => {
  it('are the ad-control keys, both Flurry keys, the DSN and the key inside it', () => {
    const app = rawApp();
    const secrets = Object.fromEntries(appSecrets(buildAppConfig(app)).map((s) => [s.name, s.value]));
    expect(secrets).toEqual({
      'app key': app.adServer.appKey,
      'signing key': app.adServer.signingKey,
      'Flurry Android key': app.flurryAndroidKey,
      'Flurry iOS key': app.flurryIosKey,
      DSN: app.errorReporting.dsn,
      'DSN key': '0f3c5a7e9b1d4f6a8c2e4b6d8f0a1c3e',
    });
  });

  // 'null' does not parse as a URL, so dsnKey answers undefined and no 'DSN key' entry is added.
  it('leave out settings that have no value', () => {
    const app = rawApp();
    app.flurryIosKey = '';
    app.errorReporting.dsn = 'null';
    expect(appSecrets(buildAppConfig(app)).map((s) => s.name)).toEqual([
      'app key',
      'signing key',
      'Flurry Android key',
    ]);
  });
});
