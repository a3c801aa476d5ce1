// The income screen the host opens, in a real browser through the stand-in host and servers at 360 x 640:
// figures, reward cards, the rule bubble, the way to the goods page, sharing the app and leaving.
import { describe, expect, it } from "vitest";
import { signedInUser, storedUserRecord } from "../../servers/fixtures/users";
import { Method, MethodChannel } from "../../src/platform/channels";
import { hostForFile, serverRequests, serverUrl, setFaults } from "./harness";

const W = 360;
const H = 640;
const APP_SHARE_TITLE =
  "Temukan produk termurah dan dapatkan uang, semuanya dalam Tam Blo! Login dan dapatkan Rp.800 segera!";

/**
 * The window is 400 wider and 200 taller than the phone screen, so the module's frame need not sit
 * in the window's corner. Positions measured on the page are therefore compared with the frame's
 * own box.
 */
const s = hostForFile({ window: { width: W + 400, height: H + 200 }, resetAnswers: true });

const m = (selector: string) => s.module.locator(selector);
const shot = (name: string) => s.page.locator("iframe#module").screenshot({ path: `/tmp/${name}.png` });
/**
 * Cuts every share call down to a pair of method and arguments, in the order the host lists them,
 * so that tests can compare whole pairs with toEqual or take the latest with at(-1).
 */
const shareCalls = async () =>
  (await s.host.calls()).filter((c) => c.channel === MethodChannel.share).map((c) => [c.method, c.arguments]);
const clicks = async () =>
  (await s.host.analytics()).filter((e) => e.name === "widget_click").map((e) => e.parameters);
const toastTexts = async () => (await s.host.toasts()).map((t) => t.text);
const inviteLink = () => `${serverUrl("web")}invite/${signedInUser.InviteCode}`;

/**
 * Returns only when cards, balance, rate and yesterday's money are all on screen, so a test may
 * read them at once without polling. It suits only runs in which each of these loads; a test that
 * makes one of them fail has to start the host itself.
 */
async function openIncome() {
  await s.host.start("myIncomes", {
    store: { UserStatus: storedUserRecord(signedInUser) },
    viewport: { width: W, height: H },
    locale: "id-ID",
  });
  await m("[data-income-card]").first().waitFor();
  await m('[data-balance]:has-text("25.000")').waitFor();
  await m("[data-rate]:has-text('10 koin')").waitFor();
  await m('[data-yesterday]:has-text("29")').waitFor();
  // Screenshots need decoded pictures. A picture that cannot be decoded is let through by the
  // catch, so it does not stop the tests that only read text.
  await m("[data-page=my-incomes] img").evaluateAll((imgs) =>
    Promise.all(imgs.map((i) => (i as HTMLImageElement).decode().catch(() => undefined))),
  );
}

describe("the income screen", () => {
  it("shows balance, total, coins, settlement, rate and the three days, and writes today's check-in", async () => {
    await openIncome();
    expect(await m("[data-balance]").innerText()).toBe("Rp 25.000");
    expect(await m("[data-total]").innerText()).toBe("Kumulatif penghasilan: Rp 145.000");
    expect(await m("[data-coins-today]").innerText()).toBe("170");
    expect(await m("[data-yesterday]").innerText()).toBe("Rp 29");
    expect(await m("[data-rate]").innerText()).toBe("Penghasilan kemarin: : 10 koin = Rp 1");
    expect(await m("[data-income-card]").count()).toBe(3);
    expect(await m("[data-reward-row='9']").innerText()).toContain("- Rp 10.000");
    // Polled because the check-in is written to the host's store separately from what openIncome
    // waits for.
    await expect.poll(() => s.host.store.get("checkInkey")).toBe("50");
    const header = (await m("header").boundingBox())!;
    // With 0 digits toBeCloseTo accepts a difference below 0.5, so a height of 45.3 passes and 46
    // does not.
    expect(header.height).toBeCloseTo(45, 0);
    await shot("income_screen");
    await m("[data-income-body]").evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await shot("income_screen_bottom");
    // the reward logs go one day after the other
    const lists = (await serverRequests("bonus")).filter((r) => r.path.startsWith("api/v1/action/list"));
    expect(lists.map((r) => r.path)).toEqual([
      "api/v1/action/list?offset=0",
      "api/v1/action/list?offset=1",
      "api/v1/action/list?offset=2",
    ]);
    expect(s.errors).toEqual([]);
  });

  it("keeps its not-yet-loaded look for parts whose data failed, and a spinner for the rewards", async () => {
    await setFaults("bonus", [
      { path: "api/v1/action/list", status: 500, body: "{}" },
      { path: "api/v1/action/money/total", status: 500, body: "{}" },
    ]);
    // openIncome cannot be used here: it waits for an income card, and with the list failing none
    // appears. The faults are set first so that the very first requests meet them.
    await s.host.start("myIncomes", {
      store: { UserStatus: storedUserRecord(signedInUser) },
      viewport: { width: W, height: H },
      locale: "id-ID",
    });
    await m('[data-balance]:has-text("25.000")').waitFor();
    // The balance shows that the page is up; the pause then gives the failing answers time to
    // arrive, since something that must stay absent cannot be waited for.
    await s.page.waitForTimeout(300);
    // textContent keeps the space after the colon, which innerText would drop at the end of the
    // line.
    expect(await m("[data-total]").textContent()).toBe("Kumulatif penghasilan: ");
    expect(await m("[data-rewards-loading] [role=progressbar]").count()).toBe(1);
    expect(await m("[data-income-card]").count()).toBe(0);
  });

  it("shows the rules in a bubble under the question mark over the whole module; any tap closes it", async () => {
    await openIncome();
    const button = (await m("[data-question-mark]").boundingBox())!;
    const frame = (await s.page.locator("iframe#module").boundingBox())!;
    await m("[data-question-mark]").click();
    const bubble = (await m("[data-rule-bubble]").boundingBox())!;
    const veil = (await m("[data-rule-overlay]").boundingBox())!;
    // The veil has to cover the frame exactly, app bar included, or the tap on the back arrow
    // below would reach the arrow.
    expect(veil).toEqual({ x: frame.x, y: frame.y, width: W, height: H });
    // The bubble's left edge stands at the middle of the button and its top at the button's lower
    // edge.
    expect(bubble.x).toBeCloseTo(button.x + button.width / 2, 0);
    expect(bubble.y).toBeCloseTo(button.y + button.height, 0);
    // Both boxes are measured from the browser page, so the frame's x is taken off first. A button
    // 20 wide that starts 200 into the frame would give 360 - 20 - 200 = 140.
    expect(bubble.width).toBeCloseTo(W - button.width - (button.x - frame.x), 0);
    expect(await m("[data-rule-bubble]").innerText()).toContain("Penukaran koin dan aturan uang tunai");
    await shot("income_rules");
    // the app bar's back arrow lies under the veil: the tap closes the bubble and goes nowhere
    const back = (await m("header button[aria-label=Back]").boundingBox())!;
    // A raw mouse click at the arrow's centre, because a locator's click would wait for the arrow
    // itself to be hit and the veil covers it.
    await s.page.mouse.click(back.x + back.width / 2, back.y + back.height / 2);
    await m("[data-rule-overlay]").waitFor({ state: "detached" });
    expect((await s.host.calls()).filter((c) => c.channel === MethodChannel.goBack)).toEqual([]);
  });

  it("the exchange button opens the goods page with the user's record; coming back reloads nothing", async () => {
    await openIncome();
    await m("[data-balance-card] button").first().click();
    await m("[data-page=exchange] [data-piece=balance-header]").waitFor();
    expect(await m("[data-page=exchange] [data-piece=balance-header]").innerText()).toContain("Rp 25.000");
    // The income page is hidden and not removed, which is how it can come back without loading
    // again.
    expect(await m("[data-page=my-incomes]").isVisible()).toBe(false);
    await shot("income_to_exchange");
    await s.host.back();
    await m("[data-page=exchange]").waitFor({ state: "detached" });
    expect(await m("[data-page=my-incomes]").isVisible()).toBe(true);
    // Counted over the whole test: one request from the opening and none added by the return.
    const statusAsked = (await serverRequests("bonus")).filter((r) => r.path === "api/v1/action/user/status");
    expect(statusAsked).toHaveLength(1);
    // The back key was used up inside the module by closing the goods page, so the host must not
    // have been asked to leave.
    expect((await s.host.calls()).filter((c) => c.channel === MethodChannel.goBack)).toEqual([]);
  });

  it("back asks the host to go back, also while the rules are shown", async () => {
    await openIncome();
    await m("[data-question-mark]").click();
    // Unlike the goods page, the open bubble does not use up the back key: the request goes
    // through to the host.
    await s.host.back();
    await s.host.waitForCall(MethodChannel.goBack, Method.goBack);
  });
});

describe("sharing the app", () => {
  const openShare = async () => {
    await openIncome();
    await m("[data-add-coins]").click();
    await m("[data-share-dialog]").waitFor();
    await m("[data-share-dialog] img").evaluateAll((imgs) =>
      Promise.all(imgs.map((i) => (i as HTMLImageElement).decode().catch(() => undefined))),
    );
  };
  const tap = (target: string) => m(`[data-share-app="${target}"]`).click();

  it("six targets; Instagram the picture alone, WhatsApp picture with message and link, Facebook the bare link", async () => {
    await openShare();
    await shot("income_share_dialog");
    // the dialog's barrier lies over the app bar too
    const coveredBack = await m("header button[aria-label=Back]").evaluate((el) => {
      const r = el.getBoundingClientRect();
      return (
        document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)?.closest("[data-modal]") !== null
      );
    });
    expect(coveredBack).toBe(true);
    expect(await m("[data-share-app]").count()).toBe(6);
    // Scripted before the taps: Instagram is answered with a result of "failed", WhatsApp with an
    // error. Neither counts as shared, so the dialog stays open for the later taps.
    await s.host.answer(MethodChannel.share, Method.shareInstagram, "failed");
    await s.host.answer(MethodChannel.share, Method.shareWhatsApp, "error");
    await s.page.waitForTimeout(300);
    await tap("instagram");
    await tap("whatsapp");
    await expect.poll(async () => (await shareCalls()).length).toBe(2);
    // Two unsuccessful shares leave three toasts. The comparison also fixes their order and the
    // spaces around the text.
    await expect.poll(toastTexts).toEqual(["  share failure  ", "no install WhatsApp", "  share failure  "]);
    const calls = await shareCalls();
    const insta = calls.find(([method]) => method === Method.shareInstagram)![1] as Record<string, unknown>;
    const whats = calls.find(([method]) => method === Method.shareWhatsApp)![1] as Record<string, unknown>;
    // Comparing the whole key list proves that no message or link goes along with the picture.
    expect(Object.keys(insta)).toEqual(["url"]);
    expect(String(insta.url)).toMatch(/\.png$/);
    expect(whats.msg).toBe(`${APP_SHARE_TITLE} ${inviteLink()}`);
    expect(await clicks()).toEqual([
      { from: "share_app_Instagram", show: "share_from_balance_button" },
      { from: "share_app_WhatsApp", show: "share_from_balance_button" },
    ]);

    await tap("copylink");
    await expect.poll(() => s.host.clipboard()).toEqual([inviteLink()]);
    // Earlier toasts stay in the list, so only the last one is looked at.
    await expect.poll(async () => (await toastTexts()).at(-1)).toBe(" Tautan sudah disalin. ");

    await tap("facebook");
    await m("[data-share-app-success]").waitFor();
    expect((await shareCalls()).at(-1)).toEqual([Method.shareFacebook, { url: inviteLink() }]);
    // No catch here, unlike in openShare: a broken picture on the success panel fails the test.
    await m("[data-share-app-success] img").evaluate((img: HTMLImageElement) => img.decode());
    await shot("income_share_success");
  });

  it("success, then share more, then Ok: the flow comes back once and ends", async () => {
    // Set before the page starts, so that the ad is ready by the time the success panel asks for
    // it.
    await s.host.ads.setReady("TAMBLO_DIALOG", true);
    await openShare();
    await tap("more");
    const ad = m('[data-share-app-success] [data-ad-unit="TAMBLO_DIALOG"][data-ad-shown]');
    await ad.waitFor();
    expect((await ad.boundingBox())!.height).toBeCloseTo(248, 0);
    await shot("income_share_success_ad");
    await m("[data-share-app-success] button:has-text('Bagikan lebih banyak')").click();
    await m("[data-share-dialog]").waitFor();
    // Back is handled inside the module, as the empty goBack list below confirms, and the close
    // button is still there to be tapped afterwards.
    await s.host.back();
    await m("[data-share-close]").click();
    await m("[data-share-dialog]").waitFor({ state: "detached" });
    expect(await m("[data-share-app-success]").count()).toBe(0);
    expect((await s.host.calls()).filter((c) => c.channel === MethodChannel.goBack)).toEqual([]);
    expect(s.errors).toEqual([]);
  });
});
