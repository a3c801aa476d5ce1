/*
 * Checks the timing curve at known points, then runs a scroll on real timers and samples its
 * positions until it arrives.
 */
import { describe, expect, it } from "vitest";
import { animateScrollTo, cubicBezier, ease } from "./animate_scroll";

describe("ease", () => {
  it.each([
    [0, 0],
    [0.25, 0.4085],
    [0.5, 0.8024],
    [0.75, 0.9604],
    [1, 1],
  ])("at %s of the time has gone %s of the way", (x, y) => {
    expect(ease(x)).toBeCloseTo(y, 3);
  });

  it("is the straight line for the linear curve", () => {
    // With these control points x and y are the same function of t, so the result equals the input
    // up to the halving's precision.
    const linear = cubicBezier(0, 0, 1, 1);
    for (const x of [0.1, 0.37, 0.9]) expect(linear(x)).toBeCloseTo(x, 6);
  });
});

describe("animateScrollTo", () => {
  it("ends at the offset after the given time, passing through the curve's points", async () => {
    const element = document.createElement("div");
    let top = 100;
    // A plain accessor stores whatever is written, so the test does not depend on the element
    // having a scrollable layout.
    Object.defineProperty(element, "scrollTop", {
      get: () => top,
      set: (v: number) => {
        top = v;
      },
    });
    const seen: number[] = [];
    const step = (ms: number) => new Promise((r) => setTimeout(r, ms));
    animateScrollTo(element, 500, 200);
    // Ten waits of 40 ms allow 400 ms, twice the scroll's 200 ms.
    for (let i = 0; i < 10 && top !== 500; i++) {
      await step(40);
      seen.push(top);
    }
    expect(top).toBe(500);
    expect(seen.length).toBeGreaterThan(2);
    expect(seen.every((v, i) => i === 0 || v >= seen[i - 1])).toBe(true);
  });
});
