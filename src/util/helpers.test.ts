/*
 * Exercises the number, phone, flash sale, analytics and navigation helpers. The first groups
 * compare plain results; the host group installs a recording host before a test, runs a helper and
 * reads back the calls it made. That order matters, because the helpers find their host through
 * the bridge and not through a parameter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MethodChannel } from "../platform/channels";
import { setHostBridge } from "../platform/host_bridge";
import { RootNavigator } from "../platform/navigator";
import { FakeHost } from "../test_support/fake_host";
import { analyticsEvent, dealsShow } from "./analytics";
import { ifAtFlashTime } from "./flash_time";
import { goBack, launchURL } from "./host_helpers";
import { matchOperator, numberFormat, returnTrueTel } from "./numbers";

describe("number and phone helpers", () => {
  // Halves move away from zero, so 2.5 gives 3 and -1.5 gives -2. -0.4 rounds to negative zero,
  // which is not below 0, so no minus sign is written.
  it.each([
    [0, "0"],
    [999, "999"],
    [1000, "1.000"],
    [1234567, "1.234.567"],
    [-2500, "-2.500"],
    [100000000000, "100.000.000.000"],
    [1.5, "2"],
    [2.5, "3"],
    [1.4, "1"],
    [999.5, "1.000"],
    [-1.5, "-2"],
    [-2499.5, "-2.500"],
    [-0.4, "0"],
  ])("numberFormat(%s) = %s", (n, text) => expect(numberFormat(n)).toBe(text));

  // One prefix is removed and no more: "00812" loses a single 0 and keeps the other, while
  // "62081234" loses "620" in one step because that case is tested first.
  it.each([
    ["+62 812-3456-7890", "81234567890"],
    ["0812 3456 7890", "81234567890"],
    ["62081234", "81234"],
    ["6281234", "81234"],
    ["00812", "0812"],
    ["(0812) abc", "812"],
    ["", ""],
  ])("returnTrueTel(%j) = %j", (typed, tel) => expect(returnTrueTel(typed)).toBe(tel));

  // "6201" is cut down to "1", too short for a three-digit prefix, so it gives "0". "0810" does
  // reach three digits, but 810 is in none of the lists.
  it.each([
    ["0812-1111-2222", "Tsel"],
    ["+62 857 000", "Indosat"],
    ["0878", "XL"],
    ["0899", "Three"],
    ["0838", "Axis"],
    ["0881", "Smartfren"],
    ["0810", "0"],
    ["6201", "0"],
    ["", "0"],
  ])("matchOperator(%j) = %j", (typed, op) => expect(matchOperator(typed)).toBe(op));
});

describe("ifAtFlashTime", () => {
  // Months count from 0 here, so 4 is May and matches the "05" in the texts below.
  const now = new Date(2030, 4, 6, 12, 0, 0);
  // An end equal to now still counts as running, since only an end strictly before now is refused.
  it.each([
    ["2030-05-06 11:59:59", false],
    ["2030-05-06 12:00:01", true],
    ["2030-05-06T12:00:00", true],
    ["2030-05-06T05:00:00Z", false],
    ["not a time", false],
    [undefined, false],
  ])("end %j gives %s", (endtime, running) => {
    expect(ifAtFlashTime({ endtime }, now)).toBe(running);
  });
  it("answers false without a flash record", () => expect(ifAtFlashTime(undefined)).toBe(false));
});

describe("host helpers", () => {
  let host: FakeHost;
  beforeEach(() => {
    host = new FakeHost().answerPlatform("analytics", "logEvent", null);
    setHostBridge(host);
  });
  afterEach(() => setHostBridge(undefined));
  // A function, so the calls are read after the helper has run and not when the suite is set up.
  const events = () => host.platformCalls.filter((c) => c.service === "analytics").map((c) => c.args);

  it("dealsShow logs batches of ten with each batch's own keys, leaving the caller's map alone", async () => {
    const ids = Array.from({ length: 23 }, (_, i) => 100 + i);
    const params = { from: "detail" };
    // The types are given but must leave no trace: item_type keys are written for
    // "post_impression" alone.
    dealsShow(ids, params, { name: "deals_show", idName: "deal_id", dealTypes: [1, 2] });
    // dealsShow returns no promise to wait for, so this lets pending microtasks run before the log
    // is read.
    await Promise.resolve();
    const logged = events() as { name: string; parameters: Record<string, unknown> }[];
    // 23 ids make floor(32 / 10) = 3 batches. Their 10, 10 and 3 ids, plus `from` and
    // `page_offset`, give 12, 12 and 5 keys.
    expect(logged.map((e) => Object.keys(e.parameters).length)).toEqual([12, 12, 5]);
    expect(logged[1].parameters).toMatchObject({
      from: "detail",
      deal_id_10: 110,
      deal_id_19: 119,
      page_offset: 1,
    });
    // A batch starts from the caller's parameters again, not from the batch before it.
    expect(logged[1].parameters).not.toHaveProperty("deal_id_0");
    expect(logged[2].parameters).toEqual({
      from: "detail",
      deal_id_20: 120,
      deal_id_21: 121,
      deal_id_22: 122,
      page_offset: 2,
    });
    expect(params).toEqual({ from: "detail" });
  });

  // No ids give floor(9 / 10) = 0 batches, so nothing is logged. 10 ids still fit one batch, and
  // the eleventh opens a second that holds one id and its offset.
  it.each([
    [0, []],
    [10, [11]],
    [11, [11, 2]],
  ])("dealsShow with %d ids logs events with %j keys", async (n, sizes) => {
    dealsShow(
      Array.from({ length: n }, (_, i) => i),
      {},
      { name: "deals_show", idName: "deal_id" },
    );
    await Promise.resolve();
    expect(events().map((e) => Object.keys((e as { parameters: object }).parameters).length)).toEqual(sizes);
  });

  // A type of 0 is kept, because the choice looks at the length of the list and not at the value;
  // an empty list gives 3 throughout.
  it.each([
    [[0, 2, 0], { item_type_0: 0, item_type_1: 2, item_type_2: 0 }],
    [[], { item_type_0: 3, item_type_1: 3, item_type_2: 3 }],
  ])("post impressions carry item types %j", async (types, expected) => {
    dealsShow([7, 8, 9], {}, { name: "post_impression", idName: "item_id", dealTypes: types });
    await Promise.resolve();
    expect(events()).toEqual([
      {
        name: "post_impression",
        parameters: { item_id_0: 7, item_id_1: 8, item_id_2: 9, ...expected, page_offset: 0 },
      },
    ]);
  });

  it("analyticsEvent never fails: the failure becomes one log line", async () => {
    host.answerPlatform("analytics", "logEvent", { error: "offline" });
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    await expect(analyticsEvent("like", { id: 1 })).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith("Logging event module:offline");
    log.mockRestore();
  });

  it("launchURL opens the first address the platform can open, and never an unsafe scheme", async () => {
    // The answer depends on the address asked about, so one table entry can refuse the first
    // candidate and accept the next.
    host.answerPlatform("launcher", "canOpen", (a: unknown) => ({
      value: !String((a as { url: string }).url).includes("nope"),
    }));
    host.answerPlatform("launcher", "open", { completed: true });
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    await launchURL("javascript:alert(1)", {
      url1: "https://nope.example/",
      url2: "mailto:help@example.com",
    });
    // The first has a scheme outside the allowed set and the second does not parse, so neither
    // gets as far as a question to the host.
    await launchURL("intent://x", { url1: "not a url" });
    await launchURL(undefined);
    log.mockRestore();
    const opened = host.platformCalls.filter((c) => c.method === "open").map((c) => c.args);
    expect(opened).toEqual([{ url: "mailto:help@example.com" }]);
    expect(host.platformCalls.filter((c) => c.method === "canOpen").map((c) => c.args)).toEqual([
      { url: "https://nope.example/" },
      { url: "mailto:help@example.com" },
    ]);
  });

  it("goBack pops when the module can, else asks the host, and never fails", async () => {
    const nav = new RootNavigator();
    nav.setRoot(() => null, {});
    // A second page on top of the root gives the first goBack something to pop; the next finds
    // only the root and turns to the host.
    nav.push(() => null);
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    await goBack(nav);
    expect(nav.canPop()).toBe(false);
    expect(host.calls).toEqual([]);
    // This host has no answer for the goBack channel, so the call is rejected with "no handler",
    // which goBack catches and logs.
    await goBack(nav);
    expect(host.calls).toEqual([{ channel: MethodChannel.goBack, method: "goBack" }]);
    expect(log.mock.calls.map((c) => c[0])).toEqual(["pop---------", "e:no handler"]);
    log.mockRestore();
  });
});
