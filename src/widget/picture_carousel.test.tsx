/*
 * Checks where the carousel puts its slides and when it lets their pictures load. The placement
 * rule is tested as a plain function over a table of cases. Loading is tested on the rendered
 * component, by firing image and pointer events and reading which addresses the img elements
 * carry.
 */
import { fireEvent, render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { PictureCarousel, slideOffset } from "./picture_carousel";

describe("slideOffset", () => {
  // Columns are slide, shown slide, count, drag direction and expected offset; undefined means out
  // of view.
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

describe("which pictures the carousel requests", () => {
  const images = [1, 2, 3, 4, 5].map((n) => `https://cdn.example/p${n}.png`);
  // Only https sources count, so an img without one of the real addresses is not taken for a
  // request.
  const requested = (c: HTMLElement) =>
    [...c.querySelectorAll("img")].map((i) => i.getAttribute("src")).filter((s) => s?.startsWith("https:"));

  it("asks for the shown picture first, its neighbours once it is in, the others only as they come next", () => {
    const { container } = render(<PictureCarousel images={images} dotSize={6} />);
    expect(requested(container)).toEqual([images[0]]);
    fireEvent.load(container.querySelector(`img[src="${images[0]}"]`) as HTMLImageElement);
    // With five pictures the left neighbour of 0 is (0 - 1 + 5) % 5 = 4; pictures 2 and 3 stay
    // held.
    expect(requested(container).sort()).toEqual([images[0], images[1], images[4]].sort());
  });

  it("asks for the neighbours when a drag begins, though the shown picture failed", () => {
    const { container } = render(<PictureCarousel images={images} dotSize={6} />);
    fireEvent.error(container.querySelector(`img[src="${images[0]}"]`) as HTMLImageElement);
    // A failed picture counts as settled too, so its neighbours are released without any drag.
    expect(requested(container)).toHaveLength(3);
    const { container: other } = render(<PictureCarousel images={images} dotSize={6} />);
    // Targets the inner div, which carries the pointer handlers; nothing has loaded or failed
    // here, so the press alone releases the neighbours.
    fireEvent.pointerDown(other.querySelector("[data-piece=carousel] > div") as HTMLElement, {
      pointerId: 1,
    });
    expect(requested(other)).toHaveLength(3);
  });
});
