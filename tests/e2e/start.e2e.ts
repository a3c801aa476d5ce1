// Start-up through the real bridge: the first page for the start route, and the ad units asked for first.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AdUnit, Method, MethodChannel } from "../../src/platform/channels";
import { type HostSession, openHost } from "./harness";

/**
 * All cases share one host session: each starts the module in it, then reads back what the module
 * drew and what the host recorded. The text of the body shows which page came up; the host's
 * records show what was sent and in which order. An answer changed for one case stays in the host
 * until it is reset.
 */
let s: HostSession;
beforeAll(async () => {
  s = await openHost();
});
afterAll(() => s.close());

const MISSING = "页面丢失了";

describe("start", () => {
  it.each(["/", "", "qa", "Settings", "productdetail", "unknown"])(
    "start route %j shows the bare fallback page",
    async (route) => {
      await s.host.start(route);
      const body = s.module.locator("body");
      await expect.poll(() => body.innerText()).toBe(MISSING);
      // no app bar, no back button: the text is the page
      expect(await s.module.locator("button, header").count()).toBe(0);
    },
  );

  it("asks for exactly the four ad units, in order, before anything else the module sends", async () => {
    await s.host.start("productDetail");
    await s.host.waitForCall(MethodChannel.ad, Method.prepareAd, { count: 4 });
    // An extra call can only be ruled out by giving it time to arrive, so the records are read 300
    // ms after the fourth request.
    await s.page.waitForTimeout(300);
    const sent = (await s.host.log()).filter((e) => ["call", "platform"].includes(e.kind));
    const calls = await s.host.calls();
    const ads = calls.filter((c) => c.method === Method.prepareAd);
    expect(ads).toEqual(
      [AdUnit.toast, AdUnit.related, AdUnit.exchange, AdUnit.dialog].map((unitId) => ({
        channel: MethodChannel.ad,
        method: Method.prepareAd,
        arguments: { unitId },
      })),
    );
    // ads keeps the order of calls, so this equality means no other method came among the first
    // four. The log check that follows also counts platform entries.
    expect(calls.slice(0, 4)).toEqual(ads);
    expect(sent.slice(0, 4).every((e) => e.kind === "call" && e.text.includes(Method.prepareAd))).toBe(true);
  });

  it("goes on when the host fails every call", async () => {
    await s.host.answer(MethodChannel.ad, Method.prepareAd, { error: "no ads today" });
    await s.host.start("nothing-here");
    await expect.poll(() => s.module.locator("body").innerText()).toBe(MISSING);
    // Still four in all: a failed request is neither repeated nor a reason to drop the next.
    expect(await s.host.calls()).toHaveLength(4);
    expect(s.errors).toEqual([]);
    expect(s.console.filter((l) => l.includes("Unhandled") || l.startsWith("error:"))).toEqual([]);
    await s.host.resetAnswers();
  });
});
