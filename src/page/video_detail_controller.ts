// What the video page does besides drawing: the host's events, the loads of each, the ad choice,
// the favourite, sharing and the taps on related items. The page makes one and redraws when it says so.
import type { Product } from "../bean/product";
import type { Video } from "../bean/video";
import { RewardBloc, SHARE_ACTION } from "../bloc/reward_bloc";
import { CommonCache } from "../common/cache";
import type { ExtraList } from "../common/extra_list";
import { AdUnit, EventChannel, Method, MethodChannel } from "../platform/channels";
import { invokeMethod, sendMethod } from "../platform/host_channels";
import { diagnostic } from "../platform/log";
import type { RootNavigator } from "../platform/navigator";
import { type AnalyticsParameters, analyticsEvent, analyticsValue } from "../util/analytics";
import { VideoViewModel } from "../view_model/video_view_model";
import { BottomSheetShare } from "../widget/bottom_sheet_share";
import { openRelatedDeal } from "../widget/video_product_widget";
import { type HostEvent, readHostEvent } from "./host_event";
import { PageController } from "./page_life";

export type VideoEvent = Partial<Pick<HostEvent, "id" | "uuid" | "kw">>;

/**
 * A host event read key by key, "id", "uuid", "kw" (its "from" is not the page's): `complete` is false
 * when a key has another type than it should, and `read` holds the keys before it. A missing key is none.
 */
export function readVideoEvent(event: unknown): { read: VideoEvent; complete: boolean } {
  return readHostEvent(event, ["id", "uuid", "kw"]);
}

/** What the page does besides drawing; the page makes one and redraws when it says so. */
export class VideoDetailController extends PageController {
  videoId: number | undefined;
  impressionId: string | undefined;
  video: Video | undefined;
  favorite = false;
  likesCount = 0;
  titleLines = 3;
  relatedVideos: ExtraList<Video> | undefined;
  relatedDeals: ExtraList<Product> | undefined;
  /** The ad among the related deals, by slot; only slot "1" is used. */
  adViews: Record<string, { unitId: string; height: number }> = {};
  busy = false;

  constructor(
    readonly from: string,
    readonly uuid: string,
    readonly navigator: RootNavigator,
    private readonly redraw: () => void,
  ) {
    super();
  }

  /** The page is shown: listen to the host, which sends its video once the page listens. */
  attach(): void {
    this.life.attach();
    this.life.listen(EventChannel.sendVideoToModule, (event) => this.onHostEvent(event));
  }

  /** The page is gone: nothing it started may change it any more. */
  detach(): void {
    this.life.detach();
    BottomSheetShare.dismiss(this);
  }

  onHostEvent(raw: unknown): void {
    if (!this.life.isMounted) return;
    const { read, complete } = readVideoEvent(raw);
    // what was read before a wrongly typed key stays; nothing loads for such an event
    if ("id" in read) this.videoId = read.id;
    if ("uuid" in read) this.impressionId = read.uuid;
    if (!complete) return;
    const generation = this.life.nextEvent();
    void this.getVideo(generation);
    const parameters: AnalyticsParameters = {
      item_id: analyticsValue(this.videoId),
      from: this.from,
      impression_id: analyticsValue(this.impressionId),
      item_type: "3",
    };
    if (read.kw) parameters.kw = read.kw;
    void analyticsEvent("post_click", parameters);
    void this.getRelativeVideos(generation);
    void this.getRelativeDeals(generation);
  }

  async getVideo(generation: number): Promise<void> {
    const video = await new VideoViewModel().getVideo(this.videoId, this.impressionId);
    if (!this.life.current(generation)) return;
    // none brings the progress indicator back
    this.video = video ?? undefined;
    this.favorite = video?.favorite_status === true;
    this.likesCount = video?.likes_count ?? 0;
    this.redraw();
  }

  async getRelativeVideos(generation: number): Promise<void> {
    const list = await new VideoViewModel().getRelativeVideos({ id: this.videoId, uuid: this.uuid });
    if (!this.life.current(generation)) return;
    this.relatedVideos = list ?? undefined;
    this.redraw();
  }

  async getRelativeDeals(generation: number): Promise<void> {
    const list = await new VideoViewModel().getRelativeDeals({ id: this.videoId, uuid: this.uuid });
    if (!this.life.current(generation)) return;
    this.adViews = {};
    this.relatedDeals = list ?? undefined;
    this.redraw();
    this._getAdViews(generation);
  }

  /** Chooses the ad by the number of related deals held now, and asks the host whether one is ready. */
  _getAdViews(generation: number): void {
    const count = this.relatedDeals?.length ?? 0;
    const unitId = count <= 3 ? AdUnit.related : AdUnit.product;
    const height = count <= 3 ? 110 : 62;
    invokeMethod<unknown>(MethodChannel.ad, Method.checkHasAd, { unitId }).then(
      (answer) => {
        if (answer === true && this.life.current(generation)) {
          this.adViews["1"] ??= { unitId, height };
          this.redraw();
        } else sendMethod(MethodChannel.ad, Method.prepareAd, { unitId });
      },
      // a failed check asks for nothing more
      (e: unknown) => diagnostic("checkHasAd failed:", e),
    );
  }

  async _favoriteButtonClick(): Promise<void> {
    const video = this.video;
    const id = video?.id;
    if (this.busy || !video || id === undefined) return;
    this.busy = true;
    const vm = new VideoViewModel();
    const wasFavorite = this.favorite;
    let state: boolean;
    try {
      state = wasFavorite ? await vm.deleteVideo2Fav(id) : await vm.addVideo2Fav(id);
    } finally {
      this.busy = false;
    }
    if (!this.life.isMounted) return;
    // an answer for a video that another has replaced meanwhile changes nothing on screen
    if (this.video?.id !== id) return;
    if (wasFavorite && state !== true) this.likesCount -= 1;
    if (!wasFavorite && state === true) this.likesCount += 1;
    this.favorite = state;
    this.redraw();
  }

  toggleTitle(): void {
    this.titleLines = this.titleLines === 3 ? 10 : 3;
    this.redraw();
  }

  share(): void {
    BottomSheetShare.showShare({
      navigator: this.navigator,
      owner: this,
      id: this.videoId,
      type: "video",
      title: this.video?.title,
      imageUrl: this.video?.image,
      callback: () => void this.getShareBonus(),
    });
  }

  /** The share reward; nothing on the page follows it. */
  async getShareBonus(): Promise<void> {
    const bloc = new RewardBloc();
    try {
      const user = (await CommonCache.getInstance()).userStatus;
      if (user?.FacebookLogin === true) bloc.rewardSink.add(SHARE_ACTION);
    } catch (e) {
      // no readable user record: no reward to ask for
      diagnostic("e:", e);
    }
  }

  dealTap(product: Product): void {
    const uuid = this.relatedDeals?.impressionId;
    openRelatedDeal(product, uuid, this.navigator);
  }

  async videoTap(video: Video): Promise<void> {
    await this.sendToNative({
      id: video.id ?? null,
      from: "video_detail",
      uuid: this.relatedVideos?.impressionId ?? null,
      route: "/video",
    });
  }

  async sendToNative(map: Record<string, unknown>): Promise<void> {
    try {
      await invokeMethod(MethodChannel.goToNative, Method.goToActivity, map);
    } catch (e) {
      diagnostic("goToActivity failed:", e);
    }
  }
}
