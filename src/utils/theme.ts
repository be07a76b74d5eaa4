/*
 * Builds the light MUI theme from the brand colours and loads the Poppins weights it can draw
 * with; the toolbar's 600 is one of them.
 */
import { createTheme, type Theme } from '@mui/material/styles';
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import { ColorsVesko, css, darkBG, lightBG } from './colors';

/**
 * `lightColor` becomes primary and `mainColor` secondary. The colours are 0xAARRGGBB numbers, so
 * `css` must turn them into strings MUI can parse.
 */
function _buildThemeVesko(): Theme {
  const colors = new ColorsVesko();
  return createTheme({
    typography: { fontFamily: '"Poppins", sans-serif' },
    palette: {
      mode: 'light',
      background: { default: css(lightBG), paper: '#ffffff' },
      primary: { main: css(colors.lightColor) },
      secondary: { main: css(colors.mainColor) },
    },
    components: {
      MuiToolbar: {
        styleOverrides: {
          root: { '& .MuiTypography-root': { color: css(darkBG), fontSize: 14, fontWeight: 600 } },
        },
      },
    },
  });
}

/** A new theme each call: the entry module builds it once, with the one brand configuration. */
export function veskoTheme(): Theme {
  return _buildThemeVesko();
}
