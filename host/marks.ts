// What a phone would show when the host is asked to leave the module's screen for something else: a
// person at the stand-in host should see it happen, not only find it in the log.
import { isPlainObject } from "../src/platform/bridge_protocol";
import { Method, MethodChannel } from "../src/platform/channels";

const text = (args: unknown, key: string): string | undefined =>
  isPlainObject(args) && typeof args[key] === "string" ? (args[key] as string) : undefined;

/** The mark for a method call to the host; undefined for calls a phone shows nothing of. */
export function callMark(channel: string, method: string, args: unknown): string | undefined {
  if (channel === MethodChannel.goBack && method === Method.goBack) return "back to the app";
  if (channel === MethodChannel.goToNative && method === Method.goToActivity)
    return `the app opens its ${JSON.stringify(text(args, "route") ?? "")} screen`;
  if (channel === MethodChannel.share) {
    const url = text(args, "url");
    return `share to ${method}${url ? ` · ${url}` : ""}`;
  }
  return undefined;
}

/** The mark for an address handed to the phone to open. */
export function launchMark(url: string): string {
  const mail = /^mailto:([^?]*)/i.exec(url);
  if (mail) {
    let to = mail[1];
    try {
      to = decodeURIComponent(to);
    } catch {
      // a stray "%" is shown as it came
    }
    return `mail to ${to || "…"}`;
  }
  let parsed: URL | undefined;
  try {
    parsed = new URL(url);
  } catch {
    parsed = undefined;
  }
  const storeApp =
    parsed &&
    ((parsed.protocol === "market:" && parsed.searchParams.get("id")) ||
      (parsed.hostname === "play.google.com" &&
        parsed.pathname.startsWith("/store/apps/details") &&
        parsed.searchParams.get("id")));
  if (storeApp) return `the store page of ${storeApp}`;
  return `opens ${url}`;
}
