/*
 * Drives a RootNavigator from outside React while NavigatorView draws its routes and overlays.
 * Each test starts with a new navigator and a fake host that answers goBack and can signal the
 * back key. Navigator calls that change the screen run inside act, so the page has settled before
 * it is checked. The small page components make their state, their closing and their number of
 * draws visible as text or counts.
 */
import { act, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeHost } from "../test_support/fake_host";
import { MethodChannel } from "./channels";
import { setHostBridge } from "./host_bridge";
import { NavigatorView, RootNavigator, useRoute } from "./navigator";

let host: FakeHost;
let nav: RootNavigator;
beforeEach(() => {
  host = new FakeHost().answer(MethodChannel.goBack, "goBack", null);
  setHostBridge(host);
  nav = new RootNavigator();
});
// Takes the fake host away again, so one test's bridge and its recorded calls don't reach the
// next.
afterEach(() => setHostBridge(undefined));

/**
 * The count lives in component state, so it shows whether a page stayed mounted: a page mounted
 * anew would start again from 0.
 */
function Counter({ name }: { name: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {name}:{n}
    </button>
  );
}

/**
 * Kept outside React, so the counts survive unmounting and a page that has closed can still be
 * checked.
 */
const renders = new Map<string, number>();
/** A page that counts how often it is drawn. */
function Counted({ name }: { name: string }) {
  // Counts during the draw itself, so a first mount and a redraw for the page's own state each add
  // one.
  renders.set(name, (renders.get(name) ?? 0) + 1);
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {name}:{n}
    </button>
  );
}

function Broken(): never {
  throw new Error("no title");
}

/**
 * Closes through the handle of the route it is drawn in, not through the navigator's pop, which
 * acts on the top route.
 */
function Closer({ label, value }: { label: string; value: string }) {
  const route = useRoute();
  return (
    <button type="button" onClick={() => route.close(value)}>
      {label}
    </button>
  );
}

describe("RootNavigator", () => {
  it("keeps covered pages mounted with their state, and pops back to them", async () => {
    nav.setRoot(() => <Counter name="home" />, { "/next": () => <Counter name="next" /> });
    render(<NavigatorView navigator={nav} />);
    act(() => screen.getByText("home:0").click());
    let popped: Promise<unknown> = Promise.resolve();
    // The braces keep the push's promise from being returned to act, which would treat the call as
    // asynchronous. That promise settles only when the page is popped, so it is kept here and
    // awaited after the pop.
    act(() => {
      popped = nav.pushNamed("/next");
    });
    // Finding the text home:1 proves that the covered page is still mounted with its click
    // counted; only its visibility has changed.
    expect(screen.getByText("home:1")).not.toBeVisible();
    expect(screen.getByText("next:0")).toBeVisible();
    act(() => nav.pop("done"));
    await expect(popped).resolves.toBe("done");
    expect(screen.getByText("home:1")).toBeVisible();
    expect(nav.canPop()).toBe(false);
    // The root is the only route left, so this pop must leave it in place.
    act(() => nav.pop());
    expect(screen.getByText("home:1")).toBeInTheDocument();
  });

  it("closes a dialog only by its own handle, even when another route opened above it", async () => {
    nav.setRoot(() => <div>home</div>, {});
    render(<NavigatorView navigator={nav} />);
    let first!: ReturnType<RootNavigator["showDialog"]>;
    act(() => {
      first = nav.showDialog(() => <Closer label="close first" value="a" />, { barrierDismissible: false });
      nav.showBottomSheet(() => <div>sheet</div>);
    });
    // The sheet is now on top, so a plain pop would take the sheet instead. click() dispatches to
    // the button directly, whatever covers it.
    act(() => screen.getByText("close first").click());
    await expect(first.result).resolves.toBe("a");
    expect(screen.getByText("sheet")).toBeInTheDocument();
    expect(screen.queryByText("close first")).toBeNull();
  });

  it("closes a modal on a barrier tap only when allowed", () => {
    nav.setRoot(() => <div>home</div>, {});
    const { container } = render(<NavigatorView navigator={nav} />);
    act(() => {
      nav.showDialog(() => <div>sticky</div>, { barrierDismissible: false });
    });
    const barrier = () => container.querySelector<HTMLElement>("[data-modal]");
    // The first click lands on the barrier element itself and the later one on the dialog's text,
    // from where it bubbles up through its ancestors. Neither may close the dialog.
    act(() => barrier()?.click());
    expect(screen.getByText("sticky")).toBeInTheDocument();
    act(() => screen.getByText("sticky").click());
    expect(screen.getByText("sticky")).toBeInTheDocument();
  });

  it("back key: pops the top route, keeps a modal that refuses it, and asks the host when nothing can pop", async () => {
    nav.setRoot(() => <div>home</div>, {});
    render(<NavigatorView navigator={nav} />);
    act(() => {
      nav.push(() => <div>second</div>);
      nav.showDialog(() => <div>busy</div>, { backDismissible: false, barrierDismissible: false });
    });
    await act(async () => host.signal("back"));
    expect(screen.getByText("busy")).toBeInTheDocument();
    expect(host.calls).toEqual([]);
    // Index 0 is home, 1 the second page and 2 the dialog. The dialog refuses the back key but
    // still closes through its own handle, which lets the next back signal reach the second page.
    act(() => nav.snapshot.routes[2].handle.close());
    await act(async () => host.signal("back"));
    expect(screen.queryByText("second")).toBeNull();
    // Only home is left, so this signal goes to the host as goBack. The comparison with the full
    // call list also shows that the earlier signals sent nothing.
    await act(async () => host.signal("back"));
    expect(host.calls).toEqual([{ channel: MethodChannel.goBack, method: "goBack" }]);
  });

  it("overlay entries sit above every route and let taps through around them", () => {
    nav.setRoot(() => <div>home</div>, {});
    const { container } = render(<NavigatorView navigator={nav} />);
    let entry!: ReturnType<RootNavigator["insertOverlay"]>;
    act(() => {
      entry = nav.insertOverlay(() => <div>coins</div>);
    });
    const layer = container.querySelector<HTMLElement>("[data-overlay-layer]");
    // With pointer-events set to none the layer itself is no target for taps, so they reach the
    // routes beneath it.
    expect(layer?.style.pointerEvents).toBe("none");
    expect(layer).toContainElement(screen.getByText("coins"));
    act(() => entry.remove());
    expect(screen.queryByText("coins")).toBeNull();
  });

  it("shows nothing for a page that throws while it draws, and keeps the others", () => {
    nav.setRoot(() => <div>home</div>, {});
    render(<NavigatorView navigator={nav} />);
    const log = console.log;
    const err = console.error;
    // React reports an error thrown while drawing to the console, so both outputs are muted for
    // this one expected failure.
    console.log = () => {};
    console.error = () => {};
    act(() => {
      nav.push(() => <Broken />);
    });
    // Put back before the assertions, so a failed one doesn't leave the console muted for later
    // tests.
    console.log = log;
    console.error = err;
    expect(screen.getByText("home")).toBeInTheDocument();
    act(() => nav.pop());
    expect(screen.getByText("home")).toBeVisible();
  });

  it("draws a page once while routes and overlays come and go above it, and again for its own changes", async () => {
    // The map is shared by the whole module, so counts from an earlier draw must go first.
    renders.clear();
    nav.setRoot(() => <Counted name="home" />, { "/next": () => <Counted name="next" /> });
    render(<NavigatorView navigator={nav} />);
    const drawn = () => Object.fromEntries(renders);
    expect(drawn()).toEqual({ home: 1 });

    let dialog!: ReturnType<RootNavigator["showDialog"]>;
    let sheet!: ReturnType<RootNavigator["showBottomSheet"]>;
    let coins!: ReturnType<RootNavigator["insertOverlay"]>;
    // This overlay stays to the end, so its count of 1 shows that later routes and overlays don't
    // redraw it. The void keeps the returned entry from reaching act.
    act(() => void nav.insertOverlay(() => <Counted name="hud" />));
    act(() => {
      dialog = nav.showDialog(() => <Counted name="dialog" />);
    });
    act(() => dialog.close());
    act(() => void nav.pushNamed("/next"));
    act(() => {
      sheet = nav.showBottomSheet(() => <Counted name="sheet" />);
    });
    act(() => {
      coins = nav.insertOverlay(() => <Counted name="coins" />);
    });
    act(() => coins.remove());
    act(() => sheet.close());
    expect(screen.getByText("home:0")).not.toBeVisible();
    // The dialog, sheet and coins are already gone, yet each still counts 1: closing them drew
    // nothing again, and neither did opening others around them.
    expect(drawn()).toEqual({ home: 1, hud: 1, dialog: 1, next: 1, sheet: 1, coins: 1 });

    act(() => nav.pop());
    expect(screen.getByText("home:0")).toBeVisible();
    act(() => screen.getByText("home:0").click());
    expect(screen.getByText("home:1")).toBeVisible();
    // Home's second draw comes from its own click. Covering it with the next page and uncovering
    // it again added none, and its click redrew nothing else.
    expect(drawn()).toEqual({ home: 2, hud: 1, dialog: 1, next: 1, sheet: 1, coins: 1 });
  });
});
