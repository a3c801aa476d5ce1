/*
 * Draws the phone-number page from its controller's fields and passes typing and the submit tap
 * back to it. Each keystroke goes through c.onChanged, which stores the text, looks up the
 * operator and asks for a redraw; the next draw then shows both. Submitting goes through c.submit,
 * which either toasts or opens the confirmation sheet, so nothing drawn here sends a request
 * itself.
 */
import type { ExchangeProduct } from "../bean/exchange_product";
import type { UserStatus } from "../bean/user_status";
import { MyLocalizations } from "../i18/i18n";
import { useNavigator } from "../platform/navigator";
import { sh, sw, useScreenSize } from "../platform/screen_util";
import { cssColor } from "../styles/my_color";
import { copyWith, TextStyles, textStyleCss } from "../styles/text_styles";
import { BonusExchangeWidget } from "../widget/bonus_exchange_widget";
import { MyAppBar } from "../widget/custom_bar";
import { GradientButton } from "../widget/gradient_button";
import { MyText } from "../widget/my_text";
import { ExchangeFillInTelController } from "./exchange_fill_in_tel_controller";
import { usePageController } from "./use_page_controller";

export interface ExchangeFillInTelPageProps {
  /**
   * Null when the opener had no record; the header then reads "Rp ???" and the page still works.
   */
  userStatus: UserStatus | null;
  exchangeProduct: ExchangeProduct;
}

/**
 * A placeholder cannot be styled inline, so this rule is put in a style element. It is built once,
 * when the module loads. The opacity is set because some browsers fade placeholders by default,
 * which would lighten the 30% black (alpha 0x4d) further.
 */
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
  // The balance is drawn from c.userStatus, not from the prop, because a redemption's answer
  // replaces the record there.
  const c = usePageController(
    (redraw) => new ExchangeFillInTelController(userStatus, exchangeProduct, navigator, redraw),
  );
  // Handed over on each draw, so the toasts use the locale last drawn.
  c.texts = texts;

  // An operator of "0" is drawn as the wrong-number text in red, a name in grey. The row's minimum
  // height holds its place while the operator is "".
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
        <BonusExchangeWidget money={c.userStatus?.formatMoney} />
        <div data-piece="tel-block" style={{ background: "#FFFFFF", padding: sw(36) }}>
          <MyText text="Phone Number" style={TextStyles.productTitleTextStyle} />
          <div style={{ height: sh(17) }} />
          <input
            className="exchange-tel"
            type="tel"
            inputMode="numeric"
            autoComplete="tel"
            placeholder="081234567890"
            value={c.text}
            onChange={(e) => c.onChanged(e.target.value)}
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
              text={c.operator === "0" ? texts.getValue("wrongNumber") : c.operator}
              style={copyWith(TextStyles.red39TextStyle, {
                color: c.operator === "0" ? 0xfff95b6c : 0xff777777,
              })}
            />
          </div>
        </div>
        <div style={{ height: sh(36) }} />
        <div style={{ display: "flex", justifyContent: "center" }}>
          <GradientButton text={texts.getValue("submit")} onPressed={() => c.submit()} />
        </div>
      </div>
    </div>
  );
}

export default ExchangeFillInTelPage;
