/*
 * Draws a product card as a single button whose contents come from two builder functions attached
 * to the component, a gradient top and a white strip below it. The component hands its whole props
 * object to both, and each takes out the fields it shows. Sizes are worked out through the screen
 * helpers while rendering.
 */
import { sh, sw, useScreenSize } from "../platform/screen_util";
import { horizontalGradient } from "../styles/my_color";
import { copyWith, TextStyles } from "../styles/text_styles";
import { MyText } from "./my_text";

export interface ExchangeItemWidgetProps {
  /** Left and right colour of the card's gradient. */
  colors: readonly [number, number];
  /** The voucher's face value, formatted. */
  item: string;
  /** The price, formatted. */
  price: string;
  onTap: () => void;
}

/** One phone-credit product: the voucher on its gradient above the price; all of it is one tap target. */
export function ExchangeItemWidget(props: ExchangeItemWidgetProps) {
  // The two builders are called as plain functions, not mounted as components, so they run inside
  // this render, after this hook.
  useScreenSize();
  return (
    <button
      type="button"
      data-piece="exchange-item"
      onClick={props.onTap}
      style={{
        display: "block",
        width: "100%",
        padding: 0,
        border: 0,
        marginBottom: sh(36),
        background: "#FFFFFF",
        borderRadius: sh(10),
        cursor: "pointer",
        textAlign: "start",
      }}
    >
      {ExchangeItemWidget.buildTopContainer(props)}
      {ExchangeItemWidget.buildBottomContainer(props)}
    </button>
  );
}

// The button does not clip its children, so this part repeats the card's radius on its top
// corners.
ExchangeItemWidget.buildTopContainer = ({ colors, item }: ExchangeItemWidgetProps) => (
  <div
    data-piece="exchange-item-top"
    style={{
      height: sh(275),
      borderRadius: `${sh(10)}px ${sh(10)}px 0 0`,
      background: horizontalGradient(colors),
      display: "flex",
      alignItems: "center",
      justifyContent: "center",
    }}
  >
    <MyText text={`${item} Voucher Pulsa`} style={TextStyles.whiteBtnTextStyle} textAlign="center" />
  </div>
);

// "Rp " is added here, so `price` must come without a currency mark.
ExchangeItemWidget.buildBottomContainer = ({ price }: ExchangeItemWidgetProps) => (
  <div
    data-piece="exchange-item-bottom"
    style={{
      height: sh(86),
      borderRadius: `0 0 ${sh(10)}px ${sh(10)}px`,
      background: "#FFFFFF",
      display: "flex",
      alignItems: "center",
      justifyContent: "flex-end",
      paddingRight: sw(36),
    }}
  >
    <MyText text={`Rp ${price}`} style={copyWith(TextStyles.red39TextStyle, { color: 0xff555555 })} />
  </div>
);
