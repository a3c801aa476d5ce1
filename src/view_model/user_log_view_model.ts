import { BonusService } from "../api/bonus_service";
import { UserLog } from "../bean/user_log";
import { SharedPrefHelper } from "../db/shared_pref_helper";
import { diagnostic } from "../platform/log";

/** The check-in reward's action id. */
export const CHECK_IN_ACTION = 20001;

/** The reward logs of today, yesterday and the day before. */
export class UserLogViewModel {
  /** Day lists in the order they were read; each call appends three. */
  readonly userLogs: UserLog[][] = [];

  /**
   * Asks for the three days one after the other, today first. Today's check-in coins go to the store the
   * host reads as soon as today's logs are read, so an unreadable older day loses only the history, not
   * the check-in the host shows.
   */
  async getUserLogs(): Promise<UserLog[][]> {
    const today = await new BonusService().getRewardList(0);
    const yesterday = await new BonusService().getRewardList(1);
    const dayBefore = await new BonusService().getRewardList(2);
    const todays = UserLog.fromListJson(today, "today");
    storeCheckIn(todays);
    const days = [
      todays,
      UserLog.fromListJson(yesterday, "yesterday"),
      UserLog.fromListJson(dayBefore, "the day before"),
    ];
    this.userLogs.push(...days);
    return this.userLogs;
  }
}

/** Writes each of today's check-in coins in list order, so the last one stays; nobody waits for it. */
function storeCheckIn(logs: readonly UserLog[]): void {
  // a log without coins is a check-in that brought nothing
  const coins = logs
    .filter((log) => log.ActionId === CHECK_IN_ACTION && (log.Coin ?? 0) !== 0)
    .map((log) => log.Coin);
  if (coins.length === 0) return;
  SharedPrefHelper.getInstance().then(
    (prefs) => {
      for (const coin of coins) prefs.setCheckInCoin({ coin });
    },
    (e: unknown) => diagnostic("store checkInkey failed:", e),
  );
}
