import type { RootNavigator } from "../platform/navigator";
import { DealPageView } from "./deal_page_view";

const pop = (navigator: RootNavigator) => navigator.pop();

export interface ProductDetailsPageProps {
  dealId?: number;
  from: string;
  uuid?: string;
}

/** The deal page the module opens itself from a deal row: one deal, fixed when the page is made. */
export function ProductDetailsPage({ dealId, from, uuid }: ProductDetailsPageProps) {
  return (
    <DealPageView
      kind="module"
      fixed={{ dealId, from, uuid }}
      relatedFrom="relative_recommendation"
      onBack={pop}
    />
  );
}

export default ProductDetailsPage;
