import { groupedAmount } from "../bean/price_text";
import { Method, MethodChannel } from "../platform/channels";
import { sendMethod } from "../platform/host_channels";
import { isJsonObject, type JsonObject } from "../platform/json";
import { Api } from "./api";

function object(answer: unknown, what: string): JsonObject {
  if (!isJsonObject(answer)) throw new TypeError(`${what}: the answer is not an object`);
  return answer;
}

function digits(n: number, what: string): string {
  if (!Number.isSafeInteger(n)) throw new RangeError(`${what}: not an integer`);
  return String(n);
}

/** The bonus server: the user's coins and cash, settlements, reward history and the reward posts. */
export class BonusService {
  readonly api = new Api();
  readonly coinChannel = MethodChannel.coinNotification;

  async getUserStatus(): Promise<JsonObject> {
    return object(await this.api.getBonusJson({ path: "api/v1/action/user/status" }), "user status");
  }

  async getYesterdaySettlementResult(): Promise<JsonObject> {
    return object(await this.api.getBonusJson({ path: "api/v1/action/settle/info" }), "settlement");
  }

  /** The rate as the server answers it, an object with "Rate". */
  getYesterdaySettlementRate(): Promise<unknown> {
    return this.api.getBonusJson({ path: "api/v1/action/settle/rate" });
  }

  /** The total income grouped by thousands with "."; a fraction is rounded half away from zero. */
  async getMoneyTotal(): Promise<string> {
    const total = await this.api.getBonusJson({ path: "api/v1/action/money/total" });
    if (typeof total !== "number" || !Number.isFinite(total))
      throw new TypeError("money total: the answer is not a number");
    return groupedAmount(total);
  }

  /** The reward log of a day: 0 today, 1 yesterday, 2 the day before. */
  async getRewardList(day: number): Promise<unknown[]> {
    const answer = await this.api.getBonusJson({ path: `api/v1/action/list?offset=${digits(day, "day")}` });
    if (!Array.isArray(answer)) throw new TypeError("reward list: the answer is not an array");
    return answer;
  }

  /** Claims a reward (20003: content shared); the updated user record. */
  async postReward(actionId: number): Promise<JsonObject> {
    return this.rewardPost(`api/v1/action/reward/${digits(actionId, "action id")}/?newsId=0`);
  }

  /** Claims the reward for viewing a deal (20004); the updated user record. */
  async postViewDealReward(actionId: number, dealId: number): Promise<JsonObject> {
    return this.rewardPost(
      `api/v1/action/reward/${digits(actionId, "action id")}?newsid=${digits(dealId, "deal id")}`,
    );
  }

  // the host refreshes its coin count after every answered post, granted or refused
  private async rewardPost(path: string): Promise<JsonObject> {
    const answer = object(await this.api.postBonusJson({ path }), "reward");
    sendMethod(this.coinChannel, Method.coin);
    return answer;
  }
}
