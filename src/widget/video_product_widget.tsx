import { type CSSProperties, memo, type ReactNode, useState } from "react";
import { priceText } from "../bean/price_text";
import type { Product } from "../bean/product";
import { MyLocalizations } from "../i18/i18n";
import type { RootNavigator } from "../platform/navigator";
import { cssColor } from "../styles/my_color";
import { copyWith, TextStyles } from "../styles/text_styles";
import { analyticsEvent, analyticsValue } from "../util/analytics";
import { buyClick, jumpToDeal } from "../util/purchase";
import { assetUrl } from "./assets";
import { FadeInImage, isWebAddress } from "./fade_in_image";
import { OffBadge } from "./list_view_b_item";
import { MyText } from "./my_text";
import { LogoWidget } from "./product_widget";
import { tapTarget } from "./tap_target";

/** The "Detail" badge of the deal rows under articles and videos; the row around it takes the taps. */
export const CekButton = memo(function CekButton() {
  return (
    <div
      style={{
        width: 60,
        height: 25,
        flex: "none",
        background: cssColor(0xfffa5e5e),
        borderRadius: 2,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <MyText text="Detail" />
    </div>
  );
});

/** The one badge every row shows. */
export const cekButton = <CekButton />;

const BADGE_ORANGE = 0xffffa208;
const THUMB = 110;

const rowStyle: CSSProperties = {
  boxSizing: "border-box",
  width: "100%",
  padding: "8px 10px",
  display: "flex",
  flexDirection: "row",
  alignItems: "center",
  background: "#FFFFFF",
  cursor: "pointer",
  WebkitTapHighlightColor: cssColor(0x1f000000),
};

/** The sold count as the row writes it: above 999 only "999+". */
export function soldCount(sales: number): string {
  return sales > 999 ? "999+" : String(sales);
}

let struck: ReturnType<typeof copyWith> | undefined;
const formerPriceStyle = () => {
  struck ??= copyWith(TextStyles.smallCountText, { color: 0xff999999, lineThrough: true });
  return struck;
};

export interface LessVideoWidgetProps {
  product: Product;
  /** What a tap on the row does; the page decides. */
  onTap: () => void;
}

/** The full deal row: thumbnail with logo and discount badge, then title, sold line, prices and the badge. */
/** A tap on a full row of a content page: the click is logged, then the deal opens as every deal row opens it. */
export function openRelatedDeal(product: Product, uuid: string | undefined, navigator: RootNavigator): void {
  void analyticsEvent("widget_click", {
    deal_id: analyticsValue(product.deal?.id),
    from: "content_relative_recommend",
    uuid: analyticsValue(uuid),
  });
  jumpToDeal({ product, from: "content_relative_recommend", uuid, navigator });
}

export function LessVideoWidget({ product, onTap }: LessVideoWidgetProps) {
  const deal = product.deal;
  const off = deal?.off ?? 0;
  const sales = deal?.sales ?? 0;
  const current = deal?.currentPrice ?? priceText(undefined);
  const original = deal?.originalPrice ?? priceText(undefined);
  const sold = MyLocalizations.of().getValue("sold");
  return (
    <div data-row="less" {...tapTarget(onTap)} style={rowStyle}>
      <div style={{ position: "relative", width: THUMB, height: THUMB, flex: "none" }}>
        <FadeInImage src={product.dealarticleimage_thumb?.image} style={{ width: THUMB, height: THUMB }} />
        <div style={{ position: "absolute", top: 0, left: 0 }}>
          <LogoWidget logo={product.ecommerce?.logo ?? ""} />
        </div>
        {off !== 0 && <OffBadge off={off} top={2} padding="3px 7px" softWrap={false} />}
      </div>
      <div style={{ width: 8, flex: "none" }} />
      <div
        style={{
          flex: "1 1 0",
          minWidth: 0,
          height: THUMB,
          display: "flex",
          flexDirection: "column",
          justifyContent: "space-between",
        }}
      >
        <MyText text={deal?.title ?? ""} style={TextStyles.tabBarTitleTextStyle} maxLines={3} />
        {sales !== 0 ? (
          <div data-part="sold">
            <MyText text={`${sold}:${soldCount(sales)}`} style={{ fontSize: 12, color: BADGE_ORANGE }} />
          </div>
        ) : (
          <div data-part="no-sold" />
        )}
        <div style={{ display: "flex", alignItems: "flex-end", justifyContent: "space-between", gap: 4 }}>
          <div style={{ display: "flex", flexDirection: "column", minWidth: 0 }}>
            {original !== current && (
              <div data-part="original" style={{ marginBottom: 5 }}>
                <MyText text={`Rp ${original}`} style={formerPriceStyle()} />
              </div>
            )}
            <div data-part="price">
              <MyText text={`Rp ${current}`} style={TextStyles.videoPriceText} />
            </div>
          </div>
          {cekButton}
        </div>
      </div>
    </div>
  );
}

export interface MoreVideoWidgetProps {
  product: Product;
  /** The impression id of the list the deal came from. */
  impressionId?: string;
}

/** The compact row's thumbnail: 42 wide, as high as the picture's proportions make it. */
function ProportionalThumb({ src }: { src: unknown }) {
  const [loaded, setLoaded] = useState(false);
  const address = isWebAddress(src) ? src : undefined;
  const picture: CSSProperties = { display: "block", width: 42, height: "auto" };
  return (
    <div style={{ position: "relative", width: 42, flex: "none" }}>
      {!loaded && <img src={assetUrl("images/blank.png")} alt="" style={picture} />}
      {address && (
        <img
          key={address}
          src={address}
          alt=""
          decoding="async"
          onLoad={() => setLoaded(true)}
          style={{
            ...picture,
            ...(loaded ? {} : { position: "absolute", top: 0, left: 0 }),
            opacity: loaded ? 1 : 0,
            transition: "opacity 300ms ease-in",
          }}
        />
      )}
    </div>
  );
}

/** The content of the compact row: thumbnail, one-line title over the price, and the badge. */
function buildListMoreContainer(product: Product): ReactNode {
  const deal = product.deal;
  return (
    <>
      <ProportionalThumb src={product.dealarticleimage_thumb?.image} />
      <div
        style={{
          width: 220,
          height: 42,
          flex: "none",
          display: "flex",
          flexDirection: "column",
          justifyContent: "space-evenly",
          minWidth: 0,
        }}
      >
        <MyText text={deal?.title ?? ""} style={TextStyles.tabBarTitleTextStyle} maxLines={1} />
        <div data-part="price">
          <MyText
            text={`Rp ${deal?.currentPrice ?? priceText(undefined)}`}
            style={TextStyles.videoPriceText}
          />
        </div>
      </div>
      {cekButton}
    </>
  );
}

/**
 * The compact deal row. A tap always goes to the shop through the purchase click, never to the deal
 * page, whatever the deal says about skipping it.
 */
export function MoreVideoWidget({ product, impressionId }: MoreVideoWidgetProps) {
  const click = () => {
    const id = product.deal?.id;
    // without its deal there is nothing to buy
    if (id === undefined) return;
    void analyticsEvent("widget_click", {
      deal_id: id,
      from: "video_detail",
      uuid: analyticsValue(impressionId),
    });
    void buyClick({ uuid: impressionId, from: "video_detail", product });
  };
  return (
    <div data-row="more" {...tapTarget(click)} style={{ ...rowStyle, justifyContent: "space-between" }}>
      {buildListMoreContainer(product)}
    </div>
  );
}

MoreVideoWidget.buildListMoreContainer = buildListMoreContainer;
