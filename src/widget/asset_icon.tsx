import { assetUrl } from "./assets";

/** One of the app's square pictures as an icon, decoration only: its button carries the label. */
export function AssetIcon({ name, size }: { name: `images/${string}`; size: number }) {
  return <img src={assetUrl(name)} alt="" width={size} height={size} style={{ display: "block" }} />;
}
