import type { CSSProperties } from "react";
import { robotoFamily } from "../styles/fonts";
import { type TextStyle, textStyleCss } from "../styles/text_styles";

export type TextAlign = "start" | "end" | "left" | "right" | "center" | "justify";
export type TextOverflow = "ellipsis" | "clip" | "fade" | "visible";

export interface MyTextProps {
  text?: string | null;
  style?: TextStyle;
  textAlign?: TextAlign;
  /** Unset: the surrounding direction applies. */
  textDirection?: "ltr" | "rtl";
  /** A BCP 47 tag for the glyphs of the text. */
  locale?: string;
  softWrap?: boolean;
  overflow?: TextOverflow;
  maxLines?: number;
  /** Layout of the box around the text (margins, flex); not a text style. */
  boxStyle?: CSSProperties;
}

// What a style leaves unset comes from here, never from the surrounding text: the paragraph merges
// nothing, so every inherited property is set. White 14 px Roboto is the text engine's own base style.
const base: CSSProperties = {
  fontFamily: robotoFamily,
  fontSize: 14,
  fontWeight: 400,
  fontStyle: "normal",
  color: "rgb(255, 255, 255)",
  lineHeight: "normal",
  letterSpacing: "normal",
  wordSpacing: "normal",
  textTransform: "none",
  textIndent: 0,
  textShadow: "none",
  textDecoration: "none",
  fontVariant: "normal",
  // the system's text-size setting does not scale it
  WebkitTextSizeAdjust: "none",
  textSizeAdjust: "none",
  overflowWrap: "break-word",
};

/** One paragraph of text in one style, spaces kept, at most `maxLines` lines (50 unless told). */
export function MyText({
  text,
  style,
  textAlign = "start",
  textDirection,
  locale,
  softWrap = true,
  overflow = "ellipsis",
  maxLines = 50,
  boxStyle,
}: MyTextProps) {
  if (text === null || text === undefined) return null;
  const clamp: CSSProperties =
    overflow === "visible"
      ? { display: "block" }
      : {
          display: "-webkit-box",
          WebkitBoxOrient: "vertical",
          WebkitLineClamp: maxLines,
          overflow: "hidden",
          textOverflow: overflow === "ellipsis" ? "ellipsis" : "clip",
        };
  return (
    <span
      lang={locale}
      dir={textDirection}
      style={{
        ...boxStyle,
        ...base,
        ...textStyleCss(style),
        ...clamp,
        textAlign,
        whiteSpace: softWrap ? "pre-wrap" : "pre",
      }}
    >
      {text}
    </span>
  );
}
