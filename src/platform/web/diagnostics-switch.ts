// The address switch of the diagnostics view. "?diagnostics" (or "?diagnostics=on") opens it and
// keeps it on in this tab, through in-app navigations and reloads of any route, whose addresses no
// longer carry the switch; "?diagnostics=off", or closing the view, turns it off again.

const KEY = 'tessary.diagnostics';
const OFF = new Set(['off', '0', 'false', 'no']);

/** What the switch reads of the page's window: its address and its tab storage. */
export interface SwitchWindow {
  readonly location: { readonly search: string };
  readonly sessionStorage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
}

export interface DiagnosticsSwitch {
  readonly on: boolean;
  /** Forgets the switch for this tab (the author closed the view). */
  turnOff(): void;
}

function tabStorage(win: SwitchWindow): SwitchWindow['sessionStorage'] | undefined {
  try {
    return win.sessionStorage;
  } catch {
    return undefined;
  }
}

export function diagnosticsSwitch(win: SwitchWindow = window): DiagnosticsSwitch {
  const storage = tabStorage(win);
  const asked = new URLSearchParams(win.location.search).get('diagnostics');
  let on: boolean;
  if (asked === null) on = storage?.getItem(KEY) === 'on';
  else on = !OFF.has(asked.trim().toLowerCase());
  try {
    if (on) storage?.setItem(KEY, 'on');
    else storage?.removeItem(KEY);
  } catch {
    // A storage that refuses writes keeps the switch for this page only.
  }
  return {
    on,
    turnOff() {
      try {
        storage?.removeItem(KEY);
      } catch {
        // Nothing was kept.
      }
    },
  };
}
