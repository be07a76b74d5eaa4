import { Box, Button, IconButton, Slider } from '@mui/material';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import SummarizeIcon from '@mui/icons-material/Summarize';
import { memo, type ReactNode, type Ref } from 'react';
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
  /** The bar's root, for `BarMoment`. */
  ref?: Ref<HTMLDivElement>;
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
    ref,
  } = props;
  const timed = player && player.moment !== null && player.start !== null && player.end !== null;
  return (
    <Box
      ref={ref}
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
            sx={{
              color: accentColor,
              // While playing the thumb is moved every frame (see `BarMoment`): a slide towards
              // each new place would lag behind and restyle the bar on every frame.
              ...(player.playing && { '& .MuiSlider-thumb, & .MuiSlider-track': { transition: 'none' } }),
            }}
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
              sx={{
                flex: '1 1 auto',
                fontSize: '0.8125rem',
                color: 'rgba(0, 0, 0, 0.75)',
                // Every second of the moment keeps the text's width.
                fontVariantNumeric: 'tabular-nums',
              }}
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

/** While playing, how often the slider's value, its track and the moment's text follow the moment. */
export const VALUE_EVERY_MS = 100;

interface MomentParts {
  rail: HTMLElement;
  thumb: HTMLElement;
  track: HTMLElement;
  input: HTMLInputElement;
  text: HTMLElement;
}

/**
 * Shows a moment on a drawn bar straight in the page, as a render of the bar would draw it: the
 * slider's thumb, track and value, and the moment's text. The playing clock moves the moment every
 * frame, and a render of the bar costs more than the rest of such a frame; React draws the bar
 * again when the play state changes, and this then finds the parts it drew.
 */
export class BarMoment {
  private parts: MomentParts | undefined;
  private second = NaN;
  private secondText = '';
  private shownAt = -Infinity;
  /** Where the thumb's `left` puts it (percent), and the rail's width then (px). */
  private placed = { percent: 0, width: 0 };

  constructor(private readonly momentText: (moment: number) => string) {}

  /**
   * Without `now`, everything is shown at once (after a render). With `now` (a frame's time, ms),
   * the thumb follows every frame by a shift of its own, which needs no new layout of the bar; the
   * track, the value and the texts, which do, follow at most every VALUE_EVERY_MS (the thumb
   * covers the track's end, and no one reads a clock running at 300x frame by frame).
   */
  show(bar: HTMLElement | null, player: PlayerBarState, now?: number): void {
    const { moment, start, end } = player;
    if (!bar || moment === null || start === null || end === null) return;
    const parts = this.find(bar);
    if (!parts) return;
    // The slider's own range and rounding of its value.
    const max = Math.max(end, start + 1);
    const value = Math.min(max, Math.max(start, moment));
    const percent = ((value - start) * 100) / (max - start);
    if (now !== undefined && now - this.shownAt < VALUE_EVERY_MS) {
      // A tenth of a pixel is as fine as a phone draws.
      const shift = `${Math.round(((percent - this.placed.percent) / 100) * this.placed.width * 10) / 10}px`;
      if (parts.thumb.style.translate !== shift) parts.thumb.style.translate = shift;
      return;
    }
    this.shownAt = now ?? -Infinity;
    // Compared with what the page holds, not with what was last written: a render in between
    // may have drawn another moment.
    const left = `${percent}%`;
    if (parts.thumb.style.left !== left) {
      parts.thumb.style.left = left;
      parts.track.style.width = left;
    }
    if (parts.thumb.style.translate) parts.thumb.style.translate = '';
    // Read after a render or with the value's own layout, never in a frame that only shifts.
    this.placed = {
      percent,
      width: now === undefined ? parts.rail.getBoundingClientRect().width : this.placed.width,
    };
    const valueText = String(value);
    if (parts.input.getAttribute('aria-valuenow') !== valueText) {
      parts.input.value = valueText;
      parts.input.setAttribute('aria-valuenow', valueText);
    }
    // The text shows whole seconds: it changes at most once a second of route.
    const second = Math.floor(moment / 1000);
    if (second !== this.second) {
      this.second = second;
      this.secondText = this.momentText(moment);
    }
    if (parts.input.getAttribute('aria-valuetext') !== this.secondText) {
      parts.input.setAttribute('aria-valuetext', this.secondText);
    }
    // Its text node is rewritten in place, as React itself updates it.
    const node = parts.text.firstChild;
    if (node?.nodeType === Node.TEXT_NODE && node === parts.text.lastChild) {
      if (node.nodeValue !== this.secondText) node.nodeValue = this.secondText;
    } else if (parts.text.textContent !== this.secondText) {
      parts.text.textContent = this.secondText;
    }
  }

  private find(bar: HTMLElement): MomentParts | undefined {
    const known = this.parts;
    if (known && known.thumb.isConnected && bar.contains(known.thumb) && known.text.isConnected) return known;
    const rail = bar.querySelector<HTMLElement>('.MuiSlider-rail');
    const thumb = bar.querySelector<HTMLElement>('.MuiSlider-thumb');
    const track = bar.querySelector<HTMLElement>('.MuiSlider-track');
    const input = thumb?.querySelector<HTMLInputElement>('input[type="range"]');
    const text = bar.querySelector<HTMLElement>('[data-testid="route-moment"]');
    this.parts = rail && thumb && track && input && text ? { rail, thumb, track, input, text } : undefined;
    return this.parts;
  }
}
