// What the article page does besides drawing: the host's events, the four loads of each, the ad choice,
// the like, sharing and the products button. The page makes one and redraws when it says so.
import type { NewsData } from "../bean/news";
import type { Product } from "../bean/product";
import { RewardBloc, SHARE_ACTION } from "../bloc/reward_bloc";
import { CommonCache } from "../common/cache";
import type { ExtraList } from "../common/extra_list";
import { deviceLocalizations, type MyLocalizations } from "../i18/i18n";
import { AdUnit, EventChannel, Method, MethodChannel } from "../platform/channels";
import { invokeMethod, sendMethod } from "../platform/host_channels";
import { diagnostic } from "../platform/log";
import type { RootNavigator } from "../platform/navigator";
import { showToast } from "../platform/toast";
import { type AnalyticsParameters, analyticsEvent, analyticsText, analyticsValue } from "../util/analytics";
import { PictureTextViewModel } from "../view_model/picture_text_view_model";
import { animateScrollTo } from "./animate_scroll";
import { fetchArticleBody } from "./article_html";
import { readHostEvent } from "./host_event";
import { PageController } from "./page_life";

/** Article types on the deal server. */
export const WEB_ARTICLE = 0;
export const GALLERY = 2;

/** The only ad slot the page fills. */
export const AD_SLOT = "artical";

export const TITLE_COLLAPSED = 4;
export const TITLE_EXPANDED = 50;

/** The ad placed among the related items; a new one gets a new key, so that its view starts afresh. */
export interface HeldAd {
  unitId: string;
  key: number;
}

export class PictureTextPageState extends PageController {
  titleLines = TITLE_COLLAPSED;
  detail: NewsData | undefined;
  relatedDeals: ExtraList<Product> | undefined;
  adSlots = new Map<string, HeldAd>();
  relatedNews: ExtraList<NewsData> | undefined;
  newsId: number | undefined;
  uuid: string | undefined;
  from: string | undefined;
  likeCount = 0;
  body: string | undefined;
  kw: string | undefined;
  galleryPosition = 1;
  likeBusy = false;
  /** Counts the details shown, so that a gallery starts at its first picture for each. */
  detailSerial = 0;
  /** The texts of the page's locale, as last drawn. */
  texts: MyLocalizations = deviceLocalizations();
  /** Set by the layout: the scrolling list and the related deals' heading, while drawn. */
  listElement: HTMLElement | null = null;
  headingElement: HTMLElement | null = null;
  viewModel = new PictureTextViewModel();

  private adSerial = 0;

  constructor(
    readonly fromNative: boolean,
    readonly navigator: RootNavigator,
    private readonly redraw: () => void,
  ) {
    super();
  }

  /** The page is shown: listen to the host, which sends its article once the page listens. */
  attach(): void {
    this.life.attach();
    this.galleryPosition = 1;
    this.getDataFromNative();
  }

  /** The page is gone: nothing it started may change it any more. The share sheet is left as it is. */
  detach(): void {
    this.life.detach();
  }

  getDataFromNative(): void {
    if (!this.fromNative) return;
    this.life.listen(EventChannel.sendNewsToModule, (event) => this.onHostEvent(event));
  }

  /** Reads the event key by key; a key of the wrong type stops there, keeping what was read, and loads nothing. */
  onHostEvent(event: unknown): void {
    if (!this.life.isMounted) return;
    const { read, complete } = readHostEvent(event, ["id", "uuid", "from", "kw"]);
    if ("id" in read) this.newsId = read.id;
    if ("uuid" in read) this.uuid = read.uuid;
    if ("from" in read) this.from = read.from;
    if ("kw" in read) this.kw = read.kw;
    if (!complete) return;
    diagnostic(String(this.newsId));
    const generation = this.life.nextEvent();
    void this.getData(generation);
    this._getAdViews(generation);
    void this.getRelativeDeals(generation);
    void this.getRelativeNews(generation);
  }

  async getData(generation: number): Promise<void> {
    const { newsId, uuid, from, kw } = this;
    const detail = await this.viewModel.getNews(newsId, uuid);
    if (!this.life.isMounted) return;
    const shown = this.life.current(generation);
    if (shown) {
      // a new article starts with none of the previous one's body, picture or opened title
      this.detail = detail ?? undefined;
      this.detailSerial += 1;
      this.likeCount = detail?.news?.likesCount ?? 0;
      this.body = undefined;
      this.galleryPosition = 1;
      this.titleLines = TITLE_COLLAPSED;
      this.redraw();
    }
    const type = detail?.news?.type;
    if (type === WEB_ARTICLE) {
      try {
        const body = await fetchArticleBody(detail?.news?.url);
        if (!this.life.isMounted) return;
        // a page that answered with an error status is not an article to show
        if ("html" in body && this.life.current(generation)) {
          this.body = body.html;
          this.redraw();
        }
      } catch (e) {
        diagnostic("e:", e);
        return;
      }
    }
    const parameters: AnalyticsParameters = {
      item_id: analyticsValue(newsId),
      from: analyticsValue(from),
      channel: analyticsValue(from),
      impression_id: analyticsValue(uuid),
      item_type: analyticsText(type),
    };
    if (kw) parameters.kw = kw;
    void analyticsEvent("post_click", parameters);
  }

  /** Asks the host for an ad of the unit the related deals held now call for; the ad belongs to this event. */
  _getAdViews(generation: number): void {
    this.adSlots = new Map();
    const unitId = (this.relatedDeals?.length ?? 0) < 4 ? AdUnit.related : AdUnit.product;
    invokeMethod<unknown>(MethodChannel.ad, Method.checkHasAd, { unitId }).then(
      (answer) => {
        if (answer === true && this.life.current(generation)) {
          if (!this.adSlots.has(AD_SLOT)) {
            this.adSlots.set(AD_SLOT, { unitId, key: ++this.adSerial });
            this.redraw();
          }
        } else sendMethod(MethodChannel.ad, Method.prepareAd, { unitId });
      },
      (e: unknown) => diagnostic("checkHasAd failed:", e),
    );
  }

  async getRelativeDeals(generation: number): Promise<void> {
    const list = await this.viewModel.getRelativeDeals(this.newsId);
    if (!this.life.current(generation)) return;
    this.relatedDeals = list ?? undefined;
    this.redraw();
  }

  async getRelativeNews(generation: number): Promise<void> {
    const list = await this.viewModel.getRelativeNews(this.newsId);
    if (!this.life.current(generation)) return;
    this.relatedNews = list ?? undefined;
    this.redraw();
  }

  async addOrRemoveLike(): Promise<void> {
    const detail = this.detail;
    const news = detail?.news;
    if (this.likeBusy || !detail || news?.newsId === undefined || news.type === undefined) return;
    this.likeBusy = true;
    const liked = detail.likeStatus === true;
    let state: boolean;
    try {
      state = liked
        ? await this.viewModel.removeLike(news.newsId, news.type, this.uuid)
        : await this.viewModel.addLike(news.newsId, news.type, this.uuid);
    } finally {
      this.likeBusy = false;
    }
    // an answer about an article no longer on show changes nothing and says nothing
    if (!this.life.isMounted || this.detail !== detail) return;
    if (liked && !state) {
      this.likeCount -= 1;
      showToast(this.texts.getValue("removeLike"));
    }
    if (!liked && state) {
      this.likeCount += 1;
      showToast(this.texts.getValue("addLike"));
    }
    detail.likeStatus = state;
    this.redraw();
  }

  /** The share sheet for the article; the reward follows a successful share. */
  share(): void {
    const news = this.detail?.news;
    const imageUrl = this.detail?.newsThumbImage;
    import("../widget/bottom_sheet_share").then(
      (m) => {
        if (!this.life.isMounted) return;
        m.BottomSheetShare.showShare({
          navigator: this.navigator,
          owner: this,
          type: "article",
          id: news?.newsId,
          title: news?.title,
          imageUrl,
          callback: () => void this.getShareBonus(),
        });
      },
      (e: unknown) => diagnostic("share sheet failed to load:", e),
    );
  }

  async getShareBonus(): Promise<void> {
    try {
      const user = (await CommonCache.getInstance()).userStatus;
      if (user?.FacebookLogin !== true) return;
      // the bloc posts the reward and tells the host; nobody reads its answer
      new RewardBloc().rewardSink.add(SHARE_ACTION);
    } catch (e) {
      diagnostic("e:", e);
    }
  }

  /** Asks the host to open one of its pages; the answer is waited for and not read. */
  async sendToNative(map: Record<string, unknown>): Promise<void> {
    try {
      await invokeMethod(MethodChannel.goToNative, Method.goToActivity, map);
    } catch (e) {
      diagnostic("e:", e);
    }
  }

  /** Scrolls the list to the related deals' heading, measured now: the list may have grown meanwhile. */
  scrollToProducts(): void {
    void analyticsEvent("detail_navigate_click");
    const list = this.listElement;
    const heading = this.headingElement;
    if (!list || !heading) return;
    const top = list.scrollTop + heading.getBoundingClientRect().top - list.getBoundingClientRect().top;
    if (top > 0) animateScrollTo(list, top, 200);
  }

  toggleTitle(): void {
    this.titleLines = this.titleLines === TITLE_EXPANDED ? TITLE_COLLAPSED : TITLE_EXPANDED;
    this.redraw();
  }

  /** The gallery turned to the picture of this index, counted from 0. */
  onGalleryPage(index: number): void {
    if (this.galleryPosition === index + 1) return;
    this.galleryPosition = index + 1;
    this.redraw();
  }
}
