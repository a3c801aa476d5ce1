import { cssColor, horizontalGradient, MyColor } from "../styles/my_color";

/** The filled share of the bar in thousandths; a fraction outside 0..1 (or none) is held to the bar's ends. */
export function filledThousandths(percentage: number | undefined): number {
  if (percentage === undefined || !Number.isFinite(percentage)) return 0;
  return Math.min(1000, Math.max(0, Math.trunc(1000 * percentage)));
}

/** The sales bar of a flash deal: a white track 7 high, filled from the left by the share sold. */
export function LinearProgressWidget({ percentage }: { percentage: number | undefined }) {
  const filled = filledThousandths(percentage);
  return (
    <div
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={1000}
      aria-valuenow={filled}
      style={{
        boxSizing: "border-box",
        height: 7,
        width: "100%",
        background: "#FFFFFF",
        borderRadius: 10,
        border: `1px solid ${cssColor(0x1f000000)}`,
        display: "flex",
        overflow: "hidden",
      }}
    >
      <div
        data-part="filled"
        style={{
          flexGrow: filled,
          flexShrink: 1,
          flexBasis: 0,
          minWidth: 0,
          borderRadius: 10,
          background: horizontalGradient(MyColor.dealLessGradients),
        }}
      />
      <div data-part="rest" style={{ flexGrow: 1000 - filled, flexShrink: 1, flexBasis: 0, minWidth: 0 }} />
    </div>
  );
}
