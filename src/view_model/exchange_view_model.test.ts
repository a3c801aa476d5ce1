// The phone-credit requests against the stand-in bonus server over real HTTP.
import { beforeEach, describe, expect, it } from "vitest";
import { SKUS } from "../../servers/fixtures/exchange";
import { plainUser, signedInUser, storedUserRecord } from "../../servers/fixtures/users";
import { catchConsole, withStandInServers } from "../../servers/testing";
import { newRun } from "../api/test_support";
import { Record } from "../bean/record";
import { ExchangeViewModel, newestFirst } from "./exchange_view_model";

const servers = withStandInServers();
catchConsole();

beforeEach(() => {
  // Cases that need another user call newRun again, which replaces this stored record.
  newRun({ UserStatus: storedUserRecord() });
});

/**
 * Sets a canned reply for one bonus path; the other paths keep answering from the server's seeded
 * state.
 */
const answer = (path: string, body: string, status = 200) =>
  servers.bonus.setFaults([{ path, status, body, contentType: "application/json; charset=utf-8" }]);
const requests = () => servers.bonus.requests.map((r) => ({ method: r.method, path: r.path, body: r.body }));

describe("getExchangeList", () => {
  it("asks the product list without a trailing slash and keeps the server's order", async () => {
    const list = await new ExchangeViewModel().getExchangeList();
    expect(list.map((p) => [p.skuId, p.skuType, p.price, p.value])).toEqual(
      SKUS.map((s) => [s.SkuId, s.SkuType, s.Price, s.Value]),
    );
    // The product list path has no trailing slash while the withdraw paths end in one, so the
    // exact text is pinned here.
    expect(requests()).toEqual([{ method: "GET", path: "api/v1/action/sku/list", body: null }]);
  });

  it("keeps prices out of order as they came, and leaves a missing type empty", async () => {
    // The dearer product comes first to show that nothing sorts by price or id, and the first
    // element has no SkuType to show that the field may be absent.
    answer(
      "api/v1/action/sku/list",
      '[{"SkuId":2,"Price":30000,"Value":25000},{"SkuId":1,"SkuType":1,"Price":11000,"Value":10000}]',
    );
    const list = await new ExchangeViewModel().getExchangeList();
    expect(list.map((p) => [p.skuId, p.skuType, p.price])).toEqual([
      [2, undefined, 30000],
      [1, 1, 11000],
    ]);
  });

  it("answers an empty array with no products", async () => {
    answer("api/v1/action/sku/list", "[]");
    await expect(new ExchangeViewModel().getExchangeList()).resolves.toEqual([]);
  });

  // Reading is strict about how numbers are written: 11000.0 is refused where 11000 is accepted.
  // One bad element rejects the good ones beside it, and null or an empty body is an error here,
  // whereas getRecords takes both as no records.
  it.each([
    ["a price written with a decimal point", '[{"SkuId":1,"Price":11000.0,"Value":10000}]'],
    ["a value as text", '[{"SkuId":1,"Price":11000,"Value":"10000"}]'],
    ["one element that is no object", '[{"SkuId":1,"Price":11000,"Value":10000},7]'],
    ["an object", '{"data":[]}'],
    ["null", "null"],
    ["an empty body", ""],
  ])("fails the whole list on %s", async (_case, body) => {
    answer("api/v1/action/sku/list", body);
    await expect(new ExchangeViewModel().getExchangeList()).rejects.toThrow();
  });

  it("passes a refused status on", async () => {
    answer("api/v1/action/sku/list", "{}", 500);
    // The status has to appear in the error's message, since that is all the pattern looks at.
    await expect(new ExchangeViewModel().getExchangeList()).rejects.toThrow(/500/);
  });
});

describe("redeemGoods", () => {
  it("posts exactly the product id and the phone, and the balance goes down by the price", async () => {
    const status = await new ExchangeViewModel().redeemGoods({ phone: "081234567890", skuID: 101 });
    expect(status.Effect?.Error).toBe(0);
    // Product 101 costs 11000 for a credit of 10000, and the server's answer carries the balance
    // after the exchange.
    expect(status.Money).toBe(signedInUser.Money - 11000);
    const [post] = servers.bonus.requests;
    expect(post.path).toBe("api/v1/action/withdraw/");
    // Comparing the entries also fixes the order of the keys, which comparing two objects would
    // ignore.
    expect(Object.entries(post.body as object)).toEqual([
      ["SkuId", 101],
      ["Phone", "081234567890"],
    ]);
    expect(post.headers["x-app-version"]).toBe("57");
    expect(post.headers.appversion).toBeUndefined();
    expect(post.headers.appname).toBeUndefined();
    const after = await new ExchangeViewModel().getRecords();
    // The new exchange is at index 0 because the list is newest first. Its moneyModified is the
    // price as a negative amount, while value is the credit received.
    expect(after[0]).toMatchObject({ status: 1, value: 10000, moneyModified: -11000, phone: "081234567890" });
  });

  // A refusal resolves like a success, so a caller has to look at Effect.Error; waiting for a
  // rejection would miss it.
  it("completes normally when the balance is too low, and takes nothing", async () => {
    const status = await new ExchangeViewModel().redeemGoods({ phone: "081234567890", skuID: 104 });
    expect(status.Effect?.Error).toBe(10005);
    expect(status.Money).toBe(signedInUser.Money);
  });

  it("reads an answer without an outcome as a record with none", async () => {
    answer("api/v1/action/withdraw/", '{"UserId":"u-1001","Money":100}');
    const status = await new ExchangeViewModel().redeemGoods({ phone: "0812", skuID: 1 });
    // Effect can be undefined even on a resolved answer, so code that reads the outcome has to
    // allow for that.
    expect(status.Effect).toBeUndefined();
  });

  // The array and the empty body are stopped because they are no JSON object; the record with
  // Money as text gets past that check and fails while its fields are read.
  it.each([
    ["an array", "[]"],
    ["a malformed record", '{"Money":"lots"}'],
    ["an empty body", ""],
  ])("fails on %s", async (_case, body) => {
    answer("api/v1/action/withdraw/", body);
    await expect(new ExchangeViewModel().redeemGoods({ phone: "0812", skuID: 1 })).rejects.toThrow();
  });
});

describe("getRecords", () => {
  it("answers the seeded records newest first", async () => {
    const list = await new ExchangeViewModel().getRecords();
    const times = list.map((r) => r.updateTime ?? "");
    expect(times.length).toBe(5);
    // The default sort compares code units, as newestFirst does, so reversing it gives the same
    // order for these times. A record without a time would count as empty text and also end up
    // last.
    expect([...times].sort().reverse()).toEqual(times);
    expect(servers.bonus.requests.map((r) => r.path)).toEqual(["api/v1/action/withdraw/list/"]);
  });

  // Null and the empty body are caught before the list is read, while the empty array goes through
  // the normal reading and sorting.
  it.each([
    ["JSON null", "null"],
    ["an empty body", ""],
    ["an empty array", "[]"],
  ])("answers %s with no records", async (_case, body) => {
    answer("api/v1/action/withdraw/list/", body);
    await expect(new ExchangeViewModel().getRecords()).resolves.toEqual([]);
  });

  it("gives none for a user who never exchanged, whose list is null", async () => {
    newRun({ UserStatus: storedUserRecord(plainUser) });
    await expect(new ExchangeViewModel().getRecords()).resolves.toEqual([]);
  });

  // The answer lists March first. The two times first differ at the sixth character, 4 against 3,
  // so plain text order already puts April ahead.
  it("puts April before March of the same year whatever the answer's order", async () => {
    answer(
      "api/v1/action/withdraw/list/",
      '[{"UpdateTime":"20260315090000","Value":1},{"UpdateTime":"20260402080000","Value":2}]',
    );
    const list = await new ExchangeViewModel().getRecords();
    expect(list.map((r) => r.value)).toEqual([2, 1]);
  });

  // Just null and empty text mean no records; other unreadable answers still reject, so a broken
  // reply is not mistaken for an empty history.
  it.each([
    ["an element that is no object", '[{"UpdateTime":"2026"},"x"]'],
    ["a status as text", '[{"Status":"1"}]'],
    ["an object", "{}"],
  ])("fails on %s", async (_case, body) => {
    answer("api/v1/action/withdraw/list/", body);
    await expect(new ExchangeViewModel().getRecords()).rejects.toThrow();
  });
});

describe("newestFirst", () => {
  // The value serves as a label that shows where each record ended up.
  const rec = (updateTime: string | undefined, value: number) =>
    Object.assign(new Record(), { updateTime, value });

  it("compares code units, puts a prefix below the longer text, keeps ties and puts no time last", () => {
    // The result reads as "a", "Z", the two equal dates in input order (3 before 6), their prefix
    // "2026", then the two records without a time, again in input order.
    const sorted = newestFirst([
      rec(undefined, 1),
      rec("2026", 2),
      rec("20260101", 3),
      rec("Z", 4),
      rec("a", 5),
      rec("20260101", 6),
      rec(undefined, 7),
    ]);
    // "a" (0x61) is above "Z" (0x5A) by code unit, whatever a locale would say
    expect(sorted.map((r) => r.value)).toEqual([5, 4, 3, 6, 2, 1, 7]);
  });
});
