// The frame's sandbox, as one table: every token a document's frame gets, or must never get, with
// the reason. The frame's sandbox attributes, the policy on the packaged files a server sends, and
// the README's list all come from it.

/** Where a token is given: to every frame, only to frames on the documents' own origin, or never. */
export type Given = 'always' | 'own-origin' | 'never';

export interface SandboxToken {
  readonly token: string;
  readonly given: Given;
  readonly reason: string;
}

export const SANDBOX_TOKENS: readonly SandboxToken[] = [
  {
    token: 'allow-scripts',
    given: 'always',
    reason:
      "documents run their own scripts, and the bridge that asks before each of the document's navigations",
  },
  {
    token: 'allow-same-origin',
    given: 'own-origin',
    reason:
      "that origin is never the app's, and there the browser tells the bridge of every navigation before it begins",
  },
  {
    token: 'allow-forms',
    given: 'always',
    reason: 'forms submit, and each submission is asked about like a link',
  },
  { token: 'allow-modals', given: 'always', reason: 'alert, confirm and prompt work as in a phone web view' },
  {
    token: 'allow-popups',
    given: 'never',
    reason: 'window.open is routed like a link; any other window would skip the link routing',
  },
  {
    token: 'allow-popups-to-escape-sandbox',
    given: 'never',
    reason: 'no window of a document may run without the sandbox',
  },
  { token: 'allow-top-navigation', given: 'never', reason: "a document never moves the app's window" },
  {
    token: 'allow-top-navigation-by-user-activation',
    given: 'never',
    reason: "not even on a tap: a document's links go through the link routing",
  },
  {
    token: 'allow-top-navigation-to-custom-protocols',
    given: 'never',
    reason: 'other apps are opened by the link routing, through the launcher',
  },
  { token: 'allow-downloads', given: 'never', reason: 'a phone web view downloads nothing by itself' },
  {
    token: 'allow-storage-access-by-user-activation',
    given: 'never',
    reason: "a document gets no storage of another origin, the app's least of all",
  },
];

const tokens = (own: boolean) =>
  SANDBOX_TOKENS.filter(({ given }) => given === 'always' || (own && given === 'own-origin'))
    .map(({ token }) => token)
    .join(' ');

/** The sandbox of a frame whose documents have an opaque origin. */
export const OPAQUE_SANDBOX = tokens(false);
/** The sandbox of a frame on the documents' own origin, which it keeps (it is never the app's). */
export const OWN_ORIGIN_SANDBOX = tokens(true);

/** The README's list of the tokens, one line each. */
export function sandboxList(): string {
  return SANDBOX_TOKENS.map(
    ({ token, given, reason }) =>
      `- \`${token}\`: ${given === 'always' ? 'given' : given === 'own-origin' ? "given on the documents' own origin" : 'never given'}; ${reason}.`,
  ).join('\n');
}
