/*
 * Drives the purchase click and the deal-row tap against a scripted host, then reads back what
 * reached it. Each case arranges the host's answers and a parsed product, runs the call, lets the
 * unawaited work finish and checks the opened address, the click event or the navigator. The host
 * is rebuilt before each case and shared through one variable, so answers have to be changed
 * inside a case.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Product } from "../bean/product";
import { SharedPrefHelper } from "../db/shared_pref_helper";
import { MethodChannel } from "../platform/channels";
import { setHostBridge } from "../platform/host_bridge";
import { decodeJson } from "../platform/json";
import { KvStore } from "../platform/kv_store";
import { RootNavigator } from "../platform/navigator";
import { FakeHost } from "../test_support/fake_host";
import { eventsOf } from "../test_support/host_records";
import { buyClick, jumpToDeal } from "./purchase";

const product = (json: string) => Product.fromJson(decodeJson(json));
const shop = product('{"deal":{"id":42},"ecommerce":{"id":7}}');
let host: FakeHost;

/**
 * buyClick awaits neither the click event nor launchURL, so its promise can resolve before the
 * host has recorded them. The short timer lets both arrive before a case looks.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));
const opened = () =>
  host.platformCalls.filter((c) => c.method === "open").map((c) => (c.args as { url: string }).url);
const clicks = () => eventsOf(host).map((e) => e.parameters);

beforeEach(() => {
  // A user stored by one case would otherwise be read by the next one, which may expect the device
  // id instead.
  localStorage.clear();
  KvStore.resetForTests();
  SharedPrefHelper.resetForTests();
  // These defaults describe a device without the shop's app. The advertising id holds a space and
  // a slash on purpose, so the link shows its encoding: "g a/1" becomes g%20a%2F1.
  host = new FakeHost()
    .answer(MethodChannel.checkAppIsExist, "checkApkExist", false)
    .answer(MethodChannel.gaid, "gaid", "g a/1")
    .answerPlatform("device", "getId", { identifier: "android-9" })
    .answerPlatform("analytics", "logEvent", null)
    .answerPlatform("launcher", "canOpen", { value: true })
    .answerPlatform("launcher", "open", { completed: true });
  setHostBridge(host);
});
afterEach(() => setHostBridge(undefined));

/**
 * Drops the server part, whose port varies, so the parameters can be compared exactly, order
 * included.
 */
const query = (url: string) => url.slice(url.indexOf("?"));

describe("buyClick", () => {
  it("without a stored user: inviteCode, the Android ID, 'null' for no impression id, the default source", async () => {
    await buyClick({ product: shop });
    await settle();
    expect(opened()).toHaveLength(1);
    expect(opened()[0]).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/cps\/click\?/);
    // The uuid was left out, so q writes the text null for log_id, while the absent invite code
    // falls back to inviteCode inside purchaseLink and the false check gives isinstall=0.
    expect(query(opened()[0])).toBe(
      "?ecommerce_id=7&deal_id=42&log_id=null&inviter_id=inviteCode&user_id=android-9&gaid=g%20a%2F1&isinstall=0&src=app&pos=home_feed",
    );
    expect(clicks()).toEqual([{ deal_id: "42", from: "home_feed", uuid: "null" }]);
    expect(host.calls[0]).toEqual({
      channel: MethodChannel.checkAppIsExist,
      method: "checkApkExist",
      arguments: { packageId: 7 },
    });
  });

  it("with a stored user and the shop's app installed: its code and id, install flag 1, values encoded", async () => {
    // The user has to be stored before buyClick, which reads the id and invite code while it runs.
    // The id "u&1" would end its own parameter early if it were not encoded.
    localStorage.setItem(
      "CapacitorStorage.UserStatus",
      '{"UserId":"u&1","InviteCode":"AB C","GwtToken":"t"}',
    );
    host.answer(MethodChannel.checkAppIsExist, "checkApkExist", true);
    await buyClick({ product: shop, from: "deal_purchase_top_buy", uuid: "imp=1" });
    await settle();
    expect(query(opened()[0])).toBe(
      "?ecommerce_id=7&deal_id=42&log_id=imp%3D1&inviter_id=AB%20C&user_id=u%261&gaid=g%20a%2F1&isinstall=1&src=app&pos=deal_purchase_top_buy",
    );
  });

  // buyClick stops for an absent shop, not for a shop without an id, so the check still runs and
  // the link still opens.
  it("asks the host about a shop without id as null, and writes its id as null in the link", async () => {
    await buyClick({ product: product('{"deal":{"id":42},"ecommerce":{"name":"Toko"}}'), uuid: "i" });
    await settle();
    expect(host.calls[0]).toEqual({
      channel: MethodChannel.checkAppIsExist,
      method: "checkApkExist",
      arguments: { packageId: null },
    });
    expect(query(opened()[0])).toMatch(/^\?ecommerce_id=null&deal_id=42&/);
  });

  // q would write an undefined value as the text null, so the empty parameter shows that getGaid
  // already answered with empty text.
  it.each([
    ["null", null],
    ["nothing", undefined],
  ])("writes an empty advertising id when the host answers %s", async (_, gaid) => {
    host.answer(MethodChannel.gaid, "gaid", gaid);
    await buyClick({ product: shop });
    await settle();
    expect(query(opened()[0])).toContain("&user_id=android-9&gaid=&isinstall=0&");
  });

  // The event is sent between the two guards: no deal returns before it, no shop returns after it.
  it.each([
    ["no deal", product('{"ecommerce":{"id":7}}'), 0],
    ["no shop", product('{"deal":{"id":42}}'), 1],
  ])("with %s opens nothing (click events: %d)", async (_, p, events) => {
    await buyClick({ product: p, from: "x" });
    await settle();
    expect(opened()).toEqual([]);
    expect(clicks()).toHaveLength(events);
  });

  // The arrangements are functions because the table is built before beforeEach has made a host.
  // The text "yes" is truthy, yet buyClick goes on only with a real boolean.
  it.each([
    [
      "an installed answer that is not a boolean",
      () => host.answer(MethodChannel.checkAppIsExist, "checkApkExist", "yes"),
    ],
    [
      "a failed installed check",
      () => host.answer(MethodChannel.checkAppIsExist, "checkApkExist", { error: "x" }),
    ],
    ["a failed advertising id", () => host.answer(MethodChannel.gaid, "gaid", { error: "x" })],
  ])("ends quietly after %s", async (_, arrange) => {
    arrange();
    // jumpToDeal discards this promise, so a rejection here would go unhandled there.
    await expect(buyClick({ product: shop })).resolves.toBeUndefined();
    await settle();
    expect(opened()).toEqual([]);
  });
});

describe("jumpToDeal", () => {
  it("opens the purchase link for a deal that skips its page, and pushes no page", async () => {
    const nav = new RootNavigator();
    // With just the root set, canPop stays false until a page is pushed on top of it.
    nav.setRoot(() => null, {});
    jumpToDeal({
      product: product('{"deal":{"id":42},"ecommerce":{"id":7},"skip_out":true}'),
      from: "row",
      navigator: nav,
    });
    await settle();
    expect(nav.canPop()).toBe(false);
    expect(query(opened()[0])).toContain("&pos=row");
  });

  // The link branch needs skip_out to be exactly true. The push happens within the call itself, so
  // canPop can be checked without waiting.
  it("pushes the deal page for any other deal", () => {
    const nav = new RootNavigator();
    nav.setRoot(() => null, {});
    jumpToDeal({
      product: product('{"deal":{"id":42},"skip_out":false}'),
      from: "row",
      uuid: "u",
      navigator: nav,
    });
    expect(nav.canPop()).toBe(true);
    expect(opened()).toEqual([]);
  });
});
