import { afterEach, describe, expect, it } from "vitest";
import { drawPicture } from "../../servers/png";
import { withStandInServers } from "../../servers/testing";
import { nativeSideOverBridge, playsNativeHttp } from "../api/test_support";
import { FakeHost } from "../test_support/fake_host";
import { setHostBridge } from "./host_bridge";
import { fetchSide, type HttpSide, TimeoutError, utf8 } from "./http";
import { type NativeHttp, nativeSide } from "./http_native";

const servers = withStandInServers();
// The bridge is kept at module level, so a fake host set by one test would go on answering in the
// next. Clearing it makes the next use choose anew.
afterEach(() => setHostBridge(undefined));

// The native side as the module meets it in the stand-in host: the plugin's calls go over the host
// bridge, and the host answers them with its stand-in of the plugin.
function standInNative(): HttpSide {
  // The bridge must be in place before the request is sent, because a platform call looks it up at
  // the moment it is made. A new FakeHost per call keeps one test's calls out of another's.
  setHostBridge(playsNativeHttp(new FakeHost()));
  return nativeSideOverBridge();
}

/**
 * Functions, not ready sides: a native side made while the tests are being collected would set the
 * bridge once, and the clean-up after the first test would take it away from the rest.
 */
const sides: [string, () => HttpSide][] = [
  ["browser", () => fetchSide],
  ["native", standInNative],
];

const REPEATED = '{"errno":0,"price":150000.0,"count":1,"count":2}';

// What each side gives for a body the server wrote: the browser side its bytes unchanged, so the strict
// reader still tells 1 from 1.0 and sees repeated keys; the native side, for JSON, what the platform
// decoded on its own (absent: the body as it came, no decoded value).
const ANSWERS: [string, number, string, string, { text: string; decoded?: unknown }?][] = [
  [
    "a fraction-written whole number and a repeated key",
    200,
    REPEATED,
    "application/json",
    { text: '{"errno":0,"price":150000,"count":2}', decoded: { errno: 0, price: 150000, count: 2 } },
  ],
  [
    "a JSON array",
    200,
    '[1.0,{"a":"x"},null]',
    "application/json; charset=utf-8",
    { text: '[1,{"a":"x"},null]', decoded: [1, { a: "x" }, null] },
  ],
  ["a bare number", 200, " 12.50 ", "application/json", { text: "12.5", decoded: 12.5 }],
  // text it could not parse, or a string it took the quotes off: the platform's value all the same
  [
    "malformed JSON under a JSON type",
    200,
    '{"errno":0,',
    "application/json",
    { text: '{"errno":0,', decoded: '{"errno":0,' },
  ],
  ["a bare JSON string", 200, '"a\\u00e9"', "application/json", { text: "a\\u00e9", decoded: "a\\u00e9" }],
  ["a quoted number", 200, '"145000.0"', "application/json", { text: "145000.0", decoded: "145000.0" }],
  ["text beyond ASCII", 200, "Rp 150.000 – hemat ✓", "text/plain; charset=utf-8"],
  ["JSON under another type", 200, '{"a":1.0}', "text/plain"],
  ["an empty body", 200, "", "application/json", { text: "", decoded: "" }],
  [
    "a refused status with its body",
    500,
    '{"errno":500,"rate":1.0}',
    "application/json",
    { text: '{"errno":500,"rate":1}', decoded: { errno: 500, rate: 1 } },
  ],
  ["a not-found page", 404, "<h1>tidak ada</h1>", "text/html"],
];

describe.each(sides)("the %s side", (name, makeSide) => {
  it.each(ANSWERS)("answers %s", async (_what, status, body, contentType, native) => {
    servers.deal.setFaults([{ path: "sales/x", status, body, contentType }]);
    const answer = await makeSide()({
      method: "GET",
      url: `${servers.dealUrl}sales/x`,
      connectTimeout: 5000,
    });
    // A row without a native expectation falls back to the body as written on both sides. For "
    // 12.50 " the browser must give those seven characters and no decoded value, the native side
    // "12.5" and 12.5. toEqual treats an undefined decoded like an absent one, which a strict
    // comparison would not.
    expect({
      status: answer.status,
      type: answer.headers["content-type"],
      text: utf8(answer.body),
      decoded: answer.decoded,
    }).toEqual({ status, type: contentType, ...((name === "native" && native) || { text: body }) });
  });

  it("answers 304 as a status of its own", async () => {
    servers.deal.setFaults([{ path: "sales/x", status: 304, body: "" }]);
    const answer = await makeSide()({ method: "GET", url: `${servers.dealUrl}sales/x` });
    expect(answer.status).toBe(304);
  });

  it("sends the method, the headers and the body as given", async () => {
    await makeSide()({
      method: "POST",
      url: `${servers.dealUrl}sales/deals/get_user_browsing_history/?offset=3`,
      headers: { "Content-Type": "application/json; charset=utf-8", "X-User-Id": "u-1001" },
      body: '{"page_id":0}',
    });
    const [logged] = servers.deal.requests;
    expect(logged).toMatchObject({
      method: "POST",
      path: "sales/deals/get_user_browsing_history/?offset=3",
      body: { page_id: 0 },
    });
    // Header names are compared in lower case though they were sent capitalised, and toMatchObject
    // leaves room for headers the client adds itself.
    expect(logged.headers).toMatchObject({
      "content-type": "application/json; charset=utf-8",
      "x-user-id": "u-1001",
    });
  });

  it("gives a picture's bytes unchanged", async () => {
    const answer = await makeSide()({ method: "GET", url: `${servers.webUrl}images/deals/7-1.png` });
    expect(answer.headers["content-type"]).toBe("image/png");
    // A PNG starts with a byte that is not valid UTF-8, so a side that passed the body through
    // text would change it and fail here.
    expect(answer.body).toEqual(new Uint8Array(drawPicture("images/deals/7-1.png")));
  });

  it("fails with a time-out when the answer does not come in time", async () => {
    // Both limits are 50 ms against a 400 ms delay: fetch counts the wait for headers under
    // connectTimeout, while a device may connect quickly and counts that wait under
    // receiveTimeout.
    servers.deal.setFaults([{ path: "sales/slow", delayMs: 400, status: 200, body: "{}" }]);
    const request = makeSide()({
      method: "GET",
      url: `${servers.dealUrl}sales/slow`,
      connectTimeout: 50,
      receiveTimeout: 50,
    });
    await expect(request).rejects.toBeInstanceOf(TimeoutError);
  });

  it("fails with a time-out when the body stops for longer than it may", async () => {
    // The generous connectTimeout leaves the 50 ms receiveTimeout as the limit that the 400 ms
    // stall can exceed.
    servers.deal.setFaults([{ path: "sales/slow", stallMs: 400, body: '{"data":"panjang"}' }]);
    const request = makeSide()({
      method: "GET",
      url: `${servers.dealUrl}sales/slow`,
      connectTimeout: 5000,
      receiveTimeout: 50,
    });
    // The class is checked and not the message, since the sides word it differently: "answer body"
    // from fetch, "bytes of the answer" from the native side.
    await expect(request).rejects.toBeInstanceOf(TimeoutError);
  });

  it("fails, without a time-out, when nothing listens at the address", async () => {
    const closed = new URL(servers.dealUrl);
    closed.port = "1";
    const request = makeSide()({ method: "GET", url: `${closed.href}sales/x`, connectTimeout: 5000 });
    await expect(request).rejects.toThrow();
    // Both checks wait on the same promise, so one request is sent.
    await expect(request).rejects.not.toBeInstanceOf(TimeoutError);
  });
});

// What the Android plugin itself answers, beyond what the stand-in host plays.
describe("the native side reads the plugin's own answers", () => {
  const answering = (answer: unknown, contentType: string): NativeHttp => ({
    request: async () =>
      ({ url: "", headers: { "Content-Type": contentType }, ...(answer as object) }) as never,
  });

  // How a string is read depends on the status and type around it: base64 under image/png, plain
  // text in the 500 answer, and unchanged under JSON. The "[]" row must stay a string, as parsing
  // it again would give an empty array. A decoded null must stay distinct from undefined, which
  // means nothing was decoded.
  it.each([
    ["base64 in lines", "image/png", { status: 200, data: "eyJhIjox\nfQ==\n" }, '{"a":1}', undefined],
    ["an error body as text", "text/plain", { status: 500, data: "boom" }, "boom", undefined],
    ["JSON it could not parse", "application/json", { status: 200, data: "{a:" }, "{a:", "{a:"],
    ["a JSON string it unquoted", "application/json", { status: 200, data: "[]" }, "[]", "[]"],
    [
      "JSON it decoded itself",
      "application/json",
      { status: 200, data: { a: 1, b: [true, null] } },
      '{"a":1,"b":[true,null]}',
      { a: 1, b: [true, null] },
    ],
    ["a bare number it decoded", "application/json", { status: 200, data: 12 }, "12", 12],
    ["null it decoded", "application/json", { status: 200, data: null }, "null", null],
    ["an error body it decoded", "application/json", { status: 500, data: { e: 1 } }, '{"e":1}', { e: 1 }],
  ])("takes %s", async (_what, contentType, answer, text, decoded) => {
    const got = await nativeSide(answering(answer, contentType))({ method: "GET", url: "http://127.0.0.1/" });
    expect({ text: utf8(got.body), decoded: got.decoded }).toEqual({ text, decoded });
    expect(got.headers["content-type"]).toBe(contentType);
  });

  // The error code is the same in both rows, so the message alone tells which limit ran out. The
  // limits differ, 30 and 40, so that reporting the wrong one shows: the first row must read "no
  // connection within 30 ms".
  it.each([
    ["connect timed out", "connection", 30],
    ["Read timed out", "bytes of the answer", 40],
  ])("turns a socket time-out (%s) into a time-out", async (message, what, ms) => {
    const plugin: NativeHttp = {
      request: () => Promise.reject(Object.assign(new Error(message), { code: "SocketTimeoutException" })),
    };
    const request = nativeSide(plugin)({
      method: "GET",
      url: "http://127.0.0.1/",
      connectTimeout: 30,
      receiveTimeout: 40,
    });
    await expect(request).rejects.toThrow(new TimeoutError(what, ms));
  });

  it("asks the plugin for bytes, with the time-outs and the body", async () => {
    const asked: unknown[] = [];
    const plugin: NativeHttp = {
      request: async (options) => {
        asked.push(options);
        return { status: 200, data: "", headers: {}, url: "" };
      },
    };
    await nativeSide(plugin)({
      method: "POST",
      url: "http://127.0.0.1/p",
      headers: { a: "1" },
      body: "{}",
      connectTimeout: 1,
      receiveTimeout: 2,
    });
    // The one-element list also proves that the plugin was asked once. The body travels as data
    // and receiveTimeout as readTimeout.
    expect(asked).toEqual([
      {
        method: "POST",
        url: "http://127.0.0.1/p",
        headers: { a: "1" },
        data: "{}",
        connectTimeout: 1,
        readTimeout: 2,
        responseType: "arraybuffer",
      },
    ]);
  });
});
