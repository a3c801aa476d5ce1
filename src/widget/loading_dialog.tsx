import { MyLocalizations } from "../i18/i18n";
import { type RootNavigator, type RouteHandle, rootNavigator } from "../platform/navigator";
import { sw, useScreenSize } from "../platform/screen_util";
import { centeredOverParent } from "../styles/box_styles";
import { cssColor } from "../styles/my_color";
import { copyWith, TextStyles, textStyleCss } from "../styles/text_styles";
import { assetUrl } from "./assets";

/** The "submitting" box: the loading animation and the text, centred on the screen in a dark square. */
export function LoadingDialog() {
  useScreenSize();
  const text = MyLocalizations.of().getValue("submitting");
  return (
    <div data-loading-dialog="" style={centeredOverParent}>
      <div
        style={{
          width: sw(330),
          height: sw(330),
          background: cssColor(0xbf000000),
          borderRadius: sw(10),
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <img
          src={assetUrl("images/loading.gif")}
          alt=""
          style={{ display: "block", width: sw(100), height: "auto" }}
        />
        <div style={{ height: sw(23), flex: "none" }} />
        <span
          style={{
            whiteSpace: "pre-wrap",
            ...textStyleCss(copyWith(TextStyles.red39TextStyle, { color: 0xffffffff })),
          }}
        >
          {text}
        </span>
      </div>
    </div>
  );
}

/**
 * Shows the "submitting" box as a modal route that neither a tap beside it nor the back key closes;
 * its owner closes it through the handle, so no other route is ever popped in its place.
 */
export function showLoadingDialog(navigator: RootNavigator = rootNavigator): RouteHandle<void> {
  return navigator.showDialog<void>(() => <LoadingDialog />, {
    barrierDismissible: false,
    backDismissible: false,
  });
}
