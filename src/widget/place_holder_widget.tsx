/*
 * Fills its parent and centres a picture, a gap sized by sh and a fixed text, so the parent needs
 * a height of its own for the vertical centring to show.
 */
import { sh, useScreenSize } from "../platform/screen_util";
import { TextStyles, textStyleCss } from "../styles/text_styles";
import { assetUrl } from "./assets";

/** What an empty list shows: a picture and "No Record", centred. */
export function EmptyWidget() {
  // The result is not used; sh(46) below is evaluated during render.
  useScreenSize();
  return (
    <div
      style={{
        width: "100%",
        height: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <div
        style={{ display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center" }}
      >
        <img src={assetUrl("images/empty_record2.png")} alt="" style={{ display: "block" }} />
        <div style={{ height: sh(46), flex: "none" }} />
        <span style={{ whiteSpace: "pre-wrap", ...textStyleCss(TextStyles.subTitleTextStyle) }}>
          No Record
        </span>
      </div>
    </div>
  );
}
