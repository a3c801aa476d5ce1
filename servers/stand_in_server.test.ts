// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startServers } from "./index";
import { float } from "./json_writer";
import { json, StandInServer } from "./stand_in_server";
import { IDENTITY_HEADERS, serveForFile } from "./testing";

interface Counter {
  count: number;
}

/**
 * A small server whose only state is a counter, so a test can see from the next count whether the
 * state was kept or seeded again.
 */
const server = new StandInServer<Counter>("test server", () => ({ count: 0 }), [
  {
    method: "GET",
    path: "items/:id/",
    // query.get gives null for an absent q, which the delay test expects in its answer.
    handle: ({ params, query }) => json({ id: params.id, q: query.get("q") }),
  },
  {
    method: "POST",
    path: "count",
    handle: ({ state, body }) => {
      state.count += 1;
      // Echoes the parsed body, and sends the price as a float to show that handler answers go
      // through the fraction-keeping writer.
      return json({ count: state.count, body, price: float(150000) });
    },
  },
]);
// The tests below expect exact log lengths and counts, so each of them relies on starting with an
// empty log, no faults and a fresh counter.
serveForFile(server);

/**
 * Sends JSON only when a body is given and always parses the answer, so it suits control paths
 * that answer in JSON.
 */
const control = async (method: string, path: string, body?: unknown) => {
  const res = await fetch(server.url + path, {
    method,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
};

describe("request log", () => {
  it("keeps method, path with query, lower-case headers and parsed body, in order", async () => {
    // The log is expected to keep the query as it was sent, with %20 still encoded, and the path
    // without its leading slash.
    await fetch(`${server.url}items/7/?q=a%20b&offset=0`, {
      headers: { "X-User-Id": "u-1", appname: "Tamblo" },
    });
    await fetch(`${server.url}count`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: '{"user_id":"u-1","page_id":2}',
    });
    // A body that does not parse is logged as its text, and the request after it, which has no
    // body, is logged as null.
    await fetch(`${server.url}count`, { method: "POST", body: "not json {" });
    await fetch(`${server.url}count`, { method: "POST" });
    const { body: log } = await control("GET", "__requests");
    expect(
      log.map((r: { method: string; path: string; body: unknown }) => [r.method, r.path, r.body]),
    ).toEqual([
      ["GET", "items/7/?q=a%20b&offset=0", null],
      ["POST", "count", { user_id: "u-1", page_id: 2 }],
      ["POST", "count", "not json {"],
      ["POST", "count", null],
    ]);
    // A partial match, because fetch adds headers of its own.
    expect(log[0].headers).toMatchObject({ "x-user-id": "u-1", appname: "Tamblo" });
    expect(Object.keys(log[0].headers).every((k) => k === k.toLowerCase())).toBe(true);
  });

  it("leaves out control requests and preflights, and empties on DELETE", async () => {
    await fetch(`${server.url}items/1/`, { method: "OPTIONS" });
    await fetch(`${server.url}items/1/`);
    // This read is there to be counted: if control requests were logged, the next read would find
    // two entries instead of one.
    await control("GET", "__requests");
    expect((await control("GET", "__requests")).body).toHaveLength(1);
    await control("DELETE", "__requests");
    expect((await control("GET", "__requests")).body).toEqual([]);
  });
});

describe("faults", () => {
  // Reads the answer as text, since a fault's body may be broken JSON on purpose.
  const get = async (path: string, init?: RequestInit) => {
    const res = await fetch(server.url + path, init);
    return { status: res.status, type: res.headers.get("content-type"), text: await res.text() };
  };

  it("answers the raw body as it stands with the given status and content type, the given number of times", async () => {
    // The first fault is used up by two requests, the second of them with a query, so the third
    // gets the normal 200. The second fault names neither method nor status: it matches a POST and
    // answers with 200.
    await control("POST", "__faults", [
      { method: "GET", path: "items/1/", status: 500, body: '{"a":1.0,', times: 2 },
      { path: "count", body: "plain", contentType: "text/html" },
    ]);
    expect(await get("items/1/")).toEqual({ status: 500, type: "application/json", text: '{"a":1.0,' });
    expect((await get("items/1/?q=x")).status).toBe(500);
    expect((await get("items/1/")).status).toBe(200);
    expect(await get("count", { method: "POST" })).toEqual({ status: 200, type: "text/html", text: "plain" });
    // the faulted requests are logged too
    expect((await control("GET", "__requests")).body).toHaveLength(4);
  });

  // Each row gives the test's name, the fault's path, the requested path and the expected status;
  // 200 means that the fault was passed over.
  it.each([
    ["a path without a query matches any query", "items/1/", "items/1/?q=x", 503],
    ["a path with a query matches that query only", "items/1/?q=x", "items/1/?q=x", 503],
    ["a path with a query matches no other query", "items/1/?q=x", "items/1/?q=y", 200],
    ["a path with a query does not match the bare path", "items/1/?q=x", "items/1/", 200],
  ])("%s", async (_name, faultPath, requestPath, status) => {
    await control("POST", "__faults", [{ path: faultPath, status: 503, body: "" }]);
    expect((await get(requestPath)).status).toBe(status);
  });

  it("matches the method when given, and a later fault for the same method and path replaces the earlier", async () => {
    // A fault for POST must leave a GET to the same path alone.
    await control("POST", "__faults", [{ method: "POST", path: "items/1/", status: 500, body: "" }]);
    expect((await get("items/1/")).status).toBe(200);
    await control("POST", "__faults", [{ method: "GET", path: "items/1/", status: 500, body: "x" }]);
    await control("POST", "__faults", [{ method: "GET", path: "items/1/", status: 502, body: "y" }]);
    // Had the two GET faults been queued, the first answer would be 500 with "x".
    expect(await get("items/1/")).toMatchObject({ status: 502, text: "y" });
  });

  it("delays the answer; a fault with only a delay lets the normal answer through late", async () => {
    // With neither status nor body the fault only waits, so the route's own answer is expected
    // afterwards.
    await control("POST", "__faults", [{ path: "items/1/", delayMs: 300 }]);
    const started = Date.now();
    const answer = await get("items/1/");
    // 20 ms below the set delay, so that a timer firing slightly early does not fail the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    expect(JSON.parse(answer.text)).toEqual({ id: "1", q: null });
  });

  it("goes back to normal answers on DELETE, and refuses malformed faults", async () => {
    await control("POST", "__faults", [{ path: "items/1/", status: 500, body: "" }]);
    await control("DELETE", "__faults");
    expect((await get("items/1/")).status).toBe(200);
    // Three ways to be malformed: no path, a path with a leading slash, and a times of 0.
    expect((await control("POST", "__faults", [{ status: 500 }])).status).toBe(400);
    expect((await control("POST", "__faults", [{ path: "/items/1/" }])).status).toBe(400);
    expect((await control("POST", "__faults", [{ path: "x", times: 0 }])).status).toBe(400);
  });
});

describe("reset", () => {
  it("restores the seeded state and clears faults and log", async () => {
    // Two requests bring the counter to 2, so the count of 1 at the end can only come from a newly
    // seeded state.
    await fetch(`${server.url}count`, { method: "POST" });
    await fetch(`${server.url}count`, { method: "POST" });
    await control("POST", "__faults", [{ path: "items/1/", status: 500, body: "" }]);
    await control("POST", "__reset");
    expect((await control("GET", "__requests")).body).toEqual([]);
    expect((await get("items/1/")).status).toBe(200);
    expect((await (await fetch(`${server.url}count`, { method: "POST" })).json()).count).toBe(1);
  });

  // A function declaration is hoisted, so the test above can call it. It returns only the status,
  // which is all that test needs.
  async function get(path: string) {
    const res = await fetch(server.url + path);
    return { status: res.status };
  }
});

describe("answers", () => {
  it("writes floating-point fields with their fraction", async () => {
    const res = await fetch(`${server.url}count`, { method: "POST" });
    expect(res.headers.get("content-type")).toBe("application/json; charset=utf-8");
    // Compares the raw text, because after parsing 150000.0 and 150000 would be the same number.
    expect(await res.text()).toBe('{"count":1,"body":null,"price":150000.0}');
  });

  it("answers an unknown path with 404", async () => {
    expect((await fetch(`${server.url}nowhere`)).status).toBe(404);
  });
});

describe("the three servers", () => {
  let servers: Awaited<ReturnType<typeof startServers>>;
  beforeAll(async () => {
    // Port 0 takes free ports, so these tests do not collide with servers already running on the
    // usual ones.
    servers = await startServers({ dealPort: 0, bonusPort: 0, webPort: 0 });
  });
  afterAll(() => servers.close());

  it("bind 127.0.0.1 and answer a cross-origin preflight for the identity headers", async () => {
    for (const url of [servers.dealUrl, servers.bonusUrl, servers.webUrl]) {
      // The address must end with "/", since callers append paths to it directly.
      expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
      const res = await fetch(`${url}sales/deals/get_deal_detail/`, {
        method: "OPTIONS",
        headers: {
          Origin: "http://127.0.0.1:5173",
          "Access-Control-Request-Method": "POST",
          "Access-Control-Request-Headers": "authorization,x-user-token,x-google-ad-id,content-type",
        },
      });
      expect(res.status).toBe(204);
      expect(res.headers.get("access-control-allow-origin")).toBe("*");
      // Split into whole lower-case names, so that a header cannot pass by being part of a longer
      // one.
      const allowed = (res.headers.get("access-control-allow-headers") ?? "").toLowerCase().split(", ");
      for (const h of [...IDENTITY_HEADERS, "content-type"]) expect(allowed).toContain(h);
      expect(res.headers.get("access-control-allow-methods")).toContain("POST");
    }
  });

  it("put CORS on ordinary answers and on faults", async () => {
    // Calls fetch directly because control is tied to the test server's address.
    await fetch(`${servers.bonusUrl}__faults`, {
      method: "POST",
      body: JSON.stringify([{ path: "api/v1/action/user/status", status: 500, body: "" }]),
    });
    const res = await fetch(`${servers.bonusUrl}api/v1/action/user/status`, {
      headers: { Origin: "http://127.0.0.1:5173" },
    });
    expect(res.status).toBe(500);
    // Without this header a browser would hide the 500 from the page and report only a network
    // error.
    expect(res.headers.get("access-control-allow-origin")).toBe("*");
    // These servers are shared by the whole group, so the fault is cleared before another test can
    // meet it.
    await fetch(`${servers.bonusUrl}__reset`, { method: "POST" });
  });
});
