// Colours are written 0xAARRGGBB, alpha first, as the design gives them; CSS wants the alpha last.

/** A 0xAARRGGBB colour as a CSS colour. */
export function cssColor(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 0xff
    ? `rgb(${r}, ${g}, ${b})`
    : `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** A gradient from the left edge (first colour) to the right edge (last colour). */
export function horizontalGradient(colors: readonly number[]): string {
  if (colors.length === 0) return "transparent";
  if (colors.length === 1) return cssColor(colors[0]);
  return `linear-gradient(to right, ${colors.map(cssColor).join(", ")})`;
}

export type GradientPair = readonly [number, number];

let buttonGradients: GradientPair | undefined;
let dealLessGradients: GradientPair | undefined;

export const MyColor = Object.freeze({
  get buttonGradients(): GradientPair {
    buttonGradients ??= Object.freeze([0xffff5275, 0xfff36464] as const);
    return buttonGradients;
  },
  get dealLessGradients(): GradientPair {
    dealLessGradients ??= Object.freeze([0xffe86262, 0xfff2344e] as const);
    return dealLessGradients;
  },
});
