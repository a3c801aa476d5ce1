import { useEffect, useRef, useState } from "react";
import { AdView } from "../ad/ad_view";
import type { ExchangeProduct } from "../bean/exchange_product";
import type { UserStatus } from "../bean/user_status";
import { MyLocalizations } from "../i18/i18n";
import { ExchangeFillInTelPage } from "../page/exchange_fill_in_tel_page";
import { AdUnit, Method, MethodChannel } from "../platform/channels";
import { invokeMethod, sendMethod } from "../platform/host_channels";
import { diagnostic } from "../platform/log";
import { useNavigator, useRoute } from "../platform/navigator";
import { sh, sw, useScreenSize } from "../platform/screen_util";
import { showToast } from "../platform/toast";
import { cssColor } from "../styles/my_color";
import { TextStyles } from "../styles/text_styles";
import { numberFormat } from "../util/numbers";
import { ExchangeViewModel } from "../view_model/exchange_view_model";
import { BackArrowIcon } from "../widget/back_arrow";
import { BonusExchangeWidget } from "../widget/bonus_exchange_widget";
import { ExchangeItemWidget } from "../widget/exchange_item_widget";
import { MyText } from "../widget/my_text";

export type ExchangeEntry = { kind: "ad" } | { kind: "card"; index: number; product: ExchangeProduct };

const CARD_COLORS: readonly (readonly [number, number])[] = [
  [0xffb79891, 0xff94716b],
  [0xffcbdee5, 0xff8e9eab],
  [0xffebd884, 0xffd0b84c],
];

/** The gradient of the card at a position: the colours go by the product, never by the ad slot. */
export function checkColors(i: number): readonly [number, number] {
  return CARD_COLORS[i % 3];
}

/** The list below the header: a card per product, the ad slot (when there is one) before the last. */
export function exchangeEntries(products: readonly ExchangeProduct[], withAd: boolean): ExchangeEntry[] {
  const entries: ExchangeEntry[] = [];
  products.forEach((product, index) => {
    if (withAd && index === products.length - 1) entries.push({ kind: "ad" });
    entries.push({ kind: "card", index, product });
  });
  return entries;
}

/** Whether a ready ad should be shown; a host that cannot answer gets no ad and no request to load one. */
async function getAd(): Promise<boolean> {
  const unitId = AdUnit.exchange;
  let answer: unknown;
  try {
    answer = await invokeMethod(MethodChannel.ad, Method.checkHasAd, { unitId });
  } catch (e) {
    diagnostic("checkHasAd failed:", e);
    return false;
  }
  if (answer === true) return true;
  sendMethod(MethodChannel.ad, Method.prepareAd, { unitId });
  return false;
}

/** Products first, then the ad check, one after the other; nothing at all when the products fail. */
async function getData(shown: () => boolean): Promise<ExchangeEntry[]> {
  let products: ExchangeProduct[];
  try {
    products = await new ExchangeViewModel().getExchangeList();
  } catch (e) {
    diagnostic("exchange list failed:", e);
    return [];
  }
  if (!shown()) return [];
  return exchangeEntries(products, await getAd());
}

const formatted = (n: number | undefined) => (n === undefined ? "???" : numberFormat(n));

export interface ExchangeScreenProps {
  /** The user's record as the opener holds it; absent before the user's status has come. */
  userStatus?: UserStatus | null;
}

/** The phone-credit goods: the balance, a card per product, and the way on to redeem one. */
export function ExchangeScreen({ userStatus }: ExchangeScreenProps) {
  useScreenSize();
  const navigator = useNavigator();
  const texts = MyLocalizations.of();
  const [entries, setEntries] = useState<ExchangeEntry[]>([]);
  const shown = useRef(false);
  const loading = useRef<Promise<ExchangeEntry[]> | undefined>(undefined);

  useEffect(() => {
    shown.current = true;
    // started once: a second mount of the same page waits for the same answers
    loading.current ??= getData(() => shown.current);
    let live = true;
    void loading.current.then((loaded) => {
      if (live) setEntries(loaded);
    });
    return () => {
      live = false;
      shown.current = false;
    };
  }, []);

  const tap = (product: ExchangeProduct) => {
    const { price, value, skuId } = product;
    // a product the server described only in part cannot be redeemed
    if (price === undefined || value === undefined || skuId === undefined) return;
    const money = userStatus?.Money;
    if (money === undefined || money < price) {
      showToast(texts.getValue("balanceNotEnough"));
      return;
    }
    void navigator.push(() => (
      <ExchangeFillInTelPage userStatus={userStatus ?? null} exchangeProduct={product} />
    ));
  };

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
        {entries.map((entry) =>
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
              onTap={() => tap(entry.product)}
            />
          ),
        )}
      </div>
    </div>
  );
}

/** The goods page's own bar: its arrow only closes the page, back to the income screen. */
function ExchangeAppBar({ title }: { title: string }) {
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
