import { useEffect, useState, type RefObject } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import { useServices } from '../services_context';

/** How far the finger must pull (after damping) to start a refresh on release. */
export const PULL_TRIGGER = 64;
const PULL_MAX = 110;
const DAMPING = 0.5;
const SPINNER = 40;

type Phase = { kind: 'idle' } | { kind: 'pulling'; distance: number } | { kind: 'refreshing' };

/**
 * Pull-down refresh over a scroll element: a touch drag that starts with the element at its top
 * pulls the spinner down; releasing it far enough runs `onRefresh`, and the spinner turns until
 * that resolves. Works however short the content is.
 */
export function PullToRefresh({
  scrollRef,
  onRefresh,
  color,
}: {
  scrollRef: RefObject<HTMLElement | null>;
  onRefresh: () => Promise<void>;
  color: string;
}) {
  const { log } = useServices();
  const [phase, setPhase] = useState<Phase>({ kind: 'idle' });

  useEffect(() => {
    const element = scrollRef.current;
    if (!element) return;
    let startY: number | undefined;
    let distance = 0;
    let refreshing = false;
    const onStart = (event: TouchEvent) => {
      if (event.touches.length !== 1 || refreshing) return;
      startY = element.scrollTop <= 0 ? event.touches[0].clientY : undefined;
      distance = 0;
    };
    const onMove = (event: TouchEvent) => {
      if (startY === undefined) return;
      const dy = event.touches[0].clientY - startY;
      if (dy <= 0 || element.scrollTop > 0) {
        if (distance > 0) setPhase({ kind: 'idle' });
        startY = element.scrollTop <= 0 ? event.touches[0].clientY : undefined;
        distance = 0;
        return;
      }
      // The page does not scroll or bounce while the spinner is pulled.
      if (event.cancelable) event.preventDefault();
      distance = Math.min(PULL_MAX, dy * DAMPING);
      setPhase({ kind: 'pulling', distance });
    };
    const onEnd = () => {
      if (startY === undefined) return;
      startY = undefined;
      if (distance >= PULL_TRIGGER) {
        refreshing = true;
        setPhase({ kind: 'refreshing' });
        onRefresh()
          .catch((error: unknown) => log.debug(`Error ${String(error)}`))
          .finally(() => {
            refreshing = false;
            setPhase({ kind: 'idle' });
          });
      } else if (distance > 0) {
        setPhase({ kind: 'idle' });
      }
      distance = 0;
    };
    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchmove', onMove, { passive: false });
    element.addEventListener('touchend', onEnd);
    element.addEventListener('touchcancel', onEnd);
    return () => {
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onEnd);
    };
  }, [scrollRef, onRefresh, log]);

  if (phase.kind === 'idle') return null;
  const offset = phase.kind === 'pulling' ? phase.distance : PULL_TRIGGER;
  const progress = phase.kind === 'pulling' ? Math.min(1, phase.distance / PULL_TRIGGER) : 1;
  return (
    <div
      data-testid="pull-refresh-indicator"
      data-phase={phase.kind}
      style={{
        position: 'absolute',
        top: 0,
        left: '50%',
        zIndex: 5,
        width: SPINNER,
        height: SPINNER,
        marginLeft: -SPINNER / 2,
        transform: `translateY(${offset - SPINNER / 2}px)`,
        borderRadius: '50%',
        background: '#ffffff',
        boxShadow: '0 2px 4px rgba(0, 0, 0, 0.26)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        opacity: phase.kind === 'pulling' ? 0.4 + 0.6 * progress : 1,
        pointerEvents: 'none',
      }}
    >
      <CircularProgress
        size={SPINNER - 12}
        // A stroke of 2.5 at this size (the thickness is in units of a 44-wide box).
        thickness={(2.5 * 44) / (SPINNER - 12)}
        variant={phase.kind === 'pulling' ? 'determinate' : 'indeterminate'}
        value={progress * 80}
        style={{ color }}
      />
    </div>
  );
}
