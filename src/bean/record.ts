import { type JsonObject, JsonReader } from "../platform/json";
import { groupedAmount } from "./price_text";

/** Text keys of an exchange's state, as the exchange record page shows them. */
export type RecordStatusKey =
  "coinsReturned" | "rechargeFail" | "pending" | "notProvider" | "rechargeSuccess";

/** One phone-credit exchange. */
export class Record {
  userId?: string;
  date?: string;
  status?: number;
  skuType?: number;
  moneyModified?: number;
  phone?: string;
  updateTime?: string;
  value?: number;

  static fromJson(json: unknown, path = "Record"): Record {
    const r = new JsonReader(json, path);
    return Object.assign(new Record(), {
      userId: r.text("UserId"),
      date: r.text("Date"),
      status: r.int("Status"),
      skuType: r.int("SkuType"),
      moneyModified: r.int("MoneyModified"),
      phone: r.text("Phone"),
      updateTime: r.text("UpdateTime"),
      value: r.int("Value"),
    });
  }

  /** The face value grouped by thousands; "???" when unknown. */
  get valueString(): string {
    return groupedAmount(this.value);
  }

  /** The change of money grouped by thousands, "-" in front of a debit; "???" when unknown. */
  get moneyModifiedString(): string {
    return groupedAmount(this.moneyModified);
  }

  /**
   * The state's text key: 1, 3, 4 and 5 have their own, any other number means the recharge was done.
   * Unset gives none: an exchange whose state is unknown is not shown as a success.
   */
  get statusKey(): RecordStatusKey | undefined {
    switch (this.status) {
      case undefined:
        return undefined;
      case 1:
        return "coinsReturned";
      case 3:
        return "rechargeFail";
      case 4:
        return "pending";
      case 5:
        return "notProvider";
      default:
        return "rechargeSuccess";
    }
  }

  toJson(): JsonObject {
    return {
      UserId: this.userId,
      Date: this.date,
      Status: this.status,
      SkuType: this.skuType,
      MoneyModified: this.moneyModified,
      Phone: this.phone,
      UpdateTime: this.updateTime,
      Value: this.value,
    };
  }
}
