import { type DealSeed, FIRST_DEAL_ID, productJson, seedDeals } from "./fixtures/deals";
import { helpGroups } from "./fixtures/help";
import { DEFAULT_ANDROID_ID, plainUser, seedUsers, signedInUser } from "./fixtures/users";
import { drawPicture } from "./png";
import { json, type Reply, type Route, type RouteContext, StandInServer } from "./stand_in_server";

export interface DealServerOptions {
  /** The web host's address, ending with "/", for the picture and page addresses in the answers. */
  webUrl?: string;
}

export interface DealState {
  /** When the state was seeded; flash sales are placed around it. */
  seededAt: Date;
  deals: DealSeed[];
  /** Per user id: the deals among the favourites. */
  favorites: Map<string, Set<number>>;
  /** Per user id: the deals with a flash-sale reminder. */
  reminders: Map<string, Set<number>>;
  /** Per user id: the deals viewed, newest first. */
  history: Map<string, number[]>;
  /** The newest version on offer. */
  newestVersion: { version: number; version_name: string; description: string };
  nextImpression: number;
}

export type DealServer = StandInServer<DealState>;

export type DealContext = RouteContext<DealState>;

export const BROWSING_PAGE_SIZE = 30;

function seed(): DealState {
  const seededAt = new Date();
  const deals = seedDeals(seededAt);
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

export const refused = (errno: number, errmsg: string, status = 200): Reply =>
  json({ errno, errmsg, data: null }, status);

export function newImpressionId(state: DealState, kind: string): string {
  return `imp-${kind}-${state.nextImpression++}`;
}

/** A product as this user sees it, with the flash sale's "now" at the time of the answer. */
export function productFor(state: DealState, deal: DealSeed, userId: string | undefined, webUrl: string) {
  return productJson(deal, {
    webUrl,
    now: new Date(),
    favorite: userId !== undefined && (state.favorites.get(userId)?.has(deal.id) ?? false),
    remind: userId !== undefined && (state.reminders.get(userId)?.has(deal.id) ?? false),
  });
}

const objectBody = (body: unknown): Record<string, unknown> | undefined =>
  typeof body === "object" && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : undefined;

function routes(webUrl: string): Route<DealState>[] {
  return [
    {
      method: "GET",
      path: "sales/common/newestversion/",
      handle: ({ state }) => ok({ ...state.newestVersion, url: "market://details?id=com.velmora.deals" }),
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
        const start = (page as number) * (count as number);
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
        if (!user) return json({ errno: 404, errmsg: "kode undangan tidak dikenal", data: {} });
        return ok({ url: `${webUrl}invite/${encodeURIComponent(user.InviteCode)}` });
      },
    },
    { method: "GET", path: "user_center/users/qas", handle: () => ok(helpGroups) },
    {
      // the share image handed out while a user has no invite link
      method: "GET",
      path: "ads/tamblo/static/images/share.jpg",
      handle: () => ({ bytes: drawPicture("share", 600, 315), contentType: "image/png" }),
    },
  ];
}

export function createDealServer(options: DealServerOptions = {}): DealServer {
  const webUrl = options.webUrl ?? "http://127.0.0.1:8789/";
  return new StandInServer<DealState>("deal server", seed, routes(webUrl));
}
