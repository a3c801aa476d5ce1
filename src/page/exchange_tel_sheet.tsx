// The sheet over the phone-number page: the charge to confirm, or the word that the request was sent.
import type { ReactNode } from "react";
import type { ExchangeProduct } from "../bean/exchange_product";
import { MyLocalizations } from "../i18/i18n";
import { sh, sw, useScreenSize } from "../platform/screen_util";
import { horizontalGradient } from "../styles/my_color";
import { TextStyles } from "../styles/text_styles";
import { MyText } from "../widget/my_text";

/**
 * Chooses both the content and the button's label; the frame, the close button and the callbacks
 * are the same in either mode.
 */
export type SheetMode = "confirm" | "acknowledge";

/** The charge, with both amounts as plain integers: "Akan dikenakan biaya Rp10500 untuk …". */
export function confirmSentence(product: ExchangeProduct): string {
  // Ends in a colon because the sheet shows the phone number directly below. Price and value go in
  // without separators or rounding.
  return `Akan dikenakan biaya Rp${product.price} untuk membeli pulsa ${product.value} ke nomor ini:`;
}

/**
 * Hidden from screen readers because the button around it carries the label. The stroke scales
 * with the size, as it is given in viewBox units.
 */
function CloseIcon({ size }: { size: number }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" style={{ display: "block" }}>
      <path d="M6 6 L18 18 M18 6 L6 18" stroke="rgba(0, 0, 0, 0.3)" strokeWidth={2} strokeLinecap="round" />
    </svg>
  );
}

/**
 * Keeps no state of its own: the caller picks the mode and must change it, or take the sheet away,
 * in answer to the callbacks.
 */
export function BottomModal({
  mode,
  phone,
  product,
  onClose,
  onButton,
}: {
  mode: SheetMode;
  /**
   * Shown in confirm mode only, as is the product's charge; both must still be passed in the other
   * mode.
   */
  phone: string;
  product: ExchangeProduct;
  onClose: () => void;
  /**
   * Called by the bottom button in both modes, without an argument, so the caller has to know from
   * its own mode whether the press confirms the charge or dismisses the message.
   */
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
  // The height is fixed at sh(500). The button does not shrink from its sh(130), and the upper
  // part takes what remains, so long text is cut off at the sheet's edge instead of making it
  // taller. The close button is placed absolutely and takes no room in the layout; the right
  // padding of sw(60) keeps the text clear of its icon, which is sw(45) wide.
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
