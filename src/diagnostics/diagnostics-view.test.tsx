import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { EventJournal } from '../platform/shared/journal.ts';
import { settle } from '../test/settle.ts';
import { DiagnosticsView } from './diagnostics-view.tsx';
import type { JournalExport } from './journal-export.ts';

/** 2024-05-01 12:00:00.000 UTC; the entries' offsets are added to it. */
const TIME_ORIGIN = Date.UTC(2024, 4, 1, 12);

function journalOf() {
  let at = 0;
  const journal = new EventJournal(() => (at += 250));
  journal.record('http', 'request', { url: 'https://ads.example/v3/ping/?a=‹app key›' });
  journal.record('flurry', 'logEvent', { id: 'v3-app-launch', parameters: { projectId: '1234567' } });
  journal.record('console', 'Ping url -> https://ads.example/v3/ping/');
  return journal;
}

function show(journal = journalOf(), copyText = vi.fn((_text: string) => Promise.resolve())) {
  const onClose = vi.fn();
  render(
    <DiagnosticsView
      journal={journal}
      appName="Carvessa"
      now={() => TIME_ORIGIN + 60_000}
      timeOrigin={TIME_ORIGIN}
      copyText={copyText}
      onClose={onClose}
    />,
  );
  return { journal, copyText, onClose };
}

const rows = (name = 'Journal entries') =>
  within(screen.getByRole('list', { name }))
    .getAllByRole('listitem')
    .map((item) => item.querySelector('.name')?.textContent);

describe('the diagnostics view', () => {
  it('lists every entry newest first, with its time, channel and parameters', () => {
    show();
    expect(rows()).toEqual(['Ping url -> https://ads.example/v3/ping/', 'logEvent', 'request']);
    const flurry = screen.getAllByRole('listitem')[1]!;
    expect(within(flurry).getByText('Flurry')).toBeTruthy();
    expect(flurry.querySelector('time')?.getAttribute('dateTime')).toBe('2024-05-01T12:00:00.500Z');
    expect(within(flurry).getByText('id').nextSibling?.textContent).toBe('v3-app-launch');
    expect(within(flurry).getByText('parameters').nextSibling?.textContent).toBe('{"projectId":"1234567"}');
  });

  it('shows what is recorded while it is open, on top', async () => {
    const { journal } = show();
    await act(async () => {
      journal.record('errors', 'TypeError: x is undefined', { stack: 'at main.tsx:1' });
      await settle();
    });
    expect(rows()[0]).toBe('TypeError: x is undefined');
    expect(screen.getByText('4 entries')).toBeTruthy();
  });

  it('shows only the channels chosen, and every channel again with "All"', async () => {
    show();
    await userEvent.click(screen.getByRole('button', { name: 'Flurry 1' }));
    expect(rows()).toEqual(['logEvent']);
    await userEvent.click(screen.getByRole('button', { name: 'Ad-control 1' }));
    expect(rows()).toEqual(['logEvent', 'request']);
    expect(screen.getByRole('button', { name: 'Ad-control 1' }).getAttribute('aria-pressed')).toBe('true');
    await userEvent.click(screen.getByRole('button', { name: 'All 3' }));
    expect(rows()).toHaveLength(3);
  });

  it('groups the entries by channel, in a fixed order of channels', async () => {
    show();
    await userEvent.click(screen.getByRole('switch', { name: 'Group by channel' }));
    expect(screen.getAllByRole('heading', { level: 3 }).map((h) => h.textContent)).toEqual([
      'Ad-control · 1',
      'Flurry · 1',
      'Console · 1',
    ]);
    expect(rows('Flurry entries')).toEqual(['logEvent']);
  });

  it('copies the whole journal as JSON, whatever it shows', async () => {
    const { copyText } = show();
    await userEvent.click(screen.getByRole('button', { name: 'Flurry 1' }));
    await userEvent.click(screen.getByRole('button', { name: 'Copy as JSON' }));
    const copied = JSON.parse(copyText.mock.calls[0]![0]) as JournalExport;
    expect(copied.app).toBe('Carvessa');
    expect(copied.copiedAt).toBe('2024-05-01T12:01:00.000Z');
    expect(copied.entries.map((e) => [e.time, e.channel, e.name])).toEqual([
      ['2024-05-01T12:00:00.250Z', 'http', 'request'],
      ['2024-05-01T12:00:00.500Z', 'flurry', 'logEvent'],
      ['2024-05-01T12:00:00.750Z', 'console', 'Ping url -> https://ads.example/v3/ping/'],
    ]);
    expect(screen.getByRole('status').textContent).toBe('Copied 3 entries as JSON');
  });

  it('hands the JSON over to copy by hand when the clipboard refuses it', async () => {
    show(
      journalOf(),
      vi.fn(() => Promise.reject(new Error('this page may not use the clipboard'))),
    );
    await userEvent.click(screen.getByRole('button', { name: 'Copy as JSON' }));
    const area = screen.getByRole<HTMLTextAreaElement>('textbox', { name: 'Journal as JSON' });
    expect((JSON.parse(area.value) as JournalExport).entries).toHaveLength(3);
    expect(screen.getByRole('status').textContent).toContain('this page may not use the clipboard');
  });

  it('collapses to its title bar, and closes', async () => {
    const { onClose } = show();
    await userEvent.click(screen.getByRole('button', { name: 'Collapse' }));
    expect(screen.queryByRole('list')).toBeNull();
    expect(screen.getByRole('button', { name: 'Expand' }).getAttribute('aria-expanded')).toBe('false');
    await userEvent.click(screen.getByRole('button', { name: 'Expand' }));
    expect(rows()).toHaveLength(3);
    await userEvent.click(screen.getByRole('button', { name: 'Close diagnostics' }));
    expect(onClose).toHaveBeenCalledOnce();
  });
});
