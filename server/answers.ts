// Answers written through the app's own records, so the stand-in can never drift from what the
// app reads.

import { Anchor } from '../src/models/anchor';
import { BlockCommand } from '../src/models/block_command';
import { BlockState, BlockStateBody } from '../src/models/block_state';
import { LastTransmission, LastTransmissionBody } from '../src/models/last_transmission';
import type { JsonObject } from '../src/models/record';
import { Transmission, TransmissionBody, TransmissionList } from '../src/models/transmission';
import {
  StopList,
  TransmissionWithStop,
  TransmissionWithStopBody,
  TransmissionList as StopPosition,
} from '../src/models/transmission_with_stop';
import { User, UserBody } from '../src/models/user';
import { Vehicle, VehicleBody, VehicleList } from '../src/models/vehicle';
import { locationText } from './geo';
import type { Report, VehicleSeed } from './simulation';
import type { FoundStop } from './stops';
import { formatReportDate } from './time_text';

/**
 * Creates a real instance, so the result has the class's methods such as toJson, and then copies
 * the fields over it. Partial lets a caller leave fields out, while T checks the names of those
 * given. A field passed as undefined is still copied and replaces a default set by the class.
 */
function make<T extends object>(ctor: new () => T, fields: Partial<T>): T {
  return Object.assign(new ctor(), fields);
}

export interface AnchorFlags {
  anchor: 0 | 1;
  permanentAnchor: 0 | 1;
}

/**
 * Status is fixed at 1, so this covers only the accepted login. The nested body is built as a
 * record too, before the outer toJson runs.
 */
export function loginAnswer(userName: string, userId: number, userType: number): JsonObject {
  return make(User, {
    status: 1,
    body: make(UserBody, { userName, userId, userType }),
    message: 'Login realizado com sucesso',
  }).toJson();
}

/**
 * Joins three sources: fixed data from the seed, position and readings from the last report, and
 * the anchor flags. It returns the record, not JSON, because vehiclesAnswer places the entries in
 * its body and converts the whole.
 */
export function vehicleListEntry(seed: VehicleSeed, last: Report, flags: AnchorFlags): VehicleList {
  return make(VehicleList, {
    gprs: 1,
    plate: seed.plate,
    direction: last.direction,
    name: seed.name,
    type: seed.type,
    driver: seed.driver,
    longitude: last.longitude,
    event: last.event,
    latitude: last.latitude,
    ignition: last.ignition,
    anchor: flags.anchor,
    date: formatReportDate(last.t),
    gps: 1,
    speed: last.speed,
    id: seed.id,
    block: seed.block,
    location: locationText(last.latitude, last.longitude),
    permanentAnchor: flags.permanentAnchor,
    battery: last.battery,
  });
}

/**
 * An undefined list and an empty one are different inputs: undefined leaves vehicleList unset, the
 * case that listsVehicles in the account seeds describes. userStatus is passed on beside a status
 * that stays 1.
 */
export function vehiclesAnswer(userStatus: number, list: VehicleList[] | undefined): JsonObject {
  return make(Vehicle, {
    status: 1,
    userStatus,
    body: make(VehicleBody, { vehicleList: list }),
    message: 'Veículos encontrados',
  }).toJson();
}

/**
 * Used for both the period list and the last transmission, so the same report reads alike in both.
 * The driver comes from the seed, which gives older reports the same driver as new ones.
 */
function report(seed: VehicleSeed, r: Report): TransmissionList {
  return make(TransmissionList, {
    ignition: r.ignition,
    speed: r.speed,
    latitude: r.latitude,
    longitude: r.longitude,
    location: locationText(r.latitude, r.longitude),
    gps: 1,
    gprs: 1,
    direction: r.direction,
    driver: seed.driver,
    date: formatReportDate(r.t),
    battery: r.battery,
  });
}

/**
 * A period without reports is still a success: status stays 1, the list is empty and only the
 * message changes.
 */
export function transmissionsAnswer(seed: VehicleSeed, reports: readonly Report[]): JsonObject {
  return make(Transmission, {
    status: 1,
    message: reports.length > 0 ? 'Transmissões encontradas' : 'Nenhuma transmissão no período',
    body: make(TransmissionBody, {
      type: seed.type,
      name: seed.name,
      plate: seed.plate,
      transmissionList: reports.map((r) => report(seed, r)),
    }),
  }).toJson();
}

/**
 * Needs an existing report; unlike the period answer it has no form for none.
 */
export function lastTransmissionAnswer(seed: VehicleSeed, last: Report): JsonObject {
  return make(LastTransmission, {
    status: 1,
    message: 'Última transmissão',
    body: make(LastTransmissionBody, {
      type: seed.type,
      name: seed.name,
      plate: seed.plate,
      transmission: report(seed, last),
    }),
  }).toJson();
}

/**
 * Sends the travelled positions as bare coordinates and the stops with their details. A stop ends
 * at endT, not at the time of its last report; that report only supplies the final location. The
 * duration is in whole seconds, so 90400 ms between first.t and endT gives 90. State is 0 when the
 * ignition was off, otherwise 1.
 */
export function stopsAnswer(
  seed: VehicleSeed,
  reports: readonly Report[],
  stops: readonly FoundStop[],
): JsonObject {
  return make(TransmissionWithStop, {
    status: 1,
    message: stops.length > 0 ? 'Paradas encontradas' : 'Nenhuma parada no período',
    body: make(TransmissionWithStopBody, {
      name: seed.name,
      plate: seed.plate,
      transmissionList: reports.map((r) =>
        make(StopPosition, { latitude: r.latitude, longitude: r.longitude }),
      ),
      stopList: stops.map((s) =>
        make(StopList, {
          initialDate: formatReportDate(s.first.t),
          finalDate: formatReportDate(s.endT),
          latitude: s.first.latitude,
          longitude: s.first.longitude,
          initialLocation: locationText(s.first.latitude, s.first.longitude),
          finalLocation: locationText(s.last.latitude, s.last.longitude),
          driver: seed.driver,
          speed: 0,
          time: Math.round((s.endT - s.first.t) / 1000),
          state: s.ignitionOff ? 0 : 1,
        }),
      ),
    }),
  }).toJson();
}

/**
 * The caller chooses the status here, so the same form serves accepted and refused commands.
 */
export function blockCommandAnswer(status: number, message: string): JsonObject {
  return make(BlockCommand, { status, message }).toJson();
}

export function blockStateAnswer(lastSet: number, lastBlock: number, blocked: number): JsonObject {
  return make(BlockState, {
    status: 1,
    message: 'Status do bloqueio',
    body: make(BlockStateBody, { lastSet, lastBlock, blocked }),
  }).toJson();
}

/** The anchor record has no write-back of its own; its two keys are written here. */
export function anchorAnswer(status: number, message: string): JsonObject {
  // Going through the record makes the compiler check both field names and their types against
  // what the app reads.
  const checked = make(Anchor, { status, message });
  // null keeps a key in the answer; JSON.stringify would drop one that is undefined.
  return { status: checked.status ?? null, message: checked.message ?? null };
}

/** Failures outside the operations' records (bad request, unknown token, foreign vehicle). */
export function failure(message: string): JsonObject {
  // Status 0 sets these apart from the answers above that fix it at 1.
  return { status: 0, message };
}
