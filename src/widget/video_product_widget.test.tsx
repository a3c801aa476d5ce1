/*
 * Renders the two deal rows of the video page and checks the text they show and what a tap on them
 * sets off. Each test builds a product from one base deal, renders a row and finds its pieces by
 * their data-part or data-row attribute. The full row only hands a tap to its onTap, so a mock is
 * enough there; the compact row acts by itself, so its tests read the calls the scripted host
 * recorded. The host is set up anew before each test, and the rendered rows and the bridge are
 * removed after it.
 */
import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { newRun } from "../api/test_support";
import { Product } from "../bean/product";
import { MethodChannel } from "../platform/channels";
import { setHostBridge } from "../platform/host_bridge";
import type { FakeHost } from "../test_support/fake_host";
import { eventsOf } from "../test_support/host_records";
import { LessVideoWidget, MoreVideoWidget, soldCount } from "./video_product_widget";

const baseDeal = {
  id: 1001,
  title: "Sepatu Lari Pria",
  off: 0.5,
  original_price: 150000,
  current_price: 99000,
  sales: 120,
};

/**
 * Passing null leaves the product with no deal at all, while a field passed as undefined overrides
 * the base value, since the spread copies it. The rest is spread last, so it can add or replace
 * fields beside the deal, such as skip_out.
 */
function product(deal: Record<string, unknown> | null = {}, rest: Record<string, unknown> = {}): Product {
  return Product.fromJson({
    deal: deal === null ? undefined : { ...baseDeal, ...deal },
    dealarticleimage_thumb: { id: 1, image: "https://img.example/1001-1.png" },
    ecommerce: { id: 3, name: "TokoRia", logo: "https://img.example/shop-3.png" },
    ...rest,
  });
}

const part = (c: HTMLElement, name: string) => c.querySelector<HTMLElement>(`[data-part="${name}"]`);
const full = (p: Product, onTap = () => {}) =>
  render(<LessVideoWidget product={p} onTap={onTap} />).container;

let host: FakeHost;
// The compact row's tap logs, asks for an installed app and opens a link, so each of these calls
// needs its answer in place before a row is tapped.
beforeEach(() => {
  host = newRun()
    .answerPlatform("analytics", "logEvent", null)
    .answer(MethodChannel.checkAppIsExist, "checkApkExist", true)
    .answerPlatform("launcher", "canOpen", { value: true })
    .answerPlatform("launcher", "open", { completed: true });
});
afterEach(() => {
  cleanup();
  setHostBridge(undefined);
});

describe("LessVideoWidget", () => {
  // 0.255 is 25.5 percent and shows as 26, and 0.001 is 0.1 percent yet shows as 1, not 0. In
  // floating point 0.07 * 100 comes out slightly above 7, so plainly rounding that product up
  // would show 8. For 0 the row leaves the badge out.
  it.each([
    [0.255, "-26%"],
    [0.5, "-50%"],
    [0.07, "-7%"],
    [0.001, "-1%"],
    [0, null],
  ])("off %s gives the badge %s", (off, badge) => {
    const c = full(product({ off }));
    expect(part(c, "badge")?.textContent ?? null).toBe(badge);
  });

  it("shows no badge when the deal says nothing of a discount", () => {
    expect(part(full(product({ off: undefined })), "badge")).toBeNull();
  });

  // The cut lies between 999, still written in full, and 1000. With 0 sold the row draws an empty
  // part named no-sold instead, which keeps the column's three children spaced as before.
  it.each([
    [999, "Terjual:999"],
    [1000, "Terjual:999+"],
    [12, "Terjual:12"],
    [0, null],
  ])("%s sold gives the line %s", (sales, line) => {
    expect(part(full(product({ sales })), "sold")?.textContent ?? null).toBe(line);
  });

  it("leaves the sold line out when the deal has no sales value", () => {
    expect(part(full(product({ sales: undefined })), "sold")).toBeNull();
  });

  // The row compares the two formatted texts, not the numbers. A missing former price becomes
  // "???", which differs from "99.000", so it is still shown struck through.
  it.each([
    ["a lower price", { original_price: 150000, current_price: 99000 }, "Rp 150.000", "Rp 99.000"],
    ["equal prices", { original_price: 99000, current_price: 99000 }, null, "Rp 99.000"],
    ["a price of 0", { original_price: 5000, current_price: 0 }, "Rp 5.000", "Rp ???"],
    ["no former price", { original_price: undefined }, "Rp ???", "Rp 99.000"],
  ])("%s: former %s, price %s", (_name, prices, former, price) => {
    const c = full(product(prices));
    expect(part(c, "original")?.textContent ?? null).toBe(former);
    expect(part(c, "price")?.textContent).toBe(price);
    if (former) expect(part(c, "original")?.querySelector("span")?.style.textDecoration).toBe("line-through");
  });

  // Without a deal both prices fall back to the same placeholder, so no former price appears. The
  // click and the Enter key each call onTap once, and the row logs nothing of its own.
  it("draws a product without its deal, and hands every tap to the page", () => {
    const onTap = vi.fn();
    const c = full(product(null), onTap);
    expect(part(c, "price")?.textContent).toBe("Rp ???");
    fireEvent.click(c.querySelector("[data-row=less]")!);
    fireEvent.keyDown(c.querySelector("[data-row=less]")!, { key: "Enter" });
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(host.platformCalls.filter((x) => x.service === "analytics")).toEqual([]);
  });

  it("says Detail on its badge and keeps the title to three lines", () => {
    const c = full(product({ title: "Judul panjang sekali" }));
    expect(c.textContent).toContain("Detail");
    const title = [...c.querySelectorAll("span")].find((s) => s.textContent === "Judul panjang sekali");
    expect(title?.style.webkitLineClamp).toBe("3");
  });
});

describe("soldCount", () => {
  it.each([
    [1, "1"],
    [999, "999"],
    [1000, "999+"],
    [25000, "999+"],
  ])("%s → %s", (n, text) => expect(soldCount(n)).toBe(text));
});

describe("MoreVideoWidget", () => {
  // The tap handler does not wait for its logging or its purchase click, so the test gives them 30
  // ms of real time before reading the host's records.
  const settle = () => new Promise((r) => setTimeout(r, 30));
  const events = () => eventsOf(host);
  const opened = () =>
    host.platformCalls.filter((c) => c.method === "open").map((c) => (c.args as { url: string }).url);

  // The base deal has a discount, a former price and 120 sales, so the parts are absent because
  // this row never draws them, not for want of data.
  it("shows the one-line title and the price only", () => {
    const c = render(<MoreVideoWidget product={product()} impressionId="imp-9" />).container;
    expect(part(c, "price")?.textContent).toBe("Rp 99.000");
    expect(part(c, "original")).toBeNull();
    expect(part(c, "badge")).toBeNull();
    expect(part(c, "sold")).toBeNull();
    expect(c.textContent).toContain("Detail");
  });

  // The first event is the row's own, with the id as a number; the second comes from the purchase
  // click, with the id as text. The comparison also fixes their order.
  it.each([
    [false, "a deal with its own page"],
    [true, "a deal that skips its page"],
  ])("a tap logs two clicks and opens the purchase link, skip_out %s (%s)", async (skipOut) => {
    const c = render(
      <MoreVideoWidget product={product({}, { skip_out: skipOut })} impressionId="imp-9" />,
    ).container;
    fireEvent.click(c.querySelector("[data-row=more]")!);
    await settle();
    expect(events()).toEqual([
      { name: "widget_click", parameters: { deal_id: 1001, from: "video_detail", uuid: "imp-9" } },
      { name: "widget_click", parameters: { deal_id: "1001", from: "video_detail", uuid: "imp-9" } },
    ]);
    expect(host.calls.map((x) => x.method)).toContain("checkApkExist");
    expect(opened()).toHaveLength(1);
    expect(opened()[0]).toContain("deal_id=1001&log_id=imp-9");
    expect(opened()[0]).toMatch(/isinstall=1&src=app&pos=video_detail$/);
  });

  // The missing id arrives as the text "null", not as a null value.
  it("a tap on a list without an impression id writes it as null in both clicks", async () => {
    const c = render(<MoreVideoWidget product={product()} />).container;
    fireEvent.click(c.querySelector("[data-row=more]")!);
    await settle();
    expect(events().map((e) => e.parameters)).toEqual([
      { deal_id: 1001, from: "video_detail", uuid: "null" },
      { deal_id: "1001", from: "video_detail", uuid: "null" },
    ]);
    expect(opened()[0]).toContain("log_id=null");
  });

  // The handler returns before both the event and the purchase click. The wait still matters,
  // since a late call would otherwise go unseen.
  it("a tap on a product without its deal does nothing", async () => {
    const c = render(<MoreVideoWidget product={product(null)} impressionId="i" />).container;
    fireEvent.click(c.querySelector("[data-row=more]")!);
    await settle();
    expect(events()).toEqual([]);
    expect(opened()).toEqual([]);
  });
});
