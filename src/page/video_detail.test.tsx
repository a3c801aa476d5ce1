// The video page through a recording host and the stand-in servers over real HTTP.
import { act, render, screen, waitFor } from "@testing-library/react";
import { StrictMode } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { plainUser, storedUserRecord } from "../../servers/fixtures/users";
import { VIDEO } from "../../servers/fixtures/videos";
import { catchConsole, withStandInServers } from "../../servers/testing";
import { Product } from "../bean/product";
import { ExtraList } from "../common/extra_list";
import { EventChannel, Method, MethodChannel } from "../platform/channels";
import { NavigatorView, RootNavigator } from "../platform/navigator";
import type { FakeHost } from "../test_support/fake_host";
import { eventsOf, newScreenRun, toastsOf } from "../test_support/host_records";
import { BottomSheetShare } from "../widget/bottom_sheet_share";
import { VideoDetail } from "./video_detail";
import { readVideoEvent, VideoDetailController } from "./video_detail_controller";
import { ease, scrollTargetOf } from "./video_scroll";

const servers = withStandInServers();
catchConsole();
let host: FakeHost;
let nav: RootNavigator;

/**
 * Makes the host with the platform answers the page needs. The ad check says no by default; a test
 * that wants an ad answers it again before it opens the page.
 */
function run(store: Record<string, string> = { UserStatus: storedUserRecord(plainUser) }): FakeHost {
  host = newScreenRun(store)
    .answer(MethodChannel.ad, Method.checkHasAd, false)
    .answer(MethodChannel.ad, Method.prepareAd, null)
    .answer(MethodChannel.goToNative, Method.goToActivity, null);
  return host;
}

beforeEach(() => {
  nav = new RootNavigator();
  run();
});

/**
 * The logged parameters of one event name, in the order they were logged, so [0] is the first.
 */
const analytics = (name: string) => eventsOf(host, name).map((e) => e.parameters);
const toasts = () => toastsOf(host);
/**
 * Flattens ad calls to "method unit", such as "checkHasAd TAMBLO_RELATED", so that one comparison
 * covers both the calls and their order.
 */
const adCalls = () =>
  host.calls
    .filter((c) => c.channel === MethodChannel.ad)
    .map((c) => `${c.method} ${(c.arguments as { unitId: string }).unitId}`);
const paths = () => servers.deal.requests.map((r) => r.path);
/**
 * Looked up anew on each call, since a redraw may have replaced or removed the element.
 */
const piece = (name: string) => document.querySelector<HTMLElement>(`[data-piece="${name}"]`);
/**
 * Lets real time pass inside act. Tests use it before checking that something did not happen,
 * which waitFor cannot show because it succeeds at once.
 */
const settle = (ms = 150) => act(() => new Promise((r) => setTimeout(r, ms)));

function open(strict = false) {
  nav.setRoot(() => <VideoDetail from="video_screen" uuid="" />, {});
  const view = <NavigatorView navigator={nav} />;
  return render(strict ? <StrictMode>{view}</StrictMode> : view);
}

/**
 * Waits for the page to listen first; an event sent before that would have no listener to reach.
 */
async function send(event: Record<string, unknown>) {
  await waitFor(() => expect(host.listening(EventChannel.sendVideoToModule)).toBe(true));
  act(() => host.send(EventChannel.sendVideoToModule, event));
}

const titleShows = (text: string) => waitFor(() => expect(piece("title")?.textContent).toBe(text));

// The keys are read in the order id, uuid, kw, and reading ends at the first one of a wrong type.
// Thus a text id leaves nothing, a numeric uuid leaves the id, and a numeric kw leaves both. A
// numeric from does no harm, as it is not read. Ids must be whole and within plus or minus 2 ** 53
// - 1, beyond which neighbouring integers can no longer be told apart.
describe("readVideoEvent", () => {
  it.each([
    ["a whole event", { id: 5, uuid: "u", kw: "k", from: 9 }, { id: 5, uuid: "u", kw: "k" }, true],
    ["missing keys", {}, { id: undefined, uuid: undefined, kw: undefined }, true],
    ["an id as text", { id: "5", uuid: "u" }, {}, false],
    ["a fractional id", { id: 5.5 }, {}, false],
    ["a numeric impression id", { id: 5, uuid: 7 }, { id: 5 }, false],
    ["search words that are no text", { id: 5, uuid: "u", kw: 1 }, { id: 5, uuid: "u" }, false],
    ["no map at all", "5", {}, false],
    ["the largest exact id", { id: 2 ** 53 - 1 }, { id: 2 ** 53 - 1, uuid: undefined, kw: undefined }, true],
    ["the smallest exact id", { id: 1 - 2 ** 53 }, { id: 1 - 2 ** 53, uuid: undefined, kw: undefined }, true],
    ["an id past the exact integers", { id: 2 ** 53 }, {}, false],
  ])("%s", (_name, event, read, complete) => {
    // toEqual treats an undefined key like a missing one, so the complete flag is what separates
    // an event with absent keys from an unusable one.
    expect(readVideoEvent(event)).toEqual({ read, complete });
  });
});

describe("video page", () => {
  it("listens at once and shows only the progress indicator until a video comes", async () => {
    open();
    // Compares the whole record, so a second listen or an early cancel would fail here too.
    await waitFor(() => expect(host.handshakes).toEqual([`listen ${EventChannel.sendVideoToModule}`]));
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    expect(piece("bottom-bar")).toBeNull();
    await settle();
    expect(servers.deal.requests).toEqual([]);
  });

  // The last column is the kw expected in the log; empty search words count as absent ones.
  it.each([
    ["absent", {}, undefined],
    ["empty", { kw: "" }, undefined],
    ["given", { kw: "sambal" }, "sambal"],
  ])("post_click carries kw only when given (%s) and never the event's from", async (_n, extra, kw) => {
    open();
    await send({ id: VIDEO.noDeals, uuid: "imp-1", from: "search", ...extra });
    await titleShows("Resep sambal matah ala rumahan");
    const [click] = analytics("post_click");
    // The key order is checked as well, and kw must be left out entirely rather than be present as
    // undefined.
    expect(Object.keys(click)).toEqual([
      "item_id",
      "from",
      "impression_id",
      "item_type",
      ...(kw ? ["kw"] : []),
    ]);
    // The event said "search", yet the log carries the from that the page was opened with.
    expect(click).toMatchObject({ item_id: VIDEO.noDeals, from: "video_screen", item_type: "3" });
    expect(click.kw).toBe(kw);
  });

  it("loads with null for a missing id, and logs its click", async () => {
    open();
    await send({ uuid: "imp-1" });
    // Three requests go out for the event even though it has no id.
    await waitFor(() => expect(paths()).toHaveLength(3));
    // The missing id is written into the path as the word null, and the log below carries the same
    // word as a string.
    expect(paths()).toContain(`sales/video/detail/null/?user_id=${plainUser.UserId}&impression_id=imp-1`);
    expect(analytics("post_click")[0]).toMatchObject({ item_id: "null", impression_id: "imp-1" });
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
  });

  it("an event with a wrongly typed key loads and logs nothing, and the next one is handled", async () => {
    open();
    await send({ id: VIDEO.noDeals, uuid: 12 });
    await settle();
    expect(servers.deal.requests).toEqual([]);
    expect(analytics("post_click")).toEqual([]);
    // A good event after the bad one shows that the page is still listening.
    await send({ id: VIDEO.oneDeal, uuid: "imp-2" });
    await titleShows("Unboxing headset gaming murah");
    expect(analytics("post_click")).toHaveLength(1);
  });

  it("answers of an earlier event that come late are dropped", async () => {
    // Holds back the first video's detail for 400 ms, so that it arrives after the second video's.
    servers.deal.setFaults([{ path: `sales/video/detail/${VIDEO.noDeals}/`, delayMs: 400 }]);
    open();
    await send({ id: VIDEO.noDeals, uuid: "imp-1" });
    await send({ id: VIDEO.oneDeal, uuid: "imp-2" });
    await titleShows("Unboxing headset gaming murah");
    // Outlasts the 400 ms delay, so the late answer has had its chance to overwrite the title.
    await settle(600);
    expect(piece("title")?.textContent).toBe("Unboxing headset gaming murah");
    // one deal row: the one of the later video
    expect(document.querySelectorAll("[data-row=less]")).toHaveLength(1);
  });

  it("a detail that fails brings the progress indicator back and hides the bottom bar", async () => {
    open();
    await send({ id: VIDEO.oneDeal, uuid: "imp-1" });
    // The title must show first; otherwise the indicator found later could be the one from before
    // the first video.
    await titleShows("Unboxing headset gaming murah");
    await send({ id: 99, uuid: "imp-2" });
    await waitFor(() => expect(screen.getByRole("progressbar")).toBeInTheDocument());
    expect(piece("bottom-bar")).toBeNull();
  });

  it("a video without title, favourite state or likes count still builds: outline heart, 0, no arrow", async () => {
    // Replaces the detail answer with one that holds nothing but the id, so each missing field
    // falls back to its default.
    servers.deal.setFaults([
      {
        path: `sales/video/detail/${VIDEO.oneDeal}/`,
        body: `{"errno":0,"data":{"id":${VIDEO.oneDeal}}}`,
      },
    ]);
    open();
    await send({ id: VIDEO.oneDeal, uuid: "imp-1" });
    await waitFor(() => expect(piece("favorite")?.textContent).toBe("0"));
    expect(piece("title")?.textContent).toBe("");
    expect(document.querySelector("[data-part=title-arrow]")).toBeNull();
    expect(document.querySelector("[data-heart=outlined]")).not.toBeNull();
  });

  // The columns are the video, its number of deal rows, the ad unit asked for, and whether an ad
  // shows. One deal still asks for the related unit but shows no ad, two deals show one, and five
  // ask for the product unit.
  it.each([
    [VIDEO.oneDeal, 1, "TAMBLO_RELATED", false],
    [VIDEO.longTitle, 2, "TAMBLO_RELATED", true],
    [VIDEO.manyDeals, 5, "TAMBLO_PRODUCT", true],
  ])("video %s with %s deals asks %s; an ad shows among them: %s", async (id, rows, unit, shown) => {
    // Has to come before the page opens, as it replaces the default answer of no ad.
    host.answer(MethodChannel.ad, Method.checkHasAd, true);
    open();
    await send({ id, uuid: "imp-1" });
    await waitFor(() => expect(document.querySelectorAll("[data-row]")).toHaveLength(rows));
    // Gives an ad time to appear, which matters for the single deal, where none may show.
    await settle();
    expect(adCalls()[0]).toBe(`checkHasAd ${unit}`);
    expect(piece("deals-ad") !== null).toBe(shown);
  });

  it("a failed ad check shows no ad and prepares none", async () => {
    host.answer(MethodChannel.ad, Method.checkHasAd, { error: "no ads" });
    open();
    await send({ id: VIDEO.longTitle, uuid: "imp-1" });
    await waitFor(() => expect(document.querySelectorAll("[data-row]")).toHaveLength(2));
    await settle();
    // The list is compared as a whole, so a prepareAd after the failed check would fail the test.
    expect(adCalls()).toEqual(["checkHasAd TAMBLO_RELATED"]);
  });

  it("an ad check answered after the page went still prepares the unit", async () => {
    // Becomes the resolver of the pending ad check once the page makes that call, which lets the
    // test answer after the unmount.
    let answer: (v: boolean) => void = () => {};
    host.answer(MethodChannel.ad, Method.checkHasAd, () => new Promise<boolean>((r) => (answer = r)));
    const view = open();
    await send({ id: VIDEO.manyDeals, uuid: "imp-1" });
    // Unmounting earlier could come before the check was made, and there would be nothing left to
    // answer.
    await waitFor(() => expect(adCalls()).toEqual(["checkHasAd TAMBLO_PRODUCT"]));
    view.unmount();
    await act(async () => answer(true));
    await settle(50);
    expect(adCalls()).toEqual(["checkHasAd TAMBLO_PRODUCT", "prepareAd TAMBLO_PRODUCT"]);
  });

  it("ignores favourite taps while one runs; a failed one keeps heart and count, and the next tap sends", async () => {
    // The fault serves one request only: the first tap fails after 200 ms, and the later tap gets
    // the server's usual answer.
    servers.deal.setFaults([
      { path: "sales/favorite/add_user_like/", status: 500, body: "{}", delayMs: 200, times: 1 },
    ]);
    open();
    await send({ id: VIDEO.oneDeal, uuid: "imp-1" });
    await waitFor(() => expect(piece("favorite")?.textContent).toBe("9"));
    act(() => piece("favorite")?.click());
    // This tap falls inside the 200 ms in which the first request is still running, so it must
    // send nothing.
    act(() => piece("favorite")?.click());
    // Twice the delay, so the failure has been handled before the count, heart and toast are
    // checked.
    await settle(400);
    expect(paths().filter((p) => p === "sales/favorite/add_user_like/")).toHaveLength(1);
    expect(toasts()).toEqual(["Gagal, coba lagi."]);
    expect(piece("favorite")?.textContent).toBe("9");
    expect(document.querySelector("[data-heart=outlined]")).not.toBeNull();
    act(() => piece("favorite")?.click());
    // The count goes from 9 to 10 after the successful request, and the heart is filled with it.
    await waitFor(() => expect(piece("favorite")?.textContent).toBe("10"));
    expect(document.querySelector("[data-heart=filled]")).not.toBeNull();
  });

  it("a title tap toggles 3 and 10 lines for a short title too", async () => {
    open();
    await send({ id: VIDEO.oneDeal, uuid: "imp-1" });
    await titleShows("Unboxing headset gaming murah");
    // Reads the line limit from the style, because jsdom does no layout and cannot tell how many
    // lines are visible.
    const lines = () => piece("title")?.querySelector("span")?.style.webkitLineClamp;
    expect(lines()).toBe("3");
    act(() => piece("title")?.click());
    expect(lines()).toBe("10");
    act(() => piece("title")?.click());
    expect(lines()).toBe("3");
  });

  it("closes its share sheet and stops listening when it goes", async () => {
    const view = open();
    await send({ id: VIDEO.oneDeal, uuid: "imp-1" });
    await titleShows("Unboxing headset gaming murah");
    act(() => screen.getByRole("button", { name: "Share" }).click());
    // The flag is static and so outlives the view; unmounting has to reset it, or the sheet would
    // still count as open.
    await waitFor(() => expect(BottomSheetShare.isShow).toBe(true));
    view.unmount();
    expect(BottomSheetShare.isShow).toBe(false);
    expect(host.handshakes.at(-1)).toBe(`cancel ${EventChannel.sendVideoToModule}`);
  });

  // In development StrictMode attaches, detaches and attaches the controller again. A subscription
  // left over from the first attach would log and load the event twice.
  it("under StrictMode an event is logged and loaded once", async () => {
    open(true);
    await send({ id: VIDEO.oneDeal, uuid: "imp-1" });
    await titleShows("Unboxing headset gaming murah");
    await settle();
    expect(analytics("post_click")).toHaveLength(1);
    expect(paths().filter((p) => p.startsWith("sales/video/detail/"))).toHaveLength(1);
  });
});

describe("full deal row tap", () => {
  it.each([
    ["the list's impression id", "imp-d", "imp-d"],
    ["null for a list without one", undefined, "null"],
  ])("logs the deal as a number and %s", (_name, impressionId, uuid) => {
    // Built without a view: the redraw does nothing, and the list is set by hand instead of being
    // loaded.
    const c = new VideoDetailController("video_screen", "", nav, () => {});
    const product = Product.fromJson({ deal: { id: 1009 }, skip_out: true });
    // The impression id belongs to the list, not to the product; without one the log gets the
    // string "null".
    c.relatedDeals = Object.assign(new ExtraList([product]), { impressionId });
    c.dealTap(product);
    expect(analytics("widget_click")[0]).toEqual({
      deal_id: 1009,
      from: "content_relative_recommend",
      uuid,
    });
  });
});

describe("products button scroll", () => {
  // The middle value is the CSS ease curve's height at half time, so about 80% of the way is done
  // by then. Three digits of precision allow a difference below 0.0005.
  it.each([
    [0, 0],
    [1, 1],
    [0.5, 0.8024033877399112],
  ])("the ease curve at %s is %s", (t, y) => expect(ease(t)).toBeCloseTo(y, 3));

  it("goes to the heading measured now, and nowhere when it already sits at the top or is not there", () => {
    const list = document.createElement("div");
    const heading = document.createElement("div");
    list.append(heading);
    document.body.append(list);
    // jsdom reports zero for every position, so the tops are supplied here. Calling it again for
    // the same element replaces the earlier value.
    const at = (el: HTMLElement, top: number) =>
      vi.spyOn(el, "getBoundingClientRect").mockReturnValue({ top } as DOMRect);
    at(list, 40);
    at(heading, 340);
    list.scrollTop = 0;
    // The heading lies 340 - 40 = 300 below the list's top, and with scrollTop at 0 that is the
    // target.
    expect(scrollTargetOf(list, heading)).toBe(300);
    // Both tops are now 40, so there is no distance left to scroll and no target is given.
    at(heading, 40);
    expect(scrollTargetOf(list, heading)).toBeUndefined();
    expect(scrollTargetOf(list, null)).toBeUndefined();
    list.remove();
  });
});
