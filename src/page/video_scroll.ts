// The products buttons' scroll: 200 ms on the ease curve, frame by frame, since a smooth scroll of the
// browser's own cannot be given a duration.

/** The ease curve cubic-bezier(0.25, 0.1, 0.25, 1) at time t in [0, 1]. */
export function ease(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const x1 = 0.25;
  const y1 = 0.1;
  const x2 = 0.25;
  const y2 = 1;
  const bx = (u: number) => 3 * x1 * u * (1 - u) ** 2 + 3 * x2 * u * u * (1 - u) + u ** 3;
  const by = (u: number) => 3 * y1 * u * (1 - u) ** 2 + 3 * y2 * u * u * (1 - u) + u ** 3;
  // x grows with u, so halving finds the u of t
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bx(mid) < t) lo = mid;
    else hi = mid;
  }
  return by((lo + hi) / 2);
}

export const SCROLL_MS = 200;

/** Scrolls `list` to `target` over `ms`; a later scroll of the same list takes over. */
export function animateScrollTo(list: HTMLElement, target: number, ms = SCROLL_MS): void {
  const from = list.scrollTop;
  const token = {};
  running.set(list, token);
  const start = performance.now();
  const step = (now: number) => {
    if (running.get(list) !== token) return;
    const t = Math.min(1, (now - start) / ms);
    list.scrollTop = from + (target - from) * ease(t);
    if (t < 1) requestAnimationFrame(step);
    else running.delete(list);
  };
  requestAnimationFrame(step);
}

const running = new WeakMap<HTMLElement, object>();

/**
 * Where the list must scroll for `heading` to sit at its top, measured now; none when the heading is
 * not laid out or already sits there.
 */
export function scrollTargetOf(list: HTMLElement, heading: HTMLElement | null): number | undefined {
  if (!heading?.isConnected) return undefined;
  const offset = heading.getBoundingClientRect().top - list.getBoundingClientRect().top;
  if (offset === 0) return undefined;
  return list.scrollTop + offset;
}
