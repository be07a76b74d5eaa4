import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { CssBaseline, ThemeProvider, Typography } from '@mui/material';
import { veskoTheme } from './utils/theme';

// Placeholder entry: replaced by the real start-up sequence.
export function main(): void {
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <ThemeProvider theme={veskoTheme()}>
        <CssBaseline />
        <Typography data-testid="placeholder-screen">Vesko</Typography>
      </ThemeProvider>
    </StrictMode>,
  );
}

main();
