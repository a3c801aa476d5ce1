/** A left-pointing arrow, drawn for the module's back buttons. */
export function BackArrowIcon({ color, size = 24 }: { color: string; size?: number }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" style={{ display: "block" }}>
      <path
        d="M20 12 H5 M11.5 5 L4.5 12 L11.5 19"
        fill="none"
        stroke={color}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
