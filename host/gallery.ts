// The gallery of the module's shared view elements. Opened by a person it is the stand-in host, with
// this same page loaded in the phone in place of the module; in the phone it draws the elements on the
// module's own bridge, so the host's answers (ad units ready, the home screen) reach them as they would
// reach the pages.

import { Fragment, createElement as h, useState } from "react";
import { createRoot } from "react-dom/client";
import { AdView } from "../src/ad/ad_view";
import { ToastClip } from "../src/common/my_custom_cliper";
import { LocalizationsScope, MyLocalizations } from "../src/i18/i18n";
import { AdUnit, MethodChannel } from "../src/platform/channels";
import { NavigatorView, rootNavigator } from "../src/platform/navigator";
import { MyColor } from "../src/styles/my_color";
import { TextStyles } from "../src/styles/text_styles";
import { assetUrl, setAssetBase } from "../src/widget/assets";
import { MyAppBar } from "../src/widget/custom_bar";
import { GoToHomeBtn } from "../src/widget/go_to_home_btn";
import { GradientButton, RadiusGradientButton } from "../src/widget/gradient_button";
import { HomeButton } from "../src/widget/home_button";
import { LoadingDialog, showLoadingDialog } from "../src/widget/loading_dialog";
import { MyText } from "../src/widget/my_text";
import { MyTitle } from "../src/widget/mytitle";
import { AnimatedImg, ProgressHud, ViewDealBonus } from "../src/widget/overlay_dialog";
import { EmptyWidget } from "../src/widget/place_holder_widget";
import { LogoWidget } from "../src/widget/product_widget";
import { CekButton } from "../src/widget/video_product_widget";

/**
 * At the top level window.parent is the window itself, so the two differ only inside a frame. The
 * phone loads this page in an iframe, and this one test decides which half of the module runs.
 */
const inPhone = window.parent !== window;

/**
 * Builds the host side of the page. The host's modules and styles are imported here, on demand, so
 * the copy running in the phone does not load the panel or have the host's styles applied to the
 * elements it shows.
 */
async function runHost(): Promise<void> {
  await import("./style.css");
  const [{ StandInHost }, { PhoneFrame }, { mountPanel }] = await Promise.all([
    import("./stand_in_host"),
    import("./phone"),
    import("./panel"),
  ]);
  // Only direct children of body are uncovered. In the phone this function does not run, so the
  // same markup stays hidden there and the gallery has the screen to itself.
  for (const hidden of document.querySelectorAll<HTMLElement>("body > [hidden]")) hidden.hidden = false;
  const host = new StandInHost(new PhoneFrame(document.getElementById("phone")!));
  // Set before the run starts, so the console and the browser tests can reach the host while the
  // phone is still loading.
  window.standInHost = host;
  mountPanel(document.getElementById("panel")!, host);
  // The page option names this very page: loaded in the phone's frame, it finds a parent window
  // and takes the gallery branch instead of starting a second host.
  await host.start("gallery", { page: "/gallery.html" });
}

type Node = ReturnType<typeof h>;

const label = { fontFamily: "sans-serif", fontSize: 11, color: "#78909C", margin: "0 0 6px" } as const;
/**
 * Children are spread as separate arguments, not passed as one array, so React does not ask for a
 * key on each. The data-gallery attribute carries the section's name, which makes a sample
 * findable from outside.
 */
const section = (name: string, ...children: Node[]): Node =>
  h(
    "section",
    { "data-gallery": name, style: { padding: "12px 12px 16px", borderBottom: "1px solid #E0E0E0" } },
    h("p", { style: label }, name),
    ...children,
  );
/**
 * Without a name, data-action is undefined and React leaves the attribute out.
 */
const tool = (text: string, onClick: () => void, name?: string): Node =>
  h(
    "button",
    { type: "button", onClick, "data-action": name, style: { marginRight: 8, fontSize: 12 } },
    text,
  );
const dark = { background: "#37474F", padding: 8 } as const;

/**
 * Holds the ad samples in a component of its own, so asking again re-renders this part and not the
 * whole gallery.
 */
function Ads(): Node {
  // each mount asks the host again, as a page opened anew would
  const [round, setRound] = useState(0);
  // The key of the inner div is the round number. Going from 0 to 1 makes React discard both
  // AdViews and mount new ones; a re-render with the same key would keep the old ones and their
  // state.
  return h(
    Fragment,
    null,
    h(
      "p",
      { style: label },
      "Tick an ad unit in the host's panel, then ask again. Related: full width x 110; Toast: 300 x 248.",
    ),
    tool("Ask again", () => setRound(round + 1), "ads-again"),
    h(
      "div",
      { key: round, style: { marginTop: 8 } },
      h(
        "div",
        { "data-ad-sample": AdUnit.related },
        h(AdView, { unitId: AdUnit.related, width: Infinity, height: 110 }),
      ),
      h(
        "div",
        { "data-ad-sample": AdUnit.toast, style: { marginTop: 8 } },
        h(AdView, { unitId: AdUnit.toast, width: 300, height: 248 }),
      ),
    ),
  );
}

function Gallery(): Node {
  const texts = MyLocalizations.of();
  // Samples with missing or unusual input stand beside the ordinary ones: a title that is no known
  // key, a button without onPressed, and logos that are empty, undefined or a javascript: address.
  // Keep them when editing, since they show how the elements cope.
  return h(
    "div",
    { style: { background: "#FFFFFF", minHeight: "100%" } },
    section(
      "MyAppBar",
      h(MyAppBar, { title: "st_settings" }),
      h("div", { style: { height: 8 } }),
      h(MyAppBar, { title: "no such key" }),
    ),
    section(
      "MyText",
      h(
        "div",
        { style: dark },
        h(MyText, { text: texts.getValue("btn_remind"), style: TextStyles.whiteBtnTextStyle }),
      ),
      h(MyText, { text: `${texts.getValue("info_exchange_rate")}1.000`, style: TextStyles.red42TextStyle }),
      h(MyText, {
        text: texts.getValue("lbl_exchange_rule_content"),
        style: TextStyles.tabBarTitleTextStyle,
        maxLines: 2,
      }),
      h("div", { style: dark }, h(MyText, { text: "Base style (no style given)" })),
    ),
    section("MyTitle", h(MyTitle, { text: texts.getValue("lbl_related_artical"), bottom: 6 })),
    section(
      "GradientButton",
      h(
        "div",
        { "data-sample": "gradient-button" },
        h(GradientButton, { text: texts.getValue("submit"), onPressed: () => {} }),
      ),
      h("div", { style: { height: 8 } }),
      h(GradientButton, { text: `${texts.getValue("submit")} (disabled)` }),
    ),
    section(
      "RadiusGradientButton",
      h(RadiusGradientButton, {
        colors: MyColor.buttonGradients,
        width: Infinity,
        height: 44,
        radius: 22,
        onTap: () => {},
        child: h(MyText, { text: texts.getValue("btn_make_money"), style: TextStyles.discountTextStyle }),
      }),
    ),
    section(
      "HomeButton and GoToHomeBtn",
      h(
        "div",
        { style: { display: "flex", gap: 24, alignItems: "center" } },
        h(HomeButton, { channel: MethodChannel.goToNative }),
        h(GoToHomeBtn),
      ),
    ),
    section(
      "LoadingDialog",
      h("p", { style: label }, "Shown for 3 seconds; neither a tap beside it nor the back key closes it."),
      tool(
        "Show",
        () => {
          // Neither a tap nor the back key closes this dialog, so the timer has to. Each press
          // keeps its own dialog in the closure, so with two quick presses each timer closes the
          // one it belongs to.
          const dialog = showLoadingDialog(rootNavigator);
          setTimeout(() => dialog.close(), 3000);
        },
        "loading-dialog",
      ),
      h(
        "div",
        { style: { position: "relative", height: 160, marginTop: 8, background: "#EEEEEE" } },
        h(LoadingDialog),
      ),
    ),
    section("EmptyWidget", h("div", { style: { height: 220 } }, h(EmptyWidget))),
    section(
      "LogoWidget",
      h(
        "div",
        { style: { display: "flex", gap: 12 } },
        h(LogoWidget, { logo: new URL(assetUrl("images/check_in_coin.png"), location.href).href }),
        h(LogoWidget, { logo: "" }),
        h(LogoWidget, { logo: "javascript:void 0" }),
        h(LogoWidget, { logo: undefined }),
      ),
    ),
    section("CekButton", h(CekButton)),
    section(
      "ToastClipper",
      h(
        ToastClip,
        { style: { width: 220, padding: "16px 10px 8px", background: "rgba(0,0,0,0.75)" } },
        h(MyText, {
          text: texts.getValue("lbl_exchange_rule_title"),
          style: { color: 0xffffffff, fontSize: 12 },
        }),
      ),
    ),
    section(
      "ProgressHud and ViewDealBonus (overlay layer)",
      h("div", { style: { ...dark, display: "inline-block" } }, h(AnimatedImg)),
      h("div", { style: { height: 8 } }),
      tool(
        "Progress box (2 s)",
        () => {
          // A new box is made on each press and dismissed by its own timer. Creating it is not
          // enough: show() is a separate step, unlike the coin overlay below, which is only
          // constructed.
          const hud = new ProgressHud(rootNavigator, texts.getValue("check_version"));
          hud.show();
          setTimeout(() => hud.dismiss(), 2000);
        },
        "progress-hud",
      ),
      tool("Coin overlay", () => new ViewDealBonus(rootNavigator, 2000), "coin-overlay"),
    ),
    section("AdView", h(Ads)),
  );
}

/**
 * Draws the gallery in the phone with the module's own navigator and text scope, as the samples
 * that open dialogs hand rootNavigator to them.
 */
function runGallery(): void {
  // the module's pictures are served beside the host, under /module/
  setAssetBase(new URL("/module/", location.href).href);
  // The asset base is set before this because Gallery calls assetUrl while it renders. The root
  // page is likewise given before NavigatorView is first drawn.
  rootNavigator.setRoot(() => h(Gallery), {});
  createRoot(document.getElementById("root")!).render(
    h(
      "div",
      { style: { position: "fixed", inset: 0, fontFamily: "Roboto, sans-serif" } },
      h(LocalizationsScope, null, h(NavigatorView)),
    ),
  );
}

// Only runHost returns a promise; void marks it as deliberately not awaited.
void (inPhone ? runGallery() : runHost());
