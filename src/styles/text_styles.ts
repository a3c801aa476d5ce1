/*
 * Keeps the text styles as frozen objects and turns them into CSS for the views. Reading a style
 * runs a getter, which passes its key and a literal to a module-level map; the first read stores
 * the literal and later reads get that stored object. A view that needs a variation takes a copy,
 * and the conversion to CSS comes last, translating the colour number and the font name on the
 * way.
 */
import type { CSSProperties } from "react";
import { robotoFamily } from "./fonts";
import { cssColor } from "./my_color";

/** A text style; whatever it leaves unset comes from where it is drawn. */
export interface TextStyle {
  /**
   * A bare number, to which React adds px when it draws the style.
   */
  readonly fontSize?: number;
  /** 400 is the normal weight, 700 bold. */
  readonly fontWeight?: number;
  /** 0xAARRGGBB */
  readonly color?: number;
  /**
   * A single font name, not a CSS list; the fallbacks are added when the CSS is written.
   */
  readonly fontFamily?: string;
  /**
   * False writes nothing, just like unset, so it cannot take away a line drawn by a parent
   * element.
   */
  readonly lineThrough?: boolean;
  /** Line height as a multiple of the font size. */
  readonly height?: number;
}

/** A changed copy of a shared style; the shared one stays as it is for every other view. */
export function copyWith(style: TextStyle, changes: TextStyle): TextStyle {
  // The changes are spread last, so they win. A key present with the value undefined overwrites
  // too, which unsets that property in the copy.
  return Object.freeze({ ...style, ...changes });
}

/**
 * Other names are put in quotes, so a name with spaces stays one family.
 */
const family = (name: string) => (name === "Roboto" ? robotoFamily : `"${name}", sans-serif`);

/** The CSS of the properties the style sets, and only those. */
export function textStyleCss(style: TextStyle | undefined): CSSProperties {
  const css: CSSProperties = {};
  if (!style) return css;
  // The checks compare with undefined because 0 is a real value: colour 0 must come out as rgba(0,
  // 0, 0, 0), not be skipped.
  if (style.fontSize !== undefined) css.fontSize = style.fontSize;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.color !== undefined) css.color = cssColor(style.color);
  if (style.fontFamily !== undefined) css.fontFamily = family(style.fontFamily);
  if (style.lineThrough) css.textDecoration = "line-through";
  // React adds no unit to lineHeight, so it stays a multiple: 1.5 at size 16 gives lines of 24px.
  if (style.height !== undefined) css.lineHeight = style.height;
  return css;
}

/**
 * Keyed by the name a getter passes in. Two getters passing the same name would both answer
 * whichever style was read first, so a new getter needs a key of its own.
 */
const made = new Map<string, TextStyle>();
// each style is made on its first read and the same object is answered ever after
const shared = (name: string, style: TextStyle): TextStyle => {
  let value = made.get(name);
  if (!value) {
    // A shallow freeze is enough, as the fields hold only numbers, strings and booleans.
    value = Object.freeze(style);
    made.set(name, value);
  }
  return value;
};

const roboto = "Roboto";

/**
 * Freezing stops getters from being replaced, yet they can still fill the cache, because that
 * lives in the map and not on this object.
 */
export const TextStyles = Object.freeze({
  get appBarTitleTextStyle() {
    return shared("appBarTitleTextStyle", {
      fontSize: 16,
      fontWeight: 700,
      color: 0xff333333,
      fontFamily: roboto,
    });
  },
  get articleTitle() {
    return shared("articleTitle", { fontSize: 18, fontWeight: 700, color: 0xff3a3a3a, fontFamily: roboto });
  },
  get bigTelTextStyle() {
    return shared("bigTelTextStyle", {
      fontSize: 27,
      fontWeight: 400,
      color: 0xff333333,
      fontFamily: roboto,
    });
  },
  get black100PxTextStyle() {
    return shared("black100PxTextStyle", { fontSize: 33, color: 0xff333333, fontFamily: roboto });
  },
  get buttonTextStyle() {
    return shared("buttonTextStyle", { fontSize: 13, color: 0xffffffff });
  },
  // Same size, weight and colour as red39TextStyle, but with no family, so the font comes from the
  // surroundings.
  get cheapItem() {
    return shared("cheapItem", { fontSize: 13, fontWeight: 700, color: 0xfff2344e });
  },
  get discountTextStyle() {
    return shared("discountTextStyle", {
      fontSize: 16,
      fontWeight: 700,
      color: 0xffffffff,
      fontFamily: roboto,
    });
  },
  get footerLoadMoreTextStyle() {
    return shared("footerLoadMoreTextStyle", { fontSize: 14, color: 0xff9e9e9e });
  },
  get loginTipTextStyle() {
    return shared("loginTipTextStyle", { fontSize: 15, color: 0xff333333 });
  },
  get loginTitleTextStyle() {
    return shared("loginTitleTextStyle", { fontSize: 19, fontWeight: 700, color: 0xff333333 });
  },
  get originalPriceTextStyle() {
    return shared("originalPriceTextStyle", {
      fontSize: 12,
      fontWeight: 400,
      color: 0xffffffff,
      fontFamily: roboto,
      lineThrough: true,
    });
  },
  get productTitle555TextStyle() {
    return shared("productTitle555TextStyle", {
      fontSize: 14,
      fontWeight: 400,
      color: 0xff555555,
      fontFamily: roboto,
    });
  },
  get productTitleTextStyle() {
    return shared("productTitleTextStyle", {
      fontSize: 15,
      fontWeight: 700,
      color: 0xff333333,
      fontFamily: roboto,
    });
  },
  get red39TextStyle() {
    return shared("red39TextStyle", { fontSize: 13, fontWeight: 700, color: 0xfff2344e, fontFamily: roboto });
  },
  get red42TextStyle() {
    return shared("red42TextStyle", { fontSize: 13, fontWeight: 400, color: 0xfff2344e, fontFamily: roboto });
  },
  get sellingPriceTextStyle() {
    return shared("sellingPriceTextStyle", {
      fontSize: 28,
      fontWeight: 700,
      color: 0xffffffff,
      fontFamily: roboto,
    });
  },
  get smallCountText() {
    return shared("smallCountText", { fontSize: 10, fontWeight: 400, color: 0xffffffff, fontFamily: roboto });
  },
  get soldTextStyle() {
    return shared("soldTextStyle", { fontSize: 14, fontWeight: 400, color: 0xffffd800, fontFamily: roboto });
  },
  get subTitleTextStyle() {
    return shared("subTitleTextStyle", {
      fontSize: 15,
      fontWeight: 400,
      color: 0xff555555,
      fontFamily: roboto,
    });
  },
  get tabBarTitleTextStyle() {
    return shared("tabBarTitleTextStyle", {
      fontSize: 14,
      fontWeight: 400,
      color: 0xff333333,
      fontFamily: roboto,
    });
  },
  get videoPriceText() {
    return shared("videoPriceText", { fontSize: 14, fontWeight: 700, color: 0xfff44336, fontFamily: roboto });
  },
  get whiteBtnTextStyle() {
    return shared("whiteBtnTextStyle", { fontSize: 19, color: 0xffffffff, fontFamily: roboto });
  },
});

/**
 * Derived from the getters, so adding or removing one changes this union without a second list to
 * maintain.
 */
export type TextStyleName = keyof typeof TextStyles;
