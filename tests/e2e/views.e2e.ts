// The shared view elements in a real browser, drawn by the stand-in host's gallery page in the phone in
// place of the module, on the module's own bridge: design-grid sizes, the overlays, the ad view.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AdUnit, Method, MethodChannel } from "../../src/platform/channels";
import { type HostSession, openHost } from "./harness";

/**
 * The gallery page is started in place of the module, and the tests measure the elements it draws
 * with bounding boxes and computed styles. The whole suite runs once for each screen size, with
 * one host session for each, and every case starts the gallery anew. Expected sizes are
 * design-grid numbers converted for the screen, save where an element keeps fixed pixels.
 */
const GALLERY = "/gallery.html";

describe.each([
  [360, 640],
  [1080, 1920],
])("shared elements on a %i x %i screen", (W, H) => {
  let s: HostSession;
  // Converts design units, on a grid of 1080 x 1920, to pixels. On the 360 x 640 screen w(330) is
  // 330 * 360 / 1080 = 110 and h(130) is 43.33; on the 1080 x 1920 one both return their argument.
  const w = (n: number) => (n * W) / 1080;
  const h = (n: number) => (n * H) / 1920;

  // The options are spread last, so a locale given by a case replaces id-ID.
  const start = (options: { locale?: string } = {}) =>
    s.host.start("gallery", {
      page: GALLERY,
      viewport: { width: W, height: H },
      locale: "id-ID",
      ...options,
    });
  const box = (selector: string) => s.box(selector);
  // Returns the computed values in the order of the names asked for, from the first match only.
  // The names must be written as in a stylesheet, such as "font-size", since getPropertyValue does
  // not know the camel-case forms.
  const css = (selector: string, ...names: string[]) =>
    s
      .frame()
      .locator(selector)
      .first()
      .evaluate((e, n) => n.map((name) => getComputedStyle(e).getPropertyValue(name)), names);

  beforeAll(async () => {
    s = await openHost({ window: { width: W + 900, height: H + 200 } });
  });
  afterAll(async () => {
    await s.close();
  });

  it("GradientButton is 1000 x 130 on the design grid, its corners 65 across", async () => {
    await start();
    const face = "[data-sample=gradient-button] button > span";
    const b = await box(face);
    expect(b.width).toBeCloseTo(w(1000), 1);
    expect(b.height).toBeCloseTo(h(130), 1);
    const [radius, image, size, color] = await css(
      face,
      "border-top-left-radius",
      "background-image",
      "font-size",
      "color",
    );
    expect(Number.parseFloat(radius)).toBeCloseTo(w(65), 1);
    expect(image).toBe("linear-gradient(to right, rgb(255, 82, 117), rgb(243, 100, 100))");
    // The type size is not scaled: 13px on both screens.
    expect([size, color]).toEqual(["13px", "rgb(255, 255, 255)"]);
  });

  it("LoadingDialog: a 330 square scaled by width, kept through barrier taps and the back key, closed by its owner", async () => {
    await start();
    await s.frame().locator("[data-action=loading-dialog]").click();
    const dialog = "[data-modal] [data-loading-dialog]";
    const square = `${dialog} > div`;
    await s.frame().locator(dialog).waitFor();
    const b = await box(square);
    expect(b.width).toBeCloseTo(w(330), 1);
    // The height too is scaled by width, which keeps the box square. On the small screen it is 110
    // each way, at left (360 - 110) / 2 = 125 and top (640 - 110) / 2 = 265.
    expect(b.height).toBeCloseTo(w(330), 1);
    expect(b.left).toBeCloseTo((W - w(330)) / 2, 1);
    expect(b.top).toBeCloseTo((H - w(330)) / 2, 1);
    const [radius, background] = await css(square, "border-top-left-radius", "background-color");
    expect(Number.parseFloat(radius)).toBeCloseTo(w(10), 1);
    expect(background).toBe("rgba(0, 0, 0, 0.75)");
    expect((await box(`${square} img`)).width).toBeCloseTo(w(100), 1);
    expect(await s.frame().locator(`${square} span`).textContent()).toBe("Mengirim");
    expect(await css(`${square} span`, "color", "font-size", "font-weight")).toEqual([
      "rgb(255, 255, 255)",
      "13px",
      "700",
    ]);
    // a tap beside the box and the back key leave it open
    await s
      .frame()
      .locator(dialog)
      .click({ position: { x: 5, y: 5 } });
    // Sends the click straight to the modal element, whatever lies over it, besides the real tap
    // near the corner.
    await s.frame().locator("[data-modal]").dispatchEvent("click");
    await s.host.back();
    await s.page.waitForTimeout(200);
    expect(await s.frame().locator(dialog).count()).toBe(1);
    // The open dialog uses up the back key, so the module does not ask the host to go back.
    expect(await s.host.calls()).not.toContainEqual(expect.objectContaining({ method: Method.goBack }));
    // the gallery closes it by its handle after 3 seconds
    await s.frame().locator(dialog).waitFor({ state: "detached", timeout: 5000 });
    expect(await s.frame().locator("[data-gallery=LoadingDialog]").count()).toBe(1);
  });

  it.each([
    ["id-ID", "Koin + 100"],
    ["zh-TW", "金币 + 100"],
  ])(
    "coin overlay on a %s device reads %j where it belongs, lets taps through around it, and is gone after 2 s",
    async (locale, text) => {
      await start({ locale });
      const overlay = "[data-overlay-layer] [data-coin-overlay]";
      await s.frame().locator("[data-action=coin-overlay]").click();
      // The clock starts right after the click, so the time measured below includes drawing the
      // overlay. The bounds of 1.7 and 3 seconds leave room for that around the 2 seconds.
      const shownAt = Date.now();
      await s.frame().locator(overlay).waitFor();
      expect(await s.frame().locator(overlay).textContent()).toBe(text);
      const b = await box(overlay);
      // The overlay is 133 pixels wide on either screen, not scaled: left is 113.5 at width 360
      // and 473.5 at 1080. Its top is at 30 percent of the height, 192 or 576.
      expect(b.left).toBeCloseTo((W - 133) / 2, 1);
      expect(b.top).toBeCloseTo(H * 0.3, 1);
      expect(b.width).toBeCloseTo(133, 1);
      expect(await css(overlay, "background-color")).toEqual(["rgba(0, 0, 0, 0.75)"]);
      // Asks the browser what a tap would hit at two points of the same height: the middle of the
      // overlay, and 10 pixels past its right edge. The second must lie outside the whole overlay
      // layer, or the layer would swallow taps meant for the page.
      const [inside, beside] = await s.frame().evaluate(
        ([x, y, right]) => {
          const at = (px: number, py: number) => document.elementFromPoint(px, py);
          return [
            at(x + 66, y + 5)?.closest("[data-coin-overlay]") !== null,
            at(right + 10, y + 5)?.closest("[data-overlay-layer]") === null,
          ];
        },
        [b.left, b.top, b.left + b.width] as const,
      );
      expect([inside, beside]).toEqual([true, true]);
      await s.frame().locator(overlay).waitFor({ state: "detached", timeout: 4000 });
      const gone = Date.now() - shownAt;
      expect(gone).toBeGreaterThan(1700);
      expect(gone).toBeLessThan(3000);
    },
  );

  it("an ad unit made ready in the host shows in its AdView; one not ready leaves a box of no size", async () => {
    // Both states are set before the start, because the views ask as soon as they are drawn.
    await s.host.ads.setReady(AdUnit.related, true);
    await s.host.ads.setReady(AdUnit.toast, false);
    try {
      await start();
      await s.host.waitForCall(MethodChannel.ad, Method.prepareAd, { count: 2 });
      const related = `[data-ad-sample=${AdUnit.related}] [data-ad-unit]`;
      const toast = `[data-ad-sample=${AdUnit.toast}] [data-ad-unit]`;
      await s.frame().locator(`${related}[data-ad-shown]`).waitFor();
      const shown = await box(related);
      const section = await box(`[data-ad-sample=${AdUnit.related}]`);
      expect(shown.width).toBeCloseTo(section.width, 1);
      expect(shown.height).toBeCloseTo(110, 1);
      expect(await s.frame().locator(related).textContent()).toContain("Iklan contoh");
      const empty = await box(toast);
      expect([empty.width, empty.height]).toEqual([0, 0]);
      expect(await s.frame().locator(toast).textContent()).toBe("");
      const views = await s.host.liveViews();
      // Only the ready unit has a live view in the host; the other creates none.
      expect(views.map((v) => v.params)).toEqual([{ unitId: AdUnit.related }]);
      // each view asks once, and asks for the next ad only after the answer
      const order = (await s.host.calls())
        .filter((c) => c.channel === MethodChannel.ad)
        .map((c) => `${c.method} ${(c.arguments as { unitId: string }).unitId}`);
      // The calls of the two views may interleave, so the order is checked for each unit by
      // itself.
      for (const unit of [AdUnit.related, AdUnit.toast]) {
        const mine = order.filter((o) => o.endsWith(unit));
        expect(mine).toEqual([`checkHasAd ${unit}`, `prepareAd ${unit}`]);
      }
    } finally {
      // The session outlives this case, so the ready ad is taken back even when a check fails.
      await s.host.ads.setReady(AdUnit.related, false);
    }
  });
});
