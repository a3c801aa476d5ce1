/*
 * Checks the colour conversion, the gradient text and the shared text styles against exact values.
 * The colour cases feed in numbers and compare the CSS text; the style cases read shared objects,
 * recolour a copy and turn styles into CSS. The shared objects live at module level and outlast a
 * single test, so a test that managed to change one would affect those after it.
 */
import { describe, expect, it } from "vitest";
import { cssColor, horizontalGradient, MyColor } from "./my_color";
import { copyWith, TextStyles, textStyleCss } from "./text_styles";

describe("cssColor", () => {
  // 0x80 is 128, and 128 / 255 rounded to three places gives 0.502. A full alpha byte takes the
  // shorter rgb() form.
  it.each([
    [0xbf000000, "rgba(0, 0, 0, 0.749)"],
    [0xb4000000, "rgba(0, 0, 0, 0.706)"],
    [0xfff2344e, "rgb(242, 52, 78)"],
    [0xffffffff, "rgb(255, 255, 255)"],
    [0x00ffffff, "rgba(255, 255, 255, 0)"],
    [0x80123456, "rgba(18, 52, 86, 0.502)"],
  ])("reads 0x%s alpha first", (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });

  it("runs a gradient from the left edge, first colour first", () => {
    expect(horizontalGradient(MyColor.buttonGradients)).toBe(
      "linear-gradient(to right, rgb(255, 82, 117), rgb(243, 100, 100))",
    );
  });
});

describe("shared looks", () => {
  it("answers the same object on every read", () => {
    expect(TextStyles.red39TextStyle).toBe(TextStyles.red39TextStyle);
    expect(MyColor.dealLessGradients).toBe(MyColor.dealLessGradients);
    expect(MyColor.dealLessGradients).toEqual([0xffe86262, 0xfff2344e]);
  });

  it("leaves the shared style unchanged when a view recolours it", () => {
    const white = copyWith(TextStyles.red39TextStyle, { color: 0xffffffff });
    expect(white).toEqual({ fontSize: 13, fontWeight: 700, color: 0xffffffff, fontFamily: "Roboto" });
    expect(TextStyles.red39TextStyle.color).toBe(0xfff2344e);
    // The cast only gets the write past the compiler. The freeze makes it throw, since module code
    // runs in strict mode.
    expect(() => {
      (TextStyles.red39TextStyle as { color: number }).color = 0;
    }).toThrow();
  });

  it("writes only what a style sets", () => {
    expect(textStyleCss(TextStyles.buttonTextStyle)).toEqual({ fontSize: 13, color: "rgb(255, 255, 255)" });
    expect(textStyleCss(TextStyles.originalPriceTextStyle)).toMatchObject({
      textDecoration: "line-through",
      fontWeight: 400,
    });
    expect(textStyleCss(TextStyles.appBarTitleTextStyle).fontFamily).toMatch(/^Roboto,/);
  });

  it.each([
    ["red39TextStyle", 13],
    ["red42TextStyle", 13],
    ["black100PxTextStyle", 33],
  ] as const)("%s is %i large, whatever its name says", (name, size) => {
    expect(TextStyles[name].fontSize).toBe(size);
  });
});
