import type { ReactNode } from "react";
import { MyLocalizations } from "../i18/i18n";
import { useNavigator } from "../platform/navigator";
import { cssColor } from "../styles/my_color";
import { TextStyles } from "../styles/text_styles";
import { goBack } from "../util/host_helpers";
import { BackArrowIcon } from "./back_arrow";
import { MyText } from "./my_text";

export interface MyAppBarProps {
  title?: string;
  /** The title is a text key, shown in the current language. */
  translate?: boolean;
  showBack?: boolean;
  height?: number;
  elevation?: number;
  actions?: ReactNode;
  bottom?: ReactNode;
}

const shadows: Record<number, string> = {
  0: "none",
  1: "0 2px 1px -1px rgba(0,0,0,0.2), 0 1px 1px 0 rgba(0,0,0,0.14), 0 1px 3px 0 rgba(0,0,0,0.12)",
  2: "0 3px 1px -2px rgba(0,0,0,0.2), 0 2px 2px 0 rgba(0,0,0,0.14), 0 1px 5px 0 rgba(0,0,0,0.12)",
  4: "0 2px 4px -1px rgba(0,0,0,0.2), 0 4px 5px 0 rgba(0,0,0,0.14), 0 1px 10px 0 rgba(0,0,0,0.12)",
};
const shadowOf = (elevation: number) =>
  shadows[elevation] ?? (elevation <= 0 ? "none" : `0 ${elevation}px ${elevation * 2}px rgba(0,0,0,0.24)`);

// the leading and action slots are as wide as a standard toolbar is high
const SLOT = 56;

/** A page's app bar: white, its title centred, a back arrow that pops the page or leaves the module. */
export function MyAppBar({
  title,
  translate = true,
  showBack = true,
  height = 45,
  elevation = 2,
  actions,
  bottom,
}: MyAppBarProps) {
  const localizations = MyLocalizations.of();
  const navigator = useNavigator();
  // with translation on, a title that is no text key shows as an empty title
  const shown = translate ? localizations.getValue(title ?? "") : title;
  return (
    <header
      style={{ position: "relative", zIndex: 1, background: "#FFFFFF", boxShadow: shadowOf(elevation) }}
    >
      <div style={{ position: "relative", height, display: "flex", alignItems: "center" }}>
        <div
          style={{
            position: "absolute",
            inset: `0 ${SLOT}px`,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <MyText text={shown} style={TextStyles.appBarTitleTextStyle} />
        </div>
        {showBack && (
          <div
            style={{
              position: "relative",
              width: SLOT,
              height: "100%",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <button
              type="button"
              aria-label="Back"
              onClick={() => void goBack(navigator)}
              style={{ padding: 8, border: 0, background: "none", cursor: "pointer", borderRadius: "50%" }}
            >
              <BackArrowIcon color={cssColor(0xfff2344e)} size={24} />
            </button>
          </div>
        )}
        {actions !== undefined && (
          <div
            style={{
              position: "relative",
              marginLeft: "auto",
              height: "100%",
              display: "flex",
              alignItems: "center",
            }}
          >
            {actions}
          </div>
        )}
      </div>
      {bottom}
    </header>
  );
}

/** The height a page frame gives the bar: its own height, without `bottom`. */
MyAppBar.preferredHeight = ({ height = 45 }: Pick<MyAppBarProps, "height"> = {}): number => height;
