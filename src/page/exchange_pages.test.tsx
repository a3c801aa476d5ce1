// The exchange pages through a recording host and the stand-in bonus server over real HTTP.
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { StrictMode } from "react";
import { beforeEach, describe, expect, it } from "vitest";
import { SKUS } from "../../servers/fixtures/exchange";
import { signedInUser, storedUserRecord } from "../../servers/fixtures/users";
import { catchConsole, withStandInServers } from "../../servers/testing";
import { newRun } from "../api/test_support";
import { ExchangeProduct } from "../bean/exchange_product";
import { UserStatus } from "../bean/user_status";
import { Method, MethodChannel } from "../platform/channels";
import { NavigatorView, RootNavigator } from "../platform/navigator";
import { exchangeEntries } from "../screen/exchange_controller";
import { checkColors, ExchangeScreen } from "../screen/exchange_screen";
import { horizontalGradient } from "../styles/my_color";
import type { FakeHost } from "../test_support/fake_host";
import { toastsOf } from "../test_support/host_records";
import { ExchangeViewModel } from "../view_model/exchange_view_model";
import { EXCHANGE_RECORD_ROUTE } from "../widget/bonus_exchange_widget";
import { normalisedPhone, operatorOf } from "./exchange_fill_in_tel_controller";
import { ExchangeFillInTelPage } from "./exchange_fill_in_tel_page";
import { PULL_DISTANCE } from "./exchange_record_controller";
import { ExchangeRecordPage, recordDate, selectColor, selectText } from "./exchange_record_page";
import { confirmSentence } from "./exchange_tel_sheet";

/**
 * The exact request lists below rely on each test starting with none recorded.
 */
const servers = withStandInServers();
catchConsole();
/**
 * Set by run(), which a test calls before open(); the toast and ad helpers read whichever host is
 * current.
 */
let host: FakeHost;
let nav: RootNavigator;

/** `adReady` "unanswered": the host has no handler for the ad check. */
function run(adReady: unknown = false): FakeHost {
  // The stored record and the null answers are what every test here shares; the answer to the ad
  // check is what varies.
  host = newRun({ UserStatus: storedUserRecord() })
    .answerPlatform("toast", "show", null)
    .answer(MethodChannel.ad, Method.prepareAd, null)
    .answer(MethodChannel.goBack, Method.goBack, null);
  // Leaving the handler out differs from answering false: with false the page goes on to have an
  // ad prepared, without a handler it does not.
  if (adReady !== "unanswered") host.answer(MethodChannel.ad, Method.checkHasAd, adReady);
  return host;
}

beforeEach(() => {
  // A new navigator for each test, so pages and sheets one test leaves open cannot be taken for
  // the next one's.
  nav = new RootNavigator();
});

const toasts = () => toastsOf(host);
/**
 * Pairs of method and arguments in call order, so a test can check that the ad check comes before
 * the preparation.
 */
const adCalls = () =>
  host.calls.filter((c) => c.channel === MethodChannel.ad).map((c) => [c.method, c.arguments]);
const bonusRequests = () => servers.bonus.requests.map((r) => `${r.method} ${r.path}`);
/**
 * Waits in real time inside act, so answers that arrive meanwhile are drawn before the next check.
 * Tests that expect nothing to happen need it, as they have no change to wait for.
 */
const settle = (ms = 150) => act(() => new Promise((r) => setTimeout(r, ms)));
/**
 * The status defaults to 200, so a test can also send an odd body under a successful answer.
 */
const fault = (path: string, body: string, status = 200) =>
  servers.bonus.setFaults([{ path, status, body, contentType: "application/json; charset=utf-8" }]);

/**
 * The rest tuple tells user() from user(undefined). The first has length 0 and takes the fixture's
 * balance; the second has length 1 and leaves Money undefined. A default parameter would treat
 * both alike and lose the case of a record without a balance.
 */
const user = (...money: [number | undefined] | []) =>
  Object.assign(new UserStatus(), {
    UserId: signedInUser.UserId,
    Money: money.length === 0 ? signedInUser.Money : money[0],
  });
const product = (fields: Partial<ExchangeProduct>) => Object.assign(new ExchangeProduct(), fields);

/**
 * The income page is the root, so closing the page under test uncovers something that topPage can
 * name. Entries in named come last and can replace the record route.
 */
function open(page: () => React.ReactNode, named: Record<string, () => React.ReactNode> = {}) {
  nav.setRoot(() => <div data-page="income">income</div>, {
    [EXCHANGE_RECORD_ROUTE]: () => <ExchangeRecordPage />,
    ...named,
  });
  // StrictMode mounts, unmounts and mounts again in development, so the checks for a single
  // request also prove that the second mount does not load twice.
  const view = render(
    <StrictMode>
      <NavigatorView navigator={nav} />
    </StrictMode>,
  );
  // The void keeps act synchronous whatever push returns, so the page is drawn by the time open
  // returns.
  act(() => void nav.push(page));
  return view;
}

/** The goods list below the header, as "header", "ad" and the cards' texts. */
function goodsList(): string[] {
  // A card's title and price run together in its text, as in "10.000 Voucher PulsaRp 11.000".
  // Children with an unknown piece name become "" and are filtered out, and a list that is not
  // drawn gives [].
  const list = document.querySelector('[data-piece="exchange-list"]');
  return [...(list?.children ?? [])]
    .map((el) => {
      const piece = el.getAttribute("data-piece");
      if (piece === "balance-header") return "header";
      if (piece === "exchange-ad") return "ad";
      if (piece === "exchange-item") return el.textContent ?? "";
      return "";
    })
    .filter(Boolean);
}
const cardColours = () =>
  [...document.querySelectorAll<HTMLElement>('[data-piece="exchange-item-top"]')].map(
    (el) => el.style.background,
  );
/**
 * Covered pages can stay in the document, so hidden routes are skipped and the last one left is
 * the top. Modal routes are skipped too: a page under a sheet still counts as the top page.
 */
const topPage = () => {
  const pages = [...document.querySelectorAll("[data-route]")].filter(
    (el) => !el.hasAttribute("data-modal") && (el as HTMLElement).style.display !== "none",
  );
  return pages.at(-1)?.querySelector("[data-page]")?.getAttribute("data-page");
};

describe("goods list entries", () => {
  const five = [1, 2, 3, 4, 5].map((n) => product({ skuId: n }));
  // With n products the ad goes in at position n - 1: for five it stands before index 4, for one
  // it stands before the only card. With no products there is no ad, even when one is ready.
  it.each([
    [0, true, []],
    [0, false, []],
    [1, true, ["ad", 0]],
    [2, false, [0, 1]],
    [5, true, [0, 1, 2, 3, "ad", 4]],
  ])("puts the ad slot before the last card: %i products, ad %s", (n, ad, want) => {
    const entries = exchangeEntries(five.slice(0, n), ad);
    // The index of an entry is the product's, not its place in the list, so the card after the ad
    // is still 4 and not 5.
    expect(entries.map((e) => (e.kind === "ad" ? "ad" : e.index))).toEqual(want);
  });

  it("colours the cards by position modulo 3", () => {
    expect([0, 1, 2, 3, 4].map(checkColors)).toEqual([
      [0xffb79891, 0xff94716b],
      [0xffcbdee5, 0xff8e9eab],
      [0xffebd884, 0xffd0b84c],
      [0xffb79891, 0xff94716b],
      [0xffcbdee5, 0xff8e9eab],
    ]);
  });
});

describe("phone-credit goods page", () => {
  it("shows the header alone, then every card and the ad in one redraw, products first and the ad check after", async () => {
    run(true);
    open(() => <ExchangeScreen userStatus={user()} />);
    // Checked before any answer can arrive: the header and its balance come from the record handed
    // in and do not wait for the products.
    expect(goodsList()).toEqual(["header"]);
    expect(screen.getByText("Rp 25.000")).toBeInTheDocument();
    // Seven is the header, five cards and the ad.
    await waitFor(() => expect(goodsList().length).toBe(7));
    expect(goodsList()).toEqual([
      "header",
      "10.000 Voucher PulsaRp 11.000",
      "20.000 Voucher PulsaRp 21.000",
      "25.000 Voucher PulsaRp 26.000",
      "50.000 Voucher PulsaRp 51.000",
      "ad",
      "100.000 Voucher PulsaRp 101.000",
    ]);
    // The ad does not shift the colours: the card after it is product 4, and 4 modulo 3 gives the
    // second pair.
    expect(cardColours()).toEqual([0, 1, 2, 0, 1].map((i) => horizontalGradient(checkColors(i))));
    // The literal keeps the line above from only comparing the helpers with themselves: 0xffb79891
    // is 183, 152, 145.
    expect(cardColours()[0]).toBe("linear-gradient(to right, rgb(183, 152, 145), rgb(148, 113, 107))");
    // one product request even under the double mount; the page asks once, the ad view again
    expect(bonusRequests()).toEqual(["GET api/v1/action/sku/list"]);
    await settle();
    // Only the first call is fixed, since the ad view makes a check of its own after the page's.
    expect(adCalls()[0]).toEqual([Method.checkHasAd, { unitId: "TAMBLO_EXCHANGE" }]);
    expect(adCalls().filter(([m]) => m === Method.prepareAd).length).toBe(1);
  });

  it("shows no ad slot when none is ready, and asks for one to be prepared once", async () => {
    run(false);
    open(() => <ExchangeScreen userStatus={user()} />);
    await waitFor(() => expect(goodsList().length).toBe(6));
    expect(goodsList()).not.toContain("ad");
    // Gives a second check or preparation time to show up before the whole list of calls is
    // compared.
    await settle();
    expect(adCalls()).toEqual([
      [Method.checkHasAd, { unitId: "TAMBLO_EXCHANGE" }],
      [Method.prepareAd, { unitId: "TAMBLO_EXCHANGE" }],
    ]);
  });

  it("shows the cards without an ad when the host cannot answer the ad check, and prepares nothing", async () => {
    run("unanswered");
    open(() => <ExchangeScreen userStatus={user()} />);
    await waitFor(() => expect(goodsList().length).toBe(6));
    await settle();
    expect(adCalls()).toEqual([[Method.checkHasAd, { unitId: "TAMBLO_EXCHANGE" }]]);
  });

  // The last column is where the two cases part. An empty list is a valid answer and the ad check
  // still follows it; after a failed request the check is never made. On screen both look the
  // same.
  it.each([
    ["an empty list", "[]", 200, true],
    ["a failed list", "{}", 500, false],
  ])("keeps the header alone for %s", async (_case, body, status, asksAd) => {
    run(true);
    fault("api/v1/action/sku/list", body, status);
    open(() => <ExchangeScreen userStatus={user()} />);
    await settle(300);
    expect(goodsList()).toEqual(["header"]);
    expect(adCalls().some(([m]) => m === Method.checkHasAd)).toBe(asksAd);
  });

  // The smallest list that can hold an ad: the last card is also the first, so the ad comes
  // directly after the header.
  it("with one product and an ad ready: header, ad, card", async () => {
    run(true);
    fault("api/v1/action/sku/list", '[{"SkuId":1,"SkuType":1,"Price":11000,"Value":10000}]');
    open(() => <ExchangeScreen userStatus={user()} />);
    await waitFor(() => expect(goodsList()).toEqual(["header", "ad", "10.000 Voucher PulsaRp 11.000"]));
  });

  // The first card costs 11000, so these rows stand on both sides of the limit: a balance equal to
  // the price is enough, 10999 is not. A record without a balance is treated as too low and not as
  // an error.
  it.each([
    ["one rupiah short", 10999, "exchange", ["Maaf, koin Anda tidak cukup"]],
    ["exactly the price", 11000, "exchange-fill-in-tel", []],
    ["no balance in the record", undefined, "exchange", ["Maaf, koin Anda tidak cukup"]],
  ])("a tap with a balance %s", async (_case, money, page, shownToasts) => {
    run();
    open(() => <ExchangeScreen userStatus={user(money)} />);
    await waitFor(() => expect(goodsList().length).toBe(6));
    fireEvent.click(screen.getByText("10.000 Voucher Pulsa"));
    await settle(50);
    expect(topPage()).toBe(page);
    expect(toasts()).toEqual(shownToasts);
  });

  it("opened without a record: balance ???, and a tap tells the balance is short", async () => {
    run();
    open(() => <ExchangeScreen userStatus={null} />);
    expect(screen.getByText("Rp ???")).toBeInTheDocument();
    await waitFor(() => expect(goodsList().length).toBe(6));
    fireEvent.click(screen.getByText("10.000 Voucher Pulsa"));
    await settle(50);
    expect(toasts()).toEqual(["Maaf, koin Anda tidak cukup"]);
  });

  // The first product lacks its price and the second its SkuId, and either gap makes the card
  // inert. The balance of 25.000 would cover the second card's 100, so the silence is not a matter
  // of money; a short balance would have shown a toast.
  it("shows ??? for a product described in part, and a tap on it does nothing", async () => {
    run();
    fault("api/v1/action/sku/list", '[{"SkuId":1,"Value":10000},{"Price":100,"Value":5000}]');
    open(() => <ExchangeScreen userStatus={user()} />);
    await waitFor(() =>
      expect(goodsList()).toEqual(["header", "10.000 Voucher PulsaRp ???", "5.000 Voucher PulsaRp 100"]),
    );
    fireEvent.click(screen.getByText("10.000 Voucher Pulsa"));
    fireEvent.click(screen.getByText("5.000 Voucher Pulsa"));
    await settle(50);
    expect(topPage()).toBe("exchange");
    expect(toasts()).toEqual([]);
  });

  // The arrow pops the page inside the navigator. The host's goBack is not called, because there
  // is still a page beneath.
  it("its back arrow closes it, back to the income screen", async () => {
    run();
    open(() => <ExchangeScreen userStatus={user()} />);
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    await settle(50);
    expect(topPage()).toBe("income");
    expect(host.calls.filter((c) => c.channel === MethodChannel.goBack)).toEqual([]);
  });

  it("drops the products of a page closed before they came", async () => {
    run(true);
    // The answer comes after 300 ms, the page is closed at once and the test waits 500 ms, so the
    // answer arrives at a closed page. An empty list would normally be followed by the ad check,
    // as shown above; no ad call therefore means that the answer was dropped.
    servers.bonus.setFaults([{ path: "api/v1/action/sku/list", delayMs: 300, status: 200, body: "[]" }]);
    open(() => <ExchangeScreen userStatus={user()} />);
    act(() => nav.pop());
    await settle(500);
    expect(adCalls()).toEqual([]);
  });
});

describe("exchange record page", () => {
  // States outside the known ones, here 7 and a missing one, read the same as state 2.
  it.each([
    [1, "coinsReturned", 0xff3bbf2b],
    [2, "rechargeSuccess", 0xff3bbf2b],
    [3, "rechargeFail", 0xffe14040],
    [4, "pending", 0xffffaa1a],
    [5, "notProvider", 0xffe14040],
    [7, "rechargeSuccess", 0xff3bbf2b],
    [undefined, "rechargeSuccess", 0xff3bbf2b],
  ])("state %s reads %s", (status, key, colour) => {
    expect(selectText(status)).toBe(key);
    expect(selectColor(status)).toBe(colour);
  });

  // Only the first eight digits count, as year, month and day: 20260315 becomes 15-03-2026. Text
  // of another shape is returned unchanged, and a missing time becomes "" so that the row can
  // still be drawn.
  it.each([
    ["20260315093000", "15-03-2026"],
    ["20260315", "15-03-2026"],
    ["2026-03-15 09:30", "2026-03-15 09:30"],
    ["2026", "2026"],
    [undefined, ""],
  ])("dates %s as %s", (time, shown) => expect(recordDate(time)).toBe(shown));

  it("shows the spinner, then the seeded records newest first with their dates and states", async () => {
    run();
    open(() => <ExchangeRecordPage />);
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    await waitFor(() => expect(document.querySelectorAll('[data-piece="record-row"]').length).toBe(5));
    const rows = [...document.querySelectorAll('[data-piece="record-row"]')].map((r) => r.textContent);
    // The dates are matched by shape only. The amounts are what the exchange took from the
    // balance, hence the minus sign.
    expect(rows[0]).toMatch(/^Pulsa 10\.000Rp -10\.000\d\d-\d\d-\d{4}Penukaran saldo di proses$/);
    expect(rows[1]).toMatch(/^Pulsa 10\.000Rp -11\.000.*Pending$/);
    // This refused record carries an extra text between its amount and its date, which the rows
    // above do not have.
    expect(rows[4]).toMatch(
      /^Pulsa 50\.000Rp -51\.000Tidak disetujui\d\d-\d\d-\d{4}Akun melanggar ketentuan$/,
    );
    expect(screen.getByText("Pending")).toHaveStyle({ color: "rgb(255, 170, 26)" });
    expect(screen.getByText("Pengisian gagal")).toHaveStyle({ color: "rgb(225, 64, 64)" });
    // One request, although StrictMode mounted the page twice.
    expect(bonusRequests()).toEqual(["GET api/v1/action/withdraw/list/"]);
  });

  // JSON null is a successful answer without a list, and it must end the spinner just as a failure
  // does.
  it.each([
    ["JSON null", "null", 200],
    ["a failure", "{}", 503],
  ])("shows No Record for %s", async (_case, body, status) => {
    run();
    fault("api/v1/action/withdraw/list/", body, status);
    open(() => <ExchangeRecordPage />);
    await waitFor(() => expect(screen.getByText("No Record")).toBeInTheDocument());
  });

  it("shows a row whose update time is no date with the time as it came", async () => {
    run();
    fault(
      "api/v1/action/withdraw/list/",
      '[{"Status":2,"Value":10000,"MoneyModified":-11000,"UpdateTime":"kemarin"}]',
    );
    open(() => <ExchangeRecordPage />);
    await waitFor(() => expect(screen.getByText("kemarin")).toBeInTheDocument());
    expect(screen.getByText("Rp -11.000")).toBeInTheDocument();
  });

  // The finger goes down at 100 and moves in a single step. The lift carries no touches, as in a
  // real touchend, and settle(0) lets the page react to it.
  async function pullDown(distance: number) {
    const list = document.querySelector('[data-piece="record-list"]') as HTMLElement;
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 100 + distance }] });
    fireEvent.touchEnd(list, { touches: [] });
    await settle(0);
  }

  it("a pull loads the records again and shows a new exchange on top; a short pull does nothing", async () => {
    run();
    open(() => <ExchangeRecordPage />);
    await waitFor(() => expect(document.querySelectorAll('[data-piece="record-row"]').length).toBe(5));
    // Redeems past the page, so the server holds a sixth record that the drawn list does not know
    // of yet.
    await new ExchangeViewModel().redeemGoods({ phone: "085712345678", skuID: SKUS[1].SkuId });
    // Forgets the first load and the redemption, so that the checks below count only what the
    // pulls cause.
    servers.bonus.requests.length = 0;
    // A finger travel of exactly PULL_DISTANCE is still too short; twice that and 10 more is
    // enough.
    await pullDown(PULL_DISTANCE);
    await settle(200);
    expect(bonusRequests()).toEqual([]);
    await pullDown(PULL_DISTANCE * 2 + 10);
    await waitFor(() => expect(document.querySelectorAll('[data-piece="record-row"]').length).toBe(6));
    expect(document.querySelector('[data-piece="record-row"]')?.textContent).toMatch(
      /^Pulsa 20\.000Rp -21\.000.*Penukaran saldo di proses$/,
    );
    expect(bonusRequests()).toEqual(["GET api/v1/action/withdraw/list/"]);
  });

  it("a failed refresh ends at No Record", async () => {
    run();
    open(() => <ExchangeRecordPage />);
    await waitFor(() => expect(document.querySelectorAll('[data-piece="record-row"]').length).toBe(5));
    // Set after the first load, so only the refresh fails. The five rows already drawn are not
    // kept.
    fault("api/v1/action/withdraw/list/", "{}", 500);
    await pullDown(PULL_DISTANCE * 3);
    await waitFor(() => expect(screen.getByText("No Record")).toBeInTheDocument());
  });
});

describe("phone-number page", () => {
  // "081" fails on its three characters. "6281", "0-81" and "6200" have four and pass that check,
  // but still give "" because too few digits are left once normalised. The "0" rows are long
  // enough to look up but match no operator.
  it.each([
    ["081", ""],
    ["0812", "Tsel"],
    ["081234567890", "Tsel"],
    ["+62 812-3456-7890", "Tsel"],
    ["62081234567890", "Tsel"],
    ["0081234567890", "0"],
    ["0999123456", "0"],
    ["0857 1234", "Indosat"],
    ["6281", ""],
    ["0-81", ""],
    ["6200", ""],
  ])("names the operator of %j: %j", (typed, operator) => expect(operatorOf(typed)).toBe(operator));

  // A 0 is put in front only when the normalised digits do not start with one: 81234567890 gains a
  // 0, while 0081234567890 ends with one and not two.
  it.each([
    ["0812", "0812"],
    ["+62 812-3456-7890", "081234567890"],
    ["62081234567890", "081234567890"],
    ["0081234567890", "081234567890"],
    ["81234567890", "081234567890"],
  ])("shows and sends %j as %j", (typed, phone) => expect(normalisedPhone(typed)).toBe(phone));

  // No thousands separators here, unlike the "Rp 11.000" on the goods cards.
  it("writes the charge with plain amounts", () => {
    expect(confirmSentence(product({ price: 10500, value: 10000 }))).toBe(
      "Akan dikenakan biaya Rp10500 untuk membeli pulsa 10000 ke nomor ini:",
    );
  });

  // Costs 11000 for a credit of 10000; the balance check after a redemption further down rests on
  // this price.
  const sku = product({ skuId: SKUS[0].SkuId, skuType: 1, price: SKUS[0].Price, value: SKUS[0].Value });
  const field = () => screen.getByPlaceholderText("081234567890") as HTMLInputElement;
  const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
  const sheet = () => document.querySelector('[data-piece="exchange-sheet"]');
  const submit = () => fireEvent.click(screen.getByText("Ajukan"));
  // The cast hides a missing sheet from the types only; fireEvent throws when there is no button,
  // so a test cannot go on without its sheet.
  const sheetButton = () => fireEvent.click(document.querySelector('[data-piece="sheet-button"]') as Element);
  const redeemPosts = () => servers.bonus.requests.filter((r) => r.method === "POST").map((r) => r.body);
  const sheets = () => document.querySelectorAll('[data-piece="exchange-sheet"]');
  const header = () => document.querySelector('[data-piece="balance-header"]')?.textContent;
  /** Taps one control several times in one turn, before anything is drawn again. */
  const tapInOneTurn = (control: Element | null, times: number) =>
    act(() => {
      // Uses the element's own click, because the library's fireEvent wraps each event in an act
      // and would draw between the taps. Within this one act the later taps meet the page as it
      // was before the first.
      for (let i = 0; i < times; i++) (control as HTMLElement).click();
    });

  // Only undefined takes the default, so openPage(null) really opens the page without a record.
  function openPage(status: UserStatus | null = user(), item = sku) {
    return open(() => <ExchangeFillInTelPage userStatus={status} exchangeProduct={item} />);
  }

  it("offers a numeric phone field that keeps every character", () => {
    run();
    openPage();
    expect(field().type).toBe("tel");
    expect(field().inputMode).toBe("numeric");
    expect(screen.getByText("Phone Number")).toBeInTheDocument();
    // The field shows the text as typed, with its plus, space and dash; normalising happens apart
    // from it, for the lookup and the sheet.
    type("+62 812-3456");
    expect(field().value).toBe("+62 812-3456");
    expect(screen.getByText("Tsel")).toHaveStyle({ color: "rgb(119, 119, 119)" });
    type("0999 1");
    expect(screen.getByText("Nomor salah")).toHaveStyle({ color: "rgb(249, 91, 108)" });
  });

  it("refuses a number too short to look up with a toast, and opens no sheet", async () => {
    run();
    openPage();
    type("081");
    submit();
    await settle(50);
    expect(sheet()).toBeNull();
    expect(toasts()).toEqual(["Harap isi nomor telepon yang benar"]);
  });

  // Only an operator of "" stops a submit. A "0" is shown as a wrong number and still gets its
  // sheet, which shows the same normalised number that is then sent.
  it("confirms a number of nobody's prefix too, and sends its digits with one leading 0", async () => {
    run();
    openPage();
    type("0081234567890");
    expect(screen.getByText("Nomor salah")).toBeInTheDocument();
    submit();
    expect(sheet()?.textContent).toContain(
      "Akan dikenakan biaya Rp11000 untuk membeli pulsa 10000 ke nomor ini:081234567890",
    );
    sheetButton();
    await waitFor(() => expect(sheet()?.getAttribute("data-mode")).toBe("acknowledge"));
    expect(redeemPosts()).toEqual([{ SkuId: SKUS[0].SkuId, Phone: "081234567890" }]);
  });

  it("redeems: progress dialog, acknowledgement with OK, and the new balance once it closes", async () => {
    run();
    openPage();
    type("0857 1234 5678");
    submit();
    expect(document.querySelector('[data-piece="sheet-phone"]')?.textContent).toBe("085712345678");
    // The delay keeps the request open long enough for the progress dialog to be seen. It names no
    // body or status, and the redemption still succeeds.
    servers.bonus.setFaults([{ method: "POST", path: "api/v1/action/withdraw/", delayMs: 200 }]);
    sheetButton();
    await waitFor(() => expect(document.querySelector("[data-loading-dialog]")).not.toBeNull());
    // The confirm sheet closes before the request starts, so the dialog never stands over it.
    expect(sheet()).toBeNull();
    await waitFor(() => expect(sheet()?.getAttribute("data-mode")).toBe("acknowledge"));
    expect(document.querySelector("[data-loading-dialog]")).toBeNull();
    expect(sheet()?.textContent).toContain("Permohonan Anda telah dikirimkan");
    expect(screen.getByText("OK")).toBeInTheDocument();
    // the answer is the page's from now on, but the header shows it only once the page draws again
    await settle(100);
    expect(header()).toBe("Uang SayaRp 25.000Rekor penukaran");
    sheetButton();
    await settle(50);
    expect(sheet()).toBeNull();
    // 25.000 less the price of 11.000. Closing the acknowledgement asks for the redraw that brings
    // the new record into the header.
    expect(header()).toBe("Uang SayaRp 14.000Rekor penukaran");
    expect(field().value).toBe("0857 1234 5678");
    expect(redeemPosts().length).toBe(1);
    expect(toasts()).toEqual([]);
  });

  // Two guards are at work. Repeated taps on Ajukan stop at the check for an open sheet; a second
  // tap on Konfirmasi reaches submitClick again and stops at the redeeming flag, which the first
  // tap set before waiting for the answer.
  it.each([
    ["two taps on Ajukan", 2, 1],
    ["three taps on Ajukan", 3, 1],
    ["two taps on Konfirmasi", 1, 2],
  ])(
    "%s in one turn, then pressing through every sheet, send one redeem request",
    async (_c, submits, confirms) => {
      run();
      openPage();
      type("081234567890");
      tapInOneTurn(screen.getByText("Ajukan"), submits);
      expect(sheets().length).toBe(1);
      tapInOneTurn(document.querySelector('[data-piece="sheet-button"]'), confirms);
      await waitFor(() => expect(sheet()?.getAttribute("data-mode")).toBe("acknowledge"));
      // press whatever sheet stands on top until none is left
      for (let i = 0; i < 4 && sheet(); i++) {
        sheetButton();
        // Long enough for a stray request to finish and open its own sheet, which the next round
        // would press too. The limit of four ends the loop should sheets keep coming.
        await settle(200);
      }
      expect(sheets().length).toBe(0);
      expect(redeemPosts()).toEqual([{ SkuId: SKUS[0].SkuId, Phone: "081234567890" }]);
      expect(toasts()).toEqual([]);
    },
  );

  // Only error 10005 gets the text about the balance. Any other error, a missing Effect, a failed
  // request and a body that cannot be read all end in the same general toast; for the last three
  // the outcome is undefined.
  it.each([
    [
      "a balance too low",
      '{"Money":1000,"Effect":{"Coin":0,"Money":0,"Error":10005}}',
      200,
      "Maaf, koin Anda tidak cukup",
    ],
    ["an answer without outcome", '{"Money":1000}', 200, "Pengisian gagal"],
    ["another refusal", '{"Effect":{"Error":10006}}', 200, "Pengisian gagal"],
    ["a failed request", "{}", 500, "Pengisian gagal"],
    ["an unreadable answer", '{"Money":"x"}', 200, "Pengisian gagal"],
  ])("tells %s with a toast, with no sheet and the dialog gone", async (_case, body, status, toast) => {
    run();
    openPage();
    fault("api/v1/action/withdraw/", body, status);
    type("081234567890");
    submit();
    sheetButton();
    await waitFor(() => expect(toasts()).toEqual([toast]));
    expect(sheet()).toBeNull();
    expect(document.querySelector("[data-loading-dialog]")).toBeNull();
    expect(topPage()).toBe("exchange-fill-in-tel");
  });

  // All three ways close the sheet without its button, so submitClick never runs and no request is
  // made.
  it.each([
    ["the close icon", () => fireEvent.click(screen.getByRole("button", { name: "Close" }))],
    ["a tap outside", () => fireEvent.click(document.querySelector('[data-modal="sheet"]') as Element)],
    ["the back key", () => act(() => nav.handleBack())],
  ])("closing the confirm sheet with %s sends nothing", async (_case, close) => {
    run();
    openPage();
    type("081234567890");
    submit();
    expect(sheet()).not.toBeNull();
    close();
    await settle(100);
    expect(sheet()).toBeNull();
    expect(redeemPosts()).toEqual([]);
    expect(topPage()).toBe("exchange-fill-in-tel");
    submit();
    // A closed sheet no longer blocks a submit, and the new one asks for confirmation again, since
    // nothing was redeemed.
    expect(sheet()?.getAttribute("data-mode")).toBe("confirm");
  });

  it("shows ??? without a record, and the record box opens the record page above it", async () => {
    run();
    openPage(null);
    expect(screen.getByText("Rp ???")).toBeInTheDocument();
    // The box opens its page by route name, which is why open() registers the record route.
    fireEvent.click(screen.getByText("Rekor penukaran"));
    await waitFor(() => expect(topPage()).toBe("exchange-record"));
    // Back removes only the record page; the phone-number page beneath it is still there.
    act(() => nav.handleBack());
    await settle(50);
    expect(topPage()).toBe("exchange-fill-in-tel");
  });
});
