// How the web test ads behave, for tests and demos. The setting is a comma-separated list of
// words, read once when the app starts: from the page address's query "ads" (for example
// "/?ads=init-hang,show-fail"), or, when the address has none, from the localStorage key
// "tessary.ads". Without it every ad path succeeds after a realistic delay.

export type LoadOutcome = 'succeed' | 'fail';

export interface WebAdsBehaviour {
  readonly initialize: 'answer' | 'hang' | 'fail';
  readonly interstitialLoads: LoadOutcome;
  readonly bannerLoads: LoadOutcome;
  readonly nativeLoads: LoadOutcome;
  readonly shows: 'succeed' | 'fail';
  /** 'instant' answers without the realistic delays. */
  readonly delays: 'realistic' | 'instant';
}

export const DEFAULT_WEB_ADS_BEHAVIOUR: WebAdsBehaviour = {
  initialize: 'answer',
  interstitialLoads: 'succeed',
  bannerLoads: 'succeed',
  nativeLoads: 'succeed',
  shows: 'succeed',
  delays: 'realistic',
};

export const ADS_QUERY_KEY = 'ads';
export const ADS_STORAGE_KEY = 'tessary.ads';

type Word = (b: { -readonly [K in keyof WebAdsBehaviour]: WebAdsBehaviour[K] }) => void;

/** Every word the setting understands. */
export const WEB_ADS_WORDS: Readonly<Record<string, Word>> = {
  'init-hang': (b) => (b.initialize = 'hang'),
  'init-fail': (b) => (b.initialize = 'fail'),
  'load-fail': (b) => {
    b.interstitialLoads = 'fail';
    b.bannerLoads = 'fail';
    b.nativeLoads = 'fail';
  },
  'interstitial-fail': (b) => (b.interstitialLoads = 'fail'),
  'banner-fail': (b) => (b.bannerLoads = 'fail'),
  'native-fail': (b) => (b.nativeLoads = 'fail'),
  'show-fail': (b) => (b.shows = 'fail'),
  instant: (b) => (b.delays = 'instant'),
};

export interface ParsedBehaviour {
  readonly behaviour: WebAdsBehaviour;
  /** Words of the setting that mean nothing. */
  readonly unknown: readonly string[];
}

export function parseWebAdsBehaviour(setting: string | null | undefined): ParsedBehaviour {
  const behaviour = { ...DEFAULT_WEB_ADS_BEHAVIOUR };
  const unknown: string[] = [];
  for (const raw of (setting ?? '').split(',')) {
    const word = raw.trim().toLowerCase();
    if (word === '') continue;
    const apply = Object.hasOwn(WEB_ADS_WORDS, word) ? WEB_ADS_WORDS[word] : undefined;
    if (apply) apply(behaviour);
    else unknown.push(word);
  }
  return { behaviour, unknown };
}

/** The setting of the page address's query, else of localStorage. */
export function readWebAdsSetting(
  search: string,
  storage: Pick<Storage, 'getItem'> | undefined,
): string | null {
  const fromQuery = new URLSearchParams(search).get(ADS_QUERY_KEY);
  if (fromQuery !== null) return fromQuery;
  try {
    return storage?.getItem(ADS_STORAGE_KEY) ?? null;
  } catch {
    // Storage that the browser refuses (private modes, blocked cookies) holds no setting.
    return null;
  }
}
