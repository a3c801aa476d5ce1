// The settings page and the pages it opens, on a 360 x 640 phone, through the stand-in host and servers.
import { describe, expect, it } from "vitest";
import { plainUser, signedInUser, storedUserRecord } from "../../servers/fixtures/users";
import { Method, MethodChannel } from "../../src/platform/channels";
import { hostForFile, requestsTo, serverRequests, serverUrl, setFaults } from "./harness";

const VIEWPORT = { width: 360, height: 640 };
// the host keeps its store between runs: every run says what SEX holds
const USER = { UserStatus: storedUserRecord(), SEX: null };
const SCREENSHOT_DIR = "/tmp";
const STORE_PAGE = "https://play.google.com/store/apps/details?id=com.velmora.deals";
const NEWEST_VERSION = "sales/common/newestversion/";

const s = hostForFile({ window: { width: 900, height: 800 } });

/**
 * A store passed in replaces the default one and is not merged with it, so callers that change one
 * key spread USER first. Without app, the build and version are left to the host's defaults.
 */
const start = (
  route: string,
  store: Record<string, string | null> = USER,
  app?: { build?: string; version?: string },
) => s.host.start(route, { store, viewport: VIEWPORT, locale: "id-ID", app });
/** The page on top: covered pages stay in the tree, hidden. */
const top = (page: string) => s.module.locator(`[data-page=${page}]:visible`);
/**
 * Tiles count from 0 in the order of the first test: 0 gender, 1 version, 2 questions, 3 history,
 * 4 rating, 5 feedback, 6 privacy. Moving a tile breaks the tests that tap by number.
 */
const tile = (i: number) => top("settings").locator(`[data-tile="${i}"]`);
const shot = (name: string) =>
  s.page.locator("iframe#module").screenshot({ path: `${SCREENSHOT_DIR}/${name}.png` });
const hud = () => s.module.locator("[data-progress-hud]");
/**
 * Keeps only what was told to the host about gender, as pairs of method and arguments, so that a
 * repeated choice shows up as a second pair.
 */
const sexCalls = async () =>
  (await s.host.calls())
    .filter((c) => c.channel === MethodChannel.sexChanged)
    .map((c) => [c.method, c.arguments]);

describe("settings page", () => {
  it("shows the seven tiles, each ending with a chevron, gender and version with their values", async () => {
    await start("settings");
    // SEX is null in this store and reads as Pria. textContent joins label and value without a
    // space. Both values are polled first, so that the full list below can be read once.
    await expect.poll(() => tile(0).textContent()).toBe("Jenis kelaminPria");
    await expect.poll(() => tile(1).textContent()).toBe("Cek pembaruanV 1.0.0");
    const texts = await top("settings").locator("[data-tile]").allTextContents();
    expect(texts).toEqual([
      "Jenis kelaminPria",
      "Cek pembaruanV 1.0.0",
      "Q&A",
      "Riwayat pencarian",
      "Nilai kami di Google Play",
      "Feedback",
      "Kebijakan privasi",
    ]);
    expect(await top("settings").locator("[data-tile] [data-chevron]").count()).toBe(7);
    expect(await top("settings").textContent()).toContain("Pengaturan");
    // the host opens it bare: no page frame around it
    expect(await s.module.locator("[data-frame=simple-screen]").count()).toBe(0);
    await shot("settings_360x640");
  });

  // The store holds text, not booleans: "true" means female and "false" male, the same sense as
  // the sex argument sent with sexChanged.
  it.each([
    ["true", "Wanita"],
    ["false", "Pria"],
  ])("reads SEX %s from the store as %s", async (stored, label) => {
    await start("settings", { ...USER, SEX: stored });
    await expect.poll(() => tile(0).textContent()).toBe(`Jenis kelamin${label}`);
  });

  it("shows the version the host reports", async () => {
    await start("settings", USER, { version: "1.4.2" });
    await expect.poll(() => tile(1).textContent()).toBe("Cek pembaruanV 1.4.2");
  });

  it("chooses a gender: label at once, sexChanged to the host, dialog closed; the same choice is sent again", async () => {
    await start("settings");
    await expect.poll(() => tile(0).textContent()).toBe("Jenis kelaminPria");
    await tile(0).click();
    const dialog = s.module.locator("[data-dialog=sex]");
    await expect.poll(() => dialog.count()).toBe(1);
    expect(await dialog.textContent()).toBe(
      "Pilih kategori dan kami akan merekomendasikan produk untukmuPriaWanita",
    );
    await shot("settings_gender_dialog_360x640");
    await dialog.locator("[data-sex=female]").click();
    await expect.poll(() => dialog.count()).toBe(0);
    // Read without polling: once the dialog is gone the label must already have changed, without
    // waiting for the host.
    expect(await tile(0).textContent()).toBe("Jenis kelaminWanita");
    await tile(0).click();
    await dialog.locator("[data-sex=female]").click();
    // Two equal entries: choosing the gender that is already set is not filtered out.
    await expect.poll(sexCalls).toEqual([
      [Method.sexChanged, { sex: true }],
      [Method.sexChanged, { sex: true }],
    ]);
    // the store stays the host's
    expect(await s.host.store.get("SEX")).toBeNull();
    // the module stays on the settings page
    expect(await top("settings").count()).toBe(1);
  });

  it("closes the gender dialog by the back key or a tap outside, choosing nothing", async () => {
    await start("settings");
    await expect.poll(() => tile(0).textContent()).toBe("Jenis kelaminPria");
    const dialog = s.module.locator("[data-dialog=sex]");
    await tile(0).click();
    await expect.poll(() => dialog.count()).toBe(1);
    await s.host.back();
    await expect.poll(() => dialog.count()).toBe(0);
    expect(await top("settings").count()).toBe(1);
    await tile(0).click();
    // The modal layer covers the screen, so a point 5 pixels in from its corner lies beside the
    // dialog box and counts as a tap outside.
    await s.module.locator("[data-modal=dialog]").click({ position: { x: 5, y: 5 } });
    await expect.poll(() => dialog.count()).toBe(0);
    expect(await sexCalls()).toEqual([]);
    expect(await tile(0).textContent()).toBe("Jenis kelaminPria");
    // The back key closed only the dialog; had it passed through, the host would have been asked
    // to leave the settings.
    expect((await s.host.calls()).filter((c) => c.channel === MethodChannel.goBack)).toEqual([]);
  });

  it("opens the store page when the build is older than the newest version", async () => {
    await start("settings");
    await tile(1).click();
    await expect.poll(() => s.host.launched()).toEqual([STORE_PAGE]);
    // Checked right after the launch without polling: the progress box has to be gone by the time
    // the store page opens.
    expect(await hud().count()).toBe(0);
    expect(await s.host.toasts()).toEqual([]);
    expect(await requestsTo("deal", NEWEST_VERSION)).toHaveLength(1);
  });

  // Both builds count as up to date, whereas the host's default build in the test before leads to
  // the store page.
  it.each(["58", "59"])("shows the centred latest-version toast for build %s", async (build) => {
    await start("settings", USER, { build });
    await tile(1).click();
    await expect
      .poll(() => s.host.toasts())
      .toEqual([
        {
          text: " Sudah versi terbaru, mohon menunggu update berikutnya. ",
          duration: "short",
          position: "center",
        },
      ]);
    expect(await hud().count()).toBe(0);
    expect(await s.host.launched()).toEqual([]);
  });

  it("shows the progress box while the check runs, one check at a time", async () => {
    // The delay holds the answer back for 800 ms, so that the box can be seen and a second tap can
    // fall within the running check.
    await setFaults("deal", [{ path: "sales/common/newestversion/", delayMs: 800 }]);
    await start("settings");
    await tile(1).click();
    await expect.poll(() => hud().count()).toBe(1);
    expect(await hud().textContent()).toBe(" Versi baru terdeteksi... ");
    await shot("settings_update_check_360x640");
    await tile(1).click();
    await expect.poll(() => s.host.launched()).toEqual([STORE_PAGE]);
    expect(await hud().count()).toBe(0);
    // The second tap must neither send a second request nor, as the launch list above shows, open
    // the store page twice.
    expect(await requestsTo("deal", NEWEST_VERSION)).toHaveLength(1);
  });

  // The first three rows spoil the answer and keep a proper build. The last leaves the answer
  // alone, its fault being empty, and spoils the build: 57a must not be read as 57. A version of
  // "58" in quotes is text and is refused as well.
  it.each([
    ["a failed request", { status: 500, body: "{}" }, "57"],
    ["no data", { body: '{"errno":0}' }, "57"],
    ["a version that is no number", { body: '{"errno":0,"data":{"version":"58"}}' }, "57"],
    ["a build that is no whole number", {}, "57a"],
  ])("removes the box and shows nothing for %s", async (_name, fault, build) => {
    await setFaults("deal", [{ path: "sales/common/newestversion/", ...fault }]);
    await start("settings", USER, { build });
    await tile(1).click();
    await expect.poll(async () => (await requestsTo("deal", NEWEST_VERSION)).length).toBe(1);
    // Once the request has been seen, the pause lets the answer be handled. Without it the checks
    // for nothing shown could pass simply by being early.
    await s.page.waitForTimeout(300);
    expect(await hud().count()).toBe(0);
    expect(await s.host.launched()).toEqual([]);
    expect(await s.host.toasts()).toEqual([]);
  });

  it("opens the store page to rate the app and the feedback mail", async () => {
    await start("settings");
    await tile(4).click();
    await expect.poll(() => s.host.launched()).toEqual([STORE_PAGE]);
    await tile(5).click();
    // The store page from the tap before stays in the list, so only the latest launch is compared.
    await expect.poll(async () => (await s.host.launched()).at(-1)).toBe("mailto:feedback@velmora.example");
  });

  it("opens the privacy page under its own title, shown once loaded, and back", async () => {
    await start("settings");
    await tile(6).click();
    const policy = top("policy");
    await expect.poll(() => policy.count()).toBe(1);
    expect(await policy.locator("header").textContent()).toBe(" Kebijakan Privasi");
    const frame = policy.locator("iframe");
    expect(await frame.getAttribute("src")).toBe(`${serverUrl("web")}ads/aggregator/html/privacy.html`);
    // The inner frame is in the tree from the start but stays hidden until its document has
    // loaded; the spinner must be gone by then.
    await expect.poll(() => frame.evaluate((e) => getComputedStyle(e).visibility)).toBe("visible");
    expect(await policy.locator("[role=progressbar]").count()).toBe(0);
    // Looks inside the nested frame, which proves that the document itself arrived and not just
    // that the frame became visible.
    await expect
      .poll(() => s.module.frameLocator("[data-page=policy] iframe").locator("h1").textContent())
      .toBe("Kebijakan Privasi");
    await shot("settings_privacy_360x640");
    await policy.getByLabel("Back").click();
    await expect.poll(() => top("settings").count()).toBe(1);
  });

  it("leaves through the host when the settings page is the first page", async () => {
    await start("settings");
    await top("settings").getByLabel("Back").click();
    // As the first page, settings has nothing beneath it to return to, so its back arrow must send
    // exactly one goBack to the host.
    await expect
      .poll(async () => (await s.host.calls()).filter((c) => c.channel === MethodChannel.goBack))
      .toHaveLength(1);
  });
});

describe("start routes", () => {
  it.each([
    ["/settings", "页面丢失了"],
    ["Settings", "页面丢失了"],
  ])(
    "takes no named route or other spelling at the start: %s shows the fallback page",
    async (route, text) => {
      // Start routes are matched exactly: a leading slash or a capital letter is enough to miss
      // the settings page.
      await start(route);
      await expect.poll(() => s.module.locator("body").textContent()).toContain(text);
      expect(await s.module.locator("[data-page=settings]").count()).toBe(0);
    },
  );
});

describe("help pages", () => {
  it("lists the groups, opens an entry framed with the help title and comes back", async () => {
    await start("settings");
    await tile(2).click();
    const qa = top("qa");
    await expect.poll(() => qa.locator("[data-qa-row]").count()).toBeGreaterThan(0);
    // Turns rows and dividers into one list of strings in page order, with "-" for a divider, so
    // that their places can be compared too. Dividers stand between the questions of a group, not
    // after its last one.
    const rows = await qa
      .locator("[data-qa-row], [data-qa-divider]")
      .evaluateAll((els) =>
        els.map((e) => (e.hasAttribute("data-qa-divider") ? "-" : (e.textContent ?? ""))),
      );
    expect(rows.slice(0, 7)).toEqual([
      "[Koin]",
      "Q1: Bagaimana cara mendapatkan koin?",
      "-",
      "Q2: Kapan koin berubah menjadi uang?",
      "-",
      "Q3: Apakah koin bisa hangus?",
      "[Penukaran]",
    ]);
    await shot("qa_360x640");
    // Dividers carry no data-qa-row and are not counted here: 0 is the title [Koin], 1 is Q1, so 2
    // is Q2.
    await qa.locator("[data-qa-row]").nth(2).click();
    const detail = s.module.locator("[data-page=qa-detail]:visible");
    await expect.poll(() => detail.count()).toBe(1);
    expect(await detail.locator("[data-qa-detail]").allTextContents()).toEqual([
      "Q:Kapan koin berubah menjadi uang?",
      "Setiap malam koin hari itu ditukar menjadi rupiah dengan kurs hari itu.",
    ]);
    expect(await s.module.locator("[data-frame=simple-screen]:visible header").textContent()).toBe("Q&A");
    await shot("qa_detail_360x640");
    await s.module.locator("[data-frame=simple-screen]:visible").getByLabel("Back").click();
    // The locator takes visible pages only, so it matches the list again once the entry above it
    // is closed.
    await expect.poll(() => qa.count()).toBe(1);
    // a title opens the first entry of its group
    await qa.locator("[data-qa-row=title]").nth(1).click();
    await expect
      .poll(() => detail.locator("[data-qa-detail=title]").textContent())
      .toBe("Q:Bagaimana cara menukar saldo menjadi pulsa?");
  });

  it("opens at the start route QA and shows server texts as plain text", async () => {
    await setFaults("deal", [
      {
        path: "user_center/users/qas",
        body: '{"errno":0,"data":[[{"category":" <b>A</b> ","question":"<i>q</i>","answer":"x"}]]}',
      },
    ]);
    await start("QA");
    await expect
      .poll(() => top("qa").locator("[data-qa-row]").allTextContents())
      .toEqual(["[ <b>A</b> ]", "Q1: <i>q</i>"]);
    // Had the texts been put in as markup, b and i elements would exist. The row texts above also
    // show that the spaces around the category are kept.
    expect(await top("qa").locator("b, i").count()).toBe(0);
  });

  it("shows an empty list, no spinner, when the request fails", async () => {
    await setFaults("deal", [{ path: "user_center/users/qas", status: 500, body: "{}" }]);
    await start("QA");
    await expect.poll(() => top("qa").locator("[data-qa-list]").count()).toBe(1);
    // The list element being there without rows or spinner tells a finished, empty page from one
    // that is still loading.
    expect(await top("qa").locator("[data-qa-row], [role=progressbar]").count()).toBe(0);
  });
});

describe("browsing history", () => {
  const cells = () => top("browsing-history").locator("[data-history-cell]");

  it("shows 30 deals in a grid of three, the next page at the end, and opens a deal", async () => {
    await start("settings");
    await tile(3).click();
    await expect.poll(() => cells().count()).toBe(30);
    expect(await top("browsing-history").locator("header").textContent()).toBe("Riwayat pencarian");
    // Four cells are enough to measure the grid: three fill the first row and the fourth begins
    // the second.
    const boxes = await cells().evaluateAll((els) =>
      els.slice(0, 4).map((e) => {
        const r = e.getBoundingClientRect();
        return { left: Math.round(r.left), top: Math.round(r.top), width: Math.round(r.width * 10) / 10 };
      }),
    );
    // The 32 are four gaps of 8: left edge, two between the cells, right edge. A cell is 328 / 3 =
    // 109.33 wide, so the second one starts at 8 + 109.33 + 8 = 125.33, rounded to 125.
    const cell = (360 - 32) / 3;
    expect(boxes[0].left).toBe(8);
    expect(boxes[1].left).toBe(Math.round(8 + cell + 8));
    expect(boxes[3].left).toBe(8);
    expect(boxes[0].width).toBeCloseTo(cell, 0);
    // A cell's height follows from its width by the ratio (x + 60) / x. With x = 328 * 0.33 =
    // 108.24 that is 109.33 * 168.24 / 108.24, about 169.9, and with the gap of 8 the rows lie
    // about 177.9 apart.
    const x = (360 - 32) * 0.33;
    expect(boxes[3].top - boxes[0].top).toBeCloseTo((cell * (x + 60)) / x + 8, 0);
    expect(await cells().first().locator("[data-price]").textContent()).toMatch(/^Rp [0-9.]+$|^Rp \?\?\?$/);
    await shot("browsing_history_360x640");

    // Taken before any scrolling, so these three events belong to the first 30 deals.
    const shows = (await s.host.analytics()).filter((e) => e.name === "deals_show");
    expect(shows.map((e) => e.parameters.page_offset)).toEqual([0, 1, 2]);
    expect(shows[0].parameters).toMatchObject({ from: "browsing_history", channel: "browsing_history" });

    await top("browsing-history")
      .locator("[data-history-scroll]")
      .evaluate((e) => e.scrollTo(0, e.scrollHeight));
    // The second page adds the remaining 4 deals to the 30 already shown; it does not replace
    // them.
    await expect.poll(() => cells().count()).toBe(34);
    const pages = (await serverRequests("deal"))
      .filter((r) => r.path === "sales/deals/get_user_browsing_history/")
      .map((r) => r.body);
    expect(pages).toEqual([
      { user_id: signedInUser.UserId, page_id: 0, count: 30, channel: "browsing_history" },
      { user_id: signedInUser.UserId, page_id: 1, count: 30, channel: "browsing_history" },
    ]);
    // Fetched before the deal is opened, because the detail request has to carry this same id.
    const impression = (await s.host.analytics()).filter((e) => e.name === "deals_show").at(-1)
      ?.parameters.impression_id;

    // The attribute is text while the request sends a number, hence Number(id) in the comparison.
    const id = await cells().nth(0).getAttribute("data-history-cell");
    await cells().nth(0).click();
    const deal = s.module.locator("[data-page=deal]:visible");
    await expect.poll(() => deal.count()).toBe(1);
    await expect
      .poll(async () =>
        (await serverRequests("deal"))
          .filter((r) => r.path === "sales/deals/get_deal_detail/")
          .map((r) => r.body),
      )
      .toEqual([{ deal_id: Number(id), user_id: signedInUser.UserId, impression_id: impression }]);
  });

  it("shows the empty picture for an empty history, without impressions", async () => {
    await start("dealHistory", { UserStatus: storedUserRecord(plainUser), SEX: null });
    await expect.poll(() => top("browsing-history").locator("[data-history-empty] img").count()).toBe(1);
    const width = await top("browsing-history")
      .locator("[data-history-empty] img")
      .evaluate((e) => e.getBoundingClientRect().width);
    expect(width).toBeCloseTo(144, 0);
    expect(await cells().count()).toBe(0);
    expect((await s.host.analytics()).filter((e) => e.name === "deals_show")).toEqual([]);
    await shot("browsing_history_empty_360x640");
  });

  it("keeps the spinner when the first page fails, and reads Rp ??? for a price of 0", async () => {
    // With times set to 1 the fault is meant for the first request alone. Waiting for exactly one
    // request also shows that the page does not ask again by itself.
    await setFaults("deal", [
      { path: "sales/deals/get_user_browsing_history/", status: 500, body: "{}", times: 1 },
    ]);
    await start("dealHistory");
    await expect
      .poll(
        async () =>
          (await serverRequests("deal")).filter((r) => r.path === "sales/deals/get_user_browsing_history/")
            .length,
      )
      .toBe(1);
    await s.page.waitForTimeout(300);
    expect(await top("browsing-history").locator("[role=progressbar]").count()).toBe(1);

    // The host is started afresh with one prepared answer. Its price of 0.0 is a valid number, yet
    // it must read as unknown and not as Rp 0.
    await setFaults("deal", [
      {
        path: "sales/deals/get_user_browsing_history/",
        body: '{"errno":0,"impression_id":"imp-z","data":[{"deal":{"id":1009,"title":"Gratis","current_price":0.0}}]}',
        times: 1,
      },
    ]);
    await start("dealHistory");
    await expect.poll(() => cells().locator("[data-price]").allTextContents()).toEqual(["Rp ???"]);
  });

  // The prepared deal has skip_out set, which sends the tap straight to the link. The click is
  // still reported, with the deal's id as text and the answer's impression_id as uuid.
  it("goes straight to the purchase link for a deal that skips its page", async () => {
    await setFaults("deal", [
      {
        path: "sales/deals/get_user_browsing_history/",
        body: '{"errno":0,"impression_id":"imp-s","data":[{"deal":{"id":1007,"title":"Langsung","current_price":1000.0},"ecommerce":{"id":1,"logo":"x"},"skip_out":true}]}',
        times: 1,
      },
    ]);
    await start("dealHistory");
    await expect.poll(() => cells().count()).toBe(1);
    await cells().first().click();
    await expect.poll(async () => (await s.host.launched()).length).toBe(1);
    const click = (await s.host.analytics()).find((e) => e.name === "widget_click");
    expect(click?.parameters).toMatchObject({ deal_id: "1007", from: "history", uuid: "imp-s" });
    // Counted without :visible, so a deal page that was opened and then covered would be noticed
    // too.
    expect(await s.module.locator("[data-page=deal]").count()).toBe(0);
  });
});
