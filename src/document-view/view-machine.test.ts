// The document view's decisions, event by event: sequences of what happens to the view, driven by
// a clock that the test moves, and the phases and effects they must give. A randomised run of
// message orders checks what must hold whatever a document or the browser does.
import { describe, expect, it } from 'vitest';
import { FakeClock, seeded } from '../test/doubles.ts';
import { packagedRoots } from './frame-document.ts';
import type { DocumentHistory } from './document-history.ts';
import { HOST_MESSAGE, STOP_FRAGMENT, type ScrollOffset } from './protocol.ts';
import { OPAQUE_SANDBOX, OWN_ORIGIN_SANDBOX } from './sandbox.ts';
import {
  ANSWER_LIMIT_MS,
  documentPhase,
  HOST_GRACE_MS,
  HOST_LIMIT_MS,
  initialState,
  READ_LIMIT_MS,
  SHOW_LIMIT_MS,
  transition,
  type ViewConfig,
  type ViewEffect,
  type ViewEvent,
  type ViewState,
} from './view-machine.ts';

const APP = 'https://app.example/';
const DOCS = 'https://docs.example';
const PAGE = `${DOCS}/web-view-host/frame.html?app=https%3A%2F%2Fapp.example`;
const FOLDER = 'downloaded_assets/page/';
const FILES = new Set(
  ['index.html', 'gallery.html', 'specs.html', 'font.woff2'].map((name) => FOLDER + name),
);
const TOP: ScrollOffset = { x: 0, y: 0 };

const config = (host: boolean): ViewConfig => ({
  files: FILES,
  appRoot: APP,
  appOrigin: new URL(APP).origin,
  roots: packagedRoots(APP),
  inlineVideos: false,
  host: host ? { origin: DOCS, page: PAGE } : undefined,
});

/**
 * The view's machine with the part of its adapter that a test needs: timers on a `FakeClock`,
 * documents made at once under tokens of its own, load errors told a step later, and every effect
 * kept. Reads and link routing's answers wait for the test.
 */
class Harness {
  state: ViewState;
  readonly clock = new FakeClock(0);
  readonly effects: ViewEffect[] = [];
  private readonly timers = new Map<string, () => void>();
  private tokens = 0;
  private blobs = 0;
  private readonly later: ViewEvent[] = [];
  /** Called after every transition, with the event and what it gave. */
  watch: ((event: ViewEvent, before: ViewState, effects: readonly ViewEffect[]) => void) | undefined;

  constructor(host: boolean) {
    this.state = initialState(config(host));
  }

  send(event: ViewEvent): void {
    const before = this.state;
    const { state, effects } = transition(before, event);
    this.state = state;
    this.watch?.(event, before, effects);
    for (const effect of effects) this.carryOut(effect);
    for (let next = this.later.shift(); next; next = this.later.shift()) this.send(next);
  }

  private carryOut(effect: ViewEffect): void {
    this.effects.push(effect);
    switch (effect.type) {
      case 'start-timer': {
        const { key } = effect;
        this.timers.get(key)?.();
        this.timers.set(
          key,
          this.clock.schedule(effect.ms, () => {
            this.timers.delete(key);
            this.send({ type: 'timer', key });
          }),
        );
        return;
      }
      case 'cancel-timer':
        this.timers.get(effect.key)?.();
        this.timers.delete(effect.key);
        return;
      case 'make-document':
        this.later.push({
          type: 'document-made',
          generation: effect.generation,
          token: `token-${++this.tokens}`,
          html: `<p>${effect.recipe.address}</p>`,
        });
        return;
      case 'queue-load-error':
        this.later.push({
          type: 'load-error-due',
          generation: effect.generation,
          address: effect.address,
          kind: effect.kind,
        });
        return;
      case 'tell-load-error':
        this.later.push({ type: 'load-error-told', generation: effect.generation });
        return;
      case 'abort-read': {
        const read = this.effects.findLast((e) => e.type === 'read-document' && e.key === effect.key);
        if (read?.type === 'read-document')
          this.later.push({ type: 'read-failed', generation: read.generation });
        return;
      }
      default:
        return;
    }
  }

  /** The effects since `from`, as short names (timers left out). */
  since(from: number): string[] {
    return this.effects.slice(from).flatMap((effect) => {
      switch (effect.type) {
        case 'start-timer':
        case 'cancel-timer':
        case 'make-document':
        case 'queue-load-error':
          return [];
        case 'post':
          return [`post ${effect.message.type}`];
        case 'set-sandbox':
          return [`sandbox ${effect.sandbox === OPAQUE_SANDBOX ? 'opaque' : 'own origin'}`];
        case 'conceal':
          return [effect.hidden ? 'conceal' : 'reveal'];
        case 'replace':
          return [
            effect.url === PAGE
              ? 'first page'
              : effect.url.endsWith(`#${STOP_FRAGMENT}`)
                ? 'stop'
                : 'replace',
          ];
        case 'tell-load-error':
          return [`load error ${effect.code}`];
        default:
          return [effect.type];
      }
    });
  }

  get token(): string {
    return this.state.shown?.token ?? 'none';
  }

  attach(): void {
    this.send({ type: 'attach', frame: 1, initialAddress: `file:///${FOLDER}index.html` });
  }

  host(): void {
    this.message(HOST_MESSAGE);
  }

  message(data: unknown, fromFrame = true, origin = this.state.origin === 'opaque' ? 'null' : DOCS): void {
    this.send({ type: 'message', fromFrame, origin, data, reachable: false });
  }

  bridge(type: string, fields: Record<string, unknown> = {}, token = this.token): void {
    this.message({ channel: 'tessary-webview', token, type, ...fields });
  }

  ready(token = this.token): void {
    this.bridge(
      'ready',
      { url: `blob:${DOCS}/${'0'.repeat(8)}-0000-0000-0000-${String(++this.blobs).padStart(12, '0')}` },
      token,
    );
  }

  /** Answers the oldest read still waiting. */
  read(fails = false): void {
    const read = this.effects.find(
      (e): e is Extract<ViewEffect, { type: 'read-document' }> =>
        e.type === 'read-document' && !this.done.has(e.key),
    );
    if (!read) throw new Error('no read is waiting');
    this.done.add(read.key);
    this.send(
      fails
        ? { type: 'read-failed', generation: read.generation }
        : {
            type: 'document-read',
            generation: read.generation,
            bytes: new Uint8Array(),
            contentType: 'text/html',
          },
    );
  }
  private readonly done = new Set<string>();

  get readsWaiting(): number {
    return this.effects.filter((e) => e.type === 'read-document' && !this.done.has(e.key)).length;
  }

  /** Link routing answers the oldest question still open. */
  decide(answer: 'allow' | 'cancel' = 'allow'): void {
    const ask = this.effects.find(
      (e): e is Extract<ViewEffect, { type: 'ask' }> => e.type === 'ask' && !this.asked.has(e),
    );
    if (!ask) throw new Error('nothing was asked');
    this.asked.add(ask);
    this.send({
      type: 'decided',
      generation: ask.generation,
      url: ask.request.url,
      replace: ask.replace,
      answer,
    });
  }
  private readonly asked = new Set<ViewEffect>();

  get questionsOpen(): number {
    return this.effects.filter((e) => e.type === 'ask' && !this.asked.has(e)).length;
  }

  loaded(reachable = false): void {
    this.send({ type: 'frame-loaded', reachable });
  }

  /** The last ping's nonce. */
  get nonce(): number {
    const ping = this.effects.findLast((e) => e.type === 'post' && e.message.type === 'ping');
    return ping?.type === 'post' && ping.message.type === 'ping' ? ping.message.nonce : -1;
  }

  get address(): string | undefined {
    return this.state.history.entries[this.state.history.index]?.address;
  }
}

/** A view on the documents' origin whose first document is shown. */
function showing(): Harness {
  const h = new Harness(true);
  h.attach();
  h.host();
  h.read();
  h.ready();
  return h;
}

/** A view on an opaque origin whose first document is shown. */
function showingOpaque(): Harness {
  const h = new Harness(false);
  h.attach();
  h.read();
  h.ready();
  return h;
}

const link = (href: string, extra: Record<string, unknown> = {}) => ({
  href,
  source: 'link',
  userInitiated: true,
  replace: false,
  started: false,
  scroll: TOP,
  ...extra,
});

type Case = [
  name: string,
  start: () => Harness,
  act: (h: Harness) => void,
  origin: ViewState['origin'],
  phase: ReturnType<typeof documentPhase>,
  effects: string[],
];

/** Starts, acts, and checks the state the view is left in and the effects the act gave. */
function runCase(...[, start, act, origin, phase, effects]: Case): void {
  const h = start();
  const from = h.effects.length;
  act(h);
  expect([h.state.origin, documentPhase(h.state)]).toEqual([origin, phase]);
  expect(h.since(from)).toEqual(effects);
}

describe('the documents’ first page', () => {
  it.each<Case>([
    [
      'answers: the document read meanwhile is sent to it',
      () => new Harness(true),
      (h) => {
        h.attach();
        h.read();
        h.host();
      },
      'host-ready',
      'moving',
      ['created', 'read-document', 'post show'],
    ],
    [
      'answers just before the limit',
      () => new Harness(true),
      (h) => {
        h.attach();
        h.read();
        h.clock.advance(HOST_LIMIT_MS - 1);
        h.host();
        h.ready();
      },
      'host-ready',
      'showing',
      ['created', 'read-document', 'post show', 'reveal'],
    ],
    [
      'never answers: the document is shown on an opaque origin',
      () => new Harness(true),
      (h) => {
        h.attach();
        h.read();
        h.clock.advance(HOST_LIMIT_MS);
        h.read();
      },
      'opaque',
      'moving',
      ['created', 'read-document', 'read-document', 'sandbox opaque', 'open-copy'],
    ],
    [
      'loads without a word (the browser’s error page): hidden, and opaque after the grace',
      () => new Harness(true),
      (h) => {
        h.attach();
        h.read();
        h.loaded();
        h.clock.advance(HOST_GRACE_MS);
        h.read();
      },
      'opaque',
      'moving',
      ['created', 'read-document', 'conceal', 'read-document', 'sandbox opaque', 'open-copy'],
    ],
    [
      'says it is there within the grace after its load',
      () => new Harness(true),
      (h) => {
        h.attach();
        h.read();
        h.loaded();
        h.clock.advance(HOST_GRACE_MS - 1);
        h.host();
        h.clock.advance(HOST_GRACE_MS);
      },
      'host-ready',
      'moving',
      ['created', 'read-document', 'conceal', 'post show'],
    ],
    [
      'a document that says it is the first page is not heard once the page is there',
      showing,
      (h) => {
        h.host();
        h.clock.advance(HOST_LIMIT_MS);
      },
      'host-ready',
      'showing',
      [],
    ],
  ])('%s', runCase);
});

describe('a document that does not say it runs', () => {
  it.each<Case>([
    [
      'the frame starts again at the first page, which shows it again',
      () => {
        const h = new Harness(true);
        h.attach();
        h.host();
        h.read();
        return h;
      },
      (h) => {
        h.clock.advance(SHOW_LIMIT_MS);
        h.host();
        h.ready();
      },
      'host-ready',
      'showing',
      ['conceal', 'first page', 'post show', 'reveal'],
    ],
    [
      'after two starts again it is shown on an opaque origin',
      () => {
        const h = new Harness(true);
        h.attach();
        h.host();
        h.read();
        return h;
      },
      (h) => {
        for (let i = 0; i < 2; i++) {
          h.clock.advance(SHOW_LIMIT_MS);
          h.host();
        }
        h.clock.advance(SHOW_LIMIT_MS);
        h.read();
        h.ready();
      },
      'opaque',
      'showing',
      [
        ...['conceal', 'first page', 'post show'],
        ...['conceal', 'first page', 'post show'],
        ...['read-document', 'sandbox opaque', 'open-copy', 'reveal', 'release-copy'],
      ],
    ],
    [
      'a frame that loads something without a bridge on the documents’ origin: opaque',
      () => {
        const h = new Harness(true);
        h.attach();
        h.host();
        h.read();
        return h;
      },
      (h) => {
        h.loaded();
        h.clock.advance(ANSWER_LIMIT_MS);
      },
      'opaque',
      'reading',
      ['read-document'],
    ],
    [
      'its bridge says it runs and answers the ping in time: nothing changes',
      () => {
        const h = new Harness(true);
        h.attach();
        h.host();
        h.read();
        return h;
      },
      (h) => {
        h.loaded();
        h.ready();
        h.bridge('pong', { nonce: h.nonce });
        h.clock.advance(SHOW_LIMIT_MS);
      },
      'host-ready',
      'showing',
      ['reveal', 'post ping'],
    ],
  ])('%s', runCase);
});

describe('stray and late messages', () => {
  it.each<Case>([
    [
      'a ready of the document before is not heard once the next one is on its way',
      showing,
      (h) => {
        const old = h.token;
        h.bridge('navigate', link('gallery.html'));
        h.decide();
        h.read();
        h.ready(old);
      },
      'host-ready',
      'moving',
      ['ask', 'read-document', 'post show'],
    ],
    [
      'a pong with another nonce is no answer: on the documents’ origin the view goes opaque',
      showing,
      (h) => {
        h.loaded();
        h.bridge('pong', { nonce: h.nonce + 1 });
        h.clock.advance(ANSWER_LIMIT_MS);
      },
      'opaque',
      'reading',
      ['post ping', 'read-document'],
    ],
    [
      'no answer on an opaque origin: the entry is shown again',
      showingOpaque,
      (h) => {
        h.loaded();
        h.clock.advance(ANSWER_LIMIT_MS);
      },
      'opaque',
      'reading',
      ['post ping', 'read-document'],
    ],
    [
      'the same message from another window, or another origin, is not heard',
      showing,
      (h) => {
        h.message({ channel: 'tessary-webview', token: h.token, type: 'history', steps: 0 }, false);
        h.message({ channel: 'tessary-webview', token: h.token, type: 'history', steps: 0 }, true, APP);
        h.bridge('history', { steps: 0 }, 'f'.repeat(32));
        h.bridge('history', { steps: 0, extra: 1 });
      },
      'host-ready',
      'showing',
      [],
    ],
    [
      'link routing’s late answer for a document no longer shown is dropped',
      showing,
      (h) => {
        h.bridge('navigate', link('gallery.html'));
        h.send({ type: 'go', steps: 0 });
        h.decide();
      },
      'host-ready',
      'reading',
      ['ask', 'read-document'],
    ],
    [
      'a read that answers after the view moved on is dropped',
      showing,
      (h) => {
        h.send({ type: 'load', address: `file:///${FOLDER}gallery.html` });
        h.send({ type: 'load', address: `file:///${FOLDER}specs.html` });
        h.read();
      },
      'host-ready',
      'reading',
      ['read-document', 'read-document'],
    ],
    [
      'a read that never answers is a load error, and the empty page is shown',
      showing,
      (h) => {
        h.send({ type: 'load', address: `file:///${FOLDER}gallery.html` });
        h.clock.advance(READ_LIMIT_MS);
      },
      'host-ready',
      'moving',
      ['read-document', 'abort-read', 'load error -2', 'post show'],
    ],
  ])('%s', runCase);
});

describe('a document that navigates while the view moves the frame', () => {
  it.each<Case>([
    [
      'its link is asked about, and only link routing’s yes makes an entry',
      showing,
      (h) => {
        h.bridge('navigate', link('gallery.html'));
        h.decide('cancel');
        h.bridge('navigate', link('specs.html'));
        h.decide();
      },
      'host-ready',
      'reading',
      ['ask', 'ask', 'read-document'],
    ],
    [
      'a script’s own change of location is stopped at the address the view gave the first page',
      showing,
      (h) => {
        h.bridge('leaving', { scroll: { x: 0, y: 40 } });
      },
      'host-ready',
      'showing',
      ['stop'],
    ],
    [
      'one already begun is stopped, then asked about',
      showing,
      (h) => {
        h.bridge('navigate', link('gallery.html', { started: true }));
      },
      'host-ready',
      'showing',
      ['stop', 'ask'],
    ],
    [
      'on an opaque origin it is stopped at the copy the view made',
      showingOpaque,
      (h) => {
        h.bridge('leaving', { scroll: TOP });
      },
      'opaque',
      'showing',
      ['stop-copy'],
    ],
    [
      'the document leaves after it was parsed: the entry is shown again, twice, then the load error',
      showingOpaque,
      (h) => {
        for (let i = 0; i < 3; i++) {
          h.bridge('gone', { scroll: TOP, parsed: true });
          if (h.readsWaiting > 0) h.read();
          h.ready();
        }
      },
      'opaque',
      'showing',
      [
        ...['read-document', 'open-copy', 'reveal', 'release-copy'],
        ...['read-document', 'open-copy', 'reveal', 'release-copy'],
        ...['load error -2', 'open-copy', 'reveal', 'release-copy'],
      ],
    ],
    [
      'the document leaves while it is parsed: the load error at once',
      showingOpaque,
      (h) => {
        h.bridge('gone', { scroll: TOP, parsed: false });
      },
      'opaque',
      'moving',
      ['load error -2', 'open-copy'],
    ],
    [
      'a new document read while the old one is still on its way replaces it',
      () => {
        const h = new Harness(false);
        h.attach();
        h.read();
        return h;
      },
      (h) => {
        h.send({ type: 'load', address: `file:///${FOLDER}gallery.html` });
        h.read();
        h.ready();
      },
      'opaque',
      'showing',
      ['read-document', 'release-copy', 'open-copy', 'reveal', 'release-copy'],
    ],
  ])('%s', runCase);

  it('keeps the scroll offset a document reports, and a fragment link only scrolls', () => {
    const h = showing();
    h.bridge('scroll', { scroll: { x: 0, y: 300 } });
    h.bridge('navigate', link('#specs', { scroll: { x: 0, y: 300 } }));
    h.decide();
    h.send({ type: 'go', steps: -1 });
    const posts = h.effects.flatMap((e) => (e.type === 'post' ? [e.message] : []));
    expect(posts.slice(-2)).toEqual([
      { type: 'fragment', fragment: 'specs' },
      { type: 'scroll-to', scroll: { x: 0, y: 300 }, state: 0 },
    ]);
    expect(h.readsWaiting).toBe(0);
  });
});

describe('a document of the app’s own origin in the frame', () => {
  it.each([
    ['the frame itself, on the documents’ origin', showing, 'frame'],
    ['a frame inside it, on the documents’ origin', showing, 'inside'],
    ['the frame itself, on an opaque origin', showingOpaque, 'frame'],
  ] as const)('%s: taken away, and the view goes on with an opaque origin', (_name, start, where) => {
    const h = start();
    const from = h.effects.length;
    if (where === 'frame') h.loaded(true);
    else h.send({ type: 'message', fromFrame: false, origin: APP, data: null, reachable: true });
    expect(h.state.sandbox).toBe(OPAQUE_SANDBOX);
    expect(h.state.origin).toBe('opaque');
    h.read();
    expect(h.since(from)).toEqual(
      start === showing ? ['sandbox opaque', 'read-document', 'open-copy'] : ['read-document', 'open-copy'],
    );
  });
});

describe('whatever the order of messages, timers and answers', () => {
  const RUNS = 300;
  const STEPS = 60;

  /** One run; answers the first invariant broken, or undefined. */
  function run(seed: number): string | undefined {
    const random = seeded(seed);
    const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
    const h = new Harness(random() < 0.7);
    let broken: string | undefined;
    const tokensSeen: string[] = [];
    h.watch = (event, before, effects) => {
      if (broken) return;
      // Only the current document's token is accepted: anything else changes nothing.
      if (event.type === 'message' && !event.reachable) {
        const data = event.data as { token?: unknown; type?: unknown } | null;
        if (typeof data?.token === 'string' && data.type !== 'host' && data.token !== before.shown?.token) {
          const { mover: _mover, ...rest } = h.state;
          const { mover: _before, ...was } = before;
          if (effects.length > 0 || JSON.stringify(rest) !== JSON.stringify(was))
            broken = `a message with the token "${data.token}" was heard while "${before.shown?.token}" is shown`;
        }
      }
      // Every navigation a document starts is decided by link routing before it happens: no
      // message ever adds an entry of another document, or reads a document other than the current entry's.
      if (event.type === 'message') {
        const old = new Set(before.history.entries);
        const added = h.state.history.entries.filter((entry) => !old.has(entry));
        const document = before.history.entries[before.history.index]?.document;
        if (added.some((entry) => entry.document !== document))
          broken = `a message made an entry of another document: ${JSON.stringify(added)}`;
      }
      // A document of the app's own origin is never shown with same-origin: every copy the view
      // makes (of the app's origin) goes into a frame without it, and a reachable page ends it.
      let sandbox = before.sandbox;
      for (const effect of effects) {
        if (effect.type === 'set-sandbox') sandbox = effect.sandbox;
        if (effect.type === 'open-copy' && sandbox !== OPAQUE_SANDBOX)
          broken = 'the view made a copy of the app’s origin for a frame with same-origin';
        // The frame is moved only to addresses of the view's making.
        if (effect.type === 'replace' && effect.url !== PAGE && !effect.url.endsWith(`#${STOP_FRAGMENT}`))
          broken = `the frame was moved to ${effect.url}`;
      }
      if (
        'reachable' in event &&
        event.reachable &&
        (h.state.sandbox !== OPAQUE_SANDBOX || h.state.origin !== 'opaque')
      )
        broken = 'a page of the app’s origin was left in a frame with same-origin';
      if (h.state.origin !== 'opaque' && h.state.sandbox !== OWN_ORIGIN_SANDBOX && h.state.frame !== 0)
        broken = 'the documents’ origin is used in a frame without its sandbox';
    };
    h.attach();
    const addresses = [
      'gallery.html',
      'specs.html',
      '#part',
      'missing.html',
      'tessaryV3://dashboard',
      'https://web.example/',
    ];
    for (let step = 0; step < STEPS && !broken; step++) {
      const token = (): string => {
        const shown = h.token;
        if (shown !== 'none') tokensSeen.push(shown);
        const roll = random();
        return roll < 0.75 ? shown : roll < 0.9 && tokensSeen.length > 0 ? pick(tokensSeen) : 'forged';
      };
      const actions: (() => void)[] = [
        () => h.host(),
        () => h.readsWaiting > 0 && h.read(random() < 0.2),
        () => h.readsWaiting > 0 && h.read(),
        () => h.ready(token()),
        () => h.loaded(random() < 0.05),
        () =>
          h.bridge(
            'navigate',
            link(pick(addresses), { started: random() < 0.3, replace: random() < 0.2 }),
            token(),
          ),
        () => h.questionsOpen > 0 && h.decide(random() < 0.8 ? 'allow' : 'cancel'),
        () => h.bridge('leaving', { scroll: TOP }, token()),
        () => h.bridge('gone', { scroll: TOP, parsed: random() < 0.8 }, token()),
        () => h.bridge('scroll', { scroll: { x: 0, y: Math.floor(random() * 900) } }, token()),
        () =>
          h.bridge(
            'state',
            { href: `file:///${FOLDER}${pick(addresses)}`, replace: random() < 0.5, state: 1 },
            token(),
          ),
        () => h.bridge('history', { steps: pick([-1, 0, 1]) }, token()),
        () => h.bridge('pong', { nonce: h.nonce + pick([0, 0, 1]) }, token()),
        () => h.bridge('file', { id: 1, url: `${APP}${FOLDER}font.woff2` }, token()),
        () => h.send({ type: 'go', steps: pick([-1, 1]) }),
        () => h.clock.advance(pick([50, HOST_GRACE_MS, ANSWER_LIMIT_MS, SHOW_LIMIT_MS, HOST_LIMIT_MS])),
      ];
      pick(actions)();
    }
    return broken;
  }

  it(`keeps the view's invariants over ${RUNS} seeded runs`, () => {
    const first = Math.floor(Math.random() * 2 ** 31);
    for (let i = 0; i < RUNS; i++) {
      const seed = first + i;
      const broken = run(seed);
      expect(broken, `seed ${seed}: ${broken}`).toBeUndefined();
    }
  });
});

describe('a history taken back from an earlier view of the page', () => {
  const kept: DocumentHistory = {
    entries: [
      { address: `file:///${FOLDER}index.html`, scroll: { x: 0, y: 900 }, document: 1, state: 0 },
      { address: `file:///${FOLDER}gallery.html`, scroll: { x: 0, y: 40 }, document: 2, state: 0 },
    ],
    index: 1,
    documents: 2,
  };
  const reads = (h: Harness) =>
    h.effects.flatMap((e) => (e.type === 'read-document' ? [e.url.replace(`${APP}${FOLDER}`, '')] : []));

  it.each<[string, (h: Harness) => void, string[], number]>([
    [
      'before the first binding: its current entry is read, not the initial file',
      () => undefined,
      ['gallery.html'],
      2,
    ],
    [
      'once the view has started: it is ignored',
      (h) => {
        h.attach();
      },
      ['index.html'],
      1,
    ],
  ])('%s', (_name, before, read, entries) => {
    const h = new Harness(false);
    before(h);
    h.send({ type: 'take-back', history: kept });
    h.attach();
    expect(reads(h)).toEqual(read);
    expect(h.state.history.entries).toHaveLength(entries);
  });

  it('makes each kept document where its reader left it', () => {
    const h = new Harness(false);
    h.send({ type: 'take-back', history: kept });
    h.attach();
    h.read();
    h.ready();
    h.send({ type: 'go', steps: -1 });
    h.read();
    const restored = h.effects.flatMap((e) =>
      e.type === 'make-document' ? [e.recipe.bridge.restore?.y ?? 0] : [],
    );
    expect(restored).toEqual([40, 900]);
  });
});
