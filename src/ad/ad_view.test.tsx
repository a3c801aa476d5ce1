/*
 * Checks how AdView talks to its host and what size its box takes, by rendering it against a fake
 * host that records calls. Each test sets the host's answers first, renders, and uses flush to let
 * promises settle before it checks the outcome in the box, the ad channel calls or the platform
 * view calls. The shared setup gives a host that answers prepareAd and an address naming Android.
 * Two of the tests on closing hold an answer back, so that the unmount falls between a request and
 * its reply.
 */
import { act, cleanup, render } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MethodChannel } from "../platform/channels";
import { setHostBridge } from "../platform/host_bridge";
import { FakeHost } from "../test_support/fake_host";
import { AdView } from "./ad_view";

let host: FakeHost;
/**
 * Kept to put back after each test, since the setup rewrites the address.
 */
const address = window.location.href;
beforeEach(() => {
  host = new FakeHost().answer(MethodChannel.ad, "prepareAd", null);
  setHostBridge(host);
  window.history.replaceState(null, "", "/?route=productDetail&platform=android");
});
afterEach(() => {
  // Unmounts while the fake host is still set, since closing the view can send it a dispose call.
  cleanup();
  setHostBridge(undefined);
  window.history.replaceState(null, "", address);
});

const ad = { kind: "ad", unitId: "TAMBLO_RELATED", title: "Diskon 50%", body: "Belanja hemat hari ini" };
/**
 * An empty async act lets the pending promise callbacks and the state updates they cause finish.
 */
const flush = () => act(async () => {});
/**
 * Keeps the order of the calls, so the tests check sequence as well as content.
 */
const adCalls = () =>
  host.calls
    .filter((c) => c.channel === MethodChannel.ad)
    .map((c) => `${c.method} ${JSON.stringify(c.arguments)}`);
const slot = (c: HTMLElement) => c.querySelector<HTMLElement>("[data-ad-unit]")!;

/** An answer the test releases when it wants. */
function later<T>() {
  let release!: (v: T) => void;
  // The executor runs at once, so release is set before later returns.
  const promise = new Promise<T>((r) => {
    release = r;
  });
  return { answer: () => promise, release };
}

describe("AdView", () => {
  it("with an ad ready, shows the host's ad at its size, then asks for the next one", async () => {
    host.answer(MethodChannel.ad, "checkHasAd", true).answerPlatform("view", "create", { content: ad });
    const { container } = render(<AdView unitId="TAMBLO_RELATED" width={300} height={110} />);
    // Before checkHasAd is answered the box has no size.
    expect(slot(container).style.width).toBe("0px");
    await flush();
    expect(slot(container).style.width).toBe("300px");
    expect(slot(container).style.height).toBe("110px");
    expect(slot(container).textContent).toContain("Diskon 50%");
    expect(slot(container).textContent).toContain("Belanja hemat hari ini");
    expect(host.platformCalls.map((c) => c.method)).toEqual(["create"]);
    expect(host.platformCalls[0].args).toMatchObject({
      viewType: "com.velmora.deals/adview",
      params: { unitId: "TAMBLO_RELATED" },
    });
    expect(adCalls()).toEqual([
      'checkHasAd {"unitId":"TAMBLO_RELATED"}',
      'prepareAd {"unitId":"TAMBLO_RELATED"}',
    ]);
  });

  it.each([
    ["false", false],
    ["absent", undefined],
    ["not a boolean", "true"],
  ])("with the answer %s, stays a box of no size and asks for an ad once", async (_what, answer) => {
    // Only true counts as an ad: the text "true" is treated like false, and no view is created.
    host.answer(MethodChannel.ad, "checkHasAd", answer);
    const { container } = render(<AdView unitId="TAMBLO_TOAST" height={248} />);
    await flush();
    expect([slot(container).style.width, slot(container).style.height]).toEqual(["0px", "0px"]);
    expect(host.platformCalls).toEqual([]);
    expect(adCalls()).toEqual([
      'checkHasAd {"unitId":"TAMBLO_TOAST"}',
      'prepareAd {"unitId":"TAMBLO_TOAST"}',
    ]);
  });

  it("when the host fails checkHasAd, stays empty and sends nothing more", async () => {
    host.answer(MethodChannel.ad, "checkHasAd", { error: "no ad network" });
    const { container } = render(<AdView unitId="TAMBLO_DIALOG" />);
    await flush();
    expect(slot(container).style.width).toBe("0px");
    // Unlike an answer of false, a failed call is not followed by prepareAd.
    expect(adCalls()).toEqual(['checkHasAd {"unitId":"TAMBLO_DIALOG"}']);
  });

  it("closed before the host answers: no native view, and prepareAd still goes out", async () => {
    const gate = later<boolean>();
    host
      .answer(MethodChannel.ad, "checkHasAd", gate.answer)
      .answerPlatform("view", "create", { content: ad });
    const { unmount } = render(<AdView unitId="TAMBLO_RELATED" />);
    // Unmounts while checkHasAd is still waiting, then the gate answers true: even a late ad makes
    // no view.
    unmount();
    gate.release(true);
    await flush();
    expect(host.platformCalls).toEqual([]);
    expect(adCalls()).toEqual([
      'checkHasAd {"unitId":"TAMBLO_RELATED"}',
      'prepareAd {"unitId":"TAMBLO_RELATED"}',
    ]);
  });

  it("closed while the native view is being made: the view is given back", async () => {
    const gate = later<{ content: unknown }>();
    host
      .answer(MethodChannel.ad, "checkHasAd", true)
      .answerPlatform("view", "create", gate.answer)
      .answerPlatform("view", "dispose", null);
    const { unmount } = render(<AdView unitId="TAMBLO_RELATED" />);
    // Lets checkHasAd answer, so that create has been sent and waits on the gate when the
    // component closes.
    await flush();
    unmount();
    gate.release({ content: ad });
    await flush();
    // The view came after the unmount, so it has to be disposed, or the host would keep one nobody
    // shows.
    expect(host.platformCalls.map((c) => c.method)).toEqual(["create", "dispose"]);
  });

  it("asks once, even drawn twice by strict mode or given another unit later", async () => {
    host.answer(MethodChannel.ad, "checkHasAd", true).answerPlatform("view", "create", { content: ad });
    const { container, rerender } = render(
      <StrictMode>
        <AdView unitId="TAMBLO_RELATED" width={Infinity} height={110} />
      </StrictMode>,
    );
    await flush();
    // The later unit changes neither the calls nor the ad shown: both stay with the first unit.
    rerender(
      <StrictMode>
        <AdView unitId="TAMBLO_PRODUCT" width={Infinity} height={110} />
      </StrictMode>,
    );
    await flush();
    expect(adCalls()).toEqual([
      'checkHasAd {"unitId":"TAMBLO_RELATED"}',
      'prepareAd {"unitId":"TAMBLO_RELATED"}',
    ]);
    // An infinite width is written as 100%.
    expect(slot(container).style.width).toBe("100%");
    expect(slot(container).textContent).toContain("Diskon 50%");
  });

  it("off Android, is always a box of no size, though both calls still go out", async () => {
    // Drops the platform parameter that the shared setup put in the address.
    window.history.replaceState(null, "", "/?route=productDetail");
    host.answer(MethodChannel.ad, "checkHasAd", true).answerPlatform("view", "create", { content: ad });
    const { container } = render(<AdView unitId="TAMBLO_RELATED" width={300} height={110} />);
    await flush();
    expect(slot(container).style.width).toBe("0px");
    expect(adCalls()).toEqual([
      'checkHasAd {"unitId":"TAMBLO_RELATED"}',
      'prepareAd {"unitId":"TAMBLO_RELATED"}',
    ]);
  });

  it("disposes the native view when the page closes", async () => {
    host
      .answer(MethodChannel.ad, "checkHasAd", true)
      .answerPlatform("view", "create", { content: ad })
      .answerPlatform("view", "dispose", null);
    const { unmount } = render(<AdView unitId="TAMBLO_RELATED" width={300} height={110} />);
    await flush();
    unmount();
    await flush();
    expect(host.platformCalls.map((c) => c.method)).toEqual(["create", "dispose"]);
  });
});
