// The favourite and buy icons of the pages' bottom bars, drawn for the module.
import { cssColor } from "../styles/my_color";

const HEART =
  "M12 20.5C12 20.5 3.2 14.6 3.2 8.7C3.2 5.8 5.4 3.6 8.1 3.6C9.8 3.6 11.2 4.5 12 5.8C12.8 4.5 14.2 3.6 15.9 3.6C18.6 3.6 20.8 5.8 20.8 8.7C20.8 14.6 12 20.5 12 20.5Z";

/** A red heart, filled once the item is a favourite. */
export function HeartIcon({ filled, size }: { filled: boolean; size: number }) {
  const red = cssColor(0xfff44336);
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      data-heart={filled ? "filled" : "outlined"}
      aria-hidden="true"
    >
      <path d={HEART} fill={filled ? red : "none"} stroke={red} strokeWidth={2} strokeLinejoin="round" />
    </svg>
  );
}

/** A white cart, for the buttons on red. */
export function CartIcon({ size }: { size: number }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
      <path
        d="M2.5 4H5.2L7.6 15.2H18.4L20.6 7.4H6.3"
        fill="none"
        stroke="#FFFFFF"
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <circle cx="9" cy="19.3" r="1.7" fill="#FFFFFF" />
      <circle cx="17" cy="19.3" r="1.7" fill="#FFFFFF" />
    </svg>
  );
}
