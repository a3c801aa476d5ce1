/*
 * Pins the short texts shown over the phone when the host is asked to leave the module's screen:
 * callMark for bridge calls, launchMark for addresses. Both depend on their arguments alone, so a
 * row is just input and exact text, with undefined where a phone would show nothing.
 */
import { describe, expect, it } from "vitest";
import { Method, MethodChannel } from "../src/platform/channels";
import { callMark, launchMark } from "./marks";

describe("callMark", () => {
  it.each([
    [MethodChannel.goBack, Method.goBack, undefined, "back to the app"],
    [MethodChannel.goToNative, Method.goToActivity, { route: "home" }, 'the app opens its "home" screen'],
    [MethodChannel.goToNative, Method.goToActivity, { route: 3 }, 'the app opens its "" screen'],
    [
      MethodChannel.share,
      Method.shareFacebook,
      { url: "https://w/s/1" },
      "share to FaceBook · https://w/s/1",
    ],
    [MethodChannel.share, Method.shareSystem, undefined, "share to System"],
    [MethodChannel.gaid, Method.gaid, undefined, undefined],
    [MethodChannel.ad, Method.prepareAd, { unitId: "X" }, undefined],
  ])("%s %s %j → %j", (channel, method, args, mark) => {
    // Arguments that are missing or of the wrong type must not throw: route 3 is read as no text
    // and gives an empty name.
    expect(callMark(channel, method, args)).toBe(mark);
  });
});

describe("launchMark", () => {
  it.each([
    ["mailto:feedback@velmora.example", "mail to feedback@velmora.example"],
    ["mailto:a%40b.example?subject=Hi", "mail to a@b.example"],
    ["mailto:", "mail to …"],
    ["mailto:50%off@x.example", "mail to 50%off@x.example"],
    [
      "https://play.google.com/store/apps/details?id=com.velmora.deals",
      "the store page of com.velmora.deals",
    ],
    ["market://details?id=com.velmora.deals", "the store page of com.velmora.deals"],
    ["https://play.google.com/store/search?q=x", "opens https://play.google.com/store/search?q=x"],
    ["https://shop.example/p/1", "opens https://shop.example/p/1"],
    ["tokopedia://p/1", "opens tokopedia://p/1"],
  ])("%s → %s", (url, mark) => {
    // In "50%off" the "%of" is no valid escape, so decoding throws and the address stays as it
    // came.
    expect(launchMark(url)).toBe(mark);
  });
});
