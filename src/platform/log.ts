/** Prints one plain diagnostic line; never shown to the user. */
export function diagnostic(...parts: unknown[]): void {
  console.log(parts.map((p) => (typeof p === "string" ? p : describe(p))).join(" "));
}

function describe(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  return String(value);
}
