import { Box, Button, IconButton, Slider } from '@mui/material';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import SummarizeIcon from '@mui/icons-material/Summarize';
import { memo, type ReactNode } from 'react';
import { SAFE_BOTTOM, SAFE_LEFT, SAFE_RIGHT } from './safe_area';

export interface PlayerBarState {
  playing: boolean;
  moment: number | null;
  start: number | null;
  end: number | null;
  speed: number;
}

export interface RoutePlayerBarProps {
  /** Absent on the route with stops: only the summary button. */
  player?: PlayerBarState;
  momentText: (moment: number) => string;
  mainColor: string;
  /** Text on the main colour. */
  onMainColor: string;
  /** The main colour's shade that reads on white. */
  accentColor: string;
  onToggle: () => void;
  onSpeed: () => void;
  onSeek: (moment: number) => void;
  /** Home, End and the arrows: to the first, last, previous and next report. */
  onKey: (key: 'Home' | 'End' | 'previous' | 'next') => void;
  onSummary: () => void;
  children?: ReactNode;
}

const KEYS: Record<string, 'Home' | 'End' | 'previous' | 'next'> = {
  Home: 'Home',
  End: 'End',
  ArrowLeft: 'previous',
  ArrowDown: 'previous',
  ArrowRight: 'next',
  ArrowUp: 'next',
};

/** The bar at the bottom of the route modes: the replay's controls and the summary button. */
export function RoutePlayerBar(props: RoutePlayerBarProps) {
  const {
    player,
    momentText,
    mainColor,
    onMainColor,
    accentColor,
    onToggle,
    onSpeed,
    onSeek,
    onKey,
    onSummary,
  } = props;
  const timed = player && player.moment !== null && player.start !== null && player.end !== null;
  return (
    <Box
      data-testid="route-bar"
      sx={{
        bgcolor: '#ffffff',
        borderTopLeftRadius: 15,
        borderTopRightRadius: 15,
        boxShadow: '0 -2px 8px rgba(0, 0, 0, 0.2)',
        pt: 0.5,
        // Clear of the home indicator, and of the cutouts when the phone is turned.
        pb: `calc(8px + ${SAFE_BOTTOM})`,
        pl: `calc(12px + ${SAFE_LEFT})`,
        pr: `calc(12px + ${SAFE_RIGHT})`,
      }}
    >
      {timed && (
        <Box sx={{ px: 1 }}>
          <Slider
            aria-label="Momento do percurso"
            min={player.start!}
            max={Math.max(player.end!, player.start! + 1)}
            step={1000}
            value={player.moment!}
            getAriaValueText={momentText}
            onChange={(_e, value) => onSeek(value as number)}
            onKeyDownCapture={(e) => {
              const key = KEYS[e.key];
              if (!key) return;
              // Steps go report by report, not by the slider's own step: the slider never sees them.
              e.preventDefault();
              e.stopPropagation();
              onKey(key);
            }}
            sx={{ color: accentColor }}
          />
        </Box>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 1 }}>
        {timed && (
          <>
            <PlayButtons
              playing={player.playing}
              speed={player.speed}
              mainColor={mainColor}
              onMainColor={onMainColor}
              accentColor={accentColor}
              onToggle={onToggle}
              onSpeed={onSpeed}
            />
            <Box
              component="span"
              data-testid="route-moment"
              aria-hidden
              sx={{ flex: '1 1 auto', fontSize: '0.8125rem', color: 'rgba(0, 0, 0, 0.75)' }}
            >
              {momentText(player.moment!)}
            </Box>
          </>
        )}
        <SummaryButton
          mainColor={mainColor}
          onMainColor={onMainColor}
          timed={!!timed}
          onSummary={onSummary}
        />
      </Box>
      {props.children}
    </Box>
  );
}

// While the replay plays only the slider and the moment's text change: the buttons keep their
// drawing (given the same callbacks).
const PlayButtons = memo(function PlayButtons(props: {
  playing: boolean;
  speed: number;
  mainColor: string;
  onMainColor: string;
  accentColor: string;
  onToggle: () => void;
  onSpeed: () => void;
}) {
  const { playing, speed, mainColor, onMainColor, accentColor, onToggle, onSpeed } = props;
  return (
    <>
      <IconButton
        aria-label={playing ? 'Pausar' : 'Reproduzir'}
        onClick={onToggle}
        sx={{ bgcolor: mainColor, color: onMainColor, '&:hover': { bgcolor: mainColor } }}
      >
        {playing ? <PauseIcon /> : <PlayArrowIcon />}
      </IconButton>
      <Button
        aria-label="Velocidade da reprodução"
        variant="outlined"
        onClick={onSpeed}
        sx={{ minWidth: 64, color: accentColor, borderColor: accentColor, textTransform: 'none' }}
      >
        {`${speed}x`}
      </Button>
    </>
  );
});

const SummaryButton = memo(function SummaryButton(props: {
  mainColor: string;
  onMainColor: string;
  timed: boolean;
  onSummary: () => void;
}) {
  const { mainColor, onMainColor, timed, onSummary } = props;
  return (
    <Button
      variant="contained"
      startIcon={<SummarizeIcon />}
      onClick={onSummary}
      sx={{
        ml: 'auto',
        bgcolor: mainColor,
        color: onMainColor,
        '&:hover': { bgcolor: mainColor },
        textTransform: 'none',
        my: timed ? 0 : 0.5,
      }}
    >
      Resumo do percurso
    </Button>
  );
});
