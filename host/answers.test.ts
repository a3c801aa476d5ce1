/*
 * Checks how a reply set for a call turns into an outcome, by awaiting resolveReply and comparing
 * the whole result. The table feeds it plain data and no arguments. The later cases feed it
 * functions, where the arguments, thrown errors and the depth limit come into play.
 */
import { describe, expect, it } from "vitest";
import { resolveReply } from "./answers";

describe("resolveReply", () => {
  it.each([
    ["a value", "success", { ok: true, value: "success" }],
    ["null", null, { ok: true, value: null }],
    ["undefined", undefined, { ok: true, value: undefined }],
    ["an error", { error: "no app" }, { ok: false, error: "no app" }],
    // only the exact shapes mean something: anything more is an answer that happens to look alike
    ["an error-like map", { error: "x", code: 1 }, { ok: true, value: { error: "x", code: 1 } }],
    ["an error that is not text", { error: 5 }, { ok: true, value: { error: 5 } }],
    ["a delay", { delayMs: 0, value: 3 }, { ok: true, value: 3 }],
    ["a delay without a value", { delayMs: 0 }, { ok: true, value: undefined }],
    ["a delay-like map", { delayMs: 0, value: 3, x: 1 }, { ok: true, value: { delayMs: 0, value: 3, x: 1 } }],
    ["a negative delay", { delayMs: -1, value: 3 }, { ok: true, value: { delayMs: -1, value: 3 } }],
    ["a delayed error", { delayMs: 0, value: { error: "later" } }, { ok: false, error: "later" }],
  ])("answers %s", async (_name, reply, outcome) => {
    // toEqual treats a key holding undefined like an absent one, so the rows expecting value
    // undefined do not prove that the key is there.
    expect(await resolveReply(reply, undefined)).toEqual(outcome);
  });

  it("calls a function with the arguments, and reads what it gives as a reply", async () => {
    expect(await resolveReply((a: { n: number }) => a.n + 1, { n: 1 })).toEqual({ ok: true, value: 2 });
    expect(await resolveReply(async () => ({ error: "async" }), {})).toEqual({ ok: false, error: "async" });
    expect(
      await resolveReply(() => {
        throw new TypeError("broken");
      }, {}),
    ).toEqual({ ok: false, error: "broken" });
    // A rejection need not be an Error: errorText takes the message of an Error and String() of
    // anything else.
    expect(await resolveReply(() => Promise.reject("plain"), {})).toEqual({ ok: false, error: "plain" });
  });

  it("gives up on a reply that never ends", async () => {
    // Returning itself goes one level deeper per call: depths 0 to 8 make nine calls, and depth 9
    // passes MAX_DEPTH.
    const forever = (): unknown => forever;
    expect(await resolveReply(forever, {})).toEqual({ ok: false, error: "answer nests too deeply" });
  });
});
