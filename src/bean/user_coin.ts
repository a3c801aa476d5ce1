/*
 * Reads one settlement from JSON and writes it back under the same keys; a Settled of 1 fails,
 * because a number is not taken as a flag.
 */
import { type JsonObject, JsonReader } from "../platform/json";

/** One day's settlement of coins into money. */
export class UserCoin {
  Date?: string;
  Coin?: number;
  Money?: number;
  Settled?: boolean;

  static fromJson(json: unknown, path = "UserCoin"): UserCoin {
    const r = new JsonReader(json, path);
    return Object.assign(new UserCoin(), {
      Date: r.text("Date"),
      Coin: r.int("Coin"),
      Money: r.int("Money"),
      Settled: r.bool("Settled"),
    });
  }

  toJson(): JsonObject {
    return { ...this } as JsonObject;
  }
}
