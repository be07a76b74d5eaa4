// The answer of the vehicle query: the user's standing and one entry per vehicle.
import { defineRecord, readRecord, writeRecord, type JsonObject } from './record';

/** One vehicle and its last reported state. */
export class VehicleList {
  gprs?: number = undefined;
  plate?: string = undefined;
  /** Heading in eighths of the compass, clockwise from north. */
  direction?: number = undefined;
  name?: string = undefined;
  /** 1 car, 2 truck, 3 motorcycle. */
  type?: number = undefined;
  driver?: string = undefined;
  longitude?: number = undefined;
  event?: number = undefined;
  latitude?: number = undefined;
  ignition?: number = undefined;
  anchor?: number = undefined;
  date?: string = undefined;
  gps?: number = undefined;
  speed?: number = undefined;
  /** Names the vehicle in every per-vehicle request. */
  id?: number = undefined;
  /** 1 when the vehicle can be blocked remotely. */
  block?: number = undefined;
  location?: string = undefined;
  permanentAnchor?: number = undefined;
  battery?: number = undefined;

  static readonly table = defineRecord(VehicleList, [
    ['gprs', 'int'],
    ['plate', 'text'],
    ['direction', 'int'],
    ['name', 'text'],
    ['type', 'int'],
    ['driver', 'text'],
    ['longitude', 'real'],
    ['event', 'int'],
    ['latitude', 'real'],
    ['ignition', 'int'],
    ['anchor', 'int'],
    ['date', 'text'],
    ['gps', 'int'],
    ['speed', 'int'],
    ['id', 'int'],
    ['block', 'int'],
    ['location', 'text'],
    ['permanent_anchor', 'int'],
    ['battery', 'real'],
  ]);

  static fromJson(json: JsonObject): VehicleList {
    return readRecord(VehicleList.table, json);
  }

  toJson(): JsonObject {
    return writeRecord(VehicleList.table, this);
  }
}

export class Body {
  /** Absent (no list at all) is not the same as an empty list. */
  vehicleList?: VehicleList[] = undefined;

  static readonly table = defineRecord(Body, [['vehicle_list', 'list', VehicleList.table]]);

  static fromJson(json: JsonObject): Body {
    return readRecord(Body.table, json);
  }

  toJson(): JsonObject {
    return writeRecord(Body.table, this);
  }
}

export class Vehicle {
  /** 0 when the server did not list the vehicles. */
  status?: number = undefined;
  /** 0: the user is blocked; any other value or none: active. */
  userStatus?: number = undefined;
  body?: Body = undefined;
  message?: string = undefined;

  static readonly table = defineRecord(Vehicle, [
    ['status', 'int'],
    ['user_status', 'int'],
    ['body', 'record', Body.table],
    ['message', 'text'],
  ]);

  static fromJson(json: JsonObject): Vehicle {
    return readRecord(Vehicle.table, json);
  }

  toJson(): JsonObject {
    return writeRecord(Vehicle.table, this);
  }
}

export { Body as VehicleBody };
