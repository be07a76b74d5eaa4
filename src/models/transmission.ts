// The answer of the transmissions query: every report of a period.
import { defineRecord, readRecord, writeRecord, type JsonObject } from './record';

/** One position report. */
export class TransmissionList {
  ignition?: number = undefined;
  /** km/h. */
  speed?: number = undefined;
  latitude?: number = undefined;
  longitude?: number = undefined;
  location?: string = undefined;
  gps?: number = undefined;
  gprs?: number = undefined;
  /** Heading in eighths of the compass, clockwise from north. */
  direction?: number = undefined;
  driver?: string = undefined;
  /** The date, one space, the time, as the server writes them. */
  date?: string = undefined;
  /** Supply voltage in volts. */
  battery?: number = undefined;

  static readonly table = defineRecord(TransmissionList, [
    ['ignition', 'int'],
    ['speed', 'int'],
    ['latitude', 'real'],
    ['longitude', 'real'],
    ['location', 'text'],
    ['gps', 'int'],
    ['gprs', 'int'],
    ['direction', 'int'],
    ['driver', 'text'],
    ['date', 'text'],
    ['battery', 'real'],
  ]);

  static fromJson(json: JsonObject): TransmissionList {
    return readRecord(TransmissionList.table, json);
  }

  toJson(): JsonObject {
    return writeRecord(TransmissionList.table, this);
  }
}

export class Body {
  type?: number = undefined;
  name?: string = undefined;
  plate?: string = undefined;
  /** The reports in the server's order. */
  transmissionList?: TransmissionList[] = undefined;

  static readonly table = defineRecord(Body, [
    ['type', 'int'],
    ['name', 'text'],
    ['plate', 'text'],
    ['transmission_list', 'list', TransmissionList.table],
  ]);

  static fromJson(json: JsonObject): Body {
    return readRecord(Body.table, json);
  }

  toJson(): JsonObject {
    return writeRecord(Body.table, this);
  }
}

export class Transmission {
  status?: number = undefined;
  message?: string = undefined;
  body?: Body = undefined;

  static readonly table = defineRecord(Transmission, [
    ['status', 'int'],
    ['message', 'text'],
    ['body', 'record', Body.table],
  ]);

  static fromJson(json: JsonObject): Transmission {
    return readRecord(Transmission.table, json);
  }

  toJson(): JsonObject {
    return writeRecord(Transmission.table, this);
  }
}

export { Body as TransmissionBody };
