// The toolkit's styling (its theme and style engine) that the drawing code is built on. Start-up
// takes it in on its own, between React's DOM renderer and the drawing code, so that each is parsed
// and run in a task of its own; it names only what the drawing code imports itself, so that it
// adds no code of its own to the page.
export { createTheme, ThemeProvider } from '@mui/material/styles';
