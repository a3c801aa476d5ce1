// What both deal pages do besides drawing: the loads, the rewards, the favourite and reminder actions,
// the resume rule and the end of the page. The pages make one each and redraw when it says so.
import type { Subscription } from "rxjs";
import type { Product } from "../bean/product";
import type { UserStatus } from "../bean/user_status";
import { RewardBloc, SHARE_ACTION } from "../bloc/reward_bloc";
import { CommonCache } from "../common/cache";
import { ExtraList } from "../common/extra_list";
import { deviceLocalizations, type MyLocalizations } from "../i18/i18n";
import { isPlainObject } from "../platform/bridge_protocol";
import { EventChannel, HostSignal } from "../platform/channels";
import { onHostSignal, receiveBroadcastStream } from "../platform/host_channels";
import { diagnostic } from "../platform/log";
import type { RootNavigator } from "../platform/navigator";
import { showToast } from "../platform/toast";
import { analyticsEvent } from "../util/analytics";
import { ProductDetailsViewModel } from "../view_model/product_details_view_model";
import { dismissShare, showShare, showShareRewardDialog } from "./deal_share_hooks";

/** One deal pushed by the host: its id, the impression id, the source and the search words. */
export interface DealEvent {
  id: number | undefined;
  uuid: string | undefined;
  from: string | undefined;
  kw: string | undefined;
}

const absent = (v: unknown): v is undefined | null => v === undefined || v === null;

/**
 * A host event, checked whole: undefined when any field has another type than it should, so that such
 * an event changes nothing. A missing field is none.
 */
export function readDealEvent(event: unknown): DealEvent | undefined {
  if (!isPlainObject(event)) return undefined;
  const { id, uuid, from, kw } = event;
  if (!absent(id) && !Number.isSafeInteger(id)) return undefined;
  for (const text of [uuid, from, kw]) if (!absent(text) && typeof text !== "string") return undefined;
  return {
    id: absent(id) ? undefined : (id as number),
    uuid: absent(uuid) ? undefined : (uuid as string),
    from: absent(from) ? undefined : (from as string),
    kw: absent(kw) ? undefined : (kw as string),
  };
}

/** A value as the analytics texts write it: none is "null". */
const text = (v: unknown): string => (absent(v) ? "null" : String(v));

/** A copy of a product with some of its flags changed; the drawn one stays as it was. */
function withFlags(
  product: Product,
  flags: Partial<Pick<Product, "favorite_status" | "falshremind_status">>,
) {
  return Object.assign(Object.create(Object.getPrototypeOf(product) as object) as Product, product, flags);
}

export type DealPageKind = "host" | "module";

const VIEW_BONUS_MS = 2000;

export class DealPageController {
  rewardBloc = new RewardBloc();
  titleShared = false;
  relatedProducts: ExtraList<Product> = new ExtraList();
  product: Product | undefined;
  dealId: number | undefined;
  from: string | undefined;
  uuid: string | undefined;
  /** The texts of the page's locale, as last drawn. */
  texts: MyLocalizations = deviceLocalizations();

  private mounted = false;
  private started = false;
  /** Bumped by every host event: answers of an earlier one are dropped. */
  private generation = 0;
  private subscription: Subscription | undefined;
  private resultSubscription: Subscription | undefined;
  private shareSubscription: Subscription | undefined;
  private stopResume: (() => void) | undefined;
  private readonly onVisibility = () => {
    if (document.visibilityState === "visible") this.resume();
  };

  constructor(
    readonly kind: DealPageKind,
    readonly navigator: RootNavigator,
    private readonly redraw: () => void,
    fixed?: { dealId: number | undefined; from: string; uuid: string | undefined },
  ) {
    if (fixed) {
      this.dealId = fixed.dealId;
      this.from = fixed.from;
      this.uuid = fixed.uuid;
    }
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  /** The page is shown: listen to the host (host page) or load the deal (in-module page, once). */
  attach(): void {
    this.mounted = true;
    // a page shown again after it was taken down (StrictMode does this) needs a bloc that is open
    if (this.rewardBloc.isClosed) {
      this.rewardBloc = new RewardBloc();
      this.resultSubscription = undefined;
    }
    if (this.kind === "host") this.getData();
    else if (!this.started) {
      this.started = true;
      void analyticsEvent("deal_impression", {
        id: this.dealId ?? "null",
        from: text(this.from),
        impression_id: text(this.uuid),
      });
      void this.getProduct(this.generation);
      void this.getRecommendation(this.generation);
      void this.viewDealReward();
    }
    this.stopResume = onHostSignal(HostSignal.resume, () => this.resume());
    document.addEventListener("visibilitychange", this.onVisibility);
    this.shareSubscription = this.rewardBloc.share.subscribe((status) => this.onShareReward(status));
  }

  /** The page is gone: nothing it started may change it any more. */
  detach(): void {
    this.mounted = false;
    this.subscription?.unsubscribe();
    this.subscription = undefined;
    this.shareSubscription?.unsubscribe();
    this.shareSubscription = undefined;
    this.resultSubscription?.unsubscribe();
    this.resultSubscription = undefined;
    this.rewardBloc.dispose();
    this.stopResume?.();
    this.stopResume = undefined;
    document.removeEventListener("visibilitychange", this.onVisibility);
    if (this.kind === "module") dismissShare(this);
  }

  /** Listens to the deals the host pushes; the host sends once the page listens. */
  private getData(): void {
    this.subscription ??= receiveBroadcastStream(EventChannel.sendProductToModule).subscribe((event) =>
      this.onHostEvent(event),
    );
  }

  onHostEvent(raw: unknown): void {
    if (!this.mounted) return;
    const event = readDealEvent(raw);
    if (!event) return;
    const generation = ++this.generation;
    this.dealId = event.id;
    this.uuid = event.uuid;
    this.from = event.from;
    // the deal shown stays until the new one's detail answers
    const parameters: Record<string, string> = {
      id: text(this.dealId),
      from: text(this.from),
      impression_id: text(this.uuid),
    };
    if (event.kw) parameters.kw = event.kw;
    void analyticsEvent("deal_impression", parameters);
    void this.getRecommendation(generation);
    void this.viewDealReward();
    void this.getProduct(generation);
  }

  private current(generation: number): boolean {
    return this.mounted && generation === this.generation;
  }

  async getProduct(generation: number): Promise<void> {
    const product = await new ProductDetailsViewModel().getProductDetail({
      dealId: this.dealId,
      impressionId: this.uuid,
    });
    if (!this.current(generation)) return;
    // none brings the progress indicator back
    this.product = product ?? undefined;
    this.redraw();
  }

  async getRecommendation(generation: number): Promise<void> {
    const list = await new ProductDetailsViewModel().getRelativeRecommendation({ dealId: this.dealId });
    // none keeps the rows shown before
    if (!list || !this.current(generation)) return;
    this.relatedProducts = list;
    this.redraw();
  }

  /** The signed-in Facebook user of the run, or none; an unreadable record counts as none. */
  private async facebookUser(): Promise<UserStatus | undefined> {
    try {
      const user = (await CommonCache.getInstance()).userStatus;
      return user?.FacebookLogin === true ? user : undefined;
    } catch (e) {
      diagnostic("e:", e);
      return undefined;
    }
  }

  async viewDealReward(): Promise<void> {
    const dealId = this.dealId;
    if (!(await this.facebookUser())) return;
    if (!this.mounted || this.rewardBloc.isClosed || dealId === undefined) return;
    // one listener for the page's life, however many deals it is shown
    this.resultSubscription ??= this.rewardBloc.result.subscribe((status) => {
      if (status.granted) this.showCoins();
    });
    this.rewardBloc.viewDealRewardSink.add(dealId);
  }

  private showCoins(): void {
    // the overlay is fetched with the first granted reward, not with the page
    import("../widget/overlay_dialog").then(
      (m) => new m.ViewDealBonus(this.navigator, VIEW_BONUS_MS),
      (e: unknown) => diagnostic("e:", e),
    );
  }

  async getShareBonus(): Promise<void> {
    if (!(await this.facebookUser())) return;
    if (!this.mounted || this.rewardBloc.isClosed) return;
    this.rewardBloc.rewardSink.add(SHARE_ACTION);
  }

  private onShareReward(status: UserStatus): void {
    if (status.granted) showShareRewardDialog(this.navigator, status.Effect?.Coin ?? 0);
  }

  /** The app came back to the foreground: a title-row share claims its reward now, once. */
  resume(): void {
    if (!this.mounted || !this.titleShared) return;
    this.titleShared = false;
    void this.getShareBonus();
  }

  getCollectData(): void {
    // the holder is fetched with the first favourite or reminder, not with the page
    import("../bloc/favorite_bloc").then(
      (m) => void m.favoriteBLoC.getProducts(),
      (e: unknown) => diagnostic("e:", e),
    );
  }

  /** The share button over the pictures: the reward is claimed as soon as the share succeeds. */
  shareFromTop(): void {
    this.openShare(() => void this.getShareBonus());
  }

  /** The share icon of the title row: the reward waits for the app's return to the foreground. */
  shareFromTitle(): void {
    this.openShare(() => {
      this.titleShared = true;
    });
  }

  private openShare(callback: () => void): void {
    const product = this.product;
    showShare({
      type: "product",
      navigator: this.navigator,
      owner: this,
      id: product?.deal?.id,
      title: product?.deal?.title,
      imageUrl: product?.dealarticleimage_thumb?.image,
      callback,
    });
  }

  /** Replaces the flags of the deal on screen, unless another deal has taken its place meanwhile. */
  private applyFlags(
    tapped: Product,
    flags: Partial<Pick<Product, "favorite_status" | "falshremind_status">>,
  ): void {
    const shown = this.product;
    if (!this.mounted || !shown || shown.deal?.id !== tapped.deal?.id) return;
    this.product = withFlags(shown, flags);
    this.redraw();
  }

  async favorite(): Promise<void> {
    const product = this.product;
    const id = product?.deal?.id;
    // nothing to add before the deal is there, nor for a product without its deal
    if (!product || id === undefined) return;
    const dealId = this.dealId ?? id;
    const vm = new ProductDetailsViewModel();
    const on = product.favorite_status === true;
    // a refusal has had its toast from the view model
    if (!(await (on ? vm.cancelCollect(id) : vm.addCollect(id)))) return;
    this.getCollectData();
    void analyticsEvent("widget_click", { deal_id: dealId, from: on ? "deal_canel_fav" : "deal_fav" });
    showToast(this.texts.getValue(on ? "removeFavorite" : "addFavorite"));
    this.applyFlags(product, { favorite_status: !on });
  }

  /** The reminder button, with the reminder state it was drawn with. */
  async remind(reminded: boolean): Promise<void> {
    const product = this.product;
    if (!product) return;
    const dealId = this.dealId ?? product.deal?.id ?? "null";
    const vm = new ProductDetailsViewModel();
    let state: boolean;
    try {
      if (reminded) {
        state = await vm.cancelRemind(product.deal?.id);
        if (!state) showToast(this.texts.getValue("cancelRemind"));
        void analyticsEvent("widget_click", { deal_id: dealId, from: "deal_cencel_remind" });
      } else {
        state = await vm.addRemind(product.deal?.id);
        this.getCollectData();
        if (state) showToast(this.texts.getValue("remind"));
        void analyticsEvent("widget_click", { deal_id: dealId, from: "detail_remind" });
      }
    } catch (e) {
      // no answer: the reminder stays as it was, and nothing is said
      diagnostic("e:", e);
      return;
    }
    this.applyFlags(product, { falshremind_status: state });
  }
}
