import { describe, expect, it, vi } from 'vitest';
import type { RouteHistoryEntry } from '../platform/ports.ts';
import { FakeLifecycle, MemoryHistory } from '../test/doubles.ts';
import { DrawerState } from './drawer-state.ts';
import { StackNavigator, UnknownRouteError, type BackGuard } from './stack-navigator.ts';
import { settle } from '../test/settle.ts';

const ROUTES = new Set(['/home', '/a', '/b']);

function setup(history = new MemoryHistory(), ignoresBack?: () => boolean) {
  const lifecycle = new FakeLifecycle();
  const observed: string[] = [];
  const errors: unknown[] = [];
  const navigator = new StackNavigator({
    routes: ROUTES,
    initialRoute: '/home',
    history,
    lifecycle,
    observers: [
      {
        didPush: (route, below) => observed.push(`push ${route} over ${below ?? '-'}`),
        didPop: (route, below) => observed.push(`pop ${route} to ${below ?? '-'}`),
      },
    ],
    onError: (error) => errors.push(error),
    ...(ignoresBack && { ignoresBack }),
  });
  navigator.start();
  const names = () => navigator.entries.map((e) => e.name);
  const inStep = () =>
    expect(history.entries.slice(history.index - names().length + 1, history.index + 1)).toEqual(names());
  return { navigator, history, lifecycle, observed, errors, names, inStep };
}

describe('StackNavigator', () => {
  describe('the first screen', () => {
    it.each([
      ['a fresh visit', '/', [], ['/home'], ['/home']],
      ['a shared address of a page', '/b', [], ['/home', '/b'], ['/home', '/b']],
      ['the initial route itself', '/home', [], ['/home'], ['/home']],
      ['an address that names no page', '/nowhere', [], ['/home'], ['/home']],
      ['a reload deep in the history', '/b', ['/home', '/a'], ['/home', '/b'], ['/home', '/a', '/b']],
    ])('%s opens the initial route, with the page named above it', (_, address, below, stack, entries) => {
      const { names, history, observed } = setup(new MemoryHistory(address, below));
      expect(names()).toEqual(stack);
      expect(history.entries).toEqual(entries);
      expect(history.address).toBe(stack.at(-1));
      expect(observed).toEqual(stack.map((route, i) => `push ${route} over ${stack[i - 1] ?? '-'}`));
    });
  });

  it('pushes by name with a history entry per push, the same route twice as two routes', () => {
    const { navigator, names, history, observed, inStep } = setup();
    navigator.pushNamed('/a');
    navigator.pushNamed('/a');
    expect(names()).toEqual(['/home', '/a', '/a']);
    expect(new Set(navigator.entries.map((e) => e.key)).size).toBe(3);
    expect(history.address).toBe('/a');
    inStep();
    expect(observed.slice(1)).toEqual(['push /a over /home', 'push /a over /a']);
  });

  it('refuses an unknown route without changing anything', () => {
    const { navigator, names, history, observed } = setup();
    expect(() => navigator.pushNamed('/missing')).toThrow(UnknownRouteError);
    expect(names()).toEqual(['/home']);
    expect(history.entries).toEqual(['/home']);
    expect(observed).toHaveLength(1);
  });

  it.each(['app', 'browser', 'system'] as const)(
    'pops on a %s back request, with the history in step',
    async (source) => {
      const { navigator, names, history, observed, inStep } = setup();
      navigator.pushNamed('/a');
      navigator.pushNamed('/b');
      if (source === 'browser') history.back();
      else void navigator.requestBack(source);
      await settle();
      expect(names()).toEqual(['/home', '/a']);
      expect(history.address).toBe('/a');
      expect(history.index).toBe(1);
      inStep();
      expect(observed.at(-1)).toBe('pop /b to /a');
    },
  );

  it.each(['app', 'browser', 'system'] as const)(
    'ignores a %s back request while told to (an ad is on screen), with the history as it was',
    async (source) => {
      let ignoring = true;
      const { navigator, names, history, observed, inStep } = setup(undefined, () => ignoring);
      navigator.pushNamed('/a');
      const back = () => {
        if (source === 'browser') history.back();
        else void navigator.requestBack(source);
      };
      back();
      await settle();
      expect(names()).toEqual(['/home', '/a']);
      expect(history.address).toBe('/a');
      inStep();
      expect(observed.at(-1)).toBe('push /a over /home');
      // Then a page opens above (the held navigation), and backs walk the pages as they were opened.
      ignoring = false;
      navigator.pushNamed('/b');
      back();
      await settle();
      expect(names()).toEqual(['/home', '/a']);
      inStep();
      expect(observed.at(-1)).toBe('pop /b to /a');
    },
  );

  describe('back guards', () => {
    it.each(['app', 'browser', 'system'] as const)(
      'a refusing guard keeps the route and the history as it was (%s)',
      async (source) => {
        const { navigator, names, history, observed } = setup();
        navigator.pushNamed('/a');
        navigator.addGuard(navigator.top!.key, () => Promise.resolve(false));
        const before = [...history.entries];
        if (source === 'browser') history.back();
        else void navigator.requestBack(source);
        await settle();
        expect(names()).toEqual(['/home', '/a']);
        expect(history.entries).toEqual(before);
        expect(history.index).toBe(1);
        expect(observed.at(-1)).toBe('push /a over /home');
      },
    );

    it('asks the guards of the top route only, latest first, and pops when all agree', async () => {
      const { navigator, names } = setup();
      navigator.pushNamed('/a');
      const lowerGuard = vi.fn<BackGuard>(() => false);
      navigator.addGuard(navigator.top!.key, lowerGuard);
      navigator.pushNamed('/b');
      const asked: string[] = [];
      navigator.addGuard(navigator.top!.key, () => (asked.push('first'), true));
      const remove = navigator.addGuard(navigator.top!.key, () => (asked.push('second'), true));
      await navigator.requestBack('app');
      expect(asked).toEqual(['second', 'first']);
      expect(names()).toEqual(['/home', '/a']);
      expect(lowerGuard).not.toHaveBeenCalled();
      remove();
    });

    it('lets a guard that goes back inside the page answer false many times in a row', async () => {
      const { navigator, names, history, inStep } = setup();
      navigator.pushNamed('/a');
      let pagesInside = 2;
      navigator.addGuard(navigator.top!.key, () => pagesInside-- <= 0);
      for (let i = 0; i < 3; i++) {
        history.back();
        await settle();
      }
      expect(names()).toEqual(['/home']);
      expect(history.entries.slice(0, history.index + 1)).toEqual(['/home']);
      inStep();
    });

    it('hands a failing guard to the error handler and keeps the route', async () => {
      const { navigator, names, errors, history } = setup();
      navigator.pushNamed('/a');
      const failure = new Error('guard failed');
      navigator.addGuard(navigator.top!.key, () => Promise.reject(failure));
      history.back();
      await settle();
      expect(errors).toEqual([failure]);
      expect(names()).toEqual(['/home', '/a']);
      expect(history.address).toBe('/a');
    });
  });

  it('closes an open drawer first, on every kind of back request', async () => {
    const { navigator, names, history } = setup();
    navigator.pushNamed('/a');
    let open = true;
    navigator.setDrawer(navigator.top!.key, {
      isOpen: () => open,
      open: () => (open = true),
      close: () => (open = false),
      subscribe: () => () => undefined,
    });
    history.back();
    await settle();
    expect(open).toBe(false);
    expect(names()).toEqual(['/home', '/a']);
    expect(history.address).toBe('/a');
    open = true;
    await navigator.requestBack('system');
    expect(open).toBe(false);
    expect(names()).toEqual(['/home', '/a']);
  });

  it('at the root, leaves the app on the system back button and does nothing for the others', async () => {
    const { navigator, names, lifecycle } = setup();
    await navigator.requestBack('app');
    expect(lifecycle.exits).toBe(0);
    lifecycle.pressBack();
    await settle();
    expect(lifecycle.exits).toBe(1);
    expect(names()).toEqual(['/home']);
  });

  it('undoes a forward move of the browser, so the history never runs ahead of the stack', async () => {
    const { navigator, names, history, inStep } = setup();
    navigator.pushNamed('/a');
    history.back();
    await settle();
    history.forward();
    await settle();
    expect(names()).toEqual(['/home']);
    expect(history.address).toBe('/home');
    inStep();
  });

  it('after a reload deep in the history, corrects addresses of entries it did not make', async () => {
    const { history, names } = setup(new MemoryHistory('/b', ['/home', '/a']));
    history.back();
    await settle();
    expect(names()).toEqual(['/home']);
    expect(history.address).toBe('/home');
    history.back();
    await settle();
    expect(names()).toEqual(['/home']);
    expect(history.address).toBe('/home');
  });

  it('starts only once', () => {
    const { navigator } = setup();
    expect(() => navigator.start()).toThrow(/already/);
  });
});

describe('the history of the stack', () => {
  const kept = (...routes: string[]) => ({ routes, drawer: false });
  /** The entries up to the current one: each its address and the stack kept with it. */
  const upToHere = (history: MemoryHistory) =>
    history.entries
      .slice(0, history.index + 1)
      .map((address, i) => [address, history.states[i]?.routes.join(' '), history.states[i]?.drawer]);

  it('keeps with each entry the stack up to it', () => {
    const { navigator, history } = setup();
    navigator.pushNamed('/a');
    navigator.pushNamed('/b');
    expect(upToHere(history)).toEqual([
      ['/home', '/home', false],
      ['/a', '/home /a', false],
      ['/b', '/home /a /b', false],
    ]);
  });

  describe('a reload', () => {
    it.each<[string, string, string[], readonly string[] | undefined, string[]]>([
      ['keeps the whole stack', '/b', ['/home', '/a'], ['/home', '/a', '/b'], ['/home', '/a', '/b']],
      [
        'keeps a stack of one page pushed twice',
        '/a',
        ['/home', '/a'],
        ['/home', '/a', '/a'],
        ['/home', '/a', '/a'],
      ],
      [
        'drops routes that this configuration does not have',
        '/b',
        ['/home', '/x'],
        ['/home', '/x', '/b'],
        ['/home', '/b'],
      ],
      ['starts from the initial route', '/b', ['/a'], ['/a', '/b'], ['/home', '/a', '/b']],
      [
        'puts the address above a kept stack that lacks it',
        '/b',
        ['/home'],
        ['/home', '/a'],
        ['/home', '/a', '/b'],
      ],
      [
        'without a kept stack, shows the address above the home page',
        '/b',
        ['/home', '/a'],
        undefined,
        ['/home', '/b'],
      ],
    ])('%s', (_, address, below, routes, stack) => {
      const history = new MemoryHistory(address, below, routes ? { kept: kept(...routes) } : {});
      const { names } = setup(history);
      expect(names()).toEqual(stack);
      expect(history.address).toBe(stack.at(-1));
      expect(history.state).toEqual({ routes: stack, drawer: false });
    });

    it.each(['app', 'browser', 'system'] as const)(
      'is walked down to the home page by %s backs',
      async (source) => {
        const history = new MemoryHistory('/b', ['/home', '/a'], { kept: kept('/home', '/a', '/b') });
        const { navigator, names } = setup(history);
        const back = async () => {
          if (source === 'browser') history.back();
          else void navigator.requestBack(source);
          await settle();
        };
        await back();
        expect([names(), history.address]).toEqual([['/home', '/a'], '/a']);
        await back();
        expect([names(), history.address, history.index]).toEqual([['/home'], '/home', 0]);
        expect(history.state).toEqual(kept('/home'));
      },
    );

    it('writes the entries below that a fresh visit of a deep address does not have', () => {
      const history = new MemoryHistory('/b', [], { kept: kept('/home', '/a', '/b') });
      const { names } = setup(history);
      expect(names()).toEqual(['/home', '/a', '/b']);
      expect(upToHere(history)).toEqual([
        ['/home', '/home', false],
        ['/a', '/home /a', false],
        ['/b', '/home /a /b', false],
      ]);
    });
  });

  describe('the drawer', () => {
    function withDrawer(history = new MemoryHistory()) {
      const t = setup(history);
      const drawer = new DrawerState();
      t.navigator.setDrawer(t.navigator.top!.key, drawer);
      return { ...t, drawer };
    }

    it('adds one entry at the same address when it opens, on the only route too', () => {
      const { history, drawer, names } = withDrawer();
      drawer.open();
      expect(upToHere(history)).toEqual([
        ['/home', '/home', false],
        ['/home', '/home', true],
      ]);
      expect(names()).toEqual(['/home']);
    });

    it.each(['browser', 'system'] as const)('is closed by a %s back, and the page stays', async (source) => {
      const { navigator, history, drawer, names, lifecycle } = withDrawer();
      drawer.open();
      if (source === 'browser') history.back();
      else void navigator.requestBack(source);
      await settle();
      expect(drawer.isOpen()).toBe(false);
      expect(names()).toEqual(['/home']);
      expect(lifecycle.exits).toBe(0);
      expect(upToHere(history)).toEqual([['/home', '/home', false]]);
    });

    it.each([true, false])(
      'closed by a tap, leaves the history as it was (moves arrive later: %s)',
      async (movesLater) => {
        const { history, drawer } = withDrawer(new MemoryHistory('/', [], { movesLater }));
        drawer.open();
        drawer.close();
        await settle();
        expect(upToHere(history)).toEqual([['/home', '/home', false]]);
        // The drawer's entry is left above, and going forward onto it is undone.
        history.forward();
        await settle();
        await settle();
        expect(upToHere(history)).toEqual([['/home', '/home', false]]);
        expect(drawer.isOpen()).toBe(false);
      },
    );

    it.each([true, false])(
      'a row opens its page as if pushed from the page below the drawer (moves arrive later: %s)',
      async (movesLater) => {
        const { navigator, history, drawer, names } = withDrawer(new MemoryHistory('/', [], { movesLater }));
        drawer.open();
        navigator.closeDrawer(navigator.top!.key);
        navigator.pushNamed('/a');
        await settle();
        expect(names()).toEqual(['/home', '/a']);
        expect(upToHere(history)).toEqual([
          ['/home', '/home', false],
          ['/a', '/home /a', false],
        ]);
        history.back();
        await settle();
        await settle();
        expect(names()).toEqual(['/home']);
        expect(upToHere(history)).toEqual([['/home', '/home', false]]);
      },
    );

    it('a page pushed while the drawer is open leaves no drawer entry either', async () => {
      const { navigator, history, drawer } = withDrawer(new MemoryHistory('/', [], { movesLater: true }));
      drawer.open();
      navigator.pushNamed('/a');
      await settle();
      expect(drawer.isOpen()).toBe(false);
      expect(upToHere(history)).toEqual([
        ['/home', '/home', false],
        ['/a', '/home /a', false],
      ]);
    });

    it('a back request while the closing move is under way pops the page after it', async () => {
      const history = new MemoryHistory('/', [], { movesLater: true });
      const { navigator, names } = setup(history);
      navigator.pushNamed('/a');
      const drawer = new DrawerState();
      navigator.setDrawer(navigator.top!.key, drawer);
      drawer.open();
      drawer.close();
      void navigator.requestBack('system');
      await settle();
      await settle();
      await settle();
      expect(names()).toEqual(['/home']);
      expect(upToHere(history)).toEqual([['/home', '/home', false]]);
    });

    it('after a reload on the drawer’s entry of a page that has no drawer now, the first back only leaves that entry', async () => {
      const history = new MemoryHistory('/a', ['/home', '/a'], {
        kept: { routes: ['/home', '/a'], drawer: true },
      });
      const { names } = setup(history);
      history.back();
      await settle();
      expect(names()).toEqual(['/home', '/a']);
      expect([history.address, history.index]).toEqual(['/a', 1]);
      history.back();
      await settle();
      expect(names()).toEqual(['/home']);
    });

    it('opens again after a reload with the drawer open, and a back closes it', async () => {
      const history = new MemoryHistory('/a', ['/home', '/a'], {
        kept: { routes: ['/home', '/a'], drawer: true },
      });
      const { navigator, names } = setup(history);
      const drawer = new DrawerState();
      navigator.setDrawer(navigator.top!.key, drawer);
      expect(drawer.isOpen()).toBe(true);
      history.back();
      await settle();
      expect(drawer.isOpen()).toBe(false);
      expect(names()).toEqual(['/home', '/a']);
      // Back on the page's own entry, the one below the drawer's.
      expect([history.address, history.index]).toEqual(['/a', 1]);
    });
  });
});

/** A browser's history that keeps only its newest `limit` entries and forgets the older ones. */
class ShortHistory extends MemoryHistory {
  constructor(
    private readonly limit: number,
    movesLater: boolean,
  ) {
    super('/', [], { movesLater });
  }
  override push(entry: RouteHistoryEntry): void {
    super.push(entry);
    while (this.entries.length > this.limit) {
      this.entries.shift();
      this.states.shift();
      this.index--;
    }
  }
}

describe('a stack deeper than the browser keeps entries', () => {
  const LIMIT = 4;
  const PUSHED = ['/a', '/b', '/a', '/b', '/a', '/b'];

  it.each([
    ['app', 'a browser that moves nothing from its oldest entry', false],
    ['app', 'a browser that moves nothing from its oldest entry, moves arriving later', true],
    ['system', 'a browser that moves nothing from its oldest entry, moves arriving later', true],
  ] as const)(
    'is walked home by %s backs, the address following it, with %s',
    async (source, _, movesLater) => {
      const history = new ShortHistory(LIMIT, movesLater);
      const { navigator, names } = setup(history);
      for (const route of PUSHED) navigator.pushNamed(route);
      expect(history.entries).toHaveLength(LIMIT);
      const stack = ['/home', ...PUSHED];
      while (stack.length > 1) {
        stack.pop();
        await navigator.requestBack(source);
        await settle();
        await settle();
        expect(names()).toEqual(stack);
        expect([history.address, history.state?.routes]).toEqual([stack.at(-1), stack]);
      }
      // The history is still written: a page opened now has its entry, and back leaves it.
      navigator.pushNamed('/b');
      await settle();
      expect([history.address, history.state?.routes]).toEqual(['/b', ['/home', '/b']]);
      history.back();
      await settle();
      await settle();
      expect(names()).toEqual(['/home']);
      expect(history.address).toBe('/home');
    },
  );
});
