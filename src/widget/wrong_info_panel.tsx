// The report panel of the "wrong information?" link: fetched with the first tap on the link, since a
// deal page that is only looked at never opens it.
import { MyLocalizations } from "../i18/i18n";
import type { OverlayEntry, RootNavigator } from "../platform/navigator";
import { sh, sw, useScreenSize } from "../platform/screen_util";
import { cssColor } from "../styles/my_color";
import { copyWith, TextStyles } from "../styles/text_styles";
import { MyText } from "./my_text";

/** The reasons a user can report, in the order shown; the key itself is what is reported. */
export const errorKeys = Object.freeze(["sold_out", "wrong_price", "product_not_exist"] as const);
export type ErrorKey = (typeof errorKeys)[number];

export interface Anchor {
  /** The link's bottom edge on the screen, when it was tapped. */
  bottom: number;
}

/**
 * The panel of one tap on the link, shown in the navigator's overlay. While it is shown, a tap anywhere
 * but on a reason only closes it: the tap goes no further, so nothing beneath it acts on it.
 */
export class WrongInfoPanel {
  private entry: OverlayEntry | undefined;
  private readonly onDocumentClick = (e: MouseEvent) => {
    const target = e.target instanceof Element ? e.target : null;
    if (target?.closest("[data-wrong-reason]")) return;
    e.stopPropagation();
    e.preventDefault();
    this.dismiss();
  };

  constructor(
    private readonly navigator: RootNavigator,
    private readonly anchor: Anchor,
    private readonly onPick: (key: ErrorKey) => void,
  ) {}

  get isShown(): boolean {
    return this.entry !== undefined;
  }

  show(): void {
    if (this.entry) return;
    this.entry = this.navigator.insertOverlay(() => (
      <WrongInfoOverlay top={this.anchor.bottom} onPick={(key) => this.onPick(key)} />
    ));
    document.addEventListener("click", this.onDocumentClick, true);
  }

  /** Removes the panel if it is shown; otherwise nothing. */
  dismiss(): void {
    if (!this.entry) return;
    document.removeEventListener("click", this.onDocumentClick, true);
    this.entry.remove();
    this.entry = undefined;
  }
}

const border = `1px solid ${cssColor(0xff999999)}`;

function WrongInfoOverlay({ top, onPick }: { top: number; onPick: (key: ErrorKey) => void }) {
  const { width } = useScreenSize();
  const texts = MyLocalizations.of();
  const reasonStyle = copyWith(TextStyles.red42TextStyle, { color: 0xff333333 });
  return (
    // the layer over the screen lets drags through to the page; taps are caught on the document
    <div data-wrong-layer="" style={{ position: "fixed", inset: 0, pointerEvents: "none" }}>
      <div
        data-wrong-panel=""
        style={{
          position: "absolute",
          left: sw(36),
          top,
          width: width - sw(72),
          boxSizing: "border-box",
          background: "#FFFFFF",
          border,
          borderRadius: sw(10),
          padding: sw(36),
          display: "flex",
          flexWrap: "wrap",
          pointerEvents: "auto",
        }}
      >
        {errorKeys.map((key) => (
          <button
            key={key}
            type="button"
            data-wrong-reason={key}
            onClick={() => onPick(key)}
            style={{ padding: 0, margin: 0, border: 0, background: "none", cursor: "pointer" }}
          >
            <span
              style={{
                display: "block",
                padding: `${sh(16)}px ${sw(36)}px`,
                border,
                borderRadius: sw(45),
                marginRight: sw(36),
                marginBottom: sh(18),
              }}
            >
              <MyText text={texts.getValue(key)} style={reasonStyle} />
            </span>
          </button>
        ))}
      </div>
    </div>
  );
}
