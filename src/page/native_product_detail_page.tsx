import { useEffect, useReducer, useRef } from "react";
import { MyLocalizations } from "../i18/i18n";
import { useNavigator } from "../platform/navigator";
import { goBack } from "../util/host_helpers";
import { DealPageController } from "./deal_page_controller";
import { ProductDetailLayout } from "./product_detail_layout";

/** The deal page the host opens; the host pushes the deal to show, and may push further deals to it. */
export function NativeProductDetailsPage() {
  const navigator = useNavigator();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const controller = useRef<DealPageController | undefined>(undefined);
  controller.current ??= new DealPageController("host", navigator, redraw);
  const c = controller.current;
  c.texts = MyLocalizations.of();

  useEffect(() => {
    // listening starts here, before anything is loaded: the host sends its deal once the page listens
    c.attach();
    return () => c.detach();
  }, [c]);

  return (
    <ProductDetailLayout
      product={c.product}
      relatedProducts={c.relatedProducts}
      dealId={c.dealId}
      uuid={c.uuid}
      relatedFrom="detail_recommend"
      onBack={() => void goBack(navigator)}
      onShare={() => c.shareFromTop()}
      onTitleShare={() => c.shareFromTitle()}
      onFavorite={() => void c.favorite()}
      onRemind={(reminded) => void c.remind(reminded)}
    />
  );
}

export default NativeProductDetailsPage;
