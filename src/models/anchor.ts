// The answer of the anchor switch (read also from answers with HTTP status 409). It is only ever
// read, so it has no write-back.
import { defineRecord, readRecord, type JsonObject } from './record';

export class Anchor {
  /** 0: refused or failed; no value is a case of its own; any other value: the change was made. */
  status?: number = undefined;
  /** The server's words about the change, shown to the user. */
  message?: string = undefined;

  static readonly table = defineRecord(Anchor, [
    ['status', 'int'],
    ['message', 'text'],
  ]);

  static fromJson(json: JsonObject): Anchor {
    return readRecord(Anchor.table, json);
  }
}
