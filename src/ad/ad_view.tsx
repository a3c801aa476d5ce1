import { type CSSProperties, useEffect, useRef, useState } from "react";
import { isPlainObject } from "../platform/bridge_protocol";
import { Method, MethodChannel, NativeViewType } from "../platform/channels";
import { invokeMethod, sendMethod } from "../platform/host_channels";
import { diagnostic } from "../platform/log";
import { createNativeView, type NativeView } from "../platform/platform_view";
import { isAndroidHost } from "../platform/start_info";

export interface AdViewProps {
  unitId: string;
  /** Unset: the enclosing layout decides; Infinity: the full width. */
  width?: number;
  height?: number;
}

const sizeOf = (n: number | undefined) => (n === undefined ? undefined : Number.isFinite(n) ? n : "100%");

/**
 * The place of an ad of one unit. It asks the host once whether an ad is ready, shows the host's
 * native ad view when it is, and then asks the host to prepare the next one.
 */
export function AdView({ unitId, width, height }: AdViewProps) {
  const [view, setView] = useState<NativeView | undefined>();
  const [content, setContent] = useState<unknown>(null);
  const asked = useRef(false);
  const shown = useRef(false);
  const made = useRef<NativeView | undefined>(undefined);
  // the unit this view was first shown with; a later unit id does not ask again
  const unit = useRef(unitId);

  useEffect(() => {
    shown.current = true;
    if (!asked.current) {
      asked.current = true;
      const unitId = unit.current;
      invokeMethod<unknown>(MethodChannel.ad, Method.checkHasAd, { unitId }).then(
        async (answer) => {
          // an absent answer counts as no ad
          if (answer === true && shown.current) {
            try {
              const native = await createNativeView(NativeViewType.adView, { unitId });
              if (shown.current) {
                made.current = native;
                native.onChange(setContent);
                setContent(native.content);
                setView(native);
              } else {
                native.dispose();
              }
            } catch (e) {
              diagnostic("ad view failed:", e);
            }
          }
          sendMethod(MethodChannel.ad, Method.prepareAd, { unitId });
        },
        (e: unknown) => diagnostic("checkHasAd failed:", e),
      );
    }
    return () => {
      shown.current = false;
      made.current?.dispose();
      made.current = undefined;
    };
  }, []);

  if (!view || !isAndroidHost()) return <div data-ad-unit={unitId} style={{ width: 0, height: 0 }} />;
  return (
    <div
      data-ad-unit={unitId}
      data-ad-shown=""
      style={{ width: sizeOf(width), height: sizeOf(height), overflow: "hidden", boxSizing: "border-box" }}
    >
      <HostAd content={content} />
    </div>
  );
}

const adBox: CSSProperties = {
  width: "100%",
  height: "100%",
  boxSizing: "border-box",
  border: "1px solid #D0D0D0",
  background: "#FFFFFF",
  padding: 8,
  display: "flex",
  flexDirection: "column",
  justifyContent: "center",
  gap: 4,
  overflow: "hidden",
  fontFamily: "sans-serif",
  color: "#333333",
};

/** What the host draws in its ad view: the ad's title and body, or nothing while it has none. */
function HostAd({ content }: { content: unknown }) {
  if (!isPlainObject(content) || content.kind !== "ad") return null;
  const title = typeof content.title === "string" ? content.title : "";
  const body = typeof content.body === "string" ? content.body : "";
  return (
    <div style={adBox}>
      <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
        <span
          style={{
            fontSize: 10,
            fontWeight: 700,
            color: "#FFFFFF",
            background: "#F5A623",
            padding: "1px 4px",
            borderRadius: 2,
          }}
        >
          Ad
        </span>
        <span style={{ fontSize: 14, fontWeight: 700, whiteSpace: "pre-wrap" }}>{title}</span>
      </div>
      <span style={{ fontSize: 12, color: "#666666", whiteSpace: "pre-wrap" }}>{body}</span>
    </div>
  );
}
