// The current location's live follow: the 10-second refresh timer, the trace of refreshed
// positions and the three-step follow cycle (1 camera follows, 2 trace only, 0 off).
import type { LastTransmission } from '../../models/last_transmission';
import type { LatLng, MarkerIcon, MarkerSet, PolylineSet } from '../../map/map_view';
import type { MapTimers } from '../../map/shared/map_timers';
import { positionOf } from '../../map/shared/coordinates';
import type { TimedPoint } from './gap_fill';
import type { Pose } from './live_motion';
import { RefreshScheduler, type RefreshRun } from './refresh_scheduler';
import { marker, putMarkers, routeLine } from './route_layers';

export const REFRESH_PERIOD_MS = 10_000;

export type FollowState = 0 | 1 | 2;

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

  constructor(timers: MapTimers, tick: RefreshRun) {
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
    const next = new Map(lines);
    // While gliding, the line grows with the marker: up to the point before the new one, then
    // to where the marker is.
    const points =
      gliding?.traceEnds && this._trace.length > 1
        ? [...this._trace.slice(0, -1), gliding.pose.position]
        : this._trace.slice();
    next.set('currentOffsetPolylines', routeLine('currentOffsetPolylines', points));
    const rotation = gliding ? gliding.pose.heading : turn;
    return {
      markers: putMarkers(
        markers,
        marker('vehiclePin', 'vehicles', current, icons.vehicle, rotation, openVehicle),
        // Above the vehicle, so a vehicle still at its start never hides the flag.
        marker('sourcePin', 'flags', this._trace[0], icons.startFlag, 0, openStart),
      ),
      lines: next,
    };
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
  }
}
