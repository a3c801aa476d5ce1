// The module's own pictures live under images/ next to its page; a page served from elsewhere (the
// stand-in host's gallery) says where that is.
let base: string = import.meta.env.BASE_URL;

/** The address of one of the module's picture assets, "images/…". */
export function assetUrl(name: `images/${string}`): string {
  return `${base}${name}`;
}

/** Where the module's assets are served from, ending in "/". */
export function setAssetBase(next: string): void {
  base = next.endsWith("/") ? next : `${next}/`;
}
