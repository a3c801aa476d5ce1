// The stand-in host's HTTP plugin against the stand-in servers, case by case as the Android plugin
// answers: what the module's native side meets on a device, it must meet here.
import { describe, expect, it } from "vitest";
import type { Fault } from "../servers/index";
import { withStandInServers } from "../servers/testing";
import { type ServiceContext, services } from "./platform_services";

/**
 * One pair of servers serves all the cases. Rows without a fault expect the server's own 404, and
 * the check on `sent` reads the first logged request, so each case relies on no fault or logged
 * request being left over from the one before.
 */
const servers = withStandInServers();

/**
 * What a case passes to the plugin; everything except `closed` goes through unchanged.
 */
interface Asked {
  method?: "GET" | "POST";
  headers?: Record<string, string>;
  data?: string;
  /**
   * The plugin only checks that this is a whole, non-negative number and never starts a timer from
   * it, which is why a row with 20 here still gets an answer delayed by 200 ms.
   */
  connectTimeout?: number;
  /**
   * The timer restarts before each read, so 120 ms before the status line and a 120 ms stall both
   * fit within 200, though together they exceed it. Left out or 0, no timer starts.
   */
  readTimeout?: number;
  /** To a port nothing listens at. */
  closed?: boolean;
}

/**
 * What the plugin answered (status and data, and the headers it gave by lower-case name) or what it
 * failed with; `sent`, what the server received.
 */
type Outcome = (
  | { status: number; data: unknown; headers?: Record<string, string> }
  | { fails: string | RegExp; timedOut?: false }
) & { sent?: { body: unknown; headers: Record<string, string | undefined> } };

/**
 * Goes through UTF-8 bytes because the plugin encodes the raw body; `btoa` on the text itself
 * would throw at "–" and "✓", which lie above U+00FF.
 */
const base64 = (text: string) => Buffer.from(text, "utf8").toString("base64");

/**
 * Each row holds a title, the fault to set, the request and the expected outcome. Rows that leave
 * out `contentType` count on the fault being served as application/json, since only then does the
 * plugin decode. For example, " 12.50 " is trimmed, is not quoted and parses to 12.5, while
 * '{"a":' fails to parse and comes back as it was.
 */
const CASES: [string, Omit<Fault, "path"> | undefined, Asked, Outcome][] = [
  // what the platform decodes of a JSON answer: numbers by value, the last of repeated keys
  [
    "decodes a JSON object, fraction-written numbers and repeated keys lost",
    { body: '{"price":150000.0,"n":1,"n":2}' },
    {},
    { status: 200, data: { price: 150000, n: 2 } },
  ],
  ["decodes a bare JSON number", { body: " 12.50 " }, {}, { status: 200, data: 12.5 }],
  [
    "takes the quotes off a JSON string, its escapes kept",
    { body: '"a\\u00e9"' },
    {},
    { status: 200, data: "a\\u00e9" },
  ],
  ["takes the quotes off a quoted list", { body: '"[]"' }, {}, { status: 200, data: "[]" }],
  ["hands JSON it cannot parse over as text", { body: '{"a":' }, {}, { status: 200, data: '{"a":' }],
  ["hands an empty JSON answer over as empty text", { body: "" }, {}, { status: 200, data: "" }],
  [
    "decodes a JSON error answer as it does a 200",
    { status: 500, body: '{"errno":500,"rate":1.0}' },
    {},
    { status: 500, data: { errno: 500, rate: 1 } },
  ],
  [
    "gives another error answer as text",
    { status: 404, body: "<h1>tidak ada</h1>", contentType: "text/html" },
    {},
    { status: 404, data: "<h1>tidak ada</h1>" },
  ],
  [
    "gives another answer as base64",
    { body: "Rp 150.000 – hemat ✓", contentType: "text/plain; charset=utf-8" },
    {},
    { status: 200, data: base64("Rp 150.000 – hemat ✓") },
  ],
  // the read time-out is the longest wait for bytes, the status line's first
  [
    "fails when the status line is later than the read time-out",
    { delayMs: 300, body: "{}" },
    { connectTimeout: 5000, readTimeout: 50 },
    { fails: "SocketTimeoutException: Read timed out" },
  ],
  [
    "fails when a gap between bytes is longer than the read time-out",
    { stallMs: 300, body: '{"data":"panjang"}' },
    { connectTimeout: 5000, readTimeout: 50 },
    { fails: "SocketTimeoutException: Read timed out" },
  ],
  [
    "waits past the connect time-out once connected",
    { delayMs: 200, body: "{}" },
    { connectTimeout: 20, readTimeout: 5000 },
    { status: 200, data: {} },
  ],
  [
    "waits longer in all than the read time-out when no one wait is",
    { delayMs: 120, stallMs: 120, body: '{"a":"b"}' },
    { readTimeout: 200 },
    { status: 200, data: { a: "b" } },
  ],
  [
    "waits for ever with a read time-out of 0",
    { delayMs: 100, body: "{}" },
    { readTimeout: 0 },
    { status: 200, data: {} },
  ],
  // the platform writes a body only for a request that says what it is
  [
    "sends a POST's body with its Content-Type",
    undefined,
    { method: "POST", headers: { "Content-Type": "application/json; charset=utf-8" }, data: '{"a":1}' },
    {
      status: 404,
      data: {},
      sent: { body: { a: 1 }, headers: { "content-type": "application/json; charset=utf-8" } },
    },
  ],
  [
    "sends a POST's body with a lower-case content-type",
    undefined,
    { method: "POST", headers: { "content-type": "application/json" }, data: '{"a":1}' },
    { status: 404, data: {}, sent: { body: { a: 1 }, headers: { "content-type": "application/json" } } },
  ],
  [
    "sends no body for a POST without a Content-Type",
    undefined,
    { method: "POST", headers: { "X-User-Id": "u-1001" }, data: '{"a":1}' },
    {
      status: 404,
      data: {},
      sent: { body: null, headers: { "content-type": undefined, "x-user-id": "u-1001" } },
    },
  ],
  [
    "sends the headers as given and gives the server's by lower-case name",
    { body: "{}", contentType: "application/json; charset=utf-8" },
    { headers: { "X-User-Id": "u-1001", appname: "Tamblo" } },
    {
      status: 200,
      data: {},
      headers: { "content-type": "application/json; charset=utf-8" },
      sent: { body: null, headers: { "x-user-id": "u-1001", appname: "Tamblo" } },
    },
  ],
  [
    "fails, without a time-out, when nothing listens at the address",
    undefined,
    { readTimeout: 5000, closed: true },
    { fails: /./, timedOut: false },
  ],
];

/**
 * Takes `closed` out so that it never reaches the plugin, and spreads the rest last so that a
 * row's method replaces the default GET.
 */
const request = ({ closed, ...asked }: Asked) => {
  const url = new URL(`${servers.dealUrl}sales/x`);
  // The refusal comes well before the 5000 ms read time-out, so the plugin passes on fetch's own
  // error instead of naming a time-out.
  if (closed) url.port = "1";
  // The empty context is enough because the HTTP handler reads only its arguments; a service that
  // uses its context would fail with it.
  return services.http.request(
    { url: url.href, method: "GET", responseType: "arraybuffer", ...asked },
    {} as ServiceContext,
  );
};

describe("the stand-in host's HTTP plugin", () => {
  // `sent` is split off because it describes the server's side; left in, `toMatchObject` would
  // look for it in the plugin's answer.
  it.each(CASES)("%s", async (_what, fault, asked, { sent, ...outcome }) => {
    if (fault) servers.deal.setFaults([{ path: "sales/x", ...fault }]);
    // Not awaited here, so that a rejection reaches the `rejects` checks below instead of ending
    // the test.
    const answer = request(asked);
    if ("fails" in outcome) {
      // A string matches as part of the message, a pattern by search; `/./` accepts any message
      // that is not empty.
      await expect(answer).rejects.toThrow(outcome.fails);
      // Checks the same settled promise again, so no second request is made.
      if (outcome.timedOut === false) await expect(answer).rejects.not.toThrow(/SocketTimeoutException/);
    } else expect(await answer).toMatchObject(outcome);
    if (sent) {
      const [logged] = servers.deal.requests;
      expect(logged.body).toEqual(sent.body);
      // An expected `undefined` asserts that the header was not received, as in the POST without a
      // Content-Type.
      for (const [name, value] of Object.entries(sent.headers)) expect(logged.headers[name]).toBe(value);
    }
  });
});
