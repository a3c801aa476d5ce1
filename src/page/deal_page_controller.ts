// What both deal pages do besides drawing: the loads, the rewards, the favourite and reminder actions,
// the resume rule and the end of the page. The pages make one each and redraw when it says so.
import type { Product } from "../bean/product";
import type { UserStatus } from "../bean/user_status";
import { RewardBloc, SHARE_ACTION } from "../bloc/reward_bloc";
import { CommonCache } from "../common/cache";
import { ExtraList } from "../common/extra_list";
import { deviceLocalizations, type MyLocalizations } from "../i18/i18n";
import { EventChannel, HostSignal } from "../platform/channels";
import { onHostSignal } from "../platform/host_channels";
import { diagnostic } from "../platform/log";
import type { RootNavigator } from "../platform/navigator";
import { showToast } from "../platform/toast";
import { analyticsEvent, analyticsText, analyticsValue } from "../util/analytics";
import { ProductDetailsViewModel } from "../view_model/product_details_view_model";
import { dismissShare, showShare, showShareRewardDialog } from "./deal_share_hooks";
import { type HostEvent, readHostEvent } from "./host_event";
import { PageController } from "./page_life";

/** One deal pushed by the host: its id, the impression id, the source and the search words. */
export type DealEvent = HostEvent;

/**
 * A host event, checked whole: undefined when any field has another type than it should, so that such
 * an event changes nothing. A missing field is none.
 */
export function readDealEvent(event: unknown): DealEvent | undefined {
  const { read, complete } = readHostEvent(event, ["id", "uuid", "from", "kw"]);
  return complete ? (read as DealEvent) : undefined;
}

/** A copy of a product with some of its flags changed; the drawn one stays as it was. */
function withFlags(
  product: Product,
  flags: Partial<Pick<Product, "favorite_status" | "falshremind_status">>,
) {
  return Object.assign(Object.create(Object.getPrototypeOf(product) as object) as Product, product, flags);
}

export type DealPageKind = "host" | "module";

const VIEW_BONUS_MS = 2000;

export class DealPageController extends PageController {
  rewardBloc = new RewardBloc();
  titleShared = false;
  relatedProducts: ExtraList<Product> = new ExtraList();
  product: Product | undefined;
  dealId: number | undefined;
  from: string | undefined;
  uuid: string | undefined;
  /** How many detail answers the page has drawn: each one puts its list back at the top. */
  detailsDrawn = 0;
  /** The texts of the page's locale, as last drawn. */
  texts: MyLocalizations = deviceLocalizations();

  /** What the layout's taps call: made once, so that the pieces drawn with them can skip a redraw. */
  readonly actions = {
    share: () => this.shareFromTop(),
    titleShare: () => this.shareFromTitle(),
    favorite: () => void this.favorite(),
    remind: (reminded: boolean) => void this.remind(reminded),
  };

  private started = false;
  private listensToResults = false;
  private readonly onVisibility = () => {
    if (document.visibilityState === "visible") this.resume();
  };

  constructor(
    readonly kind: DealPageKind,
    readonly navigator: RootNavigator,
    private readonly redraw: () => void,
    fixed?: { dealId: number | undefined; from: string; uuid: string | undefined },
  ) {
    super();
    if (fixed) {
      this.dealId = fixed.dealId;
      this.from = fixed.from;
      this.uuid = fixed.uuid;
    }
  }

  /** The page is shown: listen to the host (host page) or load the deal (in-module page, once). */
  attach(): void {
    this.life.attach();
    // a page shown again after it was taken down (StrictMode does this) needs a bloc that is open
    if (this.rewardBloc.isClosed) this.rewardBloc = new RewardBloc();
    const bloc = this.rewardBloc;
    this.life.keep(() => bloc.dispose());
    if (this.kind === "host") this.getData();
    else if (!this.started) {
      this.started = true;
      const generation = this.life.nextEvent();
      void analyticsEvent("deal_impression", {
        id: analyticsValue(this.dealId),
        from: analyticsText(this.from),
        impression_id: analyticsText(this.uuid),
      });
      void this.getProduct(generation);
      void this.getRecommendation(generation);
      void this.viewDealReward();
    }
    this.life.keep(onHostSignal(HostSignal.resume, () => this.resume()));
    document.addEventListener("visibilitychange", this.onVisibility);
    this.life.keep(() => document.removeEventListener("visibilitychange", this.onVisibility));
    this.life.keep(bloc.share.subscribe((status) => this.onShareReward(status)));
    this.life.keep(() => {
      this.listensToResults = false;
    });
  }

  /** The page is gone: nothing it started may change it any more. */
  detach(): void {
    this.life.detach();
    if (this.kind === "module") dismissShare(this);
  }

  /** Listens to the deals the host pushes; the host sends once the page listens. */
  private getData(): void {
    this.life.listen(EventChannel.sendProductToModule, (event) => this.onHostEvent(event));
  }

  onHostEvent(raw: unknown): void {
    if (!this.life.isMounted) return;
    const event = readDealEvent(raw);
    if (!event) return;
    const generation = this.life.nextEvent();
    this.dealId = event.id;
    this.uuid = event.uuid;
    this.from = event.from;
    // the deal shown stays until the new one's detail answers; the loads ask the host for their
    // headers before the impression is logged, whose message would otherwise queue in front of theirs
    void this.getRecommendation(generation);
    void this.viewDealReward();
    void this.getProduct(generation);
    const parameters: Record<string, string> = {
      id: analyticsText(this.dealId),
      from: analyticsText(this.from),
      impression_id: analyticsText(this.uuid),
    };
    if (event.kw) parameters.kw = event.kw;
    void analyticsEvent("deal_impression", parameters);
  }

  async getProduct(generation: number): Promise<void> {
    const product = await new ProductDetailsViewModel().getProductDetail({
      dealId: this.dealId,
      impressionId: this.uuid,
    });
    if (!this.life.current(generation)) return;
    // none brings the progress indicator back
    this.product = product ?? undefined;
    this.detailsDrawn++;
    this.redraw();
  }

  async getRecommendation(generation: number): Promise<void> {
    const list = await new ProductDetailsViewModel().getRelativeRecommendation({ dealId: this.dealId });
    // none keeps the rows shown before
    if (!list || !this.life.current(generation)) return;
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
    if (!this.life.isMounted || this.rewardBloc.isClosed || dealId === undefined) return;
    // one listener for the page's life, however many deals it is shown
    if (!this.listensToResults) {
      this.listensToResults = true;
      this.life.keep(
        this.rewardBloc.result.subscribe((status) => {
          if (status.granted) this.showCoins();
        }),
      );
    }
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
    if (!this.life.isMounted || this.rewardBloc.isClosed) return;
    this.rewardBloc.rewardSink.add(SHARE_ACTION);
  }

  private onShareReward(status: UserStatus): void {
    if (status.granted) showShareRewardDialog(this.navigator, status.Effect?.Coin ?? 0);
  }

  /** The app came back to the foreground: a title-row share claims its reward now, once. */
  resume(): void {
    if (!this.life.isMounted || !this.titleShared) return;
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
    if (!this.life.isMounted || !shown || shown.deal?.id !== tapped.deal?.id) return;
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
    const dealId = analyticsValue(this.dealId ?? product.deal?.id);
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
