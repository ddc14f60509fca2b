import { describe, expect, it } from 'vitest';
import { RecordingConsole } from '../../test/doubles.ts';
import { PluginGuard, PluginNotAvailableError } from './plugin-call.ts';

interface Sample {
  load(options: { id: string }): Promise<string>;
  hide(options: { id: string }): Promise<void>;
}

type Outcome = { answer: string } | { error: Error } | { throws: unknown };

const unimplemented = Object.assign(new Error('"Sample.load()" is not implemented on android'), {
  code: 'UNIMPLEMENTED',
});
const noFill = Object.assign(new Error('No fill'), { code: '3' });

/** A plugin whose methods answer as scripted, and which records what reaches it. */
function setup(script: Partial<Record<keyof Sample, Outcome>>, available = true) {
  const reached: string[] = [];
  const act = (method: keyof Sample) => {
    reached.push(method);
    const outcome = script[method] ?? { answer: `${method} done` };
    if ('throws' in outcome) throw outcome.throws;
    return 'error' in outcome ? Promise.reject(outcome.error) : Promise.resolve(outcome.answer);
  };
  const plugin = {
    load: () => act('load'),
    hide: () => act('hide').then(() => undefined),
  } as Sample;
  const console = new RecordingConsole();
  const guard = new PluginGuard(console, () => available);
  const sample = guard.wrap('Sample', plugin, {
    fallback: {
      load: () => Promise.reject(new PluginNotAvailableError('Sample')),
      hide: () => Promise.resolve(),
    },
    passOn: ['load'],
  });
  const settle = (call: Promise<unknown>) =>
    call.then(
      (value) => ({ value }),
      (error: unknown) => ({ error: String(error) }),
    );
  return { sample, reached, lines: console.lines, settle };
}

describe('the plugin guard', () => {
  it.each<[string, Partial<Record<keyof Sample, Outcome>>, keyof Sample, unknown, string[]]>([
    ['answers what the plugin answers', {}, 'load', { value: 'load done' }, []],
    [
      'passes on a failure that the caller owns',
      { load: { error: noFill } },
      'load',
      { error: 'Error: No fill' },
      [],
    ],
    [
      'passes on what a method throws as a failure',
      { load: { throws: noFill } },
      'load',
      { error: 'Error: No fill' },
      [],
    ],
    [
      'writes any other failure to the console and answers the do-nothing answer',
      { hide: { error: noFill } },
      'hide',
      { value: undefined },
      ['Sample.hide failed: No fill (3)'],
    ],
    [
      'treats a text thrown by a method like any failure',
      { hide: { throws: 'view gone' } },
      'hide',
      { value: undefined },
      ['Sample.hide failed: view gone'],
    ],
    [
      'answers a method the native side lacks with the do-nothing answer, and says so',
      { load: { error: unimplemented } },
      'load',
      { error: 'PluginNotAvailableError: Sample is not available' },
      ['Sample.load is not available: its calls do nothing'],
    ],
  ])('%s', async (_case, script, method, expected, lines) => {
    const t = setup(script);
    expect(await t.settle(t.sample[method]({ id: 'a' }))).toEqual(expected);
    expect(t.lines).toEqual(lines);
  });

  it('never calls a plugin that is not available, and says so once for all its calls', async () => {
    const t = setup({}, false);
    const outcomes = [
      await t.settle(t.sample.hide({ id: 'a' })),
      await t.settle(t.sample.load({ id: 'a' })),
      await t.settle(t.sample.hide({ id: 'b' })),
    ];
    expect(outcomes).toEqual([
      { value: undefined },
      { error: 'PluginNotAvailableError: Sample is not available' },
      { value: undefined },
    ]);
    expect(t.reached).toEqual([]);
    expect(t.lines).toEqual(['Sample is not available: its calls do nothing']);
  });

  it('stops calling a method once it answered that it is not implemented; the others go on', async () => {
    const t = setup({ hide: { error: unimplemented } });
    await t.settle(t.sample.hide({ id: 'a' }));
    await t.settle(t.sample.hide({ id: 'b' }));
    await t.settle(t.sample.load({ id: 'c' }));
    expect(t.reached).toEqual(['hide', 'load']);
    expect(t.lines).toEqual(['Sample.hide is not available: its calls do nothing']);
  });

  it('a method that throws does not throw at its caller', async () => {
    const t = setup({ load: { throws: new Error('bridge gone') } });
    let call: Promise<string> | undefined;
    expect(() => (call = t.sample.load({ id: 'a' }))).not.toThrow();
    await expect(call).rejects.toThrow('bridge gone');
  });
});
