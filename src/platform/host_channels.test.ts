/*
 * Exercises the method and event channel helpers against a recording fake host, then the readers
 * that check bridge messages in both directions. The fake is installed as the bridge, so a call
 * travels through the real helper code and ends in the fake's records of calls and handshakes,
 * which the tests compare. The message tests need no host: they hand raw objects to the readers
 * and look for an "invalid" property.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeHost } from "../test_support/fake_host";
import { BRIDGE_TAG, readHostMessage, readModuleMessage } from "./bridge_protocol";
import { EventChannel, MethodChannel } from "./channels";
import { setHostBridge } from "./host_bridge";
import { invokeMethod, receiveBroadcastStream, sendMethod } from "./host_channels";

let host: FakeHost;
// The helpers ask for the bridge at the time of a call or a first subscription, so a fresh fake
// takes effect even though the map of shared streams outlives a test.
beforeEach(() => {
  host = new FakeHost();
  setHostBridge(host);
});
afterEach(() => setHostBridge(undefined));

describe("method channels", () => {
  it("answers the host's value and fails when the host has no handler or fails", async () => {
    host.answer(MethodChannel.gaid, "gaid", "g-1").answer(MethodChannel.goBack, "goBack", { error: "boom" });
    await expect(invokeMethod(MethodChannel.gaid, "gaid")).resolves.toBe("g-1");
    await expect(invokeMethod(MethodChannel.goBack, "goBack")).rejects.toThrow("boom");
    await expect(invokeMethod(MethodChannel.share, "System", { url: "x" })).rejects.toThrow("no handler");
    // The call without a handler is recorded too: it reached the host and failed there.
    expect(host.calls).toEqual([
      { channel: MethodChannel.gaid, method: "gaid" },
      { channel: MethodChannel.goBack, method: "goBack" },
      { channel: MethodChannel.share, method: "System", arguments: { url: "x" } },
    ]);
  });

  it("never leaves an unawaited failure unhandled", async () => {
    const unhandled = vi.fn();
    process.on("unhandledRejection", unhandled);
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    sendMethod(MethodChannel.ad, "prepareAd", { unitId: "TAMBLO_TOAST" });
    // Node reports an unhandled rejection only after pending microtasks have run, so the check has
    // to wait a moment; sendMethod returns nothing that could be awaited instead.
    await new Promise((r) => setTimeout(r, 10));
    process.off("unhandledRejection", unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });
});

describe("event channels", () => {
  it("listens on the first subscriber, cancels after the last, and delivers only that channel's events", async () => {
    const stream = receiveBroadcastStream(EventChannel.sendProductToModule);
    const a: unknown[] = [];
    const b: unknown[] = [];
    const subA = stream.subscribe((e) => a.push(e));
    const subB = stream.subscribe((e) => b.push(e));
    await Promise.resolve();
    // The second subscriber raises the set's size to 2, and only a size of 1 connects, hence a
    // single listen.
    expect(host.handshakes).toEqual([`listen ${EventChannel.sendProductToModule}`]);
    host.send(EventChannel.sendProductToModule, { id: 1 });
    host.send(EventChannel.sendNewsToModule, { id: 2 });
    subA.unsubscribe();
    host.send(EventChannel.sendProductToModule, { id: 3 });
    subB.unsubscribe();
    expect(host.handshakes).toEqual([
      `listen ${EventChannel.sendProductToModule}`,
      `cancel ${EventChannel.sendProductToModule}`,
    ]);
    // Event 1 reaches both subscribers, event 2 is filtered out by its channel, and event 3 comes
    // after the first has left, so only the second gets it.
    expect(a).toEqual([{ id: 1 }]);
    expect(b).toEqual([{ id: 1 }, { id: 3 }]);
    // a later subscriber starts a new listen
    const subC = stream.subscribe(() => {});
    expect(host.listening(EventChannel.sendProductToModule)).toBe(true);
    subC.unsubscribe();
  });
});

describe("bridge messages", () => {
  const tag = BRIDGE_TAG;
  it.each([
    ["not an object", "hello"],
    ["no tag", { kind: "reply", id: 1, ok: true }],
    ["unknown kind", { tag, kind: "shout" }],
    ["reply without id", { tag, kind: "reply", ok: true }],
    ["reply with fractional id", { tag, kind: "reply", id: 1.5, ok: true }],
    ["failed reply without text", { tag, kind: "reply", id: 1, ok: false }],
    ["event on an unknown channel", { tag, kind: "event", channel: "x/y", event: {} }],
    ["event that is not a map", { tag, kind: "event", channel: EventChannel.sendNewsToModule, event: [1] }],
    ["unknown signal", { tag, kind: "signal", name: "shake" }],
  ])("drops a host message: %s", (_, data) => {
    expect(readHostMessage(data)).toHaveProperty("invalid");
  });

  it.each([
    [{ tag, kind: "reply", id: 3, ok: true, value: "x" }],
    [{ tag, kind: "reply", id: 3, ok: false, error: "no" }],
    [{ tag, kind: "event", channel: EventChannel.sendVideoToModule, event: { id: 1 } }],
    [{ tag, kind: "signal", name: "back" }],
  ])("takes a well-formed host message %#", (data) => {
    expect(readHostMessage(data)).not.toHaveProperty("invalid");
  });

  it("checks module messages for the host", () => {
    // The channel "c" is on no list and still passes here, whereas a host event on an unknown
    // channel is dropped; an unknown service or a listen without a channel is refused.
    expect(readModuleMessage({ tag, kind: "invoke", id: 1, channel: "c", method: "m" })).not.toHaveProperty(
      "invalid",
    );
    expect(readModuleMessage({ tag, kind: "platform", id: 1, service: "disk", method: "m" })).toHaveProperty(
      "invalid",
    );
    expect(readModuleMessage({ tag, kind: "listen" })).toHaveProperty("invalid");
  });
});
