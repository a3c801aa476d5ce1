/*
 * These cases run the cache against a seeded store and a local deal server, and watch both its
 * answers and the requests that reach the server. Each case begins with newRun, which is given the
 * stored texts, and only then takes the cache from getInstance, so nothing remembered by an
 * earlier case answers for it. Changing the store behind a cache that has already answered shows
 * what comes from memory. Counting invite requests shows when the link was fetched.
 */
import { describe, expect, it } from "vitest";
import { storedUserRecord } from "../../servers/fixtures/users";
import { catchConsole, withStandInServers } from "../../servers/testing";
import { newRun, storedText } from "../api/test_support";
import { SharedPrefHelper } from "../db/shared_pref_helper";
import { CommonCache, defaultShareImageUrl } from "./cache";

const servers = withStandInServers();
catchConsole();

/**
 * The readable record as an object, so that a case can change one member and store the rest as it
 * was.
 */
const USER = JSON.parse(storedUserRecord()) as Record<string, unknown>;
/**
 * Counts by path prefix, so requests to other paths of the deal server do not disturb the numbers.
 */
const inviteRequests = () =>
  servers.deal.requests.filter((r) => r.path.startsWith("user_center/bonuses/invite/"));
/**
 * The cache answers a fetched link without waiting for its two store writes. A zero timer lets the
 * pending promise work finish before a case reads the store.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("CommonCache.userStatus", () => {
  it("asks the store again until it finds a record, then keeps the first one found", async () => {
    newRun();
    const cache = await CommonCache.getInstance();
    const prefs = await SharedPrefHelper.getInstance();
    expect(cache.userStatus).toBeUndefined();
    await prefs.setValue({ key: "UserStatus", value: storedUserRecord() });
    expect(cache.userStatus?.UserId).toBe("u-1001");
    // The helper sees its own writes at once, so the old id below can only come from the record
    // the cache kept.
    await prefs.setValue({ key: "UserStatus", value: JSON.stringify({ ...USER, UserId: "u-other" }) });
    expect(cache.userStatus?.UserId).toBe("u-1001");
    expect(await CommonCache.getInstance()).toBe(cache);
  });

  it("fails on an unreadable record and caches nothing", async () => {
    // The text "true" in place of the boolean makes decoding throw before the cache assigns
    // anything. That is why the good record stored afterwards is found by the same cache.
    newRun({ UserStatus: JSON.stringify({ ...USER, FacebookLogin: "true" }) });
    const cache = await CommonCache.getInstance();
    expect(() => cache.userStatus).toThrow("UserStatus.FacebookLogin");
    await (await SharedPrefHelper.getInstance()).setValue({ key: "UserStatus", value: storedUserRecord() });
    expect(cache.userStatus?.FacebookLogin).toBe(true);
  });
});

describe("CommonCache.appLink", () => {
  it("answers a stored link without any request, then from memory", async () => {
    newRun({ UserStatus: storedUserRecord(), AppLink: "http://x/invite/TMB7K2" });
    const cache = await CommonCache.getInstance();
    expect(await cache.appLink).toBe("http://x/invite/TMB7K2");
    // The store now holds another link, but the first answer was copied into memory and is checked
    // before the store.
    await (await SharedPrefHelper.getInstance()).setValue({ key: "AppLink", value: "http://x/changed" });
    expect(await cache.appLink).toBe("http://x/invite/TMB7K2");
    expect(servers.deal.requests).toEqual([]);
  });

  it("answers an empty stored link as it is", async () => {
    // The stored link is compared with undefined, not tested for truth, so an empty text still
    // counts as a link and ends the search.
    newRun({ UserStatus: storedUserRecord(), AppLink: "" });
    expect(await (await CommonCache.getInstance()).appLink).toBe("");
    expect(servers.deal.requests).toEqual([]);
  });

  it("fetches the link once, keeps it and stores it for the next run", async () => {
    newRun({ UserStatus: storedUserRecord() });
    const cache = await CommonCache.getInstance();
    const link = `${servers.webUrl}invite/TMB7K2`;
    expect(await cache.appLink).toBe(link);
    expect(await cache.appLink).toBe(link);
    expect(inviteRequests()).toHaveLength(1);
    // The link and the invite code it was fetched under are both written in the background, so
    // wait before reading them.
    await settle();
    expect(storedText("AppLink")).toBe(link);
    expect(storedText("AppLinkInviteCode")).toBe("TMB7K2");
    // the next run finds it in the store
    newRun({ UserStatus: storedUserRecord(), AppLink: link, AppLinkInviteCode: "TMB7K2" });
    expect(await (await CommonCache.getInstance()).appLink).toBe(link);
    // Still 1: the server's request list carries over a second newRun within a case, so a fetch by
    // the new run would have made it 2.
    expect(inviteRequests()).toHaveLength(1);
  });

  it("answers the default share image when the server has no link, storing nothing and asking again", async () => {
    newRun({ UserStatus: storedUserRecord() });
    // An answer with no url in its data leads to the default image. That answer is not put in
    // memory, so two reads make two requests and a link created later can still be found.
    servers.deal.setFaults([{ path: "user_center/bonuses/invite/TMB7K2/", body: '{"errno":0,"data":{}}' }]);
    const cache = await CommonCache.getInstance();
    expect(await cache.appLink).toBe(`${servers.dealUrl}ads/tamblo/static/images/share.jpg`);
    expect(await cache.appLink).toBe(defaultShareImageUrl());
    expect(inviteRequests()).toHaveLength(2);
    await settle();
    expect(storedText("AppLink")).toBeNull();
  });

  it.each([
    ["no user record", {} as Record<string, string>, undefined, "no user record"],
    ["a failed request", { UserStatus: storedUserRecord() }, { status: 500, body: "" }, "request failed"],
    [
      "a link that is not a text",
      { UserStatus: storedUserRecord() },
      { body: '{"data":{"url":5}}' },
      "not a text",
    ],
  ])("fails with %s, caching nothing", async (_name, store, fault, message) => {
    newRun(store);
    // The first row needs no fault, because the missing record alone makes it fail.
    if (fault) servers.deal.setFaults([{ path: "user_center/bonuses/invite/TMB7K2/", ...fault }]);
    const cache = await CommonCache.getInstance();
    await expect(cache.appLink).rejects.toThrow(message);
    // With the fault gone, the same cache must fetch successfully, which shows that the failure
    // left nothing behind. The row without a record is left out, since it would fail again.
    servers.deal.clearFaults();
    if (store.UserStatus) expect(await cache.appLink).toBe(`${servers.webUrl}invite/TMB7K2`);
  });

  const UNREADABLE = JSON.stringify({ ...USER, FacebookLogin: "true" });
  // Each row ends in "not another user's" by a different way: no stored code returns before the
  // record is read, a missing or unreadable record cannot contradict the code, and TMB7K2 equals
  // the record's own code.
  it.each([
    ["no user record", "OLD", undefined],
    ["no user record", undefined, undefined],
    ["an unreadable user record", "OLD", UNREADABLE],
    ["an unreadable user record", undefined, UNREADABLE],
    ["a record of the same invite code", "TMB7K2", storedUserRecord()],
  ])("answers the stored link beside %s (fetched for %s), without any request", async (_, code, user) => {
    // An undefined value leaves its key out of the seeded store altogether, which is the state
    // these rows are about.
    newRun({
      AppLink: "http://x/invite/STORED",
      ...(code === undefined ? {} : { AppLinkInviteCode: code }),
      ...(user === undefined ? {} : { UserStatus: user }),
    });
    expect(await (await CommonCache.getInstance()).appLink).toBe("http://x/invite/STORED");
    expect(servers.deal.requests).toEqual([]);
  });

  it("fetches anew when the stored link was fetched for another user's invite code", async () => {
    // The stored code OLD differs from the record's TMB7K2, so the stored link is passed over and
    // one request brings this user's link.
    newRun({ UserStatus: storedUserRecord(), AppLink: "http://x/invite/OLD", AppLinkInviteCode: "OLD" });
    expect(await (await CommonCache.getInstance()).appLink).toBe(`${servers.webUrl}invite/TMB7K2`);
    expect(inviteRequests()).toHaveLength(1);
  });
});
