import { type ReactNode, useEffect, useReducer, useRef, useState } from "react";
import type { ExchangeProduct } from "../bean/exchange_product";
import type { UserStatus } from "../bean/user_status";
import { MyLocalizations } from "../i18/i18n";
import { diagnostic } from "../platform/log";
import { type RootNavigator, type RouteHandle, useNavigator } from "../platform/navigator";
import { sh, sw, useScreenSize } from "../platform/screen_util";
import { showToast } from "../platform/toast";
import { cssColor, horizontalGradient } from "../styles/my_color";
import { copyWith, TextStyles, textStyleCss } from "../styles/text_styles";
import { matchOperator, returnTrueTel } from "../util/numbers";
import { ExchangeViewModel } from "../view_model/exchange_view_model";
import { BonusExchangeWidget } from "../widget/bonus_exchange_widget";
import { MyAppBar } from "../widget/custom_bar";
import { GradientButton } from "../widget/gradient_button";
import { showLoadingDialog } from "../widget/loading_dialog";
import { MyText } from "../widget/my_text";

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

/** The charge, with both amounts as plain integers: "Akan dikenakan biaya Rp10500 untuk …". */
export function confirmSentence(product: ExchangeProduct): string {
  return `Akan dikenakan biaya Rp${product.price} untuk membeli pulsa ${product.value} ke nomor ini:`;
}

type SheetMode = "confirm" | "acknowledge";

export interface ExchangeFillInTelPageProps {
  userStatus: UserStatus | null;
  exchangeProduct: ExchangeProduct;
}

const placeholderCss = (() => {
  const hint = textStyleCss(copyWith(TextStyles.whiteBtnTextStyle, { color: 0x4d000000 }));
  return `.exchange-tel::placeholder{color:${hint.color};font-size:${hint.fontSize}px;font-weight:${
    hint.fontWeight ?? 400
  };opacity:1}`;
})();

/** The number for one product: the operator while typing, a confirmation sheet, the redemption. */
export function ExchangeFillInTelPage({ userStatus, exchangeProduct }: ExchangeFillInTelPageProps) {
  useScreenSize();
  const navigator = useNavigator();
  const texts = MyLocalizations.of();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [text, setText] = useState("");
  const [operator, setOperator] = useState("");
  const lastText = useRef("");
  const pageUserStatus = useRef<UserStatus | null>(userStatus);
  const submitted = useRef(false);
  const redeeming = useRef(false);
  const openSheet = useRef<RouteHandle<void> | undefined>(undefined);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onChanged = (value: string) => {
    lastText.current = value;
    setText(value);
    if (!mounted.current) return;
    setOperator(operatorOf(value));
  };

  const showBottomModal = () => {
    // each sheet keeps the mode it opened with, and the number it shows is the one it sends
    const mode: SheetMode = submitted.current ? "acknowledge" : "confirm";
    const phone = normalisedPhone(lastText.current);
    const sheet = navigator.showBottomSheet<void>((handle) => (
      <BottomModal
        mode={mode}
        phone={phone}
        product={exchangeProduct}
        onClose={() => handle.close()}
        onButton={() => void submitClick(mode, phone, handle)}
      />
    ));
    openSheet.current = sheet;
    void sheet.result.then(() => {
      if (!mounted.current) return;
      submitted.current = false;
      redraw();
    });
  };

  const submitClick = async (mode: SheetMode, phone: string, sheet: RouteHandle<void>) => {
    sheet.close();
    if (mode === "acknowledge") {
      submitted.current = false;
      redraw();
      return;
    }
    if (redeeming.current) return;
    redeeming.current = true;
    try {
      const outcome = await redeem(navigator, phone, exchangeProduct, (answer) => {
        pageUserStatus.current = answer;
      });
      if (!mounted.current) return;
      if (outcome === 0) {
        submitted.current = true;
        showBottomModal();
      } else if (outcome === BALANCE_NOT_ENOUGH) showToast(texts.getValue("balanceNotEnough"));
      else showToast(texts.getValue("rechargeFail"));
    } finally {
      redeeming.current = false;
    }
  };

  const submit = () => {
    // taps that come before the sheet is drawn over the button would each open a sheet of their own
    if (openSheet.current?.isOpen) return;
    if (operator === "") {
      showToast(texts.getValue("fillCurrentNumber"));
      return;
    }
    showBottomModal();
  };

  return (
    <div
      data-page="exchange-fill-in-tel"
      style={{
        minHeight: "100%",
        display: "flex",
        flexDirection: "column",
        background: cssColor(0xfff4f4f4),
      }}
    >
      <style>{placeholderCss}</style>
      <MyAppBar title="st_exchange" translate height={45} elevation={2} />
      <div style={{ padding: `${sh(41)}px ${sw(36)}px` }}>
        <BonusExchangeWidget money={pageUserStatus.current?.formatMoney} />
        <div data-piece="tel-block" style={{ background: "#FFFFFF", padding: sw(36) }}>
          <MyText text="Phone Number" style={TextStyles.productTitleTextStyle} />
          <div style={{ height: sh(17) }} />
          <input
            className="exchange-tel"
            type="tel"
            inputMode="numeric"
            autoComplete="tel"
            placeholder="081234567890"
            value={text}
            onChange={(e) => onChanged(e.target.value)}
            style={{
              display: "block",
              width: "100%",
              boxSizing: "border-box",
              border: 0,
              outline: "none",
              borderRadius: 4,
              background: "rgba(0, 0, 0, 0.04)",
              padding: `${sh(39)}px ${sw(36)}px`,
              ...textStyleCss(TextStyles.productTitleTextStyle),
            }}
          />
          <div style={{ height: sh(24) }} />
          <div data-piece="operator" style={{ minHeight: 16 }}>
            <MyText
              text={operator === "0" ? texts.getValue("wrongNumber") : operator}
              style={copyWith(TextStyles.red39TextStyle, {
                color: operator === "0" ? 0xfff95b6c : 0xff777777,
              })}
            />
          </div>
        </div>
        <div style={{ height: sh(36) }} />
        <div style={{ display: "flex", justifyContent: "center" }}>
          <GradientButton text={texts.getValue("submit")} onPressed={submit} />
        </div>
      </div>
    </div>
  );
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

function CloseIcon({ size }: { size: number }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" style={{ display: "block" }}>
      <path d="M6 6 L18 18 M18 6 L6 18" stroke="rgba(0, 0, 0, 0.3)" strokeWidth={2} strokeLinecap="round" />
    </svg>
  );
}

function BottomModal({
  mode,
  phone,
  product,
  onClose,
  onButton,
}: {
  mode: SheetMode;
  phone: string;
  product: ExchangeProduct;
  onClose: () => void;
  onButton: () => void;
}) {
  useScreenSize();
  const texts = MyLocalizations.of();
  let content: ReactNode;
  if (mode === "confirm")
    content = (
      <>
        <div style={{ height: sh(26) }} />
        <MyText text={confirmSentence(product)} style={TextStyles.productTitleTextStyle} />
        <div style={{ height: sh(14) }} />
        <div data-piece="sheet-phone">
          <MyText text={phone} style={TextStyles.bigTelTextStyle} />
        </div>
        <div style={{ height: sh(45) }} />
      </>
    );
  else
    content = (
      <>
        <div style={{ height: sw(60) }} />
        <MyText text={texts.getValue("alreadySubmit")} style={TextStyles.productTitleTextStyle} />
        <div style={{ height: sw(100) }} />
      </>
    );
  return (
    <div
      data-piece="exchange-sheet"
      data-mode={mode}
      style={{
        height: sh(500),
        background: "#FFFFFF",
        display: "flex",
        flexDirection: "column",
        overflow: "hidden",
      }}
    >
      <div style={{ flex: 1, minHeight: 0, padding: `${sw(36)}px ${sw(36)}px 0`, position: "relative" }}>
        <button
          type="button"
          aria-label="Close"
          onClick={onClose}
          style={{
            position: "absolute",
            top: sw(36),
            right: sw(36),
            padding: 0,
            border: 0,
            background: "none",
            cursor: "pointer",
          }}
        >
          <CloseIcon size={sw(45)} />
        </button>
        <div style={{ paddingRight: sw(60) }}>{content}</div>
      </div>
      <button
        type="button"
        data-piece="sheet-button"
        onClick={onButton}
        style={{
          flex: "none",
          width: "100%",
          height: sh(130),
          border: 0,
          padding: 0,
          cursor: "pointer",
          background: horizontalGradient([0xffff5275, 0xfff36464]),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <MyText
          text={mode === "confirm" ? texts.getValue("confirm") : "OK"}
          style={TextStyles.buttonTextStyle}
        />
      </button>
    </div>
  );
}

export default ExchangeFillInTelPage;
