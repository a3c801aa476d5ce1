import type { CSSProperties, ReactNode } from "react";

export type Point = readonly [x: number, y: number];

/** The outline of a speech bubble whose point rises from its top-left corner, 8 high. */
export class ToastClipper {
  static readonly pointHeight = 8;

  /** The outline for a box of that size, corner by corner. */
  getClip(size: { width: number; height: number }): Point[] {
    const { width: w, height: h } = size;
    const p = ToastClipper.pointHeight;
    return [
      [0, 0],
      [0, h],
      [w, h],
      [w, p],
      [p, p],
    ];
  }

  /** The same outline as a CSS clip path, which follows the box's size by itself. */
  get clipPath(): string {
    const p = `${ToastClipper.pointHeight}px`;
    return `polygon(0px 0px, 0px 100%, 100% 100%, 100% ${p}, ${p} ${p})`;
  }
}

export const toastClipper = new ToastClipper();

/** A box cut into the bubble outline. */
export function ToastClip({ style, children }: { style?: CSSProperties; children?: ReactNode }) {
  return <div style={{ ...style, clipPath: toastClipper.clipPath }}>{children}</div>;
}
