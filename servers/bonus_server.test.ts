// @vitest-environment node
import { describe, expect, it } from "vitest";
import { UserCoin } from "../src/bean/user_coin";
import { UserLog } from "../src/bean/user_log";
import { UserStatus } from "../src/bean/user_status";
import { decodeJson } from "../src/platform/json";
import { createBonusServer, RewardError } from "./bonus_server";
import { localDate } from "./fixtures/time";
import { plainUser, signedInUser } from "./fixtures/users";
import { send, serveForFile } from "./testing";

const server = serveForFile(createBonusServer());

/**
 * Only a 200 answer is decoded; for other statuses json is undefined and the test looks at the
 * status. The raw text is kept for answers compared as they were sent.
 */
async function call(method: string, path: string, token: string | null = signedInUser.GwtToken) {
  const auth: Record<string, string> = token === null ? {} : { Authorization: `Bearer ${token}` };
  const { status, text } = await send(server.url + path, method, undefined, auth);
  return { status, text, json: status === 200 ? decodeJson(text) : undefined };
}

/**
 * The local date some days back. The Date constructor rolls a day of 0 or less into the month
 * before, so offset 1 on 1 March gives the last day of February. Noon keeps a clock change of an
 * hour from shifting the date.
 */
const day = (offset: number) => {
  const d = new Date();
  return localDate(new Date(d.getFullYear(), d.getMonth(), d.getDate() - offset, 12));
};

describe("bonus server", () => {
  it("answers the signed-in user's record, readable by the strict reader", async () => {
    const { json } = await call("GET", "api/v1/action/user/status");
    const user = UserStatus.fromJson(json);
    expect(user).toMatchObject({
      UserId: signedInUser.UserId,
      Coin: 170,
      Money: 25000,
      InviteCode: signedInUser.InviteCode,
      FacebookLogin: true,
    });
    // formatMoney groups thousands with a dot. A plain status read carries no Effect, which
    // belongs to answers that report an outcome. Remain 0 for 20001 means today's check-in is used
    // up, which the refusal test further down relies on.
    expect(user.formatMoney).toBe("25.000");
    expect(user.Effect).toBeUndefined();
    expect(user.RewardStatus?.find((s) => s.RewardId === 20001)?.Remain).toBe(0);
  });

  // Both a read and a claim are tried, since each route has to turn away a missing and an unknown
  // token alike.
  it.each([
    ["no token", null],
    ["an unknown token", "nobody"],
  ])("refuses %s with 401", async (_name, token) => {
    expect((await call("GET", "api/v1/action/user/status", token)).status).toBe(401);
    expect((await call("POST", "api/v1/action/reward/20003/?newsId=0", token)).status).toBe(401);
  });

  // The figures agree with each other: 290 coins at a rate of 10 make 29 in money. The total
  // income is compared as raw text, so its exact form on the wire is checked too.
  it("answers yesterday's settlement, the rate and the total income", async () => {
    const settle = UserCoin.fromJson((await call("GET", "api/v1/action/settle/info")).json);
    expect(settle).toEqual({ Date: day(1), Coin: 290, Money: 29, Settled: true });
    expect((await call("GET", "api/v1/action/settle/rate")).json).toEqual({ Rate: 10 });
    expect((await call("GET", "api/v1/action/money/total")).text).toBe("145000");
  });

  // Offset 0 is today, and offset 3 lies past the seeded days, which gives an empty list and not
  // an error.
  it("answers three days of reward logs, each of its own day", async () => {
    const days = await Promise.all([0, 1, 2, 3].map((d) => call("GET", `api/v1/action/list?offset=${d}`)));
    const logs = days.map((d) => UserLog.fromListJson(d.json));
    expect(logs.map((l) => l.length)).toEqual([5, 7, 4, 0]);
    logs.slice(0, 3).forEach((list, offset) => {
      for (const log of list) expect(log.Date?.slice(0, 10)).toBe(day(offset));
    });
    expect(logs[0].map((l) => l.ActionId)).toEqual([8, 20001, 20004, 20004, 20003]);
    expect(logs[1].filter((l) => l.ActionId === 20004).map((l) => l.Coin)).toEqual([10, 10, 20]);
    // Action 9 is a phone-credit exchange, logged with negative Money because it took cash.
    expect(logs[2].find((l) => l.ActionId === 9)?.Money).toBe(-10000);
    // With a "T" in place of the space, the text parses as local time. No seeded entry of today
    // may lie in the future, even when the tests run shortly after midnight.
    for (const log of logs[0])
      expect(new Date(log.Date!.replace(" ", "T")).getTime()).toBeLessThanOrEqual(Date.now());
  });

  it("has no reward logs for a user who never earned", async () => {
    expect((await call("GET", "api/v1/action/list?offset=0", plainUser.GwtToken)).json).toEqual([]);
  });

  it("refuses an offset that is not a whole number of days", async () => {
    expect((await call("GET", "api/v1/action/list?offset=x")).status).toBe(400);
  });

  // The seeded 170 coins plus the 100 granted make 270. The new entry is expected last, so today's
  // list has to run from oldest to newest.
  it("grants a share reward, logs it and counts it in today's coins", async () => {
    const answer = UserStatus.fromJson((await call("POST", "api/v1/action/reward/20003/?newsId=0")).json);
    expect(answer.Effect).toEqual({ Coin: 100, Money: 0, Error: 0 });
    expect(answer.Coin).toBe(270);
    const today = UserLog.fromListJson((await call("GET", "api/v1/action/list?offset=0")).json);
    expect(today.at(-1)).toMatchObject({ ActionId: 20003, Coin: 100 });
  });

  // The claims are awaited one at a time because each answer depends on how many were granted
  // before it.
  it("grants a deal's view reward once a day, and refuses past the daily limit", async () => {
    const view = async (deal: number) =>
      UserStatus.fromJson((await call("POST", `api/v1/action/reward/20004?newsid=${deal}`)).json).Effect;
    expect(await view(1001)).toEqual({ Coin: 10, Money: 0, Error: 0 });
    // This refused repeat must not use up the limit. Deal 1001 and deals 1002 to 1018 are 18
    // grants, which with the 2 seeded views make 20, so 1019 is the first one over. Were the
    // repeat counted, 1018 would already fail.
    expect((await view(1001))?.Error).toBe(RewardError.alreadyViewed);
    // two seeded views today, so 18 more reach the limit of 20
    for (let deal = 1002; deal < 1019; deal++) expect((await view(deal))?.Error).toBe(0);
    expect((await view(1019))?.Error).toBe(RewardError.dailyLimit);
  });

  // A refused claim is still a 200 answer: the reason stands in Effect.Error, with Coin and Money
  // both 0. A client that looks at the status alone would take it for a grant.
  it.each([
    ["today's check-in, already done", "api/v1/action/reward/20001/?newsId=0", RewardError.dailyLimit],
    ["a reward that no post can claim", "api/v1/action/reward/9/?newsId=0", RewardError.notClaimable],
  ])("refuses %s inside the answer", async (_name, path, error) => {
    const { status, json } = await call("POST", path);
    expect(status).toBe(200);
    expect(UserStatus.fromJson(json).Effect).toEqual({ Coin: 0, Money: 0, Error: error });
  });

  // The reset goes over HTTP here, as another process would ask for it. The grant before it raises
  // the coins, so finding 170 again shows that the seeded state is back.
  it("forgets granted rewards on reset", async () => {
    await call("POST", "api/v1/action/reward/20003/?newsId=0");
    await fetch(`${server.url}__reset`, { method: "POST" });
    expect(UserStatus.fromJson((await call("GET", "api/v1/action/user/status")).json).Coin).toBe(170);
  });
});
