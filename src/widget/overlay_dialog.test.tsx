/*
 * Checks the progress box and the coin overlay by mounting a real navigator and reading the DOM
 * they leave in it. Before each test the language, the screen size and a fresh navigator are set,
 * then the tree is rendered; the expected texts and pixel positions follow from that 360 by 640
 * Indonesian setup. Calls that change an overlay run inside act so that React has drawn the result
 * before it is queried.
 */
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LocalizationsScope } from "../i18/i18n";
import { setHostBridge } from "../platform/host_bridge";
import { NavigatorView, RootNavigator } from "../platform/navigator";
import { FakeHost } from "../test_support/fake_host";
import { ProgressHud, ViewDealBonus } from "./overlay_dialog";

const languages = Object.getOwnPropertyDescriptor(window.navigator, "languages");
const size = { width: window.innerWidth, height: window.innerHeight };
const setScreen = (width: number, height: number) =>
  Object.assign(window, { innerWidth: width, innerHeight: height });
/**
 * Configurable, so that a later call or the cleanup can define the property again.
 */
const setLanguages = (list: string[]) =>
  Object.defineProperty(window.navigator, "languages", { configurable: true, get: () => list });

let nav: RootNavigator;
let container: HTMLElement;
// Host, language and screen come before the render, so the first draw already sees them.
beforeEach(() => {
  setHostBridge(new FakeHost());
  setLanguages(["id-ID"]);
  setScreen(360, 640);
  nav = new RootNavigator();
  nav.setRoot(() => <div>home</div>, {});
  ({ container } = render(
    <LocalizationsScope>
      <NavigatorView navigator={nav} />
    </LocalizationsScope>,
  ));
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  setHostBridge(undefined);
  if (languages) Object.defineProperty(window.navigator, "languages", languages);
  setScreen(size.width, size.height);
});

/**
 * Queries afresh on each call and reads the current container, so it still works after a test
 * renders again.
 */
const huds = () => container.querySelectorAll<HTMLElement>("[data-progress-hud]");
const coins = () => container.querySelectorAll<HTMLElement>("[data-coin-overlay]");
const place = (el: HTMLElement) => [el.style.left, el.style.top, el.style.width, el.style.height];

describe("ProgressHud", () => {
  // The place is fixed in the constructor: (360 - 110) / 2 = 125 and (640 - 110) / 2 = 265. The
  // second show, on a 1080 wide screen, must neither add a box nor move the first, which would
  // land at 485 if placed anew.
  it("is placed in the overlay layer, centred for the screen it was made on, 110 x 111", () => {
    const hud = new ProgressHud(nav, "Versi baru terdeteksi...");
    expect(huds()).toHaveLength(0);
    act(() => hud.show());
    setScreen(1080, 1920);
    act(() => hud.show());
    expect(huds()).toHaveLength(1);
    expect(place(huds()[0])).toEqual(["125px", "265px", "110px", "111px"]);
    expect(huds()[0].style.pointerEvents).toBe("auto");
    expect(huds()[0].closest("[data-overlay-layer]")).not.toBeNull();
    expect(huds()[0].textContent).toBe("Versi baru terdeteksi...");
  });

  it("dismiss before show, or twice, changes nothing; it can be shown again after", () => {
    const hud = new ProgressHud(nav, "x");
    act(() => hud.dismiss());
    expect(huds()).toHaveLength(0);
    act(() => hud.show());
    act(() => hud.dismiss());
    act(() => hud.dismiss());
    expect(huds()).toHaveLength(0);
    expect(hud.isShown).toBe(false);
    act(() => hud.show());
    expect(huds()).toHaveLength(1);
  });
});

describe("ViewDealBonus", () => {
  // On 360 by 640 this is (360 - 133) / 2 = 113.5 and 0.3 x 640 = 192. Height is left out of the
  // comparison because the box sets none.
  it("reads Koin + 100 at ((W - 133) / 2, 0.3 H), and is gone when its duration has passed", () => {
    vi.useFakeTimers();
    act(() => {
      // The constructor inserts the overlay and starts its timer, so fake timers must be in place
      // before it runs.
      new ViewDealBonus(nav, 2000);
    });
    expect(coins()).toHaveLength(1);
    expect(coins()[0].textContent).toBe("Koin + 100");
    expect(place(coins()[0]).slice(0, 3)).toEqual(["113.5px", "192px", "133px"]);
    act(() => vi.advanceTimersByTime(1999));
    expect(coins()).toHaveLength(1);
    act(() => vi.advanceTimersByTime(1));
    expect(coins()).toHaveLength(0);
  });

  // The first grant is due at 2000 ms and the second, made at 500, at 2500. At 2000 one is left,
  // at 2500 none, which shows that each timer removes its own entry.
  it("outlives the page that made it, and grants close together are removed one by one", () => {
    vi.useFakeTimers();
    act(() => {
      nav.push(() => <div>deal</div>);
      new ViewDealBonus(nav, 2000);
    });
    act(() => vi.advanceTimersByTime(500));
    act(() => {
      nav.pop();
      new ViewDealBonus(nav, 2000);
    });
    expect(coins()).toHaveLength(2);
    act(() => vi.advanceTimersByTime(1500));
    expect(coins()).toHaveLength(1);
    act(() => vi.advanceTimersByTime(500));
    expect(coins()).toHaveLength(0);
  });

  it("shows the Chinese coin text on a Chinese device", () => {
    // The shared setup has already rendered in Indonesian, so that tree is unmounted and the same
    // navigator is mounted again under the new language.
    cleanup();
    setLanguages(["zh-TW"]);
    ({ container } = render(
      <LocalizationsScope>
        <NavigatorView navigator={nav} />
      </LocalizationsScope>,
    ));
    act(() => {
      new ViewDealBonus(nav, 2000);
    });
    expect(coins()[0].textContent).toBe("金币 + 100");
  });
});
