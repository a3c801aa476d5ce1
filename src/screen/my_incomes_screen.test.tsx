// The income screen, its reward cards, the rule bubble and the share-the-app dialogs, through a recording
// host and the stand-in servers over real HTTP.
import { act, fireEvent, render, waitFor } from "@testing-library/react";
import { StrictMode } from "react";
import { beforeEach, describe, expect, it } from "vitest";
import { plainUser, signedInUser, storedUserRecord } from "../../servers/fixtures/users";
import { catchConsole, withStandInServers } from "../../servers/testing";
import { UserLog } from "../bean/user_log";
import { Share } from "../common/share";
import { deviceLocalizations } from "../i18/i18n";
import { Method, MethodChannel } from "../platform/channels";
import { NavigatorView, RootNavigator } from "../platform/navigator";
import type { FakeHost } from "../test_support/fake_host";
import { eventsOf, newScreenRun, toastsOf } from "../test_support/host_records";
import { bubblePlace } from "../widget/my_button";
import { APP_STORE_LINK } from "../widget/share_dialog";
import { handleIncome, MyInComesScreen, rateText, rewardAmount } from "./my_incomes_screen";

/**
 * The two servers used here are bonus, which answers the income loads, and deal, which answers the
 * invite link. Tests read bonus.requests to see what was asked and use setFaults to delay, fail or
 * replace an answer.
 */
const servers = withStandInServers();
const lines = catchConsole();
/**
 * Both are replaced before each test. The helpers below read host and nav when called, so a test
 * may call run again with another stored user and they follow the new host.
 */
let host: FakeHost;
let nav: RootNavigator;

/**
 * Builds the host with a signed-in user unless given another store, and with answers that fit most
 * flows: clipboard writes succeed and no ad is ready. Tests put their own answer on the same
 * channel and method afterwards, which then counts instead.
 */
function run(store: Record<string, string> = { UserStatus: storedUserRecord(signedInUser) }): FakeHost {
  host = newScreenRun(store)
    .answerPlatform("clipboard", "write", null)
    .answer(MethodChannel.ad, Method.checkHasAd, false)
    .answer(MethodChannel.ad, Method.prepareAd, null)
    .answer(MethodChannel.goBack, Method.goBack, null);
  return host;
}

// The share state is reset because it would otherwise carry over between tests, and the new
// navigator keeps routes and overlays of one test out of the next.
beforeEach(() => {
  Share.resetForTests();
  nav = new RootNavigator();
  run();
});

const JSON_TYPE = "application/json; charset=utf-8";
/**
 * Waits in real time, since the answers travel over HTTP, and does so inside act so that the
 * redraws they cause are flushed before the next expectation.
 */
const settle = (ms = 200) => act(() => new Promise((r) => setTimeout(r, ms)));
const q = (selector: string) => document.querySelector<HTMLElement>(selector);
/**
 * A missing element gives undefined and an empty one gives "", so expecting "" also proves that
 * the element is there.
 */
const text = (selector: string) => q(selector)?.textContent;
const bonusPaths = () => servers.bonus.requests.map((r) => r.path);
const toasts = () => toastsOf(host);
const clicks = () => eventsOf(host, "widget_click").map((e) => e.parameters);
const shareCalls = () => host.calls.filter((c) => c.channel === MethodChannel.share);

/**
 * StrictMode mounts, unmounts and mounts effects again, so whatever opens the screen here also
 * takes the controller through attach, detach and attach. The render result is returned for tests
 * that unmount.
 */
function openScreen() {
  nav.setRoot(() => <MyInComesScreen />, {});
  return render(
    <StrictMode>
      <NavigatorView navigator={nav} />
    </StrictMode>,
  );
}

/**
 * Figures left out become undefined, not 0, which is what lets the table exercise the fallback in
 * handleIncome.
 */
const log0 = (ActionId: number, Coin?: number, Money?: number) =>
  Object.assign(new UserLog(), { ActionId, Coin, Money });

describe("handleIncome", () => {
  // Expected rows are [ActionId, Coin, Money]. For 20004 the coins 10, 10 and 20 give 40, while
  // for 20003 the later 100 replaces 50; 500 and -500 for id 8 sum to 0 and the row is dropped.
  it.each([
    ["view-deal coins add up", [log0(20004, 10), log0(20004, 10), log0(20004, 20)], [[20004, 40, 0]]],
    ["the last content share wins", [log0(20003, 50), log0(20003, 100)], [[20003, 100, 0]]],
    ["conversions cancelling out give no row", [log0(8, 0, 500), log0(8, 0, -500)], []],
    ["unknown ids and zero figures give no rows", [log0(1234, 50, 50), log0(20001, 0), log0(7, 0, 0)], []],
    ["a log without figures counts as nothing", [log0(20004), log0(20004, 10), log0(9)], [[20004, 10, 0]]],
    [
      "the last first sign-in wins, invites add up",
      [log0(5, 0, 100), log0(5, 0, 200), log0(7, 0, 1), log0(7, 0, 2)],
      [
        [7, 0, 3],
        [5, 0, 200],
      ],
    ],
    [
      "rows follow the table, not the logs",
      [
        log0(10, 0, 5),
        log0(9, 0, -20000),
        log0(8, 0, 29),
        log0(5, 0, 1),
        log0(7, 0, 2),
        log0(20004, 1),
        log0(20001, 2),
        log0(20002, 3),
        log0(20003, 4),
      ],
      [
        [20003, 4, 0],
        [20002, 3, 0],
        [20001, 2, 0],
        [20004, 1, 0],
        [7, 0, 2],
        [5, 0, 1],
        [8, 0, 29],
        [9, 0, -20000],
        [10, 0, 5],
      ],
    ],
  ])("%s", (_case, logs, rows) => {
    // The comparison is on an ordered list, so a change in the row order fails here as much as a
    // wrong sum.
    expect(handleIncome(logs).map((e) => [e.ActionId, e.Coin, e.Money])).toEqual(rows);
  });

  const texts = deviceLocalizations();
  // The sign of the figure survives for id 5 (-2500 shows as Rp -2.500) but is stripped for 9 and
  // 10, whose prefix is fixed. Thousands are parted by a dot.
  it.each([
    [log0(20003, 1500, 0), "+ 1.500 koin", 0xffffc400],
    [log0(7, 0, 5000), "+ Rp 5.000", 0xff36c95c],
    [log0(5, 0, -2500), "+ Rp -2.500", 0xff36c95c],
    [log0(8, 0, 29), "= Rp 29", 0xff36c95c],
    [log0(9, 0, -20000), "- Rp 20.000", 0xffd62929],
    [log0(10, 0, -11000), "+ Rp 11.000", 0xff36c95c],
  ])("row amount of %o", (entry, shown, color) => {
    expect(rewardAmount(entry, texts)).toEqual({ text: shown, color });
  });
});

describe("pure helpers", () => {
  // The first two cases show the number as it is, without grouping: 1000 stays "1000", unlike the
  // reward amounts. A missing answer, a missing Rate and a null Rate all come out empty.
  it.each([
    [{ Rate: 1000 }, "1000"],
    [{ Rate: 12.5 }, "12.5"],
    [{}, ""],
    [{ Rate: null }, ""],
    [null, ""],
    [undefined, ""],
  ])("rate text of %o", (rate, shown) => expect(rateText(rate)).toBe(shown));

  it("places the bubble under the middle of the button, ending half a button short of the right edge", () => {
    // The button spans 300 to 328, so its middle is 300 + 14 = 314 and its bottom 100 + 28 = 128.
    // The right end is 360 - 14 = 346, which leaves a width of 346 - 314 = 32.
    expect(bubblePlace(new DOMRect(300, 100, 28, 28), 360)).toEqual({ left: 314, top: 128, width: 32 });
  });
});

describe("MyInComesScreen", () => {
  it("shows the user's figures, each load asked once even under StrictMode", async () => {
    openScreen();
    await waitFor(() => expect(q("[data-income-card]")).not.toBeNull());
    // The cards depend on the reward lists alone; the balance, total, rate and settlement arrive
    // on their own, so they get a little more time before being read.
    await settle(50);
    expect(text("[data-balance]")).toBe("Rp 25.000");
    expect(text("[data-total]")).toBe("Kumulatif penghasilan: Rp 145.000");
    expect(text("[data-coins-today]")).toBe("170");
    expect(text("[data-yesterday]")).toBe("Rp 29");
    expect(text("[data-rate]")).toBe("Penghasilan kemarin: : 10 koin = Rp 1");
    const cards = [...document.querySelectorAll("[data-income-card]")].map((c) => c.textContent);
    // textContent joins the title and the rows without separators. The rows come in the order of
    // REWARD_ORDER, so sharing a product comes before the check-in whatever order the logs had.
    expect(cards).toEqual([
      "Penghasilan hari iniBagikan produk+ 100 koinCheck in+ 50 koinCari produk+ 20 koinKonversi koin= Rp 29",
      "Penghasilan kemarinBagikan produk+ 100 koinBagikan aplikasi+ 100 koinCheck in+ 50 koinCari produk+ 40 koinUndang Teman+ Rp 5.000",
      "Penghasilan sebelumnyaCheck in+ 50 koinCari produk+ 10 koinPertama kali masuk+ Rp 10.000Penukaran- Rp 10.000",
    ]);
    // Sorted because the loads run side by side and may arrive in any order. Comparing the whole
    // list also catches a repeat: a second load from StrictMode's remount would add entries.
    expect([...bonusPaths()].sort()).toEqual([
      "api/v1/action/list?offset=0",
      "api/v1/action/list?offset=1",
      "api/v1/action/list?offset=2",
      "api/v1/action/money/total",
      "api/v1/action/settle/info",
      "api/v1/action/settle/rate",
      "api/v1/action/user/status",
    ]);
  });

  it("keeps the not-yet-loaded look for every part whose load failed", async () => {
    for (const path of [
      "api/v1/action/user/status",
      "api/v1/action/settle/info",
      "api/v1/action/settle/rate",
      "api/v1/action/money/total",
      "api/v1/action/list",
    ])
      servers.bonus.setFaults([{ path, status: 500, body: "{}", contentType: JSON_TYPE }]);
    openScreen();
    // A fixed wait is used because a failed load changes nothing on the page that could be waited
    // for.
    await settle(300);
    expect(text("[data-balance]")).toBe("Rp ");
    expect(text("[data-total]")).toBe("Kumulatif penghasilan: ");
    expect(text("[data-coins-today]")).toBe("");
    expect(text("[data-yesterday]")).toBe("Rp ");
    // rgb(85, 85, 85) is 0xff555555, the grey used while no settlement is held; a loaded figure is
    // drawn in the darker 0xff333333.
    expect(q("[data-yesterday] span")?.style.color).toBe("rgb(85, 85, 85)");
    // The two spaces before "koin" are right: the empty rate text stands between them.
    expect(text("[data-rate]")).toBe("Penghasilan kemarin: :  koin = Rp 1");
    expect(q("[data-rewards-loading]")).not.toBeNull();
    expect(q("[data-income-card]")).toBeNull();
  });

  it("shows an unknown balance as ???, and only today's card for a user with no history", async () => {
    run({ UserStatus: storedUserRecord(plainUser) });
    // This answer succeeds but carries no money figure, so "Rp ???" means loaded and unknown,
    // whereas "Rp " alone means not loaded. Its Coin of 0 has to show as "0" and not as blank.
    servers.bonus.setFaults([
      { path: "api/v1/action/user/status", body: '{"UserId":"u-1002","Coin":0}', contentType: JSON_TYPE },
    ]);
    openScreen();
    await waitFor(() => expect(q("[data-income-card]")).not.toBeNull());
    await settle(50);
    expect(text("[data-balance]")).toBe("Rp ???");
    expect(text("[data-coins-today]")).toBe("0");
    // Today's card is drawn even with no rows, leaving just its title. The two earlier days get a
    // card only if they have logs.
    expect([...document.querySelectorAll("[data-income-card]")].map((c) => c.textContent)).toEqual([
      "Penghasilan hari ini",
    ]);
  });

  // The failures arrive after about 150 ms. Leaving at 20 ms ends the controller's subscriptions
  // first, so its error handler is not reached and nothing is logged; staying lets the message
  // through.
  it.each([
    ["while shown, is reported", false, true],
    ["after the screen went, goes nowhere", true, false],
  ])("a late failed load %s", async (_case, leave, reported) => {
    for (const path of [
      "api/v1/action/settle/rate",
      "api/v1/action/money/total",
      "api/v1/action/settle/info",
    ])
      servers.bonus.setFaults([{ path, status: 500, body: "{}", contentType: JSON_TYPE, delayMs: 150 }]);
    const view = openScreen();
    await settle(20);
    if (leave) view.unmount();
    await settle(400);
    expect(lines().join(" ").includes("income load failed")).toBe(reported);
  });

  it("opens the goods page with the record as held, also before it came", async () => {
    // The record is held back for 400 ms and the button pressed after about 30, so the page is
    // pushed while userStatus is still undefined and gets null instead.
    servers.bonus.setFaults([{ path: "api/v1/action/user/status", delayMs: 400 }]);
    openScreen();
    await settle(30);
    const before = nav.snapshot.routes.length;
    act(() => {
      q("[data-balance-card] button")?.click();
    });
    expect(nav.snapshot.routes.length).toBe(before + 1);
  });
});

describe("the rule bubble", () => {
  it("covers everything, closes on any tap, and goes with the screen", async () => {
    const view = openScreen();
    await settle(50);
    act(() => q("[data-question-mark]")?.click());
    expect(q("[data-rule-overlay]")?.textContent).toContain("Penukaran koin dan aturan uang tunai");
    act(() => q("[data-rule-bubble]")?.click());
    expect(q("[data-rule-overlay]")).toBeNull();
    act(() => q("[data-question-mark]")?.click());
    expect(q("[data-rule-overlay]")).not.toBeNull();
    // The bubble is an overlay of the navigator, not a child of the screen's own markup, so the
    // count of overlays shows whether unmounting took it down too.
    view.unmount();
    expect(nav.snapshot.overlays).toHaveLength(0);
  });
});

describe("the share flow", () => {
  // Goes through the plus button beside today's coins, and so through the controller's
  // showShareDialog; what follows a closed dialog is therefore tested as well.
  const openDialog = async () => {
    openScreen();
    await settle(50);
    act(() => q("[data-add-coins]")?.click());
    await waitFor(() => expect(q("[data-share-dialog]")).not.toBeNull());
  };
  const tap = (target: string) => act(() => q(`[data-share-app="${target}"]`)?.click());

  it("closes only through its own controls: back and a tap beside it leave it open", async () => {
    await openDialog();
    // Neither back nor the click on the barrier may settle the dialog's result. If one did, the
    // controller's await would go on and the dialog would be gone.
    act(() => nav.handleBack());
    const barrier = q("[data-modal=dialog]");
    act(() => barrier?.click());
    expect(q("[data-share-dialog]")).not.toBeNull();
    act(() => q("[data-share-close]")?.click());
    expect(q("[data-share-dialog]")).toBeNull();
    expect(q("[data-share-app-success]")).toBeNull();
  });

  it("a share answered success opens the success dialog; share more opens the share dialog again", async () => {
    host.answer(MethodChannel.share, Method.shareSystem, "success");
    await openDialog();
    tap("more");
    await waitFor(() => expect(q("[data-share-app-success]")).not.toBeNull());
    expect(q("[data-share-dialog]")).toBeNull();
    // The order matters: the first button is the one that answers true and restarts the flow, the
    // second just closes.
    const [more, ok] = [...document.querySelectorAll<HTMLElement>("[data-share-app-success] button")];
    expect([more.textContent, ok.textContent]).toEqual(["Bagikan lebih banyak", "Ok"]);
    act(() => more.click());
    await waitFor(() => expect(q("[data-share-dialog]")).not.toBeNull());
    // One tap gives one record, even though the share dialog has been opened twice by now. The
    // "show" value is the name the controller hands to the dialog.
    expect(clicks()).toEqual([{ from: "share_app_System", show: "share_from_balance_button" }]);
    const [call] = shareCalls();
    // The last word of the text is taken from the call itself, so this fixes the sentence around
    // the link but not the link.
    expect(call.arguments).toEqual({
      url: `Temukan produk termurah dan dapatkan uang, semuanya dalam Tam Blo! Login dan dapatkan Rp.800 segera! ${(call.arguments as { url: string }).url.split(" ").at(-1)}`,
    });
  });

  it("back on the success dialog ends the flow quietly", async () => {
    host.answer(MethodChannel.share, Method.shareFacebook, "success");
    await openDialog();
    tap("facebook");
    await waitFor(() => expect(q("[data-share-app-success]")).not.toBeNull());
    // Back gives a result other than true, which is the only value on which the controller opens
    // the share dialog again.
    act(() => nav.handleBack());
    await settle(50);
    expect(q("[data-share-app-success]")).toBeNull();
    expect(q("[data-share-dialog]")).toBeNull();
  });

  // The answer "error" adds a toast about the missing app before the failure toast, while a
  // failing channel gives the failure toast alone. The spaces around Facebook's text are part of
  // what is compared.
  it.each([
    ["facebook", Method.shareFacebook, "failed", ["  share failure  "]],
    ["facebook", Method.shareFacebook, "error", ["no install Facebook", "  share failure  "]],
    ["messenger", Method.shareMessenger, "error", ["no install Messenger", "share failure"]],
    ["messenger", Method.shareMessenger, { error: "channel gone" }, ["share failure"]],
    ["more", Method.shareSystem, "cancelled", ["share failure"]],
  ])("%s answered %o: the dialog stays and says %o", async (target, method, answer, said) => {
    host.answer(MethodChannel.share, method, answer);
    await openDialog();
    tap(target);
    await settle(50);
    expect(toasts()).toEqual(said);
    expect(q("[data-share-dialog]")).not.toBeNull();
  });

  it("a success that comes after the dialog was closed closes nothing and opens nothing", async () => {
    // The success is held back for 150 ms so that the dialog can be closed at about 20 ms, while
    // the share is still under way.
    host.answer(
      MethodChannel.share,
      Method.shareFacebook,
      () => new Promise((r) => setTimeout(() => r("success"), 150)),
    );
    await openDialog();
    tap("facebook");
    await settle(20);
    act(() => q("[data-share-close]")?.click());
    // Counted after the close, so a late success that pops or pushes a route changes the number. A
    // stray pop would take the income page itself, which the last expectation guards.
    const routes = nav.snapshot.routes.length;
    await settle(300);
    expect(q("[data-share-app-success]")).toBeNull();
    expect(nav.snapshot.routes.length).toBe(routes);
    expect(q("[data-page=my-incomes]")).not.toBeNull();
  });

  it("a second tap within the lock logs again but shares once and says nothing", async () => {
    host.answer(MethodChannel.share, Method.shareFacebook, "failed");
    await openDialog();
    tap("facebook");
    await settle(30);
    tap("facebook");
    await settle(30);
    // The first answer has already come back by the second tap, as its toast shows, so the lock
    // outlasts the share itself. Only the click record is made on both taps.
    expect(shareCalls()).toHaveLength(1);
    expect(clicks()).toHaveLength(2);
    expect(toasts()).toEqual(["  share failure  "]);
  });

  it("Facebook gets the bare link: the store page until the invite link is known, then the invite link", async () => {
    host.answer(MethodChannel.share, Method.shareFacebook, "failed");
    host.answer(MethodChannel.share, Method.shareSystem, "failed");
    // With the invite answer 300 ms late, the tap at about 30 ms has to fall back to the store
    // link, and the tap after the longer wait can use the invite link.
    servers.deal.setFaults([
      { path: `user_center/bonuses/invite/${signedInUser.InviteCode}/`, delayMs: 300 },
    ]);
    await openDialog();
    tap("facebook");
    await settle(30);
    expect(shareCalls()[0].arguments).toEqual({ url: APP_STORE_LINK });
    await settle(400);
    tap("more");
    await settle(30);
    // The space at the start of the pattern is there because the system share gets a sentence
    // ending in the link; Facebook's argument above is the link and nothing else.
    expect((shareCalls()[1].arguments as { url: string }).url).toMatch(
      new RegExp(` http://[^ ]+/invite/${signedInUser.InviteCode}$`),
    );
  });

  it("copies the link and says so only once the clipboard has it", async () => {
    await openDialog();
    tap("copylink");
    await settle(30);
    expect(host.platformCalls.filter((c) => c.service === "clipboard")).toHaveLength(1);
    expect(toasts()).toEqual([" Tautan sudah disalin. "]);
    expect(clicks()).toEqual([{ from: "share_app_copyLink" }]);
    // From here the clipboard refuses. The list of toasts staying at one entry shows that the
    // message waits for the write to succeed, and the dialog stays open either way.
    host.answerPlatform("clipboard", "write", { error: "no clipboard" });
    tap("copylink");
    await settle(30);
    expect(toasts()).toEqual([" Tautan sudah disalin. "]);
    expect(q("[data-share-dialog]")).not.toBeNull();
  });
});

describe("the success dialog's ad", () => {
  // Ad answers must be set before this is called, because the success dialog asks as soon as it
  // opens. The last wait gives that question and any call after it time to finish.
  const openSuccess = async () => {
    host.answer(MethodChannel.share, Method.shareSystem, "success");
    openScreen();
    await settle(50);
    act(() => q("[data-add-coins]")?.click());
    await waitFor(() => expect(q("[data-share-dialog]")).not.toBeNull());
    act(() => q('[data-share-app="more"]')?.click());
    await waitFor(() => expect(q("[data-share-app-success]")).not.toBeNull());
    await settle(50);
  };
  const adCalls = () => host.calls.filter((c) => c.channel === MethodChannel.ad).map((c) => c.method);

  it("without an ad asks once and prepares one", async () => {
    await openSuccess();
    // The host says false by default, and that is what leads to prepareAd; the order of the two
    // calls is checked too.
    expect(adCalls()).toEqual([Method.checkHasAd, Method.prepareAd]);
    expect(q("[data-dialog-ad]")).toBeNull();
  });

  // Null is not treated like false: false means that no ad is ready and one gets prepared, while
  // null or an error ends the matter after the question.
  it.each([
    ["a failed question", { error: "no ad channel" }],
    ["an empty answer", null],
  ])("after %s asks nothing more", async (_case, answer) => {
    host.answer(MethodChannel.ad, Method.checkHasAd, answer);
    await openSuccess();
    expect(adCalls()).toEqual([Method.checkHasAd]);
    expect(q("[data-dialog-ad]")).toBeNull();
  });

  it("with an ad ready puts the ad view under the buttons", async () => {
    host.answer(MethodChannel.ad, Method.checkHasAd, true);
    await openSuccess();
    expect(q("[data-dialog-ad]")).not.toBeNull();
    fireEvent.click(q("[data-share-app-success] button") as HTMLElement);
  });
});
