// The answer of the block command.
import { defineRecord, readRecord, writeRecord, type JsonObject } from './record';

export class BlockCommand {
  /** 0: refused or failed; no value is a case of its own; any other value: accepted. */
  status?: number = undefined;
  /** The server's words about the command, shown to the user. */
  message?: string = undefined;

  static readonly table = defineRecord(BlockCommand, [
    ['status', 'int'],
    ['message', 'text'],
  ]);

  static fromJson(json: JsonObject): BlockCommand {
    return readRecord(BlockCommand.table, json);
  }

  toJson(): JsonObject {
    return writeRecord(BlockCommand.table, this);
  }
}
