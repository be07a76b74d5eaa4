// The answer of the stops query: a route as bare positions and the stops found in the period.
// Its `TransmissionList` is this model's own (a position only), not the report of `transmission.ts`.
import { defineRecord, readRecord, writeRecord, type JsonObject } from './record';

/** One route position. */
export class TransmissionList {
  latitude?: number = undefined;
  longitude?: number = undefined;

  static readonly table = defineRecord(TransmissionList, [
    ['latitude', 'real'],
    ['longitude', 'real'],
  ]);

  static fromJson(json: JsonObject): TransmissionList {
    return readRecord(TransmissionList.table, json);
  }

  toJson(): JsonObject {
    return writeRecord(TransmissionList.table, this);
  }
}

/** One stop. */
export class StopList {
  initialDate?: string = undefined;
  finalDate?: string = undefined;
  latitude?: number = undefined;
  longitude?: number = undefined;
  initialLocation?: string = undefined;
  finalLocation?: string = undefined;
  driver?: string = undefined;
  /** km/h. */
  speed?: number = undefined;
  /** How long the stop lasted, in seconds. */
  time?: number = undefined;
  /** 0 and any other value get different stop markers. */
  state?: number = undefined;

  static readonly table = defineRecord(StopList, [
    ['initial_date', 'text'],
    ['final_date', 'text'],
    ['latitude', 'real'],
    ['longitude', 'real'],
    ['initial_location', 'text'],
    ['final_location', 'text'],
    ['driver', 'text'],
    ['speed', 'int'],
    ['time', 'int'],
    ['state', 'int'],
  ]);

  static fromJson(json: JsonObject): StopList {
    return readRecord(StopList.table, json);
  }

  toJson(): JsonObject {
    return writeRecord(StopList.table, this);
  }
}

export class Body {
  name?: string = undefined;
  plate?: string = undefined;
  transmissionList?: TransmissionList[] = undefined;
  stopList?: StopList[] = undefined;

  static readonly table = defineRecord(Body, [
    ['name', 'text'],
    ['plate', 'text'],
    ['transmission_list', 'list', TransmissionList.table],
    ['stop_list', 'list', StopList.table],
  ]);

  static fromJson(json: JsonObject): Body {
    return readRecord(Body.table, json);
  }

  toJson(): JsonObject {
    return writeRecord(Body.table, this);
  }
}

export class TransmissionWithStop {
  status?: number = undefined;
  message?: string = undefined;
  body?: Body = undefined;

  static readonly table = defineRecord(TransmissionWithStop, [
    ['status', 'int'],
    ['message', 'text'],
    ['body', 'record', Body.table],
  ]);

  static fromJson(json: JsonObject): TransmissionWithStop {
    return readRecord(TransmissionWithStop.table, json);
  }

  toJson(): JsonObject {
    return writeRecord(TransmissionWithStop.table, this);
  }
}

export { Body as TransmissionWithStopBody };
