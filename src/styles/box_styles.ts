// Box styles that several views draw alike, kept in one place so that they stay alike.
import type { CSSProperties } from "react";

/** Its content in the middle, both ways. */
export const centered = {
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
} as const satisfies CSSProperties;

/** Laid over the whole of its positioned parent. */
export const overParent = {
  position: "absolute",
  inset: 0,
  width: "100%",
  height: "100%",
} as const satisfies CSSProperties;

/** A button drawn as its content alone, on the white of the bars it sits in. */
export const whiteBarButton = {
  padding: 0,
  margin: 0,
  border: 0,
  background: "#FFFFFF",
  cursor: "pointer",
  display: "inline-flex",
} as const satisfies CSSProperties;

/** Over the whole of its positioned parent, its content in the middle. */
export const centeredOverParent = {
  position: "absolute",
  inset: 0,
  ...centered,
} as const satisfies CSSProperties;
