import type { KeyboardEvent } from "react";

/** The props that make a view one tap target, for the keyboard too: Enter and Space act as a tap. */
export function tapTarget(fn: () => void) {
  return {
    role: "button",
    tabIndex: 0,
    onClick: fn,
    onKeyDown: (e: KeyboardEvent) => {
      if (e.key === "Enter" || e.key === " ") {
        e.preventDefault();
        fn();
      }
    },
  } as const;
}
