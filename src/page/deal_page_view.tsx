import { useCallback, useEffect, useReducer, useRef } from "react";
import { MyLocalizations } from "../i18/i18n";
import { type RootNavigator, useNavigator } from "../platform/navigator";
import { DealPageController, type DealPageKind } from "./deal_page_controller";
import { ProductDetailLayout } from "./product_detail_layout";

/** What both deal pages draw: one controller for the page's life, the shared layout over it. */
export function DealPageView({
  kind,
  fixed,
  relatedFrom,
  onBack,
}: {
  kind: DealPageKind;
  fixed?: { dealId: number | undefined; from: string; uuid: string | undefined };
  relatedFrom: string;
  onBack: (navigator: RootNavigator) => void;
}) {
  const navigator = useNavigator();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const controller = useRef<DealPageController | undefined>(undefined);
  controller.current ??= new DealPageController(kind, navigator, redraw, fixed);
  const c = controller.current;
  c.texts = MyLocalizations.of();

  const back = useCallback(() => onBack(navigator), [onBack, navigator]);

  useEffect(() => {
    // the host-opened page listens from here, before anything is loaded: the host sends its deal then
    c.attach();
    return () => c.detach();
  }, [c]);

  return (
    <ProductDetailLayout
      product={c.product}
      relatedProducts={c.relatedProducts}
      dealId={c.dealId}
      uuid={c.uuid}
      relatedFrom={relatedFrom}
      topOn={c.detailsDrawn}
      onBack={back}
      onShare={c.actions.share}
      onTitleShare={c.actions.titleShare}
      onFavorite={c.actions.favorite}
      onRemind={c.actions.remind}
    />
  );
}
