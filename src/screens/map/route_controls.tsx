import { useCallback, useLayoutEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { Box } from '@mui/material';
import { formatReportDate } from '../../presenters/report_time';
import { useServices } from '../../services_context';
import { css, readableShade, readableTextOn } from '../../utils/colors';
import { useStore } from '../../utils/use_store';
import { RoutePlayerBar } from '../../widgets/route_player_bar';
import { RouteSummarySheet } from '../../widgets/route_summary_sheet';
import type { PlayerSnapshot, RoutePlayer } from './route_player';
import type { RouteTools } from './route_tools';

/** The route modes' bar at the bottom and the summary sheet; reports the bar's height. */
export function RouteControls({ tools, onHeight }: { tools: RouteTools; onHeight: (px: number) => void }) {
  const services = useServices();
  const mainColor = services.config.colors.mainColor;
  const main = css(mainColor);
  const onMain = css(readableTextOn(mainColor));
  const offset = services.config.serviceUtcOffsetMinutes;
  const t = useStore(tools);
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const report = () => onHeight(element.getBoundingClientRect().height);
    report();
    const observer = new ResizeObserver(report);
    observer.observe(element);
    return () => {
      observer.disconnect();
      onHeight(0);
    };
  }, [onHeight]);
  const bar = {
    momentText: (ms: number) => formatReportDate(ms, offset),
    mainColor: main,
    onMainColor: onMain,
    accentColor: css(readableShade(mainColor, 0xffffffff)),
    onSummary: () => tools.openSummary(),
  };
  return (
    <>
      <Box ref={ref} sx={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
        {tools.player ? (
          <PlayerBar player={tools.player} {...bar} />
        ) : (
          <RoutePlayerBar {...bar} onToggle={noop} onSpeed={noop} onSeek={noop} onKey={noop} />
        )}
      </Box>
      <RouteSummarySheet
        open={t.summaryOpen}
        rows={t.rows}
        sharing={t.sharing}
        message={t.shareMessage}
        mainColor={main}
        onMainColor={onMain}
        onClose={() => tools.closeSummary()}
        onSharePdf={() => void tools.sharePdf()}
      />
    </>
  );
}

const noop = () => {};

function PlayerBar({
  player,
  ...bar
}: {
  player: RoutePlayer;
  momentText: (ms: number) => string;
  mainColor: string;
  onMainColor: string;
  accentColor: string;
  onSummary: () => void;
}) {
  const p = useBarSnapshot(player);
  // The same callbacks every render: the bar's buttons keep their drawing while the moment moves.
  const on = useMemo(
    () => ({
      toggle: () => player.toggle(),
      speed: () => player.cycleSpeed(),
      seek: (ms: number) => {
        player.pause();
        player.seek(ms);
      },
      key: (key: 'Home' | 'End' | 'previous' | 'next') => {
        if (key === 'Home') player.toStart();
        else if (key === 'End') player.toEnd();
        else player.step(key === 'next' ? 1 : -1);
      },
    }),
    [player],
  );
  return (
    <RoutePlayerBar
      {...bar}
      player={p}
      onToggle={on.toggle}
      onSpeed={on.speed}
      onSeek={on.seek}
      onKey={on.key}
    />
  );
}

/**
 * While playing, the bar follows the moment four times a second: a render of the bar costs more
 * than the rest of a frame's work, and the vehicle already moves every frame.
 */
const BAR_FOLLOW_MS = 250;

function useBarSnapshot(player: RoutePlayer): PlayerSnapshot {
  // One per player: a new route starts from its own moment.
  const shown = useMemo(() => ({ at: 0, snapshot: player.getSnapshot() }), [player]);
  const subscribe = useCallback(
    (notify: () => void) =>
      player.subscribe(() => {
        const next = player.getSnapshot();
        const now = player.clock.now();
        // A seek, a pause or a new speed shows at once; the clock's moves a few times a second.
        if (next.ticked && now - shown.at < BAR_FOLLOW_MS) return;
        shown.at = now;
        shown.snapshot = next;
        notify();
      }),
    [player, shown],
  );
  return useSyncExternalStore(subscribe, () => shown.snapshot);
}
