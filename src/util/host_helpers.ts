import { Method, MethodChannel } from "../platform/channels";
import { invokeMethod } from "../platform/host_channels";
import { diagnostic } from "../platform/log";
import { type RootNavigator, rootNavigator } from "../platform/navigator";
import { canLaunch, launch } from "../platform/url_launcher";

export { getGaid } from "./gaid";

/**
 * Asks the host whether a shop's own app is installed. A shop without an id is asked about as null: a
 * made-up id would ask about another shop's app.
 */
export function checkAppIsExist(packageId?: number | null): Promise<unknown> {
  return invokeMethod(MethodChannel.checkAppIsExist, Method.checkApkExist, { packageId: packageId ?? null });
}

/** Pops the top page, or asks the host to go back when nothing is left to pop; never fails. */
export async function goBack(navigator: RootNavigator = rootNavigator): Promise<void> {
  try {
    if (navigator.canPop()) {
      diagnostic("pop---------");
      navigator.pop();
    } else {
      await invokeMethod(MethodChannel.goBack, Method.goBack);
    }
  } catch (e) {
    diagnostic(`e:${e instanceof Error ? e.message : String(e)}`);
  }
}

// Only these kinds of address leave the module: anything else (javascript:, data:, file:, intent:) could
// run or open what the page did not mean to.
const OPENABLE = new Set(["http:", "https:", "mailto:"]);

function openable(url: string | null | undefined): url is string {
  if (!url) return false;
  try {
    return OPENABLE.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

/** Opens the first of up to three addresses that the platform can open; nothing when none can. */
export async function launchURL(
  url: string | null | undefined,
  { url1, url2 }: { url1?: string | null; url2?: string | null } = {},
): Promise<void> {
  for (const candidate of [url, url1, url2]) {
    if (!openable(candidate)) continue;
    let can = false;
    try {
      can = await canLaunch(candidate);
    } catch {
      can = false;
    }
    if (!can) continue;
    diagnostic("url");
    await launch(candidate);
    return;
  }
}
