// The video page opened by the host, on a 360 x 640 phone, through the stand-in host and servers.
import { describe, expect, it } from "vitest";
import { DEAL } from "../../servers/fixtures/deals";
import { plainUser, signedInUser, storedUserRecord } from "../../servers/fixtures/users";
import { VIDEO } from "../../servers/fixtures/videos";
import { EventChannel, Method, MethodChannel } from "../../src/platform/channels";
import { hostForFile, serverRequests, serverUrl } from "./harness";

/**
 * Each case starts the module on the video route, hands it a video through the event channel as
 * the host would, and then works the drawn page. Results are read from three sides: the page's own
 * elements, the host's record of calls, analytics and launched links, and the requests that
 * reached the servers. The title marks only the first part as drawn; deals, ads and videos may
 * come later, which is why most counts are polled.
 */
const VIEWPORT = { width: 360, height: 640 };
const PLAIN_USER = { UserStatus: storedUserRecord(plainUser) };
const FACEBOOK_USER = { UserStatus: storedUserRecord(signedInUser) };
const SCREENSHOT_DIR = "/tmp";

const s = hostForFile({ window: { width: 800, height: 800 }, resetAnswers: true });

/**
 * A function, so nothing asks the session for its module until a test runs. The visible filter
 * passes over a video page that is in the document but hidden.
 */
const page = () => s.module.locator("[data-page=video]:visible");
const inPage = (selector: string) => page().locator(selector);
const iframe = () => s.page.locator("iframe#module");
/**
 * Gives the method and path with its query in one string, so a whole request compares as text.
 */
const dealPaths = async () => (await serverRequests("deal")).map((r) => `${r.method} ${r.path}`);
/**
 * Events of one name in the order they were logged, parameters only: index 1 is the second such
 * event.
 */
const analytics = async (name: string) =>
  (await s.host.analytics()).filter((e) => e.name === name).map((e) => e.parameters);
/**
 * Gives strings such as "checkHasAd TAMBLO_RELATED". The cast relies on the arguments of each call
 * on the ad channel being an object with a unitId.
 */
const adCalls = async () =>
  (await s.host.calls())
    .filter((c) => c.channel === MethodChannel.ad)
    .map((c) => `${c.method} ${(c.arguments as { unitId: string }).unitId}`);

/**
 * The order matters: the event goes out only once the module listens, as before that nobody would
 * receive it. It returns when the title is there, so callers must still wait for rows, ads and
 * videos.
 */
async function openVideo(
  event: Record<string, unknown>,
  store: Record<string, string> = PLAIN_USER,
): Promise<void> {
  await s.host.start("videoDetail", { store, viewport: VIEWPORT, locale: "id-ID" });
  await s.host.waitForListening(EventChannel.sendVideoToModule);
  await s.host.send(EventChannel.sendVideoToModule, event);
  await inPage("[data-piece=title]").waitFor();
}

/**
 * Holds a screenshot back until the images present now are loaded. One that fails to decode is let
 * through rather than failing the test, and images added later are not waited for.
 */
const settledImages = () =>
  page().evaluate(async (root) => {
    await Promise.all(
      [...root.querySelectorAll("img")].map((img) =>
        img.complete ? undefined : img.decode().catch(() => undefined),
      ),
    );
  });

describe("video page opened by the host", () => {
  it("listens, takes the host's video, logs its click and shows title, compact deal rows and videos", async () => {
    await s.host.start("videoDetail", { store: PLAIN_USER, viewport: VIEWPORT, locale: "id-ID" });
    // Until the host sends a video the page has nothing to load: it shows the progress ring and no
    // bottom bar.
    await expect.poll(() => inPage("[role=progressbar]").count()).toBe(1);
    expect(await inPage("[data-piece=bottom-bar]").count()).toBe(0);
    await s.host.waitForListening(EventChannel.sendVideoToModule);
    await s.host.send(EventChannel.sendVideoToModule, {
      id: VIDEO.manyDeals,
      uuid: "imp-feed-3",
      from: "home_feed",
      kw: "sepatu",
    });
    await inPage("[data-piece=title]").waitFor();
    expect(await inPage("[data-piece=title]").innerText()).toBe(
      "Review jujur 5 sepatu lari di bawah 300 ribu",
    );
    // a title of 100 or fewer units has no arrow
    expect(await inPage("[data-part=title-arrow]").count()).toBe(0);

    // The event's uuid is logged as impression_id and its kw is passed on, but its from is not:
    // the host said home_feed and the log says video_screen.
    expect(await analytics("post_click")).toEqual([
      {
        item_id: VIDEO.manyDeals,
        from: "video_screen",
        impression_id: "imp-feed-3",
        item_type: "3",
        kw: "sepatu",
      },
    ]);
    // Rows marked "more" are the compact ones, drawn here for five deals; with three deals or
    // fewer the rows are marked "less".
    await expect.poll(() => inPage("[data-row=more]").count()).toBe(5);
    // Only the presence of these requests is checked: their order is free and others may stand
    // beside them.
    expect(await dealPaths()).toEqual(
      expect.arrayContaining([
        `GET sales/video/detail/${VIDEO.manyDeals}/?user_id=${plainUser.UserId}&impression_id=imp-feed-3`,
        `GET sales/video/${VIDEO.manyDeals}/videos?user_id=${plainUser.UserId}&page_id=0&count=5&channel=video_detail_videos`,
        `GET sales/news/get_relative_deals?news_id=${VIDEO.manyDeals}`,
      ]),
    );
    expect(await inPage("[data-row=less]").count()).toBe(0);
    expect(await inPage("[data-piece=products-button]").innerText()).toBe("5 Product");
    // five deals: the product unit is asked for, and with no ad ready it is prepared
    await expect
      .poll(adCalls)
      .toEqual(expect.arrayContaining(["checkHasAd TAMBLO_PRODUCT", "prepareAd TAMBLO_PRODUCT"]));
    expect(await inPage("[data-piece=deals-ad]").count()).toBe(0);
    await expect.poll(() => inPage("[data-video]").count()).toBe(5);
    expect(await inPage("[data-piece=videos]").innerText()).toContain("Video terkait");
    expect(await inPage("[data-piece=favorite]").innerText()).toBe("128");

    await settledImages();
    await iframe().screenshot({ path: `${SCREENSHOT_DIR}/video_page_360x640.png` });

    // the products button brings the heading of the related deals to the top of the list
    await inPage("[data-piece=products-button]").click();
    // Both boxes are measured from the same origin, so the difference is how far the heading lies
    // below the list's top edge. It is polled because the list may still be scrolling after the
    // click.
    await expect
      .poll(async () => {
        const list = (await inPage("[data-piece=video-list]").boundingBox())!;
        const heading = (await inPage("[data-piece=deals-heading]").boundingBox())!;
        return Math.round(heading.y - list.y);
      })
      .toBe(0);
    await iframe().screenshot({ path: `${SCREENSHOT_DIR}/video_page_360x640_deals.png` });
    expect(await analytics("detail_navigate_click")).toEqual([]);
    expect(s.errors).toEqual([]);
  });

  it("a compact row goes to the shop: two clicks, then the purchase link, though the deal has its page", async () => {
    // Set before the page opens, because the page asks about the ad while it loads.
    await s.host.ads.setReady("TAMBLO_PRODUCT", true);
    await openVideo({ id: VIDEO.manyDeals, uuid: "imp-feed-3" });
    await expect.poll(() => inPage("[data-row=more]").count()).toBe(5);
    // five deals: the product ad, 62 high, between the first two rows
    const ad = inPage('[data-piece=deals-ad] [data-ad-unit="TAMBLO_PRODUCT"][data-ad-shown]');
    await ad.waitFor();
    expect((await ad.boundingBox())!.height).toBeCloseTo(62, 0);
    // Takes direct children in document order and names each by its data-piece or, for a deal row,
    // its data-row. The place of the ad among the rows can then be read from a plain list.
    const order = await inPage("[data-piece=deals] > *").evaluateAll((els) =>
      els.map((e) => e.getAttribute("data-piece") ?? e.getAttribute("data-row")),
    );
    expect(order).toEqual(["deals-heading", "more", "deals-ad", "more", "more", "more", "more"]);
    await settledImages();
    await iframe().screenshot({ path: `${SCREENSHOT_DIR}/video_page_compact_ad_360x640.png` });

    await inPage("[data-row=more]").first().click();
    await expect.poll(() => s.host.launched()).toHaveLength(1);
    const clicks = await analytics("widget_click");
    expect(clicks).toHaveLength(2);
    // The two events carry the same deal in different types, as it stands in the fixture first and
    // as a string second. toMatchObject tells a number from a string, so the difference is part of
    // what is checked.
    expect(clicks[0]).toMatchObject({ deal_id: DEAL.plain, from: "video_detail" });
    expect(clicks[1]).toMatchObject({ deal_id: String(DEAL.plain), from: "video_detail" });
    // One uuid ties the pair together, and it goes on into the purchase link as log_id.
    expect(clicks[1].uuid).toBe(clicks[0].uuid);
    expect(String(clicks[0].uuid)).toMatch(/^imp-content-deals-\d+$/);
    const [link] = await s.host.launched();
    expect(link).toContain(`deal_id=${DEAL.plain}&log_id=${clicks[0].uuid}`);
    // The end anchor makes pos the last thing in the link.
    expect(link).toMatch(/pos=video_detail$/);
    // The compact row leaves the module by the link and opens no deal page inside it.
    expect(await s.module.locator("[data-page=deal]").count()).toBe(0);
  });

  it("three deals: full rows with the related ad 110 high between the first two; a row opens the deal page", async () => {
    await s.host.ads.setReady("TAMBLO_RELATED", true);
    await openVideo({ id: VIDEO.threeDeals, uuid: "imp-feed-4" });
    await expect.poll(() => inPage("[data-row=less]").count()).toBe(3);
    const ad = inPage('[data-piece=deals-ad] [data-ad-unit="TAMBLO_RELATED"][data-ad-shown]');
    await ad.waitFor();
    const adBox = (await ad.boundingBox())!;
    expect(adBox.height).toBeCloseTo(110, 0);
    expect(adBox.width).toBeCloseTo(VIEWPORT.width, 0);
    // heading, first row, the ad, then the other rows
    const order = await inPage("[data-piece=deals] > *").evaluateAll((els) =>
      els.map((e) => e.getAttribute("data-piece") ?? e.getAttribute("data-row")),
    );
    expect(order).toEqual(["deals-heading", "less", "deals-ad", "less", "less"]);
    // the page asks once, then the ad view itself asks and prepares the next
    expect((await adCalls()).filter((c) => c.endsWith("TAMBLO_RELATED"))).toEqual([
      "prepareAd TAMBLO_RELATED",
      "checkHasAd TAMBLO_RELATED",
      "checkHasAd TAMBLO_RELATED",
      "prepareAd TAMBLO_RELATED",
    ]);
    expect(await inPage("[data-row=less]").first().innerText()).toContain("Terjual:120");
    await settledImages();
    await iframe().screenshot({ path: `${SCREENSHOT_DIR}/video_page_full_rows_360x640.png` });

    await inPage("[data-row=less]").first().click();
    await s.module.locator("[data-page=deal]:visible").waitFor();
    const [click] = await analytics("widget_click");
    // A full row logs another source than a compact one: content_relative_recommend here,
    // video_detail there.
    expect(click).toMatchObject({ deal_id: DEAL.plain, from: "content_relative_recommend" });
    expect(String(click.uuid)).toMatch(/^imp-content-deals-\d+$/);
    // the page shows before its detail request has reached the server: wait for the request
    const detailRequest = async () =>
      (await serverRequests("deal")).find((r) => r.path === "sales/deals/get_deal_detail/");
    await expect.poll(detailRequest).toBeDefined();
    const detail = await detailRequest();
    // The click's uuid comes back as the impression_id of the detail request, so the opened page
    // can be traced to the row that was tapped.
    expect(detail?.body).toEqual({
      deal_id: DEAL.plain,
      user_id: plainUser.UserId,
      impression_id: click.uuid,
    });
  });

  it("a long title opens to ten lines with its arrow turned; a new event reloads and keeps the limit", async () => {
    await openVideo({ id: VIDEO.longTitle, uuid: "imp-1" });
    const arrow = inPage("[data-part=title-arrow]");
    await arrow.waitFor();
    // The attribute is a bare flag: null means it is absent and the title closed, an empty string
    // means it is present and the title open.
    expect(await arrow.getAttribute("data-turned")).toBeNull();
    await inPage("[data-piece=title]").click();
    await expect.poll(() => arrow.getAttribute("data-turned")).toBe("");
    await settledImages();
    await iframe().screenshot({ path: `${SCREENSHOT_DIR}/video_page_long_title_360x640.png` });
    // two deals: the ad among them is asked for with the related unit
    await expect.poll(() => inPage("[data-row=less]").count()).toBe(2);

    // A second event reaches the page already open, without a new start. Its kw is empty, and the
    // click logged for it below has no kw.
    await s.host.send(EventChannel.sendVideoToModule, { id: VIDEO.title100, uuid: "imp-2", kw: "" });
    await expect.poll(() => inPage("[data-piece=title]").innerText()).toContain("Tips hemat belanja");
    // The new title is at the limit of 100 units, so the arrow of the title before it has to go.
    expect(await arrow.count()).toBe(0);
    const clicks = await analytics("post_click");
    expect(clicks).toHaveLength(2);
    expect(clicks[1]).toEqual({
      item_id: VIDEO.title100,
      from: "video_screen",
      impression_id: "imp-2",
      item_type: "3",
    });
    // The clamp is still ten lines although the new title has no arrow: the opened state belongs
    // to the page and outlives the video it was set on.
    const title = inPage("[data-piece=title] span");
    expect(await title.evaluate((e) => getComputedStyle(e).webkitLineClamp)).toBe("10");
  });

  it("a video without deals shows neither section nor products button, and still asks for the related ad", async () => {
    await openVideo({ id: VIDEO.noDeals, uuid: "imp-5" });
    // Waiting for this request first gives the zero counts below their meaning: straight after the
    // title they could be zero merely because the deals had not arrived.
    await expect.poll(adCalls).toContain("checkHasAd TAMBLO_RELATED");
    expect(await inPage("[data-piece=deals]").count()).toBe(0);
    expect(await inPage("[data-piece=products-button]").count()).toBe(0);
    expect(await inPage("[data-piece=favorite]").innerText()).toBe("0");
  });

  it("favourite: the heart fills and the count rises; a second tap takes it back", async () => {
    await openVideo({ id: VIDEO.oneDeal, uuid: "imp-6" });
    const heart = inPage("[data-piece=favorite]");
    await heart.click();
    await expect.poll(() => heart.locator("[data-heart]").getAttribute("data-heart")).toBe("filled");
    // The fixture stands at 9, so the count goes to 10 and back to 9. It is read once, without
    // polling, which needs heart and count to change in the same draw.
    expect(await heart.innerText()).toBe("10");
    await heart.click();
    await expect.poll(() => heart.locator("[data-heart]").getAttribute("data-heart")).toBe("outlined");
    expect(await heart.innerText()).toBe("9");
    // Each direction logs a name of its own, and two taps make exactly two events.
    expect((await analytics("widget_click")).map((p) => p.from)).toEqual([
      "deal_add_video",
      "deal_cancel_video",
    ]);
    expect(await s.host.toasts()).toEqual([]);
  });

  it("a related video asks the host to open it, with the list's impression id", async () => {
    await openVideo({ id: VIDEO.oneDeal, uuid: "imp-7" });
    const video = inPage(`[data-video="${VIDEO.threeDeals}"]`);
    await video.click();
    // The module does not open the video itself but passes the id and route to the host. The
    // number at the end of the uuid varies, so only its form is matched.
    const [call] = await s.host.waitForCall(MethodChannel.goToNative, Method.goToActivity);
    expect(call.arguments).toEqual({
      id: VIDEO.threeDeals,
      from: "video_detail",
      uuid: expect.stringMatching(/^imp-videos-\d+$/),
      route: "/video",
    });
  });

  it("share to Facebook: the video's link and, for a Facebook user, reward 20003 and nothing shown", async () => {
    await openVideo({ id: VIDEO.threeDeals, uuid: "imp-8" }, FACEBOOK_USER);
    await inPage("button[aria-label=Share]").click();
    await s.module.locator("[data-share-sheet]").waitFor();
    await s.module.locator('[data-share-target="facebook"]').click();
    // The calls are read after the sheet has gone, when the choice has been dealt with.
    await s.module.locator("[data-share-sheet]").waitFor({ state: "detached" });
    const shares = (await s.host.calls()).filter((c) => c.channel === MethodChannel.share);
    expect(shares.map((c) => [c.method, c.arguments])).toEqual([
      [Method.shareFacebook, { url: `${serverUrl("web")}share/video/${VIDEO.threeDeals}` }],
    ]);
    // The reward request is polled for, as it may reach the server after the sheet has closed.
    await expect
      .poll(async () => (await serverRequests("bonus")).map((r) => r.path))
      .toContain("api/v1/action/reward/20003/?newsId=0");
    // Polling cannot prove an absence: a count of zero would pass at once. The pause gives a late
    // success notice time to appear.
    await s.page.waitForTimeout(300);
    expect(await s.module.locator("[data-share-success]").count()).toBe(0);
  });
});
