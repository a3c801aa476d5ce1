// The view of both deal pages: pictures, price band, details, ad, related deals and the bottom bar.
// It keeps no state of its own beyond the picture shown; every tap goes to the page or a shared helper.
import {
  Component,
  type CSSProperties,
  type ErrorInfo,
  memo,
  type ReactNode,
  startTransition,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { AdView } from "../ad/ad_view";
import type { Dealarticleimages, Product } from "../bean/product";
import type { ExtraList } from "../common/extra_list";
import { MyLocalizations } from "../i18/i18n";
import { AdUnit, MethodChannel } from "../platform/channels";
import { parseDateTime } from "../platform/date_time";
import { diagnostic } from "../platform/log";
import { sh, sw, useScreenSize } from "../platform/screen_util";
import { cssColor, horizontalGradient } from "../styles/my_color";
import { copyWith, TextStyles } from "../styles/text_styles";
import { buyClick } from "../util/purchase";
import { useRenderCount } from "../util/render_count";
import { assetUrl } from "../widget/assets";
import { SpinningArc } from "../widget/circular_progress";
import { CountDownView } from "../widget/count_down_view";
import { CartIcon, HeartIcon } from "../widget/deal_icons";
import { isWebAddress } from "../widget/fade_in_image";
import { HomeButton } from "../widget/home_button";
import { ListViewBItem } from "../widget/list_view_b_item";
import { MyText } from "../widget/my_text";
import { pageFrame, scrollingBody } from "../widget/page_frame";
import { PictureCarousel } from "../widget/picture_carousel";
import { WrongText } from "../widget/wrong_text";

// ---- what the texts and choices of the page are, from the deal ----

/** The price band's first line: a running flash price as sent, else a range, else the current price. */
export function priceLine(product: Product): string {
  const deal = product.deal;
  if (product.flash) {
    const flashPrice = product.flash.current_price ?? "0.0";
    if (flashPrice !== "0.0") return `Rp ${flashPrice}`;
  }
  const min = deal?.price_min ?? 0;
  const max = deal?.price_max ?? 0;
  if (deal && max > min && min > 0) return `Rp ${deal.priceMin}-${deal.priceMax}`;
  return `Rp ${deal?.currentPrice ?? "???"}`;
}

/** The struck-through line: empty when it would repeat the price of a deal without discount. */
export function originalPriceLine(product: Product): string {
  const deal = product.deal;
  if (!deal) return "";
  if (deal.originalPrice === deal.currentPrice && deal.off === 0) return "";
  return `Rp ${deal.originalPrice}`;
}

/** "Terjual:120", or none below one sale. */
export function soldLine(product: Product, soldText: string): string | undefined {
  const sales = product.deal?.sales ?? 0;
  return sales >= 1 ? `${soldText}:${sales}` : undefined;
}

/**
 * The discount label's text, the percentage truncated; the fraction is rounded to 6 decimals first,
 * since 0.29 x 100 falls just short of 29 in floating point.
 */
export function discountLine(off: number | undefined): string | undefined {
  if (off === undefined || off === 0 || !Number.isFinite(off)) return undefined;
  const percent = Math.round(off * 1e6) / 1e4;
  return `${Math.trunc(percent) || 0}% off`;
}

export type StarKind = "full" | "half" | "empty";

/** Five stars for a rating: above a half full, above nothing half, else empty. */
export function starKinds(stars: number | undefined): StarKind[] {
  let r = stars ?? 0;
  const kinds: StarKind[] = [];
  for (let i = 0; i < 5; i++) {
    kinds.push(r > 0.5 ? "full" : r > 0 ? "half" : "empty");
    r -= 1;
  }
  return kinds;
}

/** The star row is left out only for a rating or a comment count of exactly 0. */
export const showsStars = (product: Product): boolean =>
  product.deal?.stars !== 0 && product.deal?.comments !== 0;

/**
 * Whether the bottom bar offers favourite and buy: no deal, no flash sale, or the server's time past the
 * sale's start. Times that cannot be read count as started, so the deal can still be bought.
 */
export function dealStarted(product: Product | undefined): boolean {
  const flash = product?.flash;
  if (!product || !flash) return true;
  const now = typeof flash.now === "string" ? parseDateTime(flash.now) : undefined;
  const start = typeof flash.starttime === "string" ? parseDateTime(flash.starttime) : undefined;
  if (!now || !start) return true;
  return now.getTime() > start.getTime();
}

// ---- icons, drawn for the page ----

function starPoints(cx: number, cy: number, outer: number, inner: number): string {
  const points: string[] = [];
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    points.push(`${(cx + r * Math.cos(a)).toFixed(2)},${(cy + r * Math.sin(a)).toFixed(2)}`);
  }
  return points.join(" ");
}
const STAR = starPoints(12, 12.6, 10, 4.2);
const STAR_GOLD = cssColor(0xffffcc01);
const STAR_GREY = cssColor(0xffececec);

function StarIcon({ kind, size }: { kind: StarKind; size: number }) {
  const clip = useId();
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} data-star={kind} aria-hidden="true">
      {kind === "half" ? (
        <>
          <clipPath id={clip}>
            <rect x="0" y="0" width="12" height="24" />
          </clipPath>
          <polygon points={STAR} fill={STAR_GOLD} clipPath={`url(#${CSS.escape(clip)})`} />
          <polygon points={STAR} fill="none" stroke={STAR_GOLD} strokeWidth={1.6} strokeLinejoin="round" />
        </>
      ) : (
        <polygon points={STAR} fill={kind === "full" ? STAR_GOLD : STAR_GREY} />
      )}
    </svg>
  );
}

/** The refresh-style spinner: a white disc with a turning arc of stroke 2. */
function ProgressIndicator() {
  return (
    <div
      role="progressbar"
      aria-label="Loading"
      style={{
        width: 40,
        height: 40,
        borderRadius: "50%",
        background: "#FFFFFF",
        boxShadow: "0 1px 3px rgba(0, 0, 0, 0.3)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <SpinningArc size={24} r={9} strokeWidth={2} dash="42 100" linecap="square" />
    </div>
  );
}

// ---- pieces ----

const plainButton: CSSProperties = {
  padding: 0,
  margin: 0,
  border: 0,
  background: "transparent",
  cursor: "pointer",
  display: "block",
};

const ripple: CSSProperties = { cursor: "pointer", WebkitTapHighlightColor: cssColor(0x1f000000) };

function SwiperProductImages({ images }: { images: readonly Dealarticleimages[] }) {
  return <PictureCarousel images={images.map((i) => i.image)} dotSize={sw(16)} />;
}

/** One of the two buttons over the pictures' top corners. */
function CornerButton({
  side,
  label,
  action,
  image,
  onTap,
}: {
  side: "left" | "right";
  label: string;
  action: string;
  image: `images/${string}`;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      data-action={action}
      onClick={onTap}
      style={{ ...plainButton, position: "absolute", [side]: 0, top: 0, padding: 8 }}
    >
      <img src={assetUrl(image)} alt="" style={{ display: "block", width: sw(100) }} />
    </button>
  );
}

function ImageBlock({
  product,
  side,
  onBack,
  onShare,
}: {
  product: Product;
  side: number;
  onBack: () => void;
  onShare: () => void;
}) {
  const discount = discountLine(product.deal?.off);
  const logo = product.ecommerce?.logo;
  return (
    <div
      data-piece="image-block"
      style={{ position: "relative", width: side, height: side, background: "#FFFFFF" }}
    >
      <PieceBoundary name="carousel" key={product.deal?.id ?? "none"}>
        <SwiperProductImages images={product.dealarticleimages ?? []} />
      </PieceBoundary>
      <CornerButton side="left" label="Back" action="back" image="images/back_detail.png" onTap={onBack} />
      <CornerButton side="right" label="Share" action="share" image="images/share.png" onTap={onShare} />
      {discount !== undefined && (
        <div
          data-piece="discount"
          style={{
            position: "absolute",
            left: 0,
            bottom: sh(4),
            width: sw(213),
            height: sh(100),
            display: "flex",
            alignItems: "center",
          }}
        >
          <img
            src={assetUrl("images/label_left.png")}
            alt=""
            // the box follows the screen's shape, the label keeps its own
            style={{
              position: "absolute",
              left: 0,
              top: 0,
              width: "100%",
              height: "100%",
              objectFit: "contain",
              objectPosition: "left center",
            }}
          />
          <MyText
            text={discount}
            style={TextStyles.discountTextStyle}
            softWrap={false}
            boxStyle={{ position: "relative", marginLeft: sw(1) }}
          />
        </div>
      )}
      {/* the shop's logo is shown directly, without the fading placeholder */}
      {isWebAddress(logo) && (
        <img
          // a changed address would show the last deal's logo until the new one has loaded
          key={logo}
          data-piece="shop-logo"
          src={logo}
          alt=""
          style={{
            position: "absolute",
            right: 0,
            bottom: sh(18),
            width: sw(100),
            height: sw(100),
            objectFit: "fill",
          }}
        />
      )}
    </div>
  );
}

function PriceBand({
  product,
  uuid,
  soldText,
}: {
  product: Product;
  uuid: string | undefined;
  soldText: string;
}) {
  const sold = soldLine(product, soldText);
  return (
    <button
      type="button"
      data-piece="price-band"
      onClick={() => void buyClick({ product, from: "deal_purchase_top_buy", uuid })}
      style={{
        ...plainButton,
        ...ripple,
        width: "100%",
        textAlign: "start",
        boxSizing: "border-box",
        padding: `${sh(25)}px ${sw(36)}px`,
        background: horizontalGradient([0xffff5275, 0xfff36464]),
      }}
    >
      <div style={{ display: "flex", justifyContent: "space-between", alignItems: "flex-start" }}>
        <MyText
          text={priceLine(product)}
          style={TextStyles.sellingPriceTextStyle}
          boxStyle={{ minWidth: 0 }}
        />
        {product.flash && (
          // each deal's count starts from its own first tick, not from the last deal's numbers
          <CountDownView key={product.deal?.id ?? "none"} flash={product.flash} color={0xffffffff} />
        )}
      </div>
      <div style={{ height: sh(12) }} />
      <div style={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
        <MyText
          text={originalPriceLine(product)}
          style={copyWith(TextStyles.originalPriceTextStyle, { color: 0xbfffffff })}
        />
        {sold !== undefined && <MyText text={sold} style={TextStyles.soldTextStyle} />}
      </div>
    </button>
  );
}

function DetailBox({
  product,
  dealId,
  onTitleShare,
}: {
  product: Product;
  dealId: number | undefined;
  onTitleShare: () => void;
}) {
  const deal = product.deal;
  return (
    <div data-piece="details" style={{ ...whiteBand(), flexDirection: "column", alignItems: "flex-start" }}>
      <div style={{ display: "flex", alignItems: "flex-start", width: "100%" }}>
        <div style={{ flex: "1 1 0", minWidth: 0 }}>
          <MyText
            text={deal?.title}
            style={TextStyles.productTitleTextStyle}
            textAlign="justify"
            boxStyle={{ width: "100%" }}
          />
        </div>
        <button
          type="button"
          aria-label="Share"
          data-action="title-share"
          onClick={onTitleShare}
          style={{ ...plainButton, paddingLeft: sw(36), flex: "none" }}
        >
          <img
            src={assetUrl("images/share_detail_title.png")}
            alt=""
            style={{ display: "block", width: sw(93) }}
          />
        </button>
      </div>
      <div style={{ height: sh(24) }} />
      {showsStars(product) && (
        <div data-piece="stars" style={{ display: "flex", alignItems: "center" }}>
          {starKinds(deal?.stars).map((kind, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: five fixed places
            <StarIcon key={i} kind={kind} size={sw(48)} />
          ))}
          <div style={{ width: sw(32) }} />
          <MyText
            text={`(${deal?.comments ?? 0})`}
            style={copyWith(TextStyles.soldTextStyle, { color: 0xff777777 })}
          />
        </div>
      )}
      <div style={{ height: sh(46) }} />
      {/* a new deal closes a report panel left open for the last one */}
      <WrongText key={deal?.id ?? "none"} dealId={dealId} />
    </div>
  );
}

/** The white band with the page's side and vertical margins that the detail and the related header sit in. */
const whiteBand = (): CSSProperties => ({
  padding: `${sh(36)}px ${sw(36)}px`,
  display: "flex",
  background: "#FFFFFF",
});

function RecommendHeader({ label }: { label: string }) {
  return (
    <div data-piece="related-header" style={{ ...whiteBand(), alignItems: "center" }}>
      <img src={assetUrl("images/recommend.png")} alt="" style={{ display: "block", width: sh(48) }} />
      <div style={{ width: sw(18), flex: "none" }} />
      <MyText text={label} style={TextStyles.tabBarTitleTextStyle} />
    </div>
  );
}

const BottomBar = memo(function BottomBar({
  product,
  texts,
  uuid,
  onFavorite,
  onRemind,
}: {
  product: Product | undefined;
  texts: MyLocalizations;
  uuid: string | undefined;
  onFavorite: () => void;
  onRemind: (reminded: boolean) => void;
}) {
  const icon = sw(54);
  const gap = sw(24);
  const reminded = product?.falshremind_status === true;
  const face: CSSProperties = {
    ...plainButton,
    width: "100%",
    height: "100%",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
  };
  return (
    <div data-piece="bottom-bar" style={{ height: 43, flex: "none", display: "flex", background: "#FFFFFF" }}>
      <div
        style={{
          flex: "1 1 0",
          minWidth: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <HomeButton channel={MethodChannel.goToNative} />
      </div>
      {dealStarted(product) ? (
        <>
          <div style={{ flex: "2 1 0", minWidth: 0 }}>
            <button
              type="button"
              data-action="favorite"
              onClick={onFavorite}
              style={{ ...face, ...ripple, background: horizontalGradient([0xffffc434, 0xffffa121]) }}
            >
              <HeartIcon filled={product?.favorite_status === true} size={icon} />
              <div style={{ width: gap, flex: "none" }} />
              <MyText
                text={texts.getValue("btn_favourite")}
                style={TextStyles.whiteBtnTextStyle}
                softWrap={false}
              />
            </button>
          </div>
          <div style={{ flex: "2 1 0", minWidth: 0 }}>
            <button
              type="button"
              data-action="buy"
              onClick={() => void buyClick({ product, from: "deal_purchase_bottom_buy", uuid })}
              style={{ ...face, ...ripple, background: horizontalGradient([0xffeb495d, 0xffeb3e3e]) }}
            >
              <CartIcon size={icon} />
              <div style={{ width: gap, flex: "none" }} />
              <MyText
                text={texts.getValue("btn_buy")}
                style={TextStyles.whiteBtnTextStyle}
                softWrap={false}
              />
            </button>
          </div>
        </>
      ) : (
        <div style={{ flex: "4 1 0", minWidth: 0 }}>
          <button
            type="button"
            data-action="remind"
            data-reminded={reminded ? "" : undefined}
            onClick={() => onRemind(reminded)}
            style={{
              ...face,
              WebkitTapHighlightColor: "transparent",
              background: cssColor(reminded ? 0xffbbbbbb : 0xffffc434),
            }}
          >
            {!reminded && (
              <img src={assetUrl("images/remind.png")} alt="" style={{ display: "block", width: icon }} />
            )}
            <div style={{ width: gap, flex: "none" }} />
            <MyText
              text={texts.getValue(reminded ? "btn_cancel_remind" : "btn_remind")}
              style={TextStyles.whiteBtnTextStyle}
              softWrap={false}
            />
          </button>
        </div>
      )}
    </div>
  );
});

/**
 * Draws nothing in place of a piece whose view failed; it tries again when `retryOn` changes (the next
 * deal, the next list), without drawing its piece anew from nothing.
 */
class PieceBoundary extends Component<
  { name: string; retryOn?: unknown; children: ReactNode },
  { failed: boolean; retryOn: unknown }
> {
  override state = { failed: false, retryOn: this.props.retryOn };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  static getDerivedStateFromProps(
    props: { retryOn?: unknown },
    state: { failed: boolean; retryOn: unknown },
  ): { failed: boolean; retryOn: unknown } | null {
    return Object.is(props.retryOn, state.retryOn) ? null : { failed: false, retryOn: props.retryOn };
  }
  override componentDidCatch(error: Error, info: ErrorInfo) {
    diagnostic(
      `${this.props.name} failed to draw:`,
      error,
      info.componentStack?.split("\n")[1]?.trim() ?? "",
    );
  }
  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * Everything above the related rows. Drawn apart from them, so that a detail answer leaves the rows
 * as they are and a related answer leaves the detail.
 */
const DealDetail = memo(function DealDetail({
  product,
  dealId,
  uuid,
  width,
  soldText,
  relatedLabel,
  onBack,
  onShare,
  onTitleShare,
}: {
  product: Product;
  dealId: number | undefined;
  uuid: string | undefined;
  width: number;
  soldText: string;
  relatedLabel: string;
  onBack: () => void;
  onShare: () => void;
  onTitleShare: () => void;
}) {
  useRenderCount("deal detail");
  return (
    <>
      <ImageBlock product={product} side={width} onBack={onBack} onShare={onShare} />
      <PriceBand product={product} uuid={uuid} soldText={soldText} />
      <DetailBox product={product} dealId={dealId} onTitleShare={onTitleShare} />
      {/* each deal asks the host for an ad of its own */}
      <AdView
        key={product.deal?.id ?? "none"}
        unitId={AdUnit.related}
        width={Number.POSITIVE_INFINITY}
        height={110}
      />
      <RecommendHeader label={relatedLabel} />
    </>
  );
});

/** What the related rows are drawn from. */
interface RowsProps {
  related: ExtraList<Product>;
  from: string;
  width: number;
}

const RelatedRows = memo(function RelatedRows({ related, from, width }: RowsProps) {
  useRenderCount("related rows");
  // rows below the screen are laid out only when they scroll near
  const rowBox: CSSProperties = {
    contentVisibility: "auto",
    containIntrinsicSize: `auto ${Math.round(0.35 * width + 18)}px`,
  };
  return related.map((product, i) => (
    // by place: the next deal's list is drawn over these rows' boxes, not built from nothing
    // biome-ignore lint/suspicious/noArrayIndexKey: see above
    <div key={i} data-related={i} style={rowBox}>
      <ListViewBItem product={product} from={from} uuid={related.impressionId} />
    </div>
  ));
});

/**
 * The related rows behind the detail: each list is drawn in a render that starts after the frame that
 * follows it, so that it cannot hold back the deal's paint, and that gives way to a detail answer
 * meanwhile. The rows before it stay until then.
 */
function LaterRelatedRows({ related, from, width }: RowsProps) {
  const [shown, setShown] = useState<ExtraList<Product>>();
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // a frame callback runs before its frame is drawn; a task queued from it runs after
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setShown(related)));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [related]);
  return shown ? <RelatedRows related={shown} from={from} width={width} /> : null;
}

export interface ProductDetailLayoutProps {
  product: Product | undefined;
  relatedProducts: ExtraList<Product>;
  /** The deal the page works with: the wrong-information report's. */
  dealId: number | undefined;
  /** The impression id the purchase clicks carry. */
  uuid: string | undefined;
  /** The source the related rows pass on. */
  relatedFrom: string;
  /** Each new value puts the list back at its top, image block first. */
  topOn?: unknown;
  onBack: () => void;
  onShare: () => void;
  onTitleShare: () => void;
  onFavorite: () => void;
  onRemind: (reminded: boolean) => void;
}

/** The deal page: a spinner until the deal is there, then the scrolling deal; the bottom bar under both. */
export function ProductDetailLayout(props: ProductDetailLayoutProps) {
  const { product, relatedProducts, dealId, uuid, relatedFrom } = props;
  const { width } = useScreenSize();
  const texts = MyLocalizations.of();
  const list = useRef<HTMLDivElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: each new `topOn` asks for the top
  useLayoutEffect(() => {
    const el = list.current;
    if (!el) return;
    // a list without a box (its page covered) takes no offset, and gets its old one back when shown:
    // it goes to the top once it has a box, before that frame is painted
    const shown = new ResizeObserver(() => {
      if (!el.offsetParent) return;
      el.scrollTop = 0;
      shown.disconnect();
    });
    shown.observe(el);
    return () => shown.disconnect();
  }, [props.topOn]);
  return (
    <div
      data-page="deal"
      style={{
        ...pageFrame,
        background: cssColor(0xfff4f4f4),
      }}
    >
      {product ? (
        <div ref={list} data-piece="deal-list" style={{ ...scrollingBody, background: "#FFFFFF" }}>
          {/* a new deal is drawn over the last one's boxes: only what differs changes */}
          <PieceBoundary name="deal" retryOn={product.deal?.id ?? "none"}>
            <DealDetail
              product={product}
              dealId={dealId}
              uuid={uuid}
              width={width}
              soldText={texts.getValue("sold")}
              relatedLabel={texts.getValue("recommand")}
              onBack={props.onBack}
              onShare={props.onShare}
              onTitleShare={props.onTitleShare}
            />
          </PieceBoundary>
          {/* a new deal keeps the rows drawn until its own list comes; a failed list tries the next */}
          <PieceBoundary name="related deals" retryOn={relatedProducts}>
            <LaterRelatedRows related={relatedProducts} from={relatedFrom} width={width} />
          </PieceBoundary>
        </div>
      ) : (
        <div
          data-piece="loading"
          style={{
            flex: "1 1 0",
            minHeight: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <ProgressIndicator />
        </div>
      )}
      <BottomBar
        product={product}
        texts={texts}
        uuid={uuid}
        onFavorite={props.onFavorite}
        onRemind={props.onRemind}
      />
    </div>
  );
}
