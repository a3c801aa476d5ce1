// The frame of the full-screen pages the host opens: a column kept clear of notches, with a scrolling body.
import type { CSSProperties } from "react";

const inset = (side: "top" | "right" | "bottom" | "left") => `env(safe-area-inset-${side}, 0px)`;

/** The padding that keeps a full-screen page clear of notches and the home indicator. */
export const safeAreaPadding = `${inset("top")} ${inset("right")} ${inset("bottom")} ${inset("left")}`;

/** The page itself: the whole screen, a column inside the safe area. */
export const pageFrame: CSSProperties = {
  position: "absolute",
  inset: 0,
  display: "flex",
  flexDirection: "column",
  boxSizing: "border-box",
  padding: safeAreaPadding,
};

/** The part that scrolls, taking what the bars leave; the scroll does not pass on to the host. */
export const scrollingBody: CSSProperties = {
  flex: "1 1 0",
  minHeight: 0,
  overflowY: "auto",
  overscrollBehaviorY: "contain",
  scrollbarWidth: "none",
};
