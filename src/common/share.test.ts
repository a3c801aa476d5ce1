// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createWebHost } from "../../servers/index";
import { Method, MethodChannel } from "../platform/channels";
import { setHostBridge } from "../platform/host_bridge";
import { FakeHost } from "../test_support/fake_host";
import { toastsOf } from "../test_support/host_records";
import { Share } from "./share";

/**
 * Values such as 0 and 255 are included because a detour through text could change or lose them;
 * the bytes must arrive exactly.
 */
const picture = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 255, 13, 10]);
const web = createWebHost().addRoutes([
  { method: "GET", path: "test/picture.png", handle: () => ({ bytes: picture, contentType: "image/png" }) },
]);
/**
 * Listening on port 0 lets the system choose a free port, so the address is known only once the
 * server is up.
 */
let webUrl = "";
beforeAll(async () => {
  webUrl = await web.listen(0);
});
afterAll(() => web.close());

let host: FakeHost;
const toasts = () => toastsOf(host);
/**
 * The file writes that reached the host, in order of arrival, with their data still in base64.
 */
const writes = () =>
  host.platformCalls.filter((c) => c.method === "write").map((c) => c.args as { path: string; data: string });

// A new Share has all its busy flags down. Without the reset, a target used by one case would
// refuse the next case's share for five seconds.
beforeEach(() => {
  Share.resetForTests();
  host = new FakeHost()
    .answerPlatform("files", "documentsDir", { path: "/docs" })
    .answerPlatform("files", "write", (a: unknown) => ({ uri: (a as { path: string }).path }))
    .answerPlatform("toast", "show", null);
  setHostBridge(host);
});
// Real timers come back here rather than at the end of the case that fakes them, so a failing
// expectation cannot leave later cases with a stopped clock.
afterEach(() => {
  setHostBridge(undefined);
  vi.useRealTimers();
});

describe("Share", () => {
  it("WhatsApp: saves the served bytes under a fresh name and sends the text, one space and the link", async () => {
    host.answer(MethodChannel.share, Method.shareWhatsApp, "success");
    host.answer(MethodChannel.share, Method.shareInstagram, "success");
    const share = Share.getInstance();
    const url = `${webUrl}test/picture.png`;
    // Both shares run at once: each target has its own flag, so neither refuses the other. Their
    // pictures may be saved in the same millisecond, and then the second stamp is the first plus
    // one, such as 1000 and 1001.
    const [wa, ig] = await Promise.all([
      share.shareToWhatsApp({ imageUrl: url, linkUrl: "https://l.example/d/1", msg: "Lihat ini" }),
      share.shareToInstagram({ imageUrl: url }),
    ]);
    expect([wa, ig]).toEqual([true, true]);
    // The expectations below take the first write to be WhatsApp's and the second Instagram's.
    const [a, b] = writes();
    expect(Buffer.from(a.data, "base64")).toEqual(Buffer.from(picture));
    expect(a.path).toMatch(/^\/docs\/\d+\.png$/);
    expect(b.path).not.toBe(a.path);
    expect(host.calls).toEqual([
      {
        channel: MethodChannel.share,
        method: "WhatsApp",
        arguments: { url: a.path, msg: "Lihat ini https://l.example/d/1" },
      },
      { channel: MethodChannel.share, method: "Instagram", arguments: { url: b.path } },
    ]);
  });

  it.each([
    ["a status outside 200 to 299", "missing.png"],
    ["an address that is not http(s)", "file:///etc/passwd"],
    ["no address", undefined],
  ])("a picture with %s is a failed download: no file, no host call, false", async (_, where) => {
    // The host would answer success, so a false result must come from the picture step, which runs
    // before the host call.
    host.answer(MethodChannel.share, Method.shareWhatsApp, "success");
    // A where with a colon is a full address and is used as it is; a bare name is put after the
    // test server's address.
    const imageUrl = where === undefined ? undefined : where.includes(":") ? where : webUrl + where;
    await expect(Share.getInstance().shareToWhatsApp({ imageUrl, linkUrl: "l", msg: "m" })).resolves.toBe(
      false,
    );
    expect(writes()).toEqual([]);
    expect(host.calls).toEqual([]);
    // A toast belongs to the host's "error" answer only, so a failed download shows none.
    expect(toasts()).toEqual([]);
  });

  // The system share has no toast because it compares the answer with "success" itself instead of
  // going through mapAnswer.
  it.each([
    ["shareToFb", Method.shareFacebook, "no install Facebook"],
    ["shareToMessenger", Method.shareMessenger, "no install Messenger"],
    ["shareToSystem", Method.shareSystem, undefined],
  ] as const)(
    "%s: 'error' gives false and its toast; another text gives false alone",
    async (op, method, toast) => {
      host.answer(MethodChannel.share, method, "error");
      await expect(Share.getInstance()[op]({ url: "https://l.example/" })).resolves.toBe(false);
      expect(toasts()).toEqual(toast ? [toast] : []);
      // The first share still holds its target busy. Without a new instance the second call would
      // give undefined and never reach the host.
      Share.resetForTests();
      host.answer(MethodChannel.share, method, "");
      await expect(Share.getInstance()[op]({ url: "https://l.example/" })).resolves.toBe(false);
      // The list still holds the first share's toast, so the same expectation shows that no second
      // one was added.
      expect(toasts()).toEqual(toast ? [toast] : []);
      expect(host.calls.at(-1)).toEqual({
        channel: MethodChannel.share,
        method,
        arguments: { url: "https://l.example/" },
      });
    },
  );

  it.each([
    ["shareToFb", Method.shareFacebook],
    ["shareToMessenger", Method.shareMessenger],
    ["shareToSystem", Method.shareSystem],
  ] as const)("%s without an address sends the empty text, not an absent member", async (op, method) => {
    host.answer(MethodChannel.share, method, "success");
    // Called with no argument at all, so the parameter's own default is exercised as well as the
    // missing url.
    await Share.getInstance()[op]();
    expect(host.calls).toStrictEqual([{ channel: MethodChannel.share, method, arguments: { url: "" } }]);
  });

  it("WhatsApp without a message or link sends the one joining space", async () => {
    host.answer(MethodChannel.share, Method.shareWhatsApp, "success");
    await expect(
      Share.getInstance().shareToWhatsApp({ imageUrl: `${webUrl}test/picture.png` }),
    ).resolves.toBe(true);
    // Both parts become empty texts and are still joined, which leaves just the space.
    expect(host.calls[0].arguments).toStrictEqual({ url: writes()[0].path, msg: " " });
  });

  it("takes one share per target per five seconds, counted from the start, whatever the outcome", async () => {
    // The fake clock drives the timer that re-arms a target. The Facebook and system shares
    // download nothing, so no real network wait is caught in it.
    vi.useFakeTimers();
    host.answer(MethodChannel.share, Method.shareFacebook, { error: "host gone" });
    host.answer(MethodChannel.share, Method.shareSystem, "success");
    const share = Share.getInstance();
    await expect(share.shareToFb({ url: "a" })).resolves.toBe(false);
    vi.advanceTimersByTime(1000);
    // Undefined means the share was not taken, as distinct from false for one that was tried and
    // failed. The failure at 0 ms did not reopen the target.
    await expect(share.shareToFb({ url: "b" })).resolves.toBeUndefined();
    await expect(share.shareToSystem({ url: "c" })).resolves.toBe(true);
    vi.advanceTimersByTime(3999);
    // The clock stands at 4999 ms after the first share, one short of the limit; the next step
    // reaches 5000 and the timer lowers the flag.
    await expect(share.shareToFb({ url: "d" })).resolves.toBeUndefined();
    vi.advanceTimersByTime(1);
    await expect(share.shareToFb({ url: "e" })).resolves.toBe(false);
    // The refused shares b and d never reached the host.
    expect(host.calls.map((c) => (c.arguments as { url: string }).url)).toEqual(["a", "c", "e"]);
  });

  it("Messenger passes a failing host call to its caller", async () => {
    // No answer is registered for Messenger, so the fake host rejects the call. shareToMessenger
    // has no catch, unlike the other targets, so its callers must handle the rejection.
    await expect(Share.getInstance().shareToMessenger({ url: "x" })).rejects.toThrow("no handler");
  });
});
