import { useEffect, useReducer, useRef } from "react";
import { MyLocalizations } from "../i18/i18n";
import { useNavigator } from "../platform/navigator";
import { DealPageController } from "./deal_page_controller";
import { ProductDetailLayout } from "./product_detail_layout";

export interface ProductDetailsPageProps {
  dealId?: number;
  from: string;
  uuid?: string;
}

/** The deal page the module opens itself from a deal row: one deal, fixed when the page is made. */
export function ProductDetailsPage({ dealId, from, uuid }: ProductDetailsPageProps) {
  const navigator = useNavigator();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const controller = useRef<DealPageController | undefined>(undefined);
  controller.current ??= new DealPageController("module", navigator, redraw, { dealId, from, uuid });
  const c = controller.current;
  c.texts = MyLocalizations.of();

  useEffect(() => {
    c.attach();
    return () => c.detach();
  }, [c]);

  return (
    <ProductDetailLayout
      product={c.product}
      relatedProducts={c.relatedProducts}
      dealId={c.dealId}
      uuid={c.uuid}
      relatedFrom="relative_recommendation"
      onBack={() => navigator.pop()}
      onShare={() => c.shareFromTop()}
      onTitleShare={() => c.shareFromTitle()}
      onFavorite={() => void c.favorite()}
      onRemind={(reminded) => void c.remind(reminded)}
    />
  );
}

export default ProductDetailsPage;
