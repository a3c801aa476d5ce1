import { useSyncExternalStore } from "react";

// Sizes are laid out on a 1080 x 1920 design grid and scaled to the screen, each axis apart.
export const DESIGN_WIDTH = 1080;
export const DESIGN_HEIGHT = 1920;

// Read once per task: in a frame of the host's page each read of the window's size may make the
// browser lay out the host's page first, and a page's render reads it hundreds of times.
let current: { width: number; height: number } | undefined;
function screenSize(): { width: number; height: number } {
  if (!current) {
    current = { width: window.innerWidth, height: window.innerHeight };
    queueMicrotask(() => {
      current = undefined;
    });
  }
  return current;
}

// a change of size is read at once, also by a redraw in the same task
if (typeof window !== "undefined")
  window.addEventListener("resize", () => {
    current = undefined;
  });

/** n design units across, in logical pixels. */
export const sw = (n: number): number => (n * screenSize().width) / DESIGN_WIDTH;
/** n design units down, in logical pixels. */
export const sh = (n: number): number => (n * screenSize().height) / DESIGN_HEIGHT;

const subscribe = (fn: () => void) => {
  window.addEventListener("resize", fn);
  return () => window.removeEventListener("resize", fn);
};
const snapshot = () => `${window.innerWidth}x${window.innerHeight}`;

/** Redraws the caller when the screen size changes; answers the size. */
export function useScreenSize(): { width: number; height: number } {
  useSyncExternalStore(subscribe, snapshot);
  return { width: window.innerWidth, height: window.innerHeight };
}
