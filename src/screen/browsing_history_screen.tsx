/*
 * Draws the grid of viewed deals from the list its controller last published. The controller feeds
 * a bloc's pages into `shown` and asks for a redraw, so the render only chooses between a spinner
 * (no list yet), a placeholder (an empty list) and the grid. Scrolling to the end goes the other
 * way: the controller passes the request to the bloc, and the longer list comes back as a fresh
 * copy through the same redraw. The grid works out the cell sizes and hands the image width down
 * to its cells. A tapped cell opens its deal, along with the impression id that came with the
 * list.
 */
import { useLayoutEffect, useRef, useState } from "react";
import type { Product } from "../bean/product";
import { usePageController } from "../page/use_page_controller";
import { useNavigator } from "../platform/navigator";
import { useScreenSize } from "../platform/screen_util";
import { centeredOverParent } from "../styles/box_styles";
import { robotoFamily } from "../styles/fonts";
import { cssColor } from "../styles/my_color";
import { jumpToDeal } from "../util/utils";
import { assetUrl } from "../widget/assets";
import { CircularProgress } from "../widget/circular_progress";
import { MyAppBar } from "../widget/custom_bar";
import { FadeInImage } from "../widget/fade_in_image";
import { MyText } from "../widget/my_text";
import { BrowsingHistoryController, type Shown } from "./browsing_history_controller";

/** The deals the user has viewed, a grid of three columns, paged at the grid's end. */
export default function BrowsingHistoryScreen() {
  const c = usePageController((redraw) => new BrowsingHistoryController(redraw));
  const scroller = useRef<HTMLDivElement>(null);

  // Undefined and empty mean different things here: undefined is "no list has come yet" and keeps
  // the spinner, while a list of length 0 shows the placeholder.
  const shown = c.shown;
  const onScroll = () => {
    const el = scroller.current;
    if (!el) return;
    // The one pixel of slack is needed because scrollTop can be fractional while the two heights
    // are rounded. With scrollHeight 2000 and clientHeight 600, a grid resting at scrollTop 1399.5
    // gives 1999.5, which passes 1999 but would miss 2000.
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) c.loadMore();
  };

  return (
    // its own theme: the default one with white as the primary colour
    <div
      data-page="browsing-history"
      style={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        background: "#FAFAFA",
        isolation: "isolate",
      }}
    >
      <MyAppBar title="st_browsing_history" translate showBack height={45} elevation={2} />
      <div style={{ flex: 1, position: "relative", minHeight: 0 }}>
        {shown === undefined ? (
          <CircularProgress strokeWidth={4} />
        ) : shown.products.length === 0 ? (
          <PlaceHolder />
        ) : (
          <div
            ref={scroller}
            data-history-scroll=""
            onScroll={onScroll}
            style={{ position: "absolute", inset: 0, overflowY: "scroll", scrollbarWidth: "none" }}
          >
            <HistoryGrid shown={shown} />
          </div>
        )}
      </div>
    </div>
  );
}

function PlaceHolder() {
  const { width } = useScreenSize();
  return (
    <div data-history-empty="" style={centeredOverParent}>
      <img src={assetUrl("images/empty_record.png")} alt="" style={{ width: width * 0.4 }} />
    </div>
  );
}

function HistoryGrid({ shown }: { shown: Shown }) {
  const { width } = useScreenSize();
  // The 32 is the grid's padding, 8 on both sides, plus two column gaps of 8; change it together
  // with those styles. On a 360 px screen x is 328 * 0.33 = 108.24 and a cell is 109.33, so the
  // image stays just inside its column.
  const x = (width - 32) * 0.33;
  const cell = (width - 32) / 3;
  // Row height keeps the proportion x : (x + 60), where 60 is the 40 px title plus the 20 px price
  // drawn in each cell. At 360 px that gives 109.33 * 168.24 / 108.24, about 169.9, enough for the
  // 168.24 of content. A change to either text height must be made here too.
  return (
    <div
      data-history-grid=""
      style={{
        padding: 8,
        display: "grid",
        gridTemplateColumns: "repeat(3, 1fr)",
        columnGap: 8,
        rowGap: 8,
        gridAutoRows: (cell * (x + 60)) / x,
      }}
    >
      {shown.products.map((product, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a deal listed in two pages has two cells
        <HistoryDealWidget key={i} product={product} x={x} uuid={shown.impressionId} />
      ))}
    </div>
  );
}

/**
 * `x` has to be the value the grid derived its row height from, since the image is a square of
 * that side. A product without a deal still gets a cell, with an empty title and "???" as its
 * price.
 */
export function HistoryDealWidget({ product, x, uuid }: { product: Product; x: number; uuid?: string }) {
  const navigator = useNavigator();
  const deal = product.deal;
  return (
    <button
      type="button"
      data-history-cell={deal?.id ?? ""}
      onClick={() => jumpToDeal({ product, from: "history", uuid, navigator })}
      style={{
        padding: 0,
        margin: 0,
        border: 0,
        borderRadius: 4,
        overflow: "hidden",
        background: "#FFFFFF",
        cursor: "pointer",
        display: "block",
        textAlign: "start",
        // cells off screen are laid out only when they come into view
        contentVisibility: "auto",
      }}
    >
      <div style={{ width: x, display: "flex", flexDirection: "column" }}>
        <FadeInImage
          src={product.dealarticleimage_thumb?.image}
          fit="cover"
          style={{ width: x, height: x }}
        />
        <div style={{ height: 40, padding: "0 8px", display: "flex", alignItems: "center" }}>
          <MyText text={`${deal?.title ?? ""}\n`} maxLines={2} style={{ fontSize: 12, color: 0xff333333 }} />
        </div>
        <div style={{ height: 20, padding: "0 8px", display: "flex", alignItems: "center", minWidth: 0 }}>
          <ShrinkToFit text={`Rp ${deal?.currentPrice ?? "???"}`} />
        </div>
      </div>
    </button>
  );
}

/** One line that is scaled down, never up, when it is wider than its box. */
function ShrinkToFit({ text }: { text: string }) {
  const box = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  // Starts at full size; the layout effect corrects it before the browser paints, so an oversized
  // price is not seen first.
  const [scale, setScale] = useState(1);
  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again for every new text
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = line.current;
    if (!outer || !inner) return;
    const room = outer.clientWidth;
    const need = inner.scrollWidth;
    // A transform does not alter scrollWidth, so `need` is the unscaled width even when an earlier
    // scale is still applied, and measuring again cannot shrink the line twice. With 92 px of
    // room, a 115 px price gets 92 / 115 = 0.8, while an 80 px one stays at 1.
    setScale(need > room && need > 0 ? room / need : 1);
  }, [text]);
  // The span keeps its full layout width after scaling, so the box hides the overflow. Scaling
  // from the left edge keeps the price lined up with the title above it.
  return (
    <div
      ref={box}
      style={{ width: "100%", overflow: "hidden", height: 20, display: "flex", alignItems: "center" }}
    >
      <span
        ref={line}
        data-price=""
        style={{
          fontFamily: robotoFamily,
          fontSize: 13,
          fontWeight: 700,
          color: cssColor(0xff555555),
          whiteSpace: "pre",
          transform: `scale(${scale})`,
          transformOrigin: "left center",
          display: "inline-block",
        }}
      >
        {text}
      </span>
    </div>
  );
}
