// @vitest-environment node
import { describe, expect, it } from "vitest";
import { Product, Products } from "../src/bean/product";
import { parseDateTime } from "../src/platform/date_time";
import { decodeJson, type JsonObject } from "../src/platform/json";
import { createDealServer } from "./deal_server";
import { DEAL } from "./fixtures/deals";
import { DEFAULT_ANDROID_ID, plainUser, signedInUser } from "./fixtures/users";
import { send, serveForFile } from "./testing";

const WEB = "http://web.test/";
const ME = signedInUser.UserId;
/**
 * One server serves the whole file. The report tests expect a list holding just their own report,
 * so the state has to start afresh for each test.
 */
const server = serveForFile(createDealServer({ webUrl: WEB }));

/**
 * The raw text is returned beside the decoded JSON so that tests can check how numbers are
 * written, such as 195250.0 rather than 195250.
 */
async function post(path: string, body: unknown) {
  const res = await send(`${server.url}sales/${path}`, "POST", body, {
    "Content-Type": "application/json; charset=utf-8",
  });
  return { ...res, json: decodeJson(res.text) as JsonObject };
}

const detail = (deal_id: unknown, user_id: string = ME) =>
  post("deals/get_deal_detail/", { deal_id, user_id, impression_id: "imp-host-1" });
/**
 * extra is spread last, so a test can replace any default, such as count or deal_id, and even give
 * it a wrong type.
 */
const related = (deal_id: number, extra: Record<string, unknown> = {}) =>
  post("deals/get_relative_recommendation/", {
    user_id: ME,
    page_id: 0,
    count: 8,
    deal_id,
    channel: "relative_recommendation",
    ...extra,
  });
const product = async (id: number, user: string = ME) => Product.fromJson((await detail(id, user)).json.data);
const favourites = async (user_id: string = ME) => {
  const { json } = await post("favorite/get_my_favorite/", { user_id, page_id: 0, count: 30 });
  return { ids: Product.fromListJson(json.data).map((p) => p.deal?.id), json };
};
const LOCAL = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
/**
 * NaN for a missing or unreadable time makes the comparisons fail, whereas 0 would look like a
 * sale long past.
 */
const at = (text: string | undefined) => parseDateTime(text ?? "")?.getTime() ?? Number.NaN;

describe("deal detail", () => {
  it("answers the main plain deal with its fractions kept on the wire", async () => {
    const { text, type, json } = await detail(DEAL.plain);
    expect(type).toMatch(/^application\/json/);
    expect(json.errno).toBe(0);
    // Checked in the text itself: prices must keep a fraction even when whole, while the counts of
    // sales and comments must not, which the comma right after their digits proves.
    for (const written of [
      '"current_price":195250.0',
      '"original_price":275000.0',
      '"off":0.29',
      '"stars":4.5',
      '"price_min":0.0',
      '"ecommerce":4.0',
      '"sales":120,',
      '"comments":12,',
    ])
      expect(text).toContain(written);
    const p = Product.fromJson(json.data);
    // An off of 0.29 is the discount as a share: 195250 is 71 percent of 275000.
    expect(p.deal).toMatchObject({ id: DEAL.plain, sales: 120, off: 0.29, stars: 4.5, comments: 12 });
    expect([p.deal?.currentPrice, p.deal?.originalPrice]).toEqual(["195.250", "275.000"]);
    // A plain deal has none of these parts, so they must be undefined rather than empty or false.
    expect(p.flash).toBeUndefined();
    expect(p.share).toBeUndefined();
    expect(p.skipOut).toBeUndefined();
    expect(p.dealarticleimages?.length).toBeGreaterThan(0);
    expect(p.dealarticleimage_thumb?.image).toMatch(/^http:\/\/web\.test\/images\/deals\/1009-1\.png$/);
    expect(p.ecommerce?.logo).toMatch(/^http:\/\/web\.test\/images\/shops\/\d\.png$/);
  });

  // Each row pairs a seeded deal with a check of the trait it stands for. An off of 0 and an
  // absent off are separate cases, so the checks compare strictly with 0 or undefined.
  it.each([
    [
      "no discount",
      DEAL.noDiscount,
      (p: Product) => p.deal?.off === 0 && p.deal.originalPrice === p.deal.currentPrice,
    ],
    ["no stars or reviews", DEAL.noDiscount, (p: Product) => p.deal?.stars === 0 && p.deal.comments === 0],
    ["an off of 0.07", DEAL.smallDiscount, (p: Product) => p.deal?.off === 0.07],
    ["no off at all", DEAL.noOff, (p: Product) => p.deal !== undefined && p.deal.off === undefined],
    [
      "a price range",
      DEAL.priceRange,
      (p: Product) => p.deal?.priceMin === "259.000" && p.deal.priceMax === "319.000",
    ],
    ["a group-buy offer", DEAL.groupBuy, (p: Product) => p.share?.share_count === 3 && p.share.off === 0.4],
    ["skip_out", DEAL.skipOut, (p: Product) => p.skipOut === true],
    [
      "a running flash sale",
      DEAL.runningFlash,
      (p: Product) => p.deal?.type === "F" && p.flash?.current_price === "199.000",
    ],
  ])("answers the deal with %s", async (_, id, shows) => {
    expect(shows(await product(id))).toBe(true);
  });

  // The numbers are the expected signs of start and end minus the present: -1 and 1 mean begun and
  // not yet over, 1 and 1 still to come, -1 and -1 over.
  it.each([
    ["running", DEAL.runningFlash, -1, 1, false],
    ["not started, reminded", DEAL.comingFlash, 1, 1, true],
    ["not started, not reminded", DEAL.comingFlashUnreminded, 1, 1, false],
    ["ended", DEAL.endedFlash, -1, -1, false],
  ])(
    "places the %s flash sale around the present in local time without a zone",
    async (_, id, start, end, reminded) => {
      const before = Date.now();
      const p = await product(id);
      const { flash } = p;
      for (const text of [flash?.starttime, flash?.endtime, flash?.now]) expect(text).toMatch(LOCAL);
      expect(Math.sign(at(flash?.starttime) - before)).toBe(start);
      expect(Math.sign(at(flash?.endtime) - before)).toBe(end);
      // The wire format has whole seconds only, so now can read a little earlier than the moment
      // it was taken. Together with the time of the request itself that calls for a tolerance in
      // both directions.
      expect(Math.abs(at(flash?.now) - before)).toBeLessThan(2000);
      expect(p.falshremind_status).toBe(reminded);
      expect(p.deal?.type).toBe("F");
    },
  );

  // The same deal is asked for by two users, so a flag kept per deal instead of per user would
  // fail.
  it("tells each user their own favourite and reminder", async () => {
    expect(await product(DEAL.comingFlash)).toMatchObject({
      favorite_status: true,
      falshremind_status: true,
    });
    expect(await product(DEAL.comingFlash, plainUser.UserId)).toMatchObject({
      favorite_status: false,
      falshremind_status: false,
    });
  });

  it.each([
    ["an unknown deal", { deal_id: 4242, user_id: ME }],
    ["no deal id", { deal_id: null, user_id: ME }],
    ["a deal id as text", { deal_id: String(DEAL.plain), user_id: ME }],
    ["a deal id with a fraction", { deal_id: 1009.5, user_id: ME }],
    ["no user", { deal_id: DEAL.plain }],
  ])("refuses %s with a non-zero errno and no data", async (_, body) => {
    // Posted directly rather than through detail, whose default would fill in the user that the
    // last row leaves out.
    const { json } = await post("deals/get_deal_detail/", body);
    expect(json.errno).not.toBe(0);
    // A missing errno would also pass as not 0, so its type is checked too.
    expect(typeof json.errno).toBe("number");
    expect(json.data).toBeNull();
  });
});

describe("related deals", () => {
  // Runs once for each named deal, so the special kinds also take their turn as the deal that must
  // be left out of its own list.
  it.each(Object.entries(DEAL))(
    "answers 8 readable entries for %s (%i), mixed, never the deal itself",
    async (_, id) => {
      const { json, text } = await related(id);
      const list = Products.fromJson(json);
      expect(list.errno).toBe(0);
      expect(json.impression_id).toMatch(/^imp-related-\d+$/);
      const entries = list.data!.toArray();
      expect(entries).toHaveLength(8);
      const ads = entries.filter((p) => p.ad);
      expect(ads).toHaveLength(1);
      expect(ads[0].ad?.trackinglink).toMatch(/^https:\/\/iklan\.example\/klik\/\d+$/);
      expect(ads[0].ad?.image_url).toMatch(/^http:\/\/web\.test\/images\/deals\/ad-\d+\.png$/);
      // every entry carries a deal, the ad's a stub with the ad's id
      expect(entries.every((p) => p.deal?.id !== undefined)).toBe(true);
      expect(entries.some((p) => p.deal?.id === id)).toBe(false);
      // The skip-out deal may not be in its own list, so such an entry is expected for the other
      // deals only. A flash sale is expected even when a flash deal is asked about, so a different
      // one has to be there.
      if (id !== DEAL.skipOut) expect(entries.some((p) => p.skipOut === true)).toBe(true);
      expect(entries.some((p) => p.flash !== undefined)).toBe(true);
      expect(entries[0].ad).toBeUndefined();
      expect(entries[0].skipOut).toBeUndefined();
      // Matches a float key whose digits are followed at once by a comma or brace, so "off":0, is
      // caught and "off":0.0, is not.
      expect(text).not.toMatch(
        /"(off|original_price|current_price|price_min|price_max|stars|sales_percentage)":-?\d+[,}]/,
      );
    },
  );

  it("offers a plain deal first, then the running flash sale, then the ad", async () => {
    const entries = Products.fromJson((await related(DEAL.plain)).json).data!.toArray();
    // The ad is told by its ad part, since its stub deal has an id as well and would read as an
    // ordinary deal.
    expect(entries.slice(0, 4).map((p) => (p.ad ? "ad" : p.deal?.id))).toEqual([
      1011,
      DEAL.runningFlash,
      "ad",
      DEAL.skipOut,
    ]);
  });

  it("pages by count and gives each answer its own impression id", async () => {
    const first = await related(DEAL.plain, { count: 3 });
    const second = await related(DEAL.plain, { count: 3, page_id: 1 });
    // A single answer of 6 is the reference: pages 0 and 1 of 3 must join to the same ids in the
    // same order, without a gap or a repeat at the seam.
    const all = Products.fromJson((await related(DEAL.plain, { count: 6 })).json).data!.map(
      (p) => p.deal?.id,
    );
    const ids = (r: typeof first) => Products.fromJson(r.json).data!.map((p) => p.deal?.id);
    expect([...ids(first), ...ids(second)]).toEqual(all);
    expect(first.json.impression_id).not.toBe(second.json.impression_id);
  });

  // Each row replaces one member of an otherwise valid request, so the refusal can be put down to
  // that member.
  it.each([
    ["an unknown deal", { deal_id: 4242 }],
    ["a count of 0", { count: 0 }],
    ["a page as text", { page_id: "0" }],
  ])("refuses %s", async (_, extra) => {
    const { json } = await related(DEAL.plain, extra);
    expect(json.errno).not.toBe(0);
  });
});

describe("favourites, reminders and reports", () => {
  it("adds and removes a favourite for the asking user only, newest first in the list", async () => {
    expect((await favourites()).ids).toEqual([DEAL.groupBuy, DEAL.comingFlash]);
    const added = await post("favorite/add_favorite/", { user_id: ME, deal_id: DEAL.plain });
    expect(added.json.errno).toBe(0);
    expect((await product(DEAL.plain)).favorite_status).toBe(true);
    expect((await product(DEAL.plain, DEFAULT_ANDROID_ID)).favorite_status).toBe(false);
    const list = await favourites();
    expect(list.ids).toEqual([DEAL.plain, DEAL.groupBuy, DEAL.comingFlash]);
    expect(list.json.impression_id).toMatch(/^imp-favorite-\d+$/);
    expect((await post("favorite/cancel_favorite/", { user_id: ME, deal_id: DEAL.plain })).json.errno).toBe(
      0,
    );
    expect((await product(DEAL.plain)).favorite_status).toBe(false);
    // Cancelling must bring back the starting list with the order of the others unchanged.
    expect((await favourites()).ids).toEqual([DEAL.groupBuy, DEAL.comingFlash]);
  });

  it("answers an empty favourites list for a user without favourites", async () => {
    expect((await favourites(DEFAULT_ANDROID_ID)).ids).toEqual([]);
  });

  it("sets and removes a flash-sale reminder, and refuses one for a deal without a flash sale", async () => {
    const id = DEAL.comingFlashUnreminded;
    expect((await post("favorite/add_user_flashremind/", { user_id: ME, deal_id: id })).json.errno).toBe(0);
    expect((await product(id)).falshremind_status).toBe(true);
    expect((await post("favorite/remove_user_flashremind/", { user_id: ME, deal_id: id })).json.errno).toBe(
      0,
    );
    expect((await product(id)).falshremind_status).toBe(false);
    const refused = await post("favorite/add_user_flashremind/", { user_id: ME, deal_id: DEAL.plain });
    expect(refused.json.errno).not.toBe(0);
    // The refused reminder must not have been stored either.
    expect((await product(DEAL.plain)).falshremind_status).toBe(false);
  });

  // The rows spread the bad input over the four paths: an unknown deal, no deal id, no user and an
  // id as text.
  it.each([
    ["add_favorite/", { user_id: ME, deal_id: 4242 }],
    ["cancel_favorite/", { user_id: ME }],
    ["add_user_flashremind/", { deal_id: DEAL.comingFlash }],
    ["remove_user_flashremind/", { user_id: ME, deal_id: "1002" }],
  ])("refuses favorite/%s with %j", async (path, body) => {
    expect((await post(`favorite/${path}`, body)).json.errno).not.toBe(0);
  });

  it.each(["sold_out", "wrong_price", "product_not_exist"])("takes a report of %s", async (error) => {
    const { json } = await post("favorite/add_user_reportdealerrors/", {
      user_id: ME,
      deal_id: DEAL.plain,
      error,
    });
    expect(json.errno).toBe(0);
    // Equality with a list of one shows that the report was stored once and that nothing from the
    // previous row remains.
    expect(server.state.reports).toEqual([{ userId: ME, dealId: DEAL.plain, error }]);
  });

  it("refuses a report without a known reason", async () => {
    const { json } = await post("favorite/add_user_reportdealerrors/", {
      user_id: ME,
      deal_id: DEAL.plain,
      error: "too_cheap",
    });
    expect(json.errno).not.toBe(0);
    // The errno alone would not show whether the report was stored before it was refused.
    expect(server.state.reports).toEqual([]);
  });
});
