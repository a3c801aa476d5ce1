// The video page the host opens: the video's title, related deals with an ad among them, related videos
// and the bottom bar. The host pushes the video to show, and may push further videos to the same page.
import { type ReactNode, type RefObject, useEffect, useReducer, useRef } from "react";
import { AdView } from "../ad/ad_view";
import type { Video } from "../bean/video";
import { useNavigator } from "../platform/navigator";
import { useScreenSize } from "../platform/screen_util";
import { cssColor } from "../styles/my_color";
import { TextStyles } from "../styles/text_styles";
import { assetUrl } from "../widget/assets";
import { SpinningArc } from "../widget/circular_progress";
import { CartIcon, HeartIcon } from "../widget/deal_icons";
import { FadeInImage } from "../widget/fade_in_image";
import { GoToHomeBtn } from "../widget/go_to_home_btn";
import { MyText } from "../widget/my_text";
import { MyTitle } from "../widget/mytitle";
import { pageFrame, scrollingBody } from "../widget/page_frame";
import { tapTarget } from "../widget/tap_target";
import { LessVideoWidget, MoreVideoWidget } from "../widget/video_product_widget";
import { VideoDetailController } from "./video_detail_controller";
import { animateScrollTo, scrollTargetOf } from "./video_scroll";

/** Titles longer than this many UTF-16 units get the arrow that opens them to more lines. */
export const TITLE_ARROW_LENGTH = 100;
const RED = 0xfff2344e;
const SEPARATOR = cssColor(0xfff4f4f4);

export interface VideoDetailProps {
  /** The source every "post_click" carries. */
  from: string;
  /** The impression id handed to the related lists. */
  uuid: string;
}

/** The video page; the module does not play the video itself. */
export function VideoDetail({ from, uuid }: VideoDetailProps) {
  const navigator = useNavigator();
  // The count itself is never read. The controller keeps its state in plain fields that React
  // cannot observe, so it calls redraw after changing them, and the bumped count makes the page
  // render and read them again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const controller = useRef<VideoDetailController | undefined>(undefined);
  // Made on the first render only and kept in the ref, so later renders share its state. It keeps
  // the from, uuid and navigator of that first render; other props passed later do not reach it.
  // redraw may be handed over once because React keeps a dispatch function the same for the
  // component's life.
  controller.current ??= new VideoDetailController(from, uuid, navigator, redraw);
  const c = controller.current;
  const list = useRef<HTMLDivElement>(null);
  const heading = useRef<HTMLDivElement>(null);
  const { width } = useScreenSize();

  // Listening starts after the page is committed, not during render, so a render that React
  // discards leaves no subscription behind. c stays the same object, so redraws do not attach
  // again. React's strict mode runs attach, detach and attach on this one controller, so attach
  // has to work after a detach.
  useEffect(() => {
    c.attach();
    return () => c.detach();
  }, [c]);

  // Measures at the moment of the tap, because opening the title or loading content above moves
  // the heading. With the list's top at 0, the heading at 300 and scrollTop at 120, the target is
  // 420. Without a heading, or with it already at the top, there is no target and nothing scrolls.
  const toDeals = () => {
    const el = list.current;
    // The ref is null while the progress indicator stands in place of the list.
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
  /**
   * Either 3 or 10, the two values the controller's toggleTitle switches between. The arrow tests
   * for 10 to know that it is turned, so a change to the open value must be made in both places.
   */
  lines: number;
  onTap: () => void;
  width: number;
}) {
  const title = video.title ?? "";
  // Goes by the text's length, not by whether it is really cut off: 100 units give no arrow, 101
  // give one. The tap is on the whole title block, so a title without an arrow still toggles.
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

/**
 * Builds one flat list of heading, deals and perhaps an ad, so that the ad can be slipped in
 * between two deals.
 */
function ProductWidgets({
  c,
  headingRef,
  width,
}: {
  c: VideoDetailController;
  /**
   * Filled only when there are deals. Otherwise it stays null, which the scroll to the deals takes
   * as having no target.
   */
  headingRef: RefObject<HTMLDivElement | null>;
  width: number;
}) {
  const deals = c.relatedDeals;
  if (!deals || deals.length === 0) return <div data-piece="no-deals" />;
  // The same boundary decides the ad in the controller's _getAdViews: up to 3 deals get the 110
  // high unit, 4 or more the 62 high one. Change both together, or the ad no longer matches the
  // cards around it.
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
  // Empty until the host has answered that an ad is ready, and emptied again when new deals
  // arrive, so the list is first drawn without the ad.
  const ad = c.adViews["1"];
  // The heading counts as an entry, so more than 2 means at least two deals. One deal gives 2
  // entries and no ad; two deals give 3, and the ad goes in at index 2, between the first deal and
  // the second.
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

/**
 * A tap on a row asks the host to open that video and changes nothing here. Rows off screen are
 * skipped by the browser's rendering; until one has been drawn it counts as 106 high, its 16 of
 * top padding plus the 90 of the image, which keeps the scroll length steady.
 */
function RelatedVideos({ c, width }: { c: VideoDetailController; width: number }) {
  const videos = c.relatedVideos;
  // Returning null also drops the separator and the heading, so no empty section shows.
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

/**
 * Clears the browser's own button look. The products button spreads this first and then sets its
 * own background, so the spread must stay ahead of the overrides.
 */
const plainButton = {
  padding: 0,
  margin: 0,
  border: 0,
  background: "transparent",
  cursor: "pointer",
  display: "inline-flex",
  alignItems: "center",
} as const;

/**
 * The two parts share the width 3 to 2, so 360 gives 216 and 144. The right part is kept even
 * without deals, so the other buttons do not shift when the deals arrive after the video.
 */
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
  // Stroke 4 centred on radius 16 reaches 18, half of the 36 box, so the arc just fits.
  return (
    <div role="progressbar" aria-label="Loading" style={{ width: 36, height: 36 }}>
      <SpinningArc size={36} r={16} strokeWidth={4} dash="60 100" linecap="square" />
    </div>
  );
}
