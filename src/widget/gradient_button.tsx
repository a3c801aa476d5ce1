import type { CSSProperties, ReactNode } from "react";
import { sh, sw, useScreenSize } from "../platform/screen_util";
import { robotoFamily } from "../styles/fonts";
import { horizontalGradient } from "../styles/my_color";
import { TextStyles, textStyleCss } from "../styles/text_styles";

const defaultColors: readonly number[] = Object.freeze([0xffff5275, 0xfff36464]);

// a flat button's own text style, under whatever its caption style leaves unset
const buttonText: CSSProperties = {
  fontFamily: robotoFamily,
  fontSize: 14,
  fontWeight: 500,
  whiteSpace: "pre-wrap",
};

const bare: CSSProperties = {
  padding: 0,
  margin: 0,
  border: 0,
  background: "none",
  font: "inherit",
  display: "inline-block",
  verticalAlign: "top",
};

export interface GradientButtonProps {
  colors?: readonly number[];
  /** Without it the button is disabled and ignores taps. */
  onPressed?: () => void;
  text: string;
}

/** A wide pill with a left-to-right gradient and a centred caption, 1000 x 130 on the design grid. */
export function GradientButton({ colors = defaultColors, onPressed, text }: GradientButtonProps) {
  useScreenSize();
  return (
    <button
      type="button"
      disabled={!onPressed}
      onClick={onPressed}
      style={{ ...bare, cursor: onPressed ? "pointer" : "default" }}
    >
      <span
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          width: sw(1000),
          height: sh(130),
          borderRadius: sw(65),
          background: horizontalGradient(colors),
          ...buttonText,
          ...textStyleCss(TextStyles.buttonTextStyle),
        }}
      >
        {text}
      </span>
    </button>
  );
}

export interface RadiusGradientButtonProps {
  colors: readonly number[];
  child?: ReactNode;
  /** Infinity: as wide as the parent allows; unset: the parent's layout decides. */
  width?: number;
  height?: number;
  radius?: number;
  onTap?: () => void;
}

const sizeOf = (n: number | undefined) => (n === undefined ? undefined : Number.isFinite(n) ? n : "100%");

/** A box of the given size with rounded corners, a left-to-right gradient and its child centred; all of it is tappable. */
export function RadiusGradientButton({
  colors,
  child,
  width,
  height,
  radius = 0,
  onTap,
}: RadiusGradientButtonProps) {
  return (
    <div style={{ width: sizeOf(width), height: sizeOf(height), boxSizing: "border-box" }}>
      <button
        type="button"
        onClick={onTap}
        style={{
          ...bare,
          display: "block",
          width: "100%",
          height: "100%",
          cursor: onTap ? "pointer" : "default",
        }}
      >
        <div
          style={{
            width: "100%",
            height: "100%",
            borderRadius: radius,
            background: horizontalGradient(colors),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {child}
        </div>
      </button>
    </div>
  );
}
