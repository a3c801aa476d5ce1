/*
 * Draws a dark card with a coin picture, a success line and the coins earned, followed by whatever
 * useDialogAd returns. The opening function ties the dialog's close to onClose, so the component
 * itself needs no route and works with any close function it is given.
 */
import { useDialogAd } from "../ad/dialog_ad";
import { MyLocalizations } from "../i18/i18n";
import { AdUnit } from "../platform/channels";
import type { RootNavigator, RouteHandle } from "../platform/navigator";
import { cssColor } from "../styles/my_color";
import { assetUrl } from "./assets";
import { MyText } from "./my_text";

/** Shows the coins-earned dialog over the page; a tap beside it or on its cross closes it. */
export function showShareProductSuccessDialog(navigator: RootNavigator, coin: number): RouteHandle {
  // The result type never means that this dialog closes without a value, so a caller cannot tell
  // the cross from a tap beside it.
  return navigator.showDialog<never>((dialog) => (
    <ShareProductSuccessDialog coin={coin} onClose={() => dialog.close()} />
  ));
}

export interface ShareProductSuccessDialogProps {
  /** The coins the share earned. */
  coin: number;
  /**
   * Called here by the cross alone; the tap beside the card does not pass through this component.
   */
  onClose: () => void;
}

const unitId = AdUnit.toast;

/** Tells the user that a share earned coins; carries the host's ad under the message when one is ready. */
export function ShareProductSuccessDialog({ coin, onClose }: ShareProductSuccessDialogProps) {
  const texts = MyLocalizations.of();
  // The host is asked when the dialog opens. On true the ad box appears below the texts; on false
  // nothing is drawn and an ad is prepared.
  const ad = useDialogAd(unitId);

  // With border-box the side padding counts within the full width: 360 leaves 300 for the card.
  // The cross is positioned absolutely, so it takes no room from the centred column, and a nullish
  // coin is written as 0.
  return (
    <div style={{ width: "100%", padding: "0 30px", boxSizing: "border-box" }}>
      <div
        data-share-success=""
        style={{
          position: "relative",
          background: cssColor(0xbf000000),
          borderRadius: 3,
          boxShadow: "0 1px 5px rgba(0, 0, 0, 0.3), 0 2px 2px rgba(0, 0, 0, 0.2)",
          overflow: "hidden",
        }}
      >
        <div style={{ padding: 16, display: "flex", flexDirection: "column", alignItems: "center" }}>
          <img
            src={assetUrl("images/check_in_coin.png")}
            alt=""
            style={{ display: "block", width: 80, height: "auto" }}
          />
          <div style={{ height: 16, flex: "none" }} />
          <MyText
            text={texts.getValue("info_share_deal_success")}
            textAlign="center"
            style={{ color: 0xffffffff, fontSize: 20, fontWeight: 700 }}
          />
          <MyText
            text={`${texts.getValue("info_coin")}${coin ?? 0}`}
            textAlign="center"
            style={{ color: 0xffffb900, fontSize: 20, fontWeight: 700 }}
          />
        </div>
        {ad}
        <button
          type="button"
          aria-label="Close"
          data-dialog-close=""
          onClick={onClose}
          style={{
            position: "absolute",
            left: 12,
            top: 12,
            width: 18,
            height: 18,
            padding: 0,
            margin: 0,
            border: 0,
            background: "none",
            cursor: "pointer",
          }}
        >
          <CrossIcon color={cssColor(0xff9e9e9e)} size={18} />
        </button>
      </div>
    </div>
  );
}

/**
 * The path is drawn in a 24 box and scaled: at size 18 the factor is 0.75, so the stroke of 2
 * appears 1.5 wide.
 */
function CrossIcon({ color, size }: { color: string; size: number }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" style={{ display: "block" }}>
      <path d="M6 6 L18 18 M18 6 L6 18" fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </svg>
  );
}
