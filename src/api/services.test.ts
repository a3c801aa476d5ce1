import { describe, expect, it } from "vitest";
import { plainUser, storedUserRecord } from "../../servers/fixtures/users";
import { catchConsole, withStandInServers } from "../../servers/testing";
import { ShareData } from "../bean/share_data";
import { UserStatus } from "../bean/user_status";
import { MethodChannel } from "../platform/channels";
import { AuthService } from "./auth_service";
import { BonusService } from "./bonus_service";
import { DealService } from "./deal_service";
import { HOST_DEFAULTS, newRun } from "./test_support";

const servers = withStandInServers();
const lines = catchConsole();

/**
 * Reads the request list at the moment of the call, so it belongs after the awaited service call.
 * The query stays part of the path, as in "GET api/v1/action/list?offset=0".
 */
const paths = (server: "deal" | "bonus") => servers[server].requests.map((r) => `${r.method} ${r.path}`);
/**
 * The base for altered records. Spreading it with a member set to undefined removes that member
 * from the stored text, because JSON.stringify leaves undefined members out.
 */
const USER = JSON.parse(storedUserRecord()) as Record<string, unknown>;
const signedIn = () => newRun({ UserStatus: storedUserRecord() });
/**
 * The path is given without its query: a body planted for "api/v1/action/list" is what a request
 * for "list?offset=0" receives.
 */
const answerWith = (server: "deal" | "bonus", path: string, body: string, status = 200) =>
  servers[server].setFaults([{ path, status, body }]);

describe("AuthService.getInviteUrl", () => {
  it("asks for the stored user's code and answers data.url", async () => {
    signedIn();
    expect(await new AuthService().getInviteUrl()).toBe(`${servers.webUrl}invite/TMB7K2`);
    expect(paths("deal")).toEqual(["GET user_center/bonuses/invite/TMB7K2/"]);
  });

  it("sends the code as one percent-encoded segment", async () => {
    newRun({ UserStatus: JSON.stringify({ ...USER, InviteCode: "A B/1?#%" }) });
    // an unknown code: the answer has data without a link
    expect(await new AuthService().getInviteUrl()).toBeNull();
    // The slash, question mark and hash inside the code must arrive as %2F, %3F and %23; sent raw,
    // they would split the segment, start a query or cut the path short.
    expect(paths("deal")).toEqual(["GET user_center/bonuses/invite/A%20B%2F1%3F%23%25/"]);
  });

  it.each([
    ["no user record", undefined, "no user record"],
    ["a record without an invite code", JSON.stringify({ ...USER, InviteCode: undefined }), "no invite code"],
    ["an empty invite code", JSON.stringify({ ...USER, InviteCode: "" }), "path segment"],
    ["a dot segment", JSON.stringify({ ...USER, InviteCode: ".." }), "path segment"],
  ])("fails before sending anything with %s", async (_name, record, message) => {
    // An undefined record has to become an empty store, since localStorage would otherwise keep
    // the text "undefined" under the key.
    newRun(record === undefined ? {} : { UserStatus: record });
    await expect(new AuthService().getInviteUrl()).rejects.toThrow(message);
    // The empty list shows that the checks on record and code run before the request, not merely
    // that the call fails.
    expect(servers.deal.requests).toEqual([]);
  });

  // An array as data counts as no object, just like null, while the 500 ends earlier, where the
  // request itself yields null.
  it.each([
    ["a failed request", 500, "{}", "the request failed"],
    ["no data object", 200, '{"errno":0,"data":[]}', "no data object"],
    ["data null", 200, '{"errno":0,"data":null}', "no data object"],
  ])("fails on %s", async (_name, status, body, message) => {
    signedIn();
    answerWith("deal", "user_center/bonuses/invite/TMB7K2/", body, status);
    await expect(new AuthService().getInviteUrl()).rejects.toThrow(message);
  });

  it("answers the url as it comes, without looking at errno", async () => {
    signedIn();
    // Neither errno 7 nor the numeric url stops the call: the method checks only that data is an
    // object, so 5 reaches the caller unconverted.
    answerWith("deal", "user_center/bonuses/invite/TMB7K2/", '{"errno":7,"data":{"url":5}}');
    expect(await new AuthService().getInviteUrl()).toBe(5);
  });
});

describe("AuthService.getQas", () => {
  it("answers the help groups from the user centre, without sales/", async () => {
    // No user record is needed here, because the path is fixed and nothing is read from the stored
    // user.
    newRun();
    const groups = await new AuthService().getQas();
    // The user-centre calls pass `isUser`, which keeps "sales/" off the path; the deal calls below
    // leave it out and their paths go out with that prefix.
    expect(paths("deal")).toEqual(["GET user_center/users/qas"]);
    expect(groups.length).toBeGreaterThan(1);
    // `every` is true for an empty array, so this line proves something only together with the
    // length check before it.
    expect(groups.every(Array.isArray)).toBe(true);
  });

  it.each([
    ["a failed request", 500, "{}"],
    ["data that is not an array", 200, '{"errno":0,"data":{}}'],
  ])("fails on %s", async (_name, status, body) => {
    newRun();
    answerWith("deal", "user_center/users/qas", body, status);
    await expect(new AuthService().getQas()).rejects.toThrow();
  });
});

describe("DealService.getAppVersion", () => {
  it("answers the newest-version record", async () => {
    newRun();
    expect(await new DealService().getAppVersion()).toMatchObject({ version: 58 });
    expect(paths("deal")).toEqual(["GET sales/common/newestversion/"]);
  });

  // The errno 0 rows still give null, as the method looks at data alone and treats a missing
  // member and null alike.
  it.each([
    ["no data, errno 0", 200, '{"errno":0,"errmsg":"success"}'],
    ["data null", 200, '{"errno":0,"data":null}'],
    ["a failed request", 503, ""],
  ])("answers null for %s", async (_name, status, body) => {
    newRun();
    answerWith("deal", "sales/common/newestversion/", body, status);
    expect(await new DealService().getAppVersion()).toBeNull();
  });

  it("fails for data that is not an object", async () => {
    newRun();
    // An array gets past the null check and is stopped by the object check, so wrong data raises
    // an error where absent data gives a quiet null.
    answerWith("deal", "sales/common/newestversion/", '{"errno":0,"data":[58]}');
    await expect(new DealService().getAppVersion()).rejects.toThrow(TypeError);
  });
});

describe("DealService.getShareUrl", () => {
  it("reads the share links when errno is 0", async () => {
    newRun();
    const links = await new DealService().getShareUrl();
    expect(links).toBeInstanceOf(ShareData);
    expect(links?.h5Link).toBe(`${servers.webUrl}share/deal/`);
    expect(paths("deal")).toEqual(["GET sales/deals/get_share_links/"]);
  });

  // The last column holds the exact lines printed. Rows with a bad errno return before the links
  // are read and print nothing; the two rows with errno 0 and bad data fail in
  // `ShareData.fromJson` and print one line each. The errno written 0.0 is refused because the
  // reader sees how the number was written, which a plain JSON.parse would lose.
  it.each([
    ["errno 1 with data", '{"errno":1,"errmsg":"gagal","data":{"h5Link":"x"}}', []],
    [
      "data that is an array",
      '{"errno":0,"data":[]}',
      ["get share urlRecordError: share links.data: expected an object, got an array"],
    ],
    [
      "a number as link",
      '{"errno":0,"data":{"h5Link":1}}',
      ["get share urlRecordError: share links.data.h5Link: expected text, got 1"],
    ],
    ["a text errno", '{"errno":"0","data":{}}', []],
    ["a fraction-written errno", '{"errno":0.0,"data":{}}', []],
    ["a null errno", '{"errno":null,"data":{}}', []],
    ["an errno of -1", '{"errno":-1,"data":{}}', []],
    ["no errno", '{"data":{}}', []],
  ])("answers null for %s", async (_name, body, printed) => {
    newRun();
    answerWith("deal", "sales/deals/get_share_links/", body);
    expect(await new DealService().getShareUrl()).toBeNull();
    expect(lines()).toEqual(printed);
  });

  it("prints no second line for a failed request", async () => {
    newRun();
    answerWith("deal", "sales/deals/get_share_links/", "", 500);
    expect(await new DealService().getShareUrl()).toBeNull();
    // This single line comes from `getJson`; `getShareUrl` returns on the null answer without
    // adding its own.
    expect(lines()).toEqual(["-------e:HttpStatusError: the server answered status 500"]);
  });
});

describe("DealService.postBrowsHistory", () => {
  it("posts the stored user's page in member order and answers the whole envelope", async () => {
    signedIn();
    const answer = await new DealService().postBrowsHistory({ pageId: 1 });
    const [post] = servers.deal.requests;
    expect(post.path).toBe("sales/deals/get_user_browsing_history/");
    // Entries are compared as a list because `toEqual` on two objects ignores the order of their
    // members.
    expect(Object.entries(post.body as object)).toEqual([
      ["user_id", "u-1001"],
      ["page_id", 1],
      ["count", 30],
      ["channel", "browsing_history"],
    ]);
    // The errno and impression_id sit beside data, so finding them shows that the whole answer was
    // returned and not just its deals.
    expect(answer).toMatchObject({ errno: 0, impression_id: expect.stringMatching(/^imp-history-/) });
    expect(answer?.data).toHaveLength(4);
  });

  // The Android ID stands in only when no record is stored at all. A record that lacks UserId
  // sends an explicit null instead.
  it.each([
    ["no record: the Android ID", undefined, HOST_DEFAULTS.androidId],
    ["a record without UserId: null", JSON.stringify({ ...USER, UserId: undefined }), null],
    ["the plain user", storedUserRecord(plainUser), plainUser.UserId],
  ])("sends the user id of %s", async (_name, record, userId) => {
    newRun(record === undefined ? {} : { UserStatus: record });
    await new DealService().postBrowsHistory({ pageId: 0, from: "settings" });
    expect(servers.deal.requests[0].body).toEqual({
      user_id: userId,
      page_id: 0,
      count: 30,
      channel: "settings",
    });
  });

  it.each([
    ["no data", 200, '{"errno":0}'],
    ["data null", 200, '{"errno":0,"data":null}'],
    ["a failed request", 500, ""],
  ])("answers null for %s", async (_name, status, body) => {
    newRun();
    answerWith("deal", "sales/deals/get_user_browsing_history/", body, status);
    expect(await new DealService().postBrowsHistory({ pageId: 0 })).toBeNull();
  });

  it("fails when the user id cannot be read", async () => {
    const host = newRun();
    // Must come after `newRun`, which sets the working device answer. With no user record stored,
    // the user id depends on this host call, and it is awaited before the post, so the failure
    // leaves the request list empty.
    host.answerPlatform("device", "getId", { error: "no device" });
    await expect(new DealService().postBrowsHistory({ pageId: 0 })).rejects.toThrow("no device");
    expect(servers.deal.requests).toEqual([]);
  });
});

describe("BonusService", () => {
  // The two reward paths differ in more than their ids: one has a slash before the query and
  // "newsId", the other no slash and "newsid". The exact text is pinned here.
  it.each([
    ["getUserStatus", "GET api/v1/action/user/status", (s: BonusService) => s.getUserStatus()],
    [
      "getYesterdaySettlementResult",
      "GET api/v1/action/settle/info",
      (s: BonusService) => s.getYesterdaySettlementResult(),
    ],
    [
      "getYesterdaySettlementRate",
      "GET api/v1/action/settle/rate",
      (s: BonusService) => s.getYesterdaySettlementRate(),
    ],
    ["getMoneyTotal", "GET api/v1/action/money/total", (s: BonusService) => s.getMoneyTotal()],
    ["getRewardList(0)", "GET api/v1/action/list?offset=0", (s: BonusService) => s.getRewardList(0)],
    ["getRewardList(2)", "GET api/v1/action/list?offset=2", (s: BonusService) => s.getRewardList(2)],
    [
      "postReward(20003)",
      "POST api/v1/action/reward/20003/?newsId=0",
      (s: BonusService) => s.postReward(20003),
    ],
    [
      "postViewDealReward(20004, 123)",
      "POST api/v1/action/reward/20004?newsid=123",
      (s: BonusService) => s.postViewDealReward(20004, 123),
    ],
  ])("%s requests %s on the bonus server", async (_name, path, call) => {
    signedIn();
    await call(new BonusService());
    expect(paths("bonus")).toEqual([path]);
    expect(servers.deal.requests).toEqual([]);
  });

  it("answers the seeded user's status, settlement, rate and logs", async () => {
    signedIn();
    const s = new BonusService();
    expect(UserStatus.fromJson(await s.getUserStatus()).formatMoney).toBe("25.000");
    expect(await s.getYesterdaySettlementResult()).toMatchObject({ Coin: 290, Money: 29, Settled: true });
    expect(await s.getYesterdaySettlementRate()).toEqual({ Rate: 10 });
    expect(await s.getMoneyTotal()).toBe("145.000");
    expect(await s.getRewardList(1)).toHaveLength(7);
  });

  // The bodies are raw JSON numbers. Halves go away from zero, so -1234.5 gives -1.235, where
  // Math.round would give -1234.
  it.each([
    ["1234567", "1.234.567"],
    ["0", "0"],
    ["999", "999"],
    ["1500", "1.500"],
    ["1234.5", "1.235"],
    ["-1234.5", "-1.235"],
  ])("groups a total of %s as %s", async (body, text) => {
    signedIn();
    answerWith("bonus", "api/v1/action/money/total", body);
    expect(await new BonusService().getMoneyTotal()).toBe(text);
  });

  // The quoted "1234" is refused rather than converted, as the total must already be a number.
  it.each([
    ["getMoneyTotal", "api/v1/action/money/total", '"1234"', (s: BonusService) => s.getMoneyTotal()],
    ["getUserStatus", "api/v1/action/user/status", "[]", (s: BonusService) => s.getUserStatus()],
    [
      "getYesterdaySettlementResult",
      "api/v1/action/settle/info",
      "5",
      (s: BonusService) => s.getYesterdaySettlementResult(),
    ],
    ["getRewardList", "api/v1/action/list", "{}", (s: BonusService) => s.getRewardList(0)],
  ])("%s fails on an answer of the wrong type", async (_name, path, body, call) => {
    signedIn();
    answerWith("bonus", path, body);
    await expect(call(new BonusService())).rejects.toThrow(TypeError);
  });

  it("passes the rate on whatever its type", async () => {
    signedIn();
    answerWith("bonus", "api/v1/action/settle/rate", "[1]");
    expect(await new BonusService().getYesterdaySettlementRate()).toEqual([1]);
  });

  it("sends coin after a granted and after a refused reward, before the caller has the answer", async () => {
    const host = signedIn();
    // Counts afresh on each use, so it can be read both between the posts and after them.
    const coins = () => host.calls.filter((c) => c.channel === MethodChannel.coinNotification);
    const s = new BonusService();
    const seen: number[] = [];
    // Notes how many coin calls the host has had when the answer reaches the caller. Sending coin
    // after the return would make the first count 0 instead of 1.
    const counted = (answer: Record<string, unknown>) => {
      seen.push(coins().length);
      return answer;
    };
    const granted = await s.postReward(20003).then(counted);
    const refused = await s.postReward(20001).then(counted);
    expect(UserStatus.fromJson(granted).Effect?.Error).toBe(0);
    // A refusal is still an answered post with an object as its body, which is why it refreshes
    // the coins too.
    expect(UserStatus.fromJson(refused).Effect?.Error).not.toBe(0);
    expect(seen).toEqual([1, 2]);
    expect(coins()).toHaveLength(2);
    expect(coins()[0]).toEqual({ channel: MethodChannel.coinNotification, method: "coin" });
  });

  // Both answers fail the object check, which stands before the coin call in `rewardPost`.
  it.each([
    ["a refused status", 500, "{}"],
    ["an array", 200, "[]"],
  ])("sends no coin after a post answered with %s", async (_name, status, body) => {
    const host = signedIn();
    answerWith("bonus", "api/v1/action/reward/20004", body, status);
    await expect(new BonusService().postViewDealReward(20004, 123)).rejects.toThrow();
    expect(host.calls.filter((c) => c.method === "coin")).toEqual([]);
  });

  it("still answers when the host fails the coin call, printing one line", async () => {
    const host = signedIn();
    host.answer(MethodChannel.coinNotification, "coin", { error: "no handler here" });
    await expect(new BonusService().postReward(20003)).resolves.toMatchObject({ UserId: "u-1001" });
    // The post does not wait for the coin call, so its failure may be printed after the answer is
    // in. The zero timer lets the pending promise callbacks run before the lines are read.
    await new Promise((r) => setTimeout(r, 0));
    expect(lines()).toEqual([`${MethodChannel.coinNotification} coin failed: Error: no handler here`]);
  });

  it("fails on an id that is not a whole number, sending nothing", async () => {
    signedIn();
    // The id is checked while the path is being built, inside an async method, so the RangeError
    // arrives as a rejection and no post is made.
    await expect(new BonusService().postViewDealReward(20004, 1.5)).rejects.toThrow(RangeError);
    await expect(new BonusService().getRewardList(Number.NaN)).rejects.toThrow(RangeError);
    expect(servers.bonus.requests).toEqual([]);
  });
});
