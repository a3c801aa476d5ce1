import type { CSSProperties } from "react";

/** A dot for each picture along the bottom of a gallery, the shown one marked; taps pass through. */
export function PageDots({
  count,
  index,
  place,
  dot,
}: {
  count: number;
  index: number;
  /** Where the row sits in the gallery. */
  place: CSSProperties;
  dot: (current: boolean) => CSSProperties;
}) {
  return (
    <div
      data-piece="dots"
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        ...place,
        display: "flex",
        justifyContent: "center",
        pointerEvents: "none",
      }}
    >
      {Array.from({ length: count }, (_, k) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: one dot per picture, in order
          key={k}
          data-dot={k === index ? "current" : ""}
          style={{ borderRadius: "50%", ...dot(k === index) }}
        />
      ))}
    </div>
  );
}
