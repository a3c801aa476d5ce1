import { useState } from "react";
import { CircularProgress } from "../widget/circular_progress";
import { SimpleAppBar } from "./simple_screen";

/** One web page under a white title bar; the page shows once it has loaded, a spinner until then. */
export function PolicyScreen({ title, url }: { title: string; url: string }) {
  const [loaded, setLoaded] = useState(false);
  return (
    <div
      data-page="policy"
      style={{ display: "flex", flexDirection: "column", height: "100%", isolation: "isolate" }}
    >
      <SimpleAppBar title={title} />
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
