// How often pieces draw, for the tests that keep redraws to what changed; the app itself counts nothing.
let counts: Map<string, number> | undefined;

/** Starts counting afresh; the map fills as the pieces draw. */
export function countRenders(): Map<string, number> {
  counts = new Map();
  return counts;
}

export function stopCountingRenders(): void {
  counts = undefined;
}

/** Called by a piece each time it draws; nothing in a production build. */
export function useRenderCount(name: string): void {
  if (!import.meta.env.PROD && counts) counts.set(name, (counts.get(name) ?? 0) + 1);
}
