// For tests: the stand-in servers in-process on free ports, the module's requests pointed at them, and
// their seeded state back before every test.
import { afterAll, afterEach, beforeAll, beforeEach, type MockInstance, vi } from "vitest";
import { setServerUrlsForTests } from "../src/api/config";
import { setHostBridge } from "../src/platform/host_bridge";
import { type RunningServers, startServers } from "./index";
import type { StandInServer } from "./stand_in_server";

/** Serves on a free port while the test file runs; its `url` is there once `beforeAll` has run. */
export function serveForFile<T extends Pick<StandInServer<never>, "listen" | "close" | "reset">>(
  server: T,
): T {
  beforeAll(() => server.listen());
  afterAll(() => server.close());
  beforeEach(() => server.reset());
  return server;
}

/** Sends `body` as JSON, when there is one, and reads the answer as text. */
export async function send(
  url: string,
  method: string,
  body?: unknown,
  headers: Record<string, string> = {},
) {
  const res = await fetch(url, {
    method,
    headers: body === undefined ? headers : { "Content-Type": "application/json", ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, type: res.headers.get("content-type"), text: await res.text() };
}

/**
 * Starts the servers for the test file; the answer's members are there once `beforeAll` has run. Each test
 * ends without a host bridge, so that no test's host answers the next one's calls.
 */
export function withStandInServers(): RunningServers {
  const running = {} as RunningServers;
  beforeAll(async () => {
    Object.assign(running, await startServers({ dealPort: 0, bonusPort: 0, webPort: 0 }));
    setServerUrlsForTests({ deal: running.dealUrl, bonus: running.bonusUrl, web: running.webUrl });
  });
  afterAll(() => running.close());
  beforeEach(() => {
    running.deal.reset();
    running.bonus.reset();
    running.web.reset();
  });
  afterEach(() => setHostBridge(undefined));
  return running;
}

/** The module's console lines of the running test, caught so that the failures it reports do not fill the run. */
export function catchConsole(): () => string[] {
  let log: MockInstance<typeof console.log> | undefined;
  beforeEach(() => {
    log = vi.spyOn(console, "log").mockImplementation(() => {});
  });
  afterEach(() => log?.mockRestore());
  return () => log?.mock.calls.map((c) => c.join(" ")) ?? [];
}

/** The identity headers the module sends, by their lower-case names. */
export const IDENTITY_HEADERS = [
  "appversion",
  "appname",
  "x-app-version",
  "x-app-package-id",
  "x-google-ad-id",
  "x-user-id",
  "authorization",
  "x-invite-code",
  "x-user-token",
];

/** Only the identity headers of a logged request. */
export function identityOf(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).filter(([name]) => IDENTITY_HEADERS.includes(name)));
}
