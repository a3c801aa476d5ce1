import { numberFormat } from "../util/numbers";

/** Whole rupiah grouped by thousands with "."; "???" for an unknown amount, never "NaN". */
export function groupedAmount(value: number | undefined): string {
  if (value === undefined || !Number.isFinite(value)) return "???";
  return numberFormat(value);
}

/** A deal's price as text: "???" for 0 or an unknown price. */
export function priceText(price: number | undefined): string {
  return price === 0 ? "???" : groupedAmount(price);
}
