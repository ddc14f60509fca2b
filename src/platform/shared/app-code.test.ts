import { describe, expect, it, vi } from 'vitest';
import { settle } from '../../test/settle.ts';
import { failedFileOf, webAppCode } from './app-code.ts';

const CHUNK = 'http://127.0.0.1:4173/static/custom-page-view-A1G4D5XX.js';

/** Vite's event for a piece of code that could not be loaded. */
function preloadError(target: EventTarget, message: string): void {
  const event = new Event('vite:preloadError', { cancelable: true }) as Event & { payload: unknown };
  event.payload = new TypeError(message);
  target.dispatchEvent(event);
}

describe("the app's code on the server", () => {
  it.each([
    { answer: 'a 404', reply: () => Promise.resolve({ status: 404 }), outdated: true },
    { answer: 'a 410', reply: () => Promise.resolve({ status: 410 }), outdated: true },
    {
      answer: 'the file (a passing failure)',
      reply: () => Promise.resolve({ status: 200 }),
      outdated: false,
    },
    { answer: 'no answer (offline)', reply: () => Promise.reject(new TypeError('offline')), outdated: false },
  ])(
    'is outdated when the server answers a failed chunk with $answer: $outdated',
    async ({ reply, outdated }) => {
      const target = new EventTarget();
      const ask = vi.fn(reply);
      const code = webAppCode(target, ask);
      preloadError(target, `Failed to fetch dynamically imported module: ${CHUNK}`);
      // Read straight after the dispatch, the flag would still be false, even for a 404.
      await settle();
      expect(ask).toHaveBeenCalledWith(CHUNK);
      expect(code.isOutdated()).toBe(outdated);
    },
  );

  it('asks about each file once, and one that got no answer again once the device is back online', async () => {
    const target = new EventTarget();
    const ask = vi.fn(() => Promise.reject(new TypeError('offline')));
    const code = webAppCode(target, ask);
    const fail = async () => {
      preloadError(target, `Failed to fetch dynamically imported module: ${CHUNK}`);
      await settle();
    };
    await fail();
    // The address is still in the set of files already asked about, so this second failure sends
    // no request.
    await fail();
    expect(ask).toHaveBeenCalledTimes(1);
    // Coming back online takes the unanswered address out of that set, so the next failure may ask
    // again.
    target.dispatchEvent(new Event('online'));
    ask.mockImplementation(() => Promise.resolve({ status: 404 }) as never);
    await fail();
    // By now the 404 has set the flag, which ends the handler early: four failures, two requests.
    await fail();
    expect(ask).toHaveBeenCalledTimes(2);
    expect(code.isOutdated()).toBe(true);
  });

  it.each([
    [`Failed to fetch dynamically imported module: ${CHUNK}`, CHUNK],
    [`Unable to preload CSS for ${CHUNK.replace('.js', '.css')}`, CHUNK.replace('.js', '.css')],
    ['error loading dynamically imported module', undefined],
  ])('finds the file in %j', (message, file) => {
    // The match stops at whitespace or a quote; a message without an address gives undefined, and
    // nothing would be asked.
    expect(failedFileOf(new TypeError(message))).toBe(file);
  });

  it('tells of each return online until removed', () => {
    const target = new EventTarget();
    const code = webAppCode(target, () => Promise.resolve({ status: 200 }));
    const back = vi.fn();
    const remove = code.onOnline(back);
    target.dispatchEvent(new Event('online'));
    remove();
    target.dispatchEvent(new Event('online'));
    expect(back).toHaveBeenCalledTimes(1);
  });
});
