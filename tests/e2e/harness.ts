// What a browser test needs: a Chromium page with the stand-in host, handles on the host and the
// module's frame, and the stand-in servers' control API.
import {
  type Browser,
  type BrowserContext,
  chromium,
  type Frame,
  type FrameLocator,
  type Page,
} from "playwright-core";
import { afterAll, beforeAll, beforeEach, inject } from "vitest";
import type { Reply } from "../../host/answers";
import type { FileRecord, LiveView, ToastRecord } from "../../host/platform_services";
import type { CallRecord, LogEntry, StartOptions } from "../../host/stand_in_host";
import { chromiumPath } from "../../scripts/chromium";
import type { Fault, LoggedRequest } from "../../servers/index";
import type { PlatformService } from "../../src/platform/bridge_protocol";

export type { Fault, LoggedRequest };

export { chromiumPath };

let browser: Promise<Browser> | undefined;

function sharedBrowser(): Promise<Browser> {
  browser ??= chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      "--disable-gpu",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--no-first-run",
    ],
  });
  return browser;
}

// one browser per test file, closed with the file
afterAll(async () => {
  const b = browser;
  browser = undefined;
  await (await b?.catch(() => undefined))?.close();
});

export interface OpenHostOptions {
  /** Starts the module at once, as `host.start(route, startOptions)` would. */
  route?: string;
  startOptions?: StartOptions;
  /** The browser window; the phone frame inside it is sized by `startOptions.viewport`. */
  window?: { width: number; height: number };
  /** Locale of the browser (the device language the module sees without a `locale` option). */
  locale?: string;
}

export interface HostSession {
  page: Page;
  context: BrowserContext;
  host: HostHandle;
  /** The module's frame of the current run (a new one after every start). */
  frame(): Frame;
  /** The module's frame, found anew on every use: survives restarts. */
  module: FrameLocator;
  /** Console lines of the host page and the module, as "type: text". */
  console: string[];
  /** Uncaught errors of the host page and the module. */
  errors: string[];
  /** Where the first element the selector finds lies in the module's frame, in CSS pixels. */
  box(selector: string): Promise<Box>;
  close(): Promise<void>;
}

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Opens the stand-in host in a fresh browser context (empty store, no cookies). */
export async function openHost(opts: OpenHostOptions = {}): Promise<HostSession> {
  const context = await (await sharedBrowser()).newContext({
    viewport: opts.window ?? { width: 1280, height: 900 },
    locale: opts.locale,
  });
  const page = await context.newPage();
  const consoleLines: string[] = [];
  const errors: string[] = [];
  page.on("console", (m) => consoleLines.push(`${m.type()}: ${m.text()}`));
  page.on("pageerror", (e) => errors.push(`${e.name}: ${e.message}`));
  await page.goto(inject("hostUrl"));
  await page.waitForFunction(() => window.standInHost !== undefined);
  const host = hostHandle(page);
  if (opts.route !== undefined) await host.start(opts.route, opts.startOptions);
  const frame = () => {
    const found = page.frame({ name: "module" });
    if (!found) throw new Error("the module is not running: start it first");
    return found;
  };
  return {
    page,
    context,
    host,
    frame,
    module: page.frameLocator("iframe#module"),
    console: consoleLines,
    errors,
    box: (selector) =>
      frame()
        .locator(selector)
        .first()
        .evaluate((e) => {
          const r = e.getBoundingClientRect();
          return { left: r.left, top: r.top, width: r.width, height: r.height };
        }),
    close: () => context.close(),
  };
}

/**
 * One host session for the whole test file, its members there once `beforeAll` has run. Every test starts
 * from the servers' seeded state, and with `resetAnswers` from the host's default answers, so that none
 * sees what an earlier one left behind.
 */
export function hostForFile(opts: OpenHostOptions & { resetAnswers?: boolean } = {}): HostSession {
  const session = {} as HostSession;
  beforeAll(async () => {
    Object.assign(session, await openHost(opts));
  });
  afterAll(() => session.close());
  beforeEach(async () => {
    if (opts.resetAnswers) await session.host.resetAnswers();
    await resetServers();
  });
  return session;
}

export interface HostHandle {
  start(route: string, options?: StartOptions): Promise<void>;
  calls(): Promise<CallRecord[]>;
  /** Waits until `count` calls of the method have come (default 1); answers them. */
  waitForCall(
    channel: string,
    method: string,
    opts?: { count?: number; timeout?: number },
  ): Promise<CallRecord[]>;
  answer(channel: string, method: string, reply: Reply): Promise<void>;
  answerPlatform(service: PlatformService, method: string, reply: Reply): Promise<void>;
  resetAnswers(): Promise<void>;
  send(channel: string, event: unknown): Promise<void>;
  listening(channel: string): Promise<boolean>;
  waitForListening(channel: string, listening?: boolean, opts?: { timeout?: number }): Promise<void>;
  back(): Promise<void>;
  resume(): Promise<void>;
  setGaid(gaid: string): Promise<void>;
  store: {
    get(key: string): Promise<string | null>;
    set(key: string, text: string): Promise<void>;
    remove(key: string): Promise<void>;
    keys(): Promise<string[]>;
    clear(): Promise<void>;
  };
  ads: { setReady(unitId: string, ready: boolean): Promise<void> };
  liveViews(): Promise<LiveView[]>;
  platformCalls(): Promise<{ service: string; method: string; args: unknown }[]>;
  events(): Promise<{ channel: string; event: unknown }[]>;
  analytics(): Promise<{ name: string; parameters: Record<string, unknown> }[]>;
  launched(): Promise<string[]>;
  toasts(): Promise<ToastRecord[]>;
  /** The files written; bytes as base64. */
  files(): Promise<{ path: string; base64: string }[]>;
  clipboard(): Promise<string[]>;
  log(): Promise<LogEntry[]>;
}

export type { FileRecord };

function hostHandle(page: Page): HostHandle {
  return {
    start: (route, options) =>
      page.evaluate(([r, o]) => window.standInHost.start(r, o), [route, options] as const),
    calls: () => page.evaluate(() => window.standInHost.calls),
    waitForCall: async (channel, method, opts = {}) => {
      const count = opts.count ?? 1;
      await page.waitForFunction(
        ([c, m, n]) => window.standInHost.calls.filter((x) => x.channel === c && x.method === m).length >= n,
        [channel, method, count] as const,
        { timeout: opts.timeout },
      );
      return page.evaluate(
        ([c, m]) => window.standInHost.calls.filter((x) => x.channel === c && x.method === m),
        [channel, method] as const,
      );
    },
    answer: (channel, method, reply) =>
      page.evaluate(([c, m, r]) => window.standInHost.answer(c, m, r), [channel, method, reply] as const),
    answerPlatform: (service, method, reply) =>
      page.evaluate(([s, m, r]) => window.standInHost.answerPlatform(s, m, r), [
        service,
        method,
        reply,
      ] as const),
    resetAnswers: () => page.evaluate(() => window.standInHost.resetAnswers()),
    send: (channel, event) =>
      page.evaluate(([c, e]) => window.standInHost.send(c, e), [channel, event] as const),
    listening: (channel) => page.evaluate((c) => window.standInHost.listening(c), channel),
    waitForListening: async (channel, listening = true, opts = {}) => {
      await page.waitForFunction(
        ([c, l]) => window.standInHost.listening(c) === l,
        [channel, listening] as const,
        {
          timeout: opts.timeout,
        },
      );
    },
    back: () => page.evaluate(() => window.standInHost.back()),
    resume: () => page.evaluate(() => window.standInHost.resume()),
    setGaid: (gaid) => page.evaluate((g) => window.standInHost.setGaid(g), gaid),
    store: {
      get: (key) => page.evaluate((k) => window.standInHost.store.get(k), key),
      set: (key, text) => page.evaluate(([k, t]) => window.standInHost.store.set(k, t), [key, text] as const),
      remove: (key) => page.evaluate((k) => window.standInHost.store.remove(k), key),
      keys: () => page.evaluate(() => window.standInHost.store.keys()),
      clear: () => page.evaluate(() => window.standInHost.store.clear()),
    },
    ads: {
      setReady: (unitId, ready) =>
        page.evaluate(([u, r]) => window.standInHost.ads.setReady(u, r), [unitId, ready] as const),
    },
    liveViews: () => page.evaluate(() => window.standInHost.liveViews),
    platformCalls: () => page.evaluate(() => window.standInHost.platformCalls),
    events: () => page.evaluate(() => window.standInHost.events),
    analytics: () => page.evaluate(() => window.standInHost.analytics),
    launched: () => page.evaluate(() => window.standInHost.launched),
    toasts: () => page.evaluate(() => window.standInHost.toasts),
    files: () => page.evaluate(() => window.standInHost.filesBase64()),
    clipboard: () => page.evaluate(() => window.standInHost.clipboard),
    log: () => page.evaluate(() => window.standInHost.log),
  };
}

export type ServerName = "deal" | "bonus" | "web";

/** A stand-in server's address, ending with "/". */
export function serverUrl(server: ServerName): string {
  return inject(`${server}Url`);
}

async function control(server: ServerName, method: string, path: string, body?: unknown): Promise<Response> {
  const res = await fetch(`${serverUrl(server)}${path}`, {
    method,
    headers: body === undefined ? {} : { "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${server} ${method} /${path}: ${res.status} ${await res.text()}`);
  return res;
}

/** Every request the server received since its log was last cleared, in order. */
export async function serverRequests(server: ServerName): Promise<LoggedRequest[]> {
  return (await control(server, "GET", "__requests")).json() as Promise<LoggedRequest[]>;
}

/** The requests the server received for one path. */
export async function requestsTo(server: ServerName, path: string): Promise<LoggedRequest[]> {
  return (await serverRequests(server)).filter((r) => r.path === path);
}

export async function clearRequests(server: ServerName): Promise<void> {
  await control(server, "DELETE", "__requests");
}

/** Answers matching requests this way instead (replaces earlier faults for the same method and path). */
export async function setFaults(server: ServerName, faults: Fault[]): Promise<void> {
  await control(server, "POST", "__faults", faults);
}

export async function clearFaults(server: ServerName): Promise<void> {
  await control(server, "DELETE", "__faults");
}

/** Every server back to its seeded state, without faults, with an empty request log. */
export async function resetServers(): Promise<void> {
  await Promise.all((["deal", "bonus", "web"] as const).map((s) => control(s, "POST", "__reset")));
}
