import { beforeEach, describe, expect, it, vi } from "vitest";
import { DEAL, FIRST_DEAL_ID } from "../../servers/fixtures/deals";
import { signedInUser, storedUserRecord } from "../../servers/fixtures/users";
import { catchConsole, withStandInServers } from "../../servers/testing";
import { newRun } from "../api/test_support";
import type { FakeHost } from "../test_support/fake_host";
import { eventsOf } from "../test_support/host_records";
import { FavoriteViewModel } from "../view_model/favorite_view_model";
import { FavoriteBLoC, type FavoriteList, favoriteBLoC } from "./favorite_bloc";

const servers = withStandInServers();
catchConsole();
let host: FakeHost;
const PATH = "sales/favorite/get_my_favorite/";

beforeEach(() => {
  host = newRun({ UserStatus: storedUserRecord() });
  host.answerPlatform("analytics", "logEvent", null);
});

const events = () => eventsOf(host);
/**
 * Null and undefined pass through unmapped, so a null handed to a listener stays distinct from an
 * empty list.
 */
const ids = (list: FavoriteList | undefined) => list?.map((p) => p.deal?.id) ?? list;
/**
 * Must be set before the call it is meant for; it covers one request, and later ones get the
 * seeded favourites again.
 */
const answer = (body: unknown) =>
  servers.deal.setFaults([{ method: "POST", path: PATH, body: JSON.stringify(body), times: 1 }]);

describe("FavoriteViewModel", () => {
  it("posts the user, page 0 and 30, and answers the list in the server's order without an impression id", async () => {
    const list = await new FavoriteViewModel().getFavoriteProducts();
    const sent = servers.deal.requests.find((r) => r.path === PATH);
    // Comparing the text also pins the order of the keys, which toEqual on the object would
    // ignore.
    expect(JSON.stringify(sent?.body)).toBe(
      JSON.stringify({ user_id: signedInUser.UserId, page_id: 0, count: 30 }),
    );
    expect(ids(list)).toEqual([DEAL.groupBuy, DEAL.comingFlash]);
    expect(list?.impressionId).toBeUndefined();
    // with no source the event carries neither "from" nor "channel"
    expect(events()).toEqual([
      {
        name: "deals_show",
        parameters: {
          impression_id: expect.stringMatching(/^imp-favorite-\d+$/),
          deal_id_0: DEAL.groupBuy,
          deal_id_1: DEAL.comingFlash,
          page_offset: 0,
        },
      },
    ]);
  });

  it("names its source as from and channel, and takes the page and count it is given", async () => {
    await new FavoriteViewModel().getFavoriteProducts({ from: "my_favorite", count: 1, pageId: 1 });
    expect(servers.deal.requests.find((r) => r.path === PATH)?.body).toEqual({
      user_id: signedInUser.UserId,
      page_id: 1,
      count: 1,
    });
    expect(events().map((e) => Object.keys(e.parameters))).toEqual([
      ["from", "impression_id", "channel", "deal_id_0", "page_offset"],
    ]);
    expect(events()[0].parameters).toMatchObject({ from: "my_favorite", channel: "my_favorite" });
  });

  it("logs 25 favourites in three batches", async () => {
    servers.deal.state.favorites.set(
      signedInUser.UserId,
      new Set(Array.from({ length: 25 }, (_, i) => FIRST_DEAL_ID + i)),
    );
    // The default count of 30 fetches all 25 in one request, so the split comes from the logging:
    // 10 + 10 + 5 ids, with page_offset 0, 1 and 2 numbering the batches although the whole list
    // is page 0.
    const list = await new FavoriteViewModel().getFavoriteProducts();
    expect(list?.length).toBe(25);
    expect(
      events().map((e) => Object.keys(e.parameters).filter((k) => k.startsWith("deal_id_")).length),
    ).toEqual([10, 10, 5]);
    expect(events().map((e) => e.parameters.page_offset)).toEqual([0, 1, 2]);
  });

  // These answers can be read but leave nothing to show, so the call resolves to null instead of
  // rejecting. An impression id in the answer does not change that.
  it.each([
    ["a refusal", { errno: 1, errmsg: "gagal", data: [] }],
    ["an empty list", { errno: 0, errmsg: "success", data: [], impression_id: "imp-favorite-9" }],
    ["no data", { errno: 0, errmsg: "success" }],
    [
      "an entry without its deal",
      { errno: 0, data: [{ favorite_status: true }], impression_id: "imp-favorite-9" },
    ],
  ])("answers null and logs nothing for %s", async (_, body) => {
    answer(body);
    await expect(new FavoriteViewModel().getFavoriteProducts()).resolves.toBeNull();
    expect(events()).toEqual([]);
  });

  // Unlike the null cases above, these reject, and the holder relies on the difference: null
  // replaces its list, a rejection leaves it alone.
  it.each([
    ["no answer", { status: 500, body: "{}" }],
    ["an answer the readers refuse", { body: '{"errno":0,"data":[{"deal":{"id":1,"off":1}}]}' }],
    ["errno as text", { body: '{"errno":"0","data":[]}' }],
  ])("fails on %s", async (_, fault) => {
    servers.deal.setFaults([{ method: "POST", path: PATH, times: 1, ...fault }]);
    await expect(new FavoriteViewModel().getFavoriteProducts()).rejects.toThrow();
    expect(events()).toEqual([]);
  });
});

describe("FavoriteBLoC", () => {
  function listen(bloc: FavoriteBLoC) {
    const got: FavoriteList[] = [];
    const subscription = bloc.stream.subscribe((list) => got.push(list));
    return { got, subscription };
  }
  // A timer callback runs after the microtasks already queued, so whatever inLaterTurn put off has
  // been delivered once this resolves.
  const turn = () => new Promise((r) => setTimeout(r, 0));

  it("hands nothing before the first refresh, then the latest list to every listener, in a later turn", async () => {
    const bloc = new FavoriteBLoC();
    const early = listen(bloc);
    await turn();
    expect(early.got).toEqual([]);
    await bloc.getProducts();
    await turn();
    expect(early.got.map(ids)).toEqual([[DEAL.groupBuy, DEAL.comingFlash]]);
    const late = listen(bloc);
    // The ReplaySubject replays during subscribe, but inLaterTurn queues the value, so nothing may
    // be here until the turn has passed.
    expect(late.got).toEqual([]);
    await turn();
    expect(late.got.map(ids)).toEqual([[DEAL.groupBuy, DEAL.comingFlash]]);
  });

  it("puts null in for a refusal, and keeps the last list when a refresh fails", async () => {
    const bloc = new FavoriteBLoC();
    await bloc.getProducts();
    answer({ errno: 7, errmsg: "gagal" });
    await bloc.getProducts();
    servers.deal.setFaults([{ method: "POST", path: PATH, status: 502, body: "", times: 1 }]);
    // getProducts catches the failure and logs it, so callers see a normal end and cannot tell a
    // failed refresh from a good one.
    await expect(bloc.getProducts()).resolves.toBeUndefined();
    const seen = listen(bloc);
    await turn();
    // A single null shows two rules at once: the replay buffer holds one entry, so the first list
    // is gone, and the 502 pushed nothing over the null.
    expect(seen.got).toEqual([null]);
    await bloc.getProducts();
    await turn();
    expect(seen.got.map(ids)).toEqual([null, [DEAL.groupBuy, DEAL.comingFlash]]);
  });

  it("ends with the answer that arrived last, not the one asked for last", async () => {
    const bloc = new FavoriteBLoC();
    // the first refresh is refused, slowly
    servers.deal.setFaults([
      { method: "POST", path: PATH, delayMs: 250, body: '{"errno":1,"errmsg":"sibuk"}', times: 1 },
    ]);
    const slow = bloc.getProducts();
    // The second refresh may start only after the first request has reached the server; otherwise
    // it could be the one to use up the delayed refusal.
    await vi.waitFor(() => expect(servers.deal.requests.filter((r) => r.path === PATH)).toHaveLength(1));
    await bloc.getProducts();
    const seen = listen(bloc);
    await turn();
    expect(seen.got.map(ids)).toEqual([[DEAL.groupBuy, DEAL.comingFlash]]);
    // The holder keeps no order of requests, so the refusal asked for first but answered after 250
    // ms replaces the newer list with null.
    await slow;
    await turn();
    expect(seen.got.map(ids)).toEqual([[DEAL.groupBuy, DEAL.comingFlash], null]);
  });

  it("is one holder for the whole process", async () => {
    // A repeated import gets the module from the cache, so it must yield the very same instance.
    const again = await import("./favorite_bloc");
    expect(again.favoriteBLoC).toBe(favoriteBLoC);
    expect(favoriteBLoC).toBeInstanceOf(FavoriteBLoC);
  });
});
