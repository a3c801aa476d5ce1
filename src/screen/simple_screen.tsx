import type { ReactNode } from "react";
import { useNavigator } from "../platform/navigator";

/** A page frame with a centred title, a back button and a body, in the plain default theme. */
export function SimpleScreen({ title, child }: { title: string; child: ReactNode }) {
  const navigator = useNavigator();
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        minHeight: "100%",
        background: "#FAFAFA",
        fontFamily: "sans-serif",
      }}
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
          <svg viewBox="0 0 24 24" width={24} height={24} aria-hidden="true">
            <path fill="#F2344E" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
          </svg>
        </button>
        <span style={{ fontSize: 20, fontWeight: 500, color: "rgba(0,0,0,0.87)", whiteSpace: "pre-wrap" }}>
          {title}
        </span>
      </header>
      <div style={{ flex: 1, position: "relative" }}>{child}</div>
    </div>
  );
}
