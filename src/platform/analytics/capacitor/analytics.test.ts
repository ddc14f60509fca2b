import { describe, expect, it } from 'vitest';
import { recorder, type Call } from '../../../test/doubles.ts';
import { capacitorFlurry, type TessaryFlurryPlugin } from './analytics.ts';

describe('Flurry on a phone', () => {
  it('hands every call to the native "TessaryFlurry" plugin with the argument names it reads', async () => {
    const calls: Call[] = [];
    const flurry = capacitorFlurry(recorder<TessaryFlurryPlugin>(calls));
    await flurry.build({ androidAPIKey: 'A'.repeat(20), iosAPIKey: 'I'.repeat(20) });
    await flurry.setReportLocation(false);
    await flurry.setIncludeBackgroundSessionsInMetrics(false);
    await flurry.setDataSaleOptOut(true);
    await flurry.setUserId('2342108');
    await flurry.setVersionName('2.6.1');
    await flurry.logEvent('v3-navigation', { to: 'AboutConfig' });
    expect(calls).toEqual([
      { method: 'build', args: [{ androidAPIKey: 'A'.repeat(20), iosAPIKey: 'I'.repeat(20) }] },
      { method: 'setReportLocation', args: [{ reportLocation: false }] },
      {
        method: 'setIncludeBackgroundSessionsInMetrics',
        args: [{ includeBackgroundSessionsInMetrics: false }],
      },
      { method: 'setDataSaleOptOut', args: [{ isOptOut: true }] },
      { method: 'setUserId', args: [{ userId: '2342108' }] },
      { method: 'setVersionName', args: [{ versionName: '2.6.1' }] },
      { method: 'logEvent', args: [{ id: 'v3-navigation', parameters: { to: 'AboutConfig' } }] },
    ]);
  });
});
