import { useCallback, useLayoutEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { Box } from '@mui/material';
import { formatReportDate } from '../../presenters/report_time';
import { useServices } from '../../services_context';
import { css, readableShade, readableTextOn } from '../../utils/colors';
import { useStore } from '../../utils/use_store';
import { BarMoment, RoutePlayerBar } from '../../widgets/route_player_bar';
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
  const momentText = useCallback((ms: number) => formatReportDate(ms, offset), [offset]);
  const bar = {
    momentText,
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
  const root = useRef<HTMLDivElement>(null);
  const { momentText } = bar;
  const moment = useMemo(() => new BarMoment(momentText), [momentText]);
  // The playing clock's frames move the slider and its text in the page, without a render.
  useLayoutEffect(
    () =>
      player.subscribe(() => {
        const next = player.getSnapshot();
        if (next.ticked) moment.show(root.current, next, player.clock.now());
      }),
    [player, moment],
  );
  // A render draws the last snapshot it was given; the moment may have moved on since.
  useLayoutEffect(() => moment.show(root.current, player.getSnapshot()));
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
      ref={root}
      player={p}
      onToggle={on.toggle}
      onSpeed={on.speed}
      onSeek={on.seek}
      onKey={on.key}
    />
  );
}

/**
 * The bar is drawn again for a seek, a pause, a new speed or the end of the route; the clock's
 * frames only move the moment, which `BarMoment` shows.
 */
function useBarSnapshot(player: RoutePlayer): PlayerSnapshot {
  // One per player: a new route starts from its own moment.
  const shown = useMemo(() => ({ snapshot: player.getSnapshot() }), [player]);
  const subscribe = useCallback(
    (notify: () => void) =>
      player.subscribe(() => {
        const next = player.getSnapshot();
        if (next.ticked) return;
        shown.snapshot = next;
        notify();
      }),
    [player, shown],
  );
  return useSyncExternalStore(subscribe, () => shown.snapshot);
}
