// The deal server's content paths: videos, their related videos, the related deals of a content item
// (article or video, by its id) and the likes of content items, which are a video's favourites.
import { type DealContext, type DealState, newImpressionId, ok, productFor, refused } from "./deal_server";
import { DEFAULT_RELATED_DEALS, type VideoSeed, videoSeeds } from "./fixtures/videos";
import type { Route } from "./stand_in_server";

/** The item type of a video on the like paths. */
export const VIDEO_TYPE = 3;

interface ContentState {
  /** Per viewer: the liked items, as "type:id". */
  likes: Map<string, Set<string>>;
  /** Per video id: its likes count. */
  likeCounts: Map<number, number>;
}

// kept beside the seeded state, so that a reset brings back the seeded likes
const contentStates = new WeakMap<DealState, ContentState>();

/**
 * Creates the content state on first use for a DealState object and returns the same one after
 * that. Callers must pass the server's current state: another state object gets the seeded counts
 * and no viewers' likes.
 */
export function contentState(state: DealState): ContentState {
  let content = contentStates.get(state);
  if (!content) {
    content = { likes: new Map(), likeCounts: new Map(videoSeeds.map((v) => [v.id, v.likes])) };
    contentStates.set(state, content);
  }
  return content;
}

/** Who is asking: the signed-in user of the headers, else everyone without a record alike. */
export const viewerOf = (headers: Record<string, string>): string => headers["x-user-id"] || "guest";

/**
 * The type is part of the key so that an article and a video with the same id stay apart; video 12
 * is "3:12".
 */
const likeKey = (type: number, id: number) => `${type}:${id}`;

/**
 * The viewer decides favorite_status alone; likes_count is shared by all viewers and starts from
 * the seeded number.
 */
export function videoJson(state: DealState, v: VideoSeed, viewer: string, webUrl: string) {
  const content = contentState(state);
  return {
    id: v.id,
    image: `${webUrl}images/videos/${v.id}-1.png`,
    url: `${webUrl}videos/${v.id}.mp4`,
    duration: v.duration,
    likes_count: content.likeCounts.get(v.id) ?? 0,
    title: v.title,
    favorite_status: content.likes.get(viewer)?.has(likeKey(VIDEO_TYPE, v.id)) ?? false,
  };
}

/**
 * An absent value, "", "-1" and "1.5" all give undefined, so callers can refuse them with one
 * check.
 */
const wholeNumber = (text: string | null): number | undefined =>
  text !== null && /^\d+$/.test(text) ? Number(text) : undefined;

const findVideo = (id: number | undefined) =>
  id === undefined ? undefined : videoSeeds.find((v) => v.id === id);

/**
 * Builds the handler for both like paths. Repeating a request does not change the count: from 10
 * likes, two adds by one viewer give 11, and a removal gives 10 again.
 */
function like(add: boolean): Route<DealState>["handle"] {
  return ({ state, body, headers }: DealContext) => {
    const b = typeof body === "object" && body !== null ? (body as Record<string, unknown>) : {};
    const id = b.news_id;
    const type = b.type;
    if (!Number.isInteger(id) || !Number.isInteger(type))
      return refused(400, "news_id and type are required");
    // Video ids alone are looked up; likes of other types are stored under whatever whole number
    // is sent.
    if (type === VIDEO_TYPE && !findVideo(id as number)) return refused(404, "video tidak ditemukan");
    const content = contentState(state);
    const viewer = viewerOf(headers);
    let liked = content.likes.get(viewer);
    if (!liked) {
      liked = new Set();
      content.likes.set(viewer, liked);
    }
    const key = likeKey(type as number, id as number);
    // Must be worked out before the set is changed, since afterwards a new like and a repeated one
    // look the same.
    const changed = add ? !liked.has(key) : liked.has(key);
    if (add) liked.add(key);
    else liked.delete(key);
    // Videos alone keep a running count; the article paths add up the viewers' sets for each
    // answer instead.
    if (changed && type === VIDEO_TYPE) {
      const count = content.likeCounts.get(id as number) ?? 0;
      content.likeCounts.set(id as number, Math.max(0, count + (add ? 1 : -1)));
    }
    return ok(null);
  };
}

export function contentRoutes(webUrl: string): Route<DealState>[] {
  return [
    {
      method: "GET",
      path: "sales/video/detail/:id/",
      handle: ({ state, params, query, headers }) => {
        // user_id must be present, but the viewer whose favourite is told comes from the headers.
        if (!query.get("user_id")) return refused(400, "user_id is required");
        const video = findVideo(wholeNumber(params.id));
        if (!video) return refused(404, "video tidak ditemukan");
        return ok(videoJson(state, video, viewerOf(headers), webUrl));
      },
    },
    {
      method: "GET",
      path: "sales/video/:id/videos",
      handle: ({ state, params, query, headers }) => {
        const page = wholeNumber(query.get("page_id"));
        const count = wholeNumber(query.get("count"));
        if (!query.get("user_id") || page === undefined || count === undefined || count < 1)
          return refused(400, "user_id, page_id and count are required");
        const video = findVideo(wholeNumber(params.id));
        if (!video) return refused(404, "video tidak ditemukan");
        // The video itself is left out before slicing, so that it takes no place on a page. Pages
        // start at 0: page 1 with a count of 3 takes entries 3 to 5, and a page past the end is
        // empty.
        const others = videoSeeds.filter((v) => v.id !== video.id);
        const viewer = viewerOf(headers);
        return ok(
          others.slice(page * count, page * count + count).map((v) => videoJson(state, v, viewer, webUrl)),
          { impression_id: newImpressionId(state, "videos") },
        );
      },
    },
    {
      method: "GET",
      path: "sales/news/get_relative_deals",
      handle: ({ state, query, headers }) => {
        const id = wholeNumber(query.get("news_id"));
        if (id === undefined) return refused(400, "news_id is required");
        // An id that belongs to no video gets the default deals rather than a refusal.
        const ids = findVideo(id)?.deals ?? DEFAULT_RELATED_DEALS;
        const viewer = headers["x-user-id"];
        // The order of the ids is kept, and ids without a deal in the state are dropped.
        const products = ids
          .map((dealId) => state.deals.find((d) => d.id === dealId))
          .filter((d) => d !== undefined)
          .map((d) => productFor(state, d, viewer, webUrl));
        return ok(products, { impression_id: newImpressionId(state, "content-deals") });
      },
    },
    { method: "POST", path: "sales/favorite/add_user_like/", handle: like(true) },
    { method: "POST", path: "sales/favorite/remove_user_like/", handle: like(false) },
  ];
}
