// The deal server's article paths: an article's detail, its related articles, and the related deals of
// the seeded articles. Likes are those of the content routes' like paths, so a reset forgets them too.
import { contentRoutes, contentState, viewerOf } from "./deal_content";
import { type DealState, newImpressionId, ok, productFor, refused } from "./deal_server";
import { type NewsSeed, newsSeeds, relatedNewsOf } from "./fixtures/news";
import type { Reply, Route, RouteContext } from "./stand_in_server";

const likeKey = (type: number, id: number) => `${type}:${id}`;

/** How many viewers like the item now. */
function likeCount(state: DealState, type: number, id: number): number {
  let n = 0;
  for (const set of contentState(state).likes.values()) if (set.has(likeKey(type, id))) n++;
  return n;
}

export function newsDataJson(state: DealState, seed: NewsSeed, viewer: string, webUrl: string) {
  return {
    news: {
      news_id: seed.id,
      type: seed.type,
      created_time: seed.createdTime,
      abstract: seed.abstract,
      url: seed.page ? `${webUrl}${seed.page}` : `${webUrl}share/news/${seed.id}`,
      author: seed.author,
      title: seed.title,
      likes_count: seed.likes + likeCount(state, seed.type, seed.id),
    },
    news_images: seed.pictures.map((name, index) => ({ origin_url: `${webUrl}images/news/${name}`, index })),
    news_tags: seed.tags,
    like_status: contentState(state).likes.get(viewer)?.has(likeKey(seed.type, seed.id)) ?? false,
    news_thumb_image: `${webUrl}images/news/${seed.id}-thumb.png`,
  };
}

/** The "news_id" of a query, or undefined when it is not a whole number. */
function newsIdOf(ctx: RouteContext<DealState>): number | undefined {
  const raw = ctx.query.get("news_id");
  return raw !== null && /^\d+$/.test(raw) ? Number(raw) : undefined;
}

/** The news paths; registered before the content routes, whose related deals they answer for articles. */
export function newsRoutes(webUrl: string): Route<DealState>[] {
  const content = contentRoutes(webUrl).find(
    (r) => r.method === "GET" && r.path === "sales/news/get_relative_deals",
  );
  const otherRelatedDeals = (ctx: RouteContext<DealState>): Reply | Promise<Reply> =>
    content ? content.handle(ctx) : refused(404, "tidak ditemukan");
  return [
    {
      method: "GET",
      path: "sales/news/get_news_detail",
      handle: (ctx) => {
        const id = newsIdOf(ctx);
        if (id === undefined) return refused(400, "news_id is required");
        const seed = newsSeeds.find((n) => n.id === id);
        if (!seed) return refused(404, "artikel tidak ditemukan");
        return ok(newsDataJson(ctx.state, seed, viewerOf(ctx.headers), webUrl));
      },
    },
    {
      method: "GET",
      path: "sales/news/get_relative_deals",
      handle: (ctx) => {
        const seed = newsSeeds.find((n) => n.id === newsIdOf(ctx));
        // videos and unknown items keep the content routes' answer
        if (!seed) return otherRelatedDeals(ctx);
        const products = seed.relatedDeals
          .map((dealId) => ctx.state.deals.find((d) => d.id === dealId))
          .filter((d) => d !== undefined)
          .map((d) => productFor(ctx.state, d, ctx.headers["x-user-id"], webUrl));
        return ok(products, { impression_id: newImpressionId(ctx.state, "news-deals") });
      },
    },
    {
      method: "GET",
      path: "sales/news/get_relative_news",
      handle: (ctx) => {
        const id = newsIdOf(ctx);
        if (id === undefined) return refused(400, "news_id is required");
        const viewer = viewerOf(ctx.headers);
        const list = relatedNewsOf(id).map((seed) => newsDataJson(ctx.state, seed, viewer, webUrl));
        return ok(list, { impression_id: newImpressionId(ctx.state, "news-related") });
      },
    },
  ];
}
