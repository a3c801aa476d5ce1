import { type CSSProperties, memo } from "react";
import { priceText } from "../bean/price_text";
import type { Ad, Product } from "../bean/product";
import { MyLocalizations } from "../i18/i18n";
import { diagnostic } from "../platform/log";
import { useNavigator } from "../platform/navigator";
import { useScreenSize } from "../platform/screen_util";
import { cssColor } from "../styles/my_color";
import type { TextStyle } from "../styles/text_styles";
import { ifAtFlashTime } from "../util/flash_time";
import { launchURL } from "../util/host_helpers";
import { jumpToDeal } from "../util/purchase";
import { useRenderCount } from "../util/render_count";
import { CountDownView } from "./count_down_view";
import { FadeInImage } from "./fade_in_image";
import { LinearProgressWidget } from "./linear_percentage_widget";
import { MyText } from "./my_text";
import { tapTarget } from "./tap_target";

const PRICE_RED = 0xfff2354e;
const BADGE_ORANGE = 0xffffa208;
const STRUCK_GREY = 0xff999999;

let rowText: TextStyle | undefined;
/** The rows' text style, made on first use. */
export function textStyle(): TextStyle {
  rowText ??= Object.freeze({ color: 0xff333333, fontSize: 14, height: 1.1 });
  return rowText;
}

/**
 * A discount fraction as a percentage, the fraction first rounded to 6 decimals: 0.07 x 100 is a hair
 * above 7 in floating point, which would otherwise round up to 8.
 */
export function offPercent(off: number): number {
  return Math.round(off * 1e6) / 1e4;
}

/** The whole percentage of the rows' badge, rounded up: 0.254 gives 26, 0.25 gives 25, 0.07 gives 7. */
export function badgePercent(off: number): number {
  return Math.ceil(offPercent(off)) || 0;
}

/** The orange "-26%" badge at the top right of a deal's thumbnail. */
export function OffBadge({
  off,
  top,
  padding,
  softWrap,
}: {
  off: number;
  top: number;
  padding: string;
  softWrap?: boolean;
}) {
  return (
    <div
      data-part="badge"
      style={{
        position: "absolute",
        top,
        right: 0,
        background: cssColor(BADGE_ORANGE),
        borderRadius: 2,
        padding,
      }}
    >
      <MyText
        text={`-${badgePercent(off)}%`}
        style={{ color: 0xffffffff, fontSize: 11, fontWeight: 700 }}
        softWrap={softWrap}
      />
    </div>
  );
}

/** The side of a row's square thumbnail: 0.35 of the screen's width. */
const thumbSide = (screenWidth: number) => (35 * screenWidth) / 100;

const rowStyle: CSSProperties = {
  display: "flex",
  flexDirection: "row",
  alignItems: "flex-start",
  padding: "9px 10px",
  background: "#FFFFFF",
  cursor: "pointer",
  WebkitTapHighlightColor: cssColor(0x1f000000),
};

export interface ListViewBItemProps {
  product: Product;
  /** The source name the row's clicks carry. */
  from: string;
  /** The impression id of the list the product came from. */
  uuid?: string;
}

/**
 * One row of a deal list: the ad row for a server ad, else the deal with its thumbnail and prices.
 * A row drawn with the same product, source and impression id is not drawn again.
 */
export const ListViewBItem = memo(function ListViewBItem({ product, from, uuid }: ListViewBItemProps) {
  useRenderCount("deal row");
  const { width } = useScreenSize();
  const navigator = useNavigator();
  if (product.ad) return <ListItemAd key={product.ad.trackinglink} ad={product.ad} />;
  const side = thumbSide(width);
  const title = product.deal?.title?.trim() ?? "";
  return (
    <div
      data-row="deal"
      {...tapTarget(() => jumpToDeal({ product, from, uuid, navigator }))}
      style={rowStyle}
    >
      <_ItemImage product={product} side={side} />
      <div
        style={{
          flex: "1 1 0",
          minWidth: 0,
          height: side,
          boxSizing: "border-box",
          padding: "5px 0 14px 8px",
          display: "flex",
          flexDirection: "column",
          justifyContent: "space-between",
        }}
      >
        <MyText text={title} style={textStyle()} textAlign="left" maxLines={3} />
        {product.share ? <_ItemGroupBuy product={product} /> : <_ItemTamblo product={product} />}
      </div>
    </div>
  );
});

/** A server ad in a deal list: its picture and title; a tap opens its tracking link. */
export function ListItemAd({ ad }: { ad: Ad }) {
  const { width } = useScreenSize();
  const side = thumbSide(width);
  const open = () => {
    // launchURL opens only the addresses it allows; a refused or failed one is dropped
    launchURL(ad.trackinglink).catch((e: unknown) => diagnostic("e:", e));
  };
  return (
    <div data-row="ad" {...tapTarget(open)} style={rowStyle}>
      <FadeInImage src={ad.image_url} style={{ width: side, height: side, flex: "none" }} />
      <div style={{ width: 8, flex: "none" }} />
      <div style={{ flex: "1 1 0", minWidth: 0, display: "flex", flexDirection: "column" }}>
        <div style={{ height: 8 }} />
        <MyText text={ad.title ?? ""} style={textStyle()} textAlign="left" maxLines={5} />
      </div>
    </div>
  );
}

function _ItemImage({ product, side }: { product: Product; side: number }) {
  const deal = product.deal;
  const off = deal?.off;
  const flash = product.flash;
  const salesStrip = deal?.type === "F" && flash !== undefined && ifAtFlashTime(flash);
  return (
    <div
      style={{
        position: "relative",
        width: side,
        height: side,
        flex: "none",
        borderRadius: 2,
        overflow: "hidden",
      }}
    >
      <FadeInImage src={product.dealarticleimage_thumb?.image} style={{ width: side, height: side }} />
      {product.ecommerce && (
        <FadeInImage
          src={product.ecommerce.logo}
          style={{ position: "absolute", top: 0, left: 0, width: 24, height: 24 }}
        />
      )}
      {off !== undefined && off !== 0 && <OffBadge off={off} top={0} padding="2px 4px" />}
      {salesStrip && deal.sales_percentage !== undefined && (
        <div
          data-part="sales"
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: 0,
            padding: 7,
            background: cssColor(0x0f000000),
          }}
        >
          <LinearProgressWidget percentage={deal.sales_percentage} />
        </div>
      )}
    </div>
  );
}

function CurrentPrice({ text }: { text: string }) {
  return (
    <div data-part="price" style={{ display: "flex", alignItems: "baseline", minWidth: 0 }}>
      <MyText text="Rp " style={{ color: PRICE_RED, fontSize: 10, fontWeight: 700 }} softWrap={false} />
      <MyText text={text} style={{ color: PRICE_RED, fontSize: 14, fontWeight: 700 }} />
    </div>
  );
}

const endsApart: CSSProperties = {
  display: "flex",
  flexDirection: "row",
  alignItems: "center",
  justifyContent: "space-between",
  gap: 4,
};

function _ItemTamblo({ product }: { product: Product }) {
  const deal = product.deal;
  const current = deal?.currentPrice ?? priceText(undefined);
  const original = deal?.originalPrice ?? priceText(undefined);
  const flash = product.flash;
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
      {original === current ? (
        <div data-part="original" style={{ height: 12 }} />
      ) : (
        <div data-part="original">
          <MyText
            text={`Rp ${original}`}
            style={{ color: STRUCK_GREY, fontSize: 10, lineThrough: true }}
            textAlign="left"
          />
        </div>
      )}
      <div style={{ ...endsApart, alignSelf: "stretch" }}>
        <CurrentPrice text={current} />
        {deal?.type === "F" && flash && (
          <CountDownView
            // a row drawn over with another deal counts that deal's sale from its first tick
            key={deal.id}
            flash={flash}
            textStyle={{ color: 0xffffffff, fontSize: 13, fontWeight: 400 }}
            color={PRICE_RED}
          />
        )}
      </div>
    </div>
  );
}

function _ItemGroupBuy({ product }: { product: Product }) {
  const label = MyLocalizations.of().getValue("lbl_buy_2");
  const count = product.share?.share_count ?? 0;
  return (
    <div style={endsApart}>
      <CurrentPrice text={product.deal?.currentPrice ?? priceText(undefined)} />
      <div
        data-part="group-buy"
        style={{ background: cssColor(BADGE_ORANGE), borderRadius: 2, padding: "2px 4px", flex: "none" }}
      >
        <MyText text={`${label}${count}`} style={{ color: 0xffffffff, fontSize: 10 }} />
      </div>
    </div>
  );
}
