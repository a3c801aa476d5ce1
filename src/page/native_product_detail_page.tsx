import type { RootNavigator } from "../platform/navigator";
import { goBack } from "../util/host_helpers";
import { DealPageView } from "./deal_page_view";

const backToHost = (navigator: RootNavigator) => void goBack(navigator);

/** The deal page the host opens; the host pushes the deal to show, and may push further deals to it. */
export function NativeProductDetailsPage() {
  return <DealPageView kind="host" relatedFrom="detail_recommend" onBack={backToHost} />;
}

export default NativeProductDetailsPage;
