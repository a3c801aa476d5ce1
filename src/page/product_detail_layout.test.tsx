/*
 * Checks the deal page's view at two levels. The text and choice helpers are called directly with
 * products decoded from small JSON strings, so the decoding and the products' formatted prices are
 * exercised along with them. The component tests then render the whole layout against a fake host
 * and find its parts by their data attributes. The last test runs on a fake clock, because the
 * related rows and the countdowns both depend on timers.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Product } from "../bean/product";
import { ExtraList } from "../common/extra_list";
import { setHostBridge } from "../platform/host_bridge";
import { decodeJson } from "../platform/json";
import { FakeHost } from "../test_support/fake_host";
import { countRenders, stopCountingRenders } from "../util/render_count";
import {
  dealStarted,
  discountLine,
  originalPriceLine,
  ProductDetailLayout,
  priceLine,
  showsStars,
  soldLine,
  starKinds,
} from "./product_detail_layout";
import { stubCarouselDom } from "./test_dom_stubs";

const product = (json: string) => Product.fromJson(decodeJson(json));
/**
 * `fields` lands inside the deal after its id, while `rest` lands beside the deal and so must
 * bring its own leading comma. An empty `fields` gives a deal with nothing but the id 1.
 */
const deal = (fields: string, rest = "") => product(`{"deal":{"id":1${fields ? `,${fields}` : ""}}${rest}}`);

// The cases follow the order of choice: flash price, then range, then current price. The flash
// price is compared as text with "0.0" and printed unchanged, hence 15000.0 without a thousands
// dot, while the other two come from the deal's formatted values. A range needs a minimum above 0
// and a maximum above that minimum.
describe("price line", () => {
  it.each([
    [
      "a running flash price, as sent",
      '"current_price":195000.0',
      ',"flash":{"current_price":"15000.0"}',
      "Rp 15000.0",
    ],
    [
      "a flash price of 0.0 falls through to the range",
      '"current_price":1.0,"price_min":1000.0,"price_max":2000.0',
      ',"flash":{"current_price":"0.0"}',
      "Rp 1.000-2.000",
    ],
    ["a flash without a price falls through", '"current_price":5000.0', ',"flash":{}', "Rp 5.000"],
    ["a range", '"current_price":1.0,"price_min":259000.0,"price_max":319000.0', "", "Rp 259.000-319.000"],
    [
      "no range from a minimum of 0",
      '"current_price":7000.0,"price_min":0.0,"price_max":9000.0',
      "",
      "Rp 7.000",
    ],
    [
      "no range for equal ends",
      '"current_price":7000.0,"price_min":9000.0,"price_max":9000.0',
      "",
      "Rp 7.000",
    ],
    ["a zero price", '"current_price":0.0', "", "Rp ???"],
    ["no price at all", "", "", "Rp ???"],
  ])("%s", (_name, fields, rest, text) => {
    expect(priceLine(deal(fields, rest))).toBe(text);
  });

  it("is Rp ??? for a product without a deal", () => {
    expect(priceLine(product("{}"))).toBe("Rp ???");
  });
});

// The line is blank only when both conditions hold: the two formatted prices match and off is
// exactly 0. A missing off is not 0, so equal prices are then still shown.
describe("original price line", () => {
  it.each([
    ["equal prices and off 0", '"current_price":5000.0,"original_price":5000.0,"off":0.0', ""],
    ["equal prices without off", '"current_price":5000.0,"original_price":5000.0', "Rp 5.000"],
    ["a discount", '"current_price":5000.0,"original_price":8000.0,"off":0.375', "Rp 8.000"],
    ["off 0 but other prices", '"current_price":5000.0,"original_price":8000.0,"off":0.0', "Rp 8.000"],
  ])("%s", (_name, fields, text) => {
    expect(originalPriceLine(deal(fields))).toBe(text);
  });

  // The flash price of 100.0 differs from 5.000, so a comparison with the shown price would print
  // the line instead of leaving it blank.
  it("compares with the deal's own price even when a flash price is shown", () => {
    const p = deal(
      '"current_price":5000.0,"original_price":5000.0,"off":0.0',
      ',"flash":{"current_price":"100.0"}',
    );
    expect(originalPriceLine(p)).toBe("");
  });
});

// Percentages are cut, not rounded: 0.295 becomes 29.5 and reads 29%. Only an off of exactly 0 or
// a missing one hides the label, so 0.004 still reads 0%.
describe("discount, sold, stars, start", () => {
  it.each([
    [0.3, "30% off"],
    [0.295, "29% off"],
    [0.29, "29% off"],
    [0.07, "7% off"],
    [0.004, "0% off"],
    [0, undefined],
    [undefined, undefined],
  ])("off %s reads %s", (off, text) => {
    expect(discountLine(off)).toBe(text);
  });

  it.each([
    [0, undefined],
    [1, "Terjual:1"],
    [120, "Terjual:120"],
  ])("%i sales read %s", (sales, text) => {
    expect(soldLine(deal(`"sales":${sales}`), "Terjual")).toBe(text);
  });

  // Each place takes 1 off the rating. 3.5 leaves 0.5 for the fourth star, which is not above 0.5
  // and so is half; 3.6 leaves 0.6 and fills it. The loop stops at five places, which caps a
  // rating of 7.
  it.each([
    [3.5, "full full full half empty"],
    [3.6, "full full full full empty"],
    [0.5, "half empty empty empty empty"],
    [0.3, "half empty empty empty empty"],
    [5, "full full full full full"],
    [7, "full full full full full"],
    [undefined, "empty empty empty empty empty"],
  ])("%s stars", (stars, kinds) => {
    expect(starKinds(stars).join(" ")).toBe(kinds);
  });

  // Only a 0 that was really sent hides the row; a missing rating or count does not.
  it.each([
    ['"stars":4.5,"comments":12', true],
    ['"stars":0.0,"comments":12', false],
    ['"stars":4.5,"comments":0', false],
    ['"stars":4.5', true],
    ["", true],
  ])("star row for %s: %s", (fields, shown) => {
    expect(showsStars(deal(fields))).toBe(shown);
  });

  // The comparison is strict, so the very second of the start still counts as not started. Both
  // times come from the flash data, which makes these cases independent of the machine's clock.
  it.each([
    ["no product", undefined, true],
    ["no flash", deal(""), true],
    [
      "now one second after the start",
      deal("", ',"flash":{"now":"2030-01-01 10:00:01","starttime":"2030-01-01 10:00:00"}'),
      true,
    ],
    [
      "now at the start",
      deal("", ',"flash":{"now":"2030-01-01 10:00:00","starttime":"2030-01-01 10:00:00"}'),
      false,
    ],
    [
      "now before the start",
      deal("", ',"flash":{"now":"2030-01-01 09:00:00","starttime":"2030-01-01 10:00:00"}'),
      false,
    ],
    ["an unreadable start", deal("", ',"flash":{"now":"2030-01-01 09:00:00","starttime":"soon"}'), true],
    ["no now", deal("", ',"flash":{"starttime":"2030-01-01 10:00:00"}'), true],
  ])("started with %s: %s", (_name, p, started) => {
    expect(dealStarted(p)).toBe(started);
  });
});

describe("ProductDetailLayout", () => {
  beforeEach(() => {
    setHostBridge(new FakeHost());
    stubCarouselDom();
  });
  afterEach(() => setHostBridge(undefined));

  const handlers = () => ({
    onBack: vi.fn(),
    onShare: vi.fn(),
    onTitleShare: vi.fn(),
    onFavorite: vi.fn(),
    onRemind: vi.fn(),
  });
  // The defaults are built anew at each call, so every draw gets an empty related list and spies
  // whose counts start at zero.
  const draw = (p: Product | undefined, related = new ExtraList<Product>(), h = handlers()) => {
    render(
      <ProductDetailLayout
        product={p}
        relatedProducts={related}
        dealId={1}
        uuid="imp"
        relatedFrom="detail_recommend"
        {...h}
      />,
    );
    return h;
  };
  const piece = (name: string) => document.querySelector(`[data-piece="${name}"]`);

  // A missing product counts as started, which is why favourite and buy are offered here and not
  // the reminder.
  it("shows only the spinner and the bottom bar before the deal, with an outlined heart", () => {
    const h = draw(undefined);
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    expect(piece("deal-list")).toBeNull();
    expect(document.querySelector("[data-heart=outlined]")).not.toBeNull();
    expect(screen.getByText("Beli")).toBeInTheDocument();
    screen.getByText("Favorit").click();
    expect(h.onFavorite).toHaveBeenCalledTimes(1);
  });

  it("draws a product that lacks every field without failing", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    draw(product('{"flash":{},"ecommerce":{}}'));
    expect(piece("price-band")?.textContent).toContain("Rp ???");
    expect(piece("discount")).toBeNull();
    expect(piece("shop-logo")).toBeNull();
    expect(document.querySelectorAll("[data-slide]")).toHaveLength(0);
    // A piece that throws is replaced by nothing and reported, so the absent pieces above could
    // also mean a crash. The captured log tells the two apart.
    expect(log.mock.calls.flat().join(" ")).not.toContain("failed to draw");
    log.mockRestore();
  });

  it("draws the plain deal: prices, sold, discount, stars and the related header with no rows", () => {
    draw(
      product(
        `{"deal":{"id":1,"title":"Sepatu","current_price":195250.0,"original_price":275000.0,"off":0.29,"sales":120,"stars":4.5,"comments":12},
          "dealarticleimages":[{"image":"http://127.0.0.1:1/a.png"},{"image":"http://127.0.0.1:1/b.png"}],
          "ecommerce":{"id":2,"logo":"http://127.0.0.1:1/logo.png"}}`,
      ),
    );
    const band = piece("price-band")?.textContent;
    expect(band).toContain("Rp 195.250");
    expect(band).toContain("Rp 275.000");
    expect(band).toContain("Terjual:120");
    expect(piece("discount")?.textContent).toBe("29% off");
    // the label's box follows the screen's shape; its picture keeps its own, at the box's left middle
    const label = piece("discount")?.querySelector("img")?.style;
    expect([label?.objectFit, label?.objectPosition]).toEqual(["contain", "left center"]);
    // 4.5 fills four places and leaves 0.5 for the fifth, which makes it half.
    expect([...document.querySelectorAll("[data-star]")].map((s) => s.getAttribute("data-star"))).toEqual([
      "full",
      "full",
      "full",
      "full",
      "half",
    ]);
    expect(piece("stars")?.textContent).toBe("(12)");
    expect(document.querySelectorAll("[data-slide]")).toHaveLength(2);
    expect(document.querySelectorAll("[data-dot]")).toHaveLength(2);
    expect(piece("shop-logo")).not.toBeNull();
    expect(piece("related-header")?.textContent).toBe("Rekomendasi");
    expect(document.querySelectorAll("[data-related]")).toHaveLength(0);
    expect(piece("wrong-info")?.textContent).toBe("Informasi salah?");
  });

  it("offers the reminder for a flash sale not started, with the state it was drawn with", () => {
    const coming =
      '"flash":{"now":"2030-01-01 09:00:00","starttime":"2030-01-01 10:00:00","current_price":"0.0"}';
    const h = draw(product(`{"deal":{"id":1},${coming},"falshremind_status":true}`));
    expect(screen.queryByText("Beli")).toBeNull();
    const button = document.querySelector<HTMLButtonElement>("[data-action=remind]");
    // The match is exact, so the spaces around the label count.
    expect(button?.textContent).toBe("  Batal ingatkan  ");
    button?.click();
    // The handler gets the state before the tap: true means a reminder is set and this tap asks to
    // cancel it.
    expect(h.onRemind).toHaveBeenCalledWith(true);
  });

  it("hands the back, share and title-share taps to the page", () => {
    const h = draw(deal('"title":"T"'));
    // The buttons are found by action because the corner and title ones share the label "Share". A
    // button that is not there is skipped here and shows up as a missing call below.
    for (const action of ["back", "share", "title-share"])
      document.querySelector<HTMLButtonElement>(`[data-action=${action}]`)?.click();
    expect(h.onBack).toHaveBeenCalledTimes(1);
    expect(h.onShare).toHaveBeenCalledTimes(1);
    expect(h.onTitleShare).toHaveBeenCalledTimes(1);
  });

  it("redraws only the countdowns at a tick, neither the detail nor the rows", () => {
    // The clock must be faked before drawing, since the first draw already schedules the frame
    // callback that leads to the rows.
    vi.useFakeTimers({ now: new Date(2030, 0, 1, 10, 0, 0) });
    try {
      const running =
        '"flash":{"now":"2030-01-01 09:00:00","starttime":"2030-01-01 09:00:00","endtime":"2030-01-01 12:00:00"}';
      // Only the first related deal has a flash, so the second adds no countdown to the count.
      const related = new ExtraList([product(`{"deal":{"id":2,"type":"F"},${running}}`), deal("")]);
      draw(product(`{"deal":{"id":1},${running}}`), related);
      // the rows follow the deal's first frame, so that their render cannot hold it back
      expect(document.querySelectorAll("[data-related]")).toHaveLength(0);
      // 20 ms leaves room for one frame of about 17 ms and the zero-delay timeout queued from it.
      act(() => vi.advanceTimersByTime(20));
      expect(document.querySelectorAll("[data-related]")).toHaveLength(2);
      // Counting starts once the rows are there, so their first render is left out. The whole
      // result is compared below, so a redraw of the detail or the rows would add a key and fail
      // the test.
      const counts = countRenders();
      act(() => vi.advanceTimersByTime(1000));
      // the price band's and the flash row's
      expect(Object.fromEntries(counts)).toEqual({ countdown: 2 });
      // From 10:00:00 to the end at 12:00:00 is two hours, less one tick. Counting from the
      // flash's own now of 09:00:00 would give 02:59:59.
      expect(piece("price-band")?.textContent).toContain("01:59:59");
    } finally {
      // Restored even when an expectation fails, so that neither the counting nor the fake clock
      // outlives this test.
      stopCountingRenders();
      vi.useRealTimers();
    }
  });
});
