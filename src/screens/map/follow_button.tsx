import { Box } from '@mui/material';
import { PandomoIcon } from '../../widgets/pandomo_icons';
import { RoundButton } from './round_button';

/** Glyph colour of the follow button by follow step: Blue A200, Light Blue A200, white. */
export function followColor(followState: number): string {
  if (followState === 1) return '#448aff';
  if (followState === 2) return '#40c4ff';
  return '#ffffff';
}

/** What the button says it is, by follow step. */
export const FOLLOW_NAMES: Record<number, string> = {
  1: 'Acompanhar: câmera seguindo o veículo',
  2: 'Acompanhar: apenas caminho traçado',
  0: 'Acompanhar: desativado',
};

/**
 * The follow button. Each step looks its own, and none like the device-location button below
 * it: a ring while the camera follows, a trace mark while only the trace is drawn, a stroke
 * through the glyph while off.
 */
export function FollowButton(props: { followState: number; background: string; onClick: () => void }) {
  const { followState } = props;
  const color = followColor(followState);
  return (
    <RoundButton
      hero="realTimeHero"
      label={FOLLOW_NAMES[followState] ?? FOLLOW_NAMES[0]}
      background={props.background}
      onClick={props.onClick}
    >
      <Box
        data-follow-state={followState}
        sx={{
          position: 'relative',
          width: 28,
          height: 28,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          borderRadius: '50%',
          boxShadow: followState === 1 ? `0 0 0 2px ${color}` : 'none',
        }}
      >
        <PandomoIcon codePoint={0xe802} color={color} data-testid="follow-glyph" />
        {followState === 2 && (
          <svg
            aria-hidden
            data-testid="follow-trace-mark"
            viewBox="0 0 12 12"
            width={14}
            height={14}
            style={{ position: 'absolute', right: -5, bottom: -5 }}
          >
            <circle cx={6} cy={6} r={6} fill="#ffffff" />
            <path d="M2.5 8.5 5 5.5l2 1.5 2.5-3" stroke="#1565c0" strokeWidth={1.5} fill="none" />
          </svg>
        )}
        {followState === 0 && (
          <svg
            aria-hidden
            data-testid="follow-off-mark"
            viewBox="0 0 28 28"
            width={28}
            height={28}
            style={{ position: 'absolute', inset: 0 }}
          >
            <line x1={4} y1={4} x2={24} y2={24} stroke="#ffffff" strokeWidth={5} strokeLinecap="round" />
            <line x1={4} y1={4} x2={24} y2={24} stroke="#424242" strokeWidth={2.5} strokeLinecap="round" />
          </svg>
        )}
      </Box>
    </RoundButton>
  );
}
