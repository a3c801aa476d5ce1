import { Capacitor } from "@capacitor/core";

// The host names the start route in the page address it loads: index.html?route=productDetail.
const query = () => new URLSearchParams(globalThis.location?.search ?? "");

/** A setting the host gave in the page address. */
export const startOption = (name: string): string | null => query().get(name);

/** The start route the host gave the module; "/" when it gave none. */
export function startRoute(): string {
  return query().get("route") ?? "/";
}

/** Whether the module runs inside the Android host (the stand-in host declares itself one with platform=android). */
export function isAndroidHost(): boolean {
  return Capacitor.getPlatform() === "android" || query().get("platform") === "android";
}

/** The device's preferred locales as BCP 47 tags, most preferred first. */
export function preferredLocales(): readonly string[] {
  const forced = query().get("locale");
  if (forced) return forced.split(",").filter(Boolean);
  const nav = globalThis.navigator;
  if (!nav) return [];
  return nav.languages?.length ? nav.languages : nav.language ? [nav.language] : [];
}
