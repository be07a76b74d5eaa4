import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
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
  /** Colour of the arrow and the actions. */
  color: string;
  /** The title's own look over the theme's bar title (dark, 14, weight 600); the second line takes its colour. */
  titleStyle?: { color?: string; fontFamily?: string; fontSize?: number; fontWeight?: number };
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
  titleStyle,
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
      <Toolbar
        sx={{
          // Over the theme's rule for bar titles, which reaches every text in a bar.
          '& h1.MuiTypography-root': { ...titleStyle, lineHeight: 1.3 },
          '& .MuiTypography-root.screen-bar-subtitle': {
            fontSize: 12,
            fontWeight: 400,
            lineHeight: 1.3,
            ...(titleStyle?.color ? { color: titleStyle.color } : {}),
          },
        }}
      >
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
            {title !== undefined && <Typography component="h1">{title}</Typography>}
            {subtitle !== undefined && (
              <Typography className="screen-bar-subtitle" data-testid="screen-bar-subtitle">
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
