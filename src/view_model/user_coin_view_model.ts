import { BonusService } from "../api/bonus_service";
import { UserCoin } from "../bean/user_coin";

/** Yesterday's settlement of coins into money. */
export class UseCoinViewModel {
  /** The settlement read last; none before the first answer. */
  userCoin: UserCoin | undefined;

  async getUserCoin(): Promise<UserCoin> {
    const answer = await new BonusService().getYesterdaySettlementResult();
    const coin = UserCoin.fromJson(answer);
    this.userCoin = coin;
    return coin;
  }
}

export { UseCoinViewModel as UserCoinViewModel };
