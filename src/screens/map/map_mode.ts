// The vehicle map's three modes as one tagged union, with the one request of each and the body
// of its record, so every routine reads the record of its own mode without casts.
import type { LastTransmission, Body as LastTransmissionBody } from '../../models/last_transmission';
import type { Transmission, Body as TransmissionBody } from '../../models/transmission';
import type {
  TransmissionWithStop,
  Body as TransmissionWithStopBody,
} from '../../models/transmission_with_stop';
import type { CameraPosition, LatLng } from '../../map/map_view';
import { collectPoints, positionOf } from '../../map/shared/coordinates';
import { BRAZIL_VIEW } from '../../map/shared/map_options';
import type { MapScreenInputs } from '../screen_inputs';

/** The server operations the map uses; the api client fits. */
export interface MapApi {
  lastTransmission(
    vehicle: number,
    token: string | undefined,
    signal?: AbortSignal,
  ): Promise<LastTransmission | undefined>;
  transmission(
    vehicle: number,
    token: string | undefined,
    initialDate: string | undefined,
    finalDate: string | undefined,
    ignitionOnly: number | undefined,
    signal?: AbortSignal,
  ): Promise<Transmission | undefined>;
  transmissionWithStop(
    vehicle: number,
    token: string | undefined,
    initialDate: string | undefined,
    finalDate: string | undefined,
    interval: number | undefined,
    signal?: AbortSignal,
  ): Promise<TransmissionWithStop | undefined>;
}

export type ModeKind = 'current' | 'route' | 'stops';

/** The body of the loaded record, by mode; absent when the record had none. */
export type ModeBody =
  | { kind: 'current'; body: LastTransmissionBody | undefined }
  | { kind: 'route'; body: TransmissionBody | undefined }
  | { kind: 'stops'; body: TransmissionWithStopBody | undefined };

/** 0 current location, 1 detailed route, anything else route with stops. */
export function modeKind(mode: number): ModeKind {
  return mode === 0 ? 'current' : mode === 1 ? 'route' : 'stops';
}

/** The mode's one request; undefined when the server client yields no record. */
export async function requestOfMode(
  api: MapApi,
  inputs: MapScreenInputs,
  signal?: AbortSignal,
): Promise<ModeBody | undefined> {
  const { vehicleId, token, initialDate, finalDate, ignitionOnly, interval } = inputs;
  switch (modeKind(inputs.mode)) {
    case 'current': {
      const record = await api.lastTransmission(vehicleId, token, signal);
      return record && { kind: 'current', body: record.body };
    }
    case 'route': {
      const record = await api.transmission(vehicleId, token, initialDate, finalDate, ignitionOnly, signal);
      return record && { kind: 'route', body: record.body };
    }
    case 'stops': {
      const record = await api.transmissionWithStop(
        vehicleId,
        token,
        initialDate,
        finalDate,
        interval,
        signal,
      );
      return record && { kind: 'stops', body: record.body };
    }
  }
}

/** What the first drawing with the loaded record works out. */
export interface LoadedRoute {
  noData: boolean;
  /** Mode 0: the report's position. */
  lastPosition?: LatLng;
  itemCount: number;
  routePoints: LatLng[];
  routeItem: number[];
  stopPoints: LatLng[];
  stopItem: number[];
  startPoint?: LatLng;
  endPoint?: LatLng;
}

/** Reads the record of each mode once: its points, the items they came from, start and end. */
export function readLoaded(loaded: ModeBody): LoadedRoute {
  const out: LoadedRoute = {
    noData: false,
    itemCount: 0,
    routePoints: [],
    routeItem: [],
    stopPoints: [],
    stopItem: [],
  };
  if (loaded.kind === 'current') {
    out.lastPosition = positionOf(loaded.body?.transmission);
    out.noData = !out.lastPosition;
    return out;
  }
  const list = loaded.body?.transmissionList;
  if (!list || list.length === 0) return { ...out, noData: true };
  const stops = loaded.kind === 'stops' ? (loaded.body?.stopList ?? []) : undefined;
  out.itemCount = stops ? stops.length : list.length;
  ({ points: out.routePoints, itemOf: out.routeItem } = collectPoints(list));
  if (stops) ({ points: out.stopPoints, itemOf: out.stopItem } = collectPoints(stops));
  if (out.routePoints.length === 0) out.noData = true;
  else {
    out.startPoint = out.routePoints[0];
    out.endPoint = out.routePoints[out.routePoints.length - 1];
  }
  return out;
}

/** Where the screen's one request stands. */
export type Outcome =
  | { state: 'pending' }
  | { state: 'record'; record: ModeBody }
  | { state: 'none' }
  | { state: 'error'; error: unknown };

/** The opening answer's report date, in mode 0. */
export function openingDateOf(outcome: Outcome): string | undefined {
  const opening = outcome.state === 'record' ? outcome.record : undefined;
  return opening?.kind === 'current' ? opening.body?.transmission?.date : undefined;
}

/** The first camera of a loaded record: on its last position, else the whole country. */
export function openingCamera(route: LoadedRoute): CameraPosition {
  return route.lastPosition && !route.noData
    ? { target: route.lastPosition, zoom: 16, bearing: 0, tilt: 0 }
    : BRAZIL_VIEW;
}
