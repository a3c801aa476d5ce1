// Strict JSON for the servers' answers and the stored user record. The readers tell 15000 from 15000.0,
// which JSON.parse and response.json() cannot: the decoder remembers how each number was written.

export type JsonObject = Record<string, unknown>;

/** How a number was written in the text it was decoded from. */
interface WrittenNumber {
  text: string;
  /** Written with a fraction or an exponent. */
  fraction: boolean;
}

// Per decoded object or array, the written form of each number member; hand-built values have none.
const written = new WeakMap<object, Map<string, WrittenNumber>>();

/**
 * Decodes JSON text strictly: malformed text and repeated keys fail with a SyntaxError that gives only the
 * position (the text may be a stored record with its tokens). Numbers come back as plain numbers; the
 * readers below find out how each was written.
 */
export function decodeJson(text: string): unknown {
  const parser = new StrictParser(text);
  const value = parser.value();
  parser.end();
  return value;
}

// biome-ignore lint/suspicious/noControlCharactersInRegex: JSON forbids raw control characters in strings
const STRING = /"(?:[^"\\\u0000-\u001f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/y;
const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const WORDS: readonly [string, unknown][] = [
  ["true", true],
  ["false", false],
  ["null", null],
];

// A small recursive-descent reader: it keeps each number's written form, which JSON.parse loses, and
// refuses a repeated key, which JSON.parse lets through.
class StrictParser {
  private at = 0;

  constructor(private readonly text: string) {}

  value(): unknown {
    this.space();
    const c = this.text[this.at];
    if (c === "{") return this.object();
    if (c === "[") return this.array();
    if (c === '"') return this.string();
    const number = this.match(NUMBER);
    if (number !== undefined) return number;
    for (const [word, value] of WORDS) {
      if (this.text.startsWith(word, this.at)) {
        this.at += word.length;
        return value;
      }
    }
    return this.fail();
  }

  end(): void {
    this.space();
    if (this.at !== this.text.length) this.fail();
  }

  private object(): JsonObject {
    const object: JsonObject = {};
    const forms = new Map<string, WrittenNumber>();
    this.at++;
    this.space();
    if (this.take("}")) return object;
    do {
      this.space();
      if (this.text[this.at] !== '"') this.fail();
      const keyAt = this.at;
      const key = this.string();
      if (Object.hasOwn(object, key)) throw new SyntaxError(`not JSON: a repeated key at position ${keyAt}`);
      this.space();
      if (!this.take(":")) this.fail();
      const before = this.at;
      const member = this.value();
      this.note(forms, key, member, before);
      // "__proto__" is an ordinary member here, as JSON.parse makes it; every other key is assigned, as
      // defining each member made the answers' objects slow to build and to read
      if (key === "__proto__")
        Object.defineProperty(object, key, {
          value: member,
          writable: true,
          enumerable: true,
          configurable: true,
        });
      else object[key] = member;
      this.space();
    } while (this.take(","));
    if (!this.take("}")) this.fail();
    if (forms.size) written.set(object, forms);
    return object;
  }

  private array(): unknown[] {
    const array: unknown[] = [];
    const forms = new Map<string, WrittenNumber>();
    this.at++;
    this.space();
    if (this.take("]")) return array;
    do {
      const before = this.at;
      const member = this.value();
      this.note(forms, String(array.length), member, before);
      array.push(member);
      this.space();
    } while (this.take(","));
    if (!this.take("]")) this.fail();
    if (forms.size) written.set(array, forms);
    return array;
  }

  private note(forms: Map<string, WrittenNumber>, key: string, member: unknown, from: number): void {
    if (typeof member !== "number") return;
    const text = this.text.slice(from, this.at).trim();
    forms.set(key, { text, fraction: /[.eE]/.test(text) });
  }

  private string(): string {
    STRING.lastIndex = this.at;
    const m = STRING.exec(this.text);
    if (!m) return this.fail();
    const token = m[0];
    this.at += token.length;
    // only an escape needs the decoder; the checked text between the quotes is the string itself
    return token.includes("\\") ? (JSON.parse(token) as string) : token.slice(1, -1);
  }

  private match(pattern: RegExp): number | undefined {
    pattern.lastIndex = this.at;
    const m = pattern.exec(this.text);
    if (!m) return undefined;
    this.at += m[0].length;
    return Number(m[0]);
  }

  private take(c: string): boolean {
    if (this.text[this.at] !== c) return false;
    this.at++;
    return true;
  }

  private space(): void {
    for (let c = this.text.charCodeAt(this.at); c === 32 || c === 9 || c === 10 || c === 13; )
      c = this.text.charCodeAt(++this.at);
  }

  private fail(): never {
    throw new SyntaxError(`not JSON at position ${this.at}`);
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
