import { numberFormat } from "../util/numbers";

/** Half away from zero, as the money pattern rounds: Math.round would take -2.5 to -2. */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** Whole rupiah grouped by thousands with "."; "???" for an unknown amount, never "NaN". */
export function groupedAmount(value: number | undefined): string {
  if (value === undefined || !Number.isFinite(value)) return "???";
  return numberFormat(roundHalfAwayFromZero(value));
}

/** A deal's price as text: "???" for 0 or an unknown price. */
export function priceText(price: number | undefined): string {
  return price === 0 ? "???" : groupedAmount(price);
}
