/*
 * Checks the coins-earned dialog through a real RootNavigator and NavigatorView, with a FakeHost
 * answering and recording the calls. A test calls setup, sets the answer to checkHasAd, opens the
 * dialog with show and lets the answers settle with flush; the answer has to be in place before
 * show, because opening the dialog sends the question. Ad calls are compared as whole lists, so an
 * extra call fails a test just as a missing one does.
 */
import { act, fireEvent, render } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { LocalizationsScope } from "../i18/i18n";
import { MethodChannel } from "../platform/channels";
import { setHostBridge } from "../platform/host_bridge";
import { NavigatorView, RootNavigator, type RouteHandle } from "../platform/navigator";
import { FakeHost } from "../test_support/fake_host";
import { showShareProductSuccessDialog } from "./share_product_success_dialog";

const languages = Object.getOwnPropertyDescriptor(window.navigator, "languages");
/**
 * Read at load, before beforeEach rewrites the address, so afterEach can put it back.
 */
const address = window.location.href;

let host: FakeHost;
let nav: RootNavigator;
let container: HTMLElement;
let log: MockInstance<typeof console.log>;

/**
 * Must run before show, which uses the navigator created here. The language is set before the
 * first render, and StrictMode would expose a question sent twice on mount.
 */
function setup(language = "id-ID") {
  Object.defineProperty(window.navigator, "languages", { configurable: true, get: () => [language] });
  nav = new RootNavigator();
  nav.setRoot(() => <div>page</div>, {});
  ({ container } = render(
    <StrictMode>
      <LocalizationsScope>
        <NavigatorView navigator={nav} />
      </LocalizationsScope>
    </StrictMode>,
  ));
}

beforeEach(() => {
  log = vi.spyOn(console, "log").mockImplementation(() => {});
  // Answers shared by the tests; checkHasAd is left out because each test sets its own.
  host = new FakeHost()
    .answer(MethodChannel.ad, "prepareAd", null)
    .answerPlatform("view", "create", { content: { kind: "ad", title: "Iklan", body: "Promo" } });
  setHostBridge(host);
  // the host's ad view is drawn on Android only
  window.history.replaceState(null, "", "/?route=productDetail&platform=android");
});
afterEach(() => {
  log.mockRestore();
  setHostBridge(undefined);
  window.history.replaceState(null, "", address);
  if (languages) Object.defineProperty(window.navigator, "languages", languages);
});

/**
 * The empty async act lets queued promise callbacks run and React apply the updates they cause.
 */
const flush = () => act(async () => {});
/**
 * Writes a call as its method, a space and its arguments in JSON, so order and content are
 * compared together.
 */
const adCalls = () =>
  host.calls
    .filter((c) => c.channel === MethodChannel.ad)
    .map((c) => `${c.method} ${JSON.stringify(c.arguments)}`);
const card = () => container.querySelector<HTMLElement>("[data-share-success]");
const adBox = () => container.querySelector<HTMLElement>("[data-dialog-ad]");

/**
 * The act callback runs synchronously, so handle is assigned before the return.
 */
function show(coin: number): RouteHandle {
  let handle!: RouteHandle;
  act(() => {
    handle = showShareProductSuccessDialog(nav, coin);
  });
  return handle;
}

/** An answer the test releases when it wants. */
function held() {
  // A Promise runs its executor at once, so release is set before held returns.
  let release!: (v: unknown) => void;
  const promise = new Promise<unknown>((r) => {
    release = r;
  });
  return { answer: () => promise, release };
}

describe("ShareProductSuccessDialog", () => {
  it.each([
    ["id-ID", 100, "Berhasil berbagi!", "Koin +100"],
    ["id-ID", 0, "Berhasil berbagi!", "Koin +0"],
    ["zh-CN", 50, "分享成功！", "金币 +50"],
  ])("in %s with %d coins reads %s / %s", async (language, coin, first, second) => {
    setup(language);
    host.answer(MethodChannel.ad, "checkHasAd", false);
    show(coin);
    await flush();
    // Reads the spans in document order; a third one in the card would fail the comparison.
    const texts = [...card()!.querySelectorAll("span")].map((s) => s.textContent);
    expect(texts).toEqual([first, second]);
  });

  it("with an ad ready, shows it 248 high under the texts, 3 below them, and leaves the preparing to the ad view", async () => {
    setup();
    host.answer(MethodChannel.ad, "checkHasAd", true);
    show(100);
    // The host's answer has not been processed yet, so no room is taken for an ad.
    expect(adBox()).toBeNull();
    await flush();
    // The ad view appears only after the first answer and then makes calls of its own, hence a
    // second flush.
    await flush();
    expect(adBox()!.style.paddingTop).toBe("3px");
    const ad = adBox()!.querySelector<HTMLElement>("[data-ad-unit]")!;
    expect(ad.dataset.adUnit).toBe("TAMBLO_TOAST");
    expect(ad.style.height).toBe("248px");
    expect(ad.textContent).toContain("Iklan");
    // the dialog asks once; the ad view asks again and then prepares
    expect(adCalls()).toEqual([
      'checkHasAd {"unitId":"TAMBLO_TOAST"}',
      'checkHasAd {"unitId":"TAMBLO_TOAST"}',
      'prepareAd {"unitId":"TAMBLO_TOAST"}',
    ]);
  });

  it("with no ad, asks the host to prepare one, once, and shows none", async () => {
    setup();
    host.answer(MethodChannel.ad, "checkHasAd", false);
    show(100);
    await flush();
    expect(adBox()).toBeNull();
    expect(adCalls()).toEqual([
      'checkHasAd {"unitId":"TAMBLO_TOAST"}',
      'prepareAd {"unitId":"TAMBLO_TOAST"}',
    ]);
  });

  // Only a real boolean counts: even the text "true" neither shows an ad nor leads to prepareAd.
  it.each([
    ["fails", { error: "no ad service" }],
    ["answers no boolean", null],
    ["answers a text", "true"],
  ])("when the host %s: no ad and nothing more asked", async (_, answer) => {
    setup();
    host.answer(MethodChannel.ad, "checkHasAd", answer);
    show(100);
    await flush();
    expect(adBox()).toBeNull();
    expect(adCalls()).toEqual(['checkHasAd {"unitId":"TAMBLO_TOAST"}']);
  });

  // With false the list grows from one call to two although the dialog is gone, so preparing does
  // not depend on it staying open.
  it.each([
    [true, ['checkHasAd {"unitId":"TAMBLO_TOAST"}']],
    [false, ['checkHasAd {"unitId":"TAMBLO_TOAST"}', 'prepareAd {"unitId":"TAMBLO_TOAST"}']],
  ])("closed before the host answers %s: nothing is drawn, a false still prepares", async (ready, calls) => {
    setup();
    const answer = held();
    host.answer(MethodChannel.ad, "checkHasAd", answer.answer);
    const dialog = show(100);
    await flush();
    act(() => dialog.close());
    await act(async () => answer.release(ready));
    await flush();
    expect(container.querySelector("[data-ad-unit]")).toBeNull();
    // Shows that the host was not asked to create a view either, which the DOM alone would not
    // reveal.
    expect(host.platformCalls.filter((c) => c.service === "view")).toEqual([]);
    expect(adCalls()).toEqual(calls);
  });

  // The closing steps are functions because container is not yet assigned when this table is
  // built.
  it.each([
    ["the cross", () => fireEvent.click(container.querySelector("[data-dialog-close]")!)],
    [
      "a tap on the dimmed background",
      () => fireEvent.click(container.querySelector('[data-modal="dialog"]')!),
    ],
  ])("%s closes it; a tap on the card does not", async (_, close) => {
    setup();
    host.answer(MethodChannel.ad, "checkHasAd", false);
    const dialog = show(100);
    await flush();
    // The card is tapped first, while it still exists; after close there is none.
    fireEvent.click(card()!);
    expect(dialog.isOpen).toBe(true);
    act(close);
    expect(dialog.isOpen).toBe(false);
    expect(card()).toBeNull();
  });

  it("sits 30 in from each side, with the cross 18 square at 12, 12", async () => {
    setup();
    host.answer(MethodChannel.ad, "checkHasAd", false);
    show(100);
    await flush();
    // The side distance is padding on the card's wrapper, hence the parent element.
    expect(card()!.parentElement!.style.padding).toBe("0px 30px");
    const cross = container.querySelector<HTMLElement>("[data-dialog-close]")!;
    expect([cross.style.left, cross.style.top, cross.style.width, cross.style.height]).toEqual([
      "12px",
      "12px",
      "18px",
      "18px",
    ]);
    expect(card()!.querySelector("img")!.getAttribute("src")).toBe("/images/check_in_coin.png");
    expect(card()!.querySelector("img")!.style.width).toBe("80px");
  });
});
