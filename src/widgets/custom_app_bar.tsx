/*
 * Draws a fixed-height header with a centred white title over a vertical gradient, taking both
 * gradient colours from the services context at render time.
 */
import { Box, Typography } from '@mui/material';
import { useServices } from '../services_context';
import { css } from '../utils/colors';

/**
 * As a number above 1, the sx height is read as pixels; MUI would turn a value of 1 or less into a
 * percentage.
 */
export const CUSTOM_APP_BAR_HEIGHT = 58;

/** The flat title bar of the tabs: brand gradient, rounded lower-left corner, no buttons. */
export function CustomAppBar({ title }: { title: string }) {
  const colors = useServices().config.colors;
  return (
    <Box
      component="header"
      data-testid="custom-app-bar"
      sx={{
        width: '100%',
        height: CUSTOM_APP_BAR_HEIGHT,
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: `linear-gradient(to bottom, ${css(colors.mainColor)}, ${css(colors.gradientEndColor)})`,
        borderBottomLeftRadius: '90px',
      }}
    >
      <Typography component="h1" sx={{ color: '#ffffff', fontWeight: 700, fontSize: 18, lineHeight: 1.2 }}>
        {title}
      </Typography>
    </Box>
  );
}
