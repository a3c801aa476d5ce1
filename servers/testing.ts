// For tests of the module: the three stand-in servers in-process on free ports, the module's requests
// pointed at them, and their seeded state back before every test.
import { afterAll, beforeAll, beforeEach } from "vitest";
import { setServerUrlsForTests } from "../src/api/config";
import { type RunningServers, startServers } from "./index";

/** Starts the servers for the test file; the answer's members are there once `beforeAll` has run. */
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
  return running;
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
