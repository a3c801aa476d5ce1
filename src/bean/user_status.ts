/*
 * Reads a user's record with its reward states, inviter and request outcome, and derives the
 * balance text and whether a request was granted. UserStatus.fromJson gives the nested parts to
 * the other classes here, and a member of the wrong kind in any part fails the whole record with a
 * path such as UserStatus.Effect.Error. Absent members stay undefined and do not become 0 or
 * false; both getters rely on that to tell unknown from zero.
 */
import { type JsonObject, JsonReader } from "../platform/json";
import { groupedAmount } from "./price_text";

export class RewardStatus {
  RewardId?: number;
  Remain?: number;
  NextTime?: number;
  Total?: number;

  static fromJson(json: unknown, path = "RewardStatus"): RewardStatus {
    const r = new JsonReader(json, path);
    return Object.assign(new RewardStatus(), {
      RewardId: r.int("RewardId"),
      Remain: r.int("Remain"),
      NextTime: r.int("NextTime"),
      Total: r.int("Total"),
    });
  }

  toJson(): JsonObject {
    return { ...this } as JsonObject;
  }
}

/** The outcome of one reward or exchange request. */
export class Effect {
  Coin?: number;
  Money?: number;
  /** 0: granted; any other value: refused. */
  Error?: number;

  static fromJson(json: unknown, path = "Effect"): Effect {
    const r = new JsonReader(json, path);
    return Object.assign(new Effect(), { Coin: r.int("Coin"), Money: r.int("Money"), Error: r.int("Error") });
  }

  toJson(): JsonObject {
    return { ...this } as JsonObject;
  }
}

export class Invitor {
  UserId?: string;
  UserName?: string;

  static fromJson(json: unknown, path = "Invitor"): Invitor {
    const r = new JsonReader(json, path);
    return Object.assign(new Invitor(), { UserId: r.text("UserId"), UserName: r.text("UserName") });
  }

  toJson(): JsonObject {
    return { ...this } as JsonObject;
  }
}

/** The signed-in user's record, as the host stores it and the bonus server answers it. */
export class UserStatus {
  UserId?: string;
  Coin?: number;
  Money?: number;
  InviteCode?: string;
  CurrentTime?: number;
  RewardStatus?: RewardStatus[];
  Effect?: Effect;
  InviteeCount?: number;
  Token?: string;
  GwtToken?: string;
  FacebookLogin?: boolean;
  Invitor?: Invitor;

  static fromJson(json: unknown, path = "UserStatus"): UserStatus {
    const r = new JsonReader(json, path);
    // RewardStatus, Effect and Invitor name both a member and a class. The bare names used here
    // mean the classes, as members are reached only through an instance.
    return Object.assign(new UserStatus(), {
      UserId: r.text("UserId"),
      Coin: r.int("Coin"),
      Money: r.int("Money"),
      InviteCode: r.text("InviteCode"),
      CurrentTime: r.int("CurrentTime"),
      RewardStatus: r.list("RewardStatus", RewardStatus.fromJson),
      Effect: r.record("Effect", Effect.fromJson),
      InviteeCount: r.int("InviteeCount"),
      Token: r.text("Token"),
      GwtToken: r.text("GwtToken"),
      FacebookLogin: r.bool("FacebookLogin"),
      Invitor: r.record("Invitor", Invitor.fromJson),
    });
  }

  /** The money balance grouped by thousands with "."; "???" when unknown, "0" for none. */
  get formatMoney(): string {
    // Calls groupedAmount directly, because priceText would turn a balance of 0 into "???".
    return groupedAmount(this.Money);
  }

  /** The request this record answers was granted: only with an outcome whose error is 0. */
  get granted(): boolean {
    // The strict comparison matters: a missing Effect or Error gives undefined, which is not 0, so
    // the answer is false.
    return this.Effect?.Error === 0;
  }

  toJson(): JsonObject {
    // Nested parts go through their own toJson, and unset ones stay undefined.
    return {
      UserId: this.UserId,
      Coin: this.Coin,
      Money: this.Money,
      InviteCode: this.InviteCode,
      CurrentTime: this.CurrentTime,
      RewardStatus: this.RewardStatus?.map((s) => s.toJson()),
      Effect: this.Effect?.toJson(),
      InviteeCount: this.InviteeCount,
      Token: this.Token,
      GwtToken: this.GwtToken,
      FacebookLogin: this.FacebookLogin,
      Invitor: this.Invitor?.toJson(),
    };
  }
}
