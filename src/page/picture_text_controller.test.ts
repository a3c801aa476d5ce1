// The article page's state through a recording host and the stand-in servers over real HTTP.
import { afterEach, describe, expect, it, vi } from "vitest";
import { NEWS } from "../../servers/fixtures/news";
import { plainUser, storedUserRecord } from "../../servers/fixtures/users";
import { catchConsole, withStandInServers } from "../../servers/testing";
import { AdUnit, EventChannel, Method, MethodChannel } from "../platform/channels";
import { RootNavigator } from "../platform/navigator";
import type { FakeHost } from "../test_support/fake_host";
import { eventsOf, newScreenRun, toastsOf } from "../test_support/host_records";
import { PictureTextPageState } from "./picture_text_controller";

const servers = withStandInServers();
const lines = catchConsole();
let host: FakeHost;
let redraws = 0;
let page: PictureTextPageState;

/**
 * Rebuilds `host`, `page` and the redraw count, so each test calls it before using them. The
 * answers are set before `attach`, and the page is made with `fromNative` true, without which it
 * would not listen. `hasAd` may be a plain value, a function run per call, or an error.
 */
function run(
  store: Record<string, string> = { UserStatus: storedUserRecord(plainUser) },
  hasAd: unknown = false,
) {
  host = newScreenRun(store)
    .answer(MethodChannel.ad, Method.checkHasAd, hasAd)
    .answer(MethodChannel.ad, Method.prepareAd, null)
    .answer(MethodChannel.coinNotification, Method.coin, null);
  redraws = 0;
  page = new PictureTextPageState(true, new RootNavigator(), () => {
    redraws++;
  });
  page.attach();
}

afterEach(() => {
  // For a test that has already detached the page this second call does nothing, since its list of
  // endings is empty by then.
  page.detach();
});

const send = (event: Record<string, unknown>) => host.send(EventChannel.sendNewsToModule, event);
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * The recorded path includes the query, which is why a test that only cares about the endpoint
 * compares with `startsWith`.
 */
const paths = () => servers.deal.requests.map((r) => `${r.method} ${r.path}`);
const events = (name: string) => eventsOf(host, name).map((e) => e.parameters);
const toasts = () => toastsOf(host);
const adCalls = () =>
  host.calls.filter((c) => c.channel === MethodChannel.ad).map((c) => [c.method, c.arguments]);
/**
 * `times: 1` spends the delay on one request, so a later event's request to the same path is
 * answered at once.
 */
const delay = (path: string, delayMs: number) =>
  servers.deal.setFaults([{ path: `sales/${path}`, delayMs, times: 1 }]);

describe("host events", () => {
  it("listens from the start and loads the four parts of an event", async () => {
    run();
    expect(host.listening(EventChannel.sendNewsToModule)).toBe(true);
    send({ id: NEWS.web, uuid: "imp-1", from: "home_feed" });
    // `getData` sets the body only after the detail, so once the body is there the article's id
    // and like count can be read without waiting.
    await vi.waitFor(() => expect(page.body).toContain("Bandingkan harga"));
    await vi.waitFor(() => expect(page.relatedNews?.length).toBe(3));
    expect(page.detail?.news?.newsId).toBe(NEWS.web);
    expect(page.likeCount).toBe(10);
    expect(page.relatedDeals?.length).toBe(5);
    expect(lines()).toContain(String(NEWS.web));
  });

  // Keys are read in the order id, uuid, from, kw. With uuid 5 the id 7001 is kept, while uuid and
  // also the valid from "f" stay undefined, because reading has already stopped.
  it.each([
    ["an id that is text", { id: "7001", uuid: "u" }, { newsId: undefined, uuid: undefined }],
    [
      "a uuid that is a number",
      { id: 7001, uuid: 5, from: "f" },
      { newsId: 7001, uuid: undefined, from: undefined },
    ],
    [
      "a from that is a list",
      { id: 7001, uuid: "u", from: [] },
      { newsId: 7001, uuid: "u", from: undefined },
    ],
    [
      "a kw that is a number",
      { id: 7001, uuid: "u", from: "f", kw: 1 },
      { newsId: 7001, uuid: "u", from: "f" },
    ],
  ])("stops reading at %s, keeping what came before, and loads nothing", async (_name, event, stored) => {
    run();
    send(event);
    // Something that must not happen cannot be waited for, so the test allows time for a stray
    // request to show up.
    await wait(100);
    expect(page).toMatchObject(stored);
    expect(paths()).toEqual([]);
    expect(adCalls()).toEqual([]);
  });

  // A missing key is not a wrong type: `{}` counts as completely read and starts the loads like
  // any other event.
  it("loads with null in the queries when the event leaves its keys out", async () => {
    run();
    send({});
    // The click is reported at the end of `getData`, so once it is there the detail request has
    // been recorded too.
    await vi.waitFor(() => expect(events("post_click")).toHaveLength(1));
    expect(paths()).toContain("GET sales/news/get_news_detail?news_id=null&impression_id=null");
    expect(events("post_click")[0]).toEqual({
      item_id: "null",
      from: "null",
      channel: "null",
      impression_id: "null",
      item_type: "null",
    });
  });

  it("shows the last event's article when an earlier answer comes later", async () => {
    run();
    delay("news/get_news_detail", 300);
    delay("news/get_relative_deals", 300);
    send({ id: NEWS.web, uuid: "imp-a", from: "home_feed" });
    // Lets the first event's requests reach the server and use up the delays before the second
    // event asks for the same paths.
    await wait(30);
    send({ id: NEWS.gallery, uuid: "imp-b", from: "home_feed" });
    // A superseded event still reports its click, so two clicks prove that the late answer has
    // been handled in full and did not replace the gallery.
    await vi.waitFor(() => expect(events("post_click")).toHaveLength(2));
    expect(page.detail?.news?.newsId).toBe(NEWS.gallery);
    expect(page.relatedDeals?.length).toBe(1);
    // the web article's body was fetched, but belongs to an article no longer shown
    expect(page.body).toBeUndefined();
    expect(events("post_click").map((e) => e.item_id)).toEqual([NEWS.gallery, NEWS.web]);
  });

  // The unit is picked before the new event's deals arrive. At the first event none are held, and
  // 0 < 4 gives the related unit; at the second the web article's 5 are still held, which gives
  // the product unit.
  it("chooses the ad by the related deals held when the event comes", async () => {
    run();
    send({ id: NEWS.web, uuid: "a", from: "f" });
    await vi.waitFor(() => expect(page.relatedDeals?.length).toBe(5));
    send({ id: NEWS.gallery, uuid: "b", from: "f" });
    await vi.waitFor(() => expect(adCalls()).toHaveLength(4));
    expect(adCalls()).toEqual([
      [Method.checkHasAd, { unitId: AdUnit.related }],
      [Method.prepareAd, { unitId: AdUnit.related }],
      [Method.checkHasAd, { unitId: AdUnit.product }],
      [Method.prepareAd, { unitId: AdUnit.product }],
    ]);
  });

  it("leaves the ad slot empty when an earlier event's ad answer comes after a later event, and prepares that unit", async () => {
    // The first check answers true after 200 ms, the second false at once. By then the first
    // belongs to an old event, so its true fills no slot and leads to `prepareAd` instead, which
    // makes the related unit's call the last of the four.
    let checks = 0;
    run(undefined, () => {
      checks += 1;
      // the first event's answer is the late one
      return checks === 1 ? wait(200).then(() => true) : false;
    });
    send({ id: NEWS.web, uuid: "a", from: "f" });
    await vi.waitFor(() => expect(page.relatedDeals?.length).toBe(5));
    send({ id: NEWS.gallery, uuid: "b", from: "f" });
    await wait(350);
    expect(page.adSlots.size).toBe(0);
    expect(adCalls()).toEqual([
      [Method.checkHasAd, { unitId: AdUnit.related }],
      [Method.checkHasAd, { unitId: AdUnit.product }],
      [Method.prepareAd, { unitId: AdUnit.product }],
      [Method.prepareAd, { unitId: AdUnit.related }],
    ]);
  });

  // Beyond 2 ** 53 - 1 neighbouring integers share one number value, so such an id could mean
  // another article. 7001.0 is the same value as 7001 and passes.
  it.each([
    ["the largest exact integer", Number.MAX_SAFE_INTEGER, true],
    ["the smallest exact integer", -Number.MAX_SAFE_INTEGER, true],
    ["an integer written with a fraction", 7001.0, true],
    ["one past the exact integers", 2 ** 53, false],
    ["one below them", -(2 ** 53), false],
    ["a fraction", 7001.5, false],
  ])("reads %s as an id: %s", async (_name, id, loads) => {
    run();
    send({ id, uuid: "u", from: "f" });
    await wait(100);
    expect(page.newsId).toBe(loads ? id : undefined);
    expect(paths().some((p) => p.startsWith("GET sales/news/get_news_detail"))).toBe(loads);
  });

  // The last column says what follows the check: undefined for an ad put in the slot, "prepare"
  // for a `prepareAd` call, "nothing" when the failure is only logged.
  it.each([
    ["true", true, undefined],
    ["an absent answer", null, "prepare"],
    ["a failed call", { error: "no ad service" }, "nothing"],
  ])("puts an ad for %s", async (_name, answer, then) => {
    run(undefined, answer);
    send({ id: NEWS.web, uuid: "a", from: "f" });
    await wait(50);
    expect(page.adSlots.get("artical")?.unitId).toBe(then === undefined ? AdUnit.related : undefined);
    expect(adCalls().map((c) => c[0])).toEqual(
      then === "prepare" ? [Method.checkHasAd, Method.prepareAd] : [Method.checkHasAd],
    );
  });

  it("drops every answer after the page has gone, yet prepares the ad it asked about", async () => {
    run();
    delay("news/get_news_detail", 200);
    send({ id: NEWS.web, uuid: "a", from: "f" });
    // Detached while the requests are under way. Unlike a superseded event, a page that is gone
    // reports no click, because `getData` returns first; the ad answer has no such early return
    // and still ends in `prepareAd`.
    page.detach();
    const before = redraws;
    await wait(400);
    expect(redraws).toBe(before);
    expect(page.detail).toBeUndefined();
    expect(events("post_click")).toEqual([]);
    expect(adCalls().map((c) => c[0])).toEqual([Method.checkHasAd, Method.prepareAd]);
    expect(host.listening(EventChannel.sendNewsToModule)).toBe(false);
  });
});

describe("likes", () => {
  it("changes nothing and shows nothing for a like answered after another article came; the next tap likes that one", async () => {
    run();
    send({ id: NEWS.web, uuid: "a", from: "f" });
    await vi.waitFor(() => expect(page.detail?.news?.newsId).toBe(NEWS.web));
    // Kept by reference, because `addOrRemoveLike` compares detail objects by identity to tell
    // whether its article is still shown.
    const first = page.detail;
    delay("favorite/add_user_like/", 300);
    // Not awaited here: the gallery has to arrive while the like is on its way.
    const liking = page.addOrRemoveLike();
    send({ id: NEWS.gallery, uuid: "b", from: "f" });
    await vi.waitFor(() => expect(page.detail?.news?.newsId).toBe(NEWS.gallery));
    await liking;
    expect(page.likeCount).toBe(24);
    expect(page.detail?.likeStatus).toBe(false);
    expect(first?.likeStatus).toBe(false);
    expect(toasts()).toEqual([]);
    expect(page.likeBusy).toBe(false);
    await page.addOrRemoveLike();
    const likes = servers.deal.requests.filter((r) => r.path === "sales/favorite/add_user_like/");
    // The type sent is the article's own, 0 for the web article and 2 for the gallery, and not the
    // type of whichever article is shown when the answer comes.
    expect(likes.map((r) => r.body)).toEqual([
      { news_id: NEWS.web, type: 0 },
      { news_id: NEWS.gallery, type: 2 },
    ]);
    expect(page.likeCount).toBe(25);
    expect(page.detail?.likeStatus).toBe(true);
    expect(toasts()).toEqual(["Menyukai review ini"]);
  });

  it("sends nothing and stays free for an article without its news part", async () => {
    run();
    // The detail itself is defined but has no news, so `addOrRemoveLike` returns before it sets
    // `likeBusy`.
    servers.deal.setFaults([
      {
        path: "sales/news/get_news_detail",
        status: 200,
        body: '{"errno":0,"data":{"like_status":false}}',
        times: 1,
      },
    ]);
    send({ id: NEWS.web, uuid: "a", from: "f" });
    await vi.waitFor(() => expect(page.detail).toBeDefined());
    await page.addOrRemoveLike();
    expect(page.likeBusy).toBe(false);
    expect(servers.deal.requests.filter((r) => r.method === "POST")).toEqual([]);
  });

  it("keeps the count after a refused like, and frees the heart", async () => {
    run();
    send({ id: NEWS.web, uuid: "a", from: "f" });
    await vi.waitFor(() => expect(page.detail).toBeDefined());
    servers.deal.setFaults([{ path: "sales/favorite/add_user_like/", status: 200, body: '{"errno":3}' }]);
    await page.addOrRemoveLike();
    expect(page.likeCount).toBe(10);
    expect(page.detail?.likeStatus).toBe(false);
    // `addOrRemoveLike` shows no toast when the state stays false, so this one is raised further
    // down, within the view model's call.
    expect(toasts()).toEqual(["Gagal, coba lagi."]);
    expect(page.likeBusy).toBe(false);
  });
});

describe("share reward", () => {
  it.each([
    [
      "a user signed in with Facebook",
      { UserStatus: storedUserRecord() },
      ["POST api/v1/action/reward/20003/?newsId=0"],
    ],
    ["a user signed in otherwise", { UserStatus: storedUserRecord(plainUser) }, []],
    ["no stored user", {}, []],
  ])("is claimed for %s only when Facebook", async (_name, store, posts) => {
    run(store);
    await page.getShareBonus();
    // `getShareBonus` resolves once the action is handed to the bloc, before the post has been
    // answered, hence the wait.
    await wait(150);
    expect(servers.bonus.requests.map((r) => `${r.method} ${r.path}`)).toEqual(posts);
  });
});
