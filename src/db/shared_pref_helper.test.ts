/*
 * These cases pin down how the helper reads and writes the host's key-value store. Each one seeds
 * the store through newRun and then opens the helper, in that order, because the helper works from
 * the store as it was on opening. Decoding happens when a value is read, so a bad text fails the
 * getter and not the opening. The last cases cover the user id, which falls back on the device
 * when no record is stored.
 */
import { afterEach, describe, expect, it } from "vitest";
import { storedUserRecord } from "../../servers/fixtures/users";
import { HOST_DEFAULTS, newRun, storedText } from "../api/test_support";
import { setHostBridge } from "../platform/host_bridge";
import { RecordError } from "../platform/json";
import { getUserId, SharedPrefHelper, StoreKey } from "./shared_pref_helper";

// Takes away the host that newRun put in place, so that no case can lean on an earlier one's.
afterEach(() => setHostBridge(undefined));

const USER = JSON.parse(storedUserRecord()) as Record<string, unknown>;

describe("SharedPrefHelper", () => {
  it("is one wrapper over the store as it was when first opened in the run", async () => {
    newRun({ UserStatus: storedUserRecord() });
    const helper = await SharedPrefHelper.getInstance();
    // Written straight into localStorage, round the helper, under the prefix the store puts before
    // its keys. The open helper must go on answering with the old id and with no SEX.
    localStorage.setItem("CapacitorStorage.UserStatus", JSON.stringify({ ...USER, UserId: "u-later" }));
    localStorage.setItem("CapacitorStorage.SEX", "true");
    expect(await SharedPrefHelper.getInstance()).toBe(helper);
    expect(helper.getUserStatus()?.UserId).toBe("u-1001");
    expect(helper.getSex()).toBe(false);
  });

  it.each([
    [undefined, false],
    ["true", true],
    ["false", false],
  ])("reads SEX %s as %s", async (stored, sex) => {
    newRun(stored === undefined ? {} : { SEX: stored });
    expect((await SharedPrefHelper.getInstance()).getSex()).toBe(sex);
  });

  it("fails on a SEX that is not a boolean", async () => {
    newRun({ SEX: "female" });
    const helper = await SharedPrefHelper.getInstance();
    // Only the two texts "true" and "false" are read as booleans; anything else throws instead of
    // counting as false.
    expect(() => helper.getSex()).toThrow(TypeError);
  });

  it("decodes the user record anew on every call", async () => {
    newRun({ UserStatus: storedUserRecord() });
    const helper = await SharedPrefHelper.getInstance();
    const first = helper.getUserStatus();
    expect(first).toMatchObject({ UserId: "u-1001", GwtToken: "gwt-1001-5c8e1d", FacebookLogin: true });
    // Each call gives a separate object with equal content, so a caller that wants one lasting
    // record has to keep it, as CommonCache does.
    expect(helper.getUserStatus()).not.toBe(first);
    expect(helper.getUserStatus()).toEqual(first);
  });

  // The last row needs a stricter reader than JSON.parse, which accepts a repeated key and keeps
  // the last value.
  it.each([
    ["text that is not JSON", "{UserId:", SyntaxError],
    ["JSON that is not an object", "[1]", RecordError],
    ["a member of the wrong type", JSON.stringify({ ...USER, Coin: "170" }), RecordError],
    ["a repeated key", '{"UserId":"a","UserId":"a"}', SyntaxError],
  ])("fails to read a record stored as %s", async (_name, text, error) => {
    newRun({ UserStatus: text });
    const helper = await SharedPrefHelper.getInstance();
    expect(() => helper.getUserStatus()).toThrow(error);
  });

  it("has no record when nothing is stored", async () => {
    newRun();
    expect((await SharedPrefHelper.getInstance()).getUserStatus()).toBeUndefined();
  });

  it("stores texts for the host, sees its own writes at once, and removes on no value", async () => {
    newRun();
    const helper = await SharedPrefHelper.getInstance();
    const written = helper.setValue({ key: StoreKey.appLink, value: "http://x/invite" });
    // Read before the write is awaited: the helper's own view changes at once, while the promise
    // tells when the host's store has followed.
    expect(helper.getValue({ key: StoreKey.appLink })).toBe("http://x/invite");
    expect(await written).toBe(true);
    expect(storedText(StoreKey.appLink)).toBe("http://x/invite");
    // No value means removal, so the key is gone from the store rather than holding the text
    // "undefined".
    await helper.setValue({ key: StoreKey.appLink, value: undefined });
    expect(helper.getValue({ key: StoreKey.appLink })).toBeUndefined();
    expect(storedText(StoreKey.appLink)).toBeNull();
  });

  it("stores the check-in coins as an integer without waiting, and removes them with no coin", async () => {
    newRun();
    const helper = await SharedPrefHelper.getInstance();
    // The setter returns nothing to wait for, so the zero timer below gives its write time to
    // land.
    expect(helper.setCheckInCoin({ coin: 50 })).toBeUndefined();
    await new Promise((r) => setTimeout(r, 0));
    expect(storedText("checkInkey")).toBe("50");
    helper.setCheckInCoin({ coin: undefined });
    await new Promise((r) => setTimeout(r, 0));
    expect(storedText("checkInkey")).toBeNull();
  });

  // JSON.stringify drops a member that is undefined, so the second row is a readable record
  // lacking UserId. It gives undefined, not the device's id: the device stands in for a missing
  // record, not for a missing member.
  it.each([
    ["a stored record", storedUserRecord(), "u-1001"],
    ["a record without UserId", JSON.stringify({ ...USER, UserId: undefined }), undefined],
    ["no record", undefined, HOST_DEFAULTS.androidId],
  ])("gives the user id of %s", async (_name, record, id) => {
    const host = newRun(record === undefined ? {} : { UserStatus: record });
    // The free function and the helper's method must agree, so both are asked.
    expect(await getUserId()).toBe(id);
    expect(await (await SharedPrefHelper.getInstance()).getUserId()).toBe(id);
    // the device is asked only without a record
    expect(host.platformCalls.some((c) => c.service === "device")).toBe(record === undefined);
  });

  it("fails the user id when the device cannot tell its id", async () => {
    const host = newRun();
    // The device's failure reaches the caller as a rejection; no substitute id is made up.
    host.answerPlatform("device", "getId", { error: "no device" });
    await expect(getUserId()).rejects.toThrow("no device");
  });
});
