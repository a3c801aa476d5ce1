import { useSyncExternalStore } from "react";

// Sizes are laid out on a 1080 x 1920 design grid and scaled to the screen, each axis apart.
export const DESIGN_WIDTH = 1080;
export const DESIGN_HEIGHT = 1920;

/** n design units across, in logical pixels. */
export const sw = (n: number): number => (n * window.innerWidth) / DESIGN_WIDTH;
/** n design units down, in logical pixels. */
export const sh = (n: number): number => (n * window.innerHeight) / DESIGN_HEIGHT;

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
