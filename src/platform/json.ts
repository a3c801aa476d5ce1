// Strict JSON for the servers' answers and the stored user record. The readers tell 15000 from 15000.0,
// which JSON.parse and response.json() cannot: the decoder remembers how each number was written.
import { parse } from "lossless-json";

export type JsonObject = Record<string, unknown>;

/** How a number was written in the text it was decoded from. */
interface WrittenNumber {
  text: string;
  /** Written with a fraction or an exponent. */
  fraction: boolean;
}

// Per decoded object or array, the written form of each number member; hand-built values have none.
const written = new WeakMap<object, Map<string, WrittenNumber>>();

class NumberToken {
  constructor(readonly text: string) {}
}

/**
 * Decodes JSON text strictly: malformed text and duplicate keys fail with a SyntaxError. Numbers come
 * back as plain numbers; the readers below find out how each was written.
 */
export function decodeJson(text: string): unknown {
  let value: unknown;
  try {
    value = parse(text, null, (n) => new NumberToken(n));
  } catch (e) {
    // the parser quotes what it met, and the text may be a stored record with its tokens
    const at = e instanceof Error ? /position (\d+)/.exec(e.message)?.[1] : undefined;
    throw new SyntaxError(at === undefined ? "not JSON" : `not JSON at position ${at}`);
  }
  rejectDuplicateKeys(text);
  return settle(value);
}

function settle(value: unknown): unknown {
  if (value instanceof NumberToken) return Number(value.text);
  if (typeof value !== "object" || value === null) return value;
  let forms: Map<string, WrittenNumber> | undefined;
  const entries: [string, unknown][] = Array.isArray(value)
    ? value.map((v, i) => [String(i), v])
    : Object.entries(value);
  for (const [key, member] of entries) {
    if (member instanceof NumberToken) {
      forms ??= new Map();
      forms.set(key, { text: member.text, fraction: /[.eE]/.test(member.text) });
    }
    const settled = settle(member);
    // "__proto__" is an ordinary member here, as JSON.parse makes it
    if (key === "__proto__")
      Object.defineProperty(value, key, {
        value: settled,
        writable: true,
        enumerable: true,
        configurable: true,
      });
    else (value as Record<string, unknown>)[key] = settled;
  }
  if (forms) written.set(value, forms);
  return value;
}

// lossless-json lets a repeated key through when both values are equal; an answer that says one thing
// twice is as unreadable as one that says two things.
function rejectDuplicateKeys(text: string): void {
  const stack: (Set<string> | null)[] = [];
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === "{") stack.push(new Set());
    else if (c === "[") stack.push(null);
    else if (c === "}" || c === "]") stack.pop();
    else if (c === '"') {
      let end = i + 1;
      while (text[end] !== '"') end += text[end] === "\\" ? 2 : 1;
      let next = end + 1;
      while (next < text.length && /\s/.test(text[next])) next++;
      const keys = stack[stack.length - 1];
      if (text[next] === ":" && keys) {
        const key = JSON.parse(text.slice(i, end + 1)) as string;
        if (keys.has(key)) throw new SyntaxError(`not JSON: a repeated key at position ${i}`);
        keys.add(key);
      }
      i = end;
    }
  }
}

/** Encodes a request body; a member whose value is absent is written as null, never dropped. */
export function encodeJson(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) => (v === undefined ? null : v));
}

export const isJsonObject = (value: unknown): value is JsonObject =>
  typeof value === "object" &&
  value !== null &&
  !Array.isArray(value) &&
  Object.getPrototypeOf(value) === Object.prototype;

/** A record read that met a value of the wrong type; the path says where. */
export class RecordError extends TypeError {
  constructor(path: string, expected: string, got: string) {
    super(`${path}: expected ${expected}, got ${got}`);
    this.name = "RecordError";
  }
}

// Texts are described, never quoted: a stored record's texts include its tokens.
function describe(value: unknown, form: WrittenNumber | undefined): string {
  if (value === undefined) return "nothing";
  if (value === null) return "null";
  if (typeof value === "number") return form?.text ?? String(value);
  if (typeof value === "boolean") return String(value);
  if (typeof value === "string") return "text";
  if (Array.isArray(value)) return "an array";
  if (typeof value === "object") return "an object";
  return typeof value;
}

const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);

/**
 * Reads the members of one decoded object by their declared types. Absent and null members read as
 * undefined; a member of another type fails with a RecordError naming its path.
 */
export class JsonReader {
  readonly json: JsonObject;

  constructor(
    json: unknown,
    readonly path: string,
  ) {
    if (!isJsonObject(json)) throw new RecordError(path, "an object", describe(json, undefined));
    this.json = json;
  }

  private at(key: string): string {
    return `${this.path}.${key}`;
  }

  private fail(key: string, expected: string): never {
    throw new RecordError(this.at(key), expected, describe(this.json[key], written.get(this.json)?.get(key)));
  }

  private value(key: string): unknown {
    const v = Object.hasOwn(this.json, key) ? this.json[key] : undefined;
    return v === null ? undefined : v;
  }

  text(key: string): string | undefined {
    const v = this.value(key);
    if (v !== undefined && typeof v !== "string") this.fail(key, "text");
    return v as string | undefined;
  }

  bool(key: string): boolean | undefined {
    const v = this.value(key);
    if (v !== undefined && typeof v !== "boolean") this.fail(key, "a boolean");
    return v as boolean | undefined;
  }

  /** An integer written without fraction or exponent, within ±(2^53 − 1): past that a number would change. */
  int(key: string): number | undefined {
    const v = this.value(key);
    if (v === undefined) return undefined;
    if (typeof v !== "number") this.fail(key, "an integer");
    const form = written.get(this.json)?.get(key);
    if (form) {
      if (form.fraction) this.fail(key, "an integer");
      const big = BigInt(form.text);
      if (big > MAX_SAFE || big < -MAX_SAFE) this.fail(key, "an integer within ±(2^53 − 1)");
    } else if (!Number.isSafeInteger(v)) this.fail(key, "an integer");
    return v;
  }

  /** A floating-point number: written with a fraction or an exponent. */
  float(key: string): number | undefined {
    const v = this.value(key);
    if (v === undefined) return undefined;
    if (typeof v !== "number") this.fail(key, "a fraction-written number");
    const form = written.get(this.json)?.get(key);
    if (form && !form.fraction) this.fail(key, "a fraction-written number");
    if (!Number.isFinite(v)) this.fail(key, "a finite number");
    return v;
  }

  /** Any JSON number, however written, as floating point. */
  number(key: string): number | undefined {
    const v = this.value(key);
    if (v === undefined) return undefined;
    if (typeof v !== "number" || !Number.isFinite(v)) this.fail(key, "a number");
    return v;
  }

  /** Fails for a member that must be there but is absent or null. */
  required(key: string, expected: string): never {
    this.fail(key, expected);
  }

  /** The member as it comes, without a type test. */
  any(key: string): unknown {
    return this.value(key);
  }

  /** A nested record, read only when present. */
  record<T>(key: string, read: (json: unknown, path: string) => T): T | undefined {
    const v = this.value(key);
    if (v === undefined) return undefined;
    if (!isJsonObject(v)) this.fail(key, "an object");
    return read(v, this.at(key));
  }

  /** A list of records, read only when present; unset stays unset, not empty. */
  list<T>(key: string, read: (json: unknown, path: string) => T): T[] | undefined {
    const v = this.value(key);
    if (v === undefined) return undefined;
    if (!Array.isArray(v)) this.fail(key, "an array");
    return readList(v, this.at(key), read);
  }
}

/** Reads every element of an array, each an object, in order. */
export function readList<T>(json: unknown, path: string, read: (json: unknown, path: string) => T): T[] {
  if (!Array.isArray(json)) throw new RecordError(path, "an array", describe(json, undefined));
  return json.map((element, i) => {
    const at = `${path}[${i}]`;
    if (!isJsonObject(element))
      throw new RecordError(at, "an object", describe(element, written.get(json)?.get(String(i))));
    return read(element, at);
  });
}
