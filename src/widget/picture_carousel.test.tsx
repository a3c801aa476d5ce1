import { describe, expect, it } from "vitest";
import { slideOffset } from "./picture_carousel";

describe("slideOffset", () => {
  it.each([
    // four pictures, the first shown: its neighbours wrap around
    [0, 0, 4, 1, 0],
    [1, 0, 4, 1, 1],
    [3, 0, 4, 1, -1],
    [2, 0, 4, 1, undefined],
    [0, 3, 4, 1, 1],
    // two pictures: the other one comes from the side it is dragged from
    [1, 0, 2, 1, 1],
    [1, 0, 2, -1, -1],
    // one picture has no neighbours
    [0, 0, 1, 1, 0],
  ] as const)("slide %i with %i shown of %i, dragged %i: %s", (k, index, count, direction, offset) => {
    expect(slideOffset(k, index, count, direction)).toBe(offset);
  });
});
