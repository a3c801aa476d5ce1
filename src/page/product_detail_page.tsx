import { MissingPage } from "../common/app_routes";

/** Stands in for the deal page until it is built. */
export default function ProductDetailsPage(_props: { dealId?: number; from: string; uuid?: string }) {
  return <MissingPage />;
}
