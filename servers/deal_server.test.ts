// @vitest-environment node
import { describe, expect, it } from "vitest";
import { Product } from "../src/bean/product";
import { Qa } from "../src/bean/qa";
import { ShareData } from "../src/bean/share_data";
import { parseDateTime } from "../src/platform/date_time";
import { decodeJson, type JsonObject } from "../src/platform/json";
import { createDealServer } from "./deal_server";
import { FIRST_DEAL_ID } from "./fixtures/deals";
import { DEFAULT_ANDROID_ID, plainUser, signedInUser } from "./fixtures/users";
import { send, serveForFile } from "./testing";

const WEB = "http://web.test/";
const server = serveForFile(createDealServer({ webUrl: WEB }));

/**
 * Decodes the answer as JSON, so it suits the JSON paths only; the share image is fetched directly
 * instead.
 */
async function call(method: string, path: string, body?: unknown) {
  const res = await send(server.url + path, method, body);
  return { ...res, json: decodeJson(res.text) as JsonObject };
}

/**
 * count is fixed at 30, the page size that the lengths expected in the paging test rest on.
 */
const history = (user_id: string, page_id: number) =>
  call("POST", "sales/deals/get_user_browsing_history/", {
    user_id,
    page_id,
    count: 30,
    channel: "browsing_history",
  });

describe("deal server", () => {
  it("answers the newest version in the envelope", async () => {
    const { json, type } = await call("GET", "sales/common/newestversion/");
    expect(type).toBe("application/json; charset=utf-8");
    expect(json).toMatchObject({ errno: 0, data: { version: 58 } });
  });

  // With "same" the version follows the app build that the request names, 57 or 63. Both "failure"
  // and "empty" give null data and differ in status and errno: 500 and 500 against 200 and 0.
  it.each([
    ["newer", undefined, 200, { errno: 0, data: { version: 58 } }],
    ["same", "57", 200, { errno: 0, data: { version: 57, version_name: "1.1.0" } }],
    ["same", "63", 200, { errno: 0, data: { version: 63 } }],
    ["failure", "57", 500, { errno: 500, data: null }],
    ["empty", "57", 200, { errno: 0, data: null }],
  ])("answers the newest version chosen as %s (app build %s)", async (option, build, status, body) => {
    await call("POST", "__choices", { newestVersion: option });
    // send is used directly because call has no way to pass the appversion header; without a build
    // the header is left out.
    const res = await send(
      `${server.url}sales/common/newestversion/`,
      "GET",
      undefined,
      build === undefined ? {} : { appversion: build },
    );
    expect(res.status).toBe(status);
    expect(decodeJson(res.text)).toMatchObject(body);
  });

  it("lists its roads with their options, refuses unknown ones whole, and resets to the defaults", async () => {
    expect((await call("GET", "__choices")).json).toEqual({
      newestVersion: {
        options: ["newer", "same", "failure", "empty"],
        default: "newer",
        about: "Newest version",
        chosen: "newer",
      },
    });
    // The second one pairs a valid choice with an unknown road. If its valid half were applied,
    // the next check would find "same" instead of "newer".
    for (const bad of [{ newestVersion: "later" }, { newestVersion: "same", weather: "rain" }, ["same"]])
      expect((await call("POST", "__choices", bad)).status).toBe(400);
    expect((await call("GET", "__choices")).json.newestVersion).toMatchObject({ chosen: "newer" });
    // A choice other than the default has to be made first, or the reset would have nothing to
    // undo.
    await call("POST", "__choices", { newestVersion: "empty" });
    await call("POST", "__reset");
    expect((await call("GET", "__choices")).json.newestVersion).toMatchObject({ chosen: "newer" });
  });

  it("answers share-link prefixes on the web host", async () => {
    const { json } = await call("GET", "sales/deals/get_share_links/");
    expect(json.errno).toBe(0);
    expect(ShareData.fromJson(json.data)).toEqual({
      h5Link: `${WEB}share/deal/`,
      videoLink: `${WEB}share/video/`,
      newsLink: `${WEB}share/news/`,
    });
  });

  it("pages the browsing history by 30, newest first, each deal readable by the strict readers", async () => {
    const first = await history(signedInUser.UserId, 0);
    const second = await history(signedInUser.UserId, 1);
    const third = await history(signedInUser.UserId, 2);
    const pages = [first, second, third].map((p) => Product.fromListJson(p.json.data));
    // The 34 entries split into 30 and 4, and a page past the end is an empty list rather than a
    // refusal. The newest come first, so the deal next to FIRST_DEAL_ID is looked for on the
    // second page below.
    expect(pages.map((p) => p.length)).toEqual([30, 4, 0]);
    expect(pages[0].at(0)?.deal?.id).toBe(FIRST_DEAL_ID + 33);
    expect(first.json.impression_id).toMatch(/^imp-history-\d+$/);
    expect(first.json.impression_id).not.toBe(second.json.impression_id);
    // favourites and reminders are the asking user's
    const favourite = pages[1].toArray().find((p) => p.deal?.id === FIRST_DEAL_ID + 1);
    expect(favourite).toMatchObject({ favorite_status: true, falshremind_status: true });
    expect((await history(DEFAULT_ANDROID_ID, 0)).json.data).toHaveLength(5);
    expect((await history(plainUser.UserId, 0)).json.data).toEqual([]);
  });

  it("writes every float of a deal with its fraction", async () => {
    const { text } = await history(signedInUser.UserId, 0);
    // The two checks need each other: the loop shows that each listed key occurs at least once
    // with a fraction or an exponent, and the pattern after it that no occurrence is a bare whole
    // number.
    for (const key of [
      "ecommerce",
      "off",
      "original_price",
      "price_min",
      "price_max",
      "current_price",
      "stars",
    ])
      expect(text).toMatch(new RegExp(`"${key}":-?\\d+(\\.\\d+|e[+-]?\\d+)`));
    expect(text).not.toMatch(
      /"(ecommerce|off|original_price|current_price|price_min|price_max|stars|sales_percentage)":-?\d+[,}]/,
    );
    expect(text).toContain('"price_min":0.0');
  });

  it("seeds a running, a coming and an ended flash sale around the present, and a group-buy offer", async () => {
    // Both pages are joined because the 34 deals do not fit in one, and the deals looked up by id
    // may be on either.
    const products = [
      ...Product.fromListJson((await history(signedInUser.UserId, 0)).json.data),
      ...Product.fromListJson((await history(signedInUser.UserId, 1)).json.data),
    ];
    const byId = (id: number) => products.find((p) => p.deal?.id === id);
    const now = Date.now();
    // An absent sale or time becomes NaN, and both toBeLessThan and toBeGreaterThan fail on it, so
    // a missing flash part cannot pass.
    const at = (text?: string) => parseDateTime(text ?? "")?.getTime() ?? Number.NaN;
    const running = byId(FIRST_DEAL_ID)?.flash;
    const coming = byId(FIRST_DEAL_ID + 1)?.flash;
    const ended = byId(FIRST_DEAL_ID + 2)?.flash;
    expect(at(running?.starttime)).toBeLessThan(now);
    expect(at(running?.endtime)).toBeGreaterThan(now);
    expect(at(coming?.starttime)).toBeGreaterThan(now);
    expect(at(ended?.endtime)).toBeLessThan(now);
    expect(running?.current_price).toBe("199.000");
    expect(byId(FIRST_DEAL_ID + 4)?.share?.off).toBe(0.4);
    expect(byId(FIRST_DEAL_ID + 6)?.skipOut).toBe(true);
    expect(byId(FIRST_DEAL_ID + 8)?.skipOut).toBeUndefined();
    // The deal whose flash price is 199.000 keeps its own current price of 229.000; the sale must
    // not overwrite it.
    expect(byId(FIRST_DEAL_ID)?.deal?.currentPrice).toBe("229.000");
  });

  it("refuses a history request without its members", async () => {
    // user_id, count and channel are missing at once, so the test does not tell which of them is
    // required.
    const { json } = await call("POST", "sales/deals/get_user_browsing_history/", { page_id: 0 });
    expect(json.errno).not.toBe(0);
  });

  it.each([
    [signedInUser.InviteCode, `${WEB}invite/${signedInUser.InviteCode}`],
    [plainUser.InviteCode, `${WEB}invite/${plainUser.InviteCode}`],
  ])("answers the invite link of %s", async (code, url) => {
    const { json } = await call("GET", `user_center/bonuses/invite/${code}/`);
    expect(json).toMatchObject({ errno: 0, data: { url } });
  });

  it("answers an unknown invite code with data but no link", async () => {
    // The code reads "A B/1" once decoded; its slash is encoded to keep it within one path
    // segment. The data is an empty object here, unlike the null of a refused deal detail.
    const { json } = await call("GET", "user_center/bonuses/invite/A%20B%2F1/");
    expect(json.errno).not.toBe(0);
    expect(json.data).toEqual({});
  });

  it("answers the help list as groups of entries", async () => {
    const { json } = await call("GET", "user_center/users/qas");
    // data is a list of lists: each inner list is read as one group, and the set of its categories
    // must have size 1.
    const groups = (json.data as unknown[]).map((g) => Qa.fromJsonList(g));
    expect(groups.length).toBeGreaterThan(1);
    for (const g of groups) {
      expect(g.length).toBeGreaterThan(0);
      expect(new Set(g.map((q) => q.category)).size).toBe(1);
      for (const q of g) expect(q.question && q.answer).toBeTruthy();
    }
  });

  it("serves the default share image", async () => {
    const res = await fetch(`${server.url}ads/tamblo/static/images/share.jpg`);
    expect(res.status).toBe(200);
    // Bytes 1 to 3 spell PNG, part of the signature that opens a PNG file, so the picture is a PNG
    // although its path ends in .jpg.
    const bytes = new Uint8Array(await res.arrayBuffer());
    expect([...bytes.subarray(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
  });
});
