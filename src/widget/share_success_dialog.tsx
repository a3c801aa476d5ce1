/*
 * Draws the card that follows a share of the app: the offer again in styled text, two buttons and
 * the host's ad. The component finds its route through useRoute, so it has to be rendered inside a
 * dialog that closes with a boolean. The buttons do no sharing themselves; they close with true or
 * false, and acting on that is left to the holder of the returned handle.
 */
import { useDialogAd } from "../ad/dialog_ad";
import { MyLocalizations } from "../i18/i18n";
import { AdUnit } from "../platform/channels";
import { type RootNavigator, type RouteHandle, rootNavigator, useRoute } from "../platform/navigator";
import { robotoFamily } from "../styles/fonts";
import { type TextStyle, TextStyles, textStyleCss } from "../styles/text_styles";
import { assetUrl } from "./assets";
import { RadiusGradientButton } from "./gradient_button";
import { MyText } from "./my_text";

const unitId = AdUnit.dialog;
const amount: TextStyle = { color: 0xffff8600, fontSize: 17, fontWeight: 700 };

/** Opens the app-share success dialog: true to share more, false for done, nothing when closed by back or beside it. */
export function showShareSuccessDialog(navigator: RootNavigator = rootNavigator): RouteHandle<boolean> {
  // No dismissal options are passed, so the navigator's defaults apply. A caller has to treat a
  // missing answer as a third outcome and not as false.
  return navigator.showDialog<boolean>(() => <ShareSuccessDialog />);
}

/** Confirms a share of the app, repeats the offer and carries the host's dialog ad when one is ready. */
export function ShareSuccessDialog() {
  // The cast is unchecked and relies on the boolean result type given in showShareSuccessDialog.
  const handle = useRoute() as RouteHandle<boolean>;
  const texts = MyLocalizations.of();
  // Placed after the padded column, so the ad can use the card's full width; the card's hidden
  // overflow clips it at the rounded corners.
  const adBox = useDialogAd(unitId);

  const tip = TextStyles.loginTipTextStyle;
  // The width leaves out the two margins of 16: a space of 360 gives a card of 328 and, inside its
  // padding, 296. Two buttons of 133 take 266 of that, and space-between leaves 30 between them.
  return (
    <div
      data-share-app-success=""
      style={{
        width: "calc(100% - 32px)",
        margin: "0 16px",
        background: "#FFFFFF",
        borderRadius: 4,
        overflow: "hidden",
        boxShadow:
          "0 3px 1px -2px rgba(0,0,0,0.2), 0 2px 2px 0 rgba(0,0,0,0.14), 0 1px 5px 0 rgba(0,0,0,0.12)",
        fontFamily: robotoFamily,
        WebkitTextSizeAdjust: "none",
      }}
    >
      <div style={{ padding: 16, display: "flex", flexDirection: "column" }}>
        <img
          src={assetUrl("images/share_successfully.png")}
          alt=""
          style={{ display: "block", width: 80, height: "auto", alignSelf: "center" }}
        />
        <div style={{ height: 16, flex: "none" }} />
        <Spans
          parts={[
            [texts.getValue("info_share_success_content"), tip],
            ["500 ", amount],
            [texts.getValue("info_share_success_content0"), tip],
          ]}
        />
        <div style={{ height: 8, flex: "none" }} />
        <Spans
          parts={[
            [texts.getValue("info_share_success_content1"), tip],
            [" Rp 800", amount],
            [texts.getValue("info_share_success_content2"), tip],
          ]}
        />
        <div style={{ height: 8, flex: "none" }} />
        <MyText text={texts.getValue("info_share_success_content3")} style={tip} maxLines={50} />
        <div style={{ height: 16, flex: "none" }} />
        <div style={{ display: "flex", justifyContent: "space-between" }}>
          <RadiusGradientButton
            colors={[0xff5294ff, 0xff3679e7]}
            width={133}
            height={43}
            radius={23}
            onTap={() => handle.close(true)}
            child={<MyText text={texts.getValue("btn_share_more")} style={TextStyles.buttonTextStyle} />}
          />
          <RadiusGradientButton
            colors={[0xffff5275, 0xfff36464]}
            width={133}
            height={43}
            radius={23}
            onTap={() => handle.close(false)}
            child={<MyText text={texts.getValue("btn_share_ok")} style={TextStyles.buttonTextStyle} />}
          />
        </div>
      </div>
      {adBox}
    </div>
  );
}

/** One wrapping paragraph of differently styled parts. */
function Spans({ parts }: { parts: readonly (readonly [string, TextStyle])[] }) {
  // The parts are joined without a separator, so the spaces written into "500 " and " Rp 800" set
  // the figures apart, and pre-wrap preserves them.
  return (
    <span style={{ whiteSpace: "pre-wrap", overflowWrap: "break-word" }}>
      {parts.map(([text, style], i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the parts are fixed
        <span key={i} style={textStyleCss(style)}>
          {text}
        </span>
      ))}
    </span>
  );
}
