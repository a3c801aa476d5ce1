/*
 * Checks the browsing history from the request up to the bloc, against a local test server with
 * seeded users. The first group calls the view model directly and looks at the posted body, the
 * growing list and the impression events. The second group drives the bloc through its load-more
 * sink and compares the list lengths it emits with the page numbers the server received. Faults
 * set on the server replace or delay its answers for the history path, and the host is renewed
 * before each case.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { DEFAULT_ANDROID_ID, plainUser, signedInUser, storedUserRecord } from "../../servers/fixtures/users";
import { catchConsole, withStandInServers } from "../../servers/testing";
import { newRun } from "../api/test_support";
import type { Product } from "../bean/product";
import { BrowsHistoryBloc } from "../bloc/brows_histroy_bloc";
import type { ExtraList } from "../common/extra_list";
import type { FakeHost } from "../test_support/fake_host";
import { eventsOf } from "../test_support/host_records";
import { BrowsHistoryViewModel } from "./brows_history_view_model";

const servers = withStandInServers();
catchConsole();
let host: FakeHost;

const PATH = "sales/deals/get_user_browsing_history/";

beforeEach(() => {
  // The signed-in user is stored by default; cases for another user or none start a new run of
  // their own, and have to assign it to host so that shows reads the right events.
  host = newRun({ UserStatus: storedUserRecord() }).answerPlatform("analytics", "logEvent", null);
});

const posted = () => servers.deal.requests.filter((r) => r.path === PATH).map((r) => r.body);
const shows = () => eventsOf(host, "deals_show");
const ids = (list: ExtraList<Product> | undefined) => list?.map((p) => p.deal?.id);
/**
 * Expected ids come from the server's own state, so the cases follow the seeded data instead of
 * repeating it.
 */
const seededHistory = () => servers.deal.state.history.get(signedInUser.UserId) ?? [];
/**
 * The price is passed as text to keep its decimal point: 1000.0 is accepted, while 1000 makes the
 * whole page fail, as the failure table below shows.
 */
const product = (id: number, price = "1000.0") =>
  `{"deal":{"id":${id},"title":"Deal ${id}","current_price":${price},"original_price":2000.0}}`;

describe("BrowsHistoryViewModel.getProducts", () => {
  it("posts the user, the page and 30, logs the impressions in batches of ten and keeps the page", async () => {
    const list = await new BrowsHistoryViewModel().getProducts({ pageId: 0 });
    expect(posted()).toEqual([
      { user_id: signedInUser.UserId, page_id: 0, count: 30, channel: "browsing_history" },
    ]);
    expect(ids(list)).toEqual(seededHistory().slice(0, 30));
    expect(list?.impressionId).toMatch(/^imp-history-/);
    const events = shows();
    // Thirty deals in batches of ten give three events, with page_offset 0, 1 and 2.
    expect(events.map((e) => e.parameters.page_offset)).toEqual([0, 1, 2]);
    // Ids are numbered through the whole page and do not restart in each batch, so the last entry
    // of the third batch is deal_id_29.
    expect(events[2].parameters).toMatchObject({
      from: "browsing_history",
      channel: "browsing_history",
      impression_id: list?.impressionId,
      deal_id_29: seededHistory()[29],
    });
    // each batch carries its own ids only
    expect(Object.keys(events[1].parameters).filter((k) => k.startsWith("deal_id_"))).toHaveLength(10);
  });

  it("appends every page to the same list, with the impression id of the latest page", async () => {
    const vm = new BrowsHistoryViewModel();
    const first = await vm.getProducts({ pageId: 0 });
    // The id is copied now because the second call changes it on this same list object.
    const firstImpression = first?.impressionId;
    const second = await vm.getProducts({ pageId: 1 });
    // Identity matters here: the view model hands out its own list, so the one received first has
    // grown as well.
    expect(second).toBe(first);
    expect(ids(second)).toEqual(seededHistory());
    expect(second?.impressionId).not.toBe(firstImpression);
    // Just the new page is logged, not the whole list, so its few deals fit one batch and
    // page_offset starts again at 0.
    expect(shows().at(-1)?.parameters.page_offset).toBe(0);
  });

  it("asks for the Android ID's history when no user is stored", async () => {
    host = newRun().answerPlatform("analytics", "logEvent", null);
    const list = await new BrowsHistoryViewModel().getProducts({ pageId: 0 });
    expect((posted()[0] as { user_id: string }).user_id).toBe(DEFAULT_ANDROID_ID);
    // Five is the length of the history seeded for the Android ID, which tells it apart from the
    // signed-in user's first page of 30.
    expect(list?.length).toBe(5);
  });

  it("gives an empty list and logs nothing for an empty history", async () => {
    host = newRun({ UserStatus: storedUserRecord(plainUser) }).answerPlatform("analytics", "logEvent", null);
    const list = await new BrowsHistoryViewModel().getProducts({ pageId: 0 });
    expect(list?.length).toBe(0);
    // An empty page skips the logging but still counts as a success, which is why the result is a
    // list and not undefined.
    expect(shows()).toEqual([]);
  });

  it("keeps a deal listed twice twice, and reads a price of 0 as ???", async () => {
    // The same deal comes twice in one answer, and both entries stay because pages are appended
    // without looking for duplicates. The third deal's price of 0.0 is still a valid decimal, so
    // it is shown as ??? and does not fail the page.
    servers.deal.setFaults([
      {
        path: PATH,
        body: `{"errno":0,"impression_id":"imp-x","data":[${product(5)},${product(5)},${product(6, "0.0")}]}`,
      },
    ]);
    const list = await new BrowsHistoryViewModel().getProducts({ pageId: 0 });
    expect(ids(list)).toEqual([5, 5, 6]);
    expect(list?.at(2)?.deal?.currentPrice).toBe("???");
    expect(list?.impressionId).toBe("imp-x");
  });

  // All of these end in undefined, whether the request fails, the answer cannot be read or the
  // impression id has the wrong type. The last-but-one body holds a readable deal, so it shows
  // that the id is checked before anything is appended.
  it.each([
    ["a failed request", "{}", 500],
    ["an answer without data", '{"errno":0}', 200],
    ["data null", '{"errno":0,"data":null}', 200],
    ["data that is not a list", '{"errno":0,"data":{}}', 200],
    ["a price written as an integer", `{"errno":0,"data":[${product(5, "1000")}]}`, 200],
    ["an impression id that is not text", `{"errno":0,"impression_id":7,"data":[${product(5)}]}`, 200],
    ["an answer that is not JSON", "<html>", 200],
  ])("gives no list and keeps what it had for %s", async (_name, body, status) => {
    const vm = new BrowsHistoryViewModel();
    const first = await vm.getProducts({ pageId: 0 });
    // The fault is set after page 0 has loaded, so there is something to lose.
    servers.deal.setFaults([{ path: PATH, status, body }]);
    expect(await vm.getProducts({ pageId: 1 })).toBeUndefined();
    // Since first is the view model's own list, a length of 30 proves that the failed page added
    // nothing to it.
    expect(first?.length).toBe(30);
  });
});

/** Listens to a new bloc; the lengths of the lists it carried so far. */
function listen(bloc: BrowsHistoryBloc) {
  // A failed page is emitted as undefined and recorded as such, so the array shows failures as
  // well as lengths.
  const seen: (number | undefined)[] = [];
  bloc.browsHistoryProducts.subscribe((list) => seen.push(list?.length));
  return seen;
}

describe("BrowsHistoryBloc", () => {
  // The value put into the sink makes no difference: true and false both ask for a page. Page 2 is
  // past the end and adds nothing, yet the list is emitted again, hence 34 twice.
  it("asks for page 0 when made and for the next page at every load-more", async () => {
    const bloc = new BrowsHistoryBloc();
    const seen = listen(bloc);
    await vi.waitFor(() => expect(seen).toEqual([30]));
    bloc.loadMoreSink.add(true);
    await vi.waitFor(() => expect(seen).toEqual([30, 34]));
    bloc.loadMoreSink.add(false);
    await vi.waitFor(() => expect(seen).toEqual([30, 34, 34]));
    expect(posted().map((b) => (b as { page_id: number }).page_id)).toEqual([0, 1, 2]);
    bloc.dispose();
  });

  it("asks for one page at a time while the grid's end is reached again and again", async () => {
    // The delay keeps page 0 under way while two load-mores arrive. They are dropped and not
    // queued: the next request after it is page 1, asked for by the third load-more.
    servers.deal.setFaults([{ path: PATH, delayMs: 150, times: 1 }]);
    const bloc = new BrowsHistoryBloc();
    const seen = listen(bloc);
    bloc.loadMoreSink.add(true);
    bloc.loadMoreSink.add(true);
    await vi.waitFor(() => expect(seen).toEqual([30]));
    bloc.loadMoreSink.add(true);
    await vi.waitFor(() => expect(seen).toEqual([30, 34]));
    expect(posted().map((b) => (b as { page_id: number }).page_id)).toEqual([0, 1]);
    bloc.dispose();
  });

  // The page number moves on after a success only. Page 1 fails and is asked for again, giving 0,
  // 1, 1; moving on regardless would leave a gap in the list.
  it("asks for a failed later page again at the next load-more", async () => {
    const bloc = new BrowsHistoryBloc();
    const seen = listen(bloc);
    await vi.waitFor(() => expect(seen).toEqual([30]));
    servers.deal.setFaults([{ path: PATH, status: 500, body: "{}", times: 1 }]);
    bloc.loadMoreSink.add(true);
    await vi.waitFor(() => expect(seen).toEqual([30, undefined]));
    bloc.loadMoreSink.add(true);
    await vi.waitFor(() => expect(seen).toEqual([30, undefined, 34]));
    expect(posted().map((b) => (b as { page_id: number }).page_id)).toEqual([0, 1, 1]);
    bloc.dispose();
  });

  it("drops a page that arrives after it was disposed, and asks for nothing more", async () => {
    servers.deal.setFaults([{ path: PATH, delayMs: 150 }]);
    const bloc = new BrowsHistoryBloc();
    const seen = listen(bloc);
    bloc.dispose();
    bloc.loadMoreSink.add(true);
    bloc.loadMore();
    // Waiting 300 ms outlasts the 150 ms delay, so the late answer has had time to arrive and be
    // ignored.
    await new Promise((r) => setTimeout(r, 300));
    expect(seen).toEqual([]);
    // The single request is the one the bloc made when it was created.
    expect(posted()).toHaveLength(1);
  });
});
