/*
 * Serves the deal app's requests from seeded data held in memory. createDealServer gives a
 * StandInServer the seed function and the routes, then adds the news, content and income routes
 * and the panel choices. The handlers here share one mutable DealState. Those about a single deal
 * first call userAndDeal and return its refusal unchanged; otherwise they read or change the
 * state, and productFor shapes products while the answer is being made. Answers carry errno,
 * errmsg and data, and a refusal has HTTP status 200 unless another is passed.
 */
import { contentRoutes } from "./deal_content";
import { incomeRoutes } from "./deal_income";
import { newsRoutes } from "./deal_news";
import { ADS, adJson, DEAL, type DealSeed, FIRST_DEAL_ID, productJson, seedDeals } from "./fixtures/deals";
import { helpGroups } from "./fixtures/help";
import { DEFAULT_ANDROID_ID, plainUser, seedUsers, signedInUser } from "./fixtures/users";
import { drawPicture } from "./png";
import {
  type Choice,
  json,
  type Reply,
  type Route,
  type RouteContext,
  StandInServer,
} from "./stand_in_server";

export interface DealServerOptions {
  /** The web host's address, ending with "/", for the picture and page addresses in the answers. */
  webUrl?: string;
}

/**
 * Favourites, reminders and history hold deal ids, not deals. Handlers look each id up in deals
 * when they answer and leave out the ones that are not found.
 */
export interface DealState {
  /** When the state was seeded; flash sales are placed around it. */
  seededAt: Date;
  /**
   * The order matters: relatedOf starts after the first entry with a greater id, so ascending ids
   * give a clean rotation.
   */
  deals: DealSeed[];
  /** Per user id: the deals among the favourites. */
  favorites: Map<string, Set<number>>;
  /** Per user id: the deals with a flash-sale reminder. */
  reminders: Map<string, Set<number>>;
  /** Per user id: the deals viewed, newest first. */
  history: Map<string, number[]>;
  /** Wrong-information reports, oldest first. */
  reports: { userId: string; dealId: number; error: string }[];
  /** The newest version on offer. */
  newestVersion: { version: number; version_name: string; description: string };
  /**
   * One counter for all kinds of impression, so a number is not repeated until the state is seeded
   * again.
   */
  nextImpression: number;
}

export type DealServer = StandInServer<DealState>;

/** The road of the update check, whose answer a person picks from the host's panel. */
export const NEWEST_VERSION = "newestVersion";

/**
 * The key must be the constant that the update route passes to choice. "newer" has no case of its
 * own there and is answered by the default branch.
 */
export const dealChoices: Record<string, Choice> = {
  [NEWEST_VERSION]: {
    options: ["newer", "same", "failure", "empty"],
    default: "newer",
    about: "Newest version",
  },
};

export type DealContext = RouteContext<DealState>;

export const BROWSING_PAGE_SIZE = 30;

/**
 * Builds new maps, sets and arrays on each call, so changes made by handlers do not carry over
 * into the next seeding.
 */
function seed(): DealState {
  const seededAt = new Date();
  const deals = seedDeals(seededAt);
  // The ids follow the order of deals. Reversing the first 34 makes the deal at index 33 the
  // latest one viewed, while slice(8, 13) gives the device id the deals at indexes 8 to 12.
  const ids = deals.map((d) => d.id);
  return {
    seededAt,
    deals,
    favorites: new Map([[signedInUser.UserId, new Set([FIRST_DEAL_ID + 1, FIRST_DEAL_ID + 4])]]),
    reminders: new Map([[signedInUser.UserId, new Set([FIRST_DEAL_ID + 1])]]),
    history: new Map([
      // more than one page, newest first
      [signedInUser.UserId, ids.slice(0, 34).reverse()],
      [plainUser.UserId, []],
      [DEFAULT_ANDROID_ID, ids.slice(8, 13)],
    ]),
    reports: [],
    newestVersion: {
      version: 58,
      version_name: "1.1.0",
      description: "Perbaikan kecil dan tampilan lebih cepat.",
    },
    nextImpression: 1,
  };
}

/** Deal-server envelope of a success. */
export const ok = (data: unknown, extra: Record<string, unknown> = {}): Reply =>
  json({ errno: 0, errmsg: "success", data, ...extra });

/**
 * The errno and the HTTP status are separate: refused(404, ...) still answers with status 200, so
 * a client has to read errno. Pass the third argument to make the HTTP request itself fail.
 */
export const refused = (errno: number, errmsg: string, status = 200): Reply =>
  json({ errno, errmsg, data: null }, status);

/**
 * Changes the state as well as reading it. After seeding, a history page gets "imp-history-1" and
 * a related page asked for next gets "imp-related-2".
 */
export function newImpressionId(state: DealState, kind: string): string {
  return `imp-${kind}-${state.nextImpression++}`;
}

/** A product as this user sees it, with the flash sale's "now" at the time of the answer. */
export function productFor(state: DealState, deal: DealSeed, userId: string | undefined, webUrl: string) {
  // Without a user both flags are false. A user who has no set yet also gets false, not undefined,
  // so the flags are always booleans.
  return productJson(deal, {
    webUrl,
    now: new Date(),
    favorite: userId !== undefined && (state.favorites.get(userId)?.has(deal.id) ?? false),
    remind: userId !== undefined && (state.reminders.get(userId)?.has(deal.id) ?? false),
  });
}

/**
 * typeof gives "object" for null and for arrays too, so both are excluded by hand. The undefined
 * result lets callers write b?.field and have one check refuse bad bodies and missing fields
 * alike.
 */
const objectBody = (body: unknown): Record<string, unknown> | undefined =>
  typeof body === "object" && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : undefined;

/** The reasons a wrong-information report may give. */
export const REPORT_ERRORS = ["sold_out", "wrong_price", "product_not_exist"];

/** The user and the deal a request names, or the refusal to answer instead. */
function userAndDeal(
  state: DealState,
  body: unknown,
): { userId: string; deal: DealSeed; b: Record<string, unknown> } | { refusal: Reply } {
  const b = objectBody(body);
  const userId = b?.user_id;
  const dealId = b?.deal_id;
  // Number.isInteger does not convert, so a deal_id sent as "12" is refused just like 12.5 or a
  // missing one.
  if (typeof userId !== "string" || userId === "" || !Number.isInteger(dealId))
    return { refusal: refused(400, "user_id and deal_id are required") };
  const deal = state.deals.find((d) => d.id === dealId);
  if (!deal) return { refusal: refused(404, "deal tidak ditemukan") };
  // The cast holds because userId could only be a string if b was an object.
  return { userId, deal, b: b as Record<string, unknown> };
}

/**
 * Stores the new set in the map before returning it, so an add on the result is kept. The
 * cancelling handlers use get instead and so create no empty sets.
 */
function setOf(map: Map<string, Set<number>>, userId: string): Set<number> {
  let set = map.get(userId);
  if (!set) {
    set = new Set();
    map.set(userId, set);
  }
  return set;
}

/**
 * The related deals of a deal, in the order they are offered: a plain deal, the running flash sale, an
 * ad, the deal that skips its page, the group-buy offer, the flash sales ending and ended, then the
 * other plain deals from the one after the deal on. Never the deal itself.
 */
function relatedOf(state: DealState, dealId: number, webUrl: string, userId: string) {
  const special = new Set<number>(Object.values(DEAL).filter((id) => id !== DEAL.plain));
  const others = state.deals.filter((d) => d.id !== dealId);
  // findIndex gives -1 when no later deal exists, and Math.max turns that into 0, so the last deal
  // starts again at the front. With ids 1 to 5 and deal 3, others is 1, 2, 4, 5, start is 2 and
  // the rotation gives 4, 5, 1, 2.
  const start = Math.max(
    0,
    others.findIndex((d) => d.id > dealId),
  );
  const plain = [...others.slice(start), ...others.slice(0, start)].filter((d) => !special.has(d.id));
  // The requested deal drops out and the rest move up. For the running flash sale itself, the
  // group-buy offer therefore takes the place before the ad.
  const showcase = [DEAL.runningFlash, DEAL.groupBuy, DEAL.endingFlash, DEAL.endedFlash]
    .filter((id) => id !== dealId)
    .map((id) => state.deals.find((d) => d.id === id))
    .filter((d): d is DealSeed => d !== undefined);
  const skipOut = state.deals.find((d) => d.id === DEAL.skipOut && d.id !== dealId);
  // The remainder ties the ad to the deal, so paging through one deal's list shows the same ad in
  // the same place.
  const ad = ADS[dealId % ADS.length];
  const product = (d: DealSeed) => productFor(state, d, userId, webUrl);
  // first is undefined when no plain deal is left, and the list then begins with the showcase.
  const [first, ...rest] = plain;
  return [
    ...(first ? [product(first)] : []),
    ...showcase.slice(0, 1).map(product),
    adJson(ad, webUrl),
    ...(skipOut ? [product(skipOut)] : []),
    ...showcase.slice(1).map(product),
    ...rest.map(product),
  ];
}

function routes(webUrl: string): Route<DealState>[] {
  return [
    {
      method: "GET",
      path: "sales/common/newestversion/",
      handle: ({ state, headers, choice }) => {
        // A copy, so that the url and a replaced version never reach the stored newestVersion.
        const record = { ...state.newestVersion, url: "market://details?id=com.velmora.deals" };
        switch (choice(NEWEST_VERSION)) {
          case "same": {
            // the build the app reports of itself, so that the check finds it up to date
            const build = headers.appversion;
            // Only a header made wholly of digits counts: "57" answers version 57, while "1.1.0"
            // or no header leaves the stored version.
            return ok(/^\d+$/.test(build ?? "") ? { ...record, version: Number(build) } : record);
          }
          case "failure":
            return refused(500, "server sedang sibuk", 500);
          case "empty":
            return ok(null);
          default:
            return ok(record);
        }
      },
    },
    {
      method: "GET",
      path: "sales/deals/get_share_links/",
      handle: () =>
        ok({
          h5Link: `${webUrl}share/deal/`,
          videoLink: `${webUrl}share/video/`,
          newsLink: `${webUrl}share/news/`,
        }),
    },
    {
      method: "POST",
      path: "sales/deals/get_user_browsing_history/",
      // Unlike the related and favourite lists, this one has no defaults: page_id, counted from 0,
      // and count must both be sent.
      handle: ({ state, body }) => {
        const b = objectBody(body);
        const userId = b?.user_id;
        const page = b?.page_id;
        const count = b?.count;
        if (
          typeof userId !== "string" ||
          !Number.isInteger(page) ||
          (page as number) < 0 ||
          !Number.isInteger(count) ||
          (count as number) < 1
        )
          return refused(400, "user_id, page_id and count are required");
        const ids = state.history.get(userId) ?? [];
        // With a count of 30, page 1 starts at index 30, so a history of 34 has 4 entries left. A
        // page past the end is an empty success.
        const start = (page as number) * (count as number);
        // Ids are cut to the page before the lookup, so an id without a deal makes the page
        // shorter instead of pulling in the next one.
        const products = ids
          .slice(start, start + (count as number))
          .map((id) => state.deals.find((d) => d.id === id))
          .filter((d): d is DealSeed => d !== undefined)
          .map((d) => productFor(state, d, userId, webUrl));
        return ok(products, { impression_id: newImpressionId(state, "history") });
      },
    },
    {
      method: "GET",
      path: "user_center/bonuses/invite/:code/",
      handle: ({ params }) => {
        const user = seedUsers.find((u) => u.InviteCode === params.code);
        // Uses json directly because this refusal carries an empty object as data, where refused
        // would send null.
        if (!user) return json({ errno: 404, errmsg: "kode undangan tidak dikenal", data: {} });
        return ok({ url: `${webUrl}invite/${encodeURIComponent(user.InviteCode)}` });
      },
    },
    { method: "GET", path: "user_center/users/qas", handle: () => ok(helpGroups) },
    {
      method: "POST",
      path: "sales/deals/get_deal_detail/",
      handle: ({ state, body }) => {
        // The "refusal" key tells the two results apart, and after the early return the compiler
        // knows that user and deal are present.
        const found = userAndDeal(state, body);
        if ("refusal" in found) return found.refusal;
        return ok(productFor(state, found.deal, found.userId, webUrl));
      },
    },
    {
      method: "POST",
      path: "sales/deals/get_relative_recommendation/",
      handle: ({ state, body }) => {
        const found = userAndDeal(state, body);
        if ("refusal" in found) return found.refusal;
        // ?? also replaces an explicit null, so null and a missing field both mean page 0 and,
        // below, a count of 8.
        const page = found.b.page_id ?? 0;
        const count = found.b.count ?? 8;
        if (
          !Number.isInteger(page) ||
          (page as number) < 0 ||
          !Number.isInteger(count) ||
          (count as number) < 1
        )
          return refused(400, "page_id and count must be whole numbers");
        // The whole list is built for each page and cut afterwards, which keeps the places of the
        // showcase deals and the ad independent of the page size.
        const all = relatedOf(state, found.deal.id, webUrl, found.userId);
        const from = (page as number) * (count as number);
        return ok(all.slice(from, from + (count as number)), {
          impression_id: newImpressionId(state, "related"),
        });
      },
    },
    {
      method: "POST",
      path: "sales/favorite/add_favorite/",
      handle: ({ state, body }) => {
        const found = userAndDeal(state, body);
        if ("refusal" in found) return found.refusal;
        // Adding a deal that is already there succeeds and keeps its old place in the set, so it
        // does not move to the front of the favourites.
        setOf(state.favorites, found.userId).add(found.deal.id);
        return ok(null);
      },
    },
    {
      method: "POST",
      path: "sales/favorite/cancel_favorite/",
      handle: ({ state, body }) => {
        const found = userAndDeal(state, body);
        if ("refusal" in found) return found.refusal;
        // Cancelling a deal that was never a favourite is also answered as a success.
        state.favorites.get(found.userId)?.delete(found.deal.id);
        return ok(null);
      },
    },
    {
      method: "POST",
      path: "sales/favorite/add_user_flashremind/",
      handle: ({ state, body }) => {
        const found = userAndDeal(state, body);
        if ("refusal" in found) return found.refusal;
        // Checked only when adding; removing a reminder needs no flash sale.
        if (!found.deal.flash) return refused(409, "bukan flash sale");
        setOf(state.reminders, found.userId).add(found.deal.id);
        return ok(null);
      },
    },
    {
      method: "POST",
      path: "sales/favorite/remove_user_flashremind/",
      handle: ({ state, body }) => {
        const found = userAndDeal(state, body);
        if ("refusal" in found) return found.refusal;
        state.reminders.get(found.userId)?.delete(found.deal.id);
        return ok(null);
      },
    },
    {
      method: "POST",
      path: "sales/favorite/add_user_reportdealerrors/",
      handle: ({ state, body }) => {
        const found = userAndDeal(state, body);
        if ("refusal" in found) return found.refusal;
        const error = found.b.error;
        if (typeof error !== "string" || !REPORT_ERRORS.includes(error))
          return refused(400, "error must be sold_out, wrong_price or product_not_exist");
        // Reports are appended without looking for duplicates, so the same report sent twice is
        // kept twice.
        state.reports.push({ userId: found.userId, dealId: found.deal.id, error });
        return ok(null);
      },
    },
    {
      method: "POST",
      path: "sales/favorite/get_my_favorite/",
      handle: ({ state, body }) => {
        // No deal is named here, so userAndDeal cannot be used and the user id is checked in
        // place.
        const b = objectBody(body);
        const userId = b?.user_id;
        const page = b?.page_id ?? 0;
        const count = b?.count ?? 30;
        if (
          typeof userId !== "string" ||
          userId === "" ||
          !Number.isInteger(page) ||
          (page as number) < 0 ||
          !Number.isInteger(count) ||
          (count as number) < 1
        )
          return refused(400, "user_id, page_id and count are required");
        // newest first
        const ids = [...(state.favorites.get(userId) ?? [])].reverse();
        const from = (page as number) * (count as number);
        const products = ids
          .slice(from, from + (count as number))
          .map((id) => state.deals.find((d) => d.id === id))
          .filter((d): d is DealSeed => d !== undefined)
          .map((d) => productFor(state, d, userId, webUrl));
        return ok(products, { impression_id: newImpressionId(state, "favorite") });
      },
    },
    {
      // the share image handed out while a user has no invite link
      method: "GET",
      path: "ads/tamblo/static/images/share.jpg",
      // The bytes are PNG, so the content type says so despite the path's ending. The fixed seed
      // gives the same picture each time.
      handle: () => ({ bytes: drawPicture("share", 600, 315), contentType: "image/png" }),
    },
  ];
}

/**
 * webUrl is joined to paths by plain concatenation, so it must end with "/". The seed function
 * itself is passed, not its result, which lets the server build the state anew.
 */
export function createDealServer(options: DealServerOptions = {}): DealServer {
  const webUrl = options.webUrl ?? "http://127.0.0.1:8789/";
  return new StandInServer<DealState>("deal server", seed, routes(webUrl))
    .addRoutes(newsRoutes(webUrl))
    .addRoutes(contentRoutes(webUrl))
    .addRoutes(incomeRoutes)
    .addChoices(dealChoices);
}
