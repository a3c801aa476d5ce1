import { Observable, Subject } from "rxjs";
import { BonusService } from "../api/bonus_service";
import { UserStatus } from "../bean/user_status";
import { diagnostic } from "../platform/log";
import { inLaterTurn } from "./later_turn";

/** Where values go in; once the bloc is disposed every add is ignored. */
export interface Sink<T> {
  add(value: T): void;
}

/** The share reward's action id; its answers go to `share`, every other id's to `result`. */
export const SHARE_ACTION = 20003;
/** The reward for viewing a deal. */
export const VIEW_DEAL_ACTION = 20004;

/**
 * A stream for one listener at a time. Values added while nobody listens are held and handed over, in
 * order, when a listener comes; a second listener while the first still listens is refused.
 */
class SingleListenerStream<T> {
  private readonly held: T[] = [];
  private listener: ((value: T) => void) | undefined;
  private closeListener: (() => void) | undefined;
  private closed = false;

  readonly stream: Observable<T> = new Observable<T>((subscriber) => {
    if (this.listener) {
      subscriber.error(new Error("the stream already has a listener"));
      return;
    }
    if (this.closed && this.held.length === 0) {
      subscriber.complete();
      return;
    }
    this.listener = (value) => subscriber.next(value);
    this.closeListener = () => subscriber.complete();
    for (const value of this.held.splice(0)) subscriber.next(value);
    if (this.closed) subscriber.complete();
    return () => {
      this.listener = undefined;
      this.closeListener = undefined;
    };
  }).pipe(inLaterTurn());

  get isClosed(): boolean {
    return this.closed;
  }

  add(value: T): void {
    if (this.closed) return;
    if (this.listener) this.listener(value);
    else this.held.push(value);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.closeListener?.();
  }
}

/**
 * A page's reward requests: action ids and viewed deal ids go in, the bonus server's answers come out,
 * each in a later turn. Decides nothing about eligibility or whether a reward was granted.
 */
export class RewardBloc {
  private readonly rewardActions = new Subject<number>();
  private readonly viewDealRewards = new Subject<number>();
  private readonly results = new Subject<UserStatus>();
  private readonly shareResults = new SingleListenerStream<UserStatus>();
  private closed = false;

  /** Reward action ids to claim. */
  readonly rewardSink: Sink<number> = { add: (id) => this.addTo(this.rewardActions, id) };
  /** Ids of viewed deals, each claiming the view reward. */
  readonly viewDealRewardSink: Sink<number> = { add: (id) => this.addTo(this.viewDealRewards, id) };

  /**
   * Answers of the view rewards and of every action but the share reward:
   * any number of listeners, and an answer nobody listens to is lost.
   */
  readonly result: Observable<UserStatus> = this.results.pipe(inLaterTurn());

  /** Answers of the share reward: one listener at a time; held until one listens. */
  readonly share: Observable<UserStatus> = this.shareResults.stream;

  constructor() {
    // both last until their streams close; ids added just before that are still claimed
    this.rewardActions.pipe(inLaterTurn()).subscribe((id) => void this._action(id));
    this.viewDealRewards.pipe(inLaterTurn()).subscribe((id) => void this.viewDealAction(id));
  }

  get isClosed(): boolean {
    return this.closed;
  }

  private addTo(subject: Subject<number>, id: number): void {
    // a page may still send after it closed the bloc (an answer it awaited came late): nothing happens
    if (this.closed) return;
    subject.next(id);
  }

  /** Claims one reward action; a failed claim is dropped and the bloc goes on. */
  private async _action(actionId: number): Promise<void> {
    try {
      const answer = await new BonusService().postReward(actionId);
      const status = UserStatus.fromJson(answer);
      if (actionId === SHARE_ACTION) this.shareResults.add(status);
      else if (!this.closed) this.results.next(status);
    } catch (e) {
      diagnostic("e:", e);
    }
  }

  /** Claims the view reward of one deal; a failed claim is dropped and the bloc goes on. */
  async viewDealAction(dealId: number): Promise<void> {
    try {
      const answer: unknown = await new BonusService().postViewDealReward(VIEW_DEAL_ACTION, dealId);
      if (answer === null) return;
      const status = UserStatus.fromJson(answer);
      if (!this.closed) this.results.next(status);
    } catch (e) {
      diagnostic("e:", e);
    }
  }

  /** Closes the four streams; answers of posts still running are dropped. */
  dispose(): void {
    if (this.closed) return;
    this.closed = true;
    this.shareResults.close();
    this.viewDealRewards.complete();
    this.results.complete();
    this.rewardActions.complete();
  }
}
