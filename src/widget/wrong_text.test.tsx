import { act, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { catchConsole, withStandInServers } from "../../servers/testing";
import { HOST_DEFAULTS } from "../api/test_support";
import { LocalizationsScope } from "../i18/i18n";
import { NavigatorView, RootNavigator } from "../platform/navigator";
import type { FakeHost } from "../test_support/fake_host";
import { eventsOf, newScreenRun } from "../test_support/host_records";
import { WrongText } from "./wrong_text";

const servers = withStandInServers();
catchConsole();
const languages = Object.getOwnPropertyDescriptor(window.navigator, "languages");
/**
 * Read at load, before beforeEach shrinks the window, so that afterEach can put the real size
 * back.
 */
const size = { width: window.innerWidth, height: window.innerHeight };

let host: FakeHost;
let nav: RootNavigator;
let container: HTMLElement;
let unmount: () => void;
const beneath = vi.fn();

/**
 * The language getter is in place before the render, so the first draw already uses it. Passing
 * undefined as dealId gives 1001, by the default.
 */
function setup(language = "id-ID", dealId: number | undefined = 1001) {
  Object.defineProperty(window.navigator, "languages", { configurable: true, get: () => [language] });
  nav = new RootNavigator();
  nav.setRoot(
    () => (
      <div>
        <WrongText dealId={dealId} />
        <button type="button" data-beneath="" onClick={beneath}>
          buy
        </button>
      </div>
    ),
    {},
  );
  // The outer parentheses are needed: a statement that starts with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ container, unmount } = render(
    <LocalizationsScope>
      <NavigatorView navigator={nav} />
    </LocalizationsScope>,
  ));
  // where the link lies on the screen
  link().getBoundingClientRect = () => DOMRect.fromRect({ x: 12, y: 300, width: 110, height: 18 });
}

beforeEach(() => {
  beneath.mockReset();
  Object.assign(window, { innerWidth: 360, innerHeight: 640 });
  host = newScreenRun();
});
afterEach(() => {
  // Unmounting runs WrongText's cleanup, which marks the page as gone and dismisses its panel, so
  // an import that settles later opens nothing in the next test.
  unmount();
  Object.assign(window, { innerWidth: size.width, innerHeight: size.height });
  if (languages) Object.defineProperty(window.navigator, "languages", languages);
});

const link = () => container.querySelector<HTMLElement>('[data-piece="wrong-info"]')!;
const panel = () => container.querySelector<HTMLElement>("[data-wrong-panel]");
const reason = (key: string) => container.querySelector<HTMLElement>(`[data-wrong-reason="${key}"]`)!;
const clicks = () => eventsOf(host).map((e) => e.parameters);
const reports = () =>
  servers.deal.requests.filter((r) => r.path === "sales/favorite/add_user_reportdealerrors/");
/**
 * The void drops the boolean that fireEvent.click returns, which keeps the act callback
 * synchronous and without a result.
 */
const tap = (el: Element) => act(() => void fireEvent.click(el));
// the panel's code comes with the first tap
const tapLink = async () => {
  tap(link());
  await vi.waitFor(() => expect(panel()).not.toBeNull());
};

describe("WrongText", () => {
  it("shows the link in red; a tap logs it and opens the panel in the overlay, under the link", async () => {
    setup();
    expect(link().textContent).toBe("Informasi salah?");
    expect(link().querySelector("span")!.style.color).toBe("rgb(242, 52, 78)");
    await tapLink();
    expect(clicks()).toEqual([{ from: "detail_wrong" }]);
    // The anchor's bottom is the link's top plus its height, 300 + 18 = 318; 12 on both sides of
    // 360 leaves a width of 336.
    const box = panel()!;
    expect(box.closest("[data-overlay-layer]")).not.toBeNull();
    // 36w in from each side of a 360 wide screen, its top at the link's bottom
    expect([box.style.left, box.style.top, box.style.width]).toEqual(["12px", "318px", "336px"]);
    expect(box.style.pointerEvents).toBe("auto");
    // fireEvent dispatches straight to an element without hit testing, so whether the layer lets
    // touches through can only be read from its style.
    expect(container.querySelector<HTMLElement>("[data-wrong-layer]")!.style.pointerEvents).toBe("none");
    expect([...box.querySelectorAll("[data-wrong-reason]")].map((b) => b.textContent)).toEqual([
      "Terjual",
      "Harga salah",
      "Produk tidak tersedia",
    ]);
  });

  it("a reason closes the panel, logs the pick and reports it for the page's deal, showing nothing", async () => {
    setup();
    await tapLink();
    tap(reason("sold_out"));
    // No wait is needed, since pick() dismisses the panel and logs before it sends the report;
    // only the request arrives later.
    expect(panel()).toBeNull();
    expect(clicks()).toEqual([{ from: "detail_wrong" }, { from: "detail_wrong", to: "sold_out" }]);
    await vi.waitFor(() => expect(servers.deal.state.reports).toHaveLength(1));
    expect(reports().map((r) => r.body)).toEqual([
      { user_id: HOST_DEFAULTS.androidId, deal_id: 1001, error: "sold_out" },
    ]);
    expect(host.platformCalls.filter((c) => c.service === "toast")).toEqual([]);
    expect(beneath).not.toHaveBeenCalled();
  });

  // The targets are functions because the elements exist only after setup() and tapLink() have
  // run.
  it.each([
    ["beside the panel, on a control of the page", () => container.querySelector("[data-beneath]")!],
    ["on the white box between the reasons", () => panel()!],
    ["on the link itself", () => link()],
  ])("a tap %s only closes the panel", async (_, where) => {
    setup();
    await tapLink();
    tap(where());
    expect(panel()).toBeNull();
    expect(beneath).not.toHaveBeenCalled();
    expect(clicks()).toEqual([{ from: "detail_wrong" }]);
    // once closed, taps reach the page again
    tap(container.querySelector("[data-beneath]")!);
    expect(beneath).toHaveBeenCalledTimes(1);
    // A request that must not come cannot be waited for, so the test gives it 50 ms to show up.
    await new Promise((r) => setTimeout(r, 50));
    expect(reports()).toEqual([]);
  });

  it("pointer moves beside the panel are not caught: they reach the page, and the panel stays", async () => {
    setup();
    await tapLink();
    const moves = vi.fn();
    const under = container.querySelector("[data-beneath]")!;
    under.addEventListener("pointermove", moves);
    // Only pointer events are sent, no click, so this is a drag from 500 to 450 and not a tap.
    fireEvent.pointerDown(under, { clientY: 500 });
    fireEvent.pointerMove(under, { clientY: 450 });
    fireEvent.pointerUp(under, { clientY: 450 });
    expect(moves).toHaveBeenCalledTimes(1);
    expect(panel()).not.toBeNull();
  });

  it("a failed report says nothing", async () => {
    servers.deal.setFaults([{ path: "sales/favorite/add_user_reportdealerrors/", status: 500, body: "{}" }]);
    setup();
    await tapLink();
    tap(reason("wrong_price"));
    await vi.waitFor(() => expect(reports()).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 20));
    expect(host.platformCalls.filter((c) => c.service === "toast")).toEqual([]);
    expect(panel()).toBeNull();
  });

  it("in Chinese it shows Chinese reasons and still reports the key", async () => {
    setup("zh-CN", 1002);
    expect(link().textContent).toBe("信息有误？");
    await tapLink();
    expect(reason("product_not_exist").textContent).toBe("商品不存在");
    tap(reason("product_not_exist"));
    await vi.waitFor(() => expect(reports()).toHaveLength(1));
    expect(reports()[0].body).toMatchObject({ deal_id: 1002, error: "product_not_exist" });
  });

  it.each([
    ["with the panel open", false],
    ["after a pick", true],
  ])(
    "leaving the page %s: the panel is gone, other overlays stay, taps reach the page below",
    async (_, pick) => {
      setup();
      const below = vi.fn();
      act(() => nav.setRoot(() => <button type="button" data-below="" onClick={below} />, {}));
      act(() => void nav.push(() => <WrongText dealId={7} />));
      // The pushed page has a link element of its own, so the rectangle faked in setup() does not
      // apply to it.
      link().getBoundingClientRect = () => DOMRect.fromRect({ x: 12, y: 100, width: 110, height: 18 });
      await tapLink();
      // After a pick the panel is already dismissed, and leaving the page dismisses the same panel
      // again; the second call must not disturb other overlays.
      if (pick) tap(reason("sold_out"));
      act(() => void nav.insertOverlay(() => <div data-other-overlay="" />));
      act(() => nav.pop());
      expect(link()).toBeNull();
      expect(panel()).toBeNull();
      expect(container.querySelectorAll("[data-other-overlay]")).toHaveLength(1);
      tap(container.querySelector("[data-below]")!);
      expect(below).toHaveBeenCalledTimes(1);
      if (pick) await vi.waitFor(() => expect(reports()).toHaveLength(1));
    },
  );

  it("a second tap while the panel is on its way opens one panel; a page left meanwhile opens none", async () => {
    setup();
    tap(link());
    // The first tap has set the opening flag, so this one returns before logging, which is why
    // only one event is expected below.
    tap(link());
    await vi.waitFor(() => expect(panel()).not.toBeNull());
    expect(container.querySelectorAll("[data-wrong-panel]")).toHaveLength(1);
    expect(clicks()).toEqual([{ from: "detail_wrong" }]);
    tap(container.querySelector("[data-beneath]")!);
    expect(panel()).toBeNull();
    act(() => void nav.push(() => <WrongText dealId={7} />));
    // The page beneath may still hold its own link, so the last match is taken: the one on the
    // pushed page.
    tap([...container.querySelectorAll('[data-piece="wrong-info"]')].at(-1)!);
    // The pop runs before the import's callback can, so the callback finds the page gone and
    // builds no panel.
    act(() => nav.pop());
    await new Promise((r) => setTimeout(r, 50));
    expect(panel()).toBeNull();
  });
});
