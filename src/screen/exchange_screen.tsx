/*
 * Draws the goods page from two sources: the user's record, handed in by the opener, and the
 * entries its controller loads. The controller fetches the products, then checks for an ad, and
 * publishes both in one redraw, so the list under the balance stays empty until then. A tapped
 * card goes back to the controller with the user's record, the navigator and the texts; there it
 * ends in a toast, a pushed page or nothing.
 */
import { AdView } from "../ad/ad_view";
import type { UserStatus } from "../bean/user_status";
import { MyLocalizations } from "../i18/i18n";
import { usePageController } from "../page/use_page_controller";
import { AdUnit } from "../platform/channels";
import { useNavigator, useRoute } from "../platform/navigator";
import { sh, sw, useScreenSize } from "../platform/screen_util";
import { cssColor } from "../styles/my_color";
import { TextStyles } from "../styles/text_styles";
import { numberFormat } from "../util/numbers";
import { BackArrowIcon } from "../widget/back_arrow";
import { BonusExchangeWidget } from "../widget/bonus_exchange_widget";
import { ExchangeItemWidget } from "../widget/exchange_item_widget";
import { MyText } from "../widget/my_text";
import { ExchangeController } from "./exchange_controller";

/**
 * The number of pairs is tied to the `% 3` in checkColors; a pair added here is not used until
 * that changes too.
 */
const CARD_COLORS: readonly (readonly [number, number])[] = [
  [0xffb79891, 0xff94716b],
  [0xffcbdee5, 0xff8e9eab],
  [0xffebd884, 0xffd0b84c],
];

/** The gradient of the card at a position: the colours go by the product, never by the ad slot. */
export function checkColors(i: number): readonly [number, number] {
  // Expects a whole number from 0 up. Product 4 gets pair 1. With three products and an ad the
  // list runs card 0, card 1, ad, card 2, and the last card still gets pair 2 because its own
  // index is passed, not its place in the list.
  return CARD_COLORS[i % 3];
}

/**
 * Only a missing number becomes "???"; 0 is formatted like any other. A card showing "???" does
 * nothing when tapped, as the controller turns away a product without a price or value.
 */
const formatted = (n: number | undefined) => (n === undefined ? "???" : numberFormat(n));

/**
 * Null and undefined act alike: the balance reads "???", and tapping a fully described product
 * gives the toast for too small a balance.
 */
export interface ExchangeScreenProps {
  /** The user's record as the opener holds it; absent before the user's status has come. */
  userStatus?: UserStatus | null;
}

/** The phone-credit goods: the balance, a card per product, and the way on to redeem one. */
export function ExchangeScreen({ userStatus }: ExchangeScreenProps) {
  // Called for its subscription, not its answer: `sw` and `sh` read the window size without
  // following it, so without this call a resize would leave the old spacing. On a 360 px wide
  // screen sw(36) is 12.
  useScreenSize();
  const navigator = useNavigator();
  const texts = MyLocalizations.of();
  const c = usePageController((redraw) => new ExchangeController(redraw));

  return (
    <div
      data-page="exchange"
      style={{ height: "100%", display: "flex", flexDirection: "column", background: cssColor(0xfff4f4f4) }}
    >
      <ExchangeAppBar title={texts.getValue("st_exchange")} />
      <div
        data-piece="exchange-list"
        style={{ flex: 1, minHeight: 0, overflowY: "auto", padding: `${sh(41)}px ${sw(36)}px` }}
      >
        <BonusExchangeWidget money={userStatus ? userStatus.formatMoney : "???"} />
        <div style={{ height: sh(48) }} />
        {c.entries.map((entry) =>
          entry.kind === "ad" ? (
            <div key="ad" data-piece="exchange-ad">
              <AdView unitId={AdUnit.exchange} width={Number.POSITIVE_INFINITY} height={120} />
              <div style={{ height: sh(48) }} />
            </div>
          ) : (
            <ExchangeItemWidget
              key={`card-${entry.index}`}
              colors={checkColors(entry.index)}
              item={formatted(entry.product.value)}
              price={formatted(entry.product.price)}
              onTap={() => c.tap(entry.product, userStatus, navigator, texts)}
            />
          ),
        )}
      </div>
    </div>
  );
}

/** The goods page's own bar: its arrow only closes the page, back to the income screen. */
function ExchangeAppBar({ title }: { title: string }) {
  // Throws outside a route, so the page has to be opened through the navigator. Closing this
  // handle removes this very page even if another lies above it, which a pop would not, and a
  // second tap has no effect. The opener's promise settles with undefined.
  const route = useRoute();
  return (
    <header
      style={{
        position: "relative",
        zIndex: 1,
        flex: "none",
        height: 56,
        background: "#FFFFFF",
        display: "flex",
        alignItems: "center",
        boxShadow:
          "0 2px 4px -1px rgba(0,0,0,0.2), 0 4px 5px 0 rgba(0,0,0,0.14), 0 1px 10px 0 rgba(0,0,0,0.12)",
      }}
    >
      <div
        style={{
          position: "absolute",
          inset: "0 56px",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <MyText text={title} style={TextStyles.appBarTitleTextStyle} maxLines={1} />
      </div>
      <button
        type="button"
        aria-label="Back"
        onClick={() => route.close()}
        style={{
          position: "relative",
          width: 56,
          height: "100%",
          border: 0,
          background: "none",
          cursor: "pointer",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <BackArrowIcon color={cssColor(0xfff2344e)} size={24} />
      </button>
    </header>
  );
}

export default ExchangeScreen;
