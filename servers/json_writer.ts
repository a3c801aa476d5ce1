// The module's readers tell 150000 from 150000.0, so declared floating-point fields must keep their
// fraction on the wire; JSON.stringify writes both the same way.

/** A number that is written with a fraction or an exponent, never as a bare integer. */
export class JsonFloat {
  constructor(readonly value: number) {
    if (!Number.isFinite(value)) throw new RangeError(`a JSON float must be finite, got ${value}`);
  }
}

/** Marks a fixture value as floating-point: `float(150000)` is written `150000.0`. */
export const float = (value: number): JsonFloat => new JsonFloat(value);

/** JSON text that is written as it stands, for answers that must be exactly some bytes. */
export class RawJson {
  constructor(readonly text: string) {}
}

export const rawJson = (text: string): RawJson => new RawJson(text);

function writeFloat(value: number): string {
  const text = String(value);
  // "1e+21" and "1.5" already carry a fraction or an exponent; "-0" and "12" do not
  return /[.e]/.test(text) ? text : `${Object.is(value, -0) ? "-0" : text}.0`;
}

/**
 * Like JSON.stringify, but `JsonFloat` values keep their fraction, `bigint` values are written as their
 * digits and `RawJson` as its text. Members whose value is undefined are left out, as JSON.stringify does.
 */
export function writeJson(value: unknown): string {
  const out = write(value);
  if (out === undefined) throw new TypeError("nothing to write");
  return out;
}

function write(value: unknown): string | undefined {
  if (value === null) return "null";
  if (value instanceof JsonFloat) return writeFloat(value.value);
  if (value instanceof RawJson) return value.text;
  switch (typeof value) {
    case "undefined":
    case "function":
    case "symbol":
      return undefined;
    case "boolean":
    case "string":
      return JSON.stringify(value);
    case "number":
      if (!Number.isFinite(value)) throw new RangeError(`cannot write ${value} as JSON`);
      return JSON.stringify(value);
    case "bigint":
      return value.toString();
  }
  if (Array.isArray(value)) return `[${value.map((v) => write(v) ?? "null").join(",")}]`;
  const withJson = value as { toJSON?: () => unknown };
  if (typeof withJson.toJSON === "function") return write(withJson.toJSON());
  const members: string[] = [];
  for (const [key, member] of Object.entries(value as Record<string, unknown>)) {
    const text = write(member);
    if (text !== undefined) members.push(`${JSON.stringify(key)}:${text}`);
  }
  return `{${members.join(",")}}`;
}
