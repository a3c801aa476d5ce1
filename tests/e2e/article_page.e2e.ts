// The article page opened by the host, on a 360 x 640 phone, through the stand-in host and servers.
import { beforeEach, describe, expect, it } from "vitest";
import { DEAL } from "../../servers/fixtures/deals";
import { GALLERY_TITLE, NEWS } from "../../servers/fixtures/news";
import { plainUser, storedUserRecord } from "../../servers/fixtures/users";
import { AdUnit, EventChannel, Method, MethodChannel } from "../../src/platform/channels";
import { hostForFile, serverRequests, serverUrl, setFaults } from "./harness";

/**
 * The size of the module's screen, not of the browser window, which is larger at 900 x 800. Widths
 * measured inside the module are compared with this one.
 */
const VIEWPORT = { width: 360, height: 640 };
const PLAIN_USER = { UserStatus: storedUserRecord(plainUser) };
const SCREENSHOT_DIR = "/tmp";

const s = hostForFile({ window: { width: 900, height: 800 } });
// Ad readiness is put back to "not ready" before each test. A test that wants an ad has to set it
// in its own body, before start().
beforeEach(async () => {
  for (const unit of [AdUnit.related, AdUnit.product]) await s.host.ads.setReady(unit, false);
});

/**
 * A locator is resolved again at each use, so these helpers follow redraws. The :visible filter
 * leaves out an article page that is in the document but hidden.
 */
const page = () => s.module.locator("[data-page=article]:visible");
const part = (selector: string) => page().locator(selector);

/**
 * Returns only once the module listens for news events, so that an event sent straight afterwards
 * has a receiver.
 */
async function start() {
  await s.host.start("artical", { store: PLAIN_USER, viewport: VIEWPORT, locale: "id-ID" });
  await s.host.waitForListening(EventChannel.sendNewsToModule);
}
const send = (event: Record<string, unknown>) => s.host.send(EventChannel.sendNewsToModule, event);

/**
 * Each entry is the method and the path with its query, such as "GET
 * sales/news/get_relative_deals?news_id=...", in the order of the server's log.
 */
const dealPaths = async () => (await serverRequests("deal")).map((r) => `${r.method} ${r.path}`);
const events = async (name: string) =>
  (await s.host.analytics()).filter((e) => e.name === name).map((e) => e.parameters);
/**
 * The shape of the result depends on the second argument. Without a method each entry is a
 * [method, arguments] pair; with one, the calls are filtered by it and each entry is the arguments
 * alone.
 */
const calls = async (channel: string, method?: string) =>
  (await s.host.calls())
    .filter((c) => c.channel === channel && (method === undefined || c.method === method))
    .map((c) => (method === undefined ? [c.method, c.arguments] : c.arguments));

/** The ad calls from the page's first check on, after the start-up preparations. */
async function pageAdCalls() {
  // Cuts the list at the first checkHasAd, so preparations made before it do not count. It needs
  // that check to have been made already, so callers first wait for something the page does later.
  const all = await calls(MethodChannel.ad);
  return all.slice(all.findIndex((c) => (c as unknown[])[0] === Method.checkHasAd));
}

describe("article page opened by the host", () => {
  it("shows a web article with its body, tags, related items and bottom bar; likes, tags and rows", async () => {
    await start();
    // Until the host's event names an article the page has nothing to load, so it shows the
    // progress indicator and no bottom bar.
    expect(await part("[role=progressbar]").count()).toBe(1);
    expect(await part("[data-piece=bottom-bar]").count()).toBe(0);
    await send({ id: NEWS.web, uuid: "imp-feed-3", from: "home_feed" });

    await expect.poll(() => part("[data-piece=article-body]").textContent()).toContain("Bandingkan harga");
    await expect.poll(() => part("[data-related-deal]").count()).toBe(5);
    await expect.poll(() => part("[data-related-news]").count()).toBe(3);
    expect(await part("header").count()).toBe(1);
    expect(await part("[data-piece=web-header]").textContent()).toContain("Tips belanja hemat akhir bulan");
    expect(await part("[data-tag]").allTextContents()).toEqual(["#Belanja hemat", "#Flash sale"]);
    expect(await part("[data-piece=deals-heading]").textContent()).toBe("Produk terkait");
    expect(await part("[data-piece=news-heading]").textContent()).toBe("Review terkait");
    expect(await part("[data-action=products]").textContent()).toBe("5 Product");
    expect(await part("[data-piece=like-count]").textContent()).toBe("10");

    // Both sides are sorted because the test fixes which three requests are made, not the order in
    // which they reach the server.
    expect((await dealPaths()).sort()).toEqual(
      [
        `GET sales/news/get_news_detail?news_id=${NEWS.web}&impression_id=imp-feed-3`,
        `GET sales/news/get_relative_deals?news_id=${NEWS.web}`,
        `GET sales/news/get_relative_news?news_id=${NEWS.web}`,
      ].sort(),
    );
    // The article's HTML is fetched from the web host without cookies, unlike a normal visit to
    // that page.
    const webPage = (await serverRequests("web")).find((r) => r.path === `articles/${NEWS.web}.html`);
    expect(webPage?.headers.cookie).toBeUndefined();
    await expect.poll(() => events("post_click")).toHaveLength(1);
    // toEqual ignores the order of an object's keys, so the event is turned into a list of pairs
    // before comparing. Note that item_id stays a number while item_type is a string.
    const [click] = await events("post_click");
    // the order of the parameters is part of the event
    expect(Object.entries(click)).toEqual([
      ["item_id", NEWS.web],
      ["from", "home_feed"],
      ["channel", "home_feed"],
      ["impression_id", "imp-feed-3"],
      ["item_type", "0"],
    ]);
    // no ad ready: the page asks for the related unit and has it prepared
    expect(await pageAdCalls()).toEqual([
      [Method.checkHasAd, { unitId: AdUnit.related }],
      [Method.prepareAd, { unitId: AdUnit.related }],
    ]);

    await s.page.locator("iframe#module").screenshot({ path: `${SCREENSHOT_DIR}/article_web_360x640.png` });

    // two quick taps: one request, one more like
    await setFaults("deal", [{ method: "POST", path: "sales/favorite/add_user_like/", delayMs: 300 }]);
    const heart = part("[data-action=like]");
    // The like request is held for 300 ms, so the second tap lands while the first is still
    // unanswered. It must be dropped: the count goes from 10 to 11, not to 12 and not back to 10.
    await heart.click();
    await heart.click();
    await expect.poll(() => part("[data-piece=like-count]").textContent()).toBe("11");
    expect(await heart.getAttribute("aria-pressed")).toBe("true");
    // With the like settled, a further tap takes it back. The three taps therefore leave two
    // toasts and two POST requests, one to add and one to remove.
    await heart.click();
    await expect.poll(() => part("[data-piece=like-count]").textContent()).toBe("10");
    expect((await s.host.toasts()).map((t) => t.text)).toEqual([
      "Menyukai review ini",
      "Dihapus dari daftar",
    ]);
    expect(
      (await serverRequests("deal")).filter((r) => r.method === "POST").map((r) => [r.path, r.body]),
    ).toEqual([
      ["sales/favorite/add_user_like/", { news_id: NEWS.web, type: 0 }],
      ["sales/favorite/remove_user_like/", { news_id: NEWS.web, type: 0 }],
    ]);

    await part("[data-tag='Flash sale']").click();
    const related = part(`[data-related-news='${NEWS.gallery}']`);
    await related.click();
    // One call comes from the tag and one from the related row. Waiting for both keeps the
    // destructuring below from reading a missing entry; the tag was tapped first, so it comes
    // first.
    await expect.poll(() => calls(MethodChannel.goToNative, Method.goToActivity)).toHaveLength(2);
    const [tag, article] = await calls(MethodChannel.goToNative, Method.goToActivity);
    expect(tag).toEqual({ searchText: "Flash sale", route: "search", impressionId: "" });
    // The digits at the end of the uuid differ from run to run, so only its form is checked.
    expect(article).toEqual({
      id: NEWS.gallery,
      from: "artical_detail",
      uuid: expect.stringMatching(/^imp-news-related-\d+$/),
      route: "artical",
    });

    // the products button scrolls the heading to the top of the list
    await part("[data-action=products]").click();
    // The distance between the heading and the top of the list is polled until the scroll has come
    // to rest, and rounded so that a fraction of a pixel does not fail it.
    await expect
      .poll(() =>
        page().evaluate((p) => {
          const list = p.querySelector("[data-piece=list]") as HTMLElement;
          const heading = p.querySelector("[data-piece=deals-heading]") as HTMLElement;
          return Math.abs(Math.round(heading.getBoundingClientRect().top - list.getBoundingClientRect().top));
        }),
      )
      .toBe(0);
    // One event, logged with no parameters at all.
    expect(await events("detail_navigate_click")).toEqual([{}]);
    await s.page
      .locator("iframe#module")
      .screenshot({ path: `${SCREENSHOT_DIR}/article_web_products_360x640.png` });

    // a deal row opens the deal page inside the module
    await part(`[data-related-deal='${DEAL.plain}'] [data-row]`).click();
    // Looked up from the module and not through part(), which only searches inside the visible
    // article page.
    await expect.poll(() => s.module.locator("[data-page=deal]:visible").count()).toBe(1);
    const [widget] = await events("widget_click");
    expect(widget).toEqual({
      deal_id: DEAL.plain,
      from: "content_relative_recommend",
      uuid: expect.stringMatching(/^imp-news-deals-\d+$/),
    });
  });

  it("places a ready ad in both related lists, then asks for the product unit for the next article", async () => {
    // Comes after beforeEach has cleared the readiness and before start(), so the page's first
    // check already finds the ad.
    await s.host.ads.setReady(AdUnit.related, true);
    await start();
    await send({ id: NEWS.web, uuid: "imp-1", from: "search", kw: "hemat" });
    await expect.poll(() => part("[data-piece=related-ad] [data-ad-shown]").count()).toBe(2);
    // The ad takes the place of one item in each list: the same article shows 5 deals and 3 news
    // items without an ad, and 4 and 2 with one.
    await expect.poll(() => part("[data-related-deal]").count()).toBe(4);
    // Reads the direct children in drawing order and names each by its piece or, for a deal row,
    // by its deal id. This pins the ad to the place right after the first deal.
    const deals = part("[data-piece=related-deals] > div");
    expect(
      await deals.evaluateAll((rows) =>
        rows.map((r) => r.getAttribute("data-piece") ?? r.getAttribute("data-related-deal")),
      ),
    ).toEqual([
      "deals-heading",
      String(DEAL.plain),
      "related-ad",
      String(DEAL.smallDiscount),
      String(DEAL.noOff),
      String(DEAL.skipOut),
    ]);
    expect(await part("[data-related-news]").count()).toBe(2);
    // the page's check, then each ad view's own check and preparation
    const ad = await pageAdCalls();
    expect(ad[0]).toEqual([Method.checkHasAd, { unitId: AdUnit.related }]);
    // Five calls in all: the page's own check, then a check and a preparation from each of the two
    // ad views, 1 + 2 x 2.
    await expect.poll(async () => (await pageAdCalls()).length).toBe(5);
    // The two views may interleave their calls in either order, so the four are compared as sorted
    // JSON strings, regardless of sequence.
    expect(
      (await pageAdCalls())
        .slice(1)
        .map((c) => JSON.stringify(c))
        .sort(),
    ).toEqual(
      [
        [Method.checkHasAd, { unitId: AdUnit.related }],
        [Method.checkHasAd, { unitId: AdUnit.related }],
        [Method.prepareAd, { unitId: AdUnit.related }],
        [Method.prepareAd, { unitId: AdUnit.related }],
      ]
        .map((c) => JSON.stringify(c))
        .sort(),
    );
    await expect.poll(() => events("post_click")).toHaveLength(1);
    expect((await events("post_click"))[0].kw).toBe("hemat");
    // Brings the end of the list into view for the screenshot; the pause lets the drawing settle.
    await part("[data-piece=list]").evaluate((l) => l.scrollTo(0, l.scrollHeight));
    await s.page.waitForTimeout(300);
    await s.page.locator("iframe#module").screenshot({ path: `${SCREENSHOT_DIR}/article_ads_360x640.png` });

    // the second article: five deals held at its event call for the product unit
    await send({ id: NEWS.gallery, uuid: "imp-2", from: "search", kw: "" });
    await expect.poll(() => part("[data-piece=gallery-title]").count()).toBe(1);
    // The call list keeps growing over both articles: five from the first and two from this one.
    // slice(5) below therefore leaves just the new calls.
    await expect.poll(async () => (await pageAdCalls()).length).toBe(7);
    expect((await pageAdCalls()).slice(5)).toEqual([
      [Method.checkHasAd, { unitId: AdUnit.product }],
      [Method.prepareAd, { unitId: AdUnit.product }],
    ]);
    await expect.poll(() => part("[data-related-deal]").count()).toBe(1);
    // The product unit is not ready, so its check leads to a preparation and no ad is placed for
    // this article.
    expect(await part("[data-piece=related-ad]").count()).toBe(0);
    await expect.poll(() => events("post_click")).toHaveLength(2);
    const second = (await events("post_click"))[1];
    expect(second).toEqual({
      item_id: NEWS.gallery,
      from: "search",
      channel: "search",
      impression_id: "imp-2",
      item_type: "2",
    });
  });

  it("shows a gallery: no app bar, its counter following the pictures, the title toggle", async () => {
    await start();
    await send({ id: NEWS.gallery, uuid: "imp-g", from: "home_feed" });
    // The counter starts from one: the first of four pictures reads "1/4".
    await expect.poll(() => part("[data-piece=counter]").textContent()).toBe("1/4");
    expect(await part("header").count()).toBe(0);
    expect(await part("[data-slide]").count()).toBe(4);
    // a picture taller than its square loses its bottom, never its top
    expect(
      await part("[data-slide='0'] img")
        .last()
        .evaluate((i) => getComputedStyle(i).objectPosition),
    ).toBe("50% 0%");
    expect(await part("[data-dot=current]").evaluate((d) => getComputedStyle(d).backgroundColor)).toBe(
      "rgb(242, 53, 78)",
    );
    // The gallery is a square as wide as the screen with 24 more below it, so 360 + 24 = 384 high.
    const box = await part("[data-piece=gallery]").boundingBox();
    expect(box?.height).toBe(360 + 24);
    // Guards the fixture: the toggle needs a long title, and a shortened one should fail here
    // instead of in the less obvious checks below.
    expect(GALLERY_TITLE.length).toBe(101);
    const toggle = part("[data-piece=title-toggle]");
    expect(await toggle.textContent()).toBe("Selengkapnya");
    // The tap goes to the title itself, not to the toggle's label, and still expands it, as the
    // changed label shows.
    await part("[data-piece=gallery-title]").click();
    expect(await toggle.textContent()).toBe("Sembunyikan");
    // Two page widths along is the picture at index 2, which the counter shows as "3/4".
    await part("[data-piece=gallery-pages]").evaluate((g) => g.scrollTo(g.clientWidth * 2, 0));
    await expect.poll(() => part("[data-piece=counter]").textContent()).toBe("3/4");
    expect(await part("[data-action=products]").textContent()).toBe("1 Product");
    // a gallery has no page of its own to fetch
    expect((await serverRequests("web")).filter((r) => r.path.startsWith("articles/"))).toEqual([]);
    // Back to the first picture for the screenshot, with time for the scroll and the counter to
    // settle.
    await part("[data-piece=gallery-pages]").evaluate((g) => g.scrollTo(0, 0));
    await s.page.waitForTimeout(400);
    await s.page
      .locator("iframe#module")
      .screenshot({ path: `${SCREENSHOT_DIR}/article_gallery_360x640.png` });

    // With no app bar the gallery draws its own back button, which leaves the page by asking the
    // host to go back.
    await part("[data-action=gallery-back]").click();
    await expect.poll(() => calls(MethodChannel.goBack, Method.goBack)).toHaveLength(1);
  });

  it("keeps a tag chip longer than the screen within it, its name cut with an ellipsis", async () => {
    const long = "Diskon besar-besaran untuk semua perlengkapan rumah tangga dan dapur";
    // setFaults replaces a server's answer, and the replacement need not be an error: here it is a
    // 200 with a made-up article holding one very long tag and one short one.
    await setFaults("deal", [
      {
        path: "sales/news/get_news_detail",
        status: 200,
        body: JSON.stringify({
          errno: 0,
          data: {
            news: { news_id: NEWS.gallery, type: 2, title: "Galeri" },
            news_tags: [
              { id: 1, name: long },
              { id: 2, name: "Hemat" },
            ],
          },
        }),
      },
    ]);
    await start();
    await send({ id: NEWS.gallery, uuid: "imp-t", from: "home_feed" });
    const chip = part(`[data-tag="${long}"]`);
    await expect.poll(() => chip.count()).toBe(1);
    // measured in the module's own frame: the chip ends inside the tags' 10 of padding
    const [left, right, screenWidth] = await chip.evaluate((c) => {
      const r = c.getBoundingClientRect();
      return [r.left, r.right, document.documentElement.clientWidth];
    });
    // Confirms that the module's frame is 360 wide, since the limits below, 10 on the left and 350
    // on the right, only mean something at that width.
    expect(screenWidth).toBe(VIEWPORT.width);
    expect(left).toBeGreaterThanOrEqual(10);
    expect(right).toBeLessThanOrEqual(VIEWPORT.width - 10);
    const name = chip.locator("span").last();
    // text-overflow reads "ellipsis" even when a name fits. Only together with content wider than
    // its box does it show that the name is really cut.
    expect(
      await name.evaluate((n) => [n.scrollWidth > n.clientWidth, getComputedStyle(n).textOverflow]),
    ).toEqual([true, "ellipsis"]);
    // A height below 30 shows that the name stays on one line instead of wrapping.
    expect(await name.evaluate((n) => n.getBoundingClientRect().height)).toBeLessThan(30);
    await s.page
      .locator("iframe#module")
      .screenshot({ path: `${SCREENSHOT_DIR}/article_long_tag_360x640.png` });
    // Cutting the name is a matter of drawing only: the search receives the full text.
    await chip.click();
    await expect
      .poll(() => calls(MethodChannel.goToNative, Method.goToActivity))
      .toEqual([{ searchText: long, route: "search", impressionId: "" }]);
  });

  it("draws a gallery without pictures with its back button and counter", async () => {
    await start();
    await send({ id: NEWS.galleryEmpty, uuid: "imp-e", from: "home_feed" });
    // The counter is the current index plus one over the number of pictures, so an empty gallery
    // reads "1/0".
    await expect.poll(() => part("[data-piece=counter]").textContent()).toBe("1/0");
    expect(await part("[data-slide]").count()).toBe(0);
    expect(await part("[data-action=gallery-back]").count()).toBe(1);
    expect(await part("[data-piece=title-toggle]").count()).toBe(0);
  });

  it("draws hostile HTML inert: nothing runs, navigates, asks or draws outside the body but its pictures", async () => {
    // The address ends in a slash, as the paths built from it below rely on.
    const web = serverUrl("web");
    // every address a hostile element could reach points at the web host, so a leak shows in its log
    const trap = (kind: string) => `${web}trap/${kind}`;
    // An inline picture needs no request. It is expected to stay in the article with its address
    // unchanged.
    const DATA_PIC =
      "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==";
    // Each script writes its own word into __ran and each address has its own trap name, so a
    // failed check tells which element got through. Elements that must stay, such as the plain
    // paragraphs and pictures, are mixed in to show that the cleaning does not simply empty the
    // article.
    const hostile =
      `<html><head><style>@import url(${trap("import")}); body{display:none} *{background:url(${trap("bg")})}</style>` +
      `<link rel="stylesheet" href="${trap("css")}"><link rel="prefetch" href="${trap("prefetch")}">` +
      `<meta http-equiv="refresh" content="0;url=${trap("refresh")}"><base href="${trap("base/")}">` +
      `<script src="${trap("script")}"></script></head><body onload="window.__ran='onload'">` +
      `<p style="color:red" onclick="window.__ran='onclick'">Paragraf aman</p>` +
      `<script>window.__ran='script'</script><img src="x" onerror="window.__ran='onerror'">` +
      `<img src="../images/news/relatif-1.png" alt="relatif"><img src="javascript:window.__ran='img'" alt="js">` +
      `<img src="${DATA_PIC}" alt="data"><img src="${web}images/news/srcset-1.png" srcset="${trap("srcset")} 2x">` +
      `<picture><source srcset="${trap("source-set")}"><img src="${web}images/news/picture-1.png"></picture>` +
      `<a href="javascript:window.__ran='link'" id="tautan">Tautan skrip</a> ` +
      `<a href="data:text/html,<script>parent.__ran='data'</script>">Tautan data</a> ` +
      `<a href="${trap("link")}" target="_top" ping="${trap("ping")}">Tautan web</a>` +
      `<iframe src="${trap("iframe")}"></iframe><iframe srcdoc="<script>parent.__ran='srcdoc'</script>"></iframe>` +
      `<object data="${trap("object")}">cadangan</object><embed src="${trap("embed")}">` +
      `<video autoplay controls poster="${trap("poster")}"><source src="${trap("video-source")}"></video>` +
      `<audio autoplay src="${trap("audio")}"></audio>` +
      `<form action="${trap("form")}"><input autofocus onfocus="window.__ran='focus'" name="q"><button>Kirim</button></form>` +
      `<dialog open>Dialog di atas</dialog><div popover="manual" id="pop">Popover</div>` +
      `<p style="position:fixed;inset:0;z-index:99999;background:red">Penutup</p>` +
      `<svg width="400" height="400" onload="window.__ran='svg'"><image href="${trap("svg-image")}"/><script>window.__ran='svg-script'</script></svg>` +
      `<math><mi xlink:href="javascript:window.__ran='math'">x</mi></math>` +
      `<template><img src="${trap("template")}"></template>` +
      `<table><tr><td>${"sel-lebar ".repeat(60)}</td></tr></table>` +
      `<p>Penutup artikel</p>` +
      // last: its stray end tag in an attribute makes the sanitiser drop it with all that follows
      `<noscript><p title="</noscript><img src=${trap("noscript")} onerror=window.__ran='mxss'>"></noscript>` +
      `</body></html>`;
    await setFaults("web", [
      {
        path: `articles/${NEWS.web}.html`,
        status: 200,
        body: hostile,
        contentType: "text/html; charset=utf-8",
      },
    ]);
    await start();
    // The listeners are attached after start(), so the module's own loading is not recorded, and
    // before the event is sent, so nothing the article causes is missed.
    const requests: string[] = [];
    const navigations: string[] = [];
    const onRequest = (r: { url(): string }) => requests.push(r.url());
    const onNavigated = (f: { url(): string }) => navigations.push(f.url());
    s.page.on("request", onRequest);
    s.page.on("framenavigated", onNavigated);
    // The handlers are named constants because off() needs the same function that on() was given;
    // finally removes them even when a check fails.
    try {
      await send({ id: NEWS.web, uuid: "imp-h", from: "home_feed" });
      const body = part("[data-piece=article-body]");
      // This is the last paragraph expected to survive, so once it is there the whole body has
      // been drawn.
      await expect.poll(() => body.textContent()).toContain("Penutup artikel");
      await expect.poll(() => part("[data-related-deal]").count()).toBe(5);
      // complete is also true for a picture that failed to load, such as "x". This waits until no
      // picture is still loading, so the request lists read later are final.
      await expect
        .poll(() =>
          body.locator("img").evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete)),
        )
        .toBe(true);

      // only the article's own elements, with only their own attributes
      expect(await body.locator("script, style, link, meta, base, iframe, object, embed").count()).toBe(0);
      expect(await body.locator("video, audio, source, picture, form, input, button, dialog").count()).toBe(
        0,
      );
      expect(await body.locator("svg, math, template, noscript, a, [popover]").count()).toBe(0);
      expect(await body.locator("[onclick], [onerror], [onload], [href], [srcset], [id]").count()).toBe(0);
      // Inline styles are expected only on pictures, pre elements and the page's own marked
      // pieces; a style attribute elsewhere would have come from the article.
      expect(await body.locator(":not(img, pre, [data-piece])[style]").count()).toBe(0);
      // Relative addresses resolve against the article's own address, not the base element: "x"
      // becomes articles/x, and "../images/news/relatif-1.png" loses the articles/ step. The
      // picture with a javascript: address is missing, and srcset and source candidates give way
      // to the plain src.
      expect(await body.locator("img").evaluateAll((imgs) => imgs.map((i) => i.getAttribute("src")))).toEqual(
        [
          `${web}articles/x`,
          `${web}images/news/relatif-1.png`,
          DATA_PIC,
          `${web}images/news/srcset-1.png`,
          `${web}images/news/picture-1.png`,
        ],
      );
      // Dropping these elements also drops the text inside them: the dialog's words, the object's
      // fallback and the button's label.
      expect(await body.textContent()).not.toMatch(/Dialog di atas|cadangan|Kirim/);

      // taps on what were links and handlers lead nowhere and run nothing
      for (const text of ["Tautan skrip", "Tautan data", "Tautan web", "Paragraf aman"])
        await body.getByText(text).click();
      await s.page.waitForTimeout(300);
      // Scripts could have written to either window: first the module's frame is read, then the
      // outer page that holds it.
      expect(await s.frame().evaluate(() => (window as { __ran?: string }).__ran)).toBeUndefined();
      expect(await s.page.evaluate(() => (window as { __ran?: string }).__ran)).toBeUndefined();
      // Covers the refresh tag as well as the tapped links, for the event fires when any frame of
      // the page navigates.
      expect(navigations).toEqual([]);
      expect(
        await s.frame().evaluate(() => document.querySelectorAll(":popover-open, dialog[open]").length),
      ).toBe(0);

      // everything the body draws lies inside its box, and the page's own controls stay on top
      const outside = await body.evaluate((b) => {
        const box = b.getBoundingClientRect();
        return [...b.querySelectorAll("*")]
          .map((e) => [e.tagName, e.getBoundingClientRect()] as const)
          .filter(([, r]) => r.width > 0 && (r.left < box.left - 0.5 || r.right > box.right + 0.5))
          .map(([tag]) => tag);
      });
      expect(outside).toEqual([]);
      const bodyBox = await body.boundingBox();
      expect(bodyBox?.width).toBe(VIEWPORT.width);
      // Asks the browser what lies at the centre of the like button. The hit may be an icon inside
      // the button, hence contains(). The article's fixed, full-screen paragraph would be hit
      // instead if its style had been kept.
      const topmost = await part("[data-action=like]").evaluate((like) => {
        const r = like.getBoundingClientRect();
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return hit !== null && like.contains(hit);
      });
      expect(topmost).toBe(true);
      await s.page
        .locator("iframe#module")
        .screenshot({ path: `${SCREENSHOT_DIR}/article_hostile_360x640.png` });

      // no request left but the pictures: none reached a trap, on the wire or in the web host's log
      expect(requests.filter((u) => u.includes("/trap/"))).toEqual([]);
      // The server's log is a second witness beside the browser's request events. After the
      // ordinary pictures are filtered out, just the article and "articles/x" may remain; the
      // latter is the broken picture, which has no .png name to match.
      const webPaths = (await serverRequests("web")).map((r) => r.path);
      expect(webPaths.filter((p) => !/^images\/(news|deals|shops)\/[^/]+\.png$/.test(p))).toEqual([
        `articles/${NEWS.web}.html`,
        "articles/x",
      ]);
      // The related rows load pictures of their own, so the three from the article are looked for
      // among others.
      expect(webPaths).toEqual(
        expect.arrayContaining([
          "images/news/relatif-1.png",
          "images/news/srcset-1.png",
          "images/news/picture-1.png",
        ]),
      );
      await expect.poll(() => events("post_click")).toHaveLength(1);
    } finally {
      s.page.off("request", onRequest);
      s.page.off("framenavigated", onNavigated);
    }
  });

  // The last column is the number of post_click events: an answer with status 404 still counts as
  // a page that came, while an ftp address is not fetched and logs none.
  it.each([
    ["a page answered with an error status", "status", 1],
    ["an address that is not http(s)", "address", 0],
  ] as const)("shows no body for %s; post_click only when a page came", async (_name, fault, clicks) => {
    if (fault === "status")
      await setFaults("web", [
        {
          path: `articles/${NEWS.web}.html`,
          status: 404,
          body: "<p>Tidak ada</p>",
          contentType: "text/html",
        },
      ]);
    else
      await setFaults("deal", [
        {
          path: "sales/news/get_news_detail",
          status: 200,
          body: `{"errno":0,"data":{"news":{"news_id":${NEWS.web},"type":0,"url":"ftp://files.example/a.html","title":"Berkas"}}}`,
        },
      ]);
    await start();
    await send({ id: NEWS.web, uuid: "imp-b", from: "home_feed" });
    await expect.poll(() => part("[data-related-deal]").count()).toBe(5);
    await expect.poll(() => part("header").count()).toBe(1);
    // Neither a body nor an extra event may come, and absence cannot be polled for, so a late one
    // gets 400 ms to appear.
    await s.page.waitForTimeout(400);
    expect(await part("[data-piece=article-body]").count()).toBe(0);
    expect(await events("post_click")).toHaveLength(clicks);
  });

  it.each([
    [
      "of another type",
      `{"news":{"news_id":${NEWS.web},"type":5,"url":"URL","title":"Jenis lain"}}`,
      "Jenis lain",
    ],
    ["without its news part", '{"news_tags":[{"id":1,"name":"Tanpa isi"}]}', ""],
  ])(
    "frames an article %s like a web article, without app bar or body, with the bottom bar",
    async (_n, data, title) => {
      // The table above is built when the tests are collected, so the server's address is filled
      // in here, inside the running test. replace() is case-sensitive and leaves the "url" key
      // alone; the row without a news part has nothing to replace.
      await setFaults("deal", [
        {
          path: "sales/news/get_news_detail",
          status: 200,
          body: `{"errno":0,"data":${data.replace("URL", `${serverUrl("web")}articles/${NEWS.web}.html`)}}`,
        },
      ]);
      await start();
      await send({ id: NEWS.web, uuid: "imp-o", from: "home_feed" });
      await expect.poll(() => part("[data-piece=bottom-bar]").count()).toBe(1);
      // post_click is logged although no article page is fetched, as the check on the web host's
      // log below confirms.
      await expect.poll(() => events("post_click")).toHaveLength(1);
      expect(await part("[data-piece=web-header]").textContent()).toBe(title);
      expect(await part("header").count()).toBe(0);
      expect(await part("[data-piece=article-body]").count()).toBe(0);
      expect((await serverRequests("web")).filter((r) => r.path.startsWith("articles/"))).toEqual([]);
      // the heart of an article without its news part sends nothing
      await part("[data-action=like]").click();
      await s.page.waitForTimeout(200);
      const posts = (await serverRequests("deal")).filter((r) => r.method === "POST");
      // The unknown type can still be liked and sends its one request.
      expect(posts.length).toBe(title === "" ? 0 : 1);
    },
  );

  it("keeps the progress indicator for a detail that fails and logs post_click without a type", async () => {
    await setFaults("deal", [{ path: "sales/news/get_news_detail", status: 500, body: "{}" }]);
    await start();
    await send({ id: NEWS.web, uuid: "imp-f", from: "home_feed", kw: "tips" });
    // A failed detail still counts as an opened article; the event is logged with what the host
    // sent.
    await expect.poll(() => events("post_click")).toHaveLength(1);
    // The type is unknown without the detail, and it goes out as the text "null", not as a missing
    // or null value.
    expect((await events("post_click"))[0]).toEqual({
      item_id: NEWS.web,
      from: "home_feed",
      channel: "home_feed",
      impression_id: "imp-f",
      item_type: "null",
      kw: "tips",
    });
    // The failure is not shown to the user: the page stays in its waiting state, without a bottom
    // bar.
    expect(await part("[role=progressbar]").count()).toBe(1);
    expect(await part("[data-piece=bottom-bar]").count()).toBe(0);
  });

  it("loads nothing for an event whose id is not a whole number", async () => {
    await start();
    // The text "7001" is not converted to a number, and 7001.5 is not rounded; both events are
    // ignored.
    await send({ id: "7001", uuid: "imp-x", from: "home_feed" });
    await send({ id: 7001.5 });
    await s.page.waitForTimeout(300);
    // Checked after a pause, since a request could only show up late; the page is still waiting
    // for a usable event.
    expect(await dealPaths()).toEqual([]);
    expect(await part("[role=progressbar]").count()).toBe(1);
  });
});
