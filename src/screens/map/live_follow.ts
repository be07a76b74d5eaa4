// The current location's live follow: the 10-second refresh timer, the trace of refreshed
// positions and the three-step follow cycle (1 camera follows, 2 trace only, 0 off).
import type { LastTransmission } from '../../models/last_transmission';
import type { LatLng, MarkerIcon, MarkerSet, PolylineSet } from '../../map/map_view';
import type { MapTimers } from '../../map/shared/map_timers';
import { positionOf } from '../../map/shared/coordinates';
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
  _followTimer: unknown = undefined;
  _trace: LatLng[] = [];
  _reports: LastTransmission[] = [];
  _currentPosition: LatLng | undefined;
  private traceKeys = new Set<string>();

  constructor(
    private readonly timers: MapTimers,
    private readonly tick: () => void,
  ) {}

  /** The screen opens in state 1 with the refresh running. */
  begin(): void {
    this._following = true;
    this._followState = 1;
    this.clearTrace();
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
    if (!this._following) this.cancel();
  }

  /**
   * A refreshed record: kept, and its position added to the trace unless already in it.
   * Returns the position, or undefined for a record without one (nothing changes then).
   */
  take(record: LastTransmission | undefined): LatLng | undefined {
    const position = positionOf(record?.body?.transmission);
    if (!record || !record.body || !position) return undefined;
    this._reports.push(record);
    this._currentPosition = position;
    const key = `${position.latitude},${position.longitude}`;
    if (!this.traceKeys.has(key)) {
      this.traceKeys.add(key);
      this._trace.push(position);
    }
    return position;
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
    },
  ): { markers: MarkerSet; lines: PolylineSet } {
    const { lastPosition, turn, icons, openVehicle, openStart } = at;
    if (!this._following || this._trace.length === 0) {
      if (!lastPosition) return { markers, lines };
      const vehicle = marker('vehiclePin', 'vehicles', lastPosition, icons.vehicle, turn, openVehicle);
      return { markers: putMarkers(markers, vehicle), lines };
    }
    const current = this._currentPosition;
    if (!current) return { markers, lines };
    const next = new Map(lines);
    next.set('currentOffsetPolylines', routeLine('currentOffsetPolylines', this._trace.slice()));
    return {
      markers: putMarkers(
        markers,
        marker('vehiclePin', 'vehicles', current, icons.vehicle, turn, openVehicle),
        marker('sourcePin', 'pins', this._trace[0], icons.startFlag, 0, openStart),
      ),
      lines: next,
    };
  }

  cancel(): void {
    if (this._followTimer !== undefined) this.timers.clearInterval(this._followTimer);
    this._followTimer = undefined;
  }

  private restartTimer(): void {
    this.cancel();
    this._followTimer = this.timers.setInterval(this.tick, REFRESH_PERIOD_MS);
  }

  private clearTrace(): void {
    this._trace = [];
    this.traceKeys.clear();
  }
}
