// What the phone-number page does besides drawing: the operator of the typed number, the one sheet
// open at a time, and one redemption for each confirmed sheet. The page makes one and redraws when it
// says so.
import type { ExchangeProduct } from "../bean/exchange_product";
import type { UserStatus } from "../bean/user_status";
import { deviceLocalizations, type MyLocalizations } from "../i18/i18n";
import { diagnostic } from "../platform/log";
import type { RootNavigator, RouteHandle } from "../platform/navigator";
import { showToast } from "../platform/toast";
import { matchOperator, returnTrueTel } from "../util/numbers";
import { ExchangeViewModel } from "../view_model/exchange_view_model";
import { showLoadingDialog } from "../widget/loading_dialog";
import { BottomModal, type SheetMode } from "./exchange_tel_sheet";
import { PageController } from "./page_life";

/** The outcome the bonus server gives a redemption the balance does not cover. */
export const BALANCE_NOT_ENOUGH = 10005;

/**
 * The operator of a typed number: "" while it is too short to look up (3 characters or fewer, or fewer
 * than three digits once normalised), "0" for a prefix of nobody's, else the operator's name.
 */
export function operatorOf(text: string): string {
  if ([...text].length <= 3) return "";
  if (returnTrueTel(text).length < 3) return "";
  return matchOperator(text);
}

/** The number as it is shown and sent: its digits, with a single leading 0. */
export function normalisedPhone(text: string): string {
  const digits = returnTrueTel(text);
  return digits.startsWith("0") ? digits : `0${digits}`;
}

/**
 * Sends one redemption under the progress dialog, which closes whatever happens; answers the outcome's
 * error, or undefined when there is none or the request failed.
 */
async function redeem(
  navigator: RootNavigator,
  phone: string,
  product: ExchangeProduct,
  received: (answer: UserStatus) => void,
): Promise<number | undefined> {
  const loading = showLoadingDialog(navigator);
  try {
    if (product.skuId === undefined) return undefined;
    const answer = await new ExchangeViewModel().redeemGoods({ phone, skuID: product.skuId });
    received(answer);
    return answer.Effect?.Error;
  } catch (e) {
    diagnostic("redeem failed:", e);
    return undefined;
  } finally {
    loading.close();
  }
}

export class ExchangeFillInTelController extends PageController {
  text = "";
  operator = "";
  /** The texts of the page's locale, as last drawn. */
  texts: MyLocalizations = deviceLocalizations();
  private lastText = "";
  private submitted = false;
  private redeeming = false;
  private openSheet: RouteHandle<void> | undefined;

  constructor(
    /** The user's record: the opener's, then each redemption's answer. */
    public userStatus: UserStatus | null,
    private readonly product: ExchangeProduct,
    private readonly navigator: RootNavigator,
    private readonly redraw: () => void,
  ) {
    super();
  }

  attach(): void {
    this.life.attach();
  }

  detach(): void {
    this.life.detach();
  }

  onChanged(value: string): void {
    this.lastText = value;
    this.text = value;
    if (this.isMounted) this.operator = operatorOf(value);
    this.redraw();
  }

  submit(): void {
    // taps that come before the sheet is drawn over the button would each open a sheet of their own
    if (this.openSheet?.isOpen) return;
    if (this.operator === "") {
      showToast(this.texts.getValue("fillCurrentNumber"));
      return;
    }
    this.showBottomModal();
  }

  private showBottomModal(): void {
    // each sheet keeps the mode it opened with, and the number it shows is the one it sends
    const mode: SheetMode = this.submitted ? "acknowledge" : "confirm";
    const phone = normalisedPhone(this.lastText);
    const sheet = this.navigator.showBottomSheet<void>((handle) => (
      <BottomModal
        mode={mode}
        phone={phone}
        product={this.product}
        onClose={() => handle.close()}
        onButton={() => void this.submitClick(mode, phone, handle)}
      />
    ));
    this.openSheet = sheet;
    void sheet.result.then(() => {
      if (!this.isMounted) return;
      this.submitted = false;
      this.redraw();
    });
  }

  private async submitClick(mode: SheetMode, phone: string, sheet: RouteHandle<void>): Promise<void> {
    sheet.close();
    if (mode === "acknowledge") {
      this.submitted = false;
      this.redraw();
      return;
    }
    if (this.redeeming) return;
    this.redeeming = true;
    try {
      const outcome = await redeem(this.navigator, phone, this.product, (answer) => {
        this.userStatus = answer;
      });
      if (!this.isMounted) return;
      if (outcome === 0) {
        this.submitted = true;
        this.showBottomModal();
      } else if (outcome === BALANCE_NOT_ENOUGH) showToast(this.texts.getValue("balanceNotEnough"));
      else showToast(this.texts.getValue("rechargeFail"));
    } finally {
      this.redeeming = false;
    }
  }
}
