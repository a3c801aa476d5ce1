/*
 * Draws a question-mark button whose click lays a dark full-screen veil with a bubble of rules
 * over the page. The click measures the button, bubblePlace turns that box into a position, and
 * RuleOverlay is inserted with it through the navigator. A ref holds the entry on show, so that a
 * new click, a tap on the veil and unmounting can each remove it.
 */
import { useEffect, useRef } from "react";
import { toastClipper } from "../common/my_custom_cliper";
import { MyLocalizations } from "../i18/i18n";
import { type OverlayEntry, type RootNavigator, useNavigator } from "../platform/navigator";
import { cssColor } from "../styles/my_color";
import { assetUrl } from "./assets";
import { MyText } from "./my_text";

interface Place {
  left: number;
  top: number;
  width: number;
}

/** Where the bubble goes for the button's box as it is now on the screen. */
export function bubblePlace(box: DOMRect, screenWidth: number): Place {
  // Runs from the button's middle to half a button short of the right edge: a 28 by 28 box at x
  // 200, y 100 on a 360 wide screen gives left 214, top 128, width 132, so it ends at 346. The
  // width turns negative when the button reaches past the right edge; RuleOverlay raises it to 0.
  return { left: box.x + box.width / 2, top: box.y + box.height, width: screenWidth - box.width - box.x };
}

/**
 * The click handler sits on the veil and clicks in the bubble rise to it, so a tap on the rules
 * closes them too.
 */
function RuleOverlay({ place, onTap }: { place: Place; onTap: () => void }) {
  const texts = MyLocalizations.of();
  return (
    <div
      data-rule-overlay=""
      onClick={onTap}
      // above the app bar, which lifts itself over its page
      style={{
        position: "fixed",
        inset: 0,
        zIndex: 10,
        pointerEvents: "auto",
        background: cssColor(0x7f000000),
      }}
    >
      <div
        data-rule-bubble=""
        style={{
          position: "absolute",
          left: place.left,
          top: place.top,
          width: Math.max(0, place.width),
          boxSizing: "border-box",
          padding: "16px 8px 8px 8px",
          background: cssColor(0xfff2344e),
          clipPath: toastClipper.clipPath,
          display: "flex",
          flexDirection: "column",
        }}
      >
        <MyText
          text={texts.getValue("lbl_exchange_rule_title")}
          style={{ color: 0xffffffff, fontSize: 13 }}
        />
        <div style={{ height: 12, flex: "none" }} />
        <MyText
          text={texts.getValue("lbl_exchange_rule_content")}
          style={{ color: 0xffffffff, fontSize: 12 }}
        />
      </div>
    </div>
  );
}

/** Shows the rules of the coin exchange in a bubble under the button, over a veil that any tap closes. */
export function QuestionMarkButton() {
  const navigator: RootNavigator = useNavigator();
  const entry = useRef<OverlayEntry | undefined>(undefined);
  const box = useRef<HTMLButtonElement>(null);

  // a screen that goes while the rules are shown takes them along
  useEffect(
    () => () => {
      entry.current?.remove();
      entry.current = undefined;
    },
    [],
  );

  const show = () => {
    const button = box.current;
    if (!button) return;
    // Measured at the click, in viewport coordinates as the fixed veil needs; the bubble does not
    // follow the button afterwards.
    const place = bubblePlace(button.getBoundingClientRect(), document.documentElement.clientWidth);
    // An earlier entry goes first, since overwriting the ref would lose the handle that removes
    // it.
    entry.current?.remove();
    const shown = navigator.insertOverlay(() => (
      <RuleOverlay
        place={place}
        onTap={() => {
          shown.remove();
          // Cleared only while it still holds this entry, so a newer one stays reachable for the
          // unmount cleanup.
          if (entry.current === shown) entry.current = undefined;
        }}
      />
    ));
    entry.current = shown;
  };

  return (
    <button
      ref={box}
      type="button"
      aria-label="?"
      data-question-mark=""
      onClick={show}
      style={{ padding: 6, margin: 0, border: 0, background: "none", cursor: "pointer", display: "block" }}
    >
      <img
        src={assetUrl("images/question_mark.png")}
        alt=""
        style={{ display: "block", width: 16, height: "auto" }}
      />
    </button>
  );
}
