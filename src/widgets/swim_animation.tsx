import { useEffect, useRef } from 'react';
import { Box } from '@mui/material';
import { assetUrl } from '../utils/assets';
import { useServices } from '../services_context';

interface LottieMarker {
  tm: number;
  cm: string;
  dr: number;
}

/** The animation named `name` in a Lottie file: its marker's frames, or the whole file if it carries that name. */
export function namedSegment(
  data: { nm?: unknown; ip?: unknown; op?: unknown; markers?: unknown },
  name: string,
): [number, number] | undefined {
  const markers = Array.isArray(data.markers) ? (data.markers as LottieMarker[]) : [];
  const marker = markers.find((m) => m.cm === name);
  if (marker) return [marker.tm, marker.tm + marker.dr];
  if (data.nm === name && typeof data.ip === 'number' && typeof data.op === 'number')
    return [data.ip, data.op];
  return undefined;
}

/**
 * Plays the "swim" animation, scaled to fit and centred in the space it is given. The player
 * and the file are fetched only now, so neither weighs on the app's start.
 */
export function SwimAnimation() {
  const { log } = useServices();
  const container = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let cancelled = false;
    let destroy: (() => void) | undefined;
    void (async () => {
      try {
        const [{ default: lottie }, data] = await Promise.all([
          import('lottie-web/build/player/lottie_light'),
          fetch(assetUrl('assets/images/swim.json')).then(
            (answer) => answer.json() as Promise<Record<string, unknown>>,
          ),
        ]);
        const element = container.current;
        if (cancelled || !element) return;
        const segment = namedSegment(data, 'swim');
        if (!segment) throw new Error('the animation file has no "swim"');
        const animation = lottie.loadAnimation({
          container: element,
          renderer: 'svg',
          loop: true,
          autoplay: false,
          animationData: data,
          rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
        });
        destroy = () => animation.destroy();
        animation.playSegments(segment, true);
        element.dataset.playing = 'swim';
      } catch (error) {
        log.debug(`Error ${String(error)}`);
      }
    })();
    return () => {
      cancelled = true;
      destroy?.();
    };
  }, [log]);
  return <Box ref={container} data-testid="swim-animation" sx={{ flex: 1, minHeight: 0, width: '100%' }} />;
}
