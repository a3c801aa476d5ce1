/*
 * Reads reward log entries, singly or as a list in the array's order, and writes an entry back
 * under the same keys.
 */
import { type JsonObject, JsonReader, readList } from "../platform/json";

/** One entry of the user's reward log. */
export class UserLog {
  UserId?: string;
  ActionId?: number;
  Money?: number;
  Coin?: number;
  Date?: string;

  static fromJson(json: unknown, path = "UserLog"): UserLog {
    const r = new JsonReader(json, path);
    return Object.assign(new UserLog(), {
      UserId: r.text("UserId"),
      ActionId: r.int("ActionId"),
      Money: r.int("Money"),
      Coin: r.int("Coin"),
      Date: r.text("Date"),
    });
  }

  static fromListJson(json: unknown, path = "UserLogs"): UserLog[] {
    // An empty array gives an empty list, but one entry that is not an object throws for the whole
    // list.
    return readList(json, path, UserLog.fromJson);
  }

  toJson(): JsonObject {
    return { ...this } as JsonObject;
  }
}
