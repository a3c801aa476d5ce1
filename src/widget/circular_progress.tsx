import { cssColor } from "../styles/my_color";
import "./circular_progress.css";

/** A turning arc in the primary colour, centred in its box. */
export function CircularProgress({ strokeWidth = 4, size = 36 }: { strokeWidth?: number; size?: number }) {
  const r = (size - strokeWidth) / 2;
  return (
    <div
      role="progressbar"
      aria-label="Loading"
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        width: "100%",
        height: "100%",
      }}
    >
      <SpinningArc size={size} r={r} strokeWidth={strokeWidth} dash={`${r * 4} ${r * 8}`} />
    </div>
  );
}

/** The red arc every spinner turns, once in 1.1 s, about the middle of its square box. */
export function SpinningArc({
  size,
  r,
  strokeWidth,
  dash,
  linecap,
}: {
  size: number;
  r: number;
  strokeWidth: number;
  dash: string;
  linecap?: "square";
}) {
  const c = size / 2;
  return (
    <svg
      className="spinning-arc"
      viewBox={`0 0 ${size} ${size}`}
      width={size}
      height={size}
      aria-hidden="true"
    >
      <circle
        cx={c}
        cy={c}
        r={r}
        fill="none"
        stroke={cssColor(0xfff2344e)}
        strokeWidth={strokeWidth}
        strokeDasharray={dash}
        strokeLinecap={linecap}
      />
    </svg>
  );
}
