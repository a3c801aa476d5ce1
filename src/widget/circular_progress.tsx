import { cssColor } from "../styles/my_color";

/** A turning arc in the primary colour, centred in its box. */
export function CircularProgress({ strokeWidth = 4, size = 36 }: { strokeWidth?: number; size?: number }) {
  const r = (size - strokeWidth) / 2;
  const c = size / 2;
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
      <svg viewBox={`0 0 ${size} ${size}`} width={size} height={size} aria-hidden="true">
        <circle
          cx={c}
          cy={c}
          r={r}
          fill="none"
          stroke={cssColor(0xfff2344e)}
          strokeWidth={strokeWidth}
          strokeDasharray={`${r * 4} ${r * 8}`}
        >
          <animateTransform
            attributeName="transform"
            type="rotate"
            from={`0 ${c} ${c}`}
            to={`360 ${c} ${c}`}
            dur="1.1s"
            repeatCount="indefinite"
          />
        </circle>
      </svg>
    </div>
  );
}
