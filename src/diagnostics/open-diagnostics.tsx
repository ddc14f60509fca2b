// Opens the diagnostics view over the app, in a root of its own beside the app's, so that it
// neither waits for the app nor takes part in its rendering.
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { DiagnosticsView, type JournalSource } from './diagnostics-view.tsx';

export interface OpenDiagnosticsOptions {
  readonly journal: JournalSource;
  readonly appName: string;
  readonly now: () => number;
  /** Called once the author has closed the view. */
  readonly onClosed?: () => void;
  readonly doc?: Document;
}

const theme = createTheme({ palette: { mode: 'dark', primary: { main: '#7cc6fe' } } });

/** Copies with the Clipboard API; it is missing outside secure contexts (an address on the local network). */
function copyToClipboard(text: string): Promise<void> {
  if (!('clipboard' in navigator)) return Promise.reject(new Error('this page may not use the clipboard'));
  return navigator.clipboard.writeText(text);
}

/** Shows the view; the returned function closes it. */
export function openDiagnostics({
  journal,
  appName,
  now,
  onClosed,
  doc = document,
}: OpenDiagnosticsOptions): () => void {
  const container = doc.createElement('div');
  container.id = 'tessary-diagnostics';
  doc.body.append(container);
  const root = createRoot(container);
  let open = true;
  const close = () => {
    if (!open) return;
    open = false;
    root.unmount();
    container.remove();
    onClosed?.();
  };
  root.render(
    <StrictMode>
      <ThemeProvider theme={theme}>
        <DiagnosticsView
          journal={journal}
          appName={appName}
          now={now}
          timeOrigin={performance.timeOrigin}
          copyText={copyToClipboard}
          onClose={close}
        />
      </ThemeProvider>
    </StrictMode>,
  );
  return close;
}
