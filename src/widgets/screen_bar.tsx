import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import { useServices } from '../services_context';
import { BackArrow } from './back_arrow';
import { SAFE_LEFT, SAFE_RIGHT, SAFE_TOP } from './safe_area';

export interface ScreenBarProps {
  /** The screen's title; none for a bar that only takes the user back. */
  title?: string;
  /** A second line under the title, e.g. the vehicle the screen is about. */
  subtitle?: string;
  onBack: () => void;
  /** Controls at the bar's end. */
  action?: ReactNode;
  background: string;
  /** Colour of the arrow, the title and the second line. */
  color: string;
  titleSx?: SxProps<Theme>;
  elevation?: number;
}

/**
 * The title bar of a full page pushed over its opener: the back arrow, the title, an optional
 * second line and actions. Its background runs under the status bar and the side cutouts, its
 * contents stay clear of them.
 */
export function ScreenBar({
  title,
  subtitle,
  onBack,
  action,
  background,
  color,
  titleSx,
  elevation = 4,
}: ScreenBarProps) {
  const { platform } = useServices();
  return (
    <AppBar
      position="static"
      elevation={elevation}
      data-testid="screen-bar"
      style={{ background, color }}
      sx={{ pt: SAFE_TOP, pl: SAFE_LEFT, pr: SAFE_RIGHT, flexShrink: 0 }}
    >
      <Toolbar>
        <IconButton
          edge="start"
          aria-label="Voltar"
          data-testid="back-button"
          color="inherit"
          onClick={onBack}
        >
          <BackArrow os={platform.os} />
        </IconButton>
        {title !== undefined || subtitle !== undefined ? (
          // Grows with large system text: the title and the second line wrap, never cut.
          <div style={{ flex: 1, minWidth: 0, marginLeft: 8, paddingBlock: 6, overflowWrap: 'anywhere' }}>
            {title !== undefined && (
              <Typography component="h1" sx={titleSx}>
                {title}
              </Typography>
            )}
            {subtitle !== undefined && (
              <Typography
                data-testid="screen-bar-subtitle"
                sx={{ fontSize: 13, lineHeight: 1.3, opacity: 0.9 }}
              >
                {subtitle}
              </Typography>
            )}
          </div>
        ) : (
          <div style={{ flex: 1 }} />
        )}
        {action}
      </Toolbar>
    </AppBar>
  );
}
