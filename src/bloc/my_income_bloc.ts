import { map, type Observable } from "rxjs";
import { BonusService } from "../api/bonus_service";
import type { UserCoin } from "../bean/user_coin";
import type { UserLog } from "../bean/user_log";
import { UseCoinViewModel } from "../view_model/user_coin_view_model";
import { UserLogViewModel } from "../view_model/user_log_view_model";
import { inLaterTurn } from "./later_turn";
import { SingleListenerStream } from "./single_listener_stream";

type Outcome<T> = { value: T } | { error: unknown };

/**
 * A stream that carries one value or one error in its life, for one listener. The outcome is held until
 * the listener comes; once closed, nothing more is delivered, so a load that ends late goes nowhere.
 */
class OneShotStream<T> {
  private readonly outcomes = new SingleListenerStream<Outcome<T>>();
  private settled = false;

  readonly stream: Observable<T> = this.outcomes.stream.pipe(
    map((outcome) => {
      if ("value" in outcome) return outcome.value;
      throw outcome.error;
    }),
    inLaterTurn(),
  );

  get isClosed(): boolean {
    return this.outcomes.isClosed;
  }

  /** Feeds the stream from one future; a second feed is ignored. */
  addStream(future: Promise<T>): void {
    future.then(
      (value) => this.settle({ value }),
      (error: unknown) => this.settle({ error }),
    );
  }

  close(): void {
    this.outcomes.close();
  }

  private settle(outcome: Outcome<T>): void {
    if (this.settled) return;
    this.settled = true;
    this.outcomes.add(outcome);
  }
}

/** The income screen's data: four loads from the bonus server, started at once, one stream each. */
export class MyIncomeBloc {
  readonly useCoinViewModel = new UseCoinViewModel();
  readonly userLogViewModel = new UserLogViewModel();

  private readonly userCoinController = new OneShotStream<UserCoin>();
  private readonly rateController = new OneShotStream<unknown>();
  private readonly totalMoneyController = new OneShotStream<string>();
  private readonly rewardsController = new OneShotStream<UserLog[][]>();

  constructor() {
    this.feed(this.userCoinController, () => this.useCoinViewModel.getUserCoin());
    this.feed(this.rateController, () => new BonusService().getYesterdaySettlementRate());
    this.feed(this.totalMoneyController, () => new BonusService().getMoneyTotal());
    this.feed(this.rewardsController, () => this.userLogViewModel.getUserLogs());
  }

  /** Yesterday's settlement. */
  get userCoin(): Observable<UserCoin> {
    return this.userCoinController.stream;
  }

  /** The rate answer as decoded: an object whose "Rate" is the coins per Rp 1. */
  get rate(): Observable<unknown> {
    return this.rateController.stream;
  }

  /** The total income so far, grouped by thousands with ".". */
  get totalMoney(): Observable<string> {
    return this.totalMoneyController.stream;
  }

  /** Today's, yesterday's and the day before's reward logs. */
  get rewards(): Observable<UserLog[][]> {
    return this.rewardsController.stream;
  }

  get isClosed(): boolean {
    return this.rateController.isClosed;
  }

  /** Closes the four streams; loads still running answer nobody. */
  dispose(): void {
    this.rateController.close();
    this.userCoinController.close();
    this.totalMoneyController.close();
    this.rewardsController.close();
  }

  private feed<T>(controller: OneShotStream<T>, load: () => Promise<T>): void {
    if (controller.isClosed) return;
    let future: Promise<T>;
    try {
      future = load();
    } catch (e) {
      future = Promise.reject(e);
    }
    controller.addStream(future);
  }
}
