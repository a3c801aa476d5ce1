/*
 * Renders single rows from server-shaped JSON and checks what they show and what a tap on them
 * does. Most cases build a product with `product()`, draw it with `row()` and look up pieces by
 * their `data-part` name. Taps are judged by their effects: routes on the shared root navigator,
 * or calls recorded by the fake host. The host, the navigator's root and the window width are
 * shared state, set up again before each test. The last group checks the sales bar on its own.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { isValidElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { newRun } from "../api/test_support";
import { Product } from "../bean/product";
import { MethodChannel } from "../platform/channels";
import { setHostBridge } from "../platform/host_bridge";
import { rootNavigator } from "../platform/navigator";
import type { FakeHost } from "../test_support/fake_host";
import { LinearProgressWidget } from "./linear_percentage_widget";
import { badgePercent, ListViewBItem } from "./list_view_b_item";

const two = (n: number) => String(n).padStart(2, "0");
/**
 * Formats a local time with no zone, as in "2025-05-20 12:00:00"; `getMonth()` counts from 0,
 * hence the + 1. The clock is read on each call, so under a faked `Date` the result follows the
 * fake time. Milliseconds are dropped.
 */
function local(msFromNow: number): string {
  const d = new Date(Date.now() + msFromNow);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}
const HOUR = 3600_000;

const baseDeal = {
  id: 1001,
  title: "Sepatu Lari Pria",
  type: "D",
  off: 0.5,
  original_price: 459000.0,
  current_price: 229500.0,
  sales_percentage: 0.4567,
  sales: 120,
};

/** A product read as the deal server's answer is read; `deal` members merge into a plain deal. */
function product(parts: { deal?: Record<string, unknown> | null; [key: string]: unknown } = {}): Product {
  // `deal: null` leaves the deal out, while an object replaces single members of the plain one. A
  // member given as undefined still overrides, which is how a case removes `off` or
  // `sales_percentage`. The other parts are spread last, so they sit beside the deal (`flash`,
  // `share`, `ad`) or replace the default thumbnail and shop.
  const { deal, ...rest } = parts;
  return Product.fromJson({
    deal: deal === null ? undefined : { ...baseDeal, ...deal },
    dealarticleimage_thumb: { id: 1, image: "https://img.example/1001-1.png" },
    ecommerce: { id: 3, name: "TokoRia", logo: "https://img.example/shop-3.png" },
    ...rest,
  });
}
/**
 * A function, so the times are relative to the moment of the call: a sale that began an hour ago
 * and has two hours left.
 */
const running = () => ({
  id: 501,
  starttime: local(-HOUR),
  endtime: local(2 * HOUR),
  current_price: "199.000",
});
const ended = () => ({ id: 503, starttime: local(-3 * HOUR), endtime: local(-HOUR), current_price: "0.0" });

const part = (container: HTMLElement, name: string) =>
  container.querySelector<HTMLElement>(`[data-part="${name}"]`);
/**
 * Passing undefined for `uuid` gives the default id, not a row without one.
 */
const row = (p: Product, from = "detail_recommend", uuid: string | undefined = "imp-related-7") =>
  render(<ListViewBItem product={p} from={from} uuid={uuid} />);

let host: FakeHost;
/**
 * Read while the module loads, before a `beforeEach` has changed it, so `afterEach` can put the
 * original width back.
 */
const width = window.innerWidth;
// The width of 360 is what the thumbnail size below is reckoned from. Setting the root again
// leaves one route on the shared navigator, so a test can tell a push by a count of 2.
beforeEach(() => {
  host = newRun();
  host.answerPlatform("analytics", "logEvent", null);
  Object.assign(window, { innerWidth: 360 });
  rootNavigator.setRoot(() => null, {});
});
afterEach(() => {
  setHostBridge(undefined);
  Object.assign(window, { innerWidth: width });
});

describe("the badge", () => {
  // Part percentages go up, not to the nearest: 0.254 is 25.4 and shows 26, 0.004 is 0.4 and shows
  // 1. 0.07 is here because 0.07 * 100 is 7.000000000000001 in floating point, which a bare
  // round-up would turn into 8.
  it.each([
    [0.07, "-7%"],
    [0.29, "-29%"],
    [0.254, "-26%"],
    [0.25, "-25%"],
    [0.201, "-21%"],
    [0.5, "-50%"],
    [0.004, "-1%"],
    [1.0, "-100%"],
  ])("off %d shows %s", (off, text) => {
    const { container } = row(product({ deal: { off } }));
    expect(part(container, "badge")?.textContent).toBe(text);
  });

  it.each([
    ["off 0", { off: 0.0 }],
    ["no off", { off: undefined }],
  ])("%s shows no badge", (_, deal) => {
    const { container } = row(product({ deal }));
    expect(part(container, "badge")).toBeNull();
  });

  // 0.0700001 becomes 0.070000 at six decimals and gives 7, while 0.070001 keeps its last digit,
  // is 7.0001 percent and gives 8.
  it.each([
    [0.07, 7],
    [0.0700001, 7],
    [0.070001, 8],
    [0.069, 7],
    [0.3, 30],
    [0.295, 30],
  ])("rounds the fraction to 6 decimals before rounding up: %d gives %i", (off, n) => {
    expect(badgePercent(off)).toBe(n);
  });
});

describe("the price block", () => {
  // The original price is dropped when both prices read the same once formatted, even if the
  // numbers differ: 99000.4 and 99000 both give "99.000". A zero current price is shown as "???".
  it.each([
    ["a discount", { original_price: 459000.0, current_price: 229500.0 }, "Rp 459.000", "229.500"],
    ["equal texts", { original_price: 99000.4, current_price: 99000.0 }, null, "99.000"],
    ["two zero prices", { original_price: 0.0, current_price: 0.0 }, null, "???"],
    ["a zero current price", { original_price: 50000.0, current_price: 0.0 }, "Rp 50.000", "???"],
  ])("with %s: original %j, current Rp %s", (_, deal, original, current) => {
    const { container } = row(product({ deal }));
    const line = part(container, "original")!;
    if (original === null) {
      expect(line.textContent).toBe("");
      // The line stays in the layout at a fixed height when it has no text, so the test looks for
      // an empty element, not a missing one.
      expect(line.style.height).toBe("12px");
    } else {
      expect(line.textContent).toBe(original);
      expect(line.querySelector("span")!.style.textDecoration).toBe("line-through");
    }
    expect(part(container, "price")?.textContent).toBe(`Rp ${current}`);
    expect(part(container, "price")!.querySelector("span")!.style.color).toBe("rgb(242, 53, 78)");
  });

  // The countdown needs both type "F" and a sale that is running now; the sales bar needs a known
  // sales share as well. The `running()` calls in this table are made when the tests are
  // collected, not when each one runs, so their two hours count from then.
  it.each([
    ["a flash deal with a running sale", true, true, { type: "F" }, running()],
    ["a flash deal whose sale has ended", false, false, { type: "F" }, ended()],
    ["a flash deal without a sale record", false, false, { type: "F" }, undefined],
    ["an ordinary deal with a sale record", false, false, { type: "D" }, running()],
    [
      "a running flash deal without its sales share",
      true,
      false,
      { type: "F", sales_percentage: undefined },
      running(),
    ],
  ])("%s: countdown %s, sales bar %s", (_, countdown, bar, deal, flash) => {
    const { container } = row(product({ deal, flash }));
    expect(screen.queryByRole("timer") !== null).toBe(countdown);
    expect(part(container, "sales") !== null).toBe(bar);
  });

  it("counts down in red boxes with white digits in a flash deal's row", () => {
    // Only the interval functions and `Date` are faked; `setTimeout` and promises keep running
    // normally.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
    try {
      // The clock must be set before `running()` is called, so that the sale ends at exactly
      // 12:00:00. Advancing the timers by 1000 ms also moves the faked `Date` to 10:00:01, which
      // leaves 01:59:59.
      vi.setSystemTime(new Date(2025, 4, 20, 10, 0, 0));
      row(product({ deal: { type: "F" }, flash: running() }));
      act(() => vi.advanceTimersByTime(1000));
      const timer = screen.getByRole("timer");
      expect(timer.getAttribute("aria-label")).toBe("01:59:59");
      const box = timer.querySelector<HTMLElement>('[data-part="hours"]')!;
      expect(box.style.background).toBe("rgb(242, 53, 78)");
      expect(box.querySelector("span")!.style.color).toBe("rgb(255, 255, 255)");
      expect(box.querySelector("span")!.style.fontSize).toBe("13px");
    } finally {
      // Done in `finally`, so a failed expectation does not leave the fake clock on for later
      // tests.
      vi.useRealTimers();
    }
  });

  // The deal is a flash deal with a running sale, which would otherwise show a countdown, so these
  // cases prove that the group-buy offer wins. The price stays the deal's own 229.500, not the
  // sale's 199.000. An offer without `share_count` counts as 0.
  it.each([
    [{ share_count: 3, off: 0.4 }, "Beli ber-3"],
    [{ off: 1 }, "Beli ber-0"],
  ])("a group-buy offer %j shows %s, no original price and no countdown", (share, label) => {
    const { container } = row(product({ deal: { type: "F" }, flash: running(), share }));
    expect(part(container, "group-buy")?.textContent).toBe(label);
    expect(part(container, "original")).toBeNull();
    expect(screen.queryByRole("timer")).toBeNull();
    expect(part(container, "price")?.textContent).toBe("Rp 229.500");
  });
});

describe("the row", () => {
  it("shows the trimmed title in at most 3 lines, beside a thumbnail 0.35 of the screen wide", () => {
    const { container } = row(product({ deal: { title: "  Tas Ransel Laptop \n" } }));
    const title = screen.getByText("Tas Ransel Laptop");
    expect(title.style.getPropertyValue("-webkit-line-clamp")).toBe("3");
    expect(title.style.color).toBe("rgb(51, 51, 51)");
    expect(title.style.lineHeight).toBe("1.1");
    // 0.35 of the 360 wide window is 126.
    const thumb = container.querySelector<HTMLElement>('[data-row="deal"] > div')!;
    expect(thumb.style.width).toBe("126px");
    expect(thumb.style.height).toBe("126px");
    const images = [...container.querySelectorAll("img")].map((i) => i.getAttribute("src"));
    expect(images).toContain("https://img.example/1001-1.png");
    expect(images).toContain("https://img.example/shop-3.png");
  });

  it("draws a product that lacks its title, shop, thumbnail and discount without failing", () => {
    const p = Product.fromJson({ deal: { id: 9 } });
    const { container } = row(p);
    expect(part(container, "price")?.textContent).toBe("Rp ???");
    expect(part(container, "badge")).toBeNull();
    // The selector counts network pictures only, so images from the module's own assets do not
    // matter here.
    expect(container.querySelectorAll("img[src^='http']")).toHaveLength(0);
    // No expectation follows: the case passes if drawing a product with no deal at all does not
    // throw.
    row(Product.fromJson({}));
  });

  it("opens the deal page with the row's source and impression id", () => {
    const { container } = row(product({ deal: { id: 1005 } }));
    fireEvent.click(container.querySelector('[data-row="deal"]')!);
    const routes = rootNavigator.snapshot.routes;
    expect(routes).toHaveLength(2);
    // The route's builder is called directly and its element inspected without being rendered, so
    // the deal page itself does not run.
    const page = routes[1].build({} as never);
    expect(isValidElement(page) && page.props).toEqual({
      dealId: 1005,
      from: "detail_recommend",
      uuid: "imp-related-7",
    });
  });

  it("opens the purchase link of a deal that skips its page, with the row's source, and pushes nothing", async () => {
    host
      .answer(MethodChannel.checkAppIsExist, "checkApkExist", false)
      .answerPlatform("launcher", "canOpen", { value: true })
      .answerPlatform("launcher", "open", { completed: true });
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const { container } = row(product({ deal: { id: 1007 }, skip_out: true }), "relative_recommendation");
    fireEvent.click(container.querySelector('[data-row="deal"]')!);
    // The link is opened asynchronously after the click, so the checks below must wait until the
    // host has recorded the call.
    await vi.waitFor(() => expect(host.platformCalls.some((c) => c.method === "open")).toBe(true));
    log.mockRestore();
    expect(rootNavigator.snapshot.routes).toHaveLength(1);
    const opened = host.platformCalls.find((c) => c.method === "open")!.args as { url: string };
    expect(opened.url).toContain("deal_id=1007");
    expect(opened.url).toContain("&log_id=imp-related-7");
    // The `$` requires `pos` to be the last parameter of the address.
    expect(opened.url).toMatch(/&pos=relative_recommendation$/);
  });
});

describe("the ad row", () => {
  const ad = (trackinglink: string) => ({
    image_url: "https://img.example/ad-1.png",
    trackinglink,
    title: "Promo Gajian: diskon sampai 70%",
    price_title: "mulai Rp 9.900",
  });

  // Runs after the outer `beforeEach`, so the answers are added to the host made for this test.
  beforeEach(() => {
    host
      .answerPlatform("launcher", "canOpen", { value: true })
      .answerPlatform("launcher", "open", { completed: true });
  });

  // The deal's `off` of 0.3 would earn a badge in an ordinary row, so its absence shows that the
  // ad replaces the deal's content.
  it("stands in for the deal it comes with: picture and title only; a tap opens only its tracking link", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const { container } = row(product({ ad: ad("https://ads.example/click?id=77"), deal: { off: 0.3 } }));
    expect(container.querySelector('[data-row="deal"]')).toBeNull();
    expect(
      screen.getByText("Promo Gajian: diskon sampai 70%").style.getPropertyValue("-webkit-line-clamp"),
    ).toBe("5");
    expect(screen.queryByText("mulai Rp 9.900")).toBeNull();
    expect(part(container, "badge")).toBeNull();
    fireEvent.click(container.querySelector('[data-row="ad"]')!);
    await vi.waitFor(() => expect(host.platformCalls.some((c) => c.method === "open")).toBe(true));
    log.mockRestore();
    expect(host.platformCalls.filter((c) => c.method === "open").map((c) => c.args)).toEqual([
      { url: "https://ads.example/click?id=77" },
    ]);
    expect(rootNavigator.snapshot.routes).toHaveLength(1);
    expect(host.platformCalls.some((c) => c.service === "analytics")).toBe(false);
  });

  it("opens nothing for a tracking link of a scheme that may not leave the module", async () => {
    const { container } = row(product({ ad: ad("javascript:alert(1)") }));
    fireEvent.click(container.querySelector('[data-row="ad"]')!);
    // Gives pending promises a turn before checking that nothing happened. The launcher would
    // answer `canOpen` with true, so an empty list means the link was refused before the launcher
    // was asked.
    await act(async () => {});
    expect(host.platformCalls.filter((c) => c.service === "launcher")).toEqual([]);
  });
});

describe("LinearProgressWidget", () => {
  // Thousandths are cut off, not rounded: 0.4567 gives 456.7 and fills 456, and 0.0009 gives 0.9
  // and fills 0. 1.7 and -0.2 are held to the ends, and a missing share counts as empty.
  it.each([
    [0.4567, 456],
    [0, 0],
    [1, 1000],
    [0.0009, 0],
    [1.7, 1000],
    [-0.2, 0],
    [undefined, 0],
  ])("a sales share of %s fills %i of 1000", (p, filled) => {
    const { container } = render(<LinearProgressWidget percentage={p} />);
    expect(screen.getByRole("progressbar").getAttribute("aria-valuenow")).toBe(String(filled));
    expect(part(container, "filled")!.style.flexGrow).toBe(String(filled));
    // The two parts' grow factors add up to 1000, so with a zero basis they split the track in
    // that proportion.
    expect(part(container, "rest")!.style.flexGrow).toBe(String(1000 - filled));
  });
});
