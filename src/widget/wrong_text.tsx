import { useEffect, useRef } from "react";
import { MyLocalizations } from "../i18/i18n";
import { diagnostic } from "../platform/log";
import { useNavigator } from "../platform/navigator";
import { TextStyles } from "../styles/text_styles";
import { analyticsEvent } from "../util/analytics";
import { ProductDetailsViewModel } from "../view_model/product_details_view_model";
import { MyText } from "./my_text";
import type { ErrorKey, WrongInfoPanel } from "./wrong_info_panel";

/** The small "wrong information?" link of a deal page, with its report panel. */
export function WrongText({ dealId }: { dealId: number | undefined }) {
  const navigator = useNavigator();
  const texts = MyLocalizations.of();
  const link = useRef<HTMLButtonElement>(null);
  const panel = useRef<WrongInfoPanel | undefined>(undefined);
  // a tap while the panel's code is on its way opens nothing more; a page gone by then opens nothing
  const opening = useRef(false);
  const gone = useRef(false);
  // the deal of the latest draw, for a pick made after the page moved on to another deal
  const deal = useRef(dealId);
  deal.current = dealId;

  useEffect(() => {
    gone.current = false;
    return () => {
      gone.current = true;
      panel.current?.dismiss();
    };
  }, []);

  const pick = (key: ErrorKey) => {
    panel.current?.dismiss();
    void analyticsEvent("widget_click", { from: "detail_wrong", to: key });
    new ProductDetailsViewModel().reportError(deal.current, key).catch((e: unknown) => diagnostic("e:", e));
  };

  const open = () => {
    if (panel.current?.isShown || opening.current) return;
    void analyticsEvent("widget_click", { from: "detail_wrong" });
    const rect = link.current?.getBoundingClientRect();
    const anchor = { bottom: rect ? rect.top + rect.height : 0 };
    opening.current = true;
    import("./wrong_info_panel").then(
      (m) => {
        opening.current = false;
        if (gone.current) return;
        const next = new m.WrongInfoPanel(navigator, anchor, pick);
        panel.current = next;
        next.show();
      },
      (e: unknown) => {
        opening.current = false;
        diagnostic("wrong-information panel failed to load:", e);
      },
    );
  };

  return (
    <button
      ref={link}
      type="button"
      data-piece="wrong-info"
      data-deal-id={dealId ?? ""}
      onClick={open}
      style={{
        display: "inline-block",
        padding: 0,
        margin: 0,
        border: 0,
        background: "none",
        cursor: "pointer",
        textAlign: "start",
      }}
    >
      <MyText text={texts.getValue("wrong_info")} style={TextStyles.red39TextStyle} />
    </button>
  );
}
