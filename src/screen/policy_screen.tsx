import { useState } from "react";
import { useNavigator } from "../platform/navigator";
import { TextStyles } from "../styles/text_styles";
import { BackArrowIcon } from "../widget/back_arrow";
import { CircularProgress } from "../widget/circular_progress";
import { MyText } from "../widget/my_text";

/** One web page under a white title bar; the page shows once it has loaded, a spinner until then. */
export function PolicyScreen({ title, url }: { title: string; url: string }) {
  const navigator = useNavigator();
  const [loaded, setLoaded] = useState(false);
  return (
    <div
      data-page="policy"
      style={{ display: "flex", flexDirection: "column", height: "100%", isolation: "isolate" }}
    >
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
      <div style={{ flex: 1, position: "relative" }}>
        {/* the page is someone else's: an origin of its own, its own storage, no way into the module */}
        <iframe
          title={title}
          src={url}
          sandbox="allow-scripts allow-same-origin allow-forms"
          referrerPolicy="no-referrer"
          onLoad={() => setLoaded(true)}
          style={{
            position: "absolute",
            inset: 0,
            width: "100%",
            height: "100%",
            border: 0,
            visibility: loaded ? "visible" : "hidden",
          }}
        />
        {!loaded && (
          <div style={{ position: "absolute", inset: 0 }}>
            <CircularProgress strokeWidth={4} />
          </div>
        )}
      </div>
    </div>
  );
}
