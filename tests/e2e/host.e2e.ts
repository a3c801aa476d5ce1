// The stand-in host through the real bridge: a probe page in the module's place speaks the messages
// by hand, so every answer, event and malformed message can be driven and seen from both sides.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { seededPeople } from "../../servers/fixtures/catalogue";
import { DEAL, seedDeals } from "../../servers/fixtures/deals";
import { NEWS, newsSeeds } from "../../servers/fixtures/news";
import { signedInUser, storedUserRecord } from "../../servers/fixtures/users";
import { VIDEO, videoSeeds } from "../../servers/fixtures/videos";
import { AdUnit, EventChannel, Method, MethodChannel, NativeViewType } from "../../src/platform/channels";
import { type HostSession, openHost, requestsTo, resetServers, serverUrl } from "./harness";

/**
 * global_setup serves the fixtures folder under this path prefix, from the same server as the host
 * page. Passing the path as the `page` option of a start puts the probe in the module's frame.
 */
const PROBE = "/fixtures/probe.html";
/**
 * The mark by which the host knows a bridge message. One without it is dropped as "not a bridge
 * message", even when its other fields are well formed.
 */
const TAG = "tamblo-bridge";

/**
 * Deliberately loose, since the tests also build messages with wrong or absent fields, which a
 * strict type would refuse.
 */
type Message = Record<string, unknown>;
/**
 * What the tests reach on the probe page's window. These members run inside the frame, so whatever
 * goes in or comes out through `evaluate` has to be serialisable.
 */
interface Probe {
  /**
   * Kept in order of arrival, which the event and signal tests compare. The list belongs to the
   * page, so a new start begins with an empty one.
   */
  received: Message[];
  /**
   * The storage entries under their full, prefixed keys, as the page found them when it loaded.
   * This shows that the host had written the store before the page ran.
   */
  initialStore: Record<string, string>;
  /**
   * Sends the message just as given, so a test can post one that `invoke` would not build.
   */
  post(message: unknown): void;
  /**
   * Resolves with the whole reply message, also when `ok` is false. A failed call is therefore
   * compared by its fields and not caught as a rejection.
   */
  invoke(channel: string, method: string, args?: unknown): Promise<Message>;
  platform(service: string, method: string, args?: unknown): Promise<Message>;
  listen(channel: string): void;
  cancel(channel: string): void;
}
/**
 * Used as a cast inside the `evaluate` callbacks. Those are sent to the frame as source text, so
 * types vanish there and constants of this file, such as TAG, are out of reach unless passed as
 * arguments.
 */
type ProbeWindow = { probe: Probe };

/**
 * Replaced before each test. The helpers below read it when they are called, so they work on the
 * current session but must not run while the tests are still being collected.
 */
let s: HostSession;

/**
 * The options are spread after `page`, so a caller can replace the probe's path; the table of
 * refused pages depends on that order. Without a `page`, the real module would be loaded.
 */
const startProbe = (options: Parameters<HostSession["host"]["start"]>[1] = {}) =>
  s.host.start("", { page: PROBE, ...options });
/**
 * The frame is looked up on each use, because a start replaces it. Leaving out `args` sends
 * undefined, which the host records as a call with no arguments.
 */
const invoke = (channel: string, method: string, args?: unknown) =>
  s
    .frame()
    .evaluate(([c, m, a]) => (window as unknown as ProbeWindow).probe.invoke(c, m, a), [
      channel,
      method,
      args,
    ] as const);
const platform = (service: string, method: string, args?: unknown) =>
  s
    .frame()
    .evaluate(([v, m, a]) => (window as unknown as ProbeWindow).probe.platform(v, m, a), [
      service,
      method,
      args,
    ] as const);
/**
 * Resolves once the frame has posted the message, not once the host has handled it. Follow it with
 * `settle` before checking what the host did.
 */
const post = (message: unknown) =>
  s.frame().evaluate((m) => (window as unknown as ProbeWindow).probe.post(m), message);
const listen = (channel: string) =>
  s.frame().evaluate((c) => (window as unknown as ProbeWindow).probe.listen(c), channel);
const cancel = (channel: string) =>
  s.frame().evaluate((c) => (window as unknown as ProbeWindow).probe.cancel(c), channel);
/**
 * Without a kind this returns the messages of every kind, replies to the test's own `invoke` calls
 * included.
 */
const received = (kind?: string) =>
  s
    .frame()
    .evaluate(
      (k) => (window as unknown as ProbeWindow).probe.received.filter((m) => !k || m.kind === k),
      kind,
    );
/** Lets messages in flight arrive: postMessage is a task, so a round trip through the host settles them. */
const settle = async () => {
  // The reply can come only after the host has handled what the frame posted earlier. The call
  // leaves traces of its own: one goBack entry in the host's call log and one reply in `received`,
  // which later assertions have to count.
  await invoke(MethodChannel.goBack, Method.goBack);
};

// A session per test gives each one an empty store, empty logs and default answers. The servers
// are shared and are not reset here, so a test that changes them has to put them back.
beforeEach(async () => {
  s = await openHost();
  await startProbe();
});
// Closes this test's browser context; the browser itself stays open for the next test until the
// file ends.
afterEach(async () => {
  await s.close();
});

describe("module address", () => {
  // Each row gives the route, the locale and the expected address. The route is percent-encoded,
  // so "a b&c" becomes `a%20b%26c` and its "&" starts no new parameter. The locale parameter is
  // absent when no locale was given.
  it.each([
    ["productDetail", undefined, "/module/index.html?route=productDetail&platform=android"],
    ["", undefined, "/module/index.html?route=&platform=android"],
    ["/", undefined, "/module/index.html?route=%2F&platform=android"],
    ["a b&c", "id-ID", "/module/index.html?route=a%20b%26c&platform=android&locale=id-ID"],
  ])("start %j (locale %s) loads %s", async (route, locale, path) => {
    // No `page` option here, so the host loads the module's own index page and not the probe.
    await s.host.start(route, { locale });
    // The origin is left out of the comparison, because the host's port is a free one by default
    // and differs from run to run.
    expect(new URL(s.frame().url()).pathname + new URL(s.frame().url()).search).toBe(path);
  });

  it("runs the real module, which asks for its ad units at start", async () => {
    await s.host.start("/");
    // Waiting for four calls keeps the comparison below from reading a half-filled log. The order
    // of the units is part of what is checked.
    const calls = await s.host.waitForCall(MethodChannel.ad, Method.prepareAd, { count: 4 });
    expect(calls.map((c) => c.arguments)).toEqual([
      { unitId: AdUnit.toast },
      { unitId: AdUnit.related },
      { unitId: AdUnit.exchange },
      { unitId: AdUnit.dialog },
    ]);
    // the replies are immediate: a little time lets any misrouted one show up in the console
    await s.page.waitForTimeout(200);
    // Uncaught errors are gathered apart from console lines, so a clean start needs both lists
    // looked at.
    expect(s.errors).toEqual([]);
    // every reply found its call on the module's side, and nothing either side sent was refused
    expect(s.console.filter((l) => l.startsWith("error:") || l.includes("dropped"))).toEqual([]);
  });

  it("sizes the phone screen to the viewport", async () => {
    // The frame's inner size has to equal the asked one exactly, so a border or scrollbar that
    // took up room would show here.
    await startProbe({ viewport: { width: 412, height: 732 } });
    expect(await s.frame().evaluate(() => [innerWidth, innerHeight])).toEqual([412, 732]);
    // The size belongs to one run: a start without a viewport goes back to 360 by 640 and does not
    // keep the 412 by 732 before it.
    await startProbe();
    expect(await s.frame().evaluate(() => [innerWidth, innerHeight])).toEqual([360, 640]);
    // A width of zero is refused with an error and not replaced by the default.
    await expect(startProbe({ viewport: { width: 0, height: 640 } })).rejects.toThrow(/viewport/);
  });
});

describe("start options", () => {
  // A leading slash alone does not make a page a path: browsers read both "//name/" and "/\name/"
  // as the address of another site. That is why these two forms stand beside the full address.
  it.each([
    [{ store: { SEX: true } }, /stored value of SEX must be text/],
    [{ gaid: 5 }, /gaid must be text/],
    [{ app: { version: 2 } }, /app.version must be text/],
    [{ page: "https://elsewhere.example/" }, /page must be a path/],
    [{ page: "//elsewhere.example/" }, /page must be a path/],
    [{ page: "/\\elsewhere.example/" }, /page must be a path/],
  ])("refuses %j and leaves the running module as it was", async (options, error) => {
    // Leaves one entry in the call log. An accepted start clears that log, so finding the entry
    // afterwards proves that the refused one changed nothing.
    await invoke(MethodChannel.gaid, Method.gaid);
    // The cast lets options of the wrong type past the compiler; the check under test is the one
    // made at run time.
    await expect(startProbe(options as never)).rejects.toThrow(error);
    expect(await s.host.calls()).toHaveLength(1);
    // The probe still answers and the id is still the default, so neither the frame nor the
    // options of the run were replaced.
    expect(await invoke(MethodChannel.gaid, Method.gaid)).toMatchObject({ ok: true, value: "gaid-0001" });
    // The first row offers a store entry along with its error. An empty store shows that the
    // options are checked before anything is written.
    expect(await s.host.store.keys()).toEqual([]);
  });
});

describe("method calls", () => {
  // A call that has nothing to return still gets a reply, with null as its value, so the caller
  // does not wait for ever. The last two rows tell apart an unknown method on a known channel and
  // an unknown channel; both fail with the same error.
  it.each([
    [MethodChannel.ad, Method.prepareAd, { unitId: AdUnit.toast }, { ok: true, value: null }],
    [MethodChannel.ad, Method.checkHasAd, { unitId: AdUnit.product }, { ok: true, value: false }],
    [MethodChannel.share, Method.shareWhatsApp, { url: "/p.png", msg: "m" }, { ok: true, value: "success" }],
    [MethodChannel.share, Method.shareSystem, { url: "https://x/" }, { ok: true, value: "success" }],
    [MethodChannel.checkAppIsExist, Method.checkApkExist, { packageId: 3 }, { ok: true, value: false }],
    [MethodChannel.gaid, Method.gaid, undefined, { ok: true, value: "gaid-0001" }],
    [MethodChannel.goToNative, Method.goToActivity, { route: "home" }, { ok: true, value: null }],
    [MethodChannel.goBack, Method.goBack, undefined, { ok: true, value: null }],
    [MethodChannel.coinNotification, Method.coin, undefined, { ok: true, value: null }],
    [MethodChannel.sexChanged, Method.sexChanged, undefined, { ok: true, value: null }],
    [MethodChannel.ad, "loadAd", undefined, { ok: false, error: "no handler" }],
    ["com.velmora.deals/unknown", "x", undefined, { ok: false, error: "no handler" }],
  ])("%s %s answers by default", async (channel, method, args, reply) => {
    // `toMatchObject` looks at the listed fields and lets the reply carry others.
    expect(await invoke(channel, method, args)).toMatchObject({ tag: TAG, kind: "reply", ...reply });
  });

  it("records every call in order, with its arguments or none", async () => {
    await invoke(MethodChannel.ad, Method.checkHasAd, { unitId: AdUnit.dialog });
    await invoke(MethodChannel.gaid, Method.gaid);
    // No handler exists for this channel, yet the call belongs in the log: recording does not
    // depend on an answer being found.
    await invoke("nobody/home", "x", [1, "two"]);
    expect(await s.host.calls()).toEqual([
      { channel: MethodChannel.ad, method: Method.checkHasAd, arguments: { unitId: AdUnit.dialog } },
      { channel: MethodChannel.gaid, method: Method.gaid, arguments: undefined },
      { channel: "nobody/home", method: "x", arguments: [1, "two"] },
    ]);
  });

  it("answers with a value, a function of the arguments, an error or later", async () => {
    // Set up inside the host page because several of these answers are functions, which cannot
    // cross from the test process as `evaluate` arguments. The channel names go in as arguments,
    // since the callback cannot see this file's imports.
    await s.page.evaluate(
      ([share, ad, gaid]) => {
        const h = window.standInHost;
        h.answer(share, "Instagram", "error");
        // "*" stands for the methods of the channel that have no answer of their own. Instagram
        // therefore still gets "error" from the line above, while Messenger gets "shared-any".
        h.answer(share, "*", () => "shared-any");
        // The answer may be a promise, and it sees the call's arguments: the dialog unit gives
        // true, the toast unit false.
        h.answer(
          ad,
          "checkHasAd",
          async (a: unknown) => (a as { unitId: string }).unitId === "TAMBLO_DIALOG",
        );
        // An object with an `error` field makes the reply a failure with that text; it is not
        // handed over as a value.
        h.answer(gaid, "gaid", { error: "no advertising id" });
        // A handler that throws must still lead to a reply. The thrown error's message becomes the
        // error text.
        h.answer("x/thrower", "go", () => {
          throw new Error("broken handler");
        });
        // A delayed answer wraps what comes later in `value`, and that can be a plain result, as
        // here, or a failure, as on the next line.
        h.answer("x/later", "go", { delayMs: 150, value: { fine: [1, 2] } });
        h.answer("x/later", "fail", { delayMs: 50, value: { error: "late failure" } });
        h.answer("x/fn", "error", () => ({ error: "from a function" }));
      },
      [MethodChannel.share, MethodChannel.ad, MethodChannel.gaid] as const,
    );
    expect(await invoke(MethodChannel.share, Method.shareInstagram, { url: "/f" })).toMatchObject({
      ok: true,
      value: "error",
    });
    expect(await invoke(MethodChannel.share, Method.shareMessenger, { url: "u" })).toMatchObject({
      value: "shared-any",
    });
    expect(await invoke(MethodChannel.ad, Method.checkHasAd, { unitId: AdUnit.dialog })).toMatchObject({
      value: true,
    });
    expect(await invoke(MethodChannel.ad, Method.checkHasAd, { unitId: AdUnit.toast })).toMatchObject({
      value: false,
    });
    expect(await invoke(MethodChannel.gaid, Method.gaid)).toMatchObject({
      ok: false,
      error: "no advertising id",
    });
    expect(await invoke("x/thrower", "go")).toMatchObject({ ok: false, error: "broken handler" });
    const started = Date.now();
    expect(await invoke("x/later", "go")).toMatchObject({ ok: true, value: { fine: [1, 2] } });
    // The limit lies 10 ms under the 150 ms delay, which leaves room for the rounding of timers
    // and clocks.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(await invoke("x/later", "fail")).toMatchObject({ ok: false, error: "late failure" });
    expect(await invoke("x/fn", "error")).toMatchObject({ ok: false, error: "from a function" });
  });

  it("sends quick answers before slow ones", async () => {
    await s.host.answer("x/slow", "go", { delayMs: 300, value: "slow" });
    await s.host.answer("x/quick", "go", "quick");
    // Both calls leave from one `evaluate`, the slow one first. Two separate calls from the test
    // would add round trips that could blur the order. If the host answered strictly in turn, the
    // result would be "slow", "quick".
    const order = await s.frame().evaluate(async () => {
      const p = (window as unknown as ProbeWindow).probe;
      const seen: unknown[] = [];
      await Promise.all([
        p.invoke("x/slow", "go").then((r) => seen.push(r.value)),
        p.invoke("x/quick", "go").then((r) => seen.push(r.value)),
      ]);
      return seen;
    });
    expect(order).toEqual(["quick", "slow"]);
  });

  it("fails a call whose answer the bridge cannot carry", async () => {
    // A function cannot be copied by `postMessage`. The host has to turn that into a failed reply,
    // or the caller would be left waiting for an answer that cannot be sent.
    await s.page.evaluate(() => window.standInHost.answer("x/odd", "go", () => ({ fn: () => 1 })));
    expect(await invoke("x/odd", "go")).toMatchObject({
      ok: false,
      error: expect.stringMatching(/not sendable/),
    });
  });

  it("keeps its answers across starts, clears its logs, and answers an ended run nothing", async () => {
    await s.host.answer("x/slow", "go", { delayMs: 300, value: "late" });
    // `void` keeps the promise from being returned, so `evaluate` comes back at once and does not
    // wait out the 300 ms.
    await s.frame().evaluate(() => void (window as unknown as ProbeWindow).probe.invoke("x/slow", "go"));
    // Makes sure that the call has reached the host before the restart; otherwise there might be
    // no pending answer to test.
    await s.host.waitForCall("x/slow", "go");
    await startProbe({ gaid: "gaid-run-2" });
    expect(await s.host.calls()).toEqual([]);
    // Longer than the 300 ms delay counted from the call, so an answer wrongly sent to the new run
    // would have arrived by now.
    await new Promise((r) => setTimeout(r, 400));
    expect(await received("reply")).toEqual([]);
    // The answer set before the restart is still in force, while the gaid given to a start, as the
    // next lines show, lasts for that run alone.
    expect(await invoke("x/slow", "go")).toMatchObject({ value: "late" });
    expect(await invoke(MethodChannel.gaid, Method.gaid)).toMatchObject({ value: "gaid-run-2" });
    await startProbe();
    expect(await invoke(MethodChannel.gaid, Method.gaid)).toMatchObject({ value: "gaid-0001" });
  });
});

describe("events", () => {
  const deal = { id: 7, uuid: "u-7", from: "push", kw: "" };

  it("waits for the module to listen before it delivers, then keeps the order", async () => {
    // The sends are started and not awaited: each promise settles on delivery, and nobody listens
    // yet, so awaiting them here would block the test. The counter on the host page's window tells
    // later when both are done.
    await s.page.evaluate(
      ([c, e]) => {
        const w = window as unknown as { delivered: number };
        w.delivered = 0;
        for (const id of [1, 2]) void window.standInHost.send(c, { ...e, id }).then(() => w.delivered++);
      },
      [EventChannel.sendProductToModule, deal] as const,
    );
    // Gives an event delivered too early the time to show up, so that the empty list below means
    // something.
    await settle();
    expect(await received("event")).toEqual([]);
    expect(await s.host.listening(EventChannel.sendProductToModule)).toBe(false);
    await listen(EventChannel.sendProductToModule);
    await s.host.waitForListening(EventChannel.sendProductToModule);
    await s.page.waitForFunction(() => (window as unknown as { delivered: number }).delivered === 2);
    // Both the channel and the id are compared, so ids 1 and 2 have to come in the order they were
    // sent.
    expect((await received("event")).map((m) => [m.channel, (m.event as { id: number }).id])).toEqual([
      [EventChannel.sendProductToModule, 1],
      [EventChannel.sendProductToModule, 2],
    ]);
    expect(await s.host.events()).toHaveLength(2);
  });

  it("delivers nothing to a channel after cancel, and again after a new listen", async () => {
    await listen(EventChannel.sendNewsToModule);
    await s.host.waitForListening(EventChannel.sendNewsToModule);
    await s.host.send(EventChannel.sendNewsToModule, { id: 1 });
    // Listening is kept per channel: the news channel being open says nothing about the video
    // channel.
    expect(await s.host.listening(EventChannel.sendVideoToModule)).toBe(false);
    await cancel(EventChannel.sendNewsToModule);
    // The cancel is a message too. Sending before the host has seen it could still deliver event 2
    // to the old listener.
    await s.host.waitForListening(EventChannel.sendNewsToModule, false);
    // This send stays pending until the channel is listened to again, hence the `void`.
    await s.page.evaluate((c) => void window.standInHost.send(c, { id: 2 }), EventChannel.sendNewsToModule);
    await settle();
    // The one event is id 1, from before the cancel.
    expect(await received("event")).toHaveLength(1);
    await listen(EventChannel.sendNewsToModule);
    // Two events in all: id 1 from the start and id 2, which was held back and not lost while
    // nobody listened.
    await s
      .frame()
      .waitForFunction(
        () =>
          (window as unknown as ProbeWindow).probe.received.filter((m) => m.kind === "event").length === 2,
      );
  });

  it("ends a waiting send when the module restarts, and a new run listens afresh", async () => {
    // The probe listens to the video channel, but the send below goes to the product channel. That
    // send has to wait, while the video channel serves to check that listening ends with the run.
    await listen(EventChannel.sendVideoToModule);
    await s.host.waitForListening(EventChannel.sendVideoToModule);
    // Both outcomes are turned into text, so the expected rejection is handled at once and can be
    // read after the restart.
    const outcome = s.page.evaluate(() =>
      window.standInHost.send("com.velmora.deals/sendProductToModule", { id: 1 }).then(
        () => "delivered",
        (e: Error) => e.message,
      ),
    );
    await settle();
    await startProbe();
    expect(await outcome).toMatch(/restarted/);
    expect(await s.host.listening(EventChannel.sendVideoToModule)).toBe(false);
  });
});

describe("signals", () => {
  // Signals need no `listen` first, unlike events, and they come in the order in which the host
  // sent them.
  it("posts back and resume to the module", async () => {
    await s.host.resume();
    await s.host.back();
    await settle();
    expect(await received("signal")).toEqual([
      { tag: TAG, kind: "signal", name: "resume" },
      { tag: TAG, kind: "signal", name: "back" },
    ]);
  });

  it("refuses them before any start", async () => {
    // The shared session already has a probe running, so this case needs a host page on which
    // nothing was started.
    const fresh = await openHost();
    try {
      await expect(fresh.host.back()).rejects.toThrow(/no module is running/);
    } finally {
      await fresh.close();
    }
  });
});

describe("shared store", () => {
  it("is the module's Capacitor storage under its prefix, both ways", async () => {
    await s.host.store.set("UserStatus", '{"UserId":5}');
    // The host's keys carry no prefix, the frame's storage does. Host page and frame share one
    // origin, so both look at the same storage.
    expect(await s.frame().evaluate(() => localStorage.getItem("CapacitorStorage.UserStatus"))).toBe(
      '{"UserId":5}',
    );
    await s.frame().evaluate(() => {
      localStorage.setItem("CapacitorStorage.checkInkey", "20");
      // A key without the prefix is not the store's: it must be absent from `keys` and must
      // survive `clear`, as the last line of the test checks.
      localStorage.setItem("unrelated", "x");
    });
    expect(await s.host.store.get("checkInkey")).toBe("20");
    expect(await s.host.store.keys()).toEqual(["UserStatus", "checkInkey"]);
    await s.host.store.remove("UserStatus");
    expect(await s.host.store.get("UserStatus")).toBeNull();
    await s.host.store.clear();
    expect(await s.host.store.keys()).toEqual([]);
    expect(await s.frame().evaluate(() => localStorage.getItem("unrelated"))).toBe("x");
  });

  it("is written before a start, and kept from run to run", async () => {
    await s.host.store.set("SEX", "true");
    // A null removes a key: SEX, set just before, is gone when the page loads, while the two texts
    // are written.
    await startProbe({ store: { UserStatus: "{}", SEX: null, AppLink: "https://x/" } });
    expect(await s.frame().evaluate(() => (window as unknown as ProbeWindow).probe.initialStore)).toEqual({
      "CapacitorStorage.UserStatus": "{}",
      "CapacitorStorage.AppLink": "https://x/",
    });
    // A start without a `store` option leaves the entries as they are. They are not tied to one
    // run, as a gaid is.
    await startProbe();
    expect(await s.host.store.keys()).toEqual(["AppLink", "UserStatus"]);
  });

  it("takes text only", async () => {
    // Browser storage would quietly turn true into the text "true", so the host has to refuse it
    // itself.
    await expect(
      s.page.evaluate(() => window.standInHost.store.set("SEX", true as unknown as string)),
    ).rejects.toThrow(/must be text/);
  });
});

describe("malformed module messages", () => {
  // The first column is the reason the console line has to name. The ids "1" and 1.5 show that an
  // id must be a whole number and not text. A reply is a kind that the host sends, so it is
  // unknown when it comes from the module.
  it.each([
    ["not an object", "hello"],
    ["not a bridge message", { kind: "invoke", id: 1, channel: "a", method: "b" }],
    ["malformed invoke", { tag: TAG, kind: "invoke", id: "1", channel: "a", method: "b" }],
    ["malformed invoke", { tag: TAG, kind: "invoke", id: 1.5, channel: "a", method: "b" }],
    ["malformed invoke", { tag: TAG, kind: "invoke", id: 1, channel: 3, method: "b" }],
    ["malformed platform call", { tag: TAG, kind: "platform", id: 1, service: "camera", method: "x" }],
    ["malformed listen", { tag: TAG, kind: "listen", channel: null }],
    ["unknown kind", { tag: TAG, kind: "reply", id: 1, ok: true }],
  ])("drops %s with one console line", async (reason, message) => {
    await post(message);
    await settle();
    const lines = s.console.filter((l) => l.includes("module message dropped"));
    // Comparing with a list of one checks two things: the right reason, and no second line for the
    // same message.
    expect(lines).toEqual([expect.stringContaining(reason)]);
    // The one call is the goBack made by `settle`. The malformed message itself was not recorded,
    // and the single reply counted below belongs to that goBack as well.
    expect(await s.host.calls()).toEqual([
      { channel: MethodChannel.goBack, method: Method.goBack, arguments: undefined },
    ]);
    expect(await s.host.platformCalls()).toEqual([]);
    expect(await received("reply")).toHaveLength(1);
  });

  it("ignores messages from any window but the module's", async () => {
    // A well-formed message from the right origin, but posted by the host page to itself. It can
    // be told apart only by the window it comes from.
    await s.page.evaluate((m) => window.postMessage(m, location.origin), {
      tag: TAG,
      kind: "invoke",
      id: 1,
      channel: MethodChannel.gaid,
      method: Method.gaid,
    });
    await settle();
    // Again the one call is `settle`'s own. The foreign message is passed over without a console
    // line, unlike a malformed one from the module.
    expect(await s.host.calls()).toHaveLength(1);
    expect(s.console.filter((l) => l.includes("dropped"))).toEqual([]);
  });
});

describe("platform services", () => {
  it("answers app and device info from the start options", async () => {
    expect(await platform("app", "getInfo")).toMatchObject({
      ok: true,
      value: { name: "Tamblo", id: "com.velmora.deals", version: "1.0.0", build: "57" },
    });
    expect(await platform("device", "getId")).toMatchObject({ value: { identifier: "android-0001" } });
    // Options replace single fields of the app's info: the version changes, while the name and the
    // build, given as undefined, keep their defaults.
    await startProbe({ androidId: "a-2", app: { version: "2.0.1", build: undefined } });
    expect(await platform("app", "getInfo")).toMatchObject({
      value: { name: "Tamblo", version: "2.0.1", build: "57" },
    });
    expect(await platform("device", "getId")).toMatchObject({ value: { identifier: "a-2" } });
  });

  it("shows a toast over the phone for its time, and records it", async () => {
    expect(
      await platform("toast", "show", { text: "Berhasil", duration: "short", position: "center" }),
    ).toMatchObject({
      ok: true,
      value: null,
    });
    // The record is there as soon as the call is answered, while the toast is still on the screen.
    expect(await s.host.toasts()).toEqual([{ text: "Berhasil", duration: "short", position: "center" }]);
    const toast = s.page.locator(".toast");
    await expect(toast.textContent()).resolves.toBe("Berhasil");
    // The toast has to leave the page by itself within three seconds; no call takes it away.
    await toast.waitFor({ state: "detached", timeout: 3000 });
  });

  // "constructor" is a name that ordinary objects inherit. A plain lookup in a handler object
  // would find it, so the row checks that inherited members do not count as methods.
  it.each([
    ["toast", "show", { duration: "short" }, /text is not text/],
    ["toast", "show", { text: "x", duration: "forever" }, /not one of short, long/],
    ["files", "write", { path: "/a", data: "***" }, /not base64/],
    ["analytics", "logEvent", { name: "e", parameters: [1] }, /not a map/],
    ["browser", "open", { url: "javascript:alert(1)" }, /not a web address/],
    ["view", "create", { viewId: 1, viewType: "other/view", params: {} }, /no view factory/],
    ["app", "constructor", undefined, /no handler/],
  ])("%s.%s %j fails", async (service, method, args, error) => {
    expect(await platform(service, method, args)).toMatchObject({
      ok: false,
      error: expect.stringMatching(error),
    });
    // A refused call must leave no trace: the arguments are checked before anything is shown or
    // recorded.
    expect(await s.host.toasts()).toEqual([]);
    expect(await s.host.files()).toEqual([]);
    expect(await s.host.analytics()).toEqual([]);
  });

  // Whether an address can be opened depends on its having a scheme, web or not. Without one,
  // `open` does not fail but answers `completed: false`, and the address stays out of the record.
  it("opens addresses with a scheme, and records them", async () => {
    expect(await platform("launcher", "canOpen", { url: "https://shop.example/p/1" })).toMatchObject({
      value: { value: true },
    });
    expect(await platform("launcher", "canOpen", { url: "tokopedia://p/1" })).toMatchObject({
      value: { value: true },
    });
    expect(await platform("launcher", "canOpen", { url: "shop.example/p/1" })).toMatchObject({
      value: { value: false },
    });
    expect(await platform("launcher", "open", { url: "https://shop.example/p/1" })).toMatchObject({
      value: { completed: true },
    });
    expect(await platform("launcher", "open", { url: "no-scheme" })).toMatchObject({
      value: { completed: false },
    });
    expect(await s.host.launched()).toEqual(["https://shop.example/p/1"]);
  });

  it("records analytics, files and the clipboard", async () => {
    await platform("analytics", "logEvent", { name: "deal_click", parameters: { deal_id: 3 } });
    expect(await platform("files", "documentsDir")).toMatchObject({
      value: { path: "/data/user/0/com.velmora.deals/files" },
    });
    expect(await platform("files", "write", { path: "/d/share.png", data: "iVBORw0=" })).toMatchObject({
      value: { uri: "/d/share.png" },
    });
    await platform("clipboard", "write", { text: "KODE123" });
    expect(await platform("clipboard", "read")).toMatchObject({ value: { value: "KODE123" } });
    expect(await s.host.analytics()).toEqual([{ name: "deal_click", parameters: { deal_id: 3 } }]);
    // The harness gives files as base64, so the text comes back just as it was written.
    expect(await s.host.files()).toEqual([{ path: "/d/share.png", base64: "iVBORw0=" }]);
    // Checked inside the host page, because there the file is held as real bytes; the base64 form
    // exists for the trip to the test.
    expect(await s.page.evaluate(() => window.standInHost.files[0].bytes instanceof Uint8Array)).toBe(true);
    expect(await s.host.clipboard()).toEqual(["KODE123"]);
  });

  it("lets a test replace a service's answer", async () => {
    await s.host.answerPlatform("toast", "show", { error: "toasts are off" });
    expect(await platform("toast", "show", { text: "x" })).toMatchObject({
      ok: false,
      error: "toasts are off",
    });
    // A replaced answer takes the place of the service itself, so no toast is shown or recorded
    // until the answers are reset.
    expect(await s.host.toasts()).toEqual([]);
    await s.host.resetAnswers();
    expect(await platform("toast", "show", { text: "x" })).toMatchObject({ ok: true });
  });

  it("shows a web page over the module, which back closes before the module hears it", async () => {
    expect(
      await platform("browser", "open", { url: "http://127.0.0.1:1/help", title: "Bantuan" }),
    ).toMatchObject({
      ok: true,
    });
    expect(await s.host.launched()).toEqual(["http://127.0.0.1:1/help"]);
    await expect(s.page.locator(".browser-title").textContent()).resolves.toBe("Bantuan");
    // The web page on top takes the first back, and the module hears nothing of it. The second
    // back finds nothing above the module and is posted as a signal.
    await s.host.back();
    expect(await s.page.locator(".browser").count()).toBe(0);
    await settle();
    expect(await received("signal")).toEqual([]);
    await s.host.back();
    await settle();
    expect(await received("signal")).toEqual([{ tag: TAG, kind: "signal", name: "back" }]);
  });
});

describe("ad views", () => {
  const create = (viewId: number, unitId: string) =>
    platform("view", "create", { viewId, viewType: NativeViewType.adView, params: { unitId } });

  it("draws a ready unit's ad, follows its readiness, and forgets disposed views", async () => {
    // A view can be made before its unit has an ad. Its content is then null and follows later in
    // a "view" message.
    expect(await create(1, AdUnit.product)).toMatchObject({ ok: true, value: { content: null } });
    expect(await create(1, AdUnit.product)).toMatchObject({
      ok: false,
      error: expect.stringMatching(/exists/),
    });
    // A second view on another unit. The message below must go to view 1 alone, because the
    // readiness of one unit does not concern the views of another.
    await create(2, AdUnit.related);
    await s.host.ads.setReady(AdUnit.product, true);
    await settle();
    expect(await received("view")).toEqual([
      {
        tag: TAG,
        kind: "view",
        viewId: 1,
        content: { kind: "ad", unitId: AdUnit.product, title: "Iklan contoh", body: expect.any(String) },
      },
    ]);
    expect(await invoke(MethodChannel.ad, Method.checkHasAd, { unitId: AdUnit.product })).toMatchObject({
      value: true,
    });
    // The unit is ready by now, so the content comes with the reply to `create` and needs no later
    // message.
    expect(await create(3, AdUnit.product)).toMatchObject({ value: { content: { kind: "ad" } } });
    await platform("view", "dispose", { viewId: 1 });
    expect((await s.host.liveViews()).map((v) => v.viewId)).toEqual([2, 3]);
    // A set answer wins over the unit's readiness: the product unit is still ready, yet the check
    // now gives false.
    await s.host.answer(MethodChannel.ad, Method.checkHasAd, false);
    expect(await invoke(MethodChannel.ad, Method.checkHasAd, { unitId: AdUnit.product })).toMatchObject({
      value: false,
    });
  });
});

describe("control panel", () => {
  it("starts a route, sets ad units, answers and the store, and logs what happens", async () => {
    const { page } = s;
    await page.selectOption("select[name=route]", "settings");
    await page.click("button:text-is('Start')");
    // The click returns before the start is done. This waits for the host's own state, the next
    // wait for the frame's address.
    await page.waitForFunction(() => window.standInHost.current.route === "settings");
    await s.page.waitForFunction(() =>
      new URL(document.querySelector("iframe")!.src).search.includes("route=settings"),
    );
    await page.check(`input[name=ad-${AdUnit.dialog}]`);
    expect(await page.evaluate((u) => window.standInHost.ads.isReady(u), AdUnit.dialog)).toBe(true);
    // What is picked here sets the host's answers, and those outlive a start. The probe started
    // further down therefore still gets "error" and true.
    await page.selectOption(`select[name=share-${Method.shareInstagram}]`, "error");
    await page.selectOption("select[name=app-installed]", "true");
    await page.fill("input[name=store-key]", "SEX");
    await page.fill("textarea[name=store-value]", "true");
    await page.click("button:text-is('Set')");
    expect(await s.host.store.get("SEX")).toBe("true");
    // The store changes at once but the panel draws it later, so the row is waited for.
    await page.locator("table.store td.key", { hasText: "SEX" }).waitFor();
    await startProbe();
    expect(await invoke(MethodChannel.share, Method.shareInstagram, { url: "/f" })).toMatchObject({
      value: "error",
    });
    expect(await invoke(MethodChannel.checkAppIsExist, Method.checkApkExist, { packageId: 1 })).toMatchObject(
      {
        value: true,
      },
    );
    await page
      .locator(".log li", {
        hasText: `call ${MethodChannel.checkAppIsExist} ${Method.checkApkExist} {"packageId":1}`,
      })
      .waitFor();
  });

  it("shows the route of a run started elsewhere", async () => {
    await s.host.start("myIncomes", { page: PROBE });
    // A run started past the panel still moves its picker, after a redraw, hence the polling.
    await expect.poll(() => s.page.inputValue("select[name=route]")).toBe("myIncomes");
    // Routes are compared with their case: "Settings" is not the listed "settings", so the picker
    // falls to "(other)" and the text field shows the name.
    await s.host.start("Settings", { page: PROBE });
    await expect.poll(() => s.page.inputValue("select[name=route]")).toBe("(other)");
    await expect(s.page.inputValue("input[name=route-text]")).resolves.toBe("Settings");
  });

  it("pushes an event once the module listens", async () => {
    await s.page.fill("input[name=event-id]", "42");
    await s.page.fill("input[name=event-uuid]", "imp-1");
    await s.page.click("button:text-is('Push')");
    await expect(s.page.locator(".hint").textContent()).resolves.toMatch(/waiting/);
    await listen(EventChannel.sendProductToModule);
    await s.page.locator(".hint:text('delivered')").waitFor();
    // Fields left blank on the panel are sent as empty text and not left out.
    expect(await received("event")).toEqual([
      {
        tag: TAG,
        kind: "event",
        channel: EventChannel.sendProductToModule,
        event: { id: 42, uuid: "imp-1", from: "", kw: "" },
      },
    ]);
  });
});

describe("the panel before and between runs", () => {
  // Its text and its `data-state` attribute are both checked: waiting, then dropped or delivered,
  // with the text empty once a delivered push's run is over.
  const pushState = () => s.page.locator(".push-state");
  /** Waits until the panel has drawn the run started with this route. */
  const drawnRun = (route: string) =>
    s.page.locator(".log li", { hasText: `start ${JSON.stringify(route)}` }).waitFor();

  it("shows the servers' answers as soon as the page opens, before any start", async () => {
    // Goes straight to the server and not through a panel, so a panel opened afterwards can know
    // of the choice only by asking the server.
    const choose = (option: string) =>
      fetch(`${serverUrl("deal")}__choices`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ newestVersion: option }),
      });
    expect((await choose("same")).ok).toBe(true);
    const fresh = await openHost();
    try {
      // the server's pick, not the default, so the box was read from the server at opening
      await expect.poll(() => fresh.page.inputValue("select[name=choice-newestVersion]")).toBe("same");
      // No route is current, so the choice was read without a start.
      expect(await fresh.page.evaluate(() => window.standInHost.current.route)).toBeUndefined();
    } finally {
      await fresh.close();
      // Runs even when an assertion fails. The session set up before each test does not reset the
      // servers, so the choice would otherwise reach later tests.
      await resetServers();
    }
  });

  it("says beside Push that a new start dropped the waiting push; a delivered push ends with its run", async () => {
    await s.page.fill("input[name=event-id]", "42");
    await s.page.click("button:text-is('Push')");
    await expect.poll(() => pushState().getAttribute("data-state")).toBe("waiting");

    // The probe has not listened, so the push is still waiting when this start ends its run.
    await s.host.start("second", { page: PROBE });
    await drawnRun("second");
    await expect.poll(() => pushState().textContent()).toMatch(/^dropped: .*restarted/);
    expect(await pushState().getAttribute("data-state")).toBe("dropped");
    // The message belongs beside the button; the panel's general status line stays empty.
    expect(await s.page.locator(".status").textContent()).toBe("");
    // The dropped push must not turn up in the new run.
    expect(await received("event")).toEqual([]);
    const push = await s.page.locator("button:text-is('Push')").boundingBox();
    const state = await pushState().boundingBox();
    if (!push || !state) throw new Error("the push control or its status is not drawn");
    // These four checks say "beside": the status begins at or after the button's right edge, less
    // than 20 pixels from it, and its vertical middle lies within the button's height. For a
    // button from x 100 to 150, the status may start from 150 up to, but not at, 170.
    expect(state.x).toBeGreaterThanOrEqual(push.x + push.width);
    expect(state.x - (push.x + push.width)).toBeLessThan(20);
    expect(state.y + state.height / 2).toBeGreaterThan(push.y);
    expect(state.y + state.height / 2).toBeLessThan(push.y + push.height);
    await s.page.locator(".panel").screenshot({ path: "/tmp/host_panel_push_dropped.png" });

    await listen(EventChannel.sendProductToModule);
    await s.host.waitForListening(EventChannel.sendProductToModule);
    await s.page.click("button:text-is('Push')");
    await expect.poll(() => pushState().getAttribute("data-state")).toBe("delivered");
    // Unlike the waiting push, a delivered one has nothing left to report, so the next start
    // empties the text.
    await s.host.start("third", { page: PROBE });
    await drawnRun("third");
    await expect.poll(() => pushState().textContent()).toBe("");
  });
});

describe("the panel drives the module's roads", () => {
  const STORE_PAGE = "https://play.google.com/store/apps/details?id=com.velmora.deals";
  const dealTitle = seedDeals(new Date()).find((d) => d.id === DEAL.plain)!.title;
  // Pages that are covered stay in the tree, so the tile is looked up in the visible settings
  // page.
  const tile = (i: number) => s.module.locator(`[data-page=settings]:visible [data-tile="${i}"]`);
  const mark = () => s.page.locator(".host-mark");
  // Sets no `page`, so this loads the real module in place of the probe started before the test.
  const startFromPanel = async (route: string) => {
    await s.page.selectOption("select[name=route]", route);
    await s.page.click("button:text-is('Start')");
    await s.page.waitForFunction((r) => window.standInHost.current.route === r, route);
  };
  // Asks the server what it has stored, which can lag behind what the panel's box already shows.
  const chosen = async () => {
    const res = await fetch(`${serverUrl("deal")}__choices`);
    return ((await res.json()) as { newestVersion: { chosen: string } }).newestVersion.chosen;
  };

  // Runs after the outer setup, so the servers are reset once the host page is already open.
  beforeEach(async () => {
    await resetServers();
  });

  // The deal row has no pick: it relies on the panel offering the plain deal by itself. The other
  // two pick an item by its id, and each row ends with the id to be sent and the title to be
  // painted.
  it.each([
    ["productDetail", "deal", undefined, DEAL.plain, dealTitle],
    ["artical", "article", NEWS.web, NEWS.web, newsSeeds.find((n) => n.id === NEWS.web)!.title],
    [
      "videoDetail",
      "video",
      VIDEO.threeDeals,
      VIDEO.threeDeals,
      videoSeeds.find((v) => v.id === VIDEO.threeDeals)!.title,
    ],
  ])(
    "pushes a seeded item to %s by name (%s %s), and the page paints it",
    async (route, kind, pick, id, title) => {
      await startFromPanel(route);
      await s.page.selectOption("select[name=event]", kind);
      if (pick !== undefined) await s.page.selectOption("select[name=event-item]", String(pick));
      // the item list names what each one shows, and a free id stays one choice among them
      await expect(s.page.locator("select[name=event-item] option").allTextContents()).resolves.toContain(
        "(free id)",
      );
      // The module may not be listening yet; the event then waits at the host, so no wait is
      // needed before the click.
      await s.page.click("button:text-is('Push')");
      await s.module.getByText(title, { exact: true }).first().waitFor();
      // The id arrives as a number although the option's value is text, and exactly one event was
      // sent.
      expect((await s.host.events()).map((e) => (e.event as { id: unknown }).id)).toEqual([id]);
    },
  );

  it("offers a plain deal first, and names a typed seeded id", async () => {
    expect(await s.page.inputValue("input[name=event-id]")).toBe(String(DEAL.plain));
    expect(await s.page.locator("select[name=event-item] option:checked").textContent()).toBe(
      `${DEAL.plain} · plain deal · ${dealTitle}`,
    );
    // Typing works in the other direction from picking: a known id selects its item in the list,
    // an unknown one such as 1 selects "(free id)".
    await s.page.fill("input[name=event-id]", String(DEAL.runningFlash));
    expect(await s.page.locator("select[name=event-item] option:checked").textContent()).toMatch(
      /^1001 · running flash sale · /,
    );
    await s.page.fill("input[name=event-id]", "1");
    expect(await s.page.inputValue("select[name=event-item]")).toBe("(free id)");
  });

  // Picking the second person writes the signed-in user's record, which the income screen reads at
  // its next start. Picking the first removes the record, so the store gives null.
  it("keeps the picked user in the shared store for the next start: a signed-in income screen", async () => {
    await s.page.selectOption("select[name=user]", seededPeople[1].name);
    expect(await s.host.store.get("UserStatus")).toBe(storedUserRecord(signedInUser));
    await startFromPanel("myIncomes");
    await s.module.locator('[data-balance]:has-text("Rp 25.000")').waitFor();
    await s.module.locator("[data-coins-today]:has-text('170')").waitFor();
    await s.page.selectOption("select[name=user]", seededPeople[0].name);
    expect(await s.host.store.get("UserStatus")).toBeNull();
  });

  // Each row pairs the server's answer with what the user may notice: the store page, a toast or
  // nothing. The toast's text is compared exactly, with its blanks at both ends.
  it.each<[string, { launched: string[]; toasts: string[]; mark?: string }]>([
    ["newer", { launched: [STORE_PAGE], toasts: [], mark: "the store page of com.velmora.deals" }],
    ["same", { launched: [], toasts: [" Sudah versi terbaru, mohon menunggu update berikutnya. "] }],
    ["failure", { launched: [], toasts: [] }],
    ["empty", { launched: [], toasts: [] }],
  ])("answers the update check's newest version as %s, picked on the panel", async (option, want) => {
    await s.page.fill("input[name=locale]", "id-ID");
    await startFromPanel("settings");
    const picker = s.page.locator("select[name=choice-newestVersion]");
    // The box is built from the server's answer, so it may come after the page has opened.
    await picker.waitFor();
    await picker.selectOption(option);
    // The tap must wait until the server has taken the choice, or the update check could be
    // answered with the one before.
    await expect.poll(chosen).toBe(option);
    await tile(1).click();
    await expect.poll(async () => (await requestsTo("deal", "sales/common/newestversion/")).length).toBe(1);
    // the outcomes that show nothing get the time to show something wrongly
    await s.page.waitForTimeout(300);
    await expect.poll(() => s.host.launched()).toEqual(want.launched);
    expect((await s.host.toasts()).map((t) => t.text)).toEqual(want.toasts);
    if (want.mark) expect(await mark().textContent()).toContain(want.mark);
  });

  it("changes the device language while the settings page runs, which redraws its titles", async () => {
    await s.page.fill("input[name=locale]", "id-ID");
    await startFromPanel("settings");
    // Title and version are two texts of the tile; `textContent` joins them without a blank.
    await expect.poll(() => tile(1).textContent()).toBe("Cek pembaruanV 1.0.0");
    const callsBefore = (await s.host.calls()).length;
    // English shows the Indonesian titles here, so the second round checks the fallback as well as
    // the change away from Chinese.
    for (const [language, titles] of [
      ["zh-CN", ["性别", "检查更新", "设置"]],
      ["en-US", ["Jenis kelamin", "Cek pembaruan", "Pengaturan"]],
    ] as const) {
      await s.page.fill("input[name=locale]", language);
      // Filling the field does not apply the language; Enter does.
      await s.page.press("input[name=locale]", "Enter");
      await expect.poll(() => tile(0).textContent()).toMatch(new RegExp(`^${titles[0]}`));
      expect(await tile(1).textContent()).toMatch(new RegExp(`^${titles[1]}`));
      expect(await s.module.locator("[data-page=settings]").textContent()).toContain(titles[2]);
    }
    // the same run throughout: a restart would have cleared the calls
    expect((await s.host.calls()).length).toBeGreaterThanOrEqual(callsBefore);
    expect(await s.host.calls()).toContainEqual(expect.objectContaining({ method: Method.prepareAd }));
    expect(await s.page.evaluate(() => window.standInHost.current.locale)).toBe("en-US");
  });

  it("shows on the phone, briefly, that a back on the first page went back to the app", async () => {
    await s.host.start("productDetail", { locale: "id-ID" });
    // Shows that the module is up and on its page; a back sent earlier could find nothing there to
    // handle it.
    await s.host.waitForListening(EventChannel.sendProductToModule);
    await s.host.back();
    await s.host.waitForCall(MethodChannel.goBack, Method.goBack);
    // The label "host" and the message are separate elements, so their texts run together here.
    expect(await mark().textContent()).toBe("hostback to the app");
    await mark().waitFor({ state: "detached", timeout: 4000 });
  });

  it.each([
    [4, "the store page of com.velmora.deals"],
    [5, "mail to feedback@velmora.example"],
  ])("shows on the phone what settings tile %i asked the host to open", async (index, text) => {
    await s.host.start("settings", { locale: "id-ID" });
    await tile(index).click();
    await mark().waitFor();
    expect(await mark().locator(".host-mark-text").textContent()).toBe(text);
  });
});

describe("the panel's drawing", () => {
  it("draws at most once a frame and only appends new log lines", async () => {
    // The whole measurement runs in the page in one go. Steps sent one by one from the test would
    // let frames pass between them.
    const seen = await s.page.evaluate(async () => {
      const frame = () => new Promise((r) => requestAnimationFrame(r));
      // Lets a draw that is already due finish first, so it is not counted with the burst.
      await frame();
      const log = document.querySelector(".log")!;
      const store = document.querySelector("table.store")!;
      const first = log.firstElementChild;
      const before = log.children.length;
      let removed = 0;
      let storeDraws = 0;
      // Counts nodes taken out of the log. Redrawing the list from scratch would remove the old
      // lines, appending removes none.
      const watchLog = new MutationObserver((list) => {
        for (const r of list) removed += r.removedNodes.length;
      });
      const watchStore = new MutationObserver((list) => {
        // Counts changes to the table's children and not rows: replacing the content in one step
        // gives one record, while adding fifty rows singly would give fifty.
        storeDraws += list.length;
      });
      watchLog.observe(log, { childList: true });
      watchStore.observe(store, { childList: true });
      // Fifty changes in one turn of the event loop, with no frame between them, so a panel that
      // drew per change would show it in the next line.
      for (let i = 0; i < 50; i++) window.standInHost.store.set(`k${i}`, String(i));
      const inTheBurst = log.children.length;
      await frame();
      await frame();
      watchLog.disconnect();
      watchStore.disconnect();
      return {
        before,
        inTheBurst,
        after: log.children.length,
        removed,
        storeDraws,
        rows: store.querySelectorAll("tr").length,
        kept: first !== null && log.firstElementChild === first,
      };
    });
    // The log's earlier length is taken from the measurement itself, so the test does not depend
    // on what was logged before. Each set adds one log line, hence 50 more, and the store was
    // empty, hence 50 rows from a single draw.
    expect(seen).toEqual({
      before: seen.before,
      inTheBurst: seen.before,
      after: seen.before + 50,
      removed: 0,
      storeDraws: 1,
      rows: 50,
      kept: true,
    });
  });
});
