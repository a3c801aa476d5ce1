// Where the host-opened deal page's list stands when the host sends another deal: at its top once the new
// detail is drawn, whether the page was on screen or under a deal opened inside the module.
import type { Response } from "playwright-core";
import { describe, expect, it } from "vitest";
import { DEAL, seedDeals } from "../../servers/fixtures/deals";
import { plainUser, storedUserRecord } from "../../servers/fixtures/users";
import { EventChannel } from "../../src/platform/channels";
import { hostForFile, setFaults } from "./harness";

const VIEWPORT = { width: 360, height: 640 };
const DETAIL = "sales/deals/get_deal_detail/";
const RELATED = "sales/deals/get_relative_recommendation/";
const SCREENSHOT = "/tmp/deal_page_next_deal_top.png";
/** Down among the related rows of the seeded deal's page. */
const AMONG_ROWS = 900;

const titleOf = (id: number) => seedDeals(new Date()).find((d) => d.id === id)!.title;

const s = hostForFile({ window: { width: 900, height: 800 } });

/** The page on top: covered pages stay in the tree, hidden. */
const inTop = (selector: string) => s.module.locator("[data-page=deal]:visible").locator(selector);
const list = () => inTop("[data-piece=deal-list]");
const offset = () => list().evaluate((e) => e.scrollTop);
/** How far the image block, the first thing in the list, stands below the list's top edge. */
const imageBelowTop = () =>
  list().evaluate(
    (e) =>
      e.querySelector("[data-piece=image-block]")!.getBoundingClientRect().top -
      e.getBoundingClientRect().top,
  );
const scrollList = (to: number) =>
  list().evaluate((e, y) => {
    e.scrollTop = y;
  }, to);

async function openAmongRows() {
  await s.host.start("productDetail", {
    store: { UserStatus: storedUserRecord(plainUser) },
    viewport: VIEWPORT,
    locale: "id-ID",
  });
  await s.host.send(EventChannel.sendProductToModule, {
    id: DEAL.plain,
    uuid: "imp-first",
    from: "home_feed",
  });
  await expect.poll(() => inTop("[data-related]").count()).toBe(8);
  await scrollList(AMONG_ROWS);
  expect(await offset()).toBe(AMONG_ROWS);
}

/** The answer the module gets to its request for `path` made with the impression id `uuid`. */
function answerTo(path: string, uuid: string): Promise<Response> {
  return s.page.waitForResponse(
    (r) =>
      r.url().endsWith(path) &&
      (r.request().postDataJSON() as { impression_id?: string } | null)?.impression_id === uuid,
  );
}

/** A related answer carries no impression id: the first one after now. */
const relatedAnswer = () => s.page.waitForResponse((r) => r.url().endsWith(RELATED));

/** Two frames: what a settled answer makes the page draw has been drawn. */
const frames = () =>
  s
    .frame()
    .evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done)))),
    );

describe("the host-opened deal page after another deal", () => {
  it.each([
    ["another deal", DEAL.noDiscount],
    ["the same deal again", DEAL.plain],
  ])(
    "draws %s from its top once its detail is drawn, and not before; its late rows move nothing",
    async (_case, next) => {
      await openAmongRows();
      await setFaults("deal", [
        { method: "POST", path: DETAIL, delayMs: 1500, times: 1 },
        { method: "POST", path: RELATED, delayMs: 3000, times: 1 },
      ]);
      let detailCame = false;
      const detail = answerTo(DETAIL, "imp-next").then((r) => {
        detailCame = true;
        return r;
      });
      const related = relatedAnswer();
      await s.host.send(EventChannel.sendProductToModule, { id: next, uuid: "imp-next", from: "home_feed" });

      // the detail is held back: the last deal and where the user stood in it stay
      await s.page.waitForTimeout(800);
      await frames();
      expect(detailCame).toBe(false);
      expect(await offset()).toBe(AMONG_ROWS);
      expect(await inTop("[data-piece=details]").textContent()).toContain(titleOf(DEAL.plain));

      await detail;
      await expect.poll(() => offset()).toBe(0);
      expect(await imageBelowTop()).toBe(0);
      expect(await inTop("[data-piece=details]").textContent()).toContain(titleOf(next));
      if (next !== DEAL.plain) await s.page.locator("iframe#module").screenshot({ path: SCREENSHOT });

      // the rows answer later, where the user has scrolled to since
      await scrollList(400);
      await related;
      await frames();
      await s.page.waitForTimeout(300);
      expect(await offset()).toBe(400);
    },
  );

  it.each([
    ["another deal", DEAL.noDiscount],
    ["the same deal again", DEAL.plain],
  ])("draws %s sent beneath a deal opened inside the module from its top after back", async (_case, next) => {
    await openAmongRows();
    // a deal row the user can see where the list stands, so that the tap scrolls nothing; the deal
    // that goes straight to its shop opens no page
    const row = await list().evaluate((e, skipOut) => {
      const edge = e.getBoundingClientRect();
      return [...e.querySelectorAll("[data-related]")]
        .find((r) => {
          const box = r.getBoundingClientRect();
          return (
            box.top >= edge.top &&
            box.bottom <= edge.bottom &&
            r.querySelector("[data-row=deal]") !== null &&
            !r.textContent?.includes(skipOut)
          );
        })
        ?.getAttribute("data-related");
    }, titleOf(DEAL.skipOut));
    expect(row).toBeDefined();
    await inTop(`[data-related="${row}"] [data-row=deal]`).click();
    await expect.poll(() => s.module.locator("[data-page=deal]").count()).toBe(2);
    await expect.poll(() => inTop("[data-piece=price-band]").count()).toBe(1);
    expect(await s.host.launched()).toEqual([]);

    const detail = answerTo(DETAIL, "imp-beneath");
    await s.host.send(EventChannel.sendProductToModule, { id: next, uuid: "imp-beneath", from: "home_feed" });
    await detail;
    const hostPage = s.module.locator("[data-page=deal]").first();
    await expect.poll(() => hostPage.locator("[data-piece=details]").textContent()).toContain(titleOf(next));
    await frames();

    await s.host.back();
    await expect.poll(() => s.module.locator("[data-page=deal]").count()).toBe(1);
    await expect.poll(() => offset()).toBe(0);
    expect(await imageBelowTop()).toBe(0);
    expect(await inTop("[data-piece=details]").textContent()).toContain(titleOf(next));
  });
});
