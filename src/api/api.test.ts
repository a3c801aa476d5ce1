import { describe, expect, it } from "vitest";
import { storedUserRecord } from "../../servers/fixtures/users";
import { catchConsole, identityOf, withStandInServers } from "../../servers/testing";
import { MethodChannel } from "../platform/channels";
import { Api, describeError, HeaderValueError, HttpStatusError, TimeoutError } from "./api";
import { heldAnswers, newRun } from "./test_support";

const servers = withStandInServers();
const lines = catchConsole();

/**
 * Functions, not constants: the log is looked up at each call, so a test sees what has been sent
 * up to that moment.
 */
const dealLog = () => servers.deal.requests;
const bonusLog = () => servers.bonus.requests;

const USER = JSON.parse(storedUserRecord()) as Record<string, unknown>;
/**
 * `JSON.stringify` leaves out members that are undefined, so this record has no `InviteCode` or
 * `Token` key at all, which is a different case from holding empty ones.
 */
const withoutCodes = JSON.stringify({ ...USER, InviteCode: undefined, Token: undefined });

/**
 * Names are in lower case, as the server's log holds them; `Api` itself writes `X-App-Package-Id`.
 * The value 57 is the app's build number, not its version.
 */
const DEAL = {
  appversion: "57",
  appname: "Tamblo",
  "x-app-package-id": "com.velmora.deals",
  "x-google-ad-id": "gaid-0001",
};
/**
 * A bonus POST carries the same build number under another header name and leaves the app's name
 * out.
 */
const BONUS_POST = {
  "x-app-version": "57",
  "x-app-package-id": "com.velmora.deals",
  "x-google-ad-id": "gaid-0001",
};
const USER_HEADERS = {
  "x-user-id": "u-1001",
  authorization: "Bearer gwt-1001-5c8e1d",
  "x-invite-code": "TMB7K2",
  "x-user-token": "tok-1001-9f3a",
};
/**
 * What remains for a user whose record has neither code: `identityHeaders` adds those two headers
 * only when the member is present.
 */
const ID_ONLY = { "x-user-id": "u-1001", authorization: "Bearer gwt-1001-5c8e1d" };

type Kind = "getJson" | "postJson" | "getBonusJson" | "postBonusJson";
/**
 * The table holds functions, so only the picked request is started. A failure is turned into
 * undefined because the callers of `send` look at the server's log, not at the answer.
 */
const send = (api: Api, kind: Kind) =>
  ({
    getJson: () => api.getJson({ path: "common/newestversion/" }),
    postJson: () => api.postJson({ path: "deals/get_user_browsing_history/", data: { page_id: 0 } }),
    getBonusJson: () => api.getBonusJson({ path: "api/v1/action/settle/rate" }),
    postBonusJson: () => api.postBonusJson({ path: "api/v1/action/reward/20003/?newsId=0" }),
  })
    [kind]()
    .catch(() => undefined);
/**
 * The capital B matters: it matches both `getBonusJson` and `postBonusJson`, and neither of the
 * deal kinds.
 */
const logOf = (kind: Kind) => (kind.includes("Bonus") ? bonusLog() : dealLog());

describe("identity headers", () => {
  // A bonus GET shares the deal header set; only a bonus POST has its own. In the last row the
  // empty codes are still sent as empty headers, because `identityHeaders` leaves a code out only
  // when it is undefined.
  it.each([
    ["getJson", undefined, DEAL],
    ["postJson", undefined, DEAL],
    ["getBonusJson", undefined, DEAL],
    ["postBonusJson", undefined, BONUS_POST],
    ["getJson", storedUserRecord(), { ...DEAL, ...USER_HEADERS }],
    ["postJson", storedUserRecord(), { ...DEAL, ...USER_HEADERS }],
    ["getBonusJson", storedUserRecord(), { ...DEAL, ...USER_HEADERS }],
    ["postBonusJson", storedUserRecord(), { ...BONUS_POST, ...USER_HEADERS }],
    ["getJson", withoutCodes, { ...DEAL, ...ID_ONLY }],
    ["postBonusJson", withoutCodes, { ...BONUS_POST, ...ID_ONLY }],
    [
      "getJson",
      JSON.stringify({ ...USER, InviteCode: "", Token: "" }),
      { ...DEAL, ...ID_ONLY, "x-invite-code": "", "x-user-token": "" },
    ],
  ] as [Kind, string | undefined, Record<string, string>][])(
    "%s with stored record %j sends exactly its set",
    async (kind, record, expected) => {
      newRun(record === undefined ? {} : { UserStatus: record });
      await send(new Api(), kind);
      expect(logOf(kind)).toHaveLength(1);
      // `toEqual` on the whole map fails on an extra header as well as on a missing one.
      expect(identityOf(logOf(kind)[0].headers)).toEqual(expected);
    },
  );

  // An absent advertising id must not stop a request: the header is still there, with an empty
  // value. A number is sent as its text, so 5 becomes "5".
  it.each([
    ["null", null, ""],
    ["nothing", undefined, ""],
    ["a number", 5, "5"],
  ])("sends every request when the host answers the advertising id with %s", async (_, gaid, sent) => {
    const host = newRun();
    host.answer(MethodChannel.gaid, "gaid", gaid);
    const kinds: Kind[] = ["getJson", "postJson", "getBonusJson", "postBonusJson"];
    for (const kind of kinds) await send(new Api(), kind);
    const requests = [...dealLog(), ...bonusLog()];
    // Two requests reach each server, so four in all; a kind that failed before sending would
    // lower the count, since `send` swallows its error.
    expect(requests).toHaveLength(4);
    for (const r of requests) expect(r.headers["x-google-ad-id"]).toBe(sent);
    expect(lines()).toEqual([]);
  });

  // One `Api` sends both requests, so an `appname` left over from the GET would show up in the
  // POST's headers.
  it("replaces the whole header map with each request's own set", async () => {
    newRun({ UserStatus: storedUserRecord() });
    const api = new Api();
    await api.getBonusJson({ path: "api/v1/action/settle/rate" });
    expect(api.options.headers).toHaveProperty("appname");
    await api.postBonusJson({ path: "api/v1/action/reward/20003/?newsId=0" });
    // This checks the order too, which is the order in which `identityHeaders` adds them.
    // `Content-Type` is never among them: the client adds it to a copy, and only for a request
    // with a body.
    expect(Object.keys(api.options.headers)).toEqual([
      "X-APP-VERSION",
      "X-App-Package-Id",
      "X-Google-AD-ID",
      "X-User-Id",
      "Authorization",
      "X-Invite-Code",
      "X-User-Token",
    ]);
  });

  // `options.headers` is shared by both requests and overwritten by whichever gathers last, so
  // each request has to be sent with the map its own `identityHeaders` call returned.
  it("sends each of two requests in flight on one Api with the headers it gathered", async () => {
    const host = newRun({ UserStatus: storedUserRecord() });
    let calls = 0;
    // the first request's advertising id arrives after the second's
    host.answer(MethodChannel.gaid, "gaid", () =>
      ++calls === 1 ? new Promise((r) => setTimeout(() => r("gaid-slow"), 50)) : "gaid-fast",
    );
    const api = new Api();
    // The GET starts first and waits 50 ms for its id, while the POST gathers its headers in the
    // meantime.
    await Promise.all([
      api.getBonusJson({ path: "api/v1/action/settle/rate" }),
      api.postBonusJson({ path: "api/v1/action/reward/20003/?newsId=0" }),
    ]);
    // Keyed by method because the slow GET may be logged after the POST, so the place in the log
    // does not tell which is which.
    const byMethod = Object.fromEntries(bonusLog().map((r) => [r.method, identityOf(r.headers)]));
    expect(byMethod.GET).toMatchObject({ appname: "Tamblo", "x-google-ad-id": "gaid-slow" });
    expect(byMethod.POST).toMatchObject({ "x-app-version": "57", "x-google-ad-id": "gaid-fast" });
    expect(byMethod.POST).not.toHaveProperty("appname");
  });

  // `identityHeaders` puts its questions in one `Promise.all`. Awaiting them in turn would make
  // each request wait for the sum of the answers, and `together` would not hold.
  it.each(["getJson", "postJson", "postBonusJson"] as Kind[])(
    "%s asks the host for the app info and the advertising id together",
    async (kind) => {
      const host = newRun({ UserStatus: storedUserRecord() });
      const held = heldAnswers(2);
      host.answer(MethodChannel.gaid, "gaid", held.hold("gaid-0001"));
      host.answerPlatform(
        "app",
        "getInfo",
        held.hold({ name: "Tamblo", id: "com.velmora.deals", version: "1", build: "57" }),
      );
      await send(new Api(), kind);
      expect(held.together()).toBe(true);
      expect(logOf(kind)).toHaveLength(1);
    },
  );

  // Both requests go through the same `Api`, so an id or app info kept from the first one would
  // leave a count of 1 here.
  it("gathers them afresh for every request: the host is asked for the advertising id each time", async () => {
    const host = newRun();
    const api = new Api();
    await api.getJson({ path: "common/newestversion/" });
    await api.getJson({ path: "common/newestversion/" });
    expect(host.calls.filter((c) => c.method === "gaid")).toHaveLength(2);
    expect(host.platformCalls.filter((c) => c.method === "getInfo")).toHaveLength(2);
  });
});

describe("paths", () => {
  // The `sales/` prefix is put on by `getJson` and `postJson`, not by the client, and `isUser`
  // turns it off for both.
  it.each([
    [false, "deals/get_share_links/", "sales/deals/get_share_links/"],
    [true, "user_center/users/qas", "user_center/users/qas"],
  ])("isUser %s sends %s as %s", async (isUser, path, sent) => {
    newRun();
    await new Api().getJson({ path, isUser });
    await new Api().postJson({ path, isUser, data: {} });
    expect(dealLog().map((r) => `${r.method} ${r.path}`)).toEqual([`GET ${sent}`, `POST ${sent}`]);
  });

  // The bonus methods add no prefix, and the query is simply part of the path string.
  it("passes a bonus path and its query as given", async () => {
    newRun({ UserStatus: storedUserRecord() });
    await new Api().getBonusJson({ path: "api/v1/action/list?offset=2" });
    expect(bonusLog()[0].path).toBe("api/v1/action/list?offset=2");
  });

  // `getBonusJson` sets `options.baseUrl` and nothing sets it back. The later `getJson` still adds
  // `sales/`, so a deal path ends up at the bonus server; deal and bonus calls therefore need an
  // `Api` each.
  it("switches an Api to the bonus server for good after a bonus request", async () => {
    newRun({ UserStatus: storedUserRecord() });
    const api = new Api();
    await api.getBonusJson({ path: "api/v1/action/settle/rate" });
    await api.getJson({ path: "common/newestversion/" });
    expect(dealLog()).toEqual([]);
    expect(bonusLog().map((r) => r.path)).toEqual([
      "api/v1/action/settle/rate",
      "sales/common/newestversion/",
    ]);
    expect(api.options.baseUrl).toBe(servers.bonusUrl);
  });
});

describe("bodies", () => {
  // Plain `JSON.stringify` would drop the undefined `user_id`; the server has to receive the key
  // with null.
  it("sends a post's map as JSON, an absent member as null", async () => {
    newRun();
    await new Api().postJson({
      path: "deals/get_user_browsing_history/",
      data: { user_id: undefined, page_id: 2 },
    });
    expect(dealLog()[0].body).toEqual({ user_id: null, page_id: 2 });
    expect(dealLog()[0].headers["content-type"]).toBe("application/json; charset=utf-8");
  });

  // The client takes undefined `data` as no body and then sends no content type either; a null
  // would count as a body.
  it("sends a reward post without any body, not null", async () => {
    newRun({ UserStatus: storedUserRecord() });
    await new Api().postBonusJson({ path: "api/v1/action/reward/20003/?newsId=0" });
    const [post] = bonusLog();
    expect(post.body).toBeNull();
    // A missing length and a length of 0 both mean an empty body, so either passes.
    expect(post.headers["content-length"] ?? "0").toBe("0");
    expect(post.headers).not.toHaveProperty("content-type");
  });
});

describe("answers", () => {
  // Sets one canned answer for a path as the server receives it: deal paths need their `sales/`
  // prefix here, and the query is left out.
  const fault = (
    server: "deal" | "bonus",
    path: string,
    f: { status?: number; body?: string; contentType?: string },
  ) => servers[server].setFaults([{ path, ...f }]);

  // Only the part before the semicolon counts, trimmed and in lower case, so "Application/Json
  // ;charset=utf-8" is JSON while "application/problem+json" stays text. An empty body is never
  // decoded and comes back as "". A bare number is fine because bonus answers need not be objects.
  it.each([
    ["application/json", '{"a":1}', { a: 1 }],
    ["application/JSON; charset=UTF-8", '{"a":1}', { a: 1 }],
    ["Application/Json ;charset=utf-8", "[1,2]", [1, 2]],
    ["text/plain", '{"a":1}', '{"a":1}'],
    ["application/problem+json", '{"a":1}', '{"a":1}'],
    ["application/json", "", ""],
    ["application/json", "1234567", 1234567],
  ])("with content type %s, %s reaches getBonusJson as %j", async (contentType, body, expected) => {
    newRun({ UserStatus: storedUserRecord() });
    fault("bonus", "api/v1/action/money/total", { body, contentType });
    expect(await new Api().getBonusJson({ path: "api/v1/action/money/total" })).toEqual(expected);
  });

  // The status is checked before the body, so a 500 with valid JSON is still a status error. A 304
  // passes that check, but its empty text then fails as not being an object.
  it.each([
    ["a JSON array", { body: "[1]" }, "TypeError: the answer is not a JSON object"],
    ["status 500", { status: 500, body: '{"errno":0}' }, "HttpStatusError: the server answered status 500"],
    ["status 404", { status: 404, body: "" }, "HttpStatusError: the server answered status 404"],
    [
      "a text answer",
      { body: '{"errno":0}', contentType: "text/plain" },
      "TypeError: the answer is not a JSON object",
    ],
    ["malformed JSON", { body: '{"errno":0,' }, "SyntaxError:"],
    ["a repeated key", { body: '{"errno":0,"errno":0}' }, "SyntaxError: not JSON: a repeated key"],
    ["status 304 without a body", { status: 304 }, "TypeError: the answer is not a JSON object"],
  ])("getJson answers null after one diagnostic line for %s", async (_name, f, line) => {
    newRun();
    fault("deal", "sales/common/newestversion/", f);
    expect(await new Api().getJson({ path: "common/newestversion/" })).toBeNull();
    expect(lines()).toHaveLength(1);
    // Only the start is compared, since the malformed JSON row gives no more than the error's
    // name.
    expect(lines()[0].startsWith(`-------e:${line}`)).toBe(true);
  });

  // Unlike `getJson`, `postJson` prints the description without the leading "-------e:".
  it("postJson answers null after printing the bare description for a refused status", async () => {
    newRun();
    fault("deal", "sales/deals/get_user_browsing_history/", { status: 500, body: "" });
    expect(await new Api().postJson({ path: "deals/get_user_browsing_history/", data: {} })).toBeNull();
    expect(lines()).toEqual(["HttpStatusError: the server answered status 500"]);
  });

  it("counts status 304 as an answer", async () => {
    newRun({ UserStatus: storedUserRecord() });
    fault("bonus", "api/v1/action/settle/rate", { status: 304 });
    expect(await new Api().getBonusJson({ path: "api/v1/action/settle/rate" })).toBe("");
  });

  // The bonus methods catch nothing, so the caller gets the error itself and has to report it.
  it.each([
    ["status 500", { status: 500, body: "{}" }, HttpStatusError],
    ["malformed JSON", { body: "{" }, SyntaxError],
  ])("bonus calls fail on %s, printing nothing", async (_name, f, error) => {
    newRun({ UserStatus: storedUserRecord() });
    fault("bonus", "api/v1/action/settle/rate", f);
    fault("bonus", "api/v1/action/reward/20003/", f);
    await expect(new Api().getBonusJson({ path: "api/v1/action/settle/rate" })).rejects.toThrow(error);
    await expect(new Api().postBonusJson({ path: "api/v1/action/reward/20003/?newsId=0" })).rejects.toThrow(
      error,
    );
    expect(lines()).toEqual([]);
  });

  it("answers a bonus array as it is", async () => {
    newRun({ UserStatus: storedUserRecord() });
    const logs = await new Api().getBonusJson({ path: "api/v1/action/list?offset=1" });
    // The expression gives false for anything but an array, so this one check covers both the type
    // and the length.
    expect(Array.isArray(logs) && logs.length).toBe(7);
  });

  it("fails a request whose answer does not come within the time-out", async () => {
    newRun({ UserStatus: storedUserRecord() });
    servers.deal.setFaults([{ path: "sales/common/newestversion/", delayMs: 1500 }]);
    servers.bonus.setFaults([{ path: "api/v1/action/settle/rate", delayMs: 1500 }]);
    const deal = new Api();
    // `Api` and its client hold the same options object, and the client reads it at each request,
    // so a time-out changed after construction still takes effect. The server's 1500 ms delay is
    // well past these 100 ms.
    deal.options.connectTimeout = 100;
    const bonus = new Api();
    bonus.options.connectTimeout = 100;
    expect(await deal.getJson({ path: "common/newestversion/" })).toBeNull();
    expect(lines()).toEqual(["-------e:TimeoutError: no answer within 100 ms"]);
    await expect(bonus.getBonusJson({ path: "api/v1/action/settle/rate" })).rejects.toThrow(TimeoutError);
  });

  it("waits five minutes by default", () => {
    expect(new Api().options).toMatchObject({ connectTimeout: 300000, receiveTimeout: 300000 });
  });
});

describe("when the headers cannot be gathered", () => {
  // `getJson` gathers its headers inside its `try`, the other three outside any, so the same host
  // error becomes null in one and a rejection in the rest.
  it("getJson prints and answers null, the others fail; nothing is sent", async () => {
    const host = newRun();
    host.answer(MethodChannel.gaid, "gaid", { error: "no gaid" });
    expect(await new Api().getJson({ path: "common/newestversion/" })).toBeNull();
    expect(lines()).toEqual(["-------e:Error: no gaid"]);
    await expect(new Api().postJson({ path: "x", data: {} })).rejects.toThrow("no gaid");
    await expect(new Api().getBonusJson({ path: "x" })).rejects.toThrow("no gaid");
    await expect(new Api().postBonusJson({ path: "x" })).rejects.toThrow("no gaid");
    // Still just the line from `getJson`: the three rejections print nothing.
    expect(lines()).toHaveLength(1);
    expect([...dealLog(), ...bonusLog()]).toEqual([]);
  });

  // The body is awaited together with the headers, before the `try` that covers the request, so
  // its failure reaches the caller unprinted.
  it("postJson fails without sending or printing when its body cannot be made", async () => {
    newRun();
    const body = Promise.reject(new Error("no device id"));
    await expect(new Api().postJson({ path: "x", data: body })).rejects.toThrow("no device id");
    expect(lines()).toEqual([]);
    expect(dealLog()).toEqual([]);
  });

  // The headers need only a few members of the record, yet one member of the wrong type anywhere
  // makes reading it fail. The message names the member and the types, not the stored value.
  it("a stored record with a text where a boolean belongs fails every request's headers", async () => {
    newRun({ UserStatus: JSON.stringify({ ...USER, FacebookLogin: "true" }) });
    expect(await new Api().getJson({ path: "common/newestversion/" })).toBeNull();
    expect(lines()[0]).toBe("-------e:RecordError: UserStatus.FacebookLogin: expected a boolean, got text");
    await expect(new Api().postJson({ path: "x", data: {} })).rejects.toThrow("UserStatus.FacebookLogin");
    expect(dealLog()).toEqual([]);
  });
});

describe("header values a header cannot hold", () => {
  // Allowed are tab, 0x20 to 0x7E and 0x80 to 0xFF. The line break and U+0000 lie below that range
  // and U+4E2D above it.
  it.each([
    ["a line break", "u-1\r\nX-Evil: 1"],
    ["a character past Latin-1", "u-\u4e2d"],
    ["a control character", "u-\u0000"],
  ])("with %s, fail the request through its normal path, the value in no line", async (_name, userId) => {
    newRun({ UserStatus: JSON.stringify({ ...USER, UserId: userId }) });
    expect(await new Api().getJson({ path: "common/newestversion/" })).toBeNull();
    expect(await new Api().postJson({ path: "deals/get_share_links/", data: {} })).toBeNull();
    await expect(new Api().getBonusJson({ path: "api/v1/action/settle/rate" })).rejects.toThrow(
      HeaderValueError,
    );
    // Two lines for three calls: one with the prefix from `getJson`, a bare one from `postJson`,
    // and none from the bonus call, which throws.
    expect(lines()).toEqual([
      "-------e:HeaderValueError: header X-User-Id: a value a header cannot hold",
      "HeaderValueError: header X-User-Id: a value a header cannot hold",
    ]);
    expect([...dealLog(), ...bonusLog()]).toEqual([]);
  });

  // U+00E9 is 0xE9, inside the upper range, so the request goes out.
  it("lets Latin-1 through", async () => {
    newRun({ UserStatus: JSON.stringify({ ...USER, UserId: "u-\u00e9" }) });
    expect(await new Api().getJson({ path: "common/newestversion/" })).not.toBeNull();
    expect(dealLog()).toHaveLength(1);
  });
});

describe("describeError", () => {
  const headers = {
    Authorization: "Bearer gwt-1001-5c8e1d",
    "X-User-Token": "tok-1001-9f3a",
    "X-Invite-Code": "A B/1",
    "X-Google-AD-ID": "gaid-0001",
    "X-User-Id": "u-1001",
  };

  // Longer secrets are replaced first: masking the bare token before "Bearer gwt-1001-5c8e1d"
  // would leave the word Bearer standing. The invite code is also masked in its URL-encoded form,
  // where "A B/1" reads "A%20B%2F1".
  it("gives the error's name and message with the secret header values masked", () => {
    const error = new TypeError(
      "failed for Bearer gwt-1001-5c8e1d tok-1001-9f3a gwt-1001-5c8e1d invite/A%20B%2F1/ A B/1 gaid-0001",
    );
    expect(describeError(error, headers)).toBe("TypeError: failed for *** *** *** invite/***/ *** ***");
  });

  // Without a header map there is nothing to mask, and a thrown value that is not an `Error` is
  // simply turned into text.
  it("leaves an error without secrets as it is, and describes a thrown value", () => {
    expect(describeError(new Error("fetch failed"), headers)).toBe("Error: fetch failed");
    expect(describeError("boom")).toBe("boom");
  });

  // The server's answer here is the whole user record; the status error carries only the number
  // 502, so none of the body can reach the printed line.
  it("keeps the stored record out of a failed request's line", async () => {
    newRun({ UserStatus: storedUserRecord() });
    servers.deal.setFaults([{ path: "sales/common/newestversion/", status: 502, body: storedUserRecord() }]);
    await new Api().getJson({ path: "common/newestversion/" });
    for (const secret of ["gwt-1001-5c8e1d", "tok-1001-9f3a", "TMB7K2", "gaid-0001"])
      expect(lines().join("\n")).not.toContain(secret);
  });
});
