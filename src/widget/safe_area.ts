const inset = (side: "top" | "right" | "bottom" | "left") => `env(safe-area-inset-${side}, 0px)`;

/** The padding that keeps a full-screen page clear of notches and the home indicator. */
export const safeAreaPadding = `${inset("top")} ${inset("right")} ${inset("bottom")} ${inset("left")}`;
