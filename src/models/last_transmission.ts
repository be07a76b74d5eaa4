// The answer of the last-transmission query: the vehicle's latest report.
import { defineRecord, readRecord, writeRecord, type JsonObject } from './record';
import { TransmissionList } from './transmission';

export class Body {
  type?: number = undefined;
  name?: string = undefined;
  plate?: string = undefined;
  /** The latest report, a report of the transmissions model. */
  transmission?: TransmissionList = undefined;

  /**
   * A missing or null `transmission` leaves the field undefined, and `toJson` then leaves its key
   * out, while `type`, `name` and `plate` without a value are written as null.
   */
  static readonly table = defineRecord(Body, [
    ['type', 'int'],
    ['name', 'text'],
    ['plate', 'text'],
    ['transmission', 'record', TransmissionList.table],
  ]);

  static fromJson(json: JsonObject): Body {
    return readRecord(Body.table, json);
  }

  toJson(): JsonObject {
    return writeRecord(Body.table, this);
  }
}

export class LastTransmission {
  status?: number = undefined;
  message?: string = undefined;
  body?: Body = undefined;

  /**
   * `Body` has to stand above this class: the initializer reads `Body.table` while the module
   * loads, and a class cannot be used before its declaration has run.
   */
  static readonly table = defineRecord(LastTransmission, [
    ['status', 'int'],
    ['message', 'text'],
    ['body', 'record', Body.table],
  ]);

  static fromJson(json: JsonObject): LastTransmission {
    return readRecord(LastTransmission.table, json);
  }

  toJson(): JsonObject {
    return writeRecord(LastTransmission.table, this);
  }
}

/**
 * The alias lets an importer hold this `Body` beside the `Body` of another model.
 */
export { Body as LastTransmissionBody, TransmissionList };
