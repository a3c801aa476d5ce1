// Both deal pages through a recording host and the stand-in servers over real HTTP.
import { act, render, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { DEAL } from "../../servers/fixtures/deals";
import { plainUser, storedUserRecord } from "../../servers/fixtures/users";
import { catchConsole, withStandInServers } from "../../servers/testing";
import { EventChannel, Method, MethodChannel } from "../platform/channels";
import { NavigatorView, RootNavigator } from "../platform/navigator";
import type { FakeHost } from "../test_support/fake_host";
import { eventsOf, newScreenRun, toastsOf } from "../test_support/host_records";
import { countRenders, stopCountingRenders } from "../util/render_count";
import { DealPageController, readDealEvent } from "./deal_page_controller";
import { NativeProductDetailsPage } from "./native_product_detail_page";
import { ProductDetailsPage } from "./product_detail_page";
import { stubCarouselDom } from "./test_dom_stubs";

/**
 * The tests read what reached the deal and bonus servers from their requests lists and bend single
 * answers with setFaults. Their counts are absolute, so each test relies on starting with empty
 * lists.
 */
const servers = withStandInServers();
catchConsole();
/**
 * Set by run, which each test that opens a page or attaches a controller calls first; the helpers
 * below read this variable when called, so after a second run they look at the new host only.
 */
let host: FakeHost;
let nav: RootNavigator;

/**
 * With this record the view reward is claimed and a coin overlay follows. PLAIN stops at the
 * controller's Facebook check, so tests that are not about rewards use it to keep both out of the
 * way.
 */
const SIGNED_IN = { UserStatus: storedUserRecord() };
const PLAIN = { UserStatus: storedUserRecord(plainUser) };

function run(store: Record<string, string> = SIGNED_IN): FakeHost {
  host = newScreenRun(store)
    .answer(MethodChannel.ad, Method.checkHasAd, false)
    .answer(MethodChannel.ad, Method.prepareAd, null)
    .answer(MethodChannel.goBack, Method.goBack, null)
    .answer(MethodChannel.checkAppIsExist, Method.checkApkExist, false);
  return host;
}

// A new navigator for each test, so that no route pushed in one is still there in the next. Real
// timers are needed because settle and the servers' delays run on actual time.
beforeEach(() => {
  vi.useRealTimers();
  stubCarouselDom();
  nav = new RootNavigator();
});

const analytics = (name?: string) => eventsOf(host, name);
const toasts = () => toastsOf(host);
/**
 * Takes the path without its leading sales/, so "deals/get_deal_detail/" matches a request to
 * "sales/deals/get_deal_detail/". Without a path it gives every request to the deal server, in
 * order of arrival.
 */
const dealPosts = (path?: string) =>
  servers.deal.requests
    .filter((r) => path === undefined || r.path === `sales/${path}`)
    .map((r) => ({ path: r.path, body: r.body as Record<string, unknown> }));
const bonusPaths = () => servers.bonus.requests.map((r) => `${r.method} ${r.path}`);
/**
 * Finds the first match in the whole document. With two deal pages open that is the lower one's
 * piece, so a test of the upper page has to search inside its own route.
 */
const piece = (name: string) => document.querySelector(`[data-piece="${name}"]`);
/**
 * Used before checking that something did not happen: waitFor would accept an absence at once,
 * before a late request or redraw had its chance. It runs inside act so that state changes during
 * the wait are flushed.
 */
const settle = (ms = 150) => act(() => new Promise((r) => setTimeout(r, ms)));

function openHostPage() {
  nav.setRoot(() => <NativeProductDetailsPage />, {});
  return render(<NavigatorView navigator={nav} />);
}

/**
 * The page subscribes in an effect after its first render, so the event is held back until the
 * host sees a listener. act then flushes the redraws the event causes directly; the answers of the
 * loads come later and need their own wait.
 */
async function send(event: Record<string, unknown>) {
  await waitFor(() => expect(host.listening(EventChannel.sendProductToModule)).toBe(true));
  act(() => host.send(EventChannel.sendProductToModule, event));
}

/**
 * While there is no deal there is no price band, and the undefined text fails the check, so
 * waitFor tries again until the detail has been answered and drawn.
 */
const showing = (text: string) => waitFor(() => expect(piece("price-band")?.textContent).toContain(text));

describe("host-opened deal page", () => {
  it("listens at once, and shows the spinner and the bottom bar while nothing has come", async () => {
    run();
    openHostPage();
    // Compares the whole list, so a second subscription, or one to another channel, would fail
    // here as well.
    await waitFor(() => expect(host.handshakes).toEqual([`listen ${EventChannel.sendProductToModule}`]));
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    expect(document.querySelector("[data-heart=outlined]")).not.toBeNull();
    // Leaves time for a load started without an event to reach the server; the two empty lists
    // below would prove little without it.
    await settle();
    expect(servers.deal.requests).toEqual([]);
    expect(analytics("deal_impression")).toEqual([]);
  });

  it("logs the impression, asks for related deals, the view reward and the detail, and draws the deal", async () => {
    run();
    openHostPage();
    await send({ id: DEAL.plain, uuid: "imp-home-1", from: "home_feed" });
    await showing("Terjual:120");
    const [impression] = analytics("deal_impression");
    // Compares entries and not the object, because toEqual ignores the order of keys and the order
    // id, from, impression_id is part of what is checked. The id is text here, since the host page
    // logs it through analyticsText; the in-module page logs a number.
    expect(Object.entries(impression.parameters)).toEqual([
      ["id", String(DEAL.plain)],
      ["from", "home_feed"],
      ["impression_id", "imp-home-1"],
    ]);
    expect(piece("price-band")?.textContent).toContain("Rp 195.250");
    expect(piece("price-band")?.textContent).toContain("Rp 275.000");
    // From the two prices above: 195.250 / 275.000 = 0.71, so 29% is off.
    expect(piece("discount")?.textContent).toBe("29% off");
    expect(dealPosts("deals/get_deal_detail/")[0].body).toEqual({
      deal_id: DEAL.plain,
      user_id: "u-1001",
      impression_id: "imp-home-1",
    });
    expect(dealPosts("deals/get_relative_recommendation/")[0].body).toEqual({
      user_id: "u-1001",
      page_id: 0,
      count: 8,
      deal_id: DEAL.plain,
      channel: "relative_recommendation",
    });
    await waitFor(() => expect(document.querySelectorAll("[data-related]").length).toBe(8));
    // The coins come last: the stored user is read, the reward is answered and the overlay's
    // module is imported on first use, none of which the deal's own drawing waits for.
    await waitFor(() =>
      expect(document.querySelector("[data-coin-overlay]")?.textContent).toBe("Koin + 100"),
    );
    // The whole list again: one event claims one view reward, with the deal's id in the query, and
    // no share reward.
    expect(bonusPaths()).toEqual([`POST api/v1/action/reward/20004?newsid=${DEAL.plain}`]);
    expect(host.calls.filter((c) => c.channel === MethodChannel.coinNotification)).toHaveLength(1);
  });

  // The controller adds kw only when it is truthy, so an empty string is left out just like a
  // missing field.
  it.each([
    ["absent", undefined, undefined],
    ["empty", "", undefined],
    ["given", "sepatu lari", "sepatu lari"],
  ])("adds kw to the impression only when it is given: %s", async (_name, kw, logged) => {
    run(PLAIN);
    openHostPage();
    // The spread leaves the key out altogether in the absent case, instead of sending kw with the
    // value undefined.
    await send({ id: DEAL.plain, uuid: "u", from: "search", ...(kw === undefined ? {} : { kw }) });
    await showing("Terjual:120");
    await waitFor(() => expect(document.querySelectorAll("[data-related]").length).toBe(8));
    expect(analytics("deal_impression")[0].parameters.kw).toBe(logged);
  });

  // One wrong field is enough to drop the event. It is dropped before a new generation is started,
  // so it neither loads, logs nor cancels loads already running.
  it.each([
    ["an id as text", { id: "42", uuid: "u", from: "f" }],
    ["a fractional id", { id: 42.5, uuid: "u", from: "f" }],
    ["a numeric impression id", { id: 42, uuid: 7, from: "f" }],
    ["a source that is no text", { id: 42, uuid: "u", from: true }],
    ["search words that are no text", { id: 42, uuid: "u", from: "f", kw: ["a"] }],
  ])("ignores an event with %s whole, and handles the next one", async (_name, event) => {
    run(PLAIN);
    openHostPage();
    await send(event);
    await settle();
    expect(analytics()).toEqual([]);
    expect(servers.deal.requests).toEqual([]);
    await send({ id: DEAL.plain, uuid: "u2", from: "f" });
    await showing("Terjual:120");
    // Still one after the good event, so the bad one was not logged late either.
    expect(analytics("deal_impression")).toHaveLength(1);
  });

  it("keeps only the latest event's deal when an earlier answer comes late", async () => {
    run(PLAIN);
    // times: 1 slows only the first answer of each kind. The second event's answers overtake them,
    // which makes the first ones arrive with an outdated generation.
    servers.deal.setFaults([
      { path: "sales/deals/get_deal_detail/", delayMs: 400, times: 1 },
      { path: "sales/deals/get_relative_recommendation/", delayMs: 400, times: 1 },
    ]);
    openHostPage();
    await send({ id: DEAL.plain, uuid: "a", from: "f" });
    // The first detail request must have reached the server before the second event goes out;
    // otherwise the second could use up the delay and the answers would come in their normal
    // order.
    await waitFor(() => expect(dealPosts("deals/get_deal_detail/")).toHaveLength(1));
    await send({ id: DEAL.priceRange, uuid: "b", from: "f" });
    await showing("Rp 259.000-319.000");
    // Longer than the 400 ms delay, so the first event's late answers have arrived by now and had
    // their chance to overwrite the second deal.
    await settle(600);
    expect(dealPosts("deals/get_deal_detail/")).toHaveLength(2);
    expect(piece("price-band")?.textContent).toContain("Rp 259.000-319.000");
    const related = servers.deal.requests.filter(
      (r) => r.path === "sales/deals/get_relative_recommendation/",
    );
    expect(related).toHaveLength(2);
    // the rows are the second deal's: its related list starts with the plain deal, which the plain
    // deal's own list never holds
    expect(document.querySelector("[data-related]")?.textContent).toContain("Setrika Uap Portabel");
  });

  it("keeps the shown deal until the next detail answers, goes back to the spinner when it fails, and keeps the rows when related fails", async () => {
    run(PLAIN);
    openHostPage();
    await send({ id: DEAL.plain, uuid: "a", from: "f" });
    await showing("Terjual:120");
    await waitFor(() => expect(document.querySelectorAll("[data-related]").length).toBe(8));
    const rowsBefore = [...document.querySelectorAll("[data-related]")].map((r) => r.textContent);
    // The failing detail is held for 300 ms so that the old deal can be seen still on screen at
    // 100 ms. The related fault lasts for two requests, those of the second and third events, so
    // the rows can only be the first event's. The third event's detail is answered normally again.
    servers.deal.setFaults([
      { path: "sales/deals/get_deal_detail/", delayMs: 300, status: 500, body: "{}", times: 1 },
      { path: "sales/deals/get_relative_recommendation/", status: 500, body: "{}", times: 2 },
    ]);
    await send({ id: DEAL.priceRange, uuid: "b", from: "f" });
    await settle(100);
    expect(piece("price-band")?.textContent).toContain("Terjual:120");
    // A failed detail gives no product, and the controller stores that as undefined, which brings
    // the progress indicator back. A failed related list returns early instead and leaves the rows
    // alone.
    await waitFor(() => expect(screen.getByRole("progressbar")).toBeInTheDocument());
    await send({ id: DEAL.plain, uuid: "c", from: "f" });
    await showing("Terjual:120");
    await waitFor(() => expect(dealPosts("deals/get_relative_recommendation/")).toHaveLength(3));
    await settle();
    expect([...document.querySelectorAll("[data-related]")].map((r) => r.textContent)).toEqual(rowsBefore);
  });

  it("asks no view reward for a user not signed in with Facebook, nor without a stored user", async () => {
    for (const store of [PLAIN, {}]) {
      run(store);
      const view = openHostPage();
      await send({ id: DEAL.plain, uuid: "a", from: "f" });
      await showing("Terjual:120");
      await settle();
      // The page is taken down before the next round, so that the second pass has one page,
      // listening to its own new host.
      view.unmount();
    }
    // Checked once after the loop: the server's list has gathered the requests of both rounds.
    expect(servers.bonus.requests).toEqual([]);
  });

  it.each([
    ["refused", '{"UserId":"u-1001","Effect":{"Coin":0,"Money":0,"Error":10002}}'],
    ["without an outcome", '{"UserId":"u-1001"}'],
  ])("shows no coins for a view reward %s", async (_name, body) => {
    run();
    servers.bonus.setFaults([{ path: `api/v1/action/reward/20004?newsid=${DEAL.plain}`, body }]);
    openHostPage();
    await send({ id: DEAL.plain, uuid: "a", from: "f" });
    await showing("Terjual:120");
    // The request has been received at this point, but its answer and a possible overlay are still
    // to come, hence the further wait before looking for none.
    await waitFor(() => expect(servers.bonus.requests).toHaveLength(1));
    await settle(200);
    expect(document.querySelector("[data-coin-overlay]")).toBeNull();
  });

  // The controller subscribes to reward results once for its life. With one subscription per event
  // the second reward would be shown twice, giving three overlays in place of two. Both must be up
  // together, so the second has to come within the first one's 2 seconds.
  it("shows one coin overlay per granted reward over two events, for 2 seconds", async () => {
    run();
    openHostPage();
    await send({ id: DEAL.plain, uuid: "a", from: "f" });
    await waitFor(() => expect(document.querySelectorAll("[data-coin-overlay]")).toHaveLength(1));
    await send({ id: DEAL.priceRange, uuid: "b", from: "f" });
    await waitFor(() => expect(servers.bonus.requests).toHaveLength(2));
    await waitFor(() => expect(document.querySelectorAll("[data-coin-overlay]")).toHaveLength(2));
    // An overlay stays for 2000 ms, longer than waitFor's default limit of 1000 ms.
    await waitFor(() => expect(document.querySelectorAll("[data-coin-overlay]")).toHaveLength(0), {
      timeout: 3000,
    });
  });

  it("adds and removes the favourite with its toasts, events and heart", async () => {
    run();
    openHostPage();
    await send({ id: DEAL.plain, uuid: "a", from: "f" });
    await showing("Terjual:120");
    // Looked up again for each tap, so the click reaches the button drawn at that moment.
    const favourite = () => document.querySelector<HTMLButtonElement>("[data-action=favorite]");
    act(() => favourite()?.click());
    // The heart changes in the controller's last step, after the toast and the event, so both can
    // be checked right away once it is filled.
    await waitFor(() => expect(document.querySelector("[data-heart=filled]")).not.toBeNull());
    expect(toasts()).toEqual(["Berhasil di tambah ke favorit."]);
    act(() => favourite()?.click());
    await waitFor(() => expect(document.querySelector("[data-heart=outlined]")).not.toBeNull());
    expect(toasts()).toEqual(["Berhasil di tambah ke favorit.", "Dihapus dari favorit."]);
    expect(analytics("widget_click").map((e) => e.parameters)).toEqual([
      { deal_id: DEAL.plain, from: "deal_fav" },
      { deal_id: DEAL.plain, from: "deal_canel_fav" },
    ]);
    expect(dealPosts("favorite/add_favorite/")[0].body).toEqual({ user_id: "u-1001", deal_id: DEAL.plain });
    expect(dealPosts("favorite/cancel_favorite/")).toHaveLength(1);
    // One refresh of the favourites for each tap. It starts behind a dynamic import that the
    // controller does not await, so it may come after the heart has changed.
    await waitFor(() => expect(dealPosts("favorite/get_my_favorite/")).toHaveLength(2));
  });

  // Both answers make addCollect yield false, and the controller stops there: no refresh, no
  // event, no flag change. The one toast comes from the view model, not from the controller.
  it.each([
    ["refused", { status: 200, body: '{"errno":5,"errmsg":"no"}' }],
    ["unanswered", { status: 500, body: "{}" }],
  ])("a favourite %s shows only the failure toast and changes nothing", async (_name, fault) => {
    run();
    openHostPage();
    await send({ id: DEAL.plain, uuid: "a", from: "f" });
    await showing("Terjual:120");
    servers.deal.setFaults([{ path: "sales/favorite/add_favorite/", ...fault }]);
    act(() => document.querySelector<HTMLButtonElement>("[data-action=favorite]")?.click());
    await waitFor(() => expect(toasts()).toEqual(["Gagal, coba lagi."]));
    await settle();
    expect(document.querySelector("[data-heart=outlined]")).not.toBeNull();
    expect(analytics("widget_click")).toEqual([]);
    expect(dealPosts("favorite/get_my_favorite/")).toEqual([]);
  });

  it("draws each answer's part once: a favourite redraws the detail and no row, an event each part once", async () => {
    run(PLAIN);
    openHostPage();
    await send({ id: DEAL.plain, uuid: "a", from: "f" });
    await showing("Terjual:120");
    await waitFor(() => expect(document.querySelectorAll("[data-related]").length).toBe(8));
    // Lets the redraws of the first loads finish, so that they are not counted against the
    // favourite.
    await settle();
    try {
      const counts = countRenders();
      act(() => document.querySelector<HTMLButtonElement>("[data-action=favorite]")?.click());
      await waitFor(() => expect(document.querySelector("[data-heart=filled]")).not.toBeNull());
      await settle();
      // The whole object is compared, so a redraw of the related rows, which would add a key of
      // its own, fails here. It depends on the controller's taps being made once and the related
      // list staying the same object.
      expect(Object.fromEntries(counts)).toEqual({ "deal detail": 1 });
      counts.clear();
      await send({ id: DEAL.priceRange, uuid: "b", from: "f" });
      await showing("Rp 259.000-319.000");
      await waitFor(() =>
        expect(document.querySelector("[data-related]")?.textContent).toContain("Setrika Uap Portabel"),
      );
      await settle();
      const rows = document.querySelectorAll("[data-related]").length;
      // Each row may be drawn once, so the row count equals the number of rows on screen. A
      // countdown redraws with time and not with an answer, so its count is taken over as found,
      // whatever it is.
      expect(Object.fromEntries(counts)).toEqual({
        "deal detail": 1,
        "related rows": 1,
        "deal row": rows,
        ...(counts.has("countdown") ? { countdown: counts.get("countdown") } : {}),
      });
    } finally {
      // Stops the counting even when an expectation above fails, so that it does not run on into
      // the following tests.
      stopCountingRenders();
    }
  });

  it("sets and cancels a flash-sale reminder before the sale starts", async () => {
    run();
    openHostPage();
    await send({ id: DEAL.comingFlashUnreminded, uuid: "a", from: "f" });
    const remind = () => document.querySelector<HTMLButtonElement>("[data-action=remind]");
    await waitFor(() => expect(remind()?.textContent).toBe("  Ingatkan saya  "));
    expect(piece("price-band")?.querySelector("[role=timer]")).not.toBeNull();
    act(() => remind()?.click());
    await waitFor(() => expect(remind()?.textContent).toBe("  Batal ingatkan  "));
    expect(toasts()).toEqual(["Pengingat untuk flash sale di aktifkan."]);
    act(() => remind()?.click());
    // Cancelling resolves with the reminder state that is left, so false means success here: the
    // toast is shown on false, and the flag is set to that same false.
    await waitFor(() => expect(remind()?.textContent).toBe("  Ingatkan saya  "));
    expect(toasts()).toEqual(["Pengingat untuk flash sale di aktifkan.", "Hapus Penginget."]);
    expect(analytics("widget_click").map((e) => e.parameters)).toEqual([
      { deal_id: DEAL.comingFlashUnreminded, from: "detail_remind" },
      { deal_id: DEAL.comingFlashUnreminded, from: "deal_cencel_remind" },
    ]);
    // only setting a reminder refreshes the favourites
    expect(dealPosts("favorite/get_my_favorite/")).toHaveLength(1);
  });

  // The two cases start from opposite states, as their labels show. A toast needs true from
  // addRemind or false from cancelRemind; a refusal gives neither, and the label stays as it was.
  it.each([
    ["set", "favorite/add_user_flashremind/", DEAL.comingFlashUnreminded, "  Ingatkan saya  "],
    ["cancel", "favorite/remove_user_flashremind/", DEAL.comingFlash, "  Batal ingatkan  "],
  ])("a refused reminder %s keeps the label and shows no toast", async (_name, path, id, label) => {
    run();
    servers.deal.setFaults([{ path: `sales/${path}`, body: '{"errno":1,"errmsg":"no"}' }]);
    openHostPage();
    await send({ id, uuid: "a", from: "f" });
    const remind = () => document.querySelector<HTMLButtonElement>("[data-action=remind]");
    await waitFor(() => expect(remind()?.textContent).toBe(label));
    act(() => remind()?.click());
    await waitFor(() => expect(dealPosts(path)).toHaveLength(1));
    await settle();
    expect(remind()?.textContent).toBe(label);
    expect(toasts()).toEqual([]);
  });

  // The host page is the navigator's root, so there is no route to pop and back has to be passed
  // on to the host, exactly once.
  it("goes back to the host when nothing can be popped", async () => {
    run(PLAIN);
    openHostPage();
    await send({ id: DEAL.plain, uuid: "a", from: "f" });
    await showing("Terjual:120");
    act(() => document.querySelector<HTMLButtonElement>("[data-action=back]")?.click());
    await waitFor(() =>
      expect(host.calls.filter((c) => c.channel === MethodChannel.goBack)).toEqual([
        { channel: MethodChannel.goBack, method: Method.goBack },
      ]),
    );
  });

  it("opens a related deal inside the module, and back returns to the host page without asking the host", async () => {
    run();
    openHostPage();
    await send({ id: DEAL.plain, uuid: "a", from: "f" });
    await waitFor(() => expect(document.querySelectorAll("[data-related]").length).toBe(8));
    const impression = dealPosts("deals/get_relative_recommendation/").length;
    expect(impression).toBe(1);
    const row = document.querySelector<HTMLElement>("[data-related] [data-row=deal]");
    // The counts before the tap, so that the checks below see only what the opened page asked for.
    const before = servers.deal.requests.length;
    const bonusBefore = servers.bonus.requests.length;
    act(() => row?.click());
    // The host page stays mounted beneath the opened one, so two deal pages are in the document
    // until back is tapped.
    await waitFor(() => expect(document.querySelectorAll("[data-page=deal]")).toHaveLength(2));
    await waitFor(() => expect(analytics("deal_impression")).toHaveLength(2));
    const opened = analytics("deal_impression")[1].parameters;
    // A number this time: the opened page is of the module kind and logs its id through
    // analyticsValue.
    expect(typeof opened.id).toBe("number");
    expect(opened.from).toBe("detail_recommend");
    expect(String(opened.impression_id)).toMatch(/^imp-related-/);
    await waitFor(() => expect(servers.deal.requests.length).toBeGreaterThanOrEqual(before + 2));
    const later = servers.deal.requests.slice(before).map((r) => r.path);
    // The in-module page asks for the detail first; the host page starts with the related deals.
    expect(later.slice(0, 2)).toEqual([
      "sales/deals/get_deal_detail/",
      "sales/deals/get_relative_recommendation/",
    ]);
    await waitFor(() => expect(servers.bonus.requests.length).toBe(bonusBefore + 1));
    const pages = () => [...document.querySelectorAll<HTMLElement>("[data-route]")];
    // Searches the upper route only, because the lower page already has a price band and piece
    // would find that one.
    await waitFor(() => expect(pages()[1].querySelector("[data-piece=price-band]")).not.toBeNull());
    act(() => pages()[1].querySelector<HTMLButtonElement>("[data-action=back]")?.click());
    await waitFor(() => expect(document.querySelectorAll("[data-page=deal]")).toHaveLength(1));
    expect(host.calls.filter((c) => c.channel === MethodChannel.goBack)).toEqual([]);
  });

  it("stops listening when it closes", async () => {
    run(PLAIN);
    const view = openHostPage();
    await waitFor(() => expect(host.listening(EventChannel.sendProductToModule)).toBe(true));
    view.unmount();
    // Checked without waiting: detach runs as the effect's cleanup during the unmount and must
    // have ended the subscription by then.
    expect(host.listening(EventChannel.sendProductToModule)).toBe(false);
  });
});

describe("deal page inside the module", () => {
  // Pushes the page over a plain root, so that back has something to pop to. The push comes before
  // the render, so the first drawing already has both routes.
  function openModulePage(props: { dealId?: number; from: string; uuid?: string }) {
    nav.setRoot(() => <div>below</div>, {});
    void nav.push(() => <ProductDetailsPage {...props} />);
    return render(<NavigatorView navigator={nav} />);
  }

  it("logs one impression with a numeric id and loads detail, related deals and the view reward, in that order", async () => {
    run();
    openModulePage({ dealId: DEAL.plain, from: "relative_recommendation", uuid: "imp-9" });
    await showing("Terjual:120");
    expect(analytics("deal_impression").map((e) => Object.entries(e.parameters))).toEqual([
      [
        ["id", DEAL.plain],
        ["from", "relative_recommendation"],
        ["impression_id", "imp-9"],
      ],
    ]);
    expect(servers.deal.requests.slice(0, 2).map((r) => r.path)).toEqual([
      "sales/deals/get_deal_detail/",
      "sales/deals/get_relative_recommendation/",
    ]);
    await waitFor(() => expect(document.querySelector("[data-coin-overlay]")).not.toBeNull());
    expect(bonusPaths()).toEqual([`POST api/v1/action/reward/20004?newsid=${DEAL.plain}`]);
    // This kind takes its deal from its props and never subscribes to the host's deal events.
    expect(host.handshakes).toEqual([]);
  });

  it("sends deal_id null for a product without its deal, and keeps spinning when the detail fails", async () => {
    run(PLAIN);
    openModulePage({ from: "x" });
    await waitFor(() => expect(dealPosts("deals/get_deal_detail/")).toHaveLength(1));
    // A missing deal id stays in the body as null and is not dropped, while a missing impression
    // id is sent as the text "null".
    expect(dealPosts("deals/get_deal_detail/")[0].body).toEqual({
      deal_id: null,
      user_id: "u-1002",
      impression_id: "null",
    });
    await settle();
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
  });

  it("pops itself on back", async () => {
    run(PLAIN);
    openModulePage({ dealId: DEAL.plain, from: "x", uuid: "u" });
    await showing("Terjual:120");
    act(() => document.querySelector<HTMLButtonElement>("[data-action=back]")?.click());
    // Asks for visible, not merely present, because a covered route can stay in the document.
    await waitFor(() => expect(screen.getByText("below")).toBeVisible());
    expect(document.querySelector("[data-page=deal]")).toBeNull();
  });
});

describe("DealPageController", () => {
  // Drives the controller without React. The default spy is made anew for each call, so redraws
  // are never counted across tests, and nav is read at the call, after beforeEach has replaced it.
  const make = (kind: "host" | "module" = "module", redraw = vi.fn()) => {
    const c = new DealPageController(kind, nav, redraw, { dealId: DEAL.plain, from: "f", uuid: "u" });
    return { c, redraw };
  };
  // Attaching the module kind also claims the view reward, which goes to 20004; this keeps only
  // the share claims.
  const shareClaims = () => bonusPaths().filter((p) => p.includes("/20003/"));

  it("claims the title-row share reward on the first resume after it, once", async () => {
    run();
    const { c } = make();
    c.attach();
    // Set by hand in place of a finished share from the title row, whose callback does nothing but
    // this.
    c.titleShared = true;
    host.signal("resume");
    await waitFor(() => expect(shareClaims()).toEqual(["POST api/v1/action/reward/20003/?newsId=0"]));
    // resume clears the flag before it starts the claim, so a second signal finds nothing to claim
    // even while the first claim is still running.
    host.signal("resume");
    await settle();
    expect(shareClaims()).toHaveLength(1);
    expect(c.titleShared).toBe(false);
    // Removes the listeners too, among them the one on the document, which outlives the test and
    // would otherwise call this controller later.
    c.detach();
  });

  it("claims nothing on resume without a title-row share, nor for a user not signed in with Facebook", async () => {
    run(PLAIN);
    const { c } = make();
    c.attach();
    // Two different stops in one test: this resume ends at the flag, which is not set, and the
    // next one gets past the flag but ends at the Facebook check.
    host.signal("resume");
    c.titleShared = true;
    host.signal("resume");
    await settle(300);
    expect(shareClaims()).toEqual([]);
    c.detach();
  });

  it("drops the answers of loads still running when the page closes", async () => {
    run();
    servers.deal.setFaults([{ path: "sales/deals/get_deal_detail/", delayMs: 200 }]);
    const { c, redraw } = make();
    c.attach();
    // Detached in the same turn as it was attached, so every load is still waiting. Each then
    // finds its generation outdated or the page unmounted and gives up before it stores or redraws
    // anything.
    c.detach();
    await settle(400);
    expect(c.product).toBeUndefined();
    expect(redraw).not.toHaveBeenCalled();
    // the view reward is not asked of a closed bloc
    expect(servers.bonus.requests).toEqual([]);
  });

  it("ignores a favourite tap before the deal and for a product without its deal", async () => {
    run();
    const { c } = make();
    c.attach();
    // attach has started the detail load, but its answer cannot have come yet, so the product is
    // still undefined and favorite returns before asking the server.
    await c.favorite();
    expect(dealPosts("favorite/add_favorite/")).toEqual([]);
    c.detach();
  });
});

describe("readDealEvent", () => {
  // A null field reads as none, and an empty event is complete with nothing in it. An id above the
  // largest safe integer, a wrongly typed kw or an event that is no object gives undefined for the
  // whole event.
  it.each([
    [
      { id: 1, uuid: "u", from: "f", kw: "k" },
      { id: 1, uuid: "u", from: "f", kw: "k" },
    ],
    [
      { id: 1, uuid: null },
      { id: 1, uuid: undefined, from: undefined, kw: undefined },
    ],
    [{}, { id: undefined, uuid: undefined, from: undefined, kw: undefined }],
    [{ id: Number.MAX_SAFE_INTEGER + 1 }, undefined],
    [{ id: 1, kw: 2 }, undefined],
    [null, undefined],
  ])("%j reads as %j", (event, read) => {
    // toEqual treats a key holding undefined like a missing key, so the table's undefined fields
    // say that nothing was read, not that the key must exist.
    expect(readDealEvent(event)).toEqual(read);
  });
});
