// @vitest-environment node
import { describe, expect, it } from "vitest";
import { float, rawJson, writeJson } from "./json_writer";

describe("writeJson", () => {
  // The pairs cover the edges of the number format: String(-0) loses the sign, 1e21 already has an
  // exponent and gets no ".0", and 9007199254740993n is one above 2^53, which a plain number
  // cannot hold.
  it.each([
    [float(150000), "150000.0"],
    [float(0), "0.0"],
    [float(-0), "-0.0"],
    [float(12.5), "12.5"],
    [float(-3), "-3.0"],
    [float(1e21), "1e+21"],
    [float(1.5e-7), "1.5e-7"],
    [150000, "150000"],
    [0.25, "0.25"],
    [9007199254740993n, "9007199254740993"],
    [rawJson("1.50"), "1.50"],
    ['Rp \u00e9\n"', '"Rp \u00e9\\n\\""'],
    [null, "null"],
    [true, "true"],
  ])("writes %o as %s", (value, text) => {
    expect(writeJson(value)).toBe(text);
  });

  it("keeps the fraction inside nested objects and arrays, and leaves out undefined members", () => {
    // An undefined member disappears with its key, but an undefined array element becomes null so
    // that later elements keep their index.
    const value = {
      deal: { id: 1, current_price: float(150000), off: float(0.25), title: "Sepatu", read: false },
      images: [{ order: 1 }, undefined],
      share: undefined,
      flash: null,
    };
    expect(writeJson(value)).toBe(
      '{"deal":{"id":1,"current_price":150000.0,"off":0.25,"title":"Sepatu","read":false},' +
        '"images":[{"order":1},null],"flash":null}',
    );
  });

  it("reads back as the same values", () => {
    const value = { a: [1, "x", { b: float(2.5) }], c: float(7) };
    // Parsing turns 7.0 into plain 7, so the expected value has no float wrappers.
    expect(JSON.parse(writeJson(value))).toEqual({ a: [1, "x", { b: 2.5 }], c: 7 });
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY])("refuses %s", (n) => {
    // float refuses at construction; the next line covers a bare number that only the writer
    // meets.
    expect(() => float(n)).toThrow(RangeError);
    expect(() => writeJson({ n })).toThrow(RangeError);
  });
});
