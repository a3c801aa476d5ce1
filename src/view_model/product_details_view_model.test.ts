import { beforeEach, describe, expect, it } from "vitest";
import { storedUserRecord } from "../../servers/fixtures/users";
import { catchConsole, withStandInServers } from "../../servers/testing";
import { HOST_DEFAULTS, heldAnswers, newRun } from "../api/test_support";
import { MethodChannel } from "../platform/channels";
import type { FakeHost } from "../test_support/fake_host";
import { eventsOf, newScreenRun, toastsOf } from "../test_support/host_records";
import { FAILED_TEXT, ProductDetailsViewModel } from "./product_details_view_model";

const servers = withStandInServers();
const lines = catchConsole();
let host: FakeHost;

// The stored user record is where the u-1001 in the expected bodies comes from. Tests that call
// newRun drop it, and the user id then falls back to the device id.
beforeEach(() => {
  host = newScreenRun({ UserStatus: storedUserRecord() });
});

/**
 * Keeps path and body alone, so whole-request comparisons do not depend on headers or other
 * recorded fields.
 */
const posted = () => servers.deal.requests.map((r) => ({ path: r.path, body: r.body }));
/**
 * Callers pass the path as the view model writes it; the sales/ prefix under which the server sees
 * it is added here.
 */
const answer = (path: string, body: string, status = 200) =>
  servers.deal.setFaults([{ path: `sales/${path}`, status, body }]);
/**
 * These are functions because host is assigned in beforeEach: a value read at this point would
 * come before any host exists.
 */
const toasts = () => toastsOf(host);
const events = () => eventsOf(host);

// the smallest product the strict reader takes, its prices written as floats
const product = (id: number) =>
  `{"deal":{"id":${id},"title":"Deal ${id}","current_price":1000.0,"original_price":2000.0,"off":0.5}}`;
/**
 * The extra text lands after the data array and inside the outer object, so it has to begin with a
 * comma, as in ',"impression_id":77'.
 */
const list = (ids: number[], extra = "") =>
  `{"errno":0,"errmsg":"success","data":[${ids.map(product).join(",")}]${extra}}`;

describe("getProductDetail", () => {
  it("posts the deal id, the user and the impression id, and reads the deal", async () => {
    answer("deals/get_deal_detail/", `{"errno":0,"errmsg":"success","data":${product(42)}}`);
    const p = await new ProductDetailsViewModel().getProductDetail({ dealId: 42, impressionId: "imp-7" });
    expect(p?.deal?.id).toBe(42);
    // The float 1000.0 is read into a display text with a dot between the thousands.
    expect(p?.deal?.currentPrice).toBe("1.000");
    const [req] = posted();
    expect(req.path).toBe("sales/deals/get_deal_detail/");
    // Comparing entries checks the key order too, which toEqual on the object itself would ignore.
    expect(Object.entries(req.body as object)).toEqual([
      ["deal_id", 42],
      ["user_id", "u-1001"],
      ["impression_id", "imp-7"],
    ]);
  });

  it("looks up a new user's device id while the headers are gathered", async () => {
    host = newRun();
    // One held answer for each of the gaid, the device id and the app info. The view model's post
    // starts getUserId and hands its promise to postJson without awaiting it, so the device id
    // lookup is pending alongside the header lookups. Awaiting the user id first would break this.
    const held = heldAnswers(3);
    host.answer(MethodChannel.gaid, "gaid", held.hold(HOST_DEFAULTS.gaid));
    host.answerPlatform("device", "getId", held.hold({ identifier: HOST_DEFAULTS.androidId }));
    host.answerPlatform(
      "app",
      "getInfo",
      held.hold({ name: HOST_DEFAULTS.appName, id: HOST_DEFAULTS.packageName, version: "1", build: "57" }),
    );
    await new ProductDetailsViewModel().getProductDetail({ dealId: 42, impressionId: "imp-7" });
    expect(held.together()).toBe(true);
    expect(posted()[0].body).toMatchObject({ user_id: HOST_DEFAULTS.androidId });
  });

  // The two fields differ: the view model turns an absent impression id into the four-letter text
  // itself, while the deal id is passed on undefined and arrives as JSON null.
  it("writes a missing impression id as the text null, and a missing deal id as null", async () => {
    await new ProductDetailsViewModel().getProductDetail({ dealId: undefined });
    expect(posted()[0].body).toEqual({ deal_id: null, user_id: "u-1001", impression_id: "null" });
  });

  it("asks for the Android ID's deal when no user is stored", async () => {
    newRun();
    await new ProductDetailsViewModel().getProductDetail({ dealId: 1, impressionId: "i" });
    expect((posted()[0].body as { user_id: string }).user_id).toBe(HOST_DEFAULTS.androidId);
  });

  // Each row stops at a different point. The errno check is strict, so the text "0" is refused; an
  // array or null is not a JSON object; the integer price gets past both checks and makes the
  // reader throw, which the catch turns into null.
  it.each([
    ["errno 1", `{"errno":1,"data":${product(42)}}`, 200],
    ["no errno", `{"data":${product(42)}}`, 200],
    ["errno as text", `{"errno":"0","data":${product(42)}}`, 200],
    ["data that is no object", '{"errno":0,"data":[]}', 200],
    ["data null", '{"errno":0,"data":null}', 200],
    ["a price written as an integer", '{"errno":0,"data":{"deal":{"id":42,"current_price":1000}}}', 200],
    ["a failed request", "{}", 500],
    ["an answer that is not JSON", "<html>", 200],
  ])("gives none for %s", async (_name, body, status) => {
    answer("deals/get_deal_detail/", body, status);
    expect(
      await new ProductDetailsViewModel().getProductDetail({ dealId: 42, impressionId: "i" }),
    ).toBeNull();
  });

  it("gives none when the headers cannot be gathered", async () => {
    host.answer(MethodChannel.gaid, "gaid", { error: "no gaid" });
    expect(
      await new ProductDetailsViewModel().getProductDetail({ dealId: 42, impressionId: "i" }),
    ).toBeNull();
    // The headers are gathered before anything is sent, so their failure leaves the server without
    // a request.
    expect(servers.deal.requests).toEqual([]);
  });
});

describe("getRelativeRecommendation", () => {
  // The ids run from 100 to 122; 23 is no multiple of ten, so the last batch is a partial one.
  const ids = Array.from({ length: 23 }, (_, i) => 100 + i);

  it("posts user, page 0, count 8, the deal and the channel, in that order", async () => {
    await new ProductDetailsViewModel().getRelativeRecommendation({ dealId: 42 });
    const [req] = posted();
    expect(req.path).toBe("sales/deals/get_relative_recommendation/");
    expect(Object.entries(req.body as object)).toEqual([
      ["user_id", "u-1001"],
      ["page_id", 0],
      ["count", 8],
      ["deal_id", 42],
      ["channel", "relative_recommendation"],
    ]);
  });

  it("logs 23 deals in batches of 10, 10 and 3 and answers them with the impression id", async () => {
    answer("deals/get_relative_recommendation/", list(ids, ',"impression_id":"imp-rel"'));
    const got = await new ProductDetailsViewModel().getRelativeRecommendation({ dealId: 42 });
    expect(got?.map((p) => p.deal?.id)).toEqual(ids);
    expect(got?.impressionId).toBe("imp-rel");
    const shown = events();
    expect(shown.map((e) => e.name)).toEqual(["deals_show", "deals_show", "deals_show"]);
    // The key index runs on across batches while page_offset counts the batches from 0: the third
    // batch starts at index 2 × 10 = 20, which holds id 100 + 20 = 120.
    expect(shown[2].parameters).toEqual({
      from: "relative_recommendation",
      impression_id: "imp-rel",
      channel: "relative_recommendation",
      deal_id_20: 120,
      deal_id_21: 121,
      deal_id_22: 122,
      page_offset: 2,
    });
    expect(Object.keys(shown[1].parameters).filter((k) => k.startsWith("deal_id_"))).toHaveLength(10);
  });

  // Empty is not a failure: the list comes back with its impression id, and just the logging is
  // skipped, because there are no ids to log.
  it("answers an empty list without logging anything", async () => {
    answer("deals/get_relative_recommendation/", '{"errno":0,"data":[],"impression_id":"imp-0"}');
    const got = await new ProductDetailsViewModel().getRelativeRecommendation({ dealId: 42 });
    expect(got?.length).toBe(0);
    expect(got?.impressionId).toBe("imp-0");
    expect(events()).toEqual([]);
  });

  // The order in the method matters here. A number is accepted as an analytics parameter and the
  // event goes out first; the check that the id is a text comes after it and discards the list.
  it("logs and then gives none for an impression id that is a number", async () => {
    answer("deals/get_relative_recommendation/", list([1, 2], ',"impression_id":77'));
    expect(await new ProductDetailsViewModel().getRelativeRecommendation({ dealId: 42 })).toBeNull();
    expect(events()).toHaveLength(1);
    expect(events()[0].parameters.impression_id).toBe(77);
  });

  it("answers the list without an impression id when the answer has none", async () => {
    answer("deals/get_relative_recommendation/", list([1, 2]));
    const got = await new ProductDetailsViewModel().getRelativeRecommendation({ dealId: 42 });
    expect(got?.length).toBe(2);
    expect(got?.impressionId).toBeUndefined();
    expect(events()[0].parameters).not.toHaveProperty("impression_id");
  });

  // Ids are collected from the whole list before the event is sent, so one bad entry after a good
  // one, as in the third row, drops the list with nothing logged.
  it.each([
    ["errno 3", '{"errno":3,"data":[]}', 200],
    ["no data", '{"errno":0}', 200],
    ["an entry without its deal", `{"errno":0,"data":[${product(1)},{"ecommerce":{"id":1}}]}`, 200],
    ["an unreadable entry", '{"errno":0,"data":[{"deal":{"id":"1"}}]}', 200],
    ["a failed request", "{}", 502],
  ])("gives none, logging nothing, for %s", async (_name, body, status) => {
    answer("deals/get_relative_recommendation/", body, status);
    expect(await new ProductDetailsViewModel().getRelativeRecommendation({ dealId: 42 })).toBeNull();
    expect(events()).toEqual([]);
  });

  // The rejected lookup surfaces through the awaited post, inside the method's try, and so becomes
  // null.
  it("gives none when the user id cannot be found, rather than failing its caller", async () => {
    newRun().answerPlatform("device", "getId", { error: "no device" });
    expect(await new ProductDetailsViewModel().getRelativeRecommendation({ dealId: 42 })).toBeNull();
  });
});

describe("favourites", () => {
  // The const assertion keeps the method names as literal types; as plain strings they could not
  // index the view model below.
  it.each([
    ["addCollect", "favorite/add_favorite/"],
    ["cancelCollect", "favorite/cancel_favorite/"],
  ] as const)("%s posts user and deal and answers true for errno 0, silently", async (op, path) => {
    answer(path, '{"errno":0,"errmsg":"success","data":null}');
    expect(await new ProductDetailsViewModel()[op](42)).toBe(true);
    expect(posted()).toEqual([{ path: `sales/${path}`, body: { user_id: "u-1001", deal_id: 42 } }]);
    expect(toasts()).toEqual([]);
  });

  it.each([
    ["a refusal", '{"errno":5,"errmsg":"no"}', 200],
    ["a failed request", "{}", 500],
  ])("addCollect answers false with one failure toast for %s", async (_name, body, status) => {
    answer("favorite/add_favorite/", body, status);
    expect(await new ProductDetailsViewModel().addCollect(42)).toBe(false);
    expect(toasts()).toEqual([FAILED_TEXT]);
  });

  it("cancelCollect answers false with the failure toast when the headers cannot be gathered", async () => {
    host.answer(MethodChannel.gaid, "gaid", { error: "no gaid" });
    expect(await new ProductDetailsViewModel().cancelCollect(42)).toBe(false);
    // The text is spelled out here instead of using FAILED_TEXT, so a change to the constant's
    // wording shows up in this test.
    expect(toasts()).toEqual(["Gagal, coba lagi."]);
  });
});

describe("reminders", () => {
  // The result is true for errno 0 alone; an answer without errno compares undefined with 0 and
  // counts as refused.
  it.each([
    ['{"errno":0}', true],
    ['{"errno":4}', false],
    ['{"errmsg":"?"}', false],
  ])("addRemind answers the new state: %s gives %s", async (body, state) => {
    answer("favorite/add_user_flashremind/", body);
    expect(await new ProductDetailsViewModel().addRemind(42)).toBe(state);
    expect(posted()[0]).toEqual({
      path: "sales/favorite/add_user_flashremind/",
      body: { user_id: "u-1001", deal_id: 42 },
    });
  });

  // A failed request reaches the method as a null answer, which it throws on inside its own try;
  // the catch prints the line and gives false, meaning no reminder was set.
  it("addRemind answers false for a failed request and prints an e: line", async () => {
    answer("favorite/add_user_flashremind/", "{}", 500);
    expect(await new ProductDetailsViewModel().addRemind(42)).toBe(false);
    expect(lines().some((l) => l.startsWith("e:"))).toBe(true);
  });

  // The result is the reminder state and not success, so it is inverted: errno 0 gives false
  // because the reminder is gone, errno 9 gives true because it still stands.
  it.each([
    ['{"errno":0}', false],
    ['{"errno":9}', true],
  ])("cancelRemind answers the new state: %s gives %s", async (body, state) => {
    answer("favorite/remove_user_flashremind/", body);
    expect(await new ProductDetailsViewModel().cancelRemind(42)).toBe(state);
    expect(posted()[0].path).toBe("sales/favorite/remove_user_flashremind/");
  });

  // Unlike addRemind, this throws outside any try. Either boolean would claim a state that is not
  // known without an answer.
  it("cancelRemind fails when no answer comes, so that nothing changes", async () => {
    answer("favorite/remove_user_flashremind/", "{}", 500);
    await expect(new ProductDetailsViewModel().cancelRemind(42)).rejects.toThrow("no answer");
  });
});

describe("reportError", () => {
  it("posts user, deal and the error key", async () => {
    await new ProductDetailsViewModel().reportError(42, "wrong_price");
    expect(Object.entries(posted()[0].body as object)).toEqual([
      ["user_id", "u-1001"],
      ["deal_id", 42],
      ["error", "wrong_price"],
    ]);
    expect(posted()[0].path).toBe("sales/favorite/add_user_reportdealerrors/");
  });

  // Nothing is returned or thrown to the caller: the rejection from gathering the headers is
  // caught and printed inside reportError.
  it("completes quietly when the headers cannot be gathered", async () => {
    host.answer(MethodChannel.gaid, "gaid", { error: "no gaid" });
    await expect(new ProductDetailsViewModel().reportError(42, "sold_out")).resolves.toBeUndefined();
  });
});
