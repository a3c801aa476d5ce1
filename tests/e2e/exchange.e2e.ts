// The exchange road from the income screen on a 360 x 640 phone, through the stand-in host and servers:
// goods, the balance check, a redemption for a phone number and the exchange record.
import { describe, expect, it } from "vitest";
import { plainUser, storedUserRecord } from "../../servers/fixtures/users";
import { Method, MethodChannel } from "../../src/platform/channels";
import { hostForFile, serverRequests, setFaults } from "./harness";

const VIEWPORT = { width: 360, height: 640 };
const SIGNED_IN = { UserStatus: storedUserRecord() };
/** Where the screenshots of the pages go, to be looked at. */
const SCREENSHOT_DIR = "/tmp";

/**
 * The session object is empty until its `beforeAll` has run, so `s` may be read only inside tests
 * or helpers they call; that is why the helpers below are functions. The window is larger than the
 * phone frame, which gets its size from `VIEWPORT` at each start.
 */
const s = hostForFile({ window: { width: 900, height: 800 } });

/**
 * Locators are resolved anew on each use, so one kept in a variable still works after the road has
 * moved to another page and come back.
 */
const visible = (page: string) => s.module.locator(`[data-page=${page}]:visible`);
/**
 * Captures the iframe element from the outer page, so the picture holds the phone frame and not
 * the whole browser window.
 */
const shot = (name: string) =>
  s.page.locator("iframe#module").screenshot({ path: `${SCREENSHOT_DIR}/${name}` });
const box = (selector: string) => s.box(selector);

/**
 * `balance` must be the text the income screen shows for the user in `store`; with any other text
 * the wait below times out before the tap.
 */
async function openGoods(store: Record<string, string> = SIGNED_IN, balance = "Rp 25.000") {
  await s.host.start("myIncomes", { store, viewport: VIEWPORT, locale: "id-ID" });
  // the exchange button hands over the record the income screen holds: wait for it
  await expect.poll(() => visible("my-incomes").textContent(), { timeout: 10_000 }).toContain(balance);
  await visible("my-incomes").getByText("Klik di sini untuk menukar").click();
  // Only the page is awaited here, not its goods, so callers that tap a card poll for the five
  // cards first.
  await expect.poll(() => visible("exchange").count()).toBe(1);
}

const cards = () => visible("exchange").locator("[data-piece=exchange-item]");

describe("exchange road from the income screen", () => {
  it("lists the goods with the ready ad before the last card, on the design grid", async () => {
    await s.host.start("myIncomes", { store: SIGNED_IN, viewport: VIEWPORT, locale: "id-ID" });
    // The ad has to be ready after the start but before the goods page opens, a point `openGoods`
    // gives no access to, so this test walks the steps itself.
    await s.host.ads.setReady("TAMBLO_EXCHANGE", true);
    await expect.poll(() => visible("my-incomes").textContent(), { timeout: 10_000 }).toContain("Rp 25.000");
    await visible("my-incomes").getByText("Klik di sini untuk menukar").click();
    await expect.poll(() => cards().count()).toBe(5);
    // Text contents join without a separator, so each name runs straight into its price. Each
    // price is Rp 1.000 above the face value.
    expect(await cards().allTextContents()).toEqual([
      "10.000 Voucher PulsaRp 11.000",
      "20.000 Voucher PulsaRp 21.000",
      "25.000 Voucher PulsaRp 26.000",
      "50.000 Voucher PulsaRp 51.000",
      "100.000 Voucher PulsaRp 101.000",
    ]);
    await expect.poll(() => visible("exchange").locator("[data-ad-shown]").count()).toBe(1);
    // Takes the direct children in document order. Children without a `data-piece` become empty
    // strings, which `filter(Boolean)` drops, so plain wrappers or spacers don't disturb the
    // expected order.
    const order = await visible("exchange")
      .locator("[data-piece=exchange-list] > *")
      .evaluateAll((els) => els.map((e) => e.getAttribute("data-piece") ?? ""));
    expect(order.filter(Boolean)).toEqual([
      "balance-header",
      "exchange-item",
      "exchange-item",
      "exchange-item",
      "exchange-item",
      "exchange-ad",
      "exchange-item",
    ]);
    const calls = await s.host.calls();
    // The call log covers other channels and ad units too; the exact count of two fails on a
    // dropped ask as well as on an extra one.
    const adAsks = calls.filter((c) => c.channel === MethodChannel.ad && c.method === Method.checkHasAd);
    expect(
      adAsks.filter((c) => (c.arguments as { unitId: string }).unitId === "TAMBLO_EXCHANGE").length,
    ).toBe(2);

    const header = await box("[data-page=exchange] [data-piece=balance-header]");
    // Design sizes are on a 1080 x 1920 grid, so this phone is one third of it: left 36 becomes 12
    // px, height 275 about 91.67 px, and width 360 - 24 = 336 px. A precision of 1 allows a
    // difference below 0.05 px.
    expect(header.left).toBeCloseTo((36 * 360) / 1080, 1);
    expect(header.height).toBeCloseTo((275 * 360) / 1080, 1);
    expect(header.width).toBeCloseTo(360 - (2 * 36 * 360) / 1080, 1);
    const top = await box("[data-page=exchange] [data-piece=exchange-item-top]");
    // The card's top scales by screen height where the header scales by width; at 360 x 640 both
    // ratios are one third.
    expect(top.height).toBeCloseTo((275 * 640) / 1920, 1);
    const ad = await box("[data-page=exchange] [data-ad-shown]");
    expect(ad.height).toBe(120);
    expect(ad.width).toBeCloseTo(header.width, 1);
    await s.page.waitForTimeout(300);
    await shot("exchange_goods_360x640.png");
    // The browser clamps 2000 to the furthest scroll position, so this reaches the end of the list
    // whatever its length up to that.
    await visible("exchange")
      .locator("[data-piece=exchange-list]")
      .evaluate((e) => e.scrollTo(0, 2000));
    await s.page.waitForTimeout(300);
    await shot("exchange_goods_360x640_scrolled.png");
  });

  it("refuses a product above the balance with a toast and stays; the back arrow returns to income", async () => {
    await openGoods();
    await expect.poll(() => cards().count()).toBe(5);
    // The fourth card costs Rp 51.000 against a balance of Rp 25.000.
    await cards().nth(3).click();
    await expect
      .poll(() => s.host.toasts())
      .toEqual([{ text: "Maaf, koin Anda tidak cukup", duration: "short", position: "bottom" }]);
    expect(await visible("exchange").count()).toBe(1);
    await visible("exchange").getByRole("button", { name: "Back" }).click();
    await expect.poll(() => visible("my-incomes").count()).toBe(1);
    // An empty list means the module went back to the income screen by itself, without asking the
    // host to go back.
    const goBack = (await s.host.calls()).filter((c) => c.channel === MethodChannel.goBack);
    expect(goBack).toEqual([]);
  });

  it("redeems a product for a phone number, then shows the exchange on top of the record", async () => {
    await openGoods();
    await expect.poll(() => cards().count()).toBe(5);
    await cards().nth(1).click();
    const page = visible("exchange-fill-in-tel");
    await expect.poll(() => page.count()).toBe(1);
    const field = page.getByPlaceholder("081234567890");
    expect(await field.getAttribute("type")).toBe("tel");
    await field.pressSequentially("081");
    await page.getByText("Ajukan").click();
    await expect
      .poll(() => s.host.toasts())
      .toEqual([{ text: "Harap isi nomor telepon yang benar", duration: "short", position: "bottom" }]);
    // The number as a person might type it: the confirmation and the request must carry it as
    // 085712345678, with +62 turned into 0 and the space and dashes gone.
    await field.fill("+62 857-1234-5678");
    await expect.poll(() => page.locator("[data-piece=operator]").textContent()).toBe("Indosat");
    await s.page.waitForTimeout(200);
    await shot("exchange_tel_360x640.png");

    await page.getByText("Ajukan").click();
    const sheet = s.module.locator("[data-piece=exchange-sheet]");
    await expect.poll(() => sheet.getAttribute("data-mode")).toBe("confirm");
    expect(await sheet.textContent()).toContain(
      "Akan dikenakan biaya Rp21000 untuk membeli pulsa 20000 ke nomor ini:085712345678",
    );
    await s.page.waitForTimeout(200);
    await shot("exchange_tel_confirm_360x640.png");
    // Set before the confirming tap, the 600 ms delay keeps the request open long enough for the
    // loading dialog to be seen and captured.
    await setFaults("bonus", [{ method: "POST", path: "api/v1/action/withdraw/", delayMs: 600, times: 1 }]);
    await sheet.locator("[data-piece=sheet-button]").click();
    await expect.poll(() => s.module.locator("[data-loading-dialog]").count()).toBe(1);
    await shot("exchange_tel_submitting_360x640.png");
    await expect.poll(() => sheet.getAttribute("data-mode"), { timeout: 5000 }).toBe("acknowledge");
    // Read once, without polling: the dialog must already be gone when the sheet turns to its
    // acknowledging mode.
    expect(await s.module.locator("[data-loading-dialog]").count()).toBe(0);
    await s.page.waitForTimeout(200);
    await shot("exchange_tel_acknowledged_360x640.png");
    const posts = (await serverRequests("bonus")).filter((r) => r.method === "POST");
    expect(posts.map((r) => [r.path, r.body])).toEqual([
      ["api/v1/action/withdraw/", { SkuId: 102, Phone: "085712345678" }],
    ]);
    expect(posts[0].headers["x-app-version"]).toBeDefined();
    expect(posts[0].headers.appname).toBeUndefined();

    await sheet.getByText("OK").click();
    await expect.poll(() => sheet.count()).toBe(0);
    // 25.000 - 21.000 leaves 4.000.
    await expect.poll(() => page.locator("[data-piece=balance-header]").textContent()).toContain("Rp 4.000");
    // The field keeps the text as typed; only the number sent is normalised.
    expect(await field.inputValue()).toBe("+62 857-1234-5678");

    await page.getByText("Rekor penukaran").click();
    const record = visible("exchange-record");
    // Five seeded records, the count the pull test below starts from, plus the one just made.
    await expect.poll(() => record.locator("[data-piece=record-row]").count()).toBe(6);
    // The date is matched by shape only, since it isn't fixed by the test; the anchors still rule
    // out any extra text in the row.
    expect(await record.locator("[data-piece=record-row]").first().textContent()).toMatch(
      /^Pulsa 20\.000Rp -21\.000\d\d-\d\d-\d{4}Penukaran saldo di proses$/,
    );
    await s.page.waitForTimeout(200);
    await shot("exchange_record_360x640.png");

    // back: the record, then the phone-number page, then the goods page with the balance it opened with
    await s.host.back();
    await expect.poll(() => page.count()).toBe(1);
    await s.host.back();
    await expect.poll(() => visible("exchange").count()).toBe(1);
    expect(await visible("exchange").locator("[data-piece=balance-header]").textContent()).toContain(
      "Rp 25.000",
    );
  });

  it("two taps on Ajukan in one turn open one sheet and send one request; the balance changes after OK", async () => {
    await openGoods();
    await expect.poll(() => cards().count()).toBe(5);
    await cards().first().click();
    const page = visible("exchange-fill-in-tel");
    await expect.poll(() => page.count()).toBe(1);
    await page.getByPlaceholder("081234567890").fill("081234567890");
    // both taps land before the module draws anything
    await page.getByText("Ajukan").evaluate((el) => {
      // The text may sit in an element inside the button, so the nearest button is clicked, or the
      // element itself if there is none. Both clicks run in one synchronous script; two Playwright
      // clicks would be separate round trips, with time to draw between them.
      const button = el.closest("button") ?? (el as HTMLElement);
      button.click();
      button.click();
    });
    const sheets = s.module.locator("[data-piece=exchange-sheet]");
    await expect.poll(() => sheets.count()).toBe(1);
    await s.page.waitForTimeout(200);
    // Counted again after the pause, so that a second sheet opening late is caught too.
    expect(await sheets.count()).toBe(1);
    await sheets.locator("[data-piece=sheet-button]").click();
    await expect.poll(() => sheets.getAttribute("data-mode"), { timeout: 5000 }).toBe("acknowledge");
    const header = page.locator("[data-piece=balance-header]");
    // The server has accepted the request by now, yet the header must hold the old balance until
    // OK; then 25.000 - 11.000 gives 14.000.
    expect(await header.textContent()).toContain("Rp 25.000");
    await sheets.getByText("OK").click();
    await expect.poll(() => sheets.count()).toBe(0);
    await expect.poll(() => header.textContent()).toContain("Rp 14.000");
    const posts = (await serverRequests("bonus")).filter((r) => r.method === "POST");
    expect(posts.map((r) => [r.path, r.body])).toEqual([
      ["api/v1/action/withdraw/", { SkuId: 101, Phone: "081234567890" }],
    ]);
  });

  it("a pull on the record loads it again: a failed one shows No Record", async () => {
    await openGoods();
    await visible("exchange").getByText("Rekor penukaran").click();
    const record = visible("exchange-record");
    await expect.poll(() => record.locator("[data-piece=record-row]").count()).toBe(5);
    // Set only once the first load has drawn its five rows, so that the failure hits the reload
    // alone.
    await setFaults("bonus", [{ path: "api/v1/action/withdraw/list/", status: 500, body: "{}" }]);
    const list = await box("[data-page=exchange-record] [data-piece=record-list]");
    const frame = await s.page.locator("iframe#module").boundingBox();
    if (!frame) throw new Error("no module frame");
    // The mouse works in the outer page's coordinates while `box` measures inside the iframe, so
    // the iframe's own position is added. The extra 150 and 40 px put the press inside the list.
    const x = frame.x + list.left + 150;
    const y = frame.y + list.top + 40;
    await s.page.mouse.move(x, y);
    await s.page.mouse.down();
    // The pull covers 200 px downwards in ten small moves, giving the page a run of move events as
    // a finger would, rather than one jump.
    await s.page.mouse.move(x, y + 100, { steps: 5 });
    await s.page.mouse.move(x, y + 200, { steps: 5 });
    await s.page.mouse.up();
    await expect.poll(() => record.getByText("No Record").count()).toBe(1);
    await s.page.waitForTimeout(200);
    await shot("exchange_record_empty_360x640.png");
  });

  it("for a user who never exchanged and has no money: No Record, and every product refused", async () => {
    await openGoods({ UserStatus: storedUserRecord(plainUser) }, "Rp 0");
    await expect.poll(() => cards().count()).toBe(5);
    // The first card is the cheapest at Rp 11.000, so a balance of zero that fails here falls
    // short of the others as well.
    await cards().first().click();
    await expect.poll(async () => (await s.host.toasts()).length).toBe(1);
    await visible("exchange").getByText("Rekor penukaran").click();
    await expect.poll(() => visible("exchange-record").getByText("No Record").count()).toBe(1);
  });
});
