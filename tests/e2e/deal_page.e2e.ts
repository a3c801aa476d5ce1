// The deal page opened by the host, on a 360 x 640 phone, through the stand-in host and servers.
import { describe, expect, it } from "vitest";
import { DEAL } from "../../servers/fixtures/deals";
import { plainUser, storedUserRecord } from "../../servers/fixtures/users";
import { EventChannel, Method, MethodChannel } from "../../src/platform/channels";
import { hostForFile, serverRequests, serverUrl, setFaults } from "./harness";

/**
 * The numbers in the layout test follow from this size: a square picture as wide as the screen is
 * 360 high, so the price band starts at 360, and the 43 high bottom bar starts at 640 - 43 = 597.
 */
const VIEWPORT = { width: 360, height: 640 };
/**
 * The stored record decides whether a view reward is claimed: with this one the bonus server must
 * see no request, with FACEBOOK_USER it sees one.
 */
const PLAIN_USER = { UserStatus: storedUserRecord(plainUser) };
const FACEBOOK_USER = { UserStatus: storedUserRecord() };
/** Where the screenshots of the page go, to be looked at. */
const SCREENSHOT_DIR = "/tmp";

/**
 * The window is larger than the phone, which is an iframe inside it. Mouse positions count from
 * the window's corner, so the drag test adds the frame's offset to each point.
 */
const s = hostForFile({ window: { width: 900, height: 800 } });

/**
 * Returns once the event is sent, not once the deal is drawn, so each test first polls for
 * something on the page. The default uuid is the impression id that has to come back in requests
 * and links.
 */
async function openDeal(id: number, store: Record<string, string> = PLAIN_USER, uuid = "imp-home-7") {
  await s.host.start("productDetail", { store, viewport: VIEWPORT, locale: "id-ID" });
  await s.host.send(EventChannel.sendProductToModule, { id, uuid, from: "home_feed" });
}

/** The page on top: covered pages stay in the tree, hidden. */
const top = () => s.module.locator("[data-page=deal]:visible");
/**
 * Looks the page up afresh on each call, so after a related deal opens or closes the same selector
 * means the page now on top.
 */
const inTop = (selector: string) => top().locator(selector);
const priceBand = () => inTop("[data-piece=price-band]");
/**
 * Takes the path without its "sales/" prefix and gives the request bodies in the order they were
 * recorded. The related deal test needs that order when it reads the second detail request.
 */
const posted = async (path: string) =>
  (await serverRequests("deal")).filter((r) => r.path === `sales/${path}`).map((r) => r.body);

describe("deal page opened by the host", () => {
  // The whole flow runs once for each transport. The flag changes only how the host is started and
  // whether calls to the "http" service are expected; everything the user sees and the servers
  // receive must be the same.
  it.each([
    ["fetch", false],
    ["the native HTTP plugin", true],
  ])(
    "listens, then takes the host's deal: impression, requests, prices, purchase link and back, over %s",
    async (_side, nativeHttp) => {
      // Started here without openDeal, because the test needs the moment between the start and the
      // event, when the page has no deal yet.
      await s.host.start("productDetail", {
        store: PLAIN_USER,
        viewport: VIEWPORT,
        locale: "id-ID",
        nativeHttp,
      });
      // The progress bar shows that the page is up and waiting before the host sends anything.
      await expect.poll(() => inTop("[role=progressbar]").count()).toBe(1);
      await s.host.send(EventChannel.sendProductToModule, {
        id: DEAL.plain,
        uuid: "imp-home-7",
        from: "home_feed",
      });
      await expect.poll(() => priceBand().textContent()).toContain("Terjual:120");

      // The order is proved by sequence numbers in the host's log. If either entry is missing, the
      // && yields undefined, which is not true, so the check fails instead of passing by accident.
      const log = await s.host.log();
      const listened = log.find((e) => e.text === `module listens to ${EventChannel.sendProductToModule}`);
      const sent = log.find((e) => e.kind === "event" && e.text.startsWith(EventChannel.sendProductToModule));
      expect(listened && sent && listened.seq < sent.seq).toBe(true);

      // The id is text for a deal the host opened. For a deal opened from the related rows, a
      // later test expects a number.
      expect((await s.host.analytics()).filter((e) => e.name === "deal_impression")).toEqual([
        {
          name: "deal_impression",
          parameters: { id: String(DEAL.plain), from: "home_feed", impression_id: "imp-home-7" },
        },
      ]);
      // Comparing the whole list also proves that the detail was requested exactly once, and with
      // the impression id of the host's event.
      expect(await posted("deals/get_deal_detail/")).toEqual([
        { deal_id: DEAL.plain, user_id: plainUser.UserId, impression_id: "imp-home-7" },
      ]);
      expect(await posted("deals/get_relative_recommendation/")).toEqual([
        {
          user_id: plainUser.UserId,
          page_id: 0,
          count: 8,
          deal_id: DEAL.plain,
          channel: "relative_recommendation",
        },
      ]);
      // no view reward for a user who did not sign in with Facebook
      expect(await serverRequests("bonus")).toEqual([]);
      // In the fetch run this count must be zero, in the plugin run above zero, so a silent fall
      // back to the other transport fails the test.
      const overPlugin = (await s.host.platformCalls()).filter((c) => c.service === "http");
      expect(overPlugin.length > 0).toBe(nativeHttp);

      // The discount follows from the two prices: 195.250 / 275.000 = 0.71, so 29% is off.
      const band = await priceBand().textContent();
      expect(band).toContain("Rp 195.250");
      expect(band).toContain("Rp 275.000");
      expect(await inTop("[data-piece=discount]").textContent()).toBe("29% off");
      expect(await inTop("[data-piece=details]").textContent()).toContain("Setrika Uap Portabel");
      await expect.poll(() => inTop("[data-related]").count()).toBe(8);

      // Waits for the first launch before the second tap, which fixes the order: the bottom
      // button's link comes first, the price band's second.
      await inTop("[data-action=buy]").click();
      await expect.poll(() => s.host.launched()).toHaveLength(1);
      await priceBand().click();
      await expect.poll(() => s.host.launched()).toHaveLength(2);
      const [bottom, upper] = (await s.host.launched()).map((u) => new URL(u));
      expect(bottom.pathname).toBe("/cps/click");
      // Comparing all parameters as one object also catches an extra one. Values read from a query
      // string are text, hence String() around the deal's id.
      expect(Object.fromEntries(bottom.searchParams)).toEqual({
        ecommerce_id: expect.any(String),
        deal_id: String(DEAL.plain),
        log_id: "imp-home-7",
        inviter_id: plainUser.InviteCode,
        user_id: plainUser.UserId,
        gaid: expect.any(String),
        isinstall: "0",
        src: "app",
        pos: "deal_purchase_bottom_buy",
      });
      expect(upper.searchParams.get("pos")).toBe("deal_purchase_top_buy");
      // Both buy controls report the deal's id as text, while the favourite clicks in a later test
      // carry it as a number. toEqual tells the two apart.
      const clicks = (await s.host.analytics())
        .filter((e) => e.name === "widget_click")
        .map((e) => e.parameters);
      expect(clicks).toEqual([
        { deal_id: String(DEAL.plain), from: "deal_purchase_bottom_buy", uuid: "imp-home-7" },
        { deal_id: String(DEAL.plain), from: "deal_purchase_top_buy", uuid: "imp-home-7" },
      ]);

      // With a single page open, back is handed to the host. With a related deal on top it stays
      // inside the module, as a later test checks.
      await inTop("[data-action=back]").click();
      await expect
        .poll(async () =>
          (await s.host.calls()).filter((c) => c.channel === MethodChannel.goBack).map((c) => c.method),
        )
        .toEqual([Method.goBack]);
    },
  );

  it("loads detail, related rows and reward for a host without an advertising id, sent as empty", async () => {
    // Set before the start, so that the first requests already go out without an id.
    await s.host.answer(MethodChannel.gaid, Method.gaid, null);
    await openDeal(DEAL.plain, FACEBOOK_USER);
    // Price, related rows and coin overlay are waited for in turn, because each depends on a
    // different answer. Only then is the list of requests complete enough to check.
    await expect.poll(() => priceBand().textContent()).toContain("Terjual:120");
    await expect.poll(() => inTop("[data-related]").count()).toBe(8);
    await s.module.locator("[data-overlay-layer] [data-coin-overlay]").waitFor();
    await inTop("[data-action=buy]").click();
    await expect.poll(() => s.host.launched()).toHaveLength(1);

    // The two servers' lists are joined one after the other, so the order says nothing about time.
    // arrayContaining therefore accepts any order and further requests.
    const requests = [...(await serverRequests("deal")), ...(await serverRequests("bonus"))];
    expect(requests.map((r) => `${r.method} ${r.path}`)).toEqual(
      expect.arrayContaining([
        "POST sales/deals/get_deal_detail/",
        "POST sales/deals/get_relative_recommendation/",
        `POST api/v1/action/reward/20004?newsid=${DEAL.plain}`,
      ]),
    );
    for (const r of requests) expect(r.headers["x-google-ad-id"]).toBe("");
    const [link] = (await s.host.launched()).map((u) => new URL(u));
    // URLSearchParams gives null for a missing parameter and "" for an empty one, so this proves
    // that gaid is still sent. The next check pins its raw form and its place before isinstall.
    expect(link.searchParams.get("gaid")).toBe("");
    expect(link.search).toContain("&gaid=&isinstall=0&");
  });

  it("asks the host about a shop without id as null when the deal is bought", async () => {
    // the seeded deal's detail as the server writes it, with its shop's id taken out
    const detail = await fetch(`${serverUrl("deal")}sales/deals/get_deal_detail/`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ deal_id: DEAL.plain, user_id: plainUser.UserId, impression_id: "x" }),
    }).then((r) => r.text());
    // Edits the raw text, which leaves the rest of the answer as the server wrote it. The pattern
    // needs id to be the first field of ecommerce; if it matched nothing, replace would return the
    // text unchanged, and the next line would fail.
    const withoutShopId = detail.replace(/"ecommerce":\{"id":\d+,/, '"ecommerce":{');
    expect(withoutShopId).not.toBe(detail);
    // Set after the fetch above, which needs the server's own answer, and before the page asks for
    // the deal.
    await setFaults("deal", [{ path: "sales/deals/get_deal_detail/", body: withoutShopId }]);
    await openDeal(DEAL.plain);
    await expect.poll(() => priceBand().textContent()).toContain("Terjual:120");
    await inTop("[data-action=buy]").click();
    await expect.poll(() => s.host.launched()).toHaveLength(1);
    // The missing id has to reach the host as an explicit null: toEqual would not accept an absent
    // packageId in its place.
    expect((await s.host.calls()).filter((c) => c.channel === MethodChannel.checkAppIsExist)).toEqual([
      {
        channel: MethodChannel.checkAppIsExist,
        method: Method.checkApkExist,
        arguments: { packageId: null },
      },
    ]);
    // In the link the same missing id becomes the four letters "null", neither an empty value nor
    // an absent parameter.
    expect(new URL((await s.host.launched())[0]).searchParams.get("ecommerce_id")).toBe("null");
  });

  it("offers the reminder for a flash sale not started yet, with its countdown running", async () => {
    await openDeal(DEAL.comingFlashUnreminded);
    const remind = inTop("[data-action=remind]");
    // toBe compares the whole text, so the two spaces on each side of the label count.
    await expect.poll(() => remind.textContent()).toBe("  Ingatkan saya  ");
    expect(await inTop("[data-action=buy]").count()).toBe(0);
    const timer = priceBand().locator("[role=timer]");
    // after the first tick: about two hours and five minutes to the start
    await expect.poll(() => timer.getAttribute("aria-label"), { timeout: 3000 }).toMatch(/^02:0[45]:\d\d$/);
    // One reading cannot show that the countdown runs, so the test keeps it and waits for a
    // different one.
    const first = await timer.getAttribute("aria-label");
    await expect.poll(() => timer.getAttribute("aria-label"), { timeout: 3000 }).not.toBe(first);

    // The changed label is awaited before the second tap. Without that, the tap could come before
    // the first change is done and would not test the removal.
    await remind.click();
    await expect.poll(() => remind.textContent()).toBe("  Batal ingatkan  ");
    await remind.click();
    await expect.poll(() => remind.textContent()).toBe("  Ingatkan saya  ");
    expect((await s.host.toasts()).map((t) => t.text)).toEqual([
      "Pengingat untuk flash sale di aktifkan.",
      "Hapus Penginget.",
    ]);
    expect(await posted("favorite/add_user_flashremind/")).toEqual([
      { user_id: plainUser.UserId, deal_id: DEAL.comingFlashUnreminded },
    ]);
    expect(await posted("favorite/remove_user_flashremind/")).toHaveLength(1);
  });

  it("adds the deal to the favourites and removes it, with the toasts", async () => {
    await openDeal(DEAL.plain);
    await expect.poll(() => priceBand().textContent()).toContain("Terjual:120");
    const favourite = inTop("[data-action=favorite]");
    // The outlined heart means that the deal is not yet a favourite, so the first tap must add it.
    // Each new heart is awaited before the next tap, as with the reminder.
    expect(await favourite.locator("[data-heart=outlined]").count()).toBe(1);
    await favourite.click();
    await expect.poll(() => favourite.locator("[data-heart=filled]").count()).toBe(1);
    await favourite.click();
    await expect.poll(() => favourite.locator("[data-heart=outlined]").count()).toBe(1);
    expect((await s.host.toasts()).map((t) => t.text)).toEqual([
      "Berhasil di tambah ke favorit.",
      "Dihapus dari favorit.",
    ]);
    const clicks = (await s.host.analytics())
      .filter((e) => e.name === "widget_click")
      .map((e) => e.parameters);
    expect(clicks).toEqual([
      { deal_id: DEAL.plain, from: "deal_fav" },
      { deal_id: DEAL.plain, from: "deal_canel_fav" },
    ]);
    expect(await posted("favorite/add_favorite/")).toEqual([
      { user_id: plainUser.UserId, deal_id: DEAL.plain },
    ]);
    expect(await posted("favorite/cancel_favorite/")).toHaveLength(1);
  });

  it("shows Koin + 100 for 2 seconds when a Facebook user's view reward is granted", async () => {
    await openDeal(DEAL.plain, FACEBOOK_USER);
    // The overlay lies in a layer of its own, outside the deal page, so it is looked up in the
    // whole module and not through inTop.
    const overlay = s.module.locator("[data-overlay-layer] [data-coin-overlay]");
    await overlay.waitFor();
    expect(await overlay.textContent()).toBe("Koin + 100");
    // Taken after the overlay was seen and read, so the measured time is a little shorter than the
    // real one. The limit of 2600 ms leaves slack over the 2 seconds, and the longer wait of 4000
    // ms lets an overlay that stays too long reach that check.
    const shownAt = Date.now();
    expect((await serverRequests("bonus")).map((r) => `${r.method} ${r.path}`)).toEqual([
      `POST api/v1/action/reward/20004?newsid=${DEAL.plain}`,
    ]);
    await expect
      .poll(async () => (await s.host.calls()).filter((c) => c.channel === MethodChannel.coinNotification))
      .toHaveLength(1);
    await overlay.waitFor({ state: "detached", timeout: 4000 });
    expect(Date.now() - shownAt).toBeLessThan(2600);
  });

  it("opens a related deal inside the module, and back shows the host's deal again", async () => {
    await openDeal(DEAL.plain);
    await expect.poll(() => inTop("[data-related]").count()).toBe(8);
    const relatedAnswer = (await posted("deals/get_relative_recommendation/")).length;
    expect(relatedAnswer).toBe(1);
    await inTop("[data-related] [data-row=deal]").first().click();
    // Two pages are now in the tree, the host's deal being hidden. The next poll waits until the
    // visible one has its own price band.
    await expect.poll(() => s.module.locator("[data-page=deal]").count()).toBe(2);
    await expect.poll(() => priceBand().count()).toBe(1);
    const impressions = (await s.host.analytics()).filter((e) => e.name === "deal_impression");
    expect(impressions).toHaveLength(2);
    const opened = impressions[1].parameters;
    expect(typeof opened.id).toBe("number");
    expect(opened.from).toBe("detail_recommend");
    expect(String(opened.impression_id)).toMatch(/^imp-related-/);
    // The second detail request must carry the same deal and impression id as the second
    // impression event, so that the two can be matched.
    const details = await posted("deals/get_deal_detail/");
    expect(details[1]).toEqual({
      deal_id: opened.id,
      user_id: plainUser.UserId,
      impression_id: opened.impression_id,
    });

    // Closing the related deal takes its page out of the tree and uncovers the first one. The host
    // must not hear of it, or it would close the module.
    await inTop("[data-action=back]").click();
    await expect.poll(() => s.module.locator("[data-page=deal]").count()).toBe(1);
    expect(await priceBand().textContent()).toContain("Terjual:120");
    expect((await s.host.calls()).filter((c) => c.channel === MethodChannel.goBack)).toEqual([]);
  });

  it("turns the pictures by dragging, wrapping around both ways, and not by a tap", async () => {
    await openDeal(DEAL.plain);
    await expect.poll(() => inTop("[data-slide]").count()).toBe(4);
    const frame = await s.page.locator("iframe#module").boundingBox();
    if (!frame) throw new Error("no module frame");
    // Gives the index of the dot marked as current, or -1 if none is marked.
    const current = () =>
      inTop("[data-dot]").evaluateAll((dots) =>
        dots.findIndex((d) => d.getAttribute("data-dot") === "current"),
      );
    // Moves in eight even steps, as a finger would, so the page sees movement between press and
    // release: from 300 to 80 each step is 27.5 to the left. The 400 ms at the end let the picture
    // come to rest before anything is read.
    const drag = async (fromX: number, toX: number, fromY = 180, toY = 180) => {
      await s.page.mouse.move(frame.x + fromX, frame.y + fromY);
      await s.page.mouse.down();
      for (let i = 1; i <= 8; i++)
        await s.page.mouse.move(
          frame.x + fromX + ((toX - fromX) * i) / 8,
          frame.y + fromY + ((toY - fromY) * i) / 8,
        );
      await s.page.mouse.up();
      await s.page.waitForTimeout(400);
    };
    expect(await current()).toBe(0);
    // A drag to the left goes forward, one to the right goes back. With four pictures the index
    // runs 0, 1, 0, 3, 0, which crosses the end in both directions.
    await drag(300, 80);
    expect(await current()).toBe(1);
    await drag(80, 300);
    await drag(80, 300);
    expect(await current()).toBe(3);
    await drag(300, 80);
    expect(await current()).toBe(0);
    // a short drag springs back, an up-and-down drag and a tap leave the picture
    await drag(200, 180);
    // Goes 10 across and 200 down, so it counts as vertical although it also moves sideways.
    await drag(180, 190, 100, 300);
    await s.page.mouse.click(frame.x + 180, frame.y + 180);
    await s.page.waitForTimeout(300);
    expect(await current()).toBe(0);
    // The right dot alone would not show a picture stuck halfway, so the left edge of the shown
    // one must also lie on the frame's edge.
    const shown = await inTop("[data-slide][data-shown]").boundingBox();
    expect(shown && Math.round(shown.x - frame.x)).toBe(0);
  });

  it("draws the deal at 360 x 640 as laid out", async () => {
    await openDeal(DEAL.plain);
    await expect.poll(() => priceBand().textContent()).toContain("Terjual:120");
    await expect.poll(() => inTop("[data-related]").count()).toBe(8);
    // every picture above the fold has loaded and faded in
    await expect
      .poll(() => s.frame().evaluate(() => [...document.images].every((i) => i.complete)), { timeout: 5000 })
      .toBe(true);
    await s.page.waitForTimeout(500);
    const box = (selector: string) => s.box(`[data-page=deal] ${selector}`);
    const image = await box("[data-piece=image-block]");
    expect(image).toEqual({ left: 0, top: 0, width: 360, height: 360 });
    const band = await box("[data-piece=price-band]");
    expect(band.top).toBe(360);
    const bar = await box("[data-piece=bottom-bar]");
    expect(bar).toEqual({ left: 0, top: 640 - 43, width: 360, height: 43 });
    // A fifth of the bar: 360 / 5 = 72. toBeCloseTo with 0 digits allows a difference of less than
    // half a pixel.
    const home = await box("[data-piece=bottom-bar] > div:first-child");
    expect(home.width).toBeCloseTo(72, 0);
    const iframe = s.page.locator("iframe#module");
    await iframe.screenshot({ path: `${SCREENSHOT_DIR}/deal_page_360x640.png` });
    // The list scrolls inside the page, so the element itself is scrolled and not the window. This
    // comes after the boxes were measured, since it moves the picture and the price band.
    await inTop("[data-piece=deal-list]").evaluate((e) => e.scrollTo(0, 560));
    await s.page.waitForTimeout(300);
    await iframe.screenshot({ path: `${SCREENSHOT_DIR}/deal_page_360x640_scrolled.png` });
  });

  it("draws a flash sale not started at 360 x 640", async () => {
    await openDeal(DEAL.comingFlashUnreminded);
    await expect.poll(() => inTop("[data-action=remind]").count()).toBe(1);
    await s.page.waitForTimeout(1500);
    await s.page
      .locator("iframe#module")
      .screenshot({ path: `${SCREENSHOT_DIR}/deal_page_flash_360x640.png` });
  });
});
