/** Half away from zero, as a grouping pattern rounds: Math.round would take -2.5 to -2. */
function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** A number in groups of three digits separated by ".": 1234567 gives "1.234.567"; fractions rounded. */
export function numberFormat(value: number): string {
  const whole = roundHalfAwayFromZero(value);
  const digits = Math.abs(whole).toString();
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, ".");
  return whole < 0 ? `-${grouped}` : grouped;
}

/** The digits of a typed phone number, without one leading country code or trunk 0. */
export function returnTrueTel(typed: string): string {
  const digits = typed.replace(/[^0-9]/g, "");
  if (digits.startsWith("620")) return digits.slice(3);
  if (digits.startsWith("0")) return digits.slice(1);
  if (digits.startsWith("62")) return digits.slice(2);
  return digits;
}

const OPERATORS: readonly [string, readonly string[]][] = [
  ["Tsel", ["811", "812", "813", "821", "822", "823", "851", "852", "853"]],
  ["Indosat", ["814", "815", "816", "855", "856", "857", "858"]],
  ["XL", ["817", "818", "819", "859", "877", "878"]],
  ["Three", ["895", "896", "897", "898", "899"]],
  ["Axis", ["831", "832", "833", "838"]],
  ["Smartfren", ["881", "882", "883", "884", "885", "886", "887", "888", "889"]],
];

/** The mobile operator of a typed phone number, or "0" when its prefix is nobody's. */
export function matchOperator(typed: string): string {
  const prefix = returnTrueTel(typed).slice(0, 3);
  if (prefix.length < 3) return "0";
  return OPERATORS.find(([, prefixes]) => prefixes.includes(prefix))?.[0] ?? "0";
}
