/*
 * Plays the host by writing to localStorage directly, then checks what KvStore reads from its copy
 * and writes back. What a store should load must be in place before open(), which takes the copy.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { KvStore } from "./kv_store";

// The web side of the store keeps each key under this prefix, where the host reads and writes it.
const PREFIX = "CapacitorStorage.";

beforeEach(() => {
  // The opened store is kept in a static field, so clearing localStorage alone would leave the
  // next test with the previous copy.
  localStorage.clear();
  KvStore.resetForTests();
});

describe("KvStore", () => {
  it("reads the whole store once per run: later host writes are seen only in the next run", async () => {
    localStorage.setItem(`${PREFIX}UserStatus`, '{"UserId":1}');
    const store = await KvStore.open();
    localStorage.setItem(`${PREFIX}UserStatus`, '{"UserId":2}');
    localStorage.setItem(`${PREFIX}SEX`, "true");
    // The second open() returns the same promise, so it still answers UserId 1.
    expect((await KvStore.open()).getString("UserStatus")).toBe('{"UserId":1}');
    expect(store.getBool("SEX")).toBeUndefined();
    KvStore.resetForTests();
    const next = await KvStore.open();
    expect(next.getString("UserStatus")).toBe('{"UserId":2}');
    expect(next.getBool("SEX")).toBe(true);
  });

  it("keeps typed values as text, where the host sees them, and removes on undefined", async () => {
    const store = await KvStore.open();
    await store.setInt("checkInkey", 40);
    await store.setBool("SEX", false);
    expect(localStorage.getItem(`${PREFIX}checkInkey`)).toBe("40");
    expect(localStorage.getItem(`${PREFIX}SEX`)).toBe("false");
    expect(store.getInt("checkInkey")).toBe(40);
    await store.setInt("checkInkey", undefined);
    expect(localStorage.getItem(`${PREFIX}checkInkey`)).toBeNull();
    expect(store.getInt("checkInkey")).toBeUndefined();
  });

  // "9007199254740993" is all digits but rounds to 9007199254740992, past the safe range. Empty
  // text is a stored value, not an absent key, so it fails too.
  it.each([
    ["SEX", "yes", "getBool"],
    ["SEX", "1", "getBool"],
    ["checkInkey", "4.0", "getInt"],
    ["checkInkey", "9007199254740993", "getInt"],
    ["checkInkey", "", "getInt"],
  ] as const)("fails on %s = %j through %s", async (key, text, getter) => {
    localStorage.setItem(PREFIX + key, text);
    // Opening succeeds with bad text in the store, because text is parsed only by the typed
    // getters.
    const store = await KvStore.open();
    expect(() => store[getter](key)).toThrow(TypeError);
  });
});
