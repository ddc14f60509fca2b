// The author's live view of the event journal: a panel docked at the bottom of the screen, over
// the app, that lists every entry newest first with its time, channel and parameters, filters and
// groups them by channel, copies the whole journal as JSON, and collapses to its title bar.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import FormControlLabel from '@mui/material/FormControlLabel';
import Paper from '@mui/material/Paper';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { memo, useMemo, useState, useSyncExternalStore } from 'react';
import { JOURNAL_CHANNELS, type JournalChannel, type JournalEntry } from '../platform/shared/journal.ts';
import {
  CHANNEL_DESCRIPTIONS,
  CHANNEL_LABELS,
  clockTime,
  entryTime,
  journalJson,
  parameterText,
} from './journal-export.ts';

/** What the view reads of the journal. */
export interface JournalSource {
  entries(): JournalEntry[];
  subscribe(listener: (entry: JournalEntry) => void): () => void;
}

export interface DiagnosticsViewProps {
  readonly journal: JournalSource;
  readonly appName: string;
  /** Milliseconds since the Unix epoch (the copy's time). */
  readonly now: () => number;
  /** The epoch time at which the journal's offsets start (the page's time origin). */
  readonly timeOrigin: number;
  readonly copyText: (text: string) => Promise<void>;
  readonly onClose: () => void;
}

/** Below the full-screen test interstitial, which stays on top as an ad does on a phone. */
export const DIAGNOSTICS_Z_INDEX = 2147482000;

const CHANNEL_COLOURS: Readonly<Record<JournalChannel, string>> = {
  http: '#f6ae2d',
  ads: '#f26419',
  firebase: '#ffca28',
  flurry: '#7cc6fe',
  launcher: '#b39ddb',
  console: '#9e9e9e',
  errors: '#ef5350',
};

/** The journal's entries as a store for React: a new list after each entry, read when asked for. */
class JournalSnapshots {
  private snapshot: readonly JournalEntry[] = [];
  private stale = true;

  constructor(private readonly journal: JournalSource) {}

  readonly subscribe = (onChange: () => void): (() => void) => {
    // Anything recorded before the subscription is read on the next snapshot.
    this.stale = true;
    return this.journal.subscribe(() => {
      this.stale = true;
      onChange();
    });
  };

  readonly getSnapshot = (): readonly JournalEntry[] => {
    if (this.stale) {
      this.snapshot = this.journal.entries();
      this.stale = false;
    }
    return this.snapshot;
  };
}

function useJournalEntries(journal: JournalSource): readonly JournalEntry[] {
  const store = useMemo(() => new JournalSnapshots(journal), [journal]);
  return useSyncExternalStore(store.subscribe, store.getSnapshot);
}

const entryKeys = new WeakMap<JournalEntry, number>();
let lastKey = 0;
function keyOf(entry: JournalEntry): number {
  let key = entryKeys.get(entry);
  if (key === undefined) {
    key = ++lastKey;
    entryKeys.set(entry, key);
  }
  return key;
}

const EntryRow = memo(function EntryRow({ entry, timeOrigin }: { entry: JournalEntry; timeOrigin: number }) {
  const time = entryTime(entry, timeOrigin);
  return (
    <li data-channel={entry.channel}>
      <div className="head">
        <time dateTime={time.toISOString()} title={`${Math.round(entry.at)} ms after the page started`}>
          {clockTime(time)}
        </time>
        <span className="channel" style={{ color: CHANNEL_COLOURS[entry.channel] }}>
          {CHANNEL_LABELS[entry.channel]}
        </span>
        <span className="name">{entry.name}</span>
      </div>
      {entry.data !== undefined && Object.keys(entry.data).length > 0 && (
        <dl>
          {Object.entries(entry.data).map(([key, value]) => (
            <div key={key}>
              <dt>{key}</dt>
              <dd>{parameterText(value)}</dd>
            </div>
          ))}
        </dl>
      )}
    </li>
  );
});

function EntryList({
  entries,
  timeOrigin,
  label,
}: {
  entries: readonly JournalEntry[];
  timeOrigin: number;
  label: string;
}) {
  return (
    <ol aria-label={label}>
      {entries.map((entry) => (
        <EntryRow key={keyOf(entry)} entry={entry} timeOrigin={timeOrigin} />
      ))}
    </ol>
  );
}

const countOf = (entries: readonly JournalEntry[]) => {
  const counts = new Map<JournalChannel, number>();
  for (const entry of entries) counts.set(entry.channel, (counts.get(entry.channel) ?? 0) + 1);
  return counts;
};

const entriesText = (n: number) => (n === 1 ? '1 entry' : `${n} entries`);

export function DiagnosticsView({
  journal,
  appName,
  now,
  timeOrigin,
  copyText,
  onClose,
}: DiagnosticsViewProps) {
  const entries = useJournalEntries(journal);
  const [collapsed, setCollapsed] = useState(false);
  const [grouped, setGrouped] = useState(false);
  /** The channels shown; none chosen shows every channel. */
  const [chosen, setChosen] = useState<ReadonlySet<JournalChannel>>(new Set());
  const [status, setStatus] = useState('');
  /** The journal's JSON, shown to be copied by hand when the clipboard refused it. */
  const [uncopied, setUncopied] = useState<string | undefined>();

  const counts = useMemo(() => countOf(entries), [entries]);
  const newestFirst = useMemo(() => {
    const shown = chosen.size === 0 ? entries : entries.filter((entry) => chosen.has(entry.channel));
    return shown.toReversed();
  }, [entries, chosen]);

  const toggle = (channel: JournalChannel) => {
    setChosen((current) => {
      const next = new Set(current);
      if (next.has(channel)) next.delete(channel);
      else next.add(channel);
      return next;
    });
  };

  const copy = async () => {
    const all = journal.entries();
    const json = journalJson(all, { app: appName, now: now(), timeOrigin });
    try {
      await copyText(json);
      setUncopied(undefined);
      setStatus(`Copied ${entriesText(all.length)} as JSON`);
    } catch (error) {
      setUncopied(json);
      setStatus(
        `The clipboard refused the journal (${error instanceof Error ? error.message : String(error)}): it is selected below, to copy by hand.`,
      );
    }
  };

  const groups = JOURNAL_CHANNELS.filter(
    (channel) => (chosen.size === 0 || chosen.has(channel)) && (counts.get(channel) ?? 0) > 0,
  );

  return (
    <Paper
      component="section"
      aria-label="Diagnostics"
      elevation={12}
      square
      sx={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: DIAGNOSTICS_Z_INDEX,
        height: collapsed ? 'auto' : '45vh',
        display: 'flex',
        flexDirection: 'column',
        paddingBottom: 'env(safe-area-inset-bottom)',
        bgcolor: '#111417',
        color: '#e8eaed',
        borderTop: '1px solid #2c3137',
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 0.5,
          px: 1.5,
          py: 0.5,
          minHeight: 44,
          whiteSpace: 'nowrap',
          '& button': { textTransform: 'none', minWidth: 0, px: 1 },
        }}
      >
        <Typography component="h2" variant="subtitle2" sx={{ fontWeight: 700 }}>
          Diagnostics
        </Typography>
        <Typography variant="caption" sx={{ opacity: 0.7 }} aria-live="off">
          {entriesText(entries.length)}
        </Typography>
        <Box sx={{ flex: 1 }} />
        <Button size="small" onClick={() => void copy()}>
          Copy as JSON
        </Button>
        <Button size="small" aria-expanded={!collapsed} onClick={() => setCollapsed((c) => !c)}>
          {collapsed ? 'Expand' : 'Collapse'}
        </Button>
        <Button size="small" aria-label="Close diagnostics" onClick={onClose}>
          Close
        </Button>
      </Box>
      <Typography
        role="status"
        variant="caption"
        sx={{ px: 1.5, opacity: 0.8, '&:empty': { display: 'none' } }}
      >
        {status}
      </Typography>
      {uncopied !== undefined && (
        <Box
          component="textarea"
          readOnly
          aria-label="Journal as JSON"
          value={uncopied}
          ref={(area: HTMLTextAreaElement | null) => area?.select()}
          sx={{ mx: 1.5, my: 0.5, height: 96, resize: 'vertical', bgcolor: '#1b1f23', color: 'inherit' }}
        />
      )}
      {!collapsed && (
        <>
          <Box
            role="group"
            aria-label="Channels"
            sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 0.75, px: 1.5, py: 0.5 }}
          >
            <Chip
              size="small"
              label={`All ${entries.length}`}
              aria-pressed={chosen.size === 0}
              color={chosen.size === 0 ? 'primary' : 'default'}
              variant={chosen.size === 0 ? 'filled' : 'outlined'}
              onClick={() => setChosen(new Set())}
            />
            {JOURNAL_CHANNELS.map((channel) => (
              <Chip
                key={channel}
                size="small"
                label={`${CHANNEL_LABELS[channel]} ${counts.get(channel) ?? 0}`}
                title={CHANNEL_DESCRIPTIONS[channel]}
                aria-pressed={chosen.has(channel)}
                color={chosen.has(channel) ? 'primary' : 'default'}
                variant={chosen.has(channel) ? 'filled' : 'outlined'}
                onClick={() => toggle(channel)}
              />
            ))}
            <FormControlLabel
              sx={{ ml: 0.5 }}
              control={<Switch size="small" checked={grouped} onChange={(_e, on) => setGrouped(on)} />}
              label={<Typography variant="caption">Group by channel</Typography>}
            />
          </Box>
          <Box
            sx={{
              flex: 1,
              overflow: 'auto',
              px: 1.5,
              pb: 1,
              fontFamily: 'ui-monospace, SFMono-Regular, Menlo, Consolas, monospace',
              fontSize: 12,
              lineHeight: 1.45,
              '& ol': { listStyle: 'none', m: 0, p: 0 },
              '& li': { py: 0.5, borderBottom: '1px solid #23282d' },
              '& .head': { display: 'flex', gap: 1, alignItems: 'baseline', flexWrap: 'wrap' },
              '& time': { opacity: 0.65, fontVariantNumeric: 'tabular-nums' },
              '& .channel': { fontWeight: 700 },
              '& .name': { overflowWrap: 'anywhere' },
              '& dl': { m: 0, pl: 2, display: 'grid', gridTemplateColumns: 'auto 1fr', columnGap: 1 },
              '& dl > div': { display: 'contents' },
              '& dt': { opacity: 0.65 },
              '& dd': { m: 0, overflowWrap: 'anywhere', whiteSpace: 'pre-wrap' },
              '& h3': {
                m: 0,
                mt: 1,
                fontSize: 12,
                fontWeight: 700,
                textTransform: 'uppercase',
                opacity: 0.8,
              },
            }}
          >
            {entries.length === 0 ? (
              <Typography variant="caption" component="p" sx={{ opacity: 0.7 }}>
                Nothing reported yet.
              </Typography>
            ) : grouped ? (
              groups.map((channel) => (
                <section key={channel} aria-label={CHANNEL_LABELS[channel]}>
                  <h3>
                    {CHANNEL_LABELS[channel]} · {counts.get(channel) ?? 0}
                  </h3>
                  <EntryList
                    label={`${CHANNEL_LABELS[channel]} entries`}
                    entries={newestFirst.filter((entry) => entry.channel === channel)}
                    timeOrigin={timeOrigin}
                  />
                </section>
              ))
            ) : (
              <EntryList label="Journal entries" entries={newestFirst} timeOrigin={timeOrigin} />
            )}
          </Box>
        </>
      )}
    </Paper>
  );
}
