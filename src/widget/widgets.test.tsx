/*
 * Renders the small shared widgets and checks their inline styles, texts, taps and the calls they
 * send to the host. The tests share three pieces of global state: the host bridge, the browser's
 * languages and the window size. Each test starts with a fresh host and Indonesian as the
 * language; those that check scaled sizes set the screen before they render. Widgets that need
 * pages or an overlay are drawn through a navigator made for that test, with its root set before
 * the view is rendered.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { toastClipper } from "../common/my_custom_cliper";
import { LocalizationsScope } from "../i18/i18n";
import { MethodChannel } from "../platform/channels";
import { setHostBridge } from "../platform/host_bridge";
import { NavigatorView, RootNavigator } from "../platform/navigator";
import { TextStyles } from "../styles/text_styles";
import { FakeHost } from "../test_support/fake_host";
import { MyAppBar } from "./custom_bar";
import { GoToHomeBtn } from "./go_to_home_btn";
import { GradientButton, RadiusGradientButton } from "./gradient_button";
import { HomeButton } from "./home_button";
import { showLoadingDialog } from "./loading_dialog";
import { MyText } from "./my_text";
import { MyTitle } from "./mytitle";
import { EmptyWidget } from "./place_holder_widget";
import { LogoWidget } from "./product_widget";
import { CekButton } from "./video_product_widget";

let host: FakeHost;
const languages = Object.getOwnPropertyDescriptor(window.navigator, "languages");
/**
 * Read once while the module loads, before a test changes the window, so that each test can hand
 * the original size back.
 */
const size = { width: window.innerWidth, height: window.innerHeight };

/**
 * Assigning the sizes alone notifies nobody; the resize event is what makes a mounted widget read
 * them again. With a widget on the page, call this inside act so that its new rendering is
 * finished before the checks.
 */
function setScreen(width: number, height: number) {
  Object.assign(window, { innerWidth: width, innerHeight: height });
  window.dispatchEvent(new Event("resize"));
}

// A new host begins with no recorded calls, which lets tests compare the whole list. The languages
// property is made configurable because it is defined again before each test.
beforeEach(() => {
  host = new FakeHost();
  setHostBridge(host);
  Object.defineProperty(window.navigator, "languages", { configurable: true, get: () => ["id-ID"] });
});
// Unmounting comes first, so the resize event sent by setScreen at the end reaches no widget of
// the finished test.
afterEach(() => {
  cleanup();
  setHostBridge(undefined);
  if (languages) Object.defineProperty(window.navigator, "languages", languages);
  setScreen(size.width, size.height);
});

/**
 * An empty async act lets settled promises and the state updates they cause run through. It does
 * not wait for timers.
 */
const flush = () => act(async () => {});

describe("MyText", () => {
  // The parent sets a size, color, slant and spacing that a span would normally inherit, so each
  // check proves that MyText writes its own value: 13px rather than 40px, for example. The
  // pre-wrap setting is what keeps the outer spaces, which HTML otherwise collapses.
  it("keeps leading and trailing spaces, and sets every text property itself", () => {
    const { container } = render(
      <div style={{ fontSize: 40, color: "red", fontStyle: "italic", letterSpacing: 3 }}>
        <MyText text="  Ingatkan saya  " style={TextStyles.red42TextStyle} />
      </div>,
    );
    const span = container.querySelector("span")!;
    expect(span.textContent).toBe("  Ingatkan saya  ");
    expect(span.style.whiteSpace).toBe("pre-wrap");
    expect(span.style.fontSize).toBe("13px");
    expect(span.style.color).toBe("rgb(242, 52, 78)");
    expect(span.style.fontStyle).toBe("normal");
    expect(span.style.letterSpacing).toBe("normal");
    expect(span.style.fontFamily).toMatch(/^Roboto/);
  });

  it("takes the engine's base style for what the style leaves unset", () => {
    const { container } = render(<MyText text="Detail" />);
    const span = container.querySelector("span")!;
    expect(span.style.fontSize).toBe("14px");
    expect(span.style.fontWeight).toBe("400");
  });

  // Leaving maxLines out still sets a limit, 50 lines. The checks read the style only, so they
  // hold without any real layout of the 60 lines.
  it.each([
    [undefined, "50"],
    [1, "1"],
    [3, "3"],
  ])("ends after %s lines (%s) with an ellipsis", (maxLines, clamp) => {
    const { container } = render(<MyText text={"line\n".repeat(60)} maxLines={maxLines} />);
    const span = container.querySelector("span")!;
    expect(span.style.getPropertyValue("-webkit-line-clamp")).toBe(clamp);
    expect(span.style.textOverflow).toBe("ellipsis");
  });

  // Null and the empty text are different cases: null leaves no element, while the empty text
  // still gives a span, which can take up its place in a layout.
  it("draws nothing for a missing text, and an empty paragraph for the empty text", () => {
    const { container, rerender } = render(<MyText text={null} />);
    expect(container.innerHTML).toBe("");
    rerender(<MyText text="" />);
    expect(container.querySelector("span")?.textContent).toBe("");
  });

  // The value pre keeps the spaces just as pre-wrap does, but breaks lines only where the text
  // itself does.
  it("does not wrap without soft wrapping, and takes the direction and locale it is given", () => {
    const { container } = render(<MyText text="a b" softWrap={false} textDirection="rtl" locale="id" />);
    const span = container.querySelector("span")!;
    expect(span.style.whiteSpace).toBe("pre");
    expect(span.getAttribute("dir")).toBe("rtl");
    expect(span.getAttribute("lang")).toBe("id");
  });
});

describe("MyAppBar", () => {
  // The bar is drawn as the root page of a navigator, because its back arrow acts on the navigator
  // around it. The default navigator is created per call, so two bars share no page stack.
  function bar(props: Parameters<typeof MyAppBar>[0], nav = new RootNavigator()) {
    nav.setRoot(() => <MyAppBar {...props} />, {});
    return render(
      <LocalizationsScope>
        <NavigatorView navigator={nav} />
      </LocalizationsScope>,
    );
  }

  // A title is taken as a key: st_settings gives its Indonesian text, and a text that is no key
  // gives an empty title rather than itself. With translate false it is written as passed. A
  // missing span and an empty one both count as "" here.
  it.each([
    [{ title: "st_settings" }, "Pengaturan"],
    [{ title: "Pengaturan saya" }, ""],
    [{}, ""],
    [{ title: "st_settings", translate: false }, "st_settings"],
  ])("with %j shows the title %j", (props, title) => {
    const { container } = bar(props);
    expect(container.querySelector("header span")?.textContent ?? "").toBe(title);
  });

  // The static preferredHeight is asked without rendering, so it has to apply the same default of
  // 45 and the same override as the bar itself.
  it("is 45 high with a back arrow unless told otherwise", () => {
    const { container } = bar({ title: "st_qa", height: 50, showBack: false });
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
    expect(container.querySelector<HTMLElement>("header > div")?.style.height).toBe("50px");
    expect(MyAppBar.preferredHeight()).toBe(45);
    expect(MyAppBar.preferredHeight({ height: 50 })).toBe(50);
  });

  // Two pages are stacked, so the first tap pops the upper one and must leave the host's call list
  // empty. The second tap finds only the root page, and only then is goBack sent.
  it("pops its page, or asks the host to go back when nothing is left to pop", async () => {
    host.answer(MethodChannel.goBack, "goBack", null);
    const nav = new RootNavigator();
    nav.setRoot(() => <MyAppBar title="st_qa" />, {});
    render(<NavigatorView navigator={nav} />);
    act(() => {
      nav.push(() => <MyAppBar title="st_settings" />);
    });
    // the covered page is hidden, so the one back arrow to be found is the top page's
    const back = () => screen.getByRole("button", { name: "Back" });
    fireEvent.click(back());
    await flush();
    expect(nav.canPop()).toBe(false);
    expect(host.calls).toEqual([]);
    fireEvent.click(back());
    await flush();
    expect(host.calls).toEqual([{ channel: MethodChannel.goBack, method: "goBack" }]);
  });
});

describe("MyTitle", () => {
  it("pads the heading 10 at the sides, 16 on top and its bottom below, untranslated", () => {
    const { container } = render(<MyTitle text="st_qa" bottom={6} />);
    const box = container.firstElementChild as HTMLElement;
    // The four sides are read one by one, so the check does not depend on how the padding
    // shorthand is written out.
    const { paddingTop, paddingRight, paddingBottom, paddingLeft } = box.style;
    expect([paddingTop, paddingRight, paddingBottom, paddingLeft]).toEqual(["16px", "10px", "6px", "10px"]);
    expect(box.textContent).toBe("st_qa");
  });
});

describe("gradient buttons", () => {
  // The sizes are for a screen 1080 wide and shrink with it: at 540 the factor is one half, so
  // 1000 x 130 becomes 500 x 65, and at 360 it is one third. The screens all have the same
  // proportions, so the table does not tell whether a size follows the width or the height.
  it.each([
    [1080, 1920, 1000, 130, 65],
    [540, 960, 500, 65, 32.5],
    [360, 640, 1000 / 3, 130 / 3, 65 / 3],
  ])("GradientButton on %i x %i is %f x %f with radius %f", (w, h, width, height, radius) => {
    setScreen(w, h);
    render(<GradientButton text="Ajukan" onPressed={() => {}} />);
    const face = screen.getByRole("button").firstElementChild as HTMLElement;
    // The parsed numbers are compared with a tolerance, because thirds such as 1000 / 3 have no
    // exact decimal form.
    expect(Number.parseFloat(face.style.width)).toBeCloseTo(width, 6);
    expect(Number.parseFloat(face.style.height)).toBeCloseTo(height, 6);
    expect(Number.parseFloat(face.style.borderRadius)).toBeCloseTo(radius, 6);
    expect(face.style.background).toContain(
      "linear-gradient(to right, rgb(255, 82, 117), rgb(243, 100, 100))",
    );
  });

  it("GradientButton follows a change of the screen size", () => {
    setScreen(1080, 1920);
    render(<GradientButton text="x" />);
    // The button is already mounted, so it has to pick up the new size from the resize event;
    // halving the screen halves its width from 1000 to 500.
    act(() => setScreen(540, 960));
    expect((screen.getByRole("button").firstElementChild as HTMLElement).style.width).toBe("500px");
  });

  // Without a handler the button is really disabled, not just silent. Rendering it again with a
  // handler enables the same button, and two clicks count as two. The spaces around the first
  // label must survive.
  it("GradientButton without onPressed ignores taps; with it, each tap calls it", () => {
    let taps = 0;
    const { rerender } = render(<GradientButton text=" Ajukan " />);
    expect(screen.getByRole("button")).toBeDisabled();
    expect(screen.getByRole("button").textContent).toBe(" Ajukan ");
    rerender(<GradientButton text="Ajukan" onPressed={() => taps++} />);
    fireEvent.click(screen.getByRole("button"));
    fireEvent.click(screen.getByRole("button"));
    expect(taps).toBe(2);
  });

  // An infinite width cannot be written in pixels, so it becomes 100% of the parent. The click is
  // fired on the inner face and has to bubble up to the handler, which must count it exactly once.
  it("RadiusGradientButton spans its parent with an unbounded width and takes taps anywhere", () => {
    let taps = 0;
    const { container } = render(
      <RadiusGradientButton
        colors={[0xffe86262, 0xfff2344e]}
        width={Infinity}
        height={44}
        radius={22}
        onTap={() => taps++}
        child={<span>Bagikan</span>}
      />,
    );
    const outer = container.firstElementChild as HTMLElement;
    expect(outer.style.width).toBe("100%");
    expect(outer.style.height).toBe("44px");
    const face = screen.getByRole("button").firstElementChild as HTMLElement;
    expect(face.style.borderRadius).toBe("22px");
    fireEvent.click(face);
    expect(taps).toBe(1);
  });
});

describe("home buttons", () => {
  // The table holds functions rather than elements, so each button is created inside its own test,
  // after the host is in place.
  it.each([
    ["HomeButton", () => <HomeButton channel={MethodChannel.goToNative} />],
    ["GoToHomeBtn", () => <GoToHomeBtn />],
  ])("%s sends one goToActivity per tap, and a failing host changes nothing", async (_name, make) => {
    // The answer is an error for both taps. The second call shows that a failure does not block
    // the button, and a rejection nobody handled would make the test run fail.
    host.answer(MethodChannel.goToNative, "goToActivity", { error: "no activity" });
    render(make());
    fireEvent.click(screen.getByRole("button", { name: "Home" }));
    fireEvent.click(screen.getByRole("button", { name: "Home" }));
    await flush();
    expect(host.calls).toEqual([
      { channel: MethodChannel.goToNative, method: "goToActivity", arguments: { route: "home" } },
      { channel: MethodChannel.goToNative, method: "goToActivity", arguments: { route: "home" } },
    ]);
    expect(screen.getByRole("button", { name: "Home" })).toBeInTheDocument();
  });
});

describe("LoadingDialog", () => {
  it("stays through barrier taps and the back key, and closes by its own handle only", async () => {
    setScreen(360, 640);
    host.answer(MethodChannel.goBack, "goBack", null);
    const nav = new RootNavigator();
    nav.setRoot(() => <div>phone page</div>, {});
    const { container } = render(
      <LocalizationsScope>
        <NavigatorView navigator={nav} />
      </LocalizationsScope>,
    );
    // The handle is assigned inside the act callback, which the type checker cannot follow, hence
    // the definite assignment mark.
    let dialog!: ReturnType<typeof showLoadingDialog>;
    act(() => {
      dialog = showLoadingDialog(nav);
    });
    // Looks the dialog up afresh on each use, since a kept element would still exist after the
    // dialog has left the page.
    const shown = () => container.querySelector("[data-loading-dialog]");
    expect(shown()?.textContent).toBe("Mengirim");
    const box = shown()?.firstElementChild as HTMLElement;
    expect(Number.parseFloat(box.style.width)).toBeCloseTo(110, 6);
    expect(Number.parseFloat(box.style.height)).toBeCloseTo(110, 6);
    // The barrier, the layer around the dialog and the host's back signal are tried in turn, and a
    // single check afterwards shows that none of them closed it.
    act(() => container.querySelector<HTMLElement>("[data-modal]")?.click());
    act(() => shown()?.parentElement?.click());
    await act(async () => host.signal("back"));
    expect(shown()).not.toBeNull();
    // a page pushed above it meanwhile is not what closing it removes
    act(() => {
      nav.push(() => <div>above</div>);
    });
    // At this point the dialog is not the top entry. Closing through a plain pop would remove the
    // page above and leave the dialog, so both are checked: the dialog is gone and the page stays.
    act(() => dialog.close());
    expect(shown()).toBeNull();
    expect(screen.getByText("above")).toBeInTheDocument();
    expect(dialog.isOpen).toBe(false);
  });
});

describe("EmptyWidget", () => {
  // At a width of 360 one design unit is a third of a pixel, so the gap of 46 comes to about 15.33
  // pixels. The text stays English although the language is set to Indonesian.
  it("shows the picture, a gap of 46 design units down and the untranslated text", () => {
    setScreen(360, 640);
    const { container } = render(<EmptyWidget />);
    expect(container.querySelector("img")?.getAttribute("src")).toMatch(/images\/empty_record2\.png$/);
    const gap = container.querySelector("img")?.nextElementSibling as HTMLElement;
    expect(Number.parseFloat(gap.style.height)).toBeCloseTo(46 / 3, 6);
    expect(screen.getByText("No Record").style.color).toBe("rgb(85, 85, 85)");
  });
});

describe("LogoWidget", () => {
  // Reads the attribute as written; the src property would return a resolved address and hide what
  // the widget really passed on.
  const pictures = (c: HTMLElement) => [...c.querySelectorAll("img")].map((i) => i.getAttribute("src"));
  // the placeholder is drawn as the box's background, under the picture
  const placeholder = (c: HTMLElement) => (c.firstElementChild as HTMLElement).style.backgroundImage;

  // Besides the empty values, the table covers other schemes, an address without a scheme and a
  // bare file name. None of them may create an img element, since that alone would start a
  // request.
  it.each([
    [undefined],
    [null],
    [""],
    ["javascript:alert(1)"],
    ["data:image/png;base64,AAAA"],
    ["file:///sdcard/logo.png"],
    ["//cdn.example/logo.png"],
    ["logo.png"],
  ])("with %j shows only the placeholder and requests nothing", (logo) => {
    const { container } = render(<LogoWidget logo={logo} />);
    expect(pictures(container)).toEqual([]);
    // The quote is optional in the pattern, because a CSS url can be written out with or without
    // quotes.
    expect(placeholder(container)).toMatch(/images\/blank\.png"?\)$/);
  });

  // The load event is fired by hand, and only then does the picture turn opaque. After the address
  // changes, the opacity must be back at 0: if the loaded state carried over, the second picture
  // would count as shown before it had arrived.
  it("fades the logo in over the placeholder, and starts afresh for a changed address", () => {
    const { container, rerender } = render(<LogoWidget logo="https://cdn.example/a.png" />);
    expect(pictures(container)[0]).toBe("https://cdn.example/a.png");
    const first = container.querySelectorAll("img")[0];
    expect(first.style.opacity).toBe("0");
    fireEvent.load(first);
    expect(container.querySelectorAll("img")[0].style.opacity).toBe("1");
    rerender(<LogoWidget logo="http://cdn.example/b.png" />);
    const second = container.querySelectorAll("img")[0];
    expect(second.getAttribute("src")).toBe("http://cdn.example/b.png");
    expect(second.style.opacity).toBe("0");
    expect((container.firstElementChild as HTMLElement).style.width).toBe("24px");
  });

  // After an error the picture stays in the page but fully transparent, so the placeholder behind
  // it remains what the user sees.
  it("keeps the placeholder when the logo cannot load", () => {
    const { container } = render(<LogoWidget logo="https://cdn.example/missing.png" />);
    fireEvent.error(container.querySelectorAll("img")[0]);
    expect(container.querySelectorAll("img")[0].style.opacity).toBe("0");
    expect(placeholder(container)).toMatch(/images\/blank\.png"?\)$/);
  });
});

describe("CekButton and ToastClipper", () => {
  // The color 0xfffa5e5e is opaque, with fa, 5e and 5e as red, green and blue, which gives 250, 94
  // and 94.
  it("CekButton is a 60 x 25 red badge with the word Detail", () => {
    const { container } = render(<CekButton />);
    const box = container.firstElementChild as HTMLElement;
    expect([box.style.width, box.style.height, box.style.background, box.style.borderRadius]).toEqual([
      "60px",
      "25px",
      "rgb(250, 94, 94)",
      "2px",
    ]);
    expect(box.textContent).toBe("Detail");
  });

  // The outline runs down the left side, along the bottom and up the right side to 8 below the
  // top, then back to the point 8, 8, which leaves a tip at the top left corner. At a height of 8
  // the bottom and the upper edge meet, so the point 20, 8 appears twice.
  it.each([
    [
      100,
      40,
      [
        [0, 0],
        [0, 40],
        [100, 40],
        [100, 8],
        [8, 8],
      ],
    ],
    [
      20,
      8,
      [
        [0, 0],
        [0, 8],
        [20, 8],
        [20, 8],
        [8, 8],
      ],
    ],
  ])("ToastClipper on %i x %i gives the bubble outline", (width, height, points) => {
    expect(toastClipper.getClip({ width, height })).toEqual(points);
  });

  // Right and bottom are percentages while the tip stays at 8px. For a box of 100 x 40 this gives
  // the same five points as getClip, with nothing to compute again when the box changes size.
  it("ToastClipper's CSS outline follows the box by itself", () => {
    expect(toastClipper.clipPath).toBe("polygon(0px 0px, 0px 100%, 100% 100%, 100% 8px, 8px 8px)");
  });
});
