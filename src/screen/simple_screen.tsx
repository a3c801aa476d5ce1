import type { ReactNode } from "react";
import { useNavigator } from "../platform/navigator";
import { TextStyles } from "../styles/text_styles";
import { BackArrowIcon } from "../widget/back_arrow";
import { MyText } from "../widget/my_text";

/** A page frame with a centred title, a back button and a body, in the plain default theme. */
export function SimpleScreen({ title, child }: { title: string; child: ReactNode }) {
  return (
    // the frame uses the default theme, white as its primary colour: none of the app's colours or font
    <div
      data-frame="simple-screen"
      style={{
        display: "flex",
        flexDirection: "column",
        minHeight: "100%",
        background: "#FAFAFA",
        fontFamily: "sans-serif",
      }}
    >
      <SimpleAppBar title={title} />
      <div style={{ flex: 1, position: "relative" }}>{child}</div>
    </div>
  );
}

/** The white title bar of the plain pages: the title centred, a back button at the left. */
export function SimpleAppBar({ title }: { title: string }) {
  const navigator = useNavigator();
  return (
    <header
      style={{
        position: "relative",
        height: 56,
        flex: "none",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: "#FFFFFF",
        boxShadow: "0 2px 4px rgba(0, 0, 0, 0.2)",
        zIndex: 1,
      }}
    >
      <button
        type="button"
        aria-label="Back"
        onClick={() => navigator.pop()}
        style={{
          position: "absolute",
          left: 4,
          width: 48,
          height: 48,
          border: 0,
          background: "none",
          padding: 12,
        }}
      >
        <BackArrowIcon color="#F2344E" />
      </button>
      <MyText text={title} style={TextStyles.appBarTitleTextStyle} />
    </header>
  );
}
