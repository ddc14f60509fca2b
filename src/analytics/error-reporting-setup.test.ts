/*
 * Checks what applyErrorReportingScope writes to a scope, using a fake that turns each call into a
 * line of text. User and tags share one list, so the comparison covers their order as well as
 * their values.
 */
import { describe, expect, it } from 'vitest';
import type { ErrorReportingScope } from '../platform/ports.ts';
import { applyErrorReportingScope, type ErrorReportingSetupConfig } from './error-reporting-setup.ts';

const config = (reportingUserId: string): ErrorReportingSetupConfig => ({
  packageId: 'id.carvessa',
  versionName: '1.0.0',
  versionCode: 1002,
  builderVersion: '2.6.1',
  errorReporting: { reportingUserId, dsn: '' },
});

function scopeOf(reportingUserId: string): string[] {
  const lines: string[] = [];
  const scope: ErrorReportingScope = {
    setUser: (user) => lines.push(`user ${user.id}`),
    setTag: (key, value) => lines.push(`${key}=${value}`),
  };
  applyErrorReportingScope(scope, config(reportingUserId));
  return lines;
}

const TAGS = ['builderVersion=2.6.1', 'appId=id.carvessa', 'appVersion=1.0.0', 'versionCode=1002'];

describe('the error-reporting scope', () => {
  // The text "null" counts as no value, just like an empty id, so both leave only the tags. The
  // numeric version code 1002 is expected as text.
  it.each([
    ['a user id', '482913', ['user 482913', ...TAGS]],
    ['the user id "null"', 'null', TAGS],
    ['an empty user id', '', TAGS],
  ])('with %s names the user only when one is set, then the four tags', (_, id, lines) => {
    expect(scopeOf(id)).toEqual(lines);
  });
});
