/*
 * Exercises the article page's view model against a local test server: the article itself, its
 * related deals and articles, and its likes. Each case calls one or more methods, then compares
 * the requests the server saw, the value returned, and the events and toasts the host recorded.
 * Events are sent without being awaited, so a case waits briefly before reading them. Canned
 * replies cover refusals and malformed data, where the methods differ in what they still return
 * and log.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { DEAL } from "../../servers/fixtures/deals";
import { GALLERY_TITLE, NEWS } from "../../servers/fixtures/news";
import { storedUserRecord } from "../../servers/fixtures/users";
import { catchConsole, withStandInServers } from "../../servers/testing";
import { MethodChannel } from "../platform/channels";
import type { FakeHost } from "../test_support/fake_host";
import { eventsOf, newScreenRun, toastsOf } from "../test_support/host_records";
import { LIKE_FAILED_TEXT, PictureTextViewModel } from "./picture_text_view_model";

const servers = withStandInServers();
/**
 * Gives access to the captured console lines, which one case below searches for a diagnostic.
 */
const lines = catchConsole();
let host: FakeHost;

beforeEach(() => {
  host = newScreenRun({ UserStatus: storedUserRecord() });
});

const paths = () => servers.deal.requests.map((r) => `${r.method} ${r.path}`);
/**
 * Replaces the reply for one path; the sales/ prefix is added here, so callers pass the rest of
 * it.
 */
const answer = (path: string, body: string, status = 200) =>
  servers.deal.setFaults([{ path: `sales/${path}`, status, body }]);
const toasts = () => toastsOf(host);
const events = (name?: string) => eventsOf(host, name);
/** Lets the analytics calls that nobody waits for reach the host. */
const settle = () => new Promise((r) => setTimeout(r, 20));

/**
 * The decimal point in the price is needed: a price written as an integer makes the list
 * unreadable, which one case below relies on.
 */
const deal = (id: number) => `{"deal":{"id":${id},"title":"Deal ${id}","current_price":1000.0}}`;
/**
 * The extra text goes in right after the data array, so it has to bring its own leading comma, as
 * in ,"impression_id":"imp-25".
 */
const deals = (ids: number[], extra = "") =>
  `{"errno":0,"errmsg":"success","data":[${ids.map(deal).join(",")}]${extra}}`;
const article = (id: number, type: number) => `{"news":{"news_id":${id},"type":${type},"title":"A ${id}"}}`;

describe("getNews", () => {
  it("asks for the article with its impression id and reads it", async () => {
    const got = await new PictureTextViewModel().getNews(NEWS.gallery, "imp-7");
    expect(paths()).toEqual([`GET sales/news/get_news_detail?news_id=${NEWS.gallery}&impression_id=imp-7`]);
    expect(got?.news).toMatchObject({ newsId: NEWS.gallery, type: 2, title: GALLERY_TITLE, likesCount: 24 });
    expect(got?.newsImages).toHaveLength(4);
    expect(got?.newsTags?.map((t) => t.name)).toEqual(["Dapur", "Rumah", "Dekorasi"]);
    expect(got?.likeStatus).toBe(false);
  });

  // An unencoded "a&b=c" would be read as the id "a" followed by a separate parameter b, so both
  // the ampersand and the equals sign have to be encoded.
  it("writes a missing id and impression id as null, and encodes what could end a value", async () => {
    await new PictureTextViewModel().getNews(undefined, undefined);
    await new PictureTextViewModel().getNews(NEWS.web, "a&b=c");
    expect(paths()).toEqual([
      "GET sales/news/get_news_detail?news_id=null&impression_id=null",
      `GET sales/news/get_news_detail?news_id=${NEWS.web}&impression_id=a%26b%3Dc`,
    ]);
  });

  // The row without a body sets no canned reply; it asks for article 9999 and lets the server
  // answer by itself. The likes count of 3.0 fails because counts have to be written as integers.
  it.each([
    ["an unknown article", undefined, 200],
    ["errno 1", '{"errno":1,"data":{}}', 200],
    ["data null", '{"errno":0,"data":null}', 200],
    ["a likes count written as a float", '{"errno":0,"data":{"news":{"likes_count":3.0}}}', 200],
    ["a failed request", "{}", 500],
  ])("gives none for %s", async (_name, body, status) => {
    if (body !== undefined) answer("news/get_news_detail", body, status);
    expect(await new PictureTextViewModel().getNews(body === undefined ? 9999 : NEWS.web, "i")).toBeNull();
  });

  // Having no news part is different from having no article: the result is an object whose news is
  // undefined, so callers have to check both levels.
  it("reads an article without its news part, which the page still frames", async () => {
    answer("news/get_news_detail", '{"errno":0,"data":{"news_tags":[]}}');
    const got = await new PictureTextViewModel().getNews(NEWS.web, "i");
    expect(got).not.toBeNull();
    expect(got?.news).toBeUndefined();
  });
});

describe("getRelativeDeals", () => {
  it("answers the article's deals with the impression id and logs them as shown", async () => {
    const got = await new PictureTextViewModel().getRelativeDeals(NEWS.web);
    expect(paths()).toEqual([`GET sales/news/get_relative_deals?news_id=${NEWS.web}`]);
    // The order matters as well as the content, because the event below numbers the deals by their
    // position in this list.
    expect(got?.map((p) => p.deal?.id)).toEqual([
      DEAL.plain,
      DEAL.noDiscount,
      DEAL.smallDiscount,
      DEAL.noOff,
      DEAL.skipOut,
    ]);
    expect(got?.impressionId).toMatch(/^imp-news-deals-\d+$/);
    await settle();
    // Comparing the whole array also proves that no second event was sent.
    expect(events()).toEqual([
      {
        name: "deals_show",
        parameters: {
          from: "artical_detail_relative_deals",
          impression_id: got?.impressionId,
          channel: "artical_detail_relative_deals",
          deal_id_0: DEAL.plain,
          deal_id_1: DEAL.noDiscount,
          deal_id_2: DEAL.smallDiscount,
          deal_id_3: DEAL.noOff,
          deal_id_4: DEAL.skipOut,
          page_offset: 0,
        },
      },
    ]);
  });

  // Batches hold ten deals, so 25 split into 10, 10 and 5, and each event repeats the impression
  // id of the whole list.
  it("logs 25 deals in three batches", async () => {
    const ids = Array.from({ length: 25 }, (_, i) => 100 + i);
    answer("news/get_relative_deals", deals(ids, ',"impression_id":"imp-25"'));
    const got = await new PictureTextViewModel().getRelativeDeals(NEWS.web);
    expect(got).toHaveLength(25);
    await settle();
    const shown = events("deals_show");
    expect(shown.map((e) => e.parameters.page_offset)).toEqual([0, 1, 2]);
    expect(Object.keys(shown[2].parameters).filter((k) => k.startsWith("deal_id_"))).toHaveLength(5);
    expect(shown.every((e) => e.parameters.impression_id === "imp-25")).toBe(true);
  });

  // The same absent id takes two forms: the event needs a value and gets the text null, while the
  // list keeps undefined so that callers can tell there was none.
  it("writes a missing impression id as null in the event and leaves the list's unset", async () => {
    answer("news/get_relative_deals", deals([1, 2]));
    const got = await new PictureTextViewModel().getRelativeDeals(NEWS.web);
    expect(got?.impressionId).toBeUndefined();
    await settle();
    expect(events()[0].parameters.impression_id).toBe("null");
  });

  // The last column counts the events sent before the failure. The numeric impression id is
  // noticed after the logging, so that row gives null but still leaves one event. Its body is made
  // by cutting the closing brace off a complete answer and adding the field.
  it.each([
    ["an empty list", '{"errno":0,"data":[],"impression_id":"i"}', 0],
    ["errno 2", '{"errno":2,"data":[]}', 0],
    ["no data", '{"errno":0,"impression_id":"i"}', 0],
    ["an entry without its deal", `{"errno":0,"data":[${deal(1)},{}]}`, 0],
    ["a price written as an integer", '{"errno":0,"data":[{"deal":{"id":1,"current_price":1}}]}', 0],
    ["an impression id that is a number, after logging", `${deals([1]).slice(0, -1)},"impression_id":5}`, 1],
    ["a failed request", "{}", 0],
  ])("gives none for %s", async (name, body, logged) => {
    // One row alone needs a failing status, so it is picked by its name and the other rows use
    // 200.
    answer("news/get_relative_deals", body, name === "a failed request" ? 503 : 200);
    expect(await new PictureTextViewModel().getRelativeDeals(NEWS.web)).toBeNull();
    await settle();
    expect(events()).toHaveLength(logged);
  });
});

describe("getRelativeNews", () => {
  it("answers the other articles and logs their ids and types", async () => {
    const got = await new PictureTextViewModel().getRelativeNews(NEWS.web);
    expect(paths()).toEqual([`GET sales/news/get_relative_news?news_id=${NEWS.web}`]);
    // The list leaves out the article that was asked about.
    expect(got?.map((n) => n.news?.newsId)).toEqual([NEWS.gallery, NEWS.webPlain, NEWS.galleryEmpty]);
    await settle();
    // Articles are logged as pairs of item_id and item_type with the same index, where deals carry
    // an id alone.
    expect(events()).toEqual([
      {
        name: "post_impression",
        parameters: {
          from: "artical_detail_relative_article",
          impression_id: got?.impressionId,
          channel: "artical_detail_relative_article",
          item_id_0: NEWS.gallery,
          item_type_0: 2,
          item_id_1: NEWS.webPlain,
          item_type_1: 0,
          item_id_2: NEWS.galleryEmpty,
          item_type_2: 2,
          page_offset: 0,
        },
      },
    ]);
  });

  // An empty list is kept here with its impression id, whereas getRelativeDeals answers null for
  // the same data.
  it("answers an empty list as a list, logging nothing", async () => {
    answer("news/get_relative_news", '{"errno":0,"data":[],"impression_id":"imp-0"}');
    const got = await new PictureTextViewModel().getRelativeNews(NEWS.web);
    expect(got?.length).toBe(0);
    expect(got?.impressionId).toBe("imp-0");
    await settle();
    expect(events()).toEqual([]);
  });

  // The third item has no news, so collecting ends there and the fourth is not logged although it
  // is complete. The two ids already gathered are still sent, with type 3 in place of their own
  // types 0 and 2. The returned list is not shortened and keeps all four.
  it("stops collecting at an item without its news, logs the ones before as type 3, keeps the list", async () => {
    answer(
      "news/get_relative_news",
      `{"errno":0,"data":[${article(1, 0)},${article(2, 2)},{},${article(4, 0)}],"impression_id":"imp-x"}`,
    );
    const got = await new PictureTextViewModel().getRelativeNews(NEWS.web);
    expect(got?.length).toBe(4);
    expect(got?.impressionId).toBe("imp-x");
    expect(lines()).toContain("module 相关内容埋点error");
    await settle();
    expect(events()[0].parameters).toEqual({
      from: "artical_detail_relative_article",
      impression_id: "imp-x",
      channel: "artical_detail_relative_article",
      item_id_0: 1,
      item_type_0: 3,
      item_id_1: 2,
      item_type_1: 3,
      page_offset: 0,
    });
  });

  // A number as impression id costs the list its id and nothing more; the same fault makes
  // getRelativeDeals answer null.
  it("keeps the list without its impression id when that is not a text", async () => {
    answer("news/get_relative_news", `{"errno":0,"data":[${article(1, 0)}],"impression_id":9}`);
    const got = await new PictureTextViewModel().getRelativeNews(NEWS.web);
    expect(got?.length).toBe(1);
    expect(got?.impressionId).toBeUndefined();
  });

  // Unlike an item that lacks its news, an item that is no object at all makes the whole list
  // unreadable.
  it.each([
    ["errno 1", '{"errno":1,"data":[]}', 200],
    ["no data", '{"errno":0}', 200],
    ["an item that is not an object", '{"errno":0,"data":[3]}', 200],
    ["a failed request", "{}", 500],
  ])("gives none for %s", async (_name, body, status) => {
    answer("news/get_relative_news", body, status);
    expect(await new PictureTextViewModel().getRelativeNews(NEWS.web)).toBeNull();
  });
});

describe("likes", () => {
  it("likes a gallery, which the next detail then shows, and removes the like again", async () => {
    const vm = new PictureTextViewModel();
    // Both calls answer the like state that holds afterwards, not whether they succeeded, so a
    // successful removeLike gives false.
    expect(await vm.addLike(NEWS.gallery, 2, "imp-3")).toBe(true);
    expect((await vm.getNews(NEWS.gallery, "imp-3"))?.likeStatus).toBe(true);
    // The gallery starts with 24 likes, so 25 shows that the server stored the like and did not
    // merely accept it.
    expect((await vm.getNews(NEWS.gallery, "imp-3"))?.news?.likesCount).toBe(25);
    expect(await vm.removeLike(NEWS.gallery, 2, "imp-3")).toBe(false);
    expect((await vm.getNews(NEWS.gallery, "imp-3"))?.likeStatus).toBe(false);
    const posts = servers.deal.requests.filter((r) => r.method === "POST");
    // The impression id is absent from the posted body; it goes into the event alone.
    expect(posts.map((r) => [r.path, r.body])).toEqual([
      ["sales/favorite/add_user_like/", { news_id: NEWS.gallery, type: 2 }],
      ["sales/favorite/remove_user_like/", { news_id: NEWS.gallery, type: 2 }],
    ]);
    await settle();
    // The type is text in the event but a number in the request above, while the item id is a
    // number in both.
    expect(events()).toEqual([
      {
        name: "like",
        parameters: {
          from_page: "article_detail",
          item_id: NEWS.gallery,
          item_type: "2",
          impression_id: "imp-3",
        },
      },
      {
        name: "dislike",
        parameters: {
          from_page: "article_detail",
          item_id: NEWS.gallery,
          item_type: "2",
          impression_id: "imp-3",
        },
      },
    ]);
    expect(toasts()).toEqual([]);
  });

  // The last column is the state before the call: not liked for addLike, liked for removeLike. An
  // errno of "0" as text is not taken as success, so the like counts as failed.
  it.each([
    ["addLike", "favorite/add_user_like/", "a post without an answer", "{}", 500, false],
    ["addLike", "favorite/add_user_like/", "errno as text", '{"errno":"0"}', 200, false],
    ["removeLike", "favorite/remove_user_like/", "a refusal", '{"errno":1}', 200, true],
  ] as const)(
    "%s keeps the old state after %s, with the toast and the event",
    async (op, path, _n, body, status, state) => {
      answer(path, body, status);
      expect(await new PictureTextViewModel()[op](NEWS.web, 0, undefined)).toBe(state);
      expect(toasts()).toEqual([LIKE_FAILED_TEXT]);
      await settle();
      // The event is sent even though the server refused, and the absent impression id appears in
      // it as text.
      expect(events().map((e) => [e.name, e.parameters.impression_id])).toEqual([
        [op === "addLike" ? "like" : "dislike", "null"],
      ]);
    },
  );

  it("refuses a like whose headers cannot be gathered, still logging it", async () => {
    // The advertising id is needed for the request headers, so its failure stops the like before
    // anything is sent.
    host.answer(MethodChannel.gaid, "gaid", { error: "no gaid" });
    expect(await new PictureTextViewModel().addLike(NEWS.web, 0, "i")).toBe(false);
    expect(servers.deal.requests).toEqual([]);
    // To the user this looks the same as a refusal by the server: the old state and the same
    // toast.
    expect(toasts()).toEqual([LIKE_FAILED_TEXT]);
    await settle();
    expect(events().map((e) => e.name)).toEqual(["like"]);
  });
});
