// A scroll to an offset over a fixed time on the ease curve; the browser's smooth scroll cannot be timed.

/** The cubic Bezier timing curve through (0,0), (x1,y1), (x2,y2), (1,1), as y of x. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (x: number) => number {
  const at = (t: number, a: number, b: number) => 3 * a * t * (1 - t) ** 2 + 3 * b * t * t * (1 - t) + t ** 3;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    // x(t) grows with t, so halving finds t
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(mid, x1, x2) < x) lo = mid;
      else hi = mid;
    }
    return at((lo + hi) / 2, y1, y2);
  };
}

export const ease = cubicBezier(0.25, 0.1, 0.25, 1);

const running = new WeakMap<Element, number>();

/** Scrolls the element to `top` over `ms`; a newer scroll of the same element takes over. */
export function animateScrollTo(element: HTMLElement, top: number, ms = 200): void {
  const from = element.scrollTop;
  const previous = running.get(element);
  if (previous !== undefined) cancelAnimationFrame(previous);
  let start: number | undefined;
  const step = (now: number) => {
    start ??= now;
    const share = Math.min(1, (now - start) / ms);
    element.scrollTop = from + (top - from) * ease(share);
    if (share < 1) running.set(element, requestAnimationFrame(step));
    else running.delete(element);
  };
  running.set(element, requestAnimationFrame(step));
}
