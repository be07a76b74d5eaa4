// The answer of the login.
import { defineRecord, readRecord, writeRecord, type JsonObject } from './record';

/** The signed-in user, as the server knows them. */
export class Body {
  userName?: string = undefined;
  userId?: number = undefined;
  userType?: number = undefined;

  static readonly table = defineRecord(Body, [
    ['user_name', 'text'],
    ['user_id', 'int'],
    ['user_type', 'int'],
  ]);

  static fromJson(json: JsonObject): Body {
    return readRecord(Body.table, json);
  }

  toJson(): JsonObject {
    return writeRecord(Body.table, this);
  }
}

export class User {
  /** 0 when the server did not complete the login. */
  status?: number = undefined;
  body?: Body = undefined;
  message?: string = undefined;

  static readonly table = defineRecord(User, [
    ['status', 'int'],
    ['body', 'record', Body.table],
    ['message', 'text'],
  ]);

  static fromJson(json: JsonObject): User {
    return readRecord(User.table, json);
  }

  toJson(): JsonObject {
    return writeRecord(User.table, this);
  }

  /** For logs: "User(status: 1, message: ok)", null for a field without value. */
  toString(): string {
    return `User(status: ${this.status ?? null}, message: ${this.message ?? null})`;
  }
}

export { Body as UserBody };
