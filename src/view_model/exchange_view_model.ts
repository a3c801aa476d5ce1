import { Api } from "../api/api";
import { ExchangeProduct } from "../bean/exchange_product";
import { Record } from "../bean/record";
import { UserStatus } from "../bean/user_status";
import { isJsonObject, readList } from "../platform/json";

/**
 * Newest first by the last update, compared as text code unit by code unit: the server writes it date
 * first with leading zeros, so no date is parsed. Records without one go last; ties keep their order.
 */
export function newestFirst(records: Record[]): Record[] {
  return records.sort((a, b) => {
    const x = a.updateTime;
    const y = b.updateTime;
    if (x === undefined || y === undefined) return Number(x === undefined) - Number(y === undefined);
    return x < y ? 1 : y < x ? -1 : 0;
  });
}

/** The phone-credit side of the bonus server. Callers make one for every request; failures reach them. */
export class ExchangeViewModel {
  readonly api = new Api();

  /** The products on offer, in the server's order; one unreadable product fails the whole list. */
  async getExchangeList(): Promise<ExchangeProduct[]> {
    const answer = await this.api.getBonusJson({ path: "api/v1/action/sku/list" });
    return readList(answer, "sku list", ExchangeProduct.fromJson);
  }

  /** Asks for one product for a phone number; a refusal is a normal answer, told by `Effect.Error`. */
  async redeemGoods({ phone, skuID }: { phone: string; skuID: number }): Promise<UserStatus> {
    const answer = await this.api.postBonusJson({
      path: "api/v1/action/withdraw/",
      data: { SkuId: skuID, Phone: phone },
    });
    if (!isJsonObject(answer)) throw new TypeError("redeem: the answer is not an object");
    return UserStatus.fromJson(answer);
  }

  /** The user's exchanges, newest first; no answer (null or an empty body) is none. */
  async getRecords(): Promise<Record[]> {
    const answer = await this.api.getBonusJson({ path: "api/v1/action/withdraw/list/" });
    if (answer === null || answer === "") return [];
    return newestFirst(readList(answer, "records", Record.fromJson));
  }
}
