// What the income screen does besides drawing: its bloc's four streams, the user's record, the goods
// page and the share flow. The screen makes one and redraws when it says so.
import type { Observable } from "rxjs";
import { BonusService } from "../api/bonus_service";
import type { UserCoin } from "../bean/user_coin";
import type { UserLog } from "../bean/user_log";
import { UserStatus } from "../bean/user_status";
import { MyIncomeBloc } from "../bloc/my_income_bloc";
import { lazyPage } from "../common/app_routes";
import { PageController } from "../page/page_life";
import { diagnostic } from "../platform/log";
import type { RootNavigator } from "../platform/navigator";
import { showShareDialog } from "../widget/share_dialog";
import { showShareSuccessDialog } from "../widget/share_success_dialog";

const ExchangeScreen = lazyPage(() => import("./exchange_screen"));

/** What the screen knows; it lives as long as the page and outlives StrictMode's trial unmount. */
export class IncomeScreenState extends PageController {
  bloc: MyIncomeBloc | undefined;
  userStatus: UserStatus | undefined;
  userCoin: UserCoin | undefined;
  rate: unknown;
  totalMoney: string | undefined;
  rewards: UserLog[][] | undefined;

  constructor(private readonly redraw: () => void) {
    super();
  }

  attach(): void {
    this.life.attach();
    if (this.bloc) return;
    const bloc = new MyIncomeBloc();
    this.bloc = bloc;
    void this.getUser();
    const keep = <T,>(stream: Observable<T>, set: (v: T) => void) =>
      this.life.keep(
        stream.subscribe({
          next: (v) => {
            if (!this.life.isMounted) return;
            set(v);
            this.redraw();
          },
          // a failed part keeps its not-yet-loaded look
          error: (e: unknown) => diagnostic("income load failed:", e),
        }),
      );
    keep(bloc.userCoin, (v) => {
      this.userCoin = v;
    });
    keep(bloc.rate, (v) => {
      this.rate = v;
    });
    keep(bloc.totalMoney, (v) => {
      this.totalMoney = v;
    });
    keep(bloc.rewards, (v) => {
      this.rewards = v;
    });
    this.life.keep(() => bloc.dispose());
  }

  /**
   * Taken down after the current turn, unless the page is shown again at once (StrictMode does this):
   * each stream gives its one value once, so the screen keeps listening across that trial.
   */
  detach(): void {
    this.life.leave();
    queueMicrotask(() => {
      if (!this.life.isMounted) this.life.end();
    });
  }

  async getUser(): Promise<void> {
    try {
      const answer = await new BonusService().getUserStatus();
      const status = UserStatus.fromJson(answer);
      if (!this.life.isMounted) return;
      this.userStatus = status;
      this.redraw();
    } catch (e) {
      // the balance stays "Rp " and nothing is retried
      diagnostic("user status failed:", e);
    }
  }

  openExchange(navigator: RootNavigator): void {
    const userStatus = this.userStatus ?? null;
    void navigator.push(() => <ExchangeScreen userStatus={userStatus} />);
  }

  async showShareDialog(navigator: RootNavigator): Promise<void> {
    const shared = await showShareDialog("share_from_balance_button", navigator).result;
    if (shared !== true) return;
    const more = await showShareSuccessDialog(navigator).result;
    if (more === true) void this.showShareDialog(navigator);
  }
}
