// A Chinese device's start through the stand-in host: its texts are in the first frame, from the start's
// own files, whatever the module's other chunks are doing.
import { readFileSync } from "node:fs";
import { basename, join } from "node:path";
import type { Route } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { ModuleBuild } from "../../scripts/start_chunks";
import { DEAL } from "../../servers/fixtures/deals";
import { plainUser, storedUserRecord } from "../../servers/fixtures/users";
import { EventChannel } from "../../src/platform/channels";
import { type HostSession, openHost, resetServers } from "./harness";

const dir = inject("moduleDir");
const startFiles = new Set(new ModuleBuild(dir).start("productDetail").js.map((f) => basename(f)));
/** Texts of the Chinese table only: a file holding them holds that table. */
const CHINESE = ["收藏夹", "购买"];
/** Longer than any start takes here: a first frame that waited for a held chunk would come after it. */
const HELD_MS = 15_000;

const WATCH_FIRST_FRAME = `new MutationObserver((_, observer) => {
  const root = document.getElementById("root");
  if (!root || !root.textContent) return;
  window.firstFrame = root.textContent;
  observer.disconnect();
}).observe(document, { childList: true, subtree: true, characterData: true });`;

declare global {
  interface Window {
    firstFrame?: string;
  }
}

let s: HostSession;
const held: { file: string; release: () => void }[] = [];
let holding = true;
const releaseAll = () => {
  holding = false;
  for (const h of held) h.release();
};
beforeAll(async () => {
  s = await openHost({ window: { width: 900, height: 800 } });
  // the module's first drawn content, taken in the turn React puts it into the page: a script ahead of
  // the module's own in its page (the host's iframe keeps the window of its first blank document, so a
  // browser init script would watch that one)
  // a page the test answers itself counts as from outside this machine: let it reach the servers on it
  await s.context.grantPermissions(["local-network-access"]);
  await s.context.route(/\/module\/index\.html(\?.*)?$/, async (route: Route) => {
    const response = await route.fetch();
    const body = (await response.text()).replace("<head>", `<head><script>${WATCH_FIRST_FRAME}</script>`);
    await route.fulfill({ response, body });
  });
  // every chunk the start does not load first is slow
  await s.context.route(/\/module\/.*\.js(\?.*)?$/, async (route: Route) => {
    const file = basename(new URL(route.request().url()).pathname);
    if (holding && !startFiles.has(file)) {
      await new Promise<void>((release) => {
        held.push({ file, release });
        setTimeout(release, HELD_MS);
      });
    }
    await route.continue().catch(() => undefined);
  });
  await resetServers();
});
afterAll(async () => {
  releaseAll();
  await s.context.unrouteAll({ behavior: "ignoreErrors" });
  await s.close();
});

describe("texts of a Chinese device", () => {
  it("are drawn in the first frame with no text chunk fetched, while every other chunk is slow", async () => {
    const fetched: string[] = [];
    s.page.on("request", (r) => {
      if (/\/module\/.*\.js/.test(r.url())) fetched.push(basename(new URL(r.url()).pathname));
    });
    const started = Date.now();
    await s.host.start("productDetail", {
      store: { UserStatus: storedUserRecord(plainUser) },
      viewport: { width: 360, height: 640 },
      locale: "zh-CN",
    });
    await expect
      .poll(() => s.frame().evaluate(() => window.firstFrame), { timeout: HELD_MS - 5000 })
      .toBeDefined();
    const first = await s.frame().evaluate(() => window.firstFrame);
    for (const text of CHINESE) expect(first).toContain(text);
    expect(first).not.toContain("Favorit");

    // the Chinese table came in the start's own files
    const holds = (file: string) =>
      CHINESE.some((t) => readFileSync(join(dir, "assets", file), "utf8").includes(t));
    expect([...startFiles].some(holds)).toBe(true);
    expect(Date.now() - started).toBeLessThan(HELD_MS);

    // once the other chunks have come, the deal itself draws in Chinese too
    releaseAll();
    await s.host.send(EventChannel.sendProductToModule, {
      id: DEAL.plain,
      uuid: "imp-zh",
      from: "home_feed",
    });
    const band = s.module.locator("[data-page=deal] [data-piece=price-band]");
    await expect.poll(() => band.textContent()).toContain("销量");
    // and no file the module asked for besides the start's holds the Chinese texts
    expect(fetched.filter(holds).every((f) => startFiles.has(f))).toBe(true);
    await s.page.locator("iframe#module").screenshot({ path: "/tmp/deal_page_zh_360x640.png" });
  });
});
