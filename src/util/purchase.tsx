import { dealServerUrl } from "../api/config";
import type { Product } from "../bean/product";
import { lazyPage } from "../common/app_routes";
import { SharedPrefHelper } from "../db/shared_pref_helper";
import { diagnostic } from "../platform/log";
import { type RootNavigator, rootNavigator } from "../platform/navigator";
import { analyticsEvent, analyticsText } from "./analytics";
import { checkAppIsExist, getGaid, launchURL } from "./host_helpers";

const ProductDetailsPage = lazyPage(() => import("../page/product_detail_page"));

// every value goes into the link percent-encoded; an absent one is the text "null"
const q = (value: unknown): string =>
  encodeURIComponent(value === undefined || value === null ? "null" : String(value));

/** The purchase-link address of a deal on the deal server. */
export function purchaseLink(parts: {
  ecommerceId?: number;
  dealId?: number;
  uuid?: string;
  inviteCode?: string;
  userId?: string;
  gaid?: string;
  installed: boolean;
  from: string;
}): string {
  return (
    `${dealServerUrl()}cps/click?ecommerce_id=${q(parts.ecommerceId)}&deal_id=${q(parts.dealId)}` +
    `&log_id=${q(parts.uuid)}&inviter_id=${q(parts.inviteCode ?? "inviteCode")}&user_id=${q(parts.userId)}` +
    `&gaid=${q(parts.gaid)}&isinstall=${parts.installed ? 1 : 0}&src=app&pos=${q(parts.from)}`
  );
}

/** The purchase click of a deal: the click event, the installed check, then the purchase link. */
export async function buyClick({
  product,
  from = "home_feed",
  uuid,
}: {
  product: Product | undefined;
  from?: string;
  uuid?: string;
}): Promise<void> {
  const deal = product?.deal;
  if (!deal) return;
  void analyticsEvent("widget_click", {
    deal_id: analyticsText(deal.id),
    from: analyticsText(from),
    uuid: analyticsText(uuid),
  });
  const ecommerce = product.ecommerce;
  if (!ecommerce) return;
  try {
    const installed = await checkAppIsExist(ecommerce.id);
    if (typeof installed !== "boolean") return;
    const helper = await SharedPrefHelper.getInstance();
    const userId = await helper.getUserId();
    const gaid = await getGaid();
    const inviteCode = helper.getUserStatus()?.InviteCode;
    const link = purchaseLink({
      ecommerceId: ecommerce.id,
      dealId: deal.id,
      uuid,
      inviteCode,
      userId,
      gaid,
      installed,
      from,
    });
    launchURL(link).catch((e: unknown) => diagnostic("e:", e));
  } catch {
    // the click ends quietly: the user sees nothing of a failed check
  }
}

/** A tap on a deal row: the purchase link for a deal that skips its page, else the deal page. */
export function jumpToDeal({
  product,
  from,
  uuid,
  navigator = rootNavigator,
}: {
  product: Product;
  from: string;
  uuid?: string;
  navigator?: RootNavigator;
}): void {
  if (product.skipOut === true) {
    void buyClick({ product, from, uuid });
    return;
  }
  void navigator.push(() => <ProductDetailsPage dealId={product.deal?.id} from={from} uuid={uuid} />);
}
