/*
 * Draws a bottom drawer with a route's figures as a definition list and a button that asks the
 * owner to share them as a PDF. It keeps no state of its own: the owner decides through props
 * whether it is open, what it lists, whether sharing is under way and which message shows. Presses
 * travel back through two callbacks, and the drawer changes once the owner passes new props.
 * Swiping it open is disabled, so it opens through the open prop.
 */
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import ShareIcon from '@mui/icons-material/Share';
import { useBackLayer } from '../navigation/use_back_layer';
import { css, lightBG } from '../utils/colors';
import { SAFE_BOTTOM } from './safe_area';

export interface RouteSummarySheetProps {
  open: boolean;
  /**
   * The label doubles as the React key, so labels must differ within one list; an empty array
   * leaves the title and the button.
   */
  rows: readonly { label: string; value: string }[];
  /**
   * While true the button is disabled, so a second press cannot start another share, and a spinner
   * replaces its icon.
   */
  sharing: boolean;
  /**
   * Undefined and the empty string both draw no status line.
   */
  message: string | undefined;
  /**
   * Repeated for the hover and disabled states, which would otherwise take the theme's colours.
   */
  mainColor: string;
  onMainColor: string;
  onClose: () => void;
  onSharePdf: () => void;
  container?: HTMLElement | null;
}

/** The route's figures, label then value, and the button that shares them as a PDF. */
export function RouteSummarySheet(props: RouteSummarySheetProps) {
  const { open, rows, sharing, message, mainColor, onMainColor, onClose, onSharePdf, container } = props;
  // Called on every render, open or not, as hooks must be; it gets the same onClose as the drawer,
  // so both routes end in the owner's handler.
  useBackLayer(open, onClose);
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      onOpen={() => {}}
      disableSwipeToOpen
      disableDiscovery
      disableScrollLock
      container={container}
      slotProps={{
        paper: {
          'data-testid': 'route-summary',
          role: 'dialog',
          'aria-modal': true,
          'aria-labelledby': 'route-summary-title',
          style: {
            maxHeight: '85vh',
            background: css(lightBG),
            borderTopLeftRadius: 15,
            borderTopRightRadius: 15,
            paddingBottom: SAFE_BOTTOM,
          },
        } as Record<string, unknown>,
      }}
    >
      <Box sx={{ p: 2, overflowY: 'auto' }}>
        <Typography
          id="route-summary-title"
          component="h2"
          sx={{ fontSize: '1.125rem', fontWeight: 700, mb: 1 }}
        >
          Resumo do percurso
        </Typography>
        <Box component="dl" sx={{ m: 0 }}>
          {rows.map((row) => (
            <Box
              key={row.label}
              data-testid="route-summary-row"
              sx={{
                display: 'flex',
                flexWrap: 'wrap',
                justifyContent: 'space-between',
                columnGap: 2,
                py: 0.75,
                borderBottom: '1px solid rgba(0, 0, 0, 0.08)',
              }}
            >
              <Typography component="dt" sx={{ color: 'rgba(0, 0, 0, 0.7)' }}>
                {row.label}
              </Typography>
              <Typography component="dd" sx={{ m: 0, fontWeight: 700, textAlign: 'right' }}>
                {row.value}
              </Typography>
            </Box>
          ))}
        </Box>
        {message && (
          <Typography role="status" sx={{ mt: 1.5 }}>
            {message}
          </Typography>
        )}
        <Button
          fullWidth
          variant="contained"
          disabled={sharing}
          onClick={onSharePdf}
          startIcon={sharing ? <CircularProgress size={18} sx={{ color: onMainColor }} /> : <ShareIcon />}
          sx={{
            mt: 2,
            bgcolor: mainColor,
            color: onMainColor,
            '&:hover': { bgcolor: mainColor },
            '&.Mui-disabled': { bgcolor: mainColor, color: onMainColor, opacity: 0.7 },
            textTransform: 'none',
          }}
        >
          Compartilhar PDF
        </Button>
      </Box>
    </SwipeableDrawer>
  );
}
