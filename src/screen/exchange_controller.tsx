// What the goods page does besides drawing: the products and the ad check, loaded once for the page,
// and where a tapped card leads. The page makes one and redraws when it says so.
import type { ExchangeProduct } from "../bean/exchange_product";
import type { UserStatus } from "../bean/user_status";
import type { MyLocalizations } from "../i18/i18n";
import { ExchangeFillInTelPage } from "../page/exchange_fill_in_tel_page";
import { PageController } from "../page/page_life";
import { AdUnit, Method, MethodChannel } from "../platform/channels";
import { invokeMethod, sendMethod } from "../platform/host_channels";
import { diagnostic } from "../platform/log";
import type { RootNavigator } from "../platform/navigator";
import { showToast } from "../platform/toast";
import { ExchangeViewModel } from "../view_model/exchange_view_model";

export type ExchangeEntry = { kind: "ad" } | { kind: "card"; index: number; product: ExchangeProduct };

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

export class ExchangeController extends PageController {
  entries: ExchangeEntry[] = [];
  private loading: Promise<void> | undefined;

  constructor(private readonly redraw: () => void) {
    super();
  }

  attach(): void {
    this.life.attach();
    // started once: a second mount of the same page waits for the same answers
    this.loading ??= getData(() => this.isMounted).then((loaded) => {
      if (!this.isMounted) return;
      this.entries = loaded;
      this.redraw();
    });
  }

  detach(): void {
    this.life.detach();
  }

  /** A card was tapped: on to the number, when the balance covers a product described in full. */
  tap(
    product: ExchangeProduct,
    userStatus: UserStatus | null | undefined,
    navigator: RootNavigator,
    texts: MyLocalizations,
  ): void {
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
  }
}
