// The video page the host opens: the video's title, related deals with an ad among them, related videos
// and the bottom bar. The host pushes the video to show, and may push further videos to the same page.
import { type ReactNode, type RefObject, useEffect, useReducer, useRef } from "react";
import type { Subscription } from "rxjs";
import { AdView } from "../ad/ad_view";
import type { Product } from "../bean/product";
import type { Video } from "../bean/video";
import { RewardBloc, SHARE_ACTION } from "../bloc/reward_bloc";
import { CommonCache } from "../common/cache";
import type { ExtraList } from "../common/extra_list";
import { isPlainObject } from "../platform/bridge_protocol";
import { AdUnit, EventChannel, Method, MethodChannel } from "../platform/channels";
import { invokeMethod, receiveBroadcastStream, sendMethod } from "../platform/host_channels";
import { diagnostic } from "../platform/log";
import { type RootNavigator, useNavigator } from "../platform/navigator";
import { useScreenSize } from "../platform/screen_util";
import { cssColor } from "../styles/my_color";
import { TextStyles } from "../styles/text_styles";
import { type AnalyticsParameters, analyticsEvent } from "../util/analytics";
import { jumpToDeal } from "../util/purchase";
import { VideoViewModel } from "../view_model/video_view_model";
import { assetUrl } from "../widget/assets";
import { BottomSheetShare } from "../widget/bottom_sheet_share";
import { SpinningArc } from "../widget/circular_progress";
import { CartIcon, HeartIcon } from "../widget/deal_icons";
import { FadeInImage } from "../widget/fade_in_image";
import { GoToHomeBtn } from "../widget/go_to_home_btn";
import { MyText } from "../widget/my_text";
import { MyTitle } from "../widget/mytitle";
import { pageFrame, scrollingBody } from "../widget/page_frame";
import { tapTarget } from "../widget/tap_target";
import { LessVideoWidget, MoreVideoWidget } from "../widget/video_product_widget";
import { animateScrollTo, scrollTargetOf } from "./video_scroll";

/** Titles longer than this many UTF-16 units get the arrow that opens them to more lines. */
export const TITLE_ARROW_LENGTH = 100;
const RED = 0xfff2344e;
const SEPARATOR = cssColor(0xfff4f4f4);

export interface VideoEvent {
  id?: number;
  uuid?: string;
  kw?: string;
}

const absent = (v: unknown): v is undefined | null => v === undefined || v === null;

/**
 * A host event read key by key, "id", "uuid", "kw": `complete` is false when a key has another type
 * than it should, and `read` holds the keys before it. A missing key is none.
 */
export function readVideoEvent(event: unknown): { read: VideoEvent; complete: boolean } {
  const read: VideoEvent = {};
  if (!isPlainObject(event)) return { read, complete: false };
  const { id, uuid, kw } = event;
  if (!absent(id) && !Number.isSafeInteger(id)) return { read, complete: false };
  read.id = absent(id) ? undefined : (id as number);
  if (!absent(uuid) && typeof uuid !== "string") return { read, complete: false };
  read.uuid = absent(uuid) ? undefined : (uuid as string);
  if (!absent(kw) && typeof kw !== "string") return { read, complete: false };
  read.kw = absent(kw) ? undefined : (kw as string);
  return { read, complete: true };
}

const text = (v: unknown): string => (absent(v) ? "null" : String(v));

/** What the page does besides drawing; the page makes one and redraws when it says so. */
export class VideoDetailController {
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

  private mounted = false;
  /** Bumped by every event that loads: answers of an earlier one are dropped. */
  private generation = 0;
  private subscription: Subscription | undefined;

  constructor(
    readonly from: string,
    readonly uuid: string,
    readonly navigator: RootNavigator,
    private readonly redraw: () => void,
  ) {}

  get isMounted(): boolean {
    return this.mounted;
  }

  /** The page is shown: listen to the host, which sends its video once the page listens. */
  attach(): void {
    this.mounted = true;
    this.subscription ??= receiveBroadcastStream(EventChannel.sendVideoToModule).subscribe((event) =>
      this.onHostEvent(event),
    );
  }

  /** The page is gone: nothing it started may change it any more. */
  detach(): void {
    this.mounted = false;
    this.subscription?.unsubscribe();
    this.subscription = undefined;
    BottomSheetShare.dismiss(this);
  }

  onHostEvent(raw: unknown): void {
    if (!this.mounted) return;
    const { read, complete } = readVideoEvent(raw);
    // what was read before a wrongly typed key stays; nothing loads for such an event
    if ("id" in read) this.videoId = read.id;
    if ("uuid" in read) this.impressionId = read.uuid;
    if (!complete) return;
    const generation = ++this.generation;
    void this.getVideo(generation);
    const parameters: AnalyticsParameters = {
      item_id: text(this.videoId),
      from: this.from,
      impression_id: text(this.impressionId),
      item_type: "3",
    };
    if (read.kw) parameters.kw = read.kw;
    void analyticsEvent("post_click", parameters);
    void this.getRelativeVideos(generation);
    void this.getRelativeDeals(generation);
  }

  private current(generation: number): boolean {
    return this.mounted && generation === this.generation;
  }

  async getVideo(generation: number): Promise<void> {
    const video = await new VideoViewModel().getVideo(this.videoId, this.impressionId);
    if (!this.current(generation)) return;
    // none brings the progress indicator back
    this.video = video ?? undefined;
    this.favorite = video?.favorite_status === true;
    this.likesCount = video?.likes_count ?? 0;
    this.redraw();
  }

  async getRelativeVideos(generation: number): Promise<void> {
    const list = await new VideoViewModel().getRelativeVideos({ id: this.videoId, uuid: this.uuid });
    if (!this.current(generation)) return;
    this.relatedVideos = list ?? undefined;
    this.redraw();
  }

  async getRelativeDeals(generation: number): Promise<void> {
    const list = await new VideoViewModel().getRelativeDeals({ id: this.videoId, uuid: this.uuid });
    if (!this.current(generation)) return;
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
        if (answer === true && this.current(generation)) {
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
    if (!this.mounted) return;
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
    const parameters: AnalyticsParameters = {
      deal_id: product.deal?.id ?? "null",
      from: "content_relative_recommend",
    };
    if (uuid !== undefined) parameters.uuid = uuid;
    void analyticsEvent("widget_click", parameters);
    jumpToDeal({ product, from: "content_relative_recommend", uuid, navigator: this.navigator });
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

export interface VideoDetailProps {
  /** The source every "post_click" carries. */
  from: string;
  /** The impression id handed to the related lists. */
  uuid: string;
}

/** The video page; the module does not play the video itself. */
export function VideoDetail({ from, uuid }: VideoDetailProps) {
  const navigator = useNavigator();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const controller = useRef<VideoDetailController | undefined>(undefined);
  controller.current ??= new VideoDetailController(from, uuid, navigator, redraw);
  const c = controller.current;
  const list = useRef<HTMLDivElement>(null);
  const heading = useRef<HTMLDivElement>(null);
  const { width } = useScreenSize();

  useEffect(() => {
    c.attach();
    return () => c.detach();
  }, [c]);

  const toDeals = () => {
    const el = list.current;
    if (!el) return;
    const target = scrollTargetOf(el, heading.current);
    if (target !== undefined) animateScrollTo(el, target);
  };

  return (
    <div
      data-page="video"
      style={{
        ...pageFrame,
        background: "#FFFFFF",
      }}
    >
      {c.video ? (
        <>
          <div ref={list} data-piece="video-list" style={scrollingBody}>
            <VideoInfo video={c.video} lines={c.titleLines} onTap={() => c.toggleTitle()} width={width} />
            <ProductWidgets c={c} headingRef={heading} width={width} />
            <RelatedVideos c={c} width={width} />
            <div style={{ height: 10 }} />
          </div>
          <BottomButtons c={c} onProducts={toDeals} />
        </>
      ) : (
        <div
          data-piece="loading"
          style={{ flex: "1 1 0", display: "flex", alignItems: "center", justifyContent: "center" }}
        >
          <ProgressIndicator />
        </div>
      )}
    </div>
  );
}

export default VideoDetail;

function Separator({ width }: { width: number }) {
  return <div style={{ width, maxWidth: "100%", height: 9, background: SEPARATOR }} />;
}

function VideoInfo({
  video,
  lines,
  onTap,
  width,
}: {
  video: Video;
  lines: number;
  onTap: () => void;
  width: number;
}) {
  const title = video.title ?? "";
  const arrow = title.length > TITLE_ARROW_LENGTH;
  return (
    <>
      <div data-piece="title" {...tapTarget(onTap)} style={{ padding: 9, cursor: "pointer" }}>
        <div style={{ position: "relative" }}>
          <MyText text={title} style={TextStyles.productTitleTextStyle} maxLines={lines} />
          {arrow && (
            <img
              data-part="title-arrow"
              data-turned={lines === 10 ? "" : undefined}
              src={assetUrl("images/icon-video-more-def.png")}
              alt=""
              style={{
                position: "absolute",
                right: 0,
                bottom: 9,
                width: 17,
                height: 9,
                transform: lines === 10 ? "rotate(-3.1415926rad)" : undefined,
              }}
            />
          )}
        </div>
      </div>
      <Separator width={width} />
    </>
  );
}

function ProductWidgets({
  c,
  headingRef,
  width,
}: {
  c: VideoDetailController;
  headingRef: RefObject<HTMLDivElement | null>;
  width: number;
}) {
  const deals = c.relatedDeals;
  if (!deals || deals.length === 0) return <div data-piece="no-deals" />;
  const compact = deals.length >= 4;
  const entries: ReactNode[] = [
    <div key="heading" ref={headingRef} data-piece="deals-heading">
      <MyTitle text="Produk terkait" bottom={5} />
    </div>,
    ...deals.map((product, i) =>
      compact ? (
        // biome-ignore lint/suspicious/noArrayIndexKey: a deal may come twice; its place keeps keys apart
        <MoreVideoWidget key={`d${i}`} product={product} impressionId={deals.impressionId} />
      ) : (
        // biome-ignore lint/suspicious/noArrayIndexKey: as above
        <LessVideoWidget key={`d${i}`} product={product} onTap={() => c.dealTap(product)} />
      ),
    ),
  ];
  const ad = c.adViews["1"];
  if (entries.length > 2 && ad)
    entries.splice(
      2,
      0,
      <div key={`ad-${ad.unitId}`} data-piece="deals-ad" style={{ width }}>
        <AdView unitId={ad.unitId} width={width} height={ad.height} />
      </div>,
    );
  return <div data-piece="deals">{entries}</div>;
}

function RelatedVideos({ c, width }: { c: VideoDetailController; width: number }) {
  const videos = c.relatedVideos;
  if (!videos || videos.length === 0) return null;
  return (
    <div data-piece="videos">
      <Separator width={width} />
      <MyTitle text="Video terkait" bottom={0} />
      {videos.map((video, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: a video may come twice; its place keeps keys apart
          key={`v${i}`}
          data-video={video.id ?? ""}
          {...tapTarget(() => void c.videoTap(video))}
          style={{
            display: "flex",
            alignItems: "flex-start",
            padding: "16px 10px 0 10px",
            cursor: "pointer",
            contentVisibility: "auto",
            containIntrinsicSize: "auto 106px",
          }}
        >
          <FadeInImage src={video.image} style={{ width: 160, height: 90, flex: "none", borderRadius: 2 }} />
          <div style={{ width: 8, flex: "none" }} />
          <div style={{ flex: "1 1 0", minWidth: 0 }}>
            <MyText text={video.title ?? ""} style={TextStyles.tabBarTitleTextStyle} maxLines={4} />
          </div>
        </div>
      ))}
    </div>
  );
}

const plainButton = {
  padding: 0,
  margin: 0,
  border: 0,
  background: "transparent",
  cursor: "pointer",
  display: "inline-flex",
  alignItems: "center",
} as const;

function BottomButtons({ c, onProducts }: { c: VideoDetailController; onProducts: () => void }) {
  const deals = c.relatedDeals;
  return (
    <div
      data-piece="bottom-bar"
      style={{
        height: 50,
        flex: "none",
        display: "flex",
        background: "#FFFFFF",
        boxShadow: "0 -1px 2px rgba(0, 0, 0, 0.08)",
      }}
    >
      <div style={{ flex: "3 1 0", display: "flex", alignItems: "center", justifyContent: "space-evenly" }}>
        <GoToHomeBtn />
        <button type="button" aria-label="Share" style={plainButton} onClick={() => c.share()}>
          <img src={assetUrl("images/icon-share-button.png")} alt="" style={{ width: 22, height: "auto" }} />
        </button>
        <button
          type="button"
          aria-label="Favourite"
          data-piece="favorite"
          style={plainButton}
          onClick={() => void c._favoriteButtonClick()}
        >
          <HeartIcon filled={c.favorite} size={22} />
          <div style={{ width: 7 }} />
          <MyText text={String(c.likesCount)} style={TextStyles.footerLoadMoreTextStyle} />
        </button>
      </div>
      <div style={{ flex: "2 1 0", display: "flex" }}>
        {deals && deals.length > 0 && (
          <button
            type="button"
            data-piece="products-button"
            onClick={onProducts}
            style={{
              ...plainButton,
              flex: "1 1 0",
              justifyContent: "center",
              gap: 6,
              background: cssColor(RED),
            }}
          >
            <CartIcon size={18} />
            <MyText text={`${deals.length} Product`} style={{ fontSize: 14, color: 0xffffffff }} />
          </button>
        )}
      </div>
    </div>
  );
}

/** A turning red arc of stroke 4. */
function ProgressIndicator() {
  return (
    <div role="progressbar" aria-label="Loading" style={{ width: 36, height: 36 }}>
      <SpinningArc size={36} r={16} strokeWidth={4} dash="60 100" linecap="square" />
    </div>
  );
}
