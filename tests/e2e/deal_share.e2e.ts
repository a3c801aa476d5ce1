// Sharing from the deal page the host opens, in a real browser through the stand-in host and servers:
// the share sheet and its targets, the share reward and its dialog, and the wrong-information report.
import { describe, expect, it } from "vitest";
import { DEAL } from "../../servers/fixtures/deals";
import { signedInUser, storedUserRecord } from "../../servers/fixtures/users";
import { EventChannel, Method, MethodChannel } from "../../src/platform/channels";
import { hostForFile, serverRequests, serverUrl } from "./harness";

/**
 * The size of the phone. Sheet, dialog and panel are measured against it, so their expected sizes
 * are written as sums with W and H.
 */
const W = 360;
const H = 640;
const DEAL_ID = DEAL.plain;
const TITLE = "Setrika Uap Portabel";
/**
 * Joined to the title and the link with single spaces. Facebook gets the link alone; the other
 * targets tested get the whole text.
 */
const SHARE_PREFIX = "Saya menemukan produk yang sangat murah >>>";
/**
 * Compared with the whole recorded path, query included. newsId is 0 here, whereas the view reward
 * names the deal in its own query.
 */
const SHARE_REWARD = "api/v1/action/reward/20003/?newsId=0";

const s = hostForFile({ window: { width: W + 400, height: H + 200 }, resetAnswers: true });

const dealLink = () => `${serverUrl("web")}share/deal/${DEAL_ID}`;
/**
 * Pairs of method and arguments in the order of the calls, so one comparison checks target,
 * content and number of shares.
 */
const shareCalls = async () =>
  (await s.host.calls()).filter((c) => c.channel === MethodChannel.share).map((c) => [c.method, c.arguments]);
const shareRewards = async () => (await serverRequests("bonus")).filter((r) => r.path === SHARE_REWARD);
const clicks = async () =>
  (await s.host.analytics()).filter((e) => e.name === "widget_click").map((e) => e.parameters);
const sheet = () => s.module.locator("[data-share-sheet]");
const dialog = () => s.module.locator("[data-share-success]");

/** The host-opened deal page with the signed-in Facebook user, showing the plain deal. */
async function openDeal() {
  await s.host.start("productDetail", {
    store: { UserStatus: storedUserRecord(signedInUser) },
    viewport: { width: W, height: H },
    locale: "id-ID",
  });
  // The event is held back until the module listens, so that it has a receiver.
  await s.host.waitForListening(EventChannel.sendProductToModule);
  await s.host.send(EventChannel.sendProductToModule, {
    id: DEAL_ID,
    uuid: "imp-share-1",
    from: "home_feed",
    kw: "",
  });
  await s.module.locator('[data-piece="image-block"]').waitFor();
  // the view reward's coin overlay comes with the reward's answer and goes 2 seconds later; let it pass
  await s.host.waitForCall(MethodChannel.coinNotification, Method.coin);
  const overlay = s.module.locator("[data-coin-overlay]");
  // The overlay may have come and gone before this line runs, so a timeout here is no failure. The
  // next wait passes at once if it is gone, and otherwise lasts until it goes.
  await overlay.waitFor({ timeout: 1000 }).catch(() => undefined);
  await overlay.waitFor({ state: "detached" });
}

/**
 * Needs no wait for the sheet: click itself waits until the target is there and can be tapped.
 */
const tapTarget = (name: string) => s.module.locator(`[data-share-target="${name}"]`).click();

describe("the share sheet on the deal page", () => {
  it("top share to Facebook: the deal's link, reward 20003, and the dialog with the answer's coins", async () => {
    await openDeal();
    await s.module.locator('[data-action="share"]').click();
    await sheet().waitFor();
    // decode() settles once the picture can be drawn, so the screenshot below does not catch an
    // empty icon.
    await s.module
      .locator("[data-share-target] img")
      .last()
      .evaluate((img: HTMLImageElement) => img.decode());
    const frame = await s.page.locator("iframe#module").boundingBox();
    // the sheet slides up over 250 ms: measure it once it has come to rest
    await expect
      .poll(async () => {
        // Without a box the answer is 0, which does not match, so the poll goes on. What it
        // follows is the lower edge of the sheet, which at rest lies on the lower edge of the
        // phone.
        const b = await sheet().boundingBox();
        return b ? Math.round(b.y + b.height) : 0;
      })
      .toBe(Math.round(frame!.y + H));
    await s.page.locator("iframe#module").screenshot({ path: "/tmp/deal_share_sheet.png" });
    const box = await sheet().boundingBox();
    // the sheet lies along the bottom of the screen, as wide as it
    expect(box!.width).toBeCloseTo(W, 0);
    expect(box!.y + box!.height).toBeCloseTo(frame!.y + H, 0);
    expect(await s.module.locator("[data-share-cancel]").innerText()).toBe("Cancel");

    await tapTarget("facebook");
    await dialog().waitFor();
    expect(await shareCalls()).toEqual([[Method.shareFacebook, { url: dealLink() }]]);
    // Read after the dialog is up, since the dialog shows the coins from the reward's answer. The
    // header proves that the claim names the signed-in user.
    const rewards = await shareRewards();
    expect(rewards.map((r) => r.method)).toEqual(["POST"]);
    expect(rewards[0].headers["x-user-id"]).toBe(signedInUser.UserId);
    expect(await dialog().innerText()).toContain("Berhasil berbagi!");
    // the bonus server grants 100 coins for a share
    expect(await dialog().innerText()).toContain("Koin +100");
    expect(await sheet().count()).toBe(0);
    expect(await clicks()).toContainEqual({ from: "share_deal_facebook", id: DEAL_ID, type: "product" });
    await s.module
      .locator('[data-share-success] img[src$="check_in_coin.png"]')
      .evaluate((img: HTMLImageElement) => img.decode());
    await s.page.locator("iframe#module").screenshot({ path: "/tmp/deal_share_dialog.png" });

    await s.module.locator("[data-dialog-close]").click();
    await dialog().waitFor({ state: "detached" });
    // Checked last, so it covers errors from the whole way: opening, sharing, reward and closing.
    expect(s.errors).toEqual([]);
  });

  it("with an ad of its unit ready, the dialog carries the host's ad, 248 high, under its texts", async () => {
    await openDeal();
    // Made ready after the page opened but before the share, because the dialog asks the host
    // about the ad when it appears.
    await s.host.ads.setReady("TAMBLO_TOAST", true);
    await s.module.locator('[data-action="share"]').click();
    await tapTarget("more");
    // Matches only once the ad view is marked as shown, so its box is not measured while the ad is
    // still on its way.
    const ad = dialog().locator('[data-ad-unit="TAMBLO_TOAST"][data-ad-shown]');
    await ad.waitFor();
    const adBox = (await ad.boundingBox())!;
    const card = (await dialog().boundingBox())!;
    expect(adBox.height).toBeCloseTo(248, 0);
    expect(adBox.width).toBeCloseTo(card.width, 0);
    // The card leaves 60 of the width free: 360 - 60 = 300, and the ad fills all of it.
    expect(card.width).toBeCloseTo(W - 60, 0);
    await s.page.locator("iframe#module").screenshot({ path: "/tmp/deal_share_dialog_ad.png" });
    // The channel also carries calls for other methods and possibly other units, so the calls are
    // narrowed to this unit before their order is compared.
    const asked = (await s.host.calls()).filter(
      (c) =>
        c.channel === MethodChannel.ad && (c.arguments as { unitId?: string })?.unitId === "TAMBLO_TOAST",
    );
    // at start-up the unit is prepared; then the dialog asks, and its ad view asks again and prepares
    expect(asked.map((c) => c.method)).toEqual([
      Method.prepareAd,
      Method.checkHasAd,
      Method.checkHasAd,
      Method.prepareAd,
    ]);
  });

  it("title-row share claims its reward on the next resume only, and only once", async () => {
    await openDeal();
    await s.module.locator('[data-action="title-share"]').click();
    await tapTarget("facebook");
    await sheet().waitFor({ state: "detached" });
    expect(await shareCalls()).toEqual([[Method.shareFacebook, { url: dealLink() }]]);
    // That something does not happen cannot be polled for, so the test gives it half a second and
    // then looks. The other checks for absence work the same way.
    await s.page.waitForTimeout(500);
    expect(await shareRewards()).toEqual([]);
    expect(await dialog().count()).toBe(0);

    // The resume stands for the user coming back from the other app; only now may the claim go out
    // and the dialog appear.
    await s.host.resume();
    await dialog().waitFor();
    expect(await dialog().innerText()).toContain("Koin +100");
    expect(await shareRewards()).toHaveLength(1);
    await s.module.locator("[data-dialog-close]").click();

    // The first resume used up the pending claim, so the count of rewards stays at 1 and no dialog
    // opens.
    await s.host.resume();
    await s.page.waitForTimeout(700);
    expect(await shareRewards()).toHaveLength(1);
    expect(await dialog().count()).toBe(0);
  });

  it("a second tap on one target within 5 seconds shares nothing; after 5 seconds it shares again", async () => {
    await openDeal();
    // Taken before the first tap, so the time since then is never shorter than the time since the
    // tap. A value under 5000 further down therefore proves that the second tap fell within the 5
    // seconds.
    const started = Date.now();
    await s.module.locator('[data-action="share"]').click();
    await tapTarget("facebook");
    await dialog().waitFor();
    await s.module.locator("[data-dialog-close]").click();

    await s.module.locator('[data-action="share"]').click();
    await tapTarget("facebook");
    // the busy target answers nothing: the sheet closes without a reward
    await sheet().waitFor({ state: "detached" });
    await s.page.waitForTimeout(500);
    expect(Date.now() - started).toBeLessThan(5000);
    expect(await shareCalls()).toHaveLength(1);
    expect(await shareRewards()).toHaveLength(1);
    expect(await dialog().count()).toBe(0);
    // The click is reported for both taps, although only the first led to a share.
    expect((await clicks()).filter((c) => c.from === "share_deal_facebook")).toHaveLength(2);

    // Waits only for what is left of 5200 ms: after 1800 ms that is 3400. Math.max keeps the wait
    // from going negative. The extra 200 ms, and the opening of the sheet, make up for the first
    // tap coming a little after the start time.
    await s.page.waitForTimeout(Math.max(0, 5200 - (Date.now() - started)));
    await s.module.locator('[data-action="share"]').click();
    await tapTarget("facebook");
    await dialog().waitFor();
    expect(await shareCalls()).toHaveLength(2);
    expect(await shareRewards()).toHaveLength(2);
  }, 45_000);

  it('"more" hands the whole text to System; Messenger gets the same text', async () => {
    await openDeal();
    await s.module.locator('[data-action="share"]').click();
    await tapTarget("more");
    await dialog().waitFor();
    await s.module.locator("[data-dialog-close]").click();
    await s.module.locator('[data-action="share"]').click();
    // Follows another share directly, with no pause: the 5 seconds hold for one target and do not
    // block a different one.
    await tapTarget("Messenger");
    await sheet().waitFor({ state: "detached" });
    const text = `${SHARE_PREFIX} ${TITLE} ${dealLink()}`;
    expect(await shareCalls()).toEqual([
      [Method.shareSystem, { url: text }],
      [Method.shareMessenger, { url: text }],
    ]);
  });

  it("WhatsApp gets the deal's saved picture with the text and the link", async () => {
    await openDeal();
    await s.module.locator('[data-action="share"]').click();
    await tapTarget("whatsapp");
    await dialog().waitFor();
    // Takes the first share call apart. For WhatsApp, url is the path of a file saved on the host,
    // and the link travels inside msg.
    const [[method, args]] = (await shareCalls()) as [string, { url: string; msg: string }][];
    expect(method).toBe(Method.shareWhatsApp);
    expect(args.msg).toBe(`${SHARE_PREFIX} ${TITLE} ${dealLink()}`);
    const files = await s.host.files();
    expect(files.map((f) => f.path)).toContain(args.url);
    // the bytes saved are the picture the web server serves
    const saved = Buffer.from(files.find((f) => f.path === args.url)!.base64, "base64");
    // A PNG file starts with one byte that is not text, followed by these three letters. The end
    // of subarray is exclusive, so 1 to 4 gives bytes 1, 2 and 3.
    expect(saved.subarray(1, 4).toString()).toBe("PNG");
  });

  it("the host answering error: its toast, no reward, the sheet closes", async () => {
    await openDeal();
    // Set before the tap, so the share call already meets the error.
    await s.host.answer(MethodChannel.share, Method.shareFacebook, "error");
    await s.module.locator('[data-action="share"]').click();
    await tapTarget("facebook");
    await sheet().waitFor({ state: "detached" });
    await s.page.waitForTimeout(500);
    expect((await s.host.toasts()).map((t) => t.text)).toContain("no install Facebook");
    expect(await shareRewards()).toEqual([]);
    expect(await dialog().count()).toBe(0);
  });

  it("Cancel, the dimmed area and the back key close the sheet and share nothing", async () => {
    await openDeal();
    // All three ways run on one page, so each round also shows that the sheet opens again after
    // the one before. The calls are checked once, after the last round.
    for (const close of [
      () => s.module.locator("[data-share-cancel] button").click(),
      () => s.module.locator('[data-modal="sheet"]').click({ position: { x: 20, y: 20 } }),
      () => s.host.back(),
    ]) {
      await s.module.locator('[data-action="share"]').click();
      await sheet().waitFor();
      await close();
      await sheet().waitFor({ state: "detached" });
    }
    expect(await shareCalls()).toEqual([]);
    // back closed only the sheet: the page is still there
    expect(await s.module.locator('[data-piece="image-block"]').count()).toBe(1);
    // The back key must be used up by the sheet. If it went on to the page, the host would be told
    // to go back.
    expect((await s.host.calls()).filter((c) => c.method === Method.goBack)).toEqual([]);
  });

  it("a drag down closes the sheet", async () => {
    await openDeal();
    await s.module.locator('[data-action="share"]').click();
    await sheet().waitFor();
    // Lets the 250 ms slide end first; otherwise the box would be that of a moving sheet and the
    // drag could start beside it.
    await s.page.waitForTimeout(300);
    const box = (await sheet().boundingBox())!;
    const x = box.x + 20;
    await s.page.mouse.move(x, box.y + 10);
    await s.page.mouse.down();
    // Starts 10 below the sheet's upper edge and moves down in steps of 10 over about its whole
    // height: for a height of 300, 30 moves ending 310 below that edge.
    for (let dy = 10; dy <= box.height; dy += 10) await s.page.mouse.move(x, box.y + 10 + dy);
    await s.page.mouse.up();
    await sheet().waitFor({ state: "detached" });
    expect(await shareCalls()).toEqual([]);
  });
});

describe("the wrong-information report", () => {
  const link = () => s.module.locator('[data-piece="wrong-info"]');
  const panel = () => s.module.locator("[data-wrong-panel]");
  const reports = async () =>
    (await serverRequests("deal")).filter((r) => r.path === "sales/favorite/add_user_reportdealerrors/");

  it("posts the reason picked and shows nothing", async () => {
    await openDeal();
    await link().click();
    await panel().waitFor();
    const linkBox = (await link().boundingBox())!;
    const panelBox = (await panel().boundingBox())!;
    // The panel must begin where the link ends, with no gap and no overlap.
    expect(panelBox.y).toBeCloseTo(linkBox.y + linkBox.height, 0);
    // The margins are given for a width of 1080 and scaled to the phone: 72 * 360 / 1080 = 24, so
    // the panel is 336 wide.
    expect(panelBox.width).toBeCloseTo(W - (72 * W) / 1080, 0);
    await s.page.locator("iframe#module").screenshot({ path: "/tmp/deal_wrong_info.png" });
    await s.module.locator('[data-wrong-reason="wrong_price"]').click();
    await panel().waitFor({ state: "detached" });
    // The panel can close before the report has reached the server, so the request is polled for.
    await expect
      .poll(async () => (await reports()).map((r) => r.body))
      .toEqual([{ user_id: signedInUser.UserId, deal_id: DEAL_ID, error: "wrong_price" }]);
    await s.page.waitForTimeout(300);
    expect(await s.host.toasts()).toEqual([]);
    expect(await s.module.locator("[data-modal]").count()).toBe(0);
    // Opening the panel and picking a reason each report one click, and only the second says what
    // was picked.
    expect(await clicks()).toEqual([{ from: "detail_wrong" }, { from: "detail_wrong", to: "wrong_price" }]);
  });

  it("the tap that closes the panel reaches nothing beneath it; scrolling still reaches the page", async () => {
    await openDeal();
    await link().click();
    await panel().waitFor();
    // the price band, a buy control, lies above the panel
    await s.module.locator('[data-piece="price-band"]').click();
    await panel().waitFor({ state: "detached" });
    await s.page.waitForTimeout(300);
    expect(await s.host.launched()).toEqual([]);
    expect((await clicks()).map((c) => c.from)).toEqual(["detail_wrong"]);
    expect(await reports()).toEqual([]);

    await link().click();
    await panel().waitFor();
    // Takes the largest scroll offset of all elements, so the test need not know which one
    // scrolls.
    const scrolled = () =>
      s
        .frame()
        .evaluate(() =>
          Math.max(...[...document.querySelectorAll("*")].map((e) => (e as HTMLElement).scrollTop)),
        );
    expect(await scrolled()).toBe(0);
    const frame = (await s.page.locator("iframe#module").boundingBox())!;
    // The wheel acts on what lies under the pointer, so it is first put in the upper part of the
    // page, in the middle of its width.
    await s.page.mouse.move(frame.x + W / 2, frame.y + 80);
    await s.page.mouse.wheel(0, 300);
    await expect.poll(scrolled).toBeGreaterThan(0);
    // Scrolling, unlike a tap, leaves the panel open.
    expect(await panel().count()).toBe(1);
  });
});
