import { goBack } from "../util/host_helpers";
import { DealPageView } from "./deal_page_view";

/** The deal page the host opens; the host pushes the deal to show, and may push further deals to it. */
export function NativeProductDetailsPage() {
  return (
    <DealPageView kind="host" relatedFrom="detail_recommend" onBack={(navigator) => void goBack(navigator)} />
  );
}

export default NativeProductDetailsPage;
