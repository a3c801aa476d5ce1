/*
 * Draws the balance and the record button as one card, a white part beside a narrower gradient
 * part. The text comes from the current localizations and the sizes from sw, both worked out on
 * each render; the component keeps no state of its own. A click on the gradient part pushes the
 * exchange record route and does not wait for that page to close.
 */
import { MyLocalizations } from "../i18/i18n";
import { useNavigator } from "../platform/navigator";
import { sw, useScreenSize } from "../platform/screen_util";
import { horizontalGradient, MyColor } from "../styles/my_color";
import { copyWith, TextStyles } from "../styles/text_styles";
import { MyText } from "./my_text";

/** The route of the exchange record page. */
export const EXCHANGE_RECORD_ROUTE = "/exchange_record";

/**
 * The text is shown as given after "Rp ". Only a missing value turns into "???": an empty string
 * would leave the currency alone.
 */
export interface BonusExchangeWidgetProps {
  /** The balance as its opener formatted it; without one the balance reads "???". */
  money?: string;
}

/** The balance of the exchange pages, with the box that opens the exchange record. */
export function BonusExchangeWidget({ money }: BonusExchangeWidgetProps) {
  useScreenSize();
  const navigator = useNavigator();
  const texts = MyLocalizations.of();
  // Shared by both parts: the left one rounds its two left corners and the button its two right
  // ones, so together they read as one card.
  const radius = sw(6);
  return (
    <div data-piece="balance-header" style={{ display: "flex", height: sw(275) }}>
      <div
        style={{
          flex: 2,
          minWidth: 0,
          background: "#FFFFFF",
          borderRadius: `${radius}px 0 0 ${radius}px`,
          padding: `0 ${sw(36)}px`,
          display: "flex",
          flexDirection: "column",
          justifyContent: "space-evenly",
          alignItems: "flex-start",
        }}
      >
        <MyText
          text={texts.getValue("balance")}
          style={copyWith(TextStyles.discountTextStyle, { color: 0xff333333 })}
        />
        <MyText text={`Rp ${money ?? "???"}`} style={TextStyles.black100PxTextStyle} maxLines={1} />
      </div>
      <button
        type="button"
        data-piece="record-box"
        onClick={() => void navigator.pushNamed(EXCHANGE_RECORD_ROUTE)}
        style={{
          flex: 1,
          minWidth: 0,
          border: 0,
          padding: 0,
          cursor: "pointer",
          borderRadius: `0 ${radius}px ${radius}px 0`,
          background: horizontalGradient(MyColor.buttonGradients),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <MyText text={texts.getValue("record")} style={TextStyles.discountTextStyle} textAlign="center" />
      </button>
    </div>
  );
}
