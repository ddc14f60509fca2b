// Entry point: builds the configuration, picks the platform's adapters and starts the app.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ThemeProvider } from '@mui/material/styles';
import CssBaseline from '@mui/material/CssBaseline';
import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { generatedAppConfig } from './app/app-config.ts';
import { toMuiTheme } from './shell/mui-theme.ts';
import { installFonts } from './shell/fonts.ts';

function main(): void {
  const config = generatedAppConfig();
  installFonts();
  document.title = config.appName;
  const initial = config.pages.find((p) => p.config.route === config.initialRoute)?.config;
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element.');
  createRoot(root).render(
    <StrictMode>
      <ThemeProvider theme={toMuiTheme(initial?.theme ?? config.theme)}>
        <CssBaseline />
        <AppBar position="static">
          <Toolbar>
            <Typography variant="h6" component="h1">
              {initial?.title}
            </Typography>
          </Toolbar>
        </AppBar>
      </ThemeProvider>
    </StrictMode>,
  );
}

main();
