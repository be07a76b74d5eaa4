// The answer of the block-state query.
import { defineRecord, readRecord, writeRecord, type JsonObject } from './record';

export class Body {
  /** 0 while the vehicle has not applied the last command yet. */
  lastSet?: number = undefined;
  /** 1 when the last command was a block. */
  lastBlock?: number = undefined;
  /** 1 when the vehicle is blocked now. */
  blocked?: number = undefined;

  static readonly table = defineRecord(Body, [
    ['last_set', 'int'],
    ['last_block', 'int'],
    ['blocked', 'int'],
  ]);

  static fromJson(json: JsonObject): Body {
    return readRecord(Body.table, json);
  }

  toJson(): JsonObject {
    return writeRecord(Body.table, this);
  }
}

export class BlockState {
  status?: number = undefined;
  message?: string = undefined;
  body?: Body = undefined;

  static readonly table = defineRecord(BlockState, [
    ['status', 'int'],
    ['message', 'text'],
    ['body', 'record', Body.table],
  ]);

  static fromJson(json: JsonObject): BlockState {
    return readRecord(BlockState.table, json);
  }

  toJson(): JsonObject {
    return writeRecord(BlockState.table, this);
  }
}

export { Body as BlockStateBody };
