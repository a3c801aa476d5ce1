/*
 * Checks the strict JSON decoder and the readers built on it, largely through tables of JSON text
 * with the value or message expected. Text goes through decodeJson before a reader sees it,
 * because a number's written form is kept beside the decoded object, not in the number itself. A
 * message given as a plain string may match any part of the thrown message, while one given as an
 * error object must match it whole.
 */
import { describe, expect, it } from "vitest";
import { decodeJson, encodeJson, JsonReader, RecordError, readList } from "./json";

/**
 * The path "rec" starts the messages of the readers built here, so a failure on member n reads
 * "rec.n: ...".
 */
const reader = (text: string) => new JsonReader(decodeJson(text), "rec");

describe("decodeJson", () => {
  // The refusals come from different steps. For "01" the number pattern takes the 0 and end() then
  // finds a 1 left over; after a trailing comma the object loop wants a quote and meets the brace;
  // empty text fails in value() at position 0. A repeated key is refused before its second value
  // is read, so equal values make no difference.
  it.each([
    ['{"a":1,"a":2}', "repeated key, different values"],
    ['{"a":1,"a":1}', "repeated key, same value"],
    ['{"a":{"b":"x","b":"x"}}', "repeated key in a nested object"],
    ['[{"k":1,"k":1}]', "repeated key inside an array"],
    ["{'a':1}", "single quotes"],
    ['{"a":1,}', "trailing comma"],
    ["01", "leading zero"],
    ["NaN", "NaN"],
    ['{"a":1} x', "text after the value"],
    ["", "empty text"],
  ])("refuses %s (%s)", (text) => {
    expect(() => decodeJson(text)).toThrow(SyntaxError);
  });

  it("keeps a key that only looks repeated, inside strings or in separate objects", () => {
    // The string pattern takes the whole escaped text as one token, so the "a" inside it never
    // reaches the key check. That check looks only at the object being built, so two neighbouring
    // objects may share a key.
    expect(decodeJson('{"a":"\\"a\\":1","b":[{"a":1},{"a":1}]}')).toEqual({
      a: '"a":1',
      b: [{ a: 1 }, { a: 1 }],
    });
  });

  it("answers plain values: numbers as numbers, a bare number too", () => {
    // 1.0 comes back as plain 1: how it was written shows only through a JsonReader, not in the
    // decoded value.
    expect(decodeJson('{"n":1.0,"m":[2,3.5],"s":"x","t":true,"z":null}')).toEqual({
      n: 1,
      m: [2, 3.5],
      s: "x",
      t: true,
      z: null,
    });
    expect(decodeJson("1234567")).toBe(1234567);
  });

  it("keeps __proto__ as an ordinary member", () => {
    const value = decodeJson('{"__proto__":{"x":1}}') as Record<string, unknown>;
    // Plain assignment to __proto__ would replace the object's prototype instead of adding a
    // member. isJsonObject would then reject the object, as it accepts only Object.prototype, and
    // no JsonReader could be built over it.
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.hasOwn(value, "__proto__")).toBe(true);
  });
});

describe("JsonReader numbers", () => {
  it.each([
    ["15000", 15000],
    ["-3", -3],
    ["0", 0],
    ["9007199254740991", Number.MAX_SAFE_INTEGER],
    ["-9007199254740991", -Number.MAX_SAFE_INTEGER],
  ])("an integer field reads %s", (text, value) => {
    expect(reader(`{"n":${text}}`).int("n")).toBe(value);
  });

  // The range test compares the written digits as a BigInt. As a number, -9007199254740993 would
  // already have been rounded to -9007199254740992, and the message could not give the digits that
  // were sent. For the same reason 1.0 is reported as "1.0", not as 1.
  it.each([
    ["1.0", "rec.n: expected an integer, got 1.0"],
    ["1e3", "rec.n: expected an integer, got 1e3"],
    ["15000.5", "rec.n: expected an integer, got 15000.5"],
    ["9007199254740992", "rec.n: expected an integer within ±(2^53 − 1), got 9007199254740992"],
    ["-9007199254740993", "rec.n: expected an integer within ±(2^53 − 1), got -9007199254740993"],
    ['"15"', "rec.n: expected an integer, got text"],
    ["true", "rec.n: expected an integer, got true"],
    ["[1]", "rec.n: expected an integer, got an array"],
  ])("an integer field refuses %s", (text, message) => {
    const read = () => reader(`{"n":${text}}`).int("n");
    expect(read).toThrow(RecordError);
    expect(read).toThrow(message);
  });

  it.each([
    ["15000.0", 15000],
    ["1.5e4", 15000],
    ["12345.6", 12345.6],
    ["0.0", 0],
    ["-2.5", -2.5],
    ["1E2", 100],
  ])("a floating-point field reads %s", (text, value) => {
    expect(reader(`{"n":${text}}`).float("n")).toBe(value);
  });

  // 1e400 passes the written-form test thanks to its exponent, but Number turns it into Infinity,
  // so the separate finite test has to refuse it.
  it.each([
    ["12345", "expected a fraction-written number, got 12345"],
    ["0", "expected a fraction-written number, got 0"],
    ['"1.5"', "expected a fraction-written number, got text"],
    ["1e400", "expected a finite number"],
  ])("a floating-point field refuses %s", (text, message) => {
    expect(() => reader(`{"n":${text}}`).float("n")).toThrow(message);
  });

  it("a field of any number takes both forms", () => {
    // number() does not look at the written form, so 1 and 0.5 are both accepted where int() or
    // float() would refuse one of them.
    expect(reader('{"a":1,"b":0.5}').number("a")).toBe(1);
    expect(reader('{"a":1,"b":0.5}').number("b")).toBe(0.5);
    expect(() => reader('{"a":"1"}').number("a")).toThrow(RecordError);
  });
});

describe("JsonReader members", () => {
  it("reads absent and null as unset", () => {
    const r = reader('{"t":null,"b":null,"n":null,"o":null,"l":null}');
    // Null becomes undefined in the reader's shared value() step, before any type test, so the
    // callbacks given to record and list are not called here.
    expect([
      r.text("t"),
      r.bool("b"),
      r.int("n"),
      r.float("n"),
      r.record("o", () => 1),
      r.list("l", () => 1),
    ]).toEqual([undefined, undefined, undefined, undefined, undefined, undefined]);
    expect(reader("{}").text("missing")).toBeUndefined();
  });

  // No value is converted to fit: the text "true" and the number 1 are both refused as booleans,
  // and an array does not pass for an object, nor an object for an array.
  it.each([
    ['{"t":5}', (r: JsonReader) => r.text("t"), "rec.t: expected text, got 5"],
    ['{"b":"true"}', (r: JsonReader) => r.bool("b"), "rec.b: expected a boolean, got text"],
    ['{"b":1}', (r: JsonReader) => r.bool("b"), "rec.b: expected a boolean, got 1"],
    ['{"o":[]}', (r: JsonReader) => r.record("o", () => 1), "rec.o: expected an object, got an array"],
    ['{"l":{}}', (r: JsonReader) => r.list("l", () => 1), "rec.l: expected an array, got an object"],
  ])("refuses %s", (text, read, message) => {
    expect(() => read(reader(text))).toThrow(message);
  });

  it("never quotes a text in its message: a stored record's texts are its tokens", () => {
    // The $ anchors the end of the message, so nothing, the token included, can follow "got text".
    expect(() => reader('{"n":"secret-token"}').int("n")).toThrow(/got text$/);
  });

  it("names the path of a nested failure, list index included", () => {
    // Each level hands its path down: record passes "deal.flash" and the inner reader adds
    // ".endtime", while list passes "deal.images[1]", counting from zero.
    const json = decodeJson('{"flash":{"endtime":5},"images":[{"image":"a"},{"image":7}]}');
    const inner = (j: unknown, path: string) => new JsonReader(j, path).text("endtime");
    expect(() => new JsonReader(json, "deal").record("flash", inner)).toThrow(
      "deal.flash.endtime: expected text, got 5",
    );
    const image = (j: unknown, path: string) => new JsonReader(j, path).text("image");
    expect(() => new JsonReader(json, "deal").list("images", image)).toThrow(
      "deal.images[1].image: expected text, got 7",
    );
  });

  it("reads a list element by element, and refuses an element that is not an object", () => {
    const id = (j: unknown, path: string) => new JsonReader(j, path).int("id");
    expect(readList(decodeJson('[{"id":1},{"id":2}]'), "l", id)).toEqual([1, 2]);
    expect(readList(decodeJson("[]"), "l", id)).toEqual([]);
    // The 3 in the message comes from the written form, which the decoder keeps for array elements
    // under their index as text, here "1".
    expect(() => readList(decodeJson('[{"id":1},3]'), "l", id)).toThrow("l[1]: expected an object, got 3");
    expect(() => readList(decodeJson('{"id":1}'), "l", id)).toThrow("l: expected an array, got an object");
  });

  it("refuses a reader over something that is not an object", () => {
    expect(() => new JsonReader(decodeJson("[1]"), "rec")).toThrow("rec: expected an object, got an array");
    expect(() => new JsonReader(undefined, "rec")).toThrow("rec: expected an object, got nothing");
  });
});

describe("encodeJson", () => {
  it("sends an absent member as null, never drops it", () => {
    // JSON.stringify would leave out an undefined member, so the replacer turns it into null
    // first. An undefined array element would become null even without it.
    expect(encodeJson({ user_id: undefined, page_id: 2, list: [undefined, 1] })).toBe(
      '{"user_id":null,"page_id":2,"list":[null,1]}',
    );
  });
});

describe("decodeJson messages", () => {
  // The positions count from zero. In the first text the value's closing quote is at 23 and the
  // space at 24, so the stray x is at 25. In the second the comma is at 24, and the position given
  // is that of the second key's opening quote.
  it.each([
    ['{"GwtToken":"gwt-secret" x}', "not JSON at position 25"],
    ['{"GwtToken":"gwt-secret","GwtToken":"gwt-secret"}', "not JSON: a repeated key at position 25"],
    ['{"Token":tok-secret}', "not JSON at position 9"],
  ])("tell where %s broke, never what it held", (text, message) => {
    // Comparing with an error object checks the full message, so any piece of the text added to it
    // would fail the test.
    expect(() => decodeJson(text)).toThrow(new SyntaxError(message));
  });
});
