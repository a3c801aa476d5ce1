// `npm run bench`: how fast the production build runs in Chromium, as a new user would start it. Builds
// the module, starts the stand-in servers and host on loopback, and prints: host event → deal detail
// painted against a bare page that makes the same request and inserts the same drawn DOM, run in the
// same phone frame of the same host and told of the same host event over the bridge (median of
// rounds, CPU 1x and 4x, first and later events), when the detail answer arrives, what each start route
// loads, the render-blocking CSS, and the pictures asked for at first paint. Beside it, a second bare
// page sends the related-deals request first, as the deal page must, so that what the module itself
// adds can be told from what that order costs. A benchmark, not a test: it checks no limit, and it
// stops by itself after a fixed number of rounds.
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, chromium, type Frame, type Page } from "playwright-core";
import { DEAL } from "../servers/fixtures/deals";
import { plainUser, storedUserRecord } from "../servers/fixtures/users";
import { type RunningServers, startServers } from "../servers/index";
import { BRIDGE_TAG } from "../src/platform/bridge_protocol";
import { EventChannel } from "../src/platform/channels";
import { buildForStandIns } from "./build";
import { chromiumPath } from "./chromium";
import { serveHost } from "./serve_host";
import { ModuleBuild, START_PAGE_FILES } from "./start_chunks";

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const LATER_EVENTS = 3;
const SETTLE_MS = 1000;
const VIEWPORT = { width: 360, height: 640 };
const DEALS = [DEAL.plain, DEAL.groupBuy];
const DETAIL_PATH = "sales/deals/get_deal_detail/";
const RELATED_PATH = "sales/deals/get_relative_recommendation/";
// a new user has no record stored: the user id comes from the device, as on a first start
const NEW_USER = { store: {}, viewport: VIEWPORT, locale: "id-ID" };

type Timing = { paint: number; answer: number };
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

// Runs in the page (as text: the runner's transform would add helpers to a function's own source):
// resolves at the first frame after the deal's details differ from `before`, with that moment and the
// detail answer's end, both in ms since the host event at `t0`.
const WAIT_FOR_DETAIL = `(win, before, t0) => {
  const doc = win.document;
  const shown = () => doc.querySelector("[data-piece=details]")?.textContent ?? "";
  return new Promise((resolve) => {
    const check = () => {
      const now = shown();
      if (now === "" || now === before) return;
      observer.disconnect();
      win.requestAnimationFrame(() => {
        const paint = win.performance.timeOrigin + win.performance.now() - t0;
        const entry = win.performance.getEntriesByType("resource")
          .filter((e) => e.name.includes("get_deal_detail")).at(-1);
        const answer = entry ? win.performance.timeOrigin + entry.responseEnd - t0 : NaN;
        resolve({ paint, answer });
      });
    };
    const observer = new MutationObserver(check);
    observer.observe(doc, { subtree: true, childList: true, characterData: true });
    check();
  });
}`;
type WaitForDetail = (win: Window, before: string, t0: number) => Promise<Timing>;

async function cpu(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
}

// The bare page: it listens on the host's event channel through the same bridge as the module, and on
// each event sends the captured request and puts in the captured DOM. It runs in the host's phone frame,
// as the module does: both share the host page's thread and are timed from the same host event.
const BARE_PAGE = (channel: string) => `<script>
const TAG = ${JSON.stringify(BRIDGE_TAG)};
const waiting = new Map();
let nextId = 1;
addEventListener("message", async (e) => {
  if (e.source !== parent || e.data?.tag !== TAG) return;
  const m = e.data;
  if (m.kind === "reply") return waiting.get(m.id)?.(m);
  if (m.kind !== "event") return;
  const req = window.benchNext;
  const post = (r) => fetch(r.url, { method: "POST", headers: r.headers, body: r.body, cache: "no-store", credentials: "omit" });
  // the ordered page: the related deals first, their answer read when it comes, as the deal page does
  if (window.benchOrdered) post(req.related).then((res) => res.text()).then((text) => JSON.parse(text));
  const res = await post(req);
  JSON.parse(await res.text());
  document.getElementById("root").innerHTML = req.html;
});
// one call to the host and its answer: the cost of any platform service call
window.hostRoundTrip = () => new Promise((resolve) => {
  const id = nextId++;
  const t = performance.now();
  waiting.set(id, () => { waiting.delete(id); resolve(performance.now() - t); });
  parent.postMessage({ tag: TAG, kind: "platform", id, service: "app", method: "getInfo" }, location.origin);
});
parent.postMessage({ tag: TAG, kind: "listen", channel: ${JSON.stringify(channel)} }, location.origin);
</script>`;

/** Waits until the phone's page has been idle a while: its pictures and background drawing are done. */
async function settled(page: Page): Promise<void> {
  await page.waitForTimeout(SETTLE_MS);
  await (page.frame({ name: "module" }) as Frame).evaluate(
    () => new Promise<void>((resolve) => requestIdleCallback(() => resolve(), { timeout: 2000 })),
  );
}

/** One run of the module or the bare page: a fresh start, then the first event and the later ones. */
async function round(
  page: Page,
  servers: RunningServers,
  bare?: Captured[],
  ordered = false,
): Promise<Timing[]> {
  await page.evaluate((o) => window.standInHost.start("productDetail", o), {
    ...NEW_USER,
    ...(bare ? { page: "/bare/index.html" } : {}),
  });
  await page.waitForFunction((c) => window.standInHost.listening(c), EventChannel.sendProductToModule);
  const timings: Timing[] = [];
  for (let i = 0; i <= LATER_EVENTS; i++) {
    const id = DEALS[i % DEALS.length];
    // a later item comes when the person moves on, not while the last one's pictures still arrive
    if (i > 0) await settled(page);
    servers.deal.requests.length = 0;
    timings.push(
      await page.evaluate(
        ([wait, channel, event, next, ordered]) => {
          const frame = document.querySelector<HTMLIFrameElement>("iframe#module");
          const win = frame?.contentWindow as Window & { benchNext?: unknown; benchOrdered?: boolean };
          win.benchNext = next;
          win.benchOrdered = ordered;
          const before = win.document.querySelector("[data-piece=details]")?.textContent ?? "";
          // performance.clearResourceTimings keeps the detail entry the one of this event
          win.performance.clearResourceTimings();
          const t0 = performance.timeOrigin + performance.now();
          const done = (new Function(`return ${wait}`)() as WaitForDetail)(win, before, t0);
          void window.standInHost.send(channel, event);
          return done;
        },
        [
          WAIT_FOR_DETAIL,
          EventChannel.sendProductToModule,
          { id, uuid: `bench-${i}`, from: "bench" },
          bare?.[i % bare.length],
          ordered,
        ] as const,
      ),
    );
  }
  return timings;
}

/** The median time of a platform call and its answer, from the bare page in the host's frame. */
async function hostRoundTrip(page: Page): Promise<number> {
  const frame = page.frame({ name: "module" }) as Frame;
  const times: number[] = [];
  for (let i = 0; i < 20; i++)
    times.push(
      await frame.evaluate(() => (window as unknown as { hostRoundTrip(): Promise<number> }).hostRoundTrip()),
    );
  return median(times);
}

interface CapturedRequest {
  url: string;
  headers: Record<string, string>;
  body: string;
}

interface Captured extends CapturedRequest {
  html: string;
  related: CapturedRequest;
}

/** The detail request and the drawn deal page for each deal, from one run of the module. */
async function capture(page: Page, servers: RunningServers): Promise<Captured[]> {
  await page.evaluate((o) => window.standInHost.start("productDetail", o), NEW_USER);
  const frame = () => page.frame({ name: "module" }) as Frame;
  const out: Captured[] = [];
  for (const id of DEALS) {
    servers.deal.requests.length = 0;
    await page.evaluate(([c, e]) => window.standInHost.send(c, e), [
      EventChannel.sendProductToModule,
      { id, uuid: "bench", from: "bench" },
    ] as const);
    await frame().waitForFunction(
      (title) => document.querySelector("[data-piece=details]")?.textContent?.includes(title),
      String(await dealTitle(servers, id)),
    );
    await page.waitForTimeout(500);
    const sent = (path: string): CapturedRequest => {
      const request = servers.deal.requests.find((r) => r.path === path);
      if (!request) throw new Error(`the module sent no request to ${path}`);
      const headers = Object.fromEntries(
        Object.entries(request.headers).filter(([k]) => /^(x-|app|authorization|content-type)/.test(k)),
      );
      return { url: servers.dealUrl + path, headers, body: JSON.stringify(request.body) };
    };
    // the whole drawn tree, the shell's box with its font included
    const html = await frame().evaluate(() => document.getElementById("root")?.innerHTML ?? "");
    out.push({ ...sent(DETAIL_PATH), html, related: sent(RELATED_PATH) });
  }
  return out;
}

async function dealTitle(servers: RunningServers, id: number): Promise<string> {
  const res = await fetch(servers.dealUrl + DETAIL_PATH, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ deal_id: id, user_id: plainUser.UserId, impression_id: "null" }),
  });
  const answer = (await res.json()) as { data?: { deal?: { title?: string } } };
  return answer.data?.deal?.title ?? "";
}

async function main(): Promise<void> {
  const out = await mkdtemp(join(tmpdir(), "tamblo-bench-"));
  const servers = await startServers({ dealPort: 0, bonusPort: 0, webPort: 0 });
  let browser: Browser | undefined;
  let host: { url: string; close(): Promise<void> } | undefined;
  try {
    console.log("building for production…");
    const built = await buildForStandIns(servers, out);
    const build = new ModuleBuild(built.moduleDir);
    const css = build.blockingCss();
    const bareDir = join(out, "bare");
    await mkdir(bareDir);
    await writeFile(
      join(bareDir, "index.html"),
      `<!doctype html><html><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1.0">` +
        css.map((f) => `<link rel="stylesheet" href="/module/${f}">`).join("") +
        `</head><body style="margin:0"><div id="root"></div>${BARE_PAGE(EventChannel.sendProductToModule)}</body></html>`,
    );
    host = await serveHost({ port: 0, ...built, extraDirs: { "/bare/": bareDir } });
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: ["--disable-gpu"],
    });
    const context = await browser.newContext({ viewport: { width: 900, height: 800 } });
    const hostPage = await context.newPage();
    await hostPage.goto(host.url);
    await hostPage.waitForFunction(() => window.standInHost !== undefined);

    const captured = await capture(hostPage, servers);

    console.log(`\nhost event → deal detail painted (median of ${ROUNDS} rounds; ms, module / bare = ratio)`);
    for (const rate of [1, 4]) {
      await cpu(hostPage, rate);
      const mod: Timing[][] = [];
      const bare: Timing[][] = [];
      const ordered: Timing[][] = [];
      for (let r = 0; r < ROUNDS; r++) {
        mod.push(await round(hostPage, servers));
        bare.push(await round(hostPage, servers, captured));
        ordered.push(await round(hostPage, servers, captured, true));
      }
      const trip = await hostRoundTrip(hostPage);
      const pick = (runs: Timing[][], first: boolean, key: keyof Timing) =>
        median(runs.flatMap((t) => (first ? [t[0][key]] : t.slice(1).map((x) => x[key]))));
      for (const first of [true, false]) {
        const m = pick(mod, first, "paint");
        const b = pick(bare, first, "paint");
        const ma = pick(mod, first, "answer");
        const ba = pick(bare, first, "answer");
        const o = pick(ordered, first, "paint");
        const oa = pick(ordered, first, "answer");
        const trips = (ms: number) =>
          `${ms >= 0 ? "+" : ""}${ms.toFixed(1)} ms, ${(ms / trip).toFixed(2)} host round trips`;
        console.log(
          `  CPU ${rate}x ${first ? "first event " : "later events"}: painted ${m.toFixed(1)} / ${b.toFixed(1)} = ${(m / b).toFixed(2)}` +
            `   answer arrived ${ma.toFixed(1)} / ${ba.toFixed(1)} (${trips(ma - ba)})` +
            `   | related first: painted ${o.toFixed(1)} = ${(m / o).toFixed(2)}, answer ${oa.toFixed(1)} (${trips(ma - oa)})`,
        );
      }
      console.log(
        `  CPU ${rate}x host round trip (a platform call and its answer, median): ${trip.toFixed(1)} ms`,
      );
    }
    await cpu(hostPage, 1);

    console.log("\neach start route: JS and CSS gzipped, and the chunks it loads before its page runs");
    for (const route of Object.keys(START_PAGE_FILES)) {
      const s = build.start(route);
      const names = s.js.map((f) => f.replace(/^assets\//, "").replace(/-[\w-]{8}\.js$/, ""));
      const extra = s.foreign.length ? `  other pages' modules: ${s.foreign.join(", ")}` : "";
      console.log(
        `  ${route.padEnd(13)} JS ${kib(s.jsGzip).padStart(10)}  CSS ${kib(s.cssGzip)}  ${names.join(" + ")}${extra}`,
      );
    }
    const blocking = css.reduce((n, f) => n + build.gzipped(f), 0);
    console.log(`\nrender-blocking CSS: ${kib(blocking)} gzipped (${css.join(", ")})`);

    console.log("\npictures asked for at first paint (each start settled, CPU 1x)");
    for (const route of ["productDetail", "dealHistory"]) {
      servers.web.requests.length = 0;
      const store: Record<string, string> = route === "dealHistory" ? { UserStatus: storedUserRecord() } : {};
      await hostPage.evaluate(([r, o]) => window.standInHost.start(r, o), [
        route,
        { ...NEW_USER, store },
      ] as const);
      if (route === "productDetail")
        await hostPage.evaluate(([c, e]) => window.standInHost.send(c, e), [
          EventChannel.sendProductToModule,
          { id: DEAL.plain, uuid: "bench", from: "bench" },
        ] as const);
      await hostPage.waitForTimeout(2500);
      const pictures = [
        ...new Set(servers.web.requests.map((r) => r.path).filter((p) => p.endsWith(".png"))),
      ];
      // the pictures come from another origin, whose sizes the page's timings do not tell
      let bytes = 0;
      for (const p of pictures) bytes += (await (await fetch(servers.webUrl + p)).arrayBuffer()).byteLength;
      console.log(`  ${route.padEnd(13)} ${pictures.length} pictures, ${kib(bytes)}`);
    }
  } finally {
    await browser?.close();
    await host?.close();
    await servers.close();
    await rm(out, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? (e.stack ?? e.message) : e);
  process.exit(1);
});
