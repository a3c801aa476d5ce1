import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { storedUserRecord } from "../../servers/fixtures/users";
import { catchConsole, withStandInServers } from "../../servers/testing";
import { newRun } from "../api/test_support";
import type { UserStatus } from "../bean/user_status";
import { MethodChannel } from "../platform/channels";
import type { FakeHost } from "../test_support/fake_host";
import { RewardBloc } from "./reward_bloc";

const servers = withStandInServers();
const lines = catchConsole();
let host: FakeHost;
let bloc: RewardBloc;

beforeEach(() => {
  host = newRun({ UserStatus: storedUserRecord() });
  bloc = new RewardBloc();
});
// Some tests have already disposed the bloc themselves; a second dispose returns at once.
afterEach(() => {
  bloc.dispose();
});

const posts = () => servers.bonus.requests.filter((r) => r.method === "POST").map((r) => r.path);
const coins = () => host.calls.filter((c) => c.channel === MethodChannel.coinNotification).length;
/** Lets every answer in flight land and be handed on. */
const settle = async (answers: number) => {
  // Counts every answer since the test began, so a second round waits for 2, not 1. Refusals count
  // too, and so do answers that arrive after dispose, which lets tests wait for results the bloc
  // drops.
  await vi.waitFor(() => expect(coins()).toBe(answers));
  // The notification can come before the bloc has handed the answer on, so a short wait follows
  // for the later turn.
  await new Promise((r) => setTimeout(r, 20));
};
/**
 * A status without an Effect stays as it is, so a missing effect shows up in the comparison
 * instead of throwing.
 */
const effects = (list: UserStatus[]) => list.map((s) => s.Effect && { ...s.Effect });

function collect(stream: typeof bloc.result) {
  const got: UserStatus[] = [];
  const errors: unknown[] = [];
  const subscription = stream.subscribe({ next: (s) => got.push(s), error: (e) => errors.push(e) });
  return { got, errors, subscription };
}

describe("RewardBloc", () => {
  it.each([
    [20003, "api/v1/action/reward/20003/?newsId=0", "share", { Coin: 100, Money: 0, Error: 0 }],
    [20002, "api/v1/action/reward/20002/?newsId=0", "result", { Coin: 100, Money: 0, Error: 0 }],
    // today's check-in is spent: the refusal comes back all the same
    [20001, "api/v1/action/reward/20001/?newsId=0", "result", { Coin: 0, Money: 0, Error: 10001 }],
  ] as const)("claims action %i with %s and answers on %s only", async (id, path, on, effect) => {
    const result = collect(bloc.result);
    const share = collect(bloc.share);
    bloc.rewardSink.add(id);
    await settle(1);
    expect(posts()).toEqual([path]);
    // Picks the stream that should carry the answer and the one that must stay empty, so each row
    // also checks that nothing leaks to the other side.
    const [hit, miss] = on === "share" ? [share, result] : [result, share];
    expect(effects(hit.got)).toEqual([effect]);
    expect(hit.got[0].UserId).toBe("u-1001");
    expect(miss.got).toEqual([]);
  });

  it("claims the view reward of a deal and answers on result, a refusal as well as a grant", async () => {
    const result = collect(bloc.result);
    bloc.viewDealRewardSink.add(1001);
    // The first answer must be in before the same deal is viewed again, so that the grant of 10
    // coins and the refusal 10002 come in a fixed order.
    await settle(1);
    bloc.viewDealRewardSink.add(1001);
    await settle(2);
    expect(posts()).toEqual([
      "api/v1/action/reward/20004?newsid=1001",
      "api/v1/action/reward/20004?newsid=1001",
    ]);
    expect(effects(result.got)).toEqual([
      { Coin: 10, Money: 0, Error: 0 },
      { Coin: 0, Money: 0, Error: 10002 },
    ]);
  });

  it("posts nothing inside add, and hands answers over in a later turn", async () => {
    bloc.rewardSink.add(20003);
    bloc.viewDealRewardSink.add(1002);
    // The sinks pass ids on through inLaterTurn, so neither a post nor a host call may have begun
    // while add is still running.
    expect(host.calls).toEqual([]);
    expect(host.platformCalls).toEqual([]);
    await settle(2);
    const share = collect(bloc.share);
    expect(share.got).toEqual([]);
    await Promise.resolve();
    await new Promise((r) => setTimeout(r, 0));
    expect(share.got).toHaveLength(1);
  });

  it("starts two posts at once and hands on the answer that comes first first", async () => {
    // Slows the claim added first. The check-in overtakes it, so its refusal 10001 arrives ahead
    // of the grant with Error 0; claims queued one behind the other would give the opposite order.
    servers.bonus.setFaults([{ method: "POST", path: "api/v1/action/reward/20002/", delayMs: 300 }]);
    const result = collect(bloc.result);
    bloc.rewardSink.add(20002);
    bloc.rewardSink.add(20001);
    await vi.waitFor(() => expect(servers.bonus.requests).toHaveLength(2));
    await settle(2);
    expect(effects(result.got).map((e) => e?.Error)).toEqual([10001, 0]);
  });

  it("loses a result nobody listens to, and gives every listener of result each later answer", async () => {
    bloc.rewardSink.add(20002);
    await settle(1);
    // The 100 coins of the earlier claim have gone by, as the result subject replays nothing. Both
    // listeners therefore start with the 10 coins of the next view.
    const a = collect(bloc.result);
    const b = collect(bloc.result);
    bloc.viewDealRewardSink.add(1003);
    await settle(2);
    expect(effects(a.got)).toEqual([{ Coin: 10, Money: 0, Error: 0 }]);
    expect(effects(b.got)).toEqual([{ Coin: 10, Money: 0, Error: 0 }]);
  });

  it("holds share answers until its listener comes, and refuses a second listener alongside it", async () => {
    bloc.rewardSink.add(20003);
    bloc.rewardSink.add(20003);
    await settle(2);
    const first = collect(bloc.share);
    await vi.waitFor(() => expect(first.got).toHaveLength(2));
    // The refused listener gets an error of its own, and the first must be unharmed by it: the
    // third claim below still reaches it.
    const second = collect(bloc.share);
    await new Promise((r) => setTimeout(r, 0));
    expect(second.got).toEqual([]);
    expect(second.errors).toHaveLength(1);
    bloc.rewardSink.add(20003);
    await settle(3);
    expect(first.got).toHaveLength(3);
  });

  it("hands share answers that came between two listeners to the next one", async () => {
    const first = collect(bloc.share);
    // Unsubscribing clears the listener's place, so the next answer is held instead of being sent
    // to someone who has left.
    first.subscription.unsubscribe();
    bloc.rewardSink.add(20003);
    await settle(1);
    const next = collect(bloc.share);
    await vi.waitFor(() => expect(next.got).toHaveLength(1));
    expect(first.got).toEqual([]);
    expect(next.errors).toEqual([]);
  });

  it.each([
    ["a failed request", { status: 500, body: '{"error":"down"}' }],
    ["an answer that is no object", { body: "[1, 2]" }],
    ["an answer the record reader refuses", { body: '{"UserId": 1001}' }],
    ["an answer that is not JSON", { body: "<html>", contentType: "text/html" }],
  ])("stays silent after %s and handles the next id as usual", async (_, fault) => {
    servers.bonus.setFaults([{ method: "POST", path: "api/v1/action/reward/20002/", times: 1, ...fault }]);
    const result = collect(bloc.result);
    bloc.rewardSink.add(20002);
    // The logged line is the only sign of the failure. Waiting for it makes sure the one-time
    // fault is used up before the same action is claimed again.
    await vi.waitFor(() => expect(lines().some((l) => l.startsWith("e:"))).toBe(true));
    bloc.rewardSink.add(20002);
    await vi.waitFor(() => expect(result.got).toHaveLength(1));
    expect(effects(result.got)).toEqual([{ Coin: 100, Money: 0, Error: 0 }]);
    // An error on the result stream would end it for its listeners, which is why failures are
    // logged and never passed on.
    expect(result.errors).toEqual([]);
  });

  it("drops the answers of posts still running when it is disposed, on either stream, without an error", async () => {
    servers.bonus.setFaults([
      { method: "POST", path: "api/v1/action/reward/20003/", delayMs: 150 },
      { method: "POST", path: "api/v1/action/reward/20004", delayMs: 150 },
    ]);
    const result = collect(bloc.result);
    const share = collect(bloc.share);
    bloc.rewardSink.add(20003);
    bloc.viewDealRewardSink.add(1004);
    // Both posts have to be under way before dispose, otherwise this would not test answers that
    // come back to a closed bloc.
    await vi.waitFor(() => expect(servers.bonus.requests).toHaveLength(2));
    bloc.dispose();
    expect(bloc.isClosed).toBe(true);
    await settle(2);
    expect(result.got).toEqual([]);
    expect(share.got).toEqual([]);
    expect(result.errors).toEqual([]);
    expect(share.errors).toEqual([]);
  });

  it("still claims an id added just before it is disposed, and ignores ids added afterwards", async () => {
    bloc.rewardSink.add(20002);
    // The id was queued before dispose queued the end of the stream, and microtasks run in order,
    // so the claim still goes out. Ids added from here on stop at the closed check.
    bloc.dispose();
    expect(() => bloc.rewardSink.add(20003)).not.toThrow();
    expect(() => bloc.viewDealRewardSink.add(1001)).not.toThrow();
    await settle(1);
    // Leaves time for a wrongly accepted id to be posted before the posts are counted.
    await new Promise((r) => setTimeout(r, 50));
    expect(posts()).toEqual(["api/v1/action/reward/20002/?newsId=0"]);
  });

  it("ends its streams' listeners when it is disposed", () => {
    let ended = 0;
    bloc.result.subscribe({ complete: () => ended++ });
    bloc.share.subscribe({ complete: () => ended++ });
    bloc.dispose();
    bloc.dispose();
    // Completion is also put off to a later turn, so the count is polled. It stays at 2 after two
    // dispose calls, one end for each listener.
    return vi.waitFor(() => expect(ended).toBe(2));
  });
});
