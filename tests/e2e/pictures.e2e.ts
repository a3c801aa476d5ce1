// Which pictures a page asks for: those on screen first, the others as they come near it.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { DEAL } from "../../servers/fixtures/deals";
import { plainUser, signedInUser, storedUserRecord } from "../../servers/fixtures/users";
import { EventChannel } from "../../src/platform/channels";
import { type HostSession, openHost, resetServers, serverRequests } from "./harness";

const VIEWPORT = { width: 360, height: 640 };

let s: HostSession;
beforeAll(async () => {
  s = await openHost({ window: { width: 900, height: 800 } });
});
afterAll(() => s.close());
// The tests judge by the web server's list of requests, so pictures asked for by an earlier test
// must not be in it.
beforeEach(async () => {
  await resetServers();
});

/**
 * A set, so a picture requested twice counts once; requests for anything but .png files are left
 * out.
 */
const pictures = async () =>
  new Set((await serverRequests("web")).map((r) => r.path).filter((p) => p.endsWith(".png")));
/** Until the set of pictures asked for has stopped growing. */
async function settled(): Promise<Set<string>> {
  // No set has size -1, so at least two readings are taken. Sizes of 5, 9 and 9 return at the
  // third reading, after about 900 ms.
  let last = -1;
  for (;;) {
    await s.page.waitForTimeout(300);
    const now = await pictures();
    if (now.size === last) return now;
    last = now.size;
  }
}

describe("pictures", () => {
  it("the deal page asks for the first slide and its neighbours, and for related rows as they come near", async () => {
    const store = { UserStatus: storedUserRecord(plainUser) };
    await s.host.start("productDetail", { store, viewport: VIEWPORT, locale: "id-ID" });
    await s.host.send(EventChannel.sendProductToModule, { id: DEAL.plain, uuid: "imp-1", from: "home_feed" });
    const top = s.module.locator("[data-page=deal]:visible");
    await expect.poll(() => top.locator("[data-related]").count()).toBe(8);
    const slides = await top.locator("[data-slide]").count();
    expect(slides).toBe(4);
    const first = await settled();
    const own = [...first].filter((p) => p.startsWith(`images/deals/${DEAL.plain}-`));
    // the slide shown, then the one on either side; the fourth is two turns away
    expect(own.sort()).toEqual([1, 2, 4].map((n) => `images/deals/${DEAL.plain}-${n}.png`));

    // the rows more than a screen below the visible part wait; their pictures are not asked for
    const lastRow = top.locator("[data-related]").last();
    // Counts the row's images that point at a server. Images without an http address, and those
    // from the module's own folder, are not counted, so a placeholder does not look like a
    // request.
    const asked = (row: typeof lastRow) =>
      row
        .locator("img")
        .evaluateAll(
          (imgs) =>
            (imgs as HTMLImageElement[]).filter(
              (i) => i.src.startsWith("http") && !i.src.includes("/module/"),
            ).length,
        );
    expect(await asked(lastRow)).toBe(0);
    // The counterpart of the check above: the same count is above zero for a near row, so the zero
    // for the last row comes from its distance.
    expect(await asked(top.locator("[data-related]").first())).toBeGreaterThan(0);
    // Scrolls every element that overflows and may scroll, so the test need not know which one
    // holds the page. The extra 1 ignores overflow that is mere rounding.
    await s.frame().evaluate(() => {
      for (const e of document.querySelectorAll("*"))
        if (e.scrollHeight > e.clientHeight + 1 && getComputedStyle(e).overflowY === "auto")
          e.scrollTo(0, e.scrollHeight);
    });
    const after = await settled();
    expect(after.size).toBeGreaterThan(first.size);
    // More requests alone would not show that the last row was reached; this waits for a loaded
    // picture in that very row.
    await top.locator("[data-related]").last().locator("img[data-loaded]").first().waitFor();
  });

  it("the history grid asks for the rows near the screen only, and more as it scrolls", async () => {
    const store = { UserStatus: storedUserRecord(signedInUser) };
    await s.host.start("dealHistory", { store, viewport: VIEWPORT, locale: "id-ID" });
    const cells = s.module.locator("[data-history-cell]");
    await expect.poll(() => cells.count()).toBe(30);
    const first = await settled();
    expect(first.size).toBeGreaterThan(0);
    // All 30 cells are in the tree already, so fewer than 30 pictures means that some cells are
    // still waiting.
    expect(first.size).toBeLessThan(30);
    await s.module.locator("[data-history-scroll]").evaluate((e) => e.scrollTo(0, e.scrollHeight / 2));
    expect((await settled()).size).toBeGreaterThan(first.size);
  });
});
