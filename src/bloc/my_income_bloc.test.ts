// The income data against the stand-in bonus server over real HTTP.
import { firstValueFrom } from "rxjs";
import { beforeEach, describe, expect, it } from "vitest";
import { plainUser, signedInUser, storedUserRecord } from "../../servers/fixtures/users";
import { catchConsole, withStandInServers } from "../../servers/testing";
import { newRun, storedText } from "../api/test_support";
import { UseCoinViewModel } from "../view_model/user_coin_view_model";
import { UserLogViewModel } from "../view_model/user_log_view_model";
import { MyIncomeBloc } from "./my_income_bloc";

const servers = withStandInServers();
catchConsole();

beforeEach(() => {
  newRun({ UserStatus: storedUserRecord(signedInUser) });
});

const JSON_TYPE = "application/json; charset=utf-8";
const answer = (path: string, body: string, status = 200, delayMs?: number) =>
  servers.bonus.setFaults([{ path, status, body, contentType: JSON_TYPE, delayMs }]);
/**
 * Holds the requests in order of arrival, query included, so tests can check both the order and
 * the day offset.
 */
const paths = () => servers.bonus.requests.map((r) => r.path);
const log0 = (ActionId: number, Coin: number, Money = 0) =>
  ({ UserId: "u-1001", ActionId, Coin, Money, Date: "2026-12-21 08:00:00" }) as const;
/**
 * A plain wait, needed where a test shows that something does not happen and so has no event to
 * wait for.
 */
const settled = (ms = 150) => new Promise((r) => setTimeout(r, ms));

describe("UseCoinViewModel", () => {
  it("reads yesterday's settlement and keeps it", async () => {
    const vm = new UseCoinViewModel();
    const coin = await vm.getUserCoin();
    // yesterday's seeded coins: 50 + 100 + 100 + 10 + 10 + 20, at 10 coins per rupiah
    expect([coin.Coin, coin.Money, coin.Settled]).toEqual([290, 29, true]);
    // The view model keeps the same object it answered, not a copy.
    expect(vm.userCoin).toBe(coin);
    expect(paths()).toEqual(["api/v1/action/settle/info"]);
  });

  // JSON.parse reads 29.0 and 29 as the same number, so the first row can fail only if the
  // fraction is noticed in the raw text.
  it.each([
    ["money written with a fraction", '{"Date":"2026-12-20","Coin":290,"Money":29.0,"Settled":true}'],
    ["settled as text", '{"Date":"2026-12-20","Coin":290,"Money":29,"Settled":"true"}'],
    ["an array", "[]"],
  ])("fails on %s and keeps nothing", async (_case, body) => {
    answer("api/v1/action/settle/info", body);
    const vm = new UseCoinViewModel();
    await expect(vm.getUserCoin()).rejects.toThrow();
    // The field is filled only by a successful read, so a failed load cannot leave a half-read
    // settlement behind.
    expect(vm.userCoin).toBeUndefined();
  });
});

describe("UserLogViewModel", () => {
  it("asks the three days one after the other and answers three lists in day order", async () => {
    const days = await new UserLogViewModel().getUserLogs();
    expect(days.map((d) => d.length)).toEqual([5, 7, 4]);
    expect(days[0].map((l) => l.ActionId)).toEqual([8, 20001, 20004, 20004, 20003]);
    expect(paths()).toEqual([
      "api/v1/action/list?offset=0",
      "api/v1/action/list?offset=1",
      "api/v1/action/list?offset=2",
    ]);
    // today's check-in of 50 coins is handed to the host
    await settled(20);
    expect(storedText("checkInkey")).toBe("50");
  });

  // Today's answer is held back for 120 ms and the requests are looked at after 60 ms. Days asked
  // in parallel would show three paths by then; one after the other, only offset 0 is there.
  it("never has two days in flight: the next day waits for the answer before it", async () => {
    answer("api/v1/action/list?offset=0", "[]", 200, 120);
    const done = new UserLogViewModel().getUserLogs();
    await settled(60);
    expect(paths()).toEqual(["api/v1/action/list?offset=0"]);
    await done;
    expect(paths()).toHaveLength(3);
  });

  // Action 20001 is the check-in. Its coins are stored as text, and only when there are some: 0 or
  // absent coins leave the key unset. With several check-ins the last in the list wins, so 30
  // followed by 40 stores "40".
  it.each([
    ["no check-in", [log0(20004, 10)], null],
    ["a check-in of 0 coins", [log0(20001, 0)], null],
    ["a check-in without coins", [{ UserId: "u", ActionId: 20001, Money: 0, Date: "d" }], null],
    ["two check-ins, the last one stays", [log0(20001, 30), log0(20004, 10), log0(20001, 40)], "40"],
    ["a check-in among other rewards", [log0(8, 0, 29), log0(20001, 70)], "70"],
  ])("today's check-in coins: %s", async (_case, today, stored) => {
    answer("api/v1/action/list?offset=0", JSON.stringify(today));
    await new UserLogViewModel().getUserLogs();
    await settled(20);
    expect(storedText("checkInkey")).toBe(stored);
  });

  // today's seeded answer holds a check-in of 50 coins; the requests go first, the reading after
  const fractionCoin = JSON.stringify([log0(20004, 10)]).replace('"Coin":10', '"Coin":10.0');
  // What is stored tells how far the call came. A failed request or an answer that is no array
  // stops it before any log is read, so nothing is stored. A bad log inside yesterday's array is
  // met after today's list has been handled, so "50" is already there. In the last row the
  // check-in stands before the bad log and still is not stored, so today's list has to be readable
  // as a whole first.
  it.each([
    ["a log of yesterday has coins with a fraction", "api/v1/action/list?offset=1", fractionCoin, 200, "50"],
    [
      "a log of the day before has its action id as text",
      "api/v1/action/list?offset=2",
      JSON.stringify([log0(20004, 10)]).replace('"ActionId":20004', '"ActionId":"20004"'),
      200,
      "50",
    ],
    ["yesterday's request fails", "api/v1/action/list?offset=1", "{}", 500, null],
    ["yesterday's answer is no array", "api/v1/action/list?offset=1", '{"logs":[]}', 200, null],
    ["the day before's answer is no array", "api/v1/action/list?offset=2", '{"logs":[]}', 200, null],
    [
      "a log of today is unreadable",
      "api/v1/action/list?offset=0",
      JSON.stringify([log0(20001, 50), log0(20004, 10)]).replace('"Coin":10', '"Coin":10.0'),
      200,
      null,
    ],
  ])("answers nothing when %s; the check-in stored: %s", async (_case, path, body, status, stored) => {
    answer(path, body, status);
    await expect(new UserLogViewModel().getUserLogs()).rejects.toThrow();
    // The wait comes before the storage is read, so that a late write would be caught in the rows
    // that expect null.
    await settled(20);
    expect(storedText("checkInkey")).toBe(stored);
  });

  it("stops at a failed first day without asking further", async () => {
    answer("api/v1/action/list?offset=0", "{}", 503);
    await expect(new UserLogViewModel().getUserLogs()).rejects.toThrow(/503/);
    expect(paths()).toEqual(["api/v1/action/list?offset=0"]);
  });

  it("answers three empty lists for a user with no history", async () => {
    // Sets the run up a second time, replacing the signed-in user from beforeEach before the view
    // model asks for anything.
    newRun({ UserStatus: storedUserRecord(plainUser) });
    const days = await new UserLogViewModel().getUserLogs();
    expect(days).toEqual([[], [], []]);
  });
});

describe("MyIncomeBloc", () => {
  it("starts the four loads at once and hands one value on each stream", async () => {
    const bloc = new MyIncomeBloc();
    // Subscribing after the constructor has started the loads loses nothing, since each stream
    // holds its outcome until its listener comes.
    const [coin, rate, total, rewards] = await Promise.all([
      firstValueFrom(bloc.userCoin),
      firstValueFrom(bloc.rate),
      firstValueFrom(bloc.totalMoney),
      firstValueFrom(bloc.rewards),
    ]);
    expect(coin.Money).toBe(29);
    expect(rate).toEqual({ Rate: 10 });
    expect(total).toBe("145.000");
    expect(rewards).toHaveLength(3);
    // Compared as a set because four requests sent together may arrive in any order. The slice
    // leaves out the logs of the two earlier days, which are asked for only after today's answer.
    expect(new Set(paths().slice(0, 4))).toEqual(
      new Set([
        "api/v1/action/settle/info",
        "api/v1/action/settle/rate",
        "api/v1/action/money/total",
        "api/v1/action/list?offset=0",
      ]),
    );
    bloc.dispose();
  });

  it("holds a value that came before anyone listened, and hands it over in a later turn", async () => {
    const bloc = new MyIncomeBloc();
    // Gives the load time to finish with nobody listening, so the value below must come from what
    // the stream held.
    await settled();
    const seen: unknown[] = [];
    bloc.rate.subscribe((v) => seen.push(v));
    expect(seen).toEqual([]);
    await settled(0);
    expect(seen).toEqual([{ Rate: 10 }]);
    bloc.dispose();
  });

  it("keeps one listener per stream and refuses a second", async () => {
    const bloc = new MyIncomeBloc();
    bloc.totalMoney.subscribe(() => {});
    // The refusal reaches the second subscriber as an error on its own subscription; the first one
    // keeps its place.
    await expect(firstValueFrom(bloc.totalMoney)).rejects.toThrow(/listener/);
    bloc.dispose();
  });

  it("fails one stream alone: the others carry their values", async () => {
    // The total comes as a JSON string where a number is needed, so this load rejects. Each load
    // has a stream of its own, which keeps the error from the other three.
    answer("api/v1/action/money/total", '"145000"');
    const bloc = new MyIncomeBloc();
    await expect(firstValueFrom(bloc.totalMoney)).rejects.toThrow(/number/);
    await expect(firstValueFrom(bloc.rate)).resolves.toEqual({ Rate: 10 });
    await expect(firstValueFrom(bloc.userCoin)).resolves.toMatchObject({ Money: 29 });
    bloc.dispose();
  });

  it("delivers nothing after dispose, also for loads still running", async () => {
    answer("api/v1/action/settle/rate", '{"Rate":10}', 200, 100);
    const bloc = new MyIncomeBloc();
    const seen: string[] = [];
    bloc.rate.subscribe({ next: () => seen.push("value"), error: () => seen.push("error") });
    bloc.rewards.subscribe({ next: () => seen.push("rewards"), error: () => seen.push("error") });
    // Disposed in the same turn as the loads began, so none can have answered yet. The 250 ms wait
    // outlasts the 100 ms delay of the rate, and neither a value nor an error may show up.
    bloc.dispose();
    await settled(250);
    expect(seen).toEqual([]);
  });

  it("retries nothing: each load is asked once", async () => {
    answer("api/v1/action/settle/info", "{}", 500);
    const bloc = new MyIncomeBloc();
    // Swallows the expected error, as only the number of requests matters here.
    await firstValueFrom(bloc.userCoin).catch(() => undefined);
    // The rewards take three requests in a row, which leaves time for a repeated settlement
    // request to show up before the count.
    await firstValueFrom(bloc.rewards);
    expect(paths().filter((p) => p === "api/v1/action/settle/info")).toHaveLength(1);
    bloc.dispose();
  });
});
