// The current location's live follow: the 10-second refresh timer, the trace of refreshed
// positions and the three-step follow cycle (1 camera follows, 2 trace only, 0 off).
import type { LastTransmission } from '../../models/last_transmission';
import type { LatLng, MarkerIcon, MarkerSet, Polyline, PolylineSet } from '../../map/map_view';
import type { Timers } from '../../utils/timers';
import { positionOf } from '../../map/shared/coordinates';
import type { TimedPoint } from './gap_fill';
import type { Pose } from './live_motion';
import { RefreshScheduler, type RefreshRun } from './refresh_scheduler';
import { marker, putMarkers, routeLine } from './route_layers';

export const REFRESH_PERIOD_MS = 10_000;

export type FollowState = 0 | 1 | 2;

/** The trace line, and the piece that grows with the gliding marker beside it. */
export const TRACE_LINE = 'currentOffsetPolylines';
export const TRACE_TAIL = 'currentOffsetTail';

const FOLLOW_MESSAGES: Record<FollowState, string> = {
  1: 'Acompanhamento em tempo real ativado.',
  2: 'Apenas caminho traçado.',
  0: 'Acompanhamento em tempo real desativado.',
};

const NEXT: Record<FollowState, FollowState> = { 0: 1, 1: 2, 2: 0 };

export class LiveFollow {
  _following = false;
  _followState: FollowState = 0;
  readonly scheduler: RefreshScheduler;
  _trace: LatLng[] = [];
  /** The instant of each trace point's report, where its date could be read. */
  private traceTimes: (number | null)[] = [];
  _reports: LastTransmission[] = [];
  _currentPosition: LatLng | undefined;
  private traceKeys = new Set<string>();
  /** Bumped whenever the trace is rebuilt rather than extended. */
  private traceVersion = 0;
  /** The trace's lines built last (the whole trace, and the one without its newest point). */
  private builtLines: { version: number; length: number; line: Polyline }[] = [];

  constructor(timers: Timers, tick: RefreshRun) {
    this.scheduler = new RefreshScheduler(timers, REFRESH_PERIOD_MS, tick);
  }

  /** The refresh is running. */
  get _followTimer(): boolean {
    return this.scheduler.running;
  }

  /** The screen opens in state 1 with the refresh running. */
  begin(): void {
    this._following = true;
    this._followState = 1;
    this.clearTrace();
    this.scheduler.reopen();
    this.restartTimer();
  }

  /** The follow button: the next state; returns its message. */
  press(): string {
    this._followState = NEXT[this._followState];
    if (this._followState === 1) {
      this._following = true;
      this.restartTimer();
    } else if (this._followState === 0) {
      this._following = false;
      this.clearTrace();
      this._reports = [];
    }
    return FOLLOW_MESSAGES[this._followState];
  }

  /** After a press: the refresh stops once follow is off. */
  settle(): void {
    if (!this._following) this.scheduler.pause();
  }

  /**
   * A refreshed record: kept, and its position added to the trace unless already in it.
   * Returns the position, or undefined for a record without one (nothing changes then).
   */
  take(record: LastTransmission | undefined, at: number | null = null): LatLng | undefined {
    const position = positionOf(record?.body?.transmission);
    if (!record || !record.body || !position) return undefined;
    this._reports.push(record);
    this._currentPosition = position;
    const key = `${position.latitude},${position.longitude}`;
    if (!this.traceKeys.has(key)) {
      this.traceKeys.add(key);
      this._trace.push(position);
      this.traceTimes.push(at);
    }
    return position;
  }

  /** The trace with the instants of its reports. */
  timedTrace(): TimedPoint[] {
    return this._trace.map((point, i) => ({ point, at: this.traceTimes[i] ?? null }));
  }

  /** The trace filled in (see gap_fill.ts); the positions of the refreshes stay as they are. */
  fill(trace: readonly TimedPoint[]): void {
    this.clearTrace();
    for (const t of trace) {
      this.traceKeys.add(`${t.point.latitude},${t.point.longitude}`);
      this._trace.push(t.point);
      this.traceTimes.push(t.at);
    }
  }

  /**
   * The vehicle marker (at the loaded position, or at the latest refreshed one while following)
   * and, while following, the start flag at the first refreshed position and the trace line.
   */
  layers(
    markers: MarkerSet,
    lines: PolylineSet,
    at: {
      lastPosition: LatLng | undefined;
      turn: number;
      icons: { vehicle?: MarkerIcon; startFlag?: MarkerIcon };
      openVehicle: () => void;
      openStart: () => void;
      /** On the way to the latest position: where the marker is now; the trace ends there. */
      gliding?: { pose: Pose; traceEnds: boolean };
    },
  ): { markers: MarkerSet; lines: PolylineSet } {
    const { lastPosition, turn, icons, openVehicle, openStart, gliding } = at;
    if (!this._following || this._trace.length === 0) {
      if (!lastPosition) return { markers, lines };
      const vehicle = marker('vehiclePin', 'vehicles', lastPosition, icons.vehicle, turn, openVehicle);
      return { markers: putMarkers(markers, vehicle), lines };
    }
    const current = gliding?.pose.position ?? this._currentPosition;
    if (!current) return { markers, lines };
    const n = this._trace.length;
    const next = new Map(lines);
    // While gliding, the line grows with the marker: the trace up to the point before the new
    // one stays as drawn, and a tail of its own runs from there to where the marker is. A frame
    // then costs that one segment, however long the trace.
    const growing = gliding !== undefined && gliding.traceEnds && n > 1;
    next.set(TRACE_LINE, this.traceLine(growing ? n - 1 : n));
    if (growing) next.set(TRACE_TAIL, routeLine(TRACE_TAIL, [this._trace[n - 2], gliding.pose.position]));
    else next.delete(TRACE_TAIL);
    const rotation = gliding ? gliding.pose.heading : turn;
    // The flag drawn already, while it stands where it stood: an unchanged marker costs nothing.
    const drawnFlag = markers.get('sourcePin');
    const flag =
      drawnFlag && drawnFlag.position === this._trace[0] && drawnFlag.icon === icons.startFlag
        ? drawnFlag
        : marker('sourcePin', 'flags', this._trace[0], icons.startFlag, 0, openStart);
    return {
      markers: putMarkers(
        markers,
        marker('vehiclePin', 'vehicles', current, icons.vehicle, rotation, openVehicle),
        // Above the vehicle, so a vehicle still at its start never hides the flag.
        flag,
      ),
      lines: next,
    };
  }

  /** The line through the trace's first `length` points, built once for each. */
  private traceLine(length: number): Polyline {
    const version = this.traceVersion;
    const built = this.builtLines.find((b) => b.version === version && b.length === length);
    if (built) return built.line;
    const line = routeLine(TRACE_LINE, this._trace.slice(0, length));
    this.builtLines = [{ version, length, line }, ...this.builtLines.slice(0, 1)];
    return line;
  }

  /** The screen has gone, or the user is blocked: no more refreshes, the one on the way cancelled. */
  cancel(): void {
    this.scheduler.close();
  }

  private restartTimer(): void {
    this.scheduler.start();
  }

  private clearTrace(): void {
    this._trace = [];
    this.traceTimes = [];
    this.traceKeys.clear();
    this.traceVersion += 1;
    this.builtLines = [];
  }
}
