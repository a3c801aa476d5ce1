import { act, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { catchConsole, withStandInServers } from "../../servers/testing";
import { Share } from "../common/share";
import { LocalizationsScope } from "../i18/i18n";
import { MethodChannel } from "../platform/channels";
import { NavigatorView, RootNavigator, type RouteHandle } from "../platform/navigator";
import type { FakeHost } from "../test_support/fake_host";
import { eventsOf, newScreenRun, toastsOf } from "../test_support/host_records";
import { BottomSheetShare, type ShareAppName, shareLink } from "./bottom_sheet_share";

const servers = withStandInServers();
const lines = catchConsole();
/**
 * The text that goes before a product's title when the language is Indonesian; articles and videos
 * are shared without it.
 */
const PREFIX = "Saya menemukan produk yang sangat murah >>>";
const languages = Object.getOwnPropertyDescriptor(window.navigator, "languages");

let host: FakeHost;
let nav: RootNavigator;
let container: HTMLElement;

beforeEach(() => {
  Share.resetForTests();
  // Fixes the language before the localizations are rendered, so that the expected prefix does not
  // depend on the machine running the test.
  Object.defineProperty(window.navigator, "languages", { configurable: true, get: () => ["id-ID"] });
  // The two file answers are for WhatsApp, which is handed a saved picture's path instead of a web
  // address.
  host = newScreenRun()
    .answerPlatform("files", "documentsDir", { path: "/docs" })
    .answerPlatform("files", "write", null);
  nav = new RootNavigator();
  nav.setRoot(() => <div data-home="">home</div>, {});
  ({ container } = render(
    <LocalizationsScope>
      <NavigatorView navigator={nav} />
    </LocalizationsScope>,
  ));
});
afterEach(() => {
  if (languages) Object.defineProperty(window.navigator, "languages", languages);
});

/**
 * Each prefix ends in a slash because the id is appended directly, as in share/deal/1001.
 */
const links = () => ({
  deal: `${servers.webUrl}share/deal/`,
  video: `${servers.webUrl}share/video/`,
  news: `${servers.webUrl}share/news/`,
});
/**
 * Keeps only the calls on the share channel, since the same host also records other traffic such
 * as file writes.
 */
const shares = () =>
  host.calls.filter((c) => c.channel === MethodChannel.share).map((c) => [c.method, c.arguments]);
const clicks = () => eventsOf(host);
const toasts = () => toastsOf(host);
const sheets = () => container.querySelectorAll("[data-share-sheet]");
const target = (name: string) => container.querySelector<HTMLElement>(`[data-share-target="${name}"]`)!;
const barrier = () => container.querySelector<HTMLElement>('[data-modal="sheet"]')!;

/** An answer the test releases when it wants. */
function held() {
  // The promise constructor runs its function at once, so release is set before held returns; the
  // compiler cannot see that, hence the exclamation mark.
  let release!: (v: unknown) => void;
  const promise = new Promise<unknown>((r) => {
    release = r;
  });
  return { answer: () => promise, release };
}

/**
 * Opening inside act has the sheet rendered by the time the handle is returned, so a test can
 * query it straight away.
 */
function open(options: Parameters<typeof BottomSheetShare.showShare>[0] = {}): RouteHandle {
  let handle!: RouteHandle;
  act(() => {
    handle = BottomSheetShare.showShare({ navigator: nav, ...options });
  });
  return handle;
}

/**
 * Skips the icons and passes the request itself, with the handle of the sheet to close. The name
 * may be any string so that an unknown app can be tried.
 */
const share = (appName: ShareAppName | string, sheet: RouteHandle, request: Record<string, unknown>) =>
  act(() => BottomSheetShare.shareProduct({ appName, sheet, ...request }));

describe("shareLink", () => {
  const data = { h5Link: "h/", videoLink: "v/", newsLink: "n/" };
  it.each([
    ["article", 17, "n/17"],
    ["video", 17, "v/17"],
    ["product", 1001, "h/1001"],
    ["deal", 5, "h/5"],
    ["anything", 5, "h/5"],
  ])("%s %d links to %s", (type, id, link) => {
    // Only article and video have a prefix of their own; an unknown type falls back to the deal
    // link.
    expect(shareLink(data, type, id)).toBe(link);
  });

  it.each([
    ["an empty prefix", { ...data, h5Link: "" }, "product", 1],
    ["a missing prefix", { h5Link: "h/" }, "article", 1],
    ["no id", data, "product", undefined],
    ["an id that is no whole number", data, "product", 1.5],
  ])("%s gives no link", (_, links, type, id) => {
    // Without a usable prefix or a whole id there is no link at all, rather than a bare id or half
    // an address.
    expect(shareLink(links, type, id)).toBeUndefined();
  });
});

describe("BottomSheetShare.shareProduct", () => {
  const image = () => `${servers.webUrl}images/deals/1001-1.png`;

  // The expected calls are functions so that the addresses are read when a test runs, not while
  // the table is built. Facebook takes the bare link and the others a text around it. Where the
  // prefix is empty its space stays, giving " Sepatu Lari " before the link. A missing type uses
  // the deal link and is logged as "deal".
  it.each([
    ["product", "facebook", () => ["FaceBook", { url: `${links().deal}1001` }]],
    ["product", "Messenger", () => ["Messenger", { url: `${PREFIX} Sepatu Lari ${links().deal}1001` }]],
    ["product", "more", () => ["System", { url: `${PREFIX} Sepatu Lari ${links().deal}1001` }]],
    ["article", "more", () => ["System", { url: ` Sepatu Lari ${links().news}1001` }]],
    ["video", "Messenger", () => ["Messenger", { url: ` Sepatu Lari ${links().video}1001` }]],
    ["video", "facebook", () => ["FaceBook", { url: `${links().video}1001` }]],
    [undefined, "more", () => ["System", { url: ` Sepatu Lari ${links().deal}1001` }]],
  ])(
    "type %s to %s: sends what the app takes, logs the click first, calls back, closes",
    async (type, appName, sent) => {
      // The row's expected method also selects which host method answers "success", the answer
      // that leads to the callback.
      const [method] = sent();
      host.answer(MethodChannel.share, method as string, "success");
      const callback = vi.fn();
      const sheet = open({ type, id: 1001, title: "Sepatu Lari", imageUrl: image(), callback });
      await share(appName, sheet, { type, id: 1001, title: "Sepatu Lari", imageUrl: image(), callback });
      expect(shares()).toEqual([sent()]);
      expect(clicks()).toEqual([
        {
          name: "widget_click",
          parameters: { from: `share_deal_${appName}`, id: 1001, type: type ?? "deal" },
        },
      ]);
      // The callback is handed to the sheet as well as to the share, and still must run once.
      expect(callback).toHaveBeenCalledTimes(1);
      expect(sheet.isOpen).toBe(false);
      expect(BottomSheetShare.isShow).toBe(false);
      expect(sheets()).toHaveLength(0);
      // One share asks for the links exactly once.
      expect(servers.deal.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
        "GET sales/deals/get_share_links/",
      ]);
    },
  );

  it("WhatsApp gets the saved picture and the text prefix, a space and the title, then the link", async () => {
    host.answer(MethodChannel.share, "WhatsApp", "success");
    const request = { type: "product", id: 1001, title: "Sepatu Lari", imageUrl: image() };
    const sheet = open(request);
    await share("whatsapp", sheet, request);
    const [[method, args]] = shares() as [string, { url: string; msg: string }][];
    expect(method).toBe("WhatsApp");
    // The file name is digits that differ from run to run, so only its folder and form are
    // checked.
    expect(args.url).toMatch(/^\/docs\/\d+\.png$/);
    expect(args.msg).toBe(`${PREFIX} Sepatu Lari ${links().deal}1001`);
    expect(lines()).toContain(`url ${image()}`);
  });

  it("WhatsApp without a picture: no host call, no callback, the sheet closes", async () => {
    const callback = vi.fn();
    const sheet = open({ id: 1, callback });
    // The click is logged before the app is chosen, so it stays on record although a share without
    // a picture never reaches the host.
    await share("whatsapp", sheet, { type: "product", id: 1, title: "x", callback });
    expect(shares()).toEqual([]);
    expect(clicks()).toHaveLength(1);
    expect(callback).not.toHaveBeenCalled();
    expect(sheet.isOpen).toBe(false);
  });

  it.each([
    ["error", "FaceBook", "facebook", ["no install Facebook"]],
    ["cancelled", "FaceBook", "facebook", []],
    ["error", "System", "more", []],
    [{ error: "host failed" }, "System", "more", []],
  ])("the answer %j to %s: no callback, the sheet closes", async (answer, method, appName, toast) => {
    // Only "success" calls back. The toast about a missing app belongs to Facebook's "error"
    // alone: the same answer from System, or a cancelled share, closes the sheet silently.
    host.answer(MethodChannel.share, method, answer);
    const callback = vi.fn();
    const sheet = open({ callback });
    await share(appName, sheet, { type: "product", id: 7, title: "t", callback });
    expect(callback).not.toHaveBeenCalled();
    expect(sheet.isOpen).toBe(false);
    expect(toasts()).toEqual(toast);
  });

  it("a failing Messenger call: no callback, and the sheet stays open", async () => {
    host.answer(MethodChannel.share, "Messenger", { error: "no handler" });
    const callback = vi.fn();
    const sheet = open({ callback });
    await share("Messenger", sheet, { type: "product", id: 7, title: "t", callback });
    expect(shares()).toHaveLength(1);
    expect(callback).not.toHaveBeenCalled();
    // Messenger differs here from System, whose failing host call closes the sheet: after this
    // failure the user can still pick another target.
    expect(sheet.isOpen).toBe(true);
    expect(BottomSheetShare.isShow).toBe(true);
    expect(sheets()).toHaveLength(1);
  });

  it.each([
    ["the request failing", { status: 500, body: "{}" }],
    ["errno 1", { body: '{"errno":1,"errmsg":"busy","data":{}}' }],
    ["data that is no object", { body: '{"errno":0,"data":[]}' }],
    ["no prefix for the type", { body: '{"errno":0,"data":{"h5Link":"","videoLink":"v/","newsLink":"n/"}}' }],
  ])("no links (%s): nothing logged, nothing shared, the sheet stays open", async (_, fault) => {
    // The row is spread last, so its body, and its status where it has one, complete the shared
    // path and content type.
    servers.deal.setFaults([
      { path: "sales/deals/get_share_links/", contentType: "application/json", ...fault },
    ]);
    host.answer(MethodChannel.share, "FaceBook", "success");
    const callback = vi.fn();
    const sheet = open({ callback });
    await share("facebook", sheet, { type: "product", id: 7, title: "t", callback });
    expect(shares()).toEqual([]);
    // The links are needed before anything else happens, so without them not even the click is
    // recorded.
    expect(clicks()).toEqual([]);
    expect(callback).not.toHaveBeenCalled();
    expect(BottomSheetShare.isShow).toBe(true);
  });

  it("an app it does not know: logged, nothing shared, no callback, the sheet closes", async () => {
    const callback = vi.fn();
    const sheet = open({ callback });
    // The name goes into the event unchecked, and only then is no matching app found; the share
    // ends there and the sheet closes.
    await share("telegram", sheet, { type: "product", id: 7, title: "t", callback });
    expect(shares()).toEqual([]);
    expect(clicks().map((c) => c.parameters.from)).toEqual(["share_deal_telegram"]);
    expect(callback).not.toHaveBeenCalled();
    expect(sheet.isOpen).toBe(false);
  });
});

describe("the sheet", () => {
  it("shows four round icons in order above the Cancel bar, and each starts its own share", async () => {
    // The answer "x" is not "success", so no share calls back; the test needs only that each one
    // reaches the host.
    for (const m of ["FaceBook", "WhatsApp", "Messenger", "System"]) host.answer(MethodChannel.share, m, "x");
    open({ type: "article", id: 17, title: "T", imageUrl: `${servers.webUrl}images/news/17-1.png` });
    const icons = [...container.querySelectorAll<HTMLElement>("[data-share-target]")];
    expect(icons.map((i) => i.dataset.shareTarget)).toEqual(["facebook", "whatsapp", "Messenger", "more"]);
    expect(icons.map((i) => i.querySelector("img")!.getAttribute("src"))).toEqual([
      "/images/facebook.png",
      "/images/whats_app.png",
      "/images/messenger.png",
      "/images/more.png",
    ]);
    for (const img of container.querySelectorAll<HTMLElement>("[data-share-target] img")) {
      expect(img.style.width).toBe("53px");
      expect(img.style.borderRadius).toBe("50%");
    }
    const cancel = container.querySelector<HTMLElement>("[data-share-cancel]")!;
    expect(cancel.textContent).toBe("Cancel");
    expect((cancel.firstElementChild as HTMLElement).style.height).toBe("50px");
    // the sheet stays tappable while a share runs: four taps, four shares
    for (const icon of icons) fireEvent.click(icon);
    // All four taps are fired in one go, before any share can finish, because a finished share
    // closes the sheet and takes the icons with it.
    await vi.waitFor(() => expect(shares()).toHaveLength(4));
    // the four run side by side: their order is the network's
    expect(
      shares()
        .map(([m]) => m)
        .sort(),
    ).toEqual(["FaceBook", "Messenger", "System", "WhatsApp"]);
    // The default sort compares character codes, so the capital M of Messenger comes before the
    // lower-case names.
    expect(
      clicks()
        .map((c) => c.parameters.from)
        .sort(),
    ).toEqual(["share_deal_Messenger", "share_deal_facebook", "share_deal_more", "share_deal_whatsapp"]);
  });

  it("takes the text prefix from the sheet's language", async () => {
    Object.defineProperty(window.navigator, "languages", { configurable: true, get: () => ["zh-CN"] });
    // The scope was already rendered in Indonesian by beforeEach, so changing the property is not
    // enough: the event makes it read the languages again.
    act(() => window.dispatchEvent(new Event("languagechange")));
    host.answer(MethodChannel.share, "System", "success");
    const callback = vi.fn();
    open({ type: "product", id: 3, title: "T", callback });
    fireEvent.click(target("more"));
    await vi.waitFor(() => expect(callback).toHaveBeenCalled());
    expect(shares()).toEqual([["System", { url: `我在Tam Blo里面发现了一个好东西 T ${links().deal}3` }]]);
  });

  it.each([
    ["Cancel", () => fireEvent.click(container.querySelector("[data-share-cancel] button")!)],
    ["a tap on the dimmed area", () => fireEvent.click(barrier())],
    ["the back key", () => nav.handleBack()],
    [
      "a drag down",
      () => {
        // A pull of 200 px in two moves, from 400 to 600; the short drag in the next test covers
        // only 10 px.
        const sheet = container.querySelector<HTMLElement>("[data-share-sheet]")!;
        fireEvent.pointerDown(sheet, { pointerId: 1, clientY: 400 });
        fireEvent.pointerMove(sheet, { pointerId: 1, clientY: 430 });
        fireEvent.pointerMove(sheet, { pointerId: 1, clientY: 600 });
        fireEvent.pointerUp(sheet, { pointerId: 1, clientY: 600 });
      },
    ],
  ])("%s closes it, and isShow is false at once", (_, close) => {
    const owner = {};
    open({ owner });
    expect(BottomSheetShare.isShow).toBe(true);
    act(close);
    // Checked right after the close, with no waiting, so the static state has to be cleared
    // synchronously.
    expect(BottomSheetShare.isShow).toBe(false);
    expect(BottomSheetShare.context).toBeUndefined();
    expect(sheets()).toHaveLength(0);
    // the page leaving afterwards closes nothing
    const other = open({ owner: {} });
    // The first owner's sheet is gone and another owner's is showing, so this late dismiss must
    // match on the owner and not simply close whatever is open.
    act(() => BottomSheetShare.dismiss(owner));
    expect(other.isOpen).toBe(true);
  });

  it("a short drag is no drag: the sheet stays and the tap goes through", () => {
    const sheet = open({ owner: {} });
    const frame = container.querySelector<HTMLElement>("[data-share-sheet]")!;
    fireEvent.pointerDown(frame, { pointerId: 1, clientY: 400 });
    fireEvent.pointerMove(frame, { pointerId: 1, clientY: 410 });
    fireEvent.pointerUp(frame, { pointerId: 1, clientY: 410 });
    // The sheet must not swallow the click that follows a small movement: it closes here because
    // of Cancel, not because of the drag.
    act(() => fireEvent.click(container.querySelector("[data-share-cancel] button")!));
    expect(sheet.isOpen).toBe(false);
  });

  it("dismiss closes only the sheet its owner opened", () => {
    const page = {};
    const sheet = open({ owner: page });
    // Owners are compared by identity, so a new empty object is a different owner even though it
    // looks the same.
    act(() => BottomSheetShare.dismiss({}));
    expect(sheet.isOpen).toBe(true);
    act(() => BottomSheetShare.dismiss(page));
    expect(sheet.isOpen).toBe(false);
    expect(BottomSheetShare.isShow).toBe(false);
    // A second dismiss by the same owner finds nothing to close and must do no harm.
    act(() => BottomSheetShare.dismiss(page));
    expect(sheets()).toHaveLength(0);
  });

  it("closed while the share runs: the success still calls back, and a sheet opened since stays open", async () => {
    const answer = held();
    // The host's answer is held back, which keeps the share running while the test closes its
    // sheet and opens another.
    host.answer(MethodChannel.share, "FaceBook", answer.answer);
    const callback = vi.fn();
    const first = open({ type: "product", id: 9, title: "t", callback });
    fireEvent.click(target("facebook"));
    await vi.waitFor(() => expect(shares()).toHaveLength(1));
    act(() => fireEvent.click(barrier()));
    expect(first.isOpen).toBe(false);
    const second = open({ type: "product", id: 9, title: "t" });
    // The async act lets the code waiting on the answer run on before the checks.
    await act(async () => answer.release("success"));
    await vi.waitFor(() => expect(callback).toHaveBeenCalledTimes(1));
    // A finished share closes the sheet it was started from, through that sheet's own handle, so
    // the newer one is left alone.
    expect(second.isOpen).toBe(true);
    expect(BottomSheetShare.isShow).toBe(true);
  });

  it("two quick taps on one target: two clicks logged, one share; the second closes the sheet, the first still calls back", async () => {
    const answer = held();
    host.answer(MethodChannel.share, "FaceBook", answer.answer);
    const callback = vi.fn();
    const sheet = open({ type: "product", id: 9, title: "t", callback });
    fireEvent.click(target("facebook"));
    // The second tap comes while the first share is still waiting for its answer. It logs its
    // click but makes no host call, and its ending closes the sheet.
    fireEvent.click(target("facebook"));
    await vi.waitFor(() => expect(sheet.isOpen).toBe(false));
    expect(clicks()).toHaveLength(2);
    expect(shares()).toHaveLength(1);
    // The callback belongs to the first share and waits for its answer, although the sheet is
    // already closed.
    expect(callback).not.toHaveBeenCalled();
    await act(async () => answer.release("success"));
    await vi.waitFor(() => expect(callback).toHaveBeenCalledTimes(1));
  });
});
